/*
 * Runs the development server from the command line: it settles the port, finds the folder of the
 * built app, starts listening and prints the address with the demo logins. A missing index.html
 * only brings a warning, while a bad port ends the process before the server starts. SIGINT and
 * SIGTERM close the server before the process exits.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startHttpServer } from './node'
import { DEMO_ACCOUNTS } from './seed'

function portArgument(): number {
  const args = process.argv.slice(2)
  const i = args.indexOf('--port')
  // `--port 8080` wins over `--port=8080`, then come PORT and 5173. A trailing `--port` with no
  // number after it falls through to PORT.
  const given = i >= 0 ? args[i + 1] : args.find((a) => a.startsWith('--port='))?.slice('--port='.length)
  const text = given ?? process.env.PORT ?? '5173'
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${text}`)
    process.exit(2)
  }
  return port
}

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = resolve(root, process.env.KV_DIST || 'dist')
if (!existsSync(resolve(distDir, 'index.html'))) {
  console.warn(`No built app in ${distDir} (run "npm run build"); serving the API only.`)
}

const running = await startHttpServer({ port: portArgument(), distDir, log: true })

console.log(`
Kelvanet is running at ${running.url}/
  app files: ${distDir}

Demo accounts (password ${DEMO_ACCOUNTS.purchaser.password}):
  purchaser  ${DEMO_ACCOUNTS.purchaser.mobile}
  supplier   ${DEMO_ACCOUNTS.supplier.mobile}

SMS codes the server sends are printed here as "[sms] <mobile> <code>".
Press Ctrl+C to stop.
`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0))
  })
}
