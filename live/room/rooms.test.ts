/*
 * Drives the anchor's room, the viewer's room and the call test screen in a mounted app, against a
 * dev server, an in-memory RTC engine and a test IM connection. A test presses controls or feeds
 * in engine events and IM messages, then compares the page with what reached the engine, the
 * server and the IM side. The engine is shared through one variable that is replaced before each
 * test. Two helpers bring a room screen to its ready state: one creates the anchor's room through
 * the editor, the other hands a live record to the viewer through storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { createDevServer } from '@/devserver/app'
import { MemoryRtcEngine, configureRtc, destroyEngine } from '@/platform/rtc'
import { navigateTo } from '@/platform/runtime'
import { holdsWithin } from '@/testing/waits'

let engine: MemoryRtcEngine

beforeEach(() => {
  engine = new MemoryRtcEngine()
  // The closure gives out the engine of the current test. It has to be set before a screen asks
  // for one, because liveEngine picks a configuration itself when none exists.
  configureRtc({ kind: 'custom', create: () => engine })
  // With shouldAdvanceTime the fake clock also follows real time, so timers that no test step
  // moves on still fire.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  destroyEngine()
  vi.useRealTimers()
})

/**
 * The route is checked again after settling, so a screen that shows up and then navigates away by
 * itself fails here.
 */
async function reach(app: MountedApp, route: string) {
  await holdsWithin(app, () => app.top()?.route === route)
  await app.settle()
  expect(app.top()?.route).toBe(route)
}

const fieldsOf = (app: MountedApp, path: string) => app.calls(path).map((c) => c.fields)
/**
 * Stream ids are the prefix plus the owner's mobile number. They are spelled out instead of built
 * with streamIdOf, so a change of the format fails these tests.
 */
const ANCHOR_STREAM = 'kvmw@streamID13800000002'
const VIEWER_STREAM = 'kvmw@streamID13800000001'

/** The anchor's room over the tab: the editor opens over it, the member saves, the room comes back. */
async function anchorWithRoom(): Promise<MountedApp> {
  const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', signIn: 'supplier', storage: { myUsername: '13800000002' } })
  await app.settle()
  await navigateTo('pages/LiveCenter/playLive')
  await reach(app, 'pages/LiveCenter/playLive')
  // Nothing is pressed to open the editor: the room screen does that itself, and this wait gives
  // it the time.
  await app.settle(600)
  await reach(app, 'pages/LiveCenter/editLive')
  await app.input('[data-test=live-name] input', '云岭春茶')
  await app.click('[data-test=live-save]')
  await reach(app, 'pages/LiveCenter/playLive')
  await app.settle(100)
  return app
}

describe('the anchor\'s room', () => {
  it('waits for a room, starts only on a 200 answer, records, snapshots once, and stops back to the list', async () => {
    const app = await anchorWithRoom()
    // Looked up on each use, because the label changes between presses and the element may be
    // replaced.
    const start = () => app.find('[data-test=start-stop]')!
    // arrayContaining checks neither the order nor the absence of other calls. The login entry
    // holds the room id, the member id 1002, the mobile number and the token.
    expect(engine.calls).toEqual(expect.arrayContaining(['useFrontCamera true', 'startEffectsEnv', 'enableEffectsBeauty true', 'startPreview', 'loginRoom kvmw@roomID13800000002 1002 13800000002 token']))
    expect(start().textContent).toContain('开始直播')

    // A refused start must show the server's message, keep the start label and publish nothing, so
    // publishing has to wait for the answer.
    app.server.override('/dinner/live/startcast', { envelope: { code: -1, message: '直播间已被封禁' } })
    await app.click('[data-test=start-stop]')
    await app.settle()
    expect(app.text()).toContain('直播间已被封禁')
    expect(start().textContent).toContain('开始直播')
    expect(engine.publishing).toBe('')
    app.server.clearOverrides()

    await app.click('[data-test=start-stop]')
    await app.settle()
    expect(start().textContent).toContain('下播')
    expect(engine.publishing).toBe(ANCHOR_STREAM)
    expect(engine.beauty).toEqual({ whitenIntensity: 50, rosyIntensity: 50, smoothIntensity: 50, sharpenIntensity: 50 })
    // Kept for the comparison after the stop. Without a StartRecord call the length is 0, so
    // taskId becomes 0 and tasks[0] is not read.
    const taskId = fieldsOf(app, '/admin/live/StartRecord').length && app.server.db.live.tasks[0].taskId

    engine.snapshot = { imageBase64: Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64') }
    // The two waits make 40 s together, time in which a repeated snapshot would raise the count
    // above 1.
    await app.settle(20000)
    await app.settle(20000)
    expect(app.calls('/dinner/live/screenshot')).toHaveLength(1)

    await app.click('[data-test=start-stop]')
    await app.settle()
    await reach(app, 'pagesFenBao/pages/live/zbzx')
    expect(fieldsOf(app, '/admin/live/StopRecord')).toEqual([{ taskId }])
    expect(engine.publishing).toBe('')
    // Status 2 is off air, so stopping must also reach the stored room and not just the engine.
    expect(app.server.db.live.rooms.find((r) => r.name === '云岭春茶')?.status).toBe(2)
  })

  it('asks about a co-host request, plays the accepted stream and closes it; mixes a sub-account\'s room', async () => {
    const app = await anchorWithRoom()
    // CoHosting.receive takes a request only when its stream id is the prefix plus the sender's
    // number; 13800000001 gives exactly VIEWER_STREAM, so the dialog opens.
    app.im.deliver('onCmdMessage', { id: 'c1', from: '13800000001', contentsType: 'COMMAND', ext: { playStreamID: VIEWER_STREAM, mobile: '13800000001' } })
    await app.settle()
    expect(app.text()).toContain('是否同意此用户连麦')
    await app.click('[data-test=cohost-accept]')
    await app.settle()
    expect(engine.playing.has(VIEWER_STREAM)).toBe(true)
    expect(app.find('[data-test=cohosts]')?.textContent).toBe('连麦中')
    // a second request while one is on is ignored
    app.im.deliver('onCmdMessage', { id: 'c2', from: '13800000003', contentsType: 'COMMAND', ext: { playStreamID: 'kvmw@streamID13800000003', mobile: '13800000003' } })
    await app.settle()
    await app.click('[data-test=cohosts]')
    // Closing stops the stream held in LianMaiData. Had the second request been taken, that would
    // be the stream ending in 003 and the first viewer's would play on.
    await app.click('[data-test=cohost-close]')
    await app.settle()
    expect(engine.playing.has(VIEWER_STREAM)).toBe(false)
    expect(app.find('[data-test=cohosts]')).toBeNull()

    await app.click('[data-test=children]')
    await app.settle()
    document.querySelector<HTMLElement>('[data-test=child-room]')!.click()
    await app.settle()
    // The anchor's stream goes first and the chosen sub-account's second; the free third place is
    // still sent, as an empty string.
    expect(fieldsOf(app, '/dinner/live/launchLive')[0]).toMatchObject({ stream1: ANCHOR_STREAM, stream2: 'kvmw@streamID13800000005', stream3: '', roomId: 'kvmw@roomID13800000002' })
    expect(app.find('[data-test=stop-mix]')?.textContent).toBe('停止混流')
    await app.click('[data-test=stop-mix]')
    await app.settle()
    expect(app.find('[data-test=children]')).not.toBeNull()
  })
  it('says so when the editor is left without a saved room, and cannot start', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', signIn: 'supplier' })
    await app.settle()
    await navigateTo('pages/LiveCenter/playLive')
    await reach(app, 'pages/LiveCenter/playLive')
    await app.settle(600)
    await reach(app, 'pages/LiveCenter/editLive')
    // Going back without saving must leave the member in the room screen's state without a room,
    // with the start button disabled.
    await (await import('@/platform/runtime')).navigateBack()
    await reach(app, 'pages/LiveCenter/playLive')
    expect(app.find('[data-test=no-room]')).not.toBeNull()
    expect(app.find<HTMLButtonElement>('[data-test=start-stop]')?.disabled).toBe(true)
    expect(engine.calls.some((c) => c.startsWith('loginRoom'))).toBe(false)
  })
})

describe('the viewer\'s room', () => {
  async function viewer(room: Record<string, unknown> = {}) {
    const server = createDevServer()
    // the room is the supplier's, so its shelf is the supplier's
    server.db.live.rooms[0].memberId = 1002
    // The spread of `room` comes last, so a test can replace any field. The chat room 'room-1'
    // decides which received comments are shown.
    const live = { ...server.db.live.rooms[0], id: 3001, status: 1, chatRoom: 'room-1', mobile: '13800000002', name: '云岭春茶', likes: 0, focusOnLives: 0, ...room }
    const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', server, signIn: 'purchaser', storage: { live_data: live } })
    await app.settle()
    await navigateTo('pages/LiveCenter/lookLive')
    await reach(app, 'pages/LiveCenter/lookLive')
    await app.settle(50)
    return app
  }

  it('logs in with a room token, plays the anchor, likes once, and goes back when the stream goes missing', async () => {
    const app = await viewer()
    // The room and stream ids carry the anchor's number, while the login uses the viewer's own id
    // and number.
    expect(engine.calls).toEqual(expect.arrayContaining(['mutePlayStreamVideo kvmw@streamID13800000002 false', 'loginRoom kvmw@roomID13800000002 1001 13800000001 token']))
    expect(engine.playing.has(ANCHOR_STREAM)).toBe(true)
    expect(app.text()).toContain('·讲解中')
    await app.click('[data-test=like] img')
    // The second like comes from another control, yet just one request may reach the server.
    await app.click('[data-test=like-area]')
    await app.settle()
    expect(app.calls('/dinner/live/liveLikes')).toHaveLength(1)
    expect(app.find('[data-test=viewer-count]')).toBeNull()
    engine.emit('streamMissing', ANCHOR_STREAM)
    await reach(app, 'pagesFenBao/pages/live/zbzx')
    expect(engine.room).toBe('')
  })

  it('sends comments (marking one that failed), shows only its own chat room\'s, and co-hosts until stopped', async () => {
    const app = await viewer()
    await app.click('[data-test=open-input]')
    await app.input('[data-test=comment-input]', '好茶')
    await app.click('[data-test=comment-send]')
    await app.settle()
    expect(app.im.sent.at(-1)).toMatchObject({ type: 'txt', msg: '好茶', to: 'room-1', chatType: 'chatRoom', ext: {} })
    // The failed comment keeps its place in the list: ownComment with a null id gives a row with
    // an empty id and `unsent` set.
    app.im.failNextSend = true
    await app.input('[data-test=comment-input]', '再来一条')
    await app.click('[data-test=comment-send]')
    app.im.deliver('onTextMessage', { id: 'x1', type: 'chatroom', from: '13800000004', to: 'room-1', data: '欢迎', contentsType: 'TEXT' })
    // Addressed to room-9 while the viewer is in room-1, so receivedComment answers null and no
    // row is added.
    app.im.deliver('onTextMessage', { id: 'x2', type: 'chatroom', from: '13800000004', to: 'room-9', data: '别的直播间', contentsType: 'TEXT' })
    await app.settle(50)
    const rows = app.findAll('[data-test=live-comment]').map((r) => r.textContent)
    expect(rows).toEqual([expect.stringContaining('好茶'), expect.stringContaining('再来一条'), expect.stringContaining('欢迎')])
    expect(app.findAll('[data-test=comment-unsent]')).toHaveLength(1)
    expect(app.text()).not.toContain('别的直播间')

    await app.click('[data-test=cohost]')
    await app.settle()
    // The request goes to the anchor's number and names the viewer's own stream, which is the pair
    // the anchor's side compares.
    expect(app.im.sent.at(-1)).toMatchObject({ type: 'cmd', to: '13800000002', action: 'action', ext: { playStreamID: VIEWER_STREAM, mobile: '13800000001' } })
    expect(engine.publishing).toBe(VIEWER_STREAM)
    expect(app.find('[data-test=cohost-on-air]')?.textContent).toContain('连麦中')
    await app.click('[data-test=cohost-stop]')
    expect(engine.publishing).toBe('')
    expect(app.find('[data-test=cohost-on-air]')).toBeNull()
  })

  it('hidden under a product for 30 s, it leaves the room without closing the product, and goes back on return', async () => {
    const app = await viewer()
    await app.click('[data-test=product-card]')
    await reach(app, 'pages/mall/detail')
    await app.settle(30000)
    // The product screen must stay on top, so the hidden room may leave the engine's room but must
    // not navigate yet.
    expect(app.top()?.route).toBe('pages/mall/detail')
    expect(engine.room).toBe('')
    expect(engine.playing.size).toBe(0)
    // One step back uncovers the viewer's room, which then goes back by itself; that is why the
    // tab is expected after a single call.
    await (await import('@/platform/runtime')).navigateBack()
    await reach(app, 'pagesFenBao/pages/live/zbzx')
  })

  it('shows a running mix at once instead of the anchor, and the anchor again after "StopMix"', async () => {
    const app = await viewer()
    const mixUrl = 'http://localhost:3000/statics/live/replay.webm?task=t1'
    engine.emit('broadcastMessage', 'kvmw@roomID13800000002', [{ message: mixUrl, fromUserID: '', sendTime: 1 }])
    await app.settle()
    expect(app.find<HTMLVideoElement>('[data-test=mix-player]')?.getAttribute('src')).toBe(mixUrl)
    // Emptied so that the last check proves the anchor's stream was started again and is not left
    // over from before the mix.
    engine.playing.clear()
    engine.emit('broadcastMessage', 'kvmw@roomID13800000002', [{ message: 'StopMix t1', fromUserID: '', sendTime: 2 }])
    await app.settle()
    // A missing element would give undefined and fail toBeNull, so the player has to remain on the
    // page without a src.
    expect(app.find('[data-test=mix-player]')?.getAttribute('src')).toBeNull()
    expect(engine.playing.has(ANCHOR_STREAM)).toBe(true)
  })
})

describe('the call test screen', () => {
  it('says it has no token without the setting, and asks for an engine first', async () => {
    const app = await mountApp({ route: 'pages/videoCall/videoCall' })
    await app.settle()
    expect(app.text()).toContain('未配置测试房间的令牌')
    // Pressed before an engine is created, so the screen must answer with a hint and not try to
    // play.
    await app.click('[data-test=call-play]')
    expect(app.text()).toContain('请先创建引擎')
    await app.click('[data-test=call-create]')
    await app.settle()
    await app.click('[data-test=call-join]')
    // Without a token, joining must not reach the engine, although playing a stream afterwards
    // still does.
    expect(engine.calls.some((c) => c.startsWith('loginRoom'))).toBe(false)
    await app.click('[data-test=call-play]')
    expect(engine.playing.has('streamID')).toBe(true)
    await app.click('[data-test=call-destroy]')
    expect(engine.destroyed).toBe(true)
  })
})
