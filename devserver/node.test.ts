// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHttpServer, type RunningServer } from './node'

/**
 * The folder above this one, used as the working directory when the start script is spawned by its
 * relative path.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Each test stores its server here so that afterEach can close it even when an expectation fails
 * halfway.
 */
let running: RunningServer | undefined

afterEach(async () => {
  await running?.close()
  running = undefined
})

/**
 * Builds a small app folder under a new temporary directory on each call, so tests share no files.
 * The asset name carries a hash-like suffix, and the first test expects such a file to be cached
 * as immutable while the index page is revalidated.
 */
function fakeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kv-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Kelvanet</title>')
  writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), 'console.log(1)')
  return dir
}

describe('the HTTP server', () => {
  it('serves the app files and the API on one port', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from running.url.
    running = await startHttpServer({ port: 0, distDir: fakeDist(), testControls: true })
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)

    const index = await fetch(`${running.url}/`)
    expect(index.headers.get('content-type')).toContain('text/html')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    // no other site may frame the app's page
    expect(index.headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
    expect(await index.text()).toContain('Kelvanet')

    const asset = await fetch(`${running.url}/assets/index-AbCdEf12.js`)
    expect(asset.headers.get('content-type')).toContain('text/javascript')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    // fetch unpacks the gzip body itself, so the header still names the encoding while the text
    // below reads as plain source.
    expect(asset.headers.get('content-encoding')).toBe('gzip')
    expect(await asset.text()).toBe('console.log(1)')

    expect((await fetch(`${running.url}/assets/../../../etc/passwd`)).status).toBe(404)

    const member = await fetch(`${running.url}/admin/member/getMemberInfo`, {
      method: 'POST',
      headers: { token: 'demo-token-supplier' },
    })
    expect((await member.json()).result.id).toBe(1002)
  })

  it('round-trips an upload over HTTP with an address on its own origin', async () => {
    running = await startHttpServer({ port: 0, testControls: true })
    // Raw bytes, one of them above 127, would not survive a detour through UTF-8 text, so the
    // comparison at the end shows that the upload stays binary all the way.
    const data = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const body = new FormData()
    body.append('file', new Blob([data], { type: 'image/png' }), 'a.png')
    const answer = await (await fetch(`${running.url}/common/oss/single`, { method: 'POST', body, headers: { token: 'demo-token-purchaser' } })).json()
    expect(answer.result.startsWith(`${running.url}/uploads/`)).toBe(true)
    const back = await fetch(answer.result)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(data)
  })

  // The address in the answer must come from the server's own origin and not from what the request
  // claims. Both a foreign Host header and a full URL as the request target are tried.
  it('builds addresses on its own origin, whatever Host header or request target is sent', async () => {
    running = await startHttpServer({ port: 0, testControls: true })
    const { port } = new URL(running.url)
    const body = new FormData()
    body.append('file', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'a.png')
    // The Request is never sent; it only encodes the form. Its content-type header holds the
    // boundary used in the bytes, so the two have to be sent together.
    const encoded = new Request('http://x/', { method: 'POST', body })
    const bytes = Buffer.from(await encoded.arrayBuffer())
    for (const path of ['/common/oss/single', 'http://evil.example/common/oss/single']) {
      const answer = await new Promise<string>((done, fail) => {
        // node:http sends the Host header and the path as given, whereas fetch derives both from
        // the URL.
        const req = request(
          { host: '127.0.0.1', port, method: 'POST', path, headers: { host: 'evil.example', token: 'demo-token-purchaser', 'content-type': encoded.headers.get('content-type')! } },
          (res) => {
            let text = ''
            res.on('data', (c) => (text += c))
            res.on('end', () => done(text))
          },
        )
        req.on('error', fail)
        req.end(bytes)
      })
      expect(JSON.parse(answer).result.startsWith(`${running.url}/uploads/`)).toBe(true)
    }
  })

  // The same calls run with and without testControls. The option decides whether the /__test/
  // paths answer and whether the fixed demo tokens are known.
  it.each([
    ['has no test controls unless asked', {}, 404],
    ['has them for the browser tests', { testControls: true }, 200],
  ])('%s', async (_label, opts, status) => {
    running = await startHttpServer({ port: 0, ...opts })
    const calls = await fetch(`${running.url}/__test/calls`)
    expect(calls.status).toBe(status)
    const override = await fetch(`${running.url}/__test/override`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ path: '/front/app/getLasted', body: '<script>x()</script>' }),
    })
    // With controls on, the path exists but this override is refused with 400; without them there
    // is nothing at the path, hence 404.
    expect(override.status).toBe(status === 200 ? 400 : 404)
    // Holds in both rows: the markup from the override must not turn up in the API's answer.
    expect(await (await fetch(`${running.url}/front/app/getLasted`, { method: 'POST' })).text()).not.toContain('<script>')
    // the demo members' fixed sessions go with the controls: a served app has none
    const member = await fetch(`${running.url}/admin/member/getMemberInfo`, { method: 'POST', headers: { token: 'demo-token-purchaser' } })
    expect((await member.json()).code).toBe(status === 200 ? 200 : 999)
  })

  it('refuses a body while memory for bodies is used up, and keeps answering', async () => {
    // The limit is 64 bytes. The first body is padded to 100 and gets 503, while the second,
    // `a=1`, takes 3 and is answered, so one refusal does not block later calls.
    running = await startHttpServer({ port: 0, maxBufferedBytes: 64 })
    const refused = await fetch(`${running.url}/front/app/getLasted`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x='.padEnd(100, 'x'),
    })
    expect(refused.status).toBe(503)
    expect(await refused.json()).toEqual({ code: -1, message: '服务器繁忙，请稍后再试' })
    const ok = await fetch(`${running.url}/front/app/getLasted`, { method: 'POST', body: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((await ok.json()).code).toBe(200)
  })

  it('closes although an answer is held back on purpose', async () => {
    running = await startHttpServer({ port: 0 })
    running.server.override('/front/app/getLasted', { hang: true })
    // The catch is attached at once, so the failure becomes a plain value to inspect later and not
    // an unhandled rejection while close() runs.
    const pending = fetch(`${running.url}/front/app/getLasted`).catch((e: Error) => e)
    // Waits until the server has recorded the call. Closing earlier could fail the fetch before it
    // was ever held back, and the test would prove nothing about hanging answers.
    await expect.poll(() => running!.server.calls.length).toBe(1)
    await running.close()
    // Cleared so that afterEach does not close the same server a second time.
    running = undefined
    expect(await pending).toBeInstanceOf(Error)
  })
})

describe('npm start', () => {
  it('prints the address and the demo accounts and answers on a random port', async () => {
    // Runs the start script as a separate process with the same Node binary; tsx lets it load
    // TypeScript directly. Output is piped because the test reads the address from it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/start.ts', '--port', '0'], {
      cwd: root,
      env: { ...process.env, KV_DIST: fakeDist() },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      child.stdout.on('data', (chunk) => (out += chunk))
      // Output arrives in chunks, so the text gathered so far is polled until the address appears.
      // The long timeout leaves room for the process to start.
      await expect.poll(() => out, { timeout: 15000 }).toMatch(/running at http:\/\/127\.0\.0\.1:\d+/)
      expect(out).toContain('13800000001')
      expect(out).toContain('13800000002')
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(out)![0]
      const answer = await (await fetch(`${url}/nope`, { method: 'POST' })).json()
      expect(answer).toEqual({ code: 404, message: '接口不存在: /nope' })
      expect((await fetch(`${url}/__test/calls`)).status).toBe(404)
      // The log line travels through a pipe and may arrive after the HTTP answer, so it is polled
      // too.
      await expect.poll(() => out).toContain('[api] POST /nope')
    } finally {
      // In finally, because a failed expectation would otherwise leave the child process running.
      child.kill()
    }
  })
})
