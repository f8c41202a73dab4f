// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startHttpServer, type RunningServer } from '@/devserver/node'
import { StandInRtcEngine } from './standin'
import type { PictureSource } from './picture'

const SUPPLIER = { id: '1002', mobile: '13800000002', token: 'demo-token-supplier' }
const PURCHASER = { id: '1001', mobile: '13800000001', token: 'demo-token-purchaser' }
/**
 * Both names are a fixed prefix plus the supplier's mobile, so the room is kvmw@roomID13800000002.
 * The purchaser's own room differs only in the number, and the refusal case with another room's
 * token relies on that.
 */
const ROOM = 'kvmw@roomID' + SUPPLIER.mobile
const STREAM = 'kvmw@streamID' + SUPPLIER.mobile

let running: RunningServer
const engines: StandInRtcEngine[] = []

// Port 0 lets the system pick a free port, so the address has to be read back from `running.url`
// after the start.
beforeEach(async () => {
  running = await startHttpServer({ port: 0, testControls: true })
})
afterEach(async () => {
  // `splice(0)` hands over the engines and empties the list in one step, so the next test starts
  // with none. They are destroyed before the server closes because their loops still send requests
  // to it.
  for (const e of engines.splice(0)) e.destroy()
  await running.close()
})

/** A picture whose every frame differs, as a moving picture's do. */
function countingPicture(): PictureSource {
  // The counter lives in the closure, so each engine that calls this factory counts its own frames
  // from 1.
  let n = 0
  return {
    view: null,
    // The third byte carries the counter: 1 in the first frame, 255 in the 255th, 0 in the 256th.
    // The bytes need not decode as a picture, since `onFrame` replaces the drawing.
    frame: async () => new Blob([new Uint8Array([0xff, 0xd8, ++n % 256, 1, 2, 3])], { type: 'image/jpeg' }),
    snapshot: () => 'c25hcA==',
    facing: async () => undefined,
    zoom: () => undefined,
    stop: () => undefined,
  }
}

function engine(frames?: Array<{ stream: string; bytes: number[] }>): StandInRtcEngine {
  const e = new StandInRtcEngine({
    baseUrl: running.url,
    picture: countingPicture,
    frameIntervalMs: 30,
    missingGraceMs: 300,
    // The bytes are read asynchronously, so a frame lands in `frames` a little after the engine
    // delivered it. Without an array the frame is dropped.
    onFrame: (stream, blob) => void blob.arrayBuffer().then((b) => frames?.push({ stream, bytes: [...new Uint8Array(b)] })),
  })
  engines.push(e)
  return e
}

async function roomToken(member: typeof SUPPLIER, roomId = ROOM): Promise<string> {
  const res = await fetch(`${running.url}/admin/live/getToken?roomId=${encodeURIComponent(roomId)}&userId=${member.id}`, { headers: { token: member.token } })
  return String(((await res.json()) as { result: unknown }).result)
}

/**
 * Polls every 10 ms for what the engines' background loops bring about, and throws after `ms` so
 * that a missing event fails the test with a clear error.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('the stand-in RTC engine over the local server', () => {
  it('plays what another engine publishes, frame after changing frame, and reports the stream missing when it ends', async () => {
    const anchor = engine()
    const frames: Array<{ stream: string; bytes: number[] }> = []
    const viewer = engine(frames)
    const missing: string[] = []
    const streams: string[] = []
    viewer.on('streamMissing', (id) => missing.push(id))
    viewer.on('roomStreamUpdate', (_room, kind, ids) => streams.push(`${kind} ${ids.join()}`))

    expect(await anchor.loginRoom(ROOM, { userID: SUPPLIER.id, userName: SUPPLIER.mobile }, { token: await roomToken(SUPPLIER), isUserStatusNotify: true })).toBe(true)
    expect(await anchor.startPublishingStream(STREAM)).toBe(true)
    expect(await viewer.loginRoom(ROOM, { userID: PURCHASER.id, userName: PURCHASER.mobile }, { token: await roomToken(PURCHASER), isUserStatusNotify: true })).toBe(true)
    await viewer.startPlayingStream(STREAM)

    await until(() => frames.length >= 3)
    // Byte 2 is the picture's counter, so more than one value proves that newer frames arrive and
    // not the first one again.
    expect(new Set(frames.map((f) => f.bytes[2])).size).toBeGreaterThan(1)
    expect(frames.every((f) => f.stream === STREAM)).toBe(true)
    await until(() => streams.includes(`add ${STREAM}`))

    expect((await anchor.takePublishStreamSnapshot()).imageBase64).toBe('c25hcA==')
    anchor.stopPublishingStream()
    // The viewer has already had a frame, so the first 404 for this stream counts as missing
    // without waiting for the grace.
    await until(() => missing.length > 0)
    expect(missing).toEqual([STREAM])
    expect((await anchor.takePublishStreamSnapshot()).imageBase64).toBe('')
  })

  it('reports a stream that never comes as missing, once the grace has passed', async () => {
    const viewer = engine()
    const missing: string[] = []
    viewer.on('streamMissing', (id) => missing.push(id))
    await viewer.loginRoom(ROOM, { userID: PURCHASER.id, userName: PURCHASER.mobile }, { token: await roomToken(PURCHASER), isUserStatusNotify: true })
    await viewer.startPlayingStream(STREAM)
    // Nobody publishes here. Each 404 within the 300 ms grace is followed by a 300 ms pause and
    // another try, until one falls outside it.
    await until(() => missing.length > 0)
    expect(missing).toEqual([STREAM])
  })

  // Each row holds a function and not a finished token, because the server that issues tokens is
  // only started in `beforeEach`, after this table is built.
  it.each([
    ['an empty token', async () => ''],
    ['a made-up token', async () => '04bm90LWEtdG9rZW4='],
    ['a token of another room', async () => roomToken(PURCHASER, 'kvmw@roomID' + PURCHASER.mobile)],
    ['a token of another user', async () => roomToken(SUPPLIER)],
  ])('refuses %s and tells so', async (_name, make) => {
    const viewer = engine()
    const refused: string[] = []
    viewer.on('tokenRefused', (room) => refused.push(room))
    expect(await viewer.loginRoom(ROOM, { userID: PURCHASER.id, userName: PURCHASER.mobile }, { token: await make(), isUserStatusNotify: true })).toBe(false)
    // No polling is needed: the engine emits `tokenRefused` before its login promise resolves to
    // false.
    expect(refused).toEqual([ROOM])
    // A refused login leaves no session, so publishing fails before any request is sent.
    expect(await viewer.startPublishingStream('kvmw@streamID' + PURCHASER.mobile)).toBe(false)
  })

  it('carries broadcast messages to the others in the room, and the mix messages of the server', async () => {
    const anchor = engine()
    const viewer = engine()
    const heard: string[] = []
    viewer.on('broadcastMessage', (_room, list) => heard.push(...list.map((m) => m.message)))
    await anchor.loginRoom(ROOM, { userID: SUPPLIER.id, userName: SUPPLIER.mobile }, { token: await roomToken(SUPPLIER), isUserStatusNotify: true })
    await viewer.loginRoom(ROOM, { userID: PURCHASER.id, userName: PURCHASER.mobile }, { token: await roomToken(PURCHASER), isUserStatusNotify: true })
    expect(await anchor.sendBroadcastMessage(ROOM, 'http://mix.example/a.flv')).toBe(true)
    // Waiting for the first message before the server sends its own fixes the order that the last
    // assertion compares.
    await until(() => heard.length === 1)

    const { broadcastToRoom } = await import('@/devserver/handlers/live-rtc')
    broadcastToRoom(running.server.db, ROOM, 'StopMix mix-1')
    await until(() => heard.length === 2)
    expect(heard).toEqual(['http://mix.example/a.flv', 'StopMix mix-1'])
  })
})
