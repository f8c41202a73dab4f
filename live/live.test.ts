import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { createDevServer, type DevServer } from '@/devserver/app'
import { getStorageSync } from '@/platform/storage'
import { on } from '@/platform/events'
import { MemoryRtcEngine, configureRtc, destroyEngine } from '@/platform/rtc'
import { holdsWithin } from '@/testing/waits'

const picked = vi.hoisted(() => ({ duration: 0 }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  // the album gives one small video of the length a test sets
  chooseVideo: vi.fn(async () => ({ tempFilePath: 'blob:v', size: 4, duration: picked.duration, file: new File([new Uint8Array([0, 0, 0, 24])], 'tea.mp4', { type: 'video/mp4' }) })),
}))

let engine: MemoryRtcEngine

beforeEach(() => {
  engine = new MemoryRtcEngine()
  configureRtc({ kind: 'custom', create: () => engine })
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  destroyEngine()
  vi.useRealTimers()
})

/** Screens load their code on demand: wait until the top screen is the one asked for. */
async function reach(app: MountedApp, route: string) {
  await holdsWithin(app, () => app.top()?.route === route)
  await app.settle()
  expect(app.top()?.route).toBe(route)
}

const fieldsOf = (app: MountedApp, path: string) => app.calls(path).map((c) => c.fields)

const SUB_ACCOUNT = { token: 'sub-token', id: 1005 }
function withSubAccountToken(server: DevServer): DevServer {
  server.db.tokens[SUB_ACCOUNT.token] = SUB_ACCOUNT.id
  return server
}

describe('the live tab', () => {
  it.each([
    ['supplier', true, true],
    ['purchaser', false, false],
    ['sub-account', false, true],
  ] as const)('a %s: upload %s, go live %s', async (who, upload, goLive) => {
    const server = withSubAccountToken(createDevServer())
    const sub = server.db.members.find((m) => m.id === SUB_ACCOUNT.id)!
    const app = who === 'sub-account'
      ? await mountApp({ route: 'pagesFenBao/pages/live/zbzx', server, storage: { token: SUB_ACCOUNT.token, user: { ...sub, passwordHash: undefined } } })
      : await mountApp({ route: 'pagesFenBao/pages/live/zbzx', server, signIn: who })
    await app.settle()
    expect(app.findAll('[data-test=live-card]').length).toBe(3)
    expect(!!app.find('[data-test=upload-video]')).toBe(upload)
    expect(!!app.find('[data-test=go-live]')).toBe(goLive)
  })

  it('pages ten at a time, makes one reset for a burst of typing, and opens rooms by their state', async () => {
    const server = createDevServer()
    const base = server.db.live.rooms[0]
    for (let i = 0; i < 9; i++) server.db.live.rooms.push({ ...base, id: 3100 + i, name: `春茶专场${i}`, status: i === 0 ? 1 : 2, chatRoom: 'cr-1' })
    const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', server })
    await app.settle()
    expect(app.findAll('[data-test=live-card]')).toHaveLength(10)
    expect(app.find('[data-test=load-more]')?.textContent).toContain('上拉加载更多')
    await app.click('[data-test=load-more]')
    expect(app.findAll('[data-test=live-card]')).toHaveLength(12)
    expect(app.find('[data-test=load-more]')?.textContent).toContain('没有更多了')
    // a visitor gets neither action
    expect(app.find('[data-test=go-live]')).toBeNull()

    const before = app.calls('/dinner/live/queryList').length
    await app.input('[data-test=live-search] input', '春')
    await app.settle(300)
    await app.input('[data-test=live-search] input', '')
    await app.settle(1100)
    expect(fieldsOf(app, '/dinner/live/queryList').slice(before)).toEqual([{ pageNum: '1', pageSize: '10', name: '', type: '1' }])

    const cards = app.findAll('[data-test=live-card]')
    const onAir = cards.find((c) => c.textContent?.includes('春茶专场0'))!
    expect(onAir.textContent).toContain('直播中')
    onAir.click()
    await reach(app, 'pages/LiveCenter/lookLive')
    expect((getStorageSync('live_data') as { id: number }).id).toBe(3100)
  })

  it.each([
    [181.5, false],
    [181, true],
  ])('uploads a chosen video of %s s: %s', async (seconds, sent) => {
    picked.duration = seconds
    const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', signIn: 'supplier' })
    await app.settle()
    await app.click('[data-test=upload-video]')
    await app.settle()
    expect(app.text()).toContain('拍摄视频只能在30秒内，上传视频只能在三分钟内哦')
    await app.click('我知道了')
    await app.settle()
    await app.click('从相册选择')
    await app.settle(600)
    expect(app.text()).toContain('存储权限使用说明')
    await app.settle()
    expect(app.calls('/admin/live/uploadVideo')).toHaveLength(sent ? 1 : 0)
    expect(app.text()).toContain(sent ? '上传成功' : '请重新选择，拍摄视频只能在30秒内，上传视频只能在三分钟内')
    if (sent) expect(Object.keys(app.server.calls.find((c) => c.path === '/admin/live/uploadVideo')!.headers)).toContain('token')
  })

  it('the upload rule dialog answered with 取消 ends the flow', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', signIn: 'supplier' })
    await app.settle()
    await app.click('[data-test=upload-video]')
    await app.settle()
    await app.click('取消')
    await app.settle(600)
    expect(app.text()).not.toContain('从相册选择')
    expect(app.calls('/admin/live/uploadVideo')).toHaveLength(0)
  })

  it('shows "暂无数据" and no go-live button with no rooms; the older list still offers "开播"', async () => {
    const server = createDevServer()
    server.db.live.rooms = []
    const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', server, signIn: 'supplier' })
    await app.settle()
    expect(app.text()).toContain('暂无数据')
    expect(app.find('[data-test=go-live]')).toBeNull()
    const older = await mountApp({ route: 'pages/LiveCenter/index', server, signIn: 'supplier' })
    await older.settle()
    expect(older.text()).toContain('暂无数据')
    expect(older.find('[data-test=go-live]')?.textContent).toBe('开播')
  })
})

describe('the room editor', () => {
  it('creates a room: refuses an empty title, emits playLive once with the saved room, and makes its chat room', async () => {
    const app = await mountApp({ route: 'pages/home/appHome', signIn: 'supplier', storage: { myUsername: '13800000002' } })
    const heard: unknown[] = []
    on('playLive', (p) => heard.push(p))
    await app.settle()
    await (await import('@/platform/runtime')).navigateTo('pages/LiveCenter/editLive')
    await reach(app, 'pages/LiveCenter/editLive')
    expect(app.find('[data-test=live-save]')?.textContent).toContain('创建')
    await app.click('[data-test=live-save]')
    expect(app.text()).toContain('请输入直播标题')
    expect(app.calls('/dinner/live/crateBroadcast')).toHaveLength(0)
    await app.input('[data-test=live-name] input', '云岭春茶')
    await app.input('[data-test=live-description] textarea', '茶'.repeat(12))
    expect(app.find('[data-test=description-count]')?.textContent).toBe('12/300')
    await app.click('[data-test=live-save]')
    await app.settle()
    expect(fieldsOf(app, '/dinner/live/crateBroadcast')).toEqual([{ name: '云岭春茶', description: '茶'.repeat(12), avatarUrl: '' }])
    expect(heard).toHaveLength(1)
    const saved = (heard[0] as { obj: { id: number; chatRoom: number } }).obj
    expect(saved.chatRoom).toBe(0)
    expect(app.top()?.route).toBe('pages/home/appHome')
    await app.settle(100)
    const [bound] = fieldsOf(app, '/dinner/live/addChatRoom')
    expect(bound).toMatchObject({ id: String(saved.id) })
    expect(String(bound.chatRoom)).toMatch(/^room-/)
  })

  it('a refused save shows the message, emits nothing and stays', async () => {
    const app = await mountApp({ route: 'pages/home/appHome', signIn: 'supplier' })
    const heard: unknown[] = []
    on('playLive', (p) => heard.push(p))
    await (await import('@/platform/runtime')).navigateTo('pages/LiveCenter/editLive')
    await reach(app, 'pages/LiveCenter/editLive')
    app.server.override('/dinner/live/crateBroadcast', { envelope: { code: 201, message: '直播间审核中' } })
    await app.input('[data-test=live-name] input', '云岭春茶')
    await app.click('[data-test=live-save]')
    await app.settle()
    expect(app.text()).toContain('直播间审核中')
    expect(heard).toEqual([])
    expect(app.top()?.route).toBe('pages/LiveCenter/editLive')
  })
})

describe('recordings', () => {
  const obj = (room: object) => encodeURIComponent(JSON.stringify(room))

  it('opened from a recorded room card, takes the counters and the first recordings asked at the press', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/live/zbzx', signIn: 'purchaser' })
    await app.settle()
    const card = app.findAll('[data-test=live-card]').find((c) => c.textContent?.includes('查看录播'))!
    const room = app.top()!.vm.list.listArray.find((r: { status?: number }) => r.status === 2) as { id: number; name: string }
    card.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    card.click()
    await reach(app, 'pages/LiveCenter/livePlayack')
    expect(fieldsOf(app, '/dinner/live/myLiveinfo')).toEqual([{ id: String(room.id) }])
    expect(fieldsOf(app, '/admin/live/luboList')).toEqual([{ pageNum: '1', pageSize: '20', videoId: String(room.id) }])
    expect(app.text()).toContain(room.name)
    expect(app.text()).toMatch(/录播 \d+/)
  })

  it('shows the counters and recordings, follows and unfollows, plays a recording through the video screen', async () => {
    const server = createDevServer()
    const room = server.db.live.rooms.find((r) => r.id === 3002)!
    const app = await mountApp({ route: `pages/LiveCenter/livePlayack?obj=${obj({ ...room, status: 2 })}`, server, signIn: 'purchaser' })
    await app.settle()
    expect(app.text()).toContain('录播 2')
    expect(app.text()).toContain('收藏 0')
    expect(app.find('[data-test=like-num]')?.textContent).toBe('87')
    expect(app.find('[data-test=delete-mode]')).toBeNull()
    expect(app.find('[data-test=follow]')?.textContent).toBe('已关注')
    await app.click('[data-test=follow]')
    expect(app.text()).toContain('取消关注')
    await app.settle()
    expect(app.find('[data-test=follow]')?.textContent).toBe('+ 关注')
    app.findAll('[data-test=recording]')[0].click()
    await reach(app, 'pages/common/video')
    expect(app.top()?.options.videourl).toBe(encodeURIComponent('http://localhost:3000/statics/live/replay.webm'))
    expect(getStorageSync('video_url')).toBe('replay.webm')
  })

  it('the owner deletes the recording ticked last; with no tick nothing is sent', async () => {
    const server = createDevServer()
    const room = server.db.live.rooms.find((r) => r.id === 3002)!
    Object.assign(room, { memberId: 1002, mobile: '13800000002' })
    const app = await mountApp({ route: `pages/LiveCenter/livePlayack?obj=${obj(room)}`, server, signIn: 'supplier' })
    await app.settle()
    await app.click('[data-test=delete-mode]')
    expect(app.find('[data-test=delete-mode]')?.textContent).toBe('确定删除')
    await app.click('[data-test=delete-mode]')
    expect(app.calls('/admin/live/deleteVideo')).toHaveLength(0)
    await app.click('[data-test=delete-mode]')
    const ticks = () => app.findAll('[data-test=tick]')
    ticks()[0].click()
    await app.settle()
    ticks()[1].click()
    await app.settle()
    expect(app.findAll('[data-test=tick].on')).toHaveLength(1)
    await app.click('[data-test=delete-mode]')
    await app.settle()
    expect(fieldsOf(app, '/admin/live/deleteVideo')).toEqual([{ videoId: '5002' }])
    expect(app.text()).toContain('删除成功')
    expect(app.findAll('[data-test=recording]')).toHaveLength(1)
  })
})

describe('the live shelf', () => {
  it('removes the ticked entries in ticking order, chooses all and none, and puts an entry on the shelf', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/liveAdministration/zpspgl', signIn: 'supplier' })
    await app.settle()
    const rows = () => app.findAll('[data-test=shelf-row]')
    expect(rows()).toHaveLength(3)
    expect(app.findAll('[data-test=shelf-tag]').map((t) => t.textContent)).toEqual(['已上架', '已下架', '已上架'])
    expect(app.findAll('[data-test=shelf-toggle]').map((b) => b.textContent?.trim())).toEqual(['下架', '上架', '下架'])
    ;(app.findAll('[data-test=shelf-toggle]')[1] as HTMLElement).click()
    await app.settle()
    expect(fieldsOf(app, '/admin/live/changeStatus')).toEqual([{ id: '7002' }])
    expect(app.findAll('[data-test=shelf-tag]')[1].textContent).toBe('已上架')

    await app.click('[data-test=edit]')
    expect(app.find('[data-test=edit]')?.textContent).toBe('完成')
    const ticks = () => app.findAll('[data-test=shelf-tick]')
    ticks()[0].click()
    ticks()[2].click()
    await app.settle()
    await app.click('[data-test=select-all]')
    await app.click('[data-test=select-all]')
    ticks()[0].click()
    ticks()[2].click()
    await app.settle()
    await app.click('[data-test=batch-delete]')
    await app.settle()
    expect(fieldsOf(app, '/admin/live/removeLiveProduct')).toEqual([{ ids: '7001,7003' }])
    expect(rows()).toHaveLength(1)
    // nothing chosen: the call is still made, and the server refuses it
    await app.click('[data-test=batch-delete]')
    await app.settle()
    expect(fieldsOf(app, '/admin/live/removeLiveProduct').at(-1)).toEqual({ ids: '' })
    expect(app.text()).toContain('请选择要删除的商品')
  })

  it('the add screen offers one choice at a time and refuses an empty one', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/liveAdministration/tjzbsp', signIn: 'supplier' })
    await app.settle()
    expect(fieldsOf(app, '/dinner/product/pageByQo')[0]).toEqual({ pageNo: '1', pageSize: '9999', isSeckill: '0', status: '1' })
    await app.click('[data-test=add-to-shelf]')
    expect(app.text()).toContain('不能为空')
    const boxes = () => app.findAll('[data-test=own-tick]')
    boxes()[1].click()
    await app.settle()
    expect(boxes().filter((b) => b.classList.contains('van-checkbox--disabled')).length).toBe(boxes().length - 1)
    await app.click('[data-test=add-to-shelf]')
    await app.settle()
    const offered = (app.top()!.vm as unknown as { products: Array<{ id: number }> }).products
    expect(fieldsOf(app, '/admin/live/saveLiveProduct')).toEqual([{ productId: String(offered[1].id) }])
    expect(app.text()).toContain('添加成功')
  })
})
