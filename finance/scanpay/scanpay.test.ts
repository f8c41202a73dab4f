import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { createWechatStandIn, useWechat, type WechatStandIn } from '@/platform/wechat'
import finance from '../screens'

const PAY = 'pagesFenBao/pages/ewm/ewmsq'
/**
 * The whole scanned address travels as the single query value `q`. Without the encoding, its own
 * `&` would end that value early: in `pay?from=poster&code=1002` the `code` part would become a
 * parameter of the route.
 */
const scanned = (address: string) => `${PAY}?q=${encodeURIComponent(address)}`

afterEach(() => useWechat(null))

/**
 * A closed toast can stay in the document with an inline `display: none`, so those are dropped and
 * an old message can't satisfy a later check.
 */
function toast(): string {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('\n')
}

async function open(route: string, wechat: WechatStandIn = createWechatStandIn()): Promise<MountedApp> {
  useWechat(wechat)
  const app = await mountApp({ route, screens: finance })
  await app.settle()
  await app.settle()
  return app
}

async function type(app: MountedApp, text: string) {
  await app.input('[data-field="amount"]', text)
}
const amount = (app: MountedApp) => app.find<HTMLInputElement>('[data-field="amount"]')!.value

/**
 * The first settle lets the dialog appear before its button is looked up; the two after the click
 * let the payment call and what follows its answer finish.
 */
async function confirmDialog(app: MountedApp, button: '支付' | '取消') {
  await app.settle()
  await app.click(`.van-dialog .van-dialog__${button === '支付' ? 'confirm' : 'cancel'}`)
  await app.settle()
  await app.settle()
}

describe('scan-to-pay', () => {
  it('signs the payer in with the merchant named in the code, wherever the parameter stands', async () => {
    const app = await open(scanned('https://kv.example/pay?from=poster&code=1002'))
    expect(app.find('[data-merchant]')!.textContent).toBe('云岭茶园旗舰店')
    const [signIn] = app.calls('/front/xcxPay/wxLogin')
    expect(signIn.fields).toMatchObject({ memberId: '1002' })
    // The loading indicator may remain in the document once closed, so the selector matches only
    // one that isn't hidden.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })

  it('asks to scan again when the code names no merchant, on every showing', async () => {
    const app = await open(scanned('https://kv.example/pay?from=poster'))
    expect(toast()).toContain('获取信息失败，请重新扫码支付')
    // The sign-in still goes out without a merchant, with an empty `memberId`.
    expect(app.calls('/front/xcxPay/wxLogin')[0].fields.memberId).toBe('')
  })

  it('closes the indicator and says so when WeChat gives no sign-in code', async () => {
    const app = await open(scanned('https://kv.example/pay?code=1002'), createWechatStandIn({ grantLogin: false }))
    expect(toast()).toContain('未获取到微信登录信息，请在微信中打开')
    expect(app.calls('/front/xcxPay/wxLogin')).toHaveLength(0)
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })

  // Extra decimals are dropped, not rounded up. A leading point is removed, so `.5` becomes 5 and
  // not 0.5.
  it.each([
    ['12.345', '12.34'],
    ['1..2', '1.2'],
    ['.5', '5'],
    ['007', '7'],
  ])('cleans %s to %s as it is typed', async (typed, clean) => {
    const app = await open(scanned('https://kv.example/pay?code=1002'))
    await type(app, typed)
    expect(amount(app)).toBe(clean)
  })

  it('keeps the field as it was when a keystroke would pass 100000', async () => {
    const app = await open(scanned('https://kv.example/pay?code=1002'))
    await type(app, '100000')
    await type(app, '1000001')
    expect(amount(app)).toBe('100000')
    // The limit itself is allowed: `100000.` still has the value 100000, so the trailing point
    // stays, while 1000001 above left the earlier text in place.
    await type(app, '100000.')
    expect(amount(app)).toBe('100000.')
  })

  it.each(['0', '0.', '0.00'])('refuses %s on 付款 and asks nothing', async (typed) => {
    const wechat = createWechatStandIn()
    const app = await open(scanned('https://kv.example/pay?code=1002'), wechat)
    await type(app, typed)
    await app.click('[data-pay]')
    expect(toast()).toContain('金额不能为空或者小于0.01元')
    // The dialog may be absent or present but hidden; the fallback string lets both count as not
    // shown.
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('pays the padded amount once through WeChat Pay, and empties the field', async () => {
    const wechat = createWechatStandIn()
    const app = await open(scanned('https://kv.example/pay?code=1002'), wechat)
    await type(app, '25.5')
    // The delay keeps the payment call open so that the second click on the pay button can land
    // while it is pending; a repeat that got through would show up as a second call below.
    app.server.override('/front/xcxPay/offlineScanPay', { delayMs: 50 })
    await app.click('[data-pay]')
    // Padding happens on the click, before the payer confirms, so the dialog stage already works
    // with 25.50.
    expect(amount(app)).toBe('25.50')
    await confirmDialog(app, '支付')
    await app.click('[data-pay]')
    await app.settle(100)
    await app.settle()
    const calls = app.calls('/front/xcxPay/offlineScanPay')
    // the call log masks a code of digits as it would a verification code: the server's record names the merchant
    expect(calls.map((c) => c.fields)).toEqual([{ code: '***', money: '25.50', openId: expect.stringMatching(/^o/), type: '0' }])
    expect(app.server.db.scanPayments).toMatchObject([{ merchantId: 1002, money: '25.50' }])
    const paid = wechat.asked.filter((a) => a.step === 'requestPayment')
    expect(paid).toHaveLength(1)
    expect(paid[0].arg).toMatchObject({ provider: 'wxpay', signType: 'RSA', package: expect.stringMatching(/^prepay_id=/) })
    expect(amount(app)).toBe('')
  })

  it('sends nothing when the payer cancels the confirmation, and says 支付失败 when WeChat Pay is cancelled', async () => {
    const wechat = createWechatStandIn({ pay: false })
    const app = await open(scanned('https://kv.example/pay?code=1002'), wechat)
    await type(app, '8')
    await app.click('[data-pay]')
    await confirmDialog(app, '取消')
    expect(app.calls('/front/xcxPay/offlineScanPay')).toHaveLength(0)
    // Cancelling left the amount in the field, so the payment can be tried again without typing.
    await app.click('[data-pay]')
    await confirmDialog(app, '支付')
    expect(toast()).toContain('支付失败')
    // Only a completed payment empties the field; after a failed one the padded amount stays.
    expect(amount(app)).toBe('8.00')
  })

  it('starts no payment when the server\'s answer is not the payment parameters', async () => {
    const wechat = createWechatStandIn()
    const app = await open(scanned('https://kv.example/pay?code=1002'), wechat)
    // The envelope reports success with code 200, so it is the content of `result` that has to
    // stop the payment: `payParamsOf` returns undefined for text that doesn't parse.
    app.server.override('/front/xcxPay/offlineScanPay', { envelope: { code: 200, message: '', result: 'not json' } })
    await type(app, '3')
    await app.click('[data-pay]')
    await confirmDialog(app, '支付')
    expect(wechat.asked.some((a) => a.step === 'requestPayment')).toBe(false)
  })

  it('shows the placeholder screens', async () => {
    const app = await open('pagesFenBao/pages/ewm/ewmtz')
    expect(app.text()).toContain('123')
  })
})
