import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppFixture } from './fixtures'
import { demoMember, rememberImName, secondPhone, topRoute } from './helpers'

const TAB = 'pagesFenBao/pages/live/zbzx'
const ROOM_NAME = '云岭春茶直播'

/** The screen in front: stacked screens below stay mounted but hidden. */
const front = (page: Page) => page.locator('[data-page-id]:visible').last()

/** What the viewer's picture shows now, as the canvas's own pixels. */
const picture = (view: Locator) => view.locator('canvas').evaluate((c: HTMLCanvasElement) => (c.width ? c.toDataURL('image/png') : ''))

const calls = (app: AppFixture, path: string) => app.server.calls.filter((c) => c.path === path)

test('a broadcast watched in a second browser: moving picture, comment, one like, co-hosting, and the end', async ({ app, page, context, browser }) => {
  test.setTimeout(90_000)
  const supplier = demoMember(app.server, 'supplier')
  await app.signIn('supplier')
  await rememberImName(context, supplier.username)
  const viewerPhone = await secondPhone(browser, app.server, 'purchaser')
  const viewer = viewerPhone.page
  try {
    // the anchor: the tab lists the seeded rooms, "我要开播" opens the anchor's room and its editor
    await app.open(TAB)
    await expect(front(page).locator('[data-test=live-card]').first()).toBeVisible()
    await front(page).locator('[data-test=go-live]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/LiveCenter/editLive')
    const editor = front(page)
    await expect(editor.locator('[data-test=live-save]')).toHaveText('创建')
    await editor.locator('[data-test=live-name] input').fill(ROOM_NAME)
    await editor.locator('[data-test=live-description] textarea').fill('春茶上新，现场冲泡')
    await editor.locator('[data-test=live-save]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/LiveCenter/playLive')
    const anchor = front(page)
    const start = anchor.locator('[data-test=start-stop]')
    await expect(start).toBeEnabled()
    await expect(start).toHaveText('开始直播')
    // the chat room of the comments is made right after the save
    await expect.poll(() => app.server.db.live.rooms.find((r) => r.name === ROOM_NAME)?.chatRoom).not.toBe(0)
    await start.click()
    await expect(start).toHaveText('下播')
    const room = app.server.db.live.rooms.find((r) => r.name === ROOM_NAME)!
    expect(room.status).toBe(1)
    expect(calls(app, '/dinner/live/startcast').map((c) => c.fields)).toEqual([{ id: String(room.id), type: '1' }])

    // the viewer opens it from the live tab and sees the anchor's picture moving
    await viewer.goto(`${app.url}/#/${TAB}`)
    await viewer.waitForSelector('html[data-booted]', { state: 'attached' })
    const card = front(viewer).locator('[data-test=live-card]', { hasText: ROOM_NAME })
    await expect(card).toContainText('直播中')
    await card.click()
    await expect.poll(() => topRoute(viewer)).toBe('pages/LiveCenter/lookLive')
    const look = front(viewer)
    const view = look.locator('[data-test=remote-view]')
    await expect(view.locator('canvas')).toHaveCount(1)
    await expect.poll(() => picture(view), { timeout: 15_000 }).not.toBe('')
    const first = await picture(view)
    await expect.poll(() => picture(view), { timeout: 15_000 }).not.toBe(first)

    // a comment reaches the anchor
    await look.locator('[data-test=open-input]').click()
    await look.locator('[data-test=comment-input]').fill('这款春茶怎么卖？')
    await look.locator('[data-test=comment-send]').click()
    await expect(look.locator('[data-test=live-comment]', { hasText: '这款春茶怎么卖？' })).toBeVisible()
    await expect(look.locator('[data-test=comment-unsent]')).toHaveCount(0)
    await expect(anchor.locator('[data-test=live-comment]', { hasText: '这款春茶怎么卖？' })).toBeVisible()

    // one like, however many taps
    await look.locator('[data-test=like] img').click()
    await expect.poll(() => calls(app, '/dinner/live/liveLikes').length).toBe(1)
    await look.locator('[data-test=like] img').click()
    await look.locator('[data-test=like] img').click()
    expect(calls(app, '/dinner/live/liveLikes')).toHaveLength(1)

    // co-hosting: the viewer asks, the anchor agrees, the viewer is on air
    await look.locator('[data-test=cohost]').click()
    await expect(page.locator('[data-test=cohost-dialog]')).toContainText('是否同意此用户连麦')
    await page.locator('[data-test=cohost-accept]').click()
    await expect(anchor.locator('[data-test=cohosts]')).toHaveText('连麦中')
    await expect(look.locator('[data-test=cohost-on-air]')).toContainText('连麦中')

    // the anchor stops: its screen goes back, the viewer's stream is missing and its screen goes back too
    await start.click()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    await expect.poll(() => topRoute(viewer), { timeout: 15_000 }).toBe(TAB)
    expect(app.server.db.live.rooms.find((r) => r.id === room.id)?.status).toBe(2)
    expect(calls(app, '/admin/live/StopRecord')).toHaveLength(1)
    expect(viewerPhone.errors).toEqual([])
  } finally {
    await viewerPhone.context.close()
  }
})

test('the supplier\'s 我的 entry "直播管理" opens the live shelf', async ({ app, page }) => {
  await app.signIn('supplier')
  await app.open('pagesFenBao/pages/my/my')
  await page.getByText('直播管理', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesFenBao/pages/liveAdministration/zpspgl')
  await expect(front(page).locator('[data-test=shelf-row]')).toHaveCount(3)
})
