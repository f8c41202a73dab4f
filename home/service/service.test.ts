/*
 * Drives the contact form, the invitation page and the member centre in a mounted app against a
 * test server. Tests that need a changed server answer or record mount the home page first, alter
 * that app's server, and then mount the target page on the same server, so its requests meet the
 * change. The contact tests change the answer just before the submit instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, stubScreen } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import service from './screens'

const stub = stubScreen
const screens: ScreenMap = { 'pages/home/appHome': stub('home'), 'pages/login/login': stub('login'), 'pagesFenBao/pages/rzxy/rzxy': stub('rzxy'), ...service }
const FEEDBACK = '/common/feedback/commit'

let app: MountedApp
fakeClockPerTest()
afterEach(() => app?.unmount())

async function open(route: string, signIn?: 'purchaser' | 'supplier', server?: MountedApp['server']) {
  app = await mountApp({ route, screens, signIn, server })
  await app.settle(50)
  return app
}

async function fill(values: Record<string, string>) {
  // Fields are filled one after another, and those not named keep their text; the refusal test
  // relies on this to complete its form in steps.
  for (const [k, v] of Object.entries(values)) await app.input(`[data-field=${k}]`, v)
}

describe('the contact screen', () => {
  it('sends the four fields once while the answer is on its way, says 提交成功 and closes 500 ms later', async () => {
    // Home is opened first so that the form has a page to go back to when it closes.
    await open('pages/home/appHome')
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo('pages/index/fwzx?title=' + encodeURIComponent('联系客服'))
    await app.settle(50)
    expect(app.top()!.title).toBe('联系客服')
    await fill({ name: '张三', mobile: '13912345678', email: 'zs@example.com', remark: '想了解入驻' })
    // The delay keeps the first request unanswered while the second click arrives, which is what
    // the single-call check needs.
    app.server.override(FEEDBACK, { delayMs: 200 })
    await app.click('[data-test=submit]')
    await app.click('[data-test=submit]')
    // 250 ms is past the answer at 200 but short of the close 500 ms after it, so the message is
    // visible and the form still open. The later 500 ms bring the total to 750, past the close at
    // about 700.
    await app.settle(250)
    expect(app.calls(FEEDBACK)).toHaveLength(1)
    expect(app.calls(FEEDBACK)[0].fields).toEqual({ name: '张三', mobile: '13912345678', email: 'zs@example.com', remark: '想了解入驻' })
    expect(app.text()).toContain('提交成功')
    expect(app.top()!.route).toBe('pages/index/fwzx')
    await app.settle(500)
    expect(app.top()!.route).toBe('pages/home/appHome')
  })

  it('keeps the form and the screen after a refusal, and checks the fields before sending', async () => {
    await open('pages/index/fwzx')
    await fill({ name: '张三' })
    await app.click('[data-test=submit]')
    expect(app.text()).toContain('请输入内容')
    // 129 fails because the mobile pattern wants a third digit... no digit other than 3 to 9 is
    // accepted in second place, and here it is 2.
    await fill({ mobile: '12912345678', email: 'zs@example.com', remark: '你好' })
    await app.click('[data-test=submit]')
    expect(app.text()).toContain('手机号码格式错误')
    // Two submits have been stopped by the field checks so far, and neither may reach the server.
    expect(app.calls(FEEDBACK)).toHaveLength(0)

    await fill({ mobile: '13912345678' })
    // The code is 201, not 200, and the screen must treat it as a refusal.
    app.server.override(FEEDBACK, { envelope: { code: 201, message: '留言已存在' } })
    await app.click('[data-test=submit]')
    // Waiting 600 ms outlasts the 500 ms close that follows a success, so a form still open
    // afterwards shows that no close was started.
    await app.settle(600)
    expect(app.text()).toContain('留言已存在')
    expect(app.text()).not.toContain('提交成功')
    expect(app.find<HTMLInputElement>('[data-field=remark]')!.value).toBe('你好')
    expect(app.top()!.route).toBe('pages/index/fwzx')
  })
})

describe('the invitation and the member centre', () => {
  it("shows a member with a broker text the code of the store's invitation address", async () => {
    await open('pages/index/share', 'purchaser')
    expect(app.find('[data-test=invite]')!.textContent).toContain('扫码邀请商户')
    // The address is read from an attribute of the code's element, so the test need not decode a
    // picture.
    expect(app.find('[data-qr]')!.getAttribute('data-qr')).toBe('https://kelvanet.example/invite?code=1001')
  })

  it.each([
    ['a member without a broker text', 'supplier' as const, undefined],
    ['a failed member call', 'purchaser' as const, { envelope: { code: -1, message: '服务繁忙' } }],
  ])('shows 当前没有权限 to %s', async (_name, who, override) => {
    await open('pages/home/appHome', who)
    // Only the second row changes the server; the first is refused because of who is signed in.
    if (override) app.server.override('/admin/member/getMemberInfo', override)
    app = await mountApp({ route: 'pages/index/share', screens, signIn: who, server: app.server })
    await app.settle(50)
    expect(app.find('[data-test=refusal]')!.textContent).toContain('当前没有权限')
    expect(app.find('[data-test=invite]')).toBeNull()
  })

  it('shows the refusal view rather than an empty code when the invitation address is empty', async () => {
    await open('pages/home/appHome', 'purchaser')
    // The record is blanked between the two mounts, so the second one loads the member without an
    // address.
    app.server.db.members.find((m) => m.id === 1001)!.recommendUrl = ''
    app = await mountApp({ route: 'pages/index/share', screens, signIn: 'purchaser', server: app.server })
    await app.settle(50)
    expect(app.find('[data-test=refusal]')).not.toBeNull()
  })

  it('shows ten times the member total', async () => {
    await open('pages/home/appHome')
    // A total of 57 from the server must appear as 570.
    app.server.override('/common/vipStatistics', { envelope: { code: 200, message: '', result: { membership: 57 } } })
    app = await mountApp({ route: 'pages/index/MemberCenter/index', screens, server: app.server })
    await app.settle(50)
    expect(app.find('[data-test=total]')!.textContent).toBe('会员总数:570')
  })
})
