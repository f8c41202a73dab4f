/*
 * Checks the vendor binding without a network by giving it a fake SDK. The fake writes each call
 * it receives into a list as one line of text, and the tests compare those lines with what the
 * engine was asked to do. In the other direction, `fire` plays SDK events into the handlers the
 * engine registered, and the tests watch what comes out in the shared event form. Each test builds
 * its own pair through `make`, so no calls or handlers carry over.
 */
import { describe, expect, it } from 'vitest'
import { VendorRtcEngine, type VendorLocalStream, type VendorSdk } from './vendor'

/**
 * Parameters typed `never[]` let a callback of any signature be stored here; the price is the cast
 * in `fire`.
 */
type Handler = (...args: never[]) => void

/**
 * A small fake of the vendor's web engine, answering as its own code does: a refused login rejects with
 * { code, msg } (not errorCode), events carry the SDK's upper-case states and `fromUser` records, and a local
 * stream's snapshot is a data URI.
 */
class FakeZego implements VendorSdk {
  /**
   * Holds one handler per event name; a second registration under the same name replaces the
   * first.
   */
  handlers = new Map<string, Handler>()
  calls: string[] = []
  /**
   * Read at each login, so a test can let the first attempt pass and refuse the next on the same
   * engine.
   */
  loginAnswer: 'ok' | 'token' = 'ok'
  created: { appID: number; server: string; options?: { scenario: number } }
  constructor(appID: number, server: string, options?: { scenario: number }) {
    this.created = { appID, server, options }
  }
  /**
   * An event the engine has not registered for is ignored silently, so a missing registration
   * shows only as a missing result in the test.
   */
  fire(event: string, ...args: unknown[]) {
    ;(this.handlers.get(event) as ((...a: unknown[]) => void) | undefined)?.(...args)
  }
  on(event: string, cb: Handler) {
    this.handlers.set(event, cb)
    return true
  }
  async loginRoom(roomID: string, token: string, user: { userID: string; userName?: string }, config?: { userUpdate?: boolean }) {
    this.calls.push(`login ${roomID} ${token} ${user.userID} ${user.userName} ${config?.userUpdate}`)
    // Throws a plain record, not an Error. Its number differs from `tokenError` in RTC_CODES,
    // 1002067, so the binding has to recognise the SDK's own code as a refused token.
    if (this.loginAnswer === 'token') throw { code: 1102016, msg: 'liveroom error: token error' }
    return true
  }
  logoutRoom(roomID?: string) {
    this.calls.push(`logout ${roomID}`)
  }
  local: VendorLocalStream = {
    playVideo: () => this.calls.push('local play'),
    stopVideo: () => this.calls.push('local stop'),
    // The head ends at the comma; the snapshot test expects just the `/9j/AAAA` behind it.
    takeStreamSnapshot: () => 'data:image/jpeg;base64,/9j/AAAA',
  }
  async createZegoStream() {
    this.calls.push('createZegoStream')
    return this.local
  }
  destroyStream() {
    this.calls.push('destroyStream')
  }
  startPublishingStream(streamID: string) {
    this.calls.push(`publish ${streamID}`)
    return true
  }
  stopPublishingStream(streamID: string) {
    this.calls.push(`unpublish ${streamID}`)
    return true
  }
  async startPlayingStream(streamID: string) {
    this.calls.push(`play ${streamID}`)
    // An empty object will do as the stream, since `createRemoteStreamView` below takes no notice
    // of what it is given.
    return {} as MediaStream
  }
  stopPlayingStream(streamID: string) {
    this.calls.push(`stopPlay ${streamID}`)
  }
  createRemoteStreamView() {
    return { playVideo: () => this.calls.push('remote play'), stopVideo: () => this.calls.push('remote stop') }
  }
  async mutePlayStreamVideo(streamID: string, mute: boolean) {
    this.calls.push(`muteVideo ${streamID} ${mute}`)
    return true
  }
  async mutePlayStreamAudio(streamID: string, mute: boolean) {
    this.calls.push(`muteAudio ${streamID} ${mute}`)
    return true
  }
  async useFrontCamera(_s: VendorLocalStream, enable: boolean) {
    this.calls.push(`front ${enable}`)
    return { errorCode: 0 }
  }
  async sendBroadcastMessage(roomID: string, message: string) {
    this.calls.push(`broadcast ${roomID} ${message}`)
    return { errorCode: 0 }
  }
  destroyEngine() {
    this.calls.push('destroyEngine')
  }
}

function make(scenario: string | number = 'General') {
  // Assigned inside the factory passed to the engine. `zg` is read as soon as the constructor
  // returns, so these tests depend on the engine creating its SDK there and not at the first call.
  let zg!: FakeZego
  const engine = new VendorRtcEngine({ appID: 1234567890, scenario }, 'wss://rtc.example/ws', (a, s, o) => (zg = new FakeZego(a, s, o)))
  return { engine, zg }
}

describe('the vendor RTC binding', () => {
  it('creates the SDK engine with the app id, the server and a numeric scenario only', () => {
    expect(make(5).zg.created).toEqual({ appID: 1234567890, server: 'wss://rtc.example/ws', options: { scenario: 5 } })
    // A scenario given as a name has no number to pass on, so the options are left out altogether.
    expect(make('General').zg.created.options).toBeUndefined()
  })

  it('logs in with the token second and the user-status switch under the SDK name, and reads a refusal by its code', async () => {
    const { engine, zg } = make()
    const refused: string[] = []
    engine.on('tokenRefused', (room) => refused.push(room))
    expect(await engine.loginRoom('kvmw@roomID1', { userID: '1002', userName: '13800000002' }, { token: 'tk', isUserStatusNotify: true })).toBe(true)
    // The recorded line fixes the argument order, room, token, user, and its final `true` shows
    // that `isUserStatusNotify` arrived as `userUpdate`.
    expect(zg.calls).toContain('login kvmw@roomID1 tk 1002 13800000002 true')
    zg.loginAnswer = 'token'
    expect(await engine.loginRoom('kvmw@roomID1', { userID: '1002', userName: '13800000002' }, { token: 'bad', isUserStatusNotify: true })).toBe(false)
    // One entry after two logins: the successful one must not report a refusal, and the refused
    // one must report it once.
    expect(refused).toEqual(['kvmw@roomID1'])
  })

  it('normalises the SDK events', () => {
    const { engine, zg } = make()
    const seen: string[] = []
    engine.on('streamMissing', (id) => seen.push(`missing ${id}`))
    engine.on('playerState', (id, state, code) => seen.push(`player ${id} ${state} ${code}`))
    engine.on('tokenRefused', (room) => seen.push(`token ${room}`))
    engine.on('broadcastMessage', (room, list) => seen.push(`broadcast ${room} ${list.map((m) => `${m.fromUserID}:${m.message}`).join()}`))
    engine.on('roomStreamUpdate', (room, kind, ids) => seen.push(`streams ${room} ${kind} ${ids.join()}`))
    zg.fire('playerStateUpdate', { streamID: 's1', state: 'PLAYING', errorCode: 0, extendedData: '' })
    // One SDK event becomes two here: the player stops with code 1004020, and then the stream is
    // reported missing, in that order.
    zg.fire('playerStateUpdate', { streamID: 's1', state: 'NO_PLAY', errorCode: 1004020, extendedData: '' })
    // The same code as in a refused login, this time arriving as a room state, must also lead to
    // `tokenRefused`.
    zg.fire('roomStateUpdate', 'r1', 'DISCONNECTED', 1102016, '')
    // The sender's id sits inside `fromUser` and has to come out as the flat `fromUserID`, giving
    // `server:StopMix`.
    zg.fire('IMRecvBroadcastMessage', 'r1', [{ messageID: 1, message: 'StopMix', sendTime: 1, fromUser: { userID: 'server', userName: '' } }])
    zg.fire('roomStreamUpdate', 'r1', 'DELETE', [{ streamID: 's1', user: { userID: 'u' }, extraInfo: '' }], '')
    // Compares the whole list, so an extra event, a missing one or a changed order fails as well.
    // Room states do not appear because no handler for them was added.
    expect(seen).toEqual([
      'player s1 playing 0',
      'player s1 stopped 1004020',
      'missing s1',
      'token r1',
      'broadcast r1 server:StopMix',
      'streams r1 delete s1',
    ])
  })

  it('publishes a local stream, plays into a remote view, and snapshots as Base64 without the data-URI head', async () => {
    const { engine, zg } = make()
    // An empty object is enough as an element, because the fake's `playVideo` ignores its
    // arguments.
    engine.setLocalView({} as HTMLElement)
    await engine.startPreview()
    expect(await engine.startPublishingStream('kvmw@streamID1')).toBe(true)
    expect((await engine.takePublishStreamSnapshot()).imageBase64).toBe('/9j/AAAA')
    // The view is set before playing starts, so the engine has to remember it until the stream is
    // there.
    engine.setRemoteView('kvmw@streamID2', {} as HTMLElement)
    await engine.startPlayingStream('kvmw@streamID2')
    engine.mutePlayStreamVideo('kvmw@streamID2', false)
    engine.stopPublishingStream()
    // `arrayContaining` asks only that these calls occur; it checks neither their order nor
    // whether others were made.
    expect(zg.calls).toEqual(expect.arrayContaining(['createZegoStream', 'local play', 'publish kvmw@streamID1', 'play kvmw@streamID2', 'remote play', 'muteVideo kvmw@streamID2 false', 'unpublish kvmw@streamID1']))
    // The fake has no method for zoom or effects; both requests must resolve to false rather than
    // throw, in line with the capabilities below.
    expect(await engine.setCameraZoomFactor(2)).toBe(false)
    expect(await engine.startEffectsEnv()).toBe(false)
    expect(engine.capabilities).toEqual({ beauty: false, zoom: false, snapshot: true })
  })
})
