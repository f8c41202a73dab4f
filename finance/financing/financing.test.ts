/*
 * Mounts the finance screens against the development server and drives them as a member would, by
 * clicks, typed text and a picked file. Most tests go through `open`, which signs in, lets the
 * screen settle and hands back the app; they then read the rendered page, the top route or the
 * calls the server recorded. The document viewer and the clock are shared by the whole module, so
 * both are put back after each test. Toasts are read from the document by `toast`, and the form's
 * tests share `fill`.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { useDocumentViewer } from '@/platform/document'
import { STATICS_DIR, createDevServer, type DevServer } from '@/devserver/app'
import { BANK_TOKENS } from '@/devserver/seeds/finance'
import finance from '../screens'
import { holdsWithin } from '@/testing/waits'

const SERVICE = 'shou-ye/pages/financialCentre/financialCentre'
const DEMAND = 'shou-ye/pages/financialCentre/IcbcDemand'
const SUPPLIER = 'demo-token-supplier'

const stub = (name: string) => () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'stub' }, name) }) })
/**
 * The stub is spread in last, so it wins under its route. The guide's rows need a screen to land
 * on there, and the tests look only at the route and query, not at what it draws.
 */
const screens = { ...finance, 'pages-subpackage/pages/account/content': stub('content') }

// Both settings outlive a test. A viewer left registered would go on collecting addresses into a
// finished test's array, and fake timers would stall later tests that wait in real time.
afterEach(() => {
  useDocumentViewer(null)
  vi.useRealTimers()
})

/**
 * Hidden toasts can stay in the page with an inline `display: none`, so they are dropped first;
 * otherwise an earlier message could satisfy a later check. Answers an empty text when none is
 * visible.
 */
function toast(): string {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('\n')
}

async function open(route: string, token = SUPPLIER, server?: DevServer): Promise<MountedApp> {
  const app = await mountApp({ route, screens, server, storage: { token, user: { id: 1, type: 2 } } })
  await app.settle()
  await app.settle()
  return app
}

describe('the finance service screen', () => {
  it('shows the banner and, for a demand already filed, its notice instead of the form', async () => {
    const app = await open(SERVICE, BANK_TOKENS.opened)
    expect(app.find<HTMLImageElement>('[data-banner]')!.src).toContain('/statics/kvr_xcx/home/ICBC/banner.png')
    // The two services hold different states for this member. Type 2 reads as credit granted,
    // which `noticeText` gives only when `icbcStatus` is 2 and `status` is not 1; type 1 is still
    // under review. The first notice is closed before the second service is chosen.
    await app.click('[data-service="2"]')
    expect(app.find('[data-notice]')!.textContent).toContain('您的资料已授信，请勿重复提交资料')
    await app.click('[data-close-notice]')
    await app.click('[data-service="1"]')
    expect(app.find('[data-notice]')!.textContent).toContain('您的资料正在审核中，请耐心等待')
    expect(app.top()?.route).toBe(SERVICE)
  })

  it('opens the form of the type when nothing was filed', async () => {
    const app = await open(SERVICE)
    await app.click('[data-service="2"]')
    // The answer of the wait is not used; the expectations after it check the route and the query
    // themselves.
    await holdsWithin(app, () => app.top()?.route === DEMAND)
    expect(app.top()?.route).toBe(DEMAND)
    expect(app.top()?.rawQuery).toBe('type=2')
  })

  it('leaves the banner out when the query gives none', async () => {
    const server = createDevServer({ baseUrl: 'http://localhost:3000', testControls: true })
    server.reset()
    // A successful envelope with a null `result`, so this covers a missing banner and not a failed
    // query. It has to be set before `open`, because the screen is mounted there.
    server.override('/dinner/finance/queryKvq', { envelope: { code: 200, message: '', result: null } })
    const app = await open(SERVICE, SUPPLIER, server)
    expect(app.find('[data-banner]')).toBeNull()
  })
})

describe('the demand form', () => {
  // Leaves the company name alone on purpose: it is expected to come from the recognised licence.
  // A test that needs a complete form must therefore keep the picture step.
  async function fill(app: MountedApp) {
    await app.input('[data-field="name"] input', '李云岭')
    await app.input('[data-field="phone"] input', '13912345678')
    const input = app.find<HTMLInputElement>('[data-box="licence"] input[type=file]')!
    const data = readFileSync(join(STATICS_DIR, 'sample-licence.png'))
    // A script cannot put a plain array into a file input's `files`, so an own property shadows it
    // on this element. No browser event follows from that, hence the `change` dispatched by hand.
    Object.defineProperty(input, 'files', { value: [new File([data], 'l.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change', { bubbles: true }))
    // Uploading and recognising follow one another, so several short rounds are given instead of a
    // single one.
    for (let i = 0; i < 6; i++) await app.settle(20)
  }

  it('shows each rule\'s message at its field and files nothing', async () => {
    const app = await open(`${DEMAND}?type=1`)
    await app.click('[data-submit]')
    for (const m of ['请填写姓名', '请输入法人手机号', '营业执照不能为空', '公司/个体户名称不能为空']) expect(app.text()).toContain(m)
    // A phone that is present but malformed moves the rule from its missing message to its format
    // message, without another submit.
    await app.input('[data-field="phone"] input', '12345')
    expect(app.text()).toContain('手机号码不正确')
    expect(app.calls('/dinner/finance/save')).toHaveLength(0)
  })

  it('fills the company name from the licence, waits for the reading countdown, and files the demand as JSON', async () => {
    const app = await open(`${DEMAND}?type=3`)
    // a type other than 2 is the fixed-asset demand, filed as it came
    expect(document.body.textContent).toContain('固资需求服务')
    await fill(app)
    // Switched on after the licence work, which ran on the real clock, and before the tick, so
    // that the countdown can be moved by hand. `shouldAdvanceTime` keeps the fake clock running
    // along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    expect(app.find<HTMLTextAreaElement>('[data-field="companyName"] textarea')!.value).toBe('杭州茗香茶业有限公司')
    await app.click('[data-submit]')
    expect(toast()).toContain('请勾选Kelvane服务协议')
    await app.click('[data-tick]')
    // Three whole seconds pass out of `READING_SECONDS`, 10 - 3 = 7. The extra half second keeps
    // the check away from the moment the count changes.
    await app.settle(3500)
    await app.click('[data-submit]')
    expect(toast()).toContain('还有7秒可提交')
    // Brings the total to 10.5 seconds, so the count has reached 0 and only the tick can still
    // block the filing.
    await app.settle(7000)
    await app.click('[data-tick]')
    await app.click('[data-submit]')
    expect(toast()).toContain('请勾选Kelvane服务协议')
    // Ticking again after the count has run out files at once; the reading time is not asked for a
    // second time.
    await app.click('[data-tick]')
    await app.click('[data-submit]')
    await app.settle()
    const [filed] = app.calls('/dinner/finance/save')
    expect(filed.headers['content-type']).toContain('application/json')
    // `type` stays the text "3" from the query, while `sex` and `submitWay` are the defaults of
    // `newDemand`. The picture's address is checked apart because only its path is known
    // beforehand.
    expect(filed.fields).toMatchObject({ type: '3', name: '李云岭', sex: 1, phone: '13912345678', companyName: '杭州茗香茶业有限公司', submitWay: 2 })
    expect(String(filed.fields.authImage)).toContain('/uploads/')
    expect(app.find('[data-success]')!.textContent).toContain('工行服务人员将3天内和您联系')
    await app.click('[data-confirm]')
    // The form keeps its values and its tick after the success box is confirmed, so a second
    // submit is a second demand.
    await app.click('[data-submit]')
    await app.settle()
    expect(app.calls('/dinner/finance/save')).toHaveLength(2)
  })

  it('opens the service agreement in the document viewer', async () => {
    const opened: string[] = []
    useDocumentViewer((path, o) => {
      opened.push(o.url)
      return true
    })
    const app = await open(`${DEMAND}?type=1`)
    await app.click('[data-agreement]')
    await app.settle(50)
    // `documentAddress` percent-encodes the file name, so the Chinese part is compared in encoded
    // form; matching a part of the address leaves the host open.
    expect(opened).toEqual([expect.stringContaining('/documents/Kelvane%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE.pdf')])
  })
})

describe('the certification guide and the older finance centre', () => {
  // The row's name and the `identify` it sends are separate values: `ghfr` sends `xzzy` and `wtjd`
  // sends 2. The query is decoded before comparing, since the titles are Chinese.
  it.each([
    ['xscd', 'id=282&title=线上C端收款业务流程&identify=xscd'],
    ['ghfr', 'id=283&title=工行法人意愿确认APP下载指引&identify=xzzy'],
    ['wtjd', 'id=284&title=KelvanetAPP常见问题&identify=2'],
  ])('%s opens the content viewer', async (row, query) => {
    const app = await open('pagesFenBao/pages/my/yhrzzy/certificationGuidelines')
    await app.click(`[data-row="${row}"]`)
    await app.settle(50)
    expect(app.top()?.route).toBe('pages-subpackage/pages/account/content')
    expect(decodeURIComponent(app.top()?.rawQuery ?? '')).toBe(query)
  })

  it('downloads each of the bank\'s documents, and a failed download shows nothing', async () => {
    const opened: string[] = []
    useDocumentViewer((_path, o) => {
      opened.push(decodeURIComponent(o.url.split('/').pop()!))
      return true
    })
    const app = await open('pagesFenBao/pages/my/yhrzzy/certificationGuidelines')
    // The links are clicked without waiting between them, so the downloads may finish in any
    // order; both lists are sorted before they are compared.
    for (const link of app.findAll('[data-download]')) link.click()
    await app.settle(100)
    expect(opened.sort()).toEqual(['个人客户信息查询和使用授权书.pdf', '中国工商银行代收服务费授权书.pdf', '法人客户信息查询和使用授权书.pdf'].sort())
    // The key is the encoded path of the first guide document, the one behind the first link. Its
    // 404 must not reach the viewer, so the list stays at three.
    app.server.override('/documents/%E4%B8%AA%E4%BA%BA%E5%AE%A2%E6%88%B7%E4%BF%A1%E6%81%AF%E6%9F%A5%E8%AF%A2%E5%92%8C%E4%BD%BF%E7%94%A8%E6%8E%88%E6%9D%83%E4%B9%A6.pdf', { status: 404, body: 'gone' })
    app.findAll('[data-download]')[0].click()
    await app.settle(100)
    expect(opened).toHaveLength(3)
  })

  it('shows the finance introduction through the sanitising component', async () => {
    const app = await open('pages/index/FinancialCenter/index')
    app.server.override('/front/advisement/getVoByCode', {
      envelope: { code: 200, message: '', result: { name: '工行普惠金融服务', remark: '<p>说明</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' } },
    })
    const again = await open('pages/index/FinancialCenter/index')
    expect(app.text()).toContain('额度高')
    expect(again.find('[data-name]')!.textContent).toBe('工行普惠金融服务')
    // Reads the markup and not the text, because an `onerror` attribute would never appear in the
    // element's text.
    const html = again.find('.kv-rich-text')!.innerHTML
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })
})

describe('the collection-code screen', () => {
  it('opens the download code only from its button, and a tap inside the box keeps it open', async () => {
    const app = await open('pagesFenBao/pages/ghskm/ghskm')
    await app.click('线上申请成为供应商')
    expect(app.find('[data-mask]')).toBeNull()
    await app.click('[data-download]')
    // A tap on the code lies within the box and must not count as a tap on the mask, which is what
    // closes it.
    await app.click('[data-code]')
    expect(app.find('[data-mask]')).not.toBeNull()
    await app.click('[data-mask]')
    expect(app.find('[data-mask]')).toBeNull()
  })
})
