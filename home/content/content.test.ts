/*
 * Checks the article, help, data centre and news screens in a mounted app with a fake server,
 * without signing in. `open` mounts a route and leaves the app in the shared `app`, through which
 * tests read the page, the recorded requests and the server's data. Late and failed answers are
 * staged by overriding the list path that the help centre and the news window share.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, stubScreen } from '@/testing/screenSetup'
import type { ScreenMap } from '@/platform/runtime'
import content from './screens'

const stub = stubScreen
const screens: ScreenMap = { 'pages/home/appHome': stub('home'), 'pages/login/login': stub('login'), ...content }
const PAGE = '/front/advisement/pageByQo'

let app: MountedApp
fakeClockPerTest()
afterEach(() => app?.unmount())

async function open(route: string) {
  app = await mountApp({ route, screens })
  await app.settle(50)
  return app
}

describe('the article screen', () => {
  it('reads a shop news item under its own title, and an article under 文章详情', async () => {
    // This first opening only provides a server whose data can be searched; the second uses the id
    // found there.
    await open('pages/index/article?id=1&jk=gsdt')
    const item = app.server.db.shopItems.find((i) => i.type === 1)!
    await open(`pages/index/article?id=${item.id}&jk=gsdt`)
    expect(app.top()!.title).toBe('店铺动态详情')
    expect(app.calls('/front/member/shop/item/getById')[0].fields).toEqual({ id: String(item.id) })
    expect(app.text()).toContain(item.name)

    await open('pages/index/article?id=7101')
    expect(app.top()!.title).toBe('文章详情')
    expect(app.text()).toContain('发布于：')
  })

  it('shows an article body without its scripts or handlers', async () => {
    await open('pages/index/article?id=7401')
    expect(app.find('script')).toBeNull()
    expect(app.find('[onclick]')).toBeNull()
    expect(app.find('[onerror]')).toBeNull()
    expect(app.text()).toContain('在登录页选择')
  })
})

describe('the help centre and the data centre', () => {
  it('lists a tab at a time, emptied at once, and drops a late answer of the tab left', async () => {
    await open('pages/jc/jc')
    // These fields are compared as text because the request is a form body, unlike the community's
    // JSON with its numbers.
    expect(app.calls(PAGE)[0].fields).toEqual({ pageNo: '1', pageSize: '100', code: 'aboutPlatform' })
    expect(app.findAll('[data-test=help]').length).toBeGreaterThan(0)

    app.server.override(PAGE, { delayMs: 400 })
    await app.click('平台协议')
    // Checked while the 400 ms answer is still pending: the old rows must go at the tap, not when
    // the new ones arrive.
    expect(app.findAll('[data-test=help]')).toHaveLength(0)
    app.server.clearOverrides()
    await app.click('常见问题')
    await app.settle(500)
    const names = app.findAll('[data-test=help]').map((e) => e.textContent!.trim())
    expect(names).toContain('如何注册成为采购商？')
    expect(names).not.toContain('服务协议')
  })

  it('opens a help article titled exactly by its name, a "%" included', async () => {
    await open('pages/jc/detail?id=7402&title=' + encodeURIComponent('100% 放心'))
    expect(app.top()!.title).toBe('100% 放心')
    // A lone "%" is not a valid escape, and `decodeURIComponent` throws on it, so the title has to
    // survive a value that cannot be decoded.
    await open('pages/jc/detail?id=7402&title=100%')
    expect(app.top()!.title).toBe('100%')
  })

  it('shows the figures, 0 where one is missing, and the order count as the sum of the report', async () => {
    await open('pages/index/sjzx')
    expect(app.find('[data-test=orders]')!.textContent).toBe('1243单')
    // The first report leaves out `ptcgs`, which must read as 0, and the empty second one gives an
    // order count of 0.
    app.server.db.reports = { 1: [{ zje: 5, pthy: 9, ptgys: 3 }], 6: [] }
    // The changed server is handed to a new mount, so the screen loads the altered reports from
    // the start.
    app = await mountApp({ route: 'pages/index/sjzx', screens, server: app.server })
    await app.settle(50)
    expect(app.find('[data-test=ptcgs]')!.textContent).toBe('0家')
    expect(app.find('[data-test=orders]')!.textContent).toBe('0单')
    expect(app.findAll('[data-test=article]').length).toBeGreaterThan(0)
  })
})

describe('the news window', () => {
  it('asks for the three tabs, pages a full tab on, and ends it with a short page', async () => {
    await open('pagesFenBao/pages/TeaNews/index')
    expect(app.calls(PAGE).map((c) => c.fields['code$in'])).toEqual(['news', 'exhibition', 'forum'])
    expect(app.find('[data-test=tab-0]')!.querySelectorAll('[data-test=article]')).toHaveLength(10)
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(PAGE).at(-1)!.fields).toMatchObject({ pageNo: '2', 'code$in': 'news' })
    // 10 rows and then 3. The short page ends the tab, so the calls stay at four: three tabs and
    // one further page.
    expect(app.find('[data-test=tab-0]')!.querySelectorAll('[data-test=article]')).toHaveLength(13)
    app.top()!.vm.$options.onReachBottom!.call(app.top()!.vm)
    await app.settle()
    expect(app.calls(PAGE)).toHaveLength(4)
  })

  it('clears the refreshing flag after a failed refresh too, and starts no second refresh meanwhile', async () => {
    await open('pagesFenBao/pages/TeaNews/index')
    const vm = app.top()!.vm
    app.server.override(PAGE, { delayMs: 300, envelope: { code: -1, message: '刷新失败' } })
    vm.pull(0)
    // The second pull comes while the first still waits for its 300 ms answer. It must send
    // nothing, which leaves three opening calls plus one refresh.
    vm.pull(0)
    await app.settle(150)
    expect(vm.refreshing).toBe(true)
    await app.settle(400)
    expect(app.calls(PAGE)).toHaveLength(4)
    expect(vm.refreshing).toBe(false)
  })
})
