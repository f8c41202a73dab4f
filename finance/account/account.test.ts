/*
 * Mounts the two bank account screens against the local server and checks what a member sees and
 * what is sent. The token picks the state of the bank record, `open` mounts a route with that
 * token and settles, and the tests then read the page, the toasts, the store and the recorded
 * calls. Pictures go in through `choose`, which takes the place of the file picker. Some tests
 * change an answer with `app.server.override`, which must come before the action that makes the
 * call.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type MountedApp } from '@/testing/harness'
import { BANK_TOKENS, type BankState } from '@/devserver/seeds/finance'
import { STATICS_DIR } from '@/devserver/app'
import finance from '../screens'
import { waitFor } from '@/testing/waits'

const ACCOUNT = 'pages-subpackage/pages/user/ICBC/account'
const OLDER = 'pages-subpackage/pages/user/ICBC/index'
const SUPPLIER = 'demo-token-supplier'

/**
 * Home is a bare component here, so a test that leaves the account screen has a route to land on
 * without mounting the real one.
 */
const screens = {
  ...finance,
  'pages/home/appHome': () => Promise.resolve({ default: defineComponent({ render: () => h('div', 'home') }) }),
}

async function open(route: string, token: string, storage: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await mountApp({ route, screens, storage: { token, user: { id: 1, type: 2 }, ...storage } })
  await app.settle()
  await app.settle()
  return app
}

const tokenOf = (state: BankState | 'none') => (state === 'none' ? SUPPLIER : BANK_TOKENS[state])
/**
 * Gives '' for a missing element as well as for an empty one, so an expected '' would not prove
 * that the element is there.
 */
const shown = (app: MountedApp, sel: string) => app.find(sel)?.textContent?.trim() ?? ''
const formShown = (app: MountedApp) => app.text().includes('企业基本信息:')

function toast(): string {
  // Vant can leave a closed toast in the document with display none, so only the visible ones
  // count.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('\n')
}

async function choose(app: MountedApp, box: string, file: string) {
  const input = app.find<HTMLInputElement>(`[data-box="${box}"] input[type=file]`)!
  const data = readFileSync(join(STATICS_DIR, file))
  // The real `files` property takes only a FileList, so an own property shadows it; `configurable`
  // lets a second choice in the same box define it again.
  Object.defineProperty(input, 'files', { value: [new File([data], file, { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
  // Upload, registration with the bank and recognition follow one another, each with its own
  // answer, so one round of settling may not be enough.
  for (let i = 0; i < 6; i++) await app.settle(20)
}

const field = (name: string) => `[data-field="${name}"] input, [data-field="${name}"] textarea`
/**
 * Undefined means the field is not on screen, so expecting '' also proves that the form is shown.
 */
const value = (app: MountedApp, name: string) => app.find<HTMLInputElement>(field(name))?.value

describe('the account screens by the state of the record', () => {
  // Only `unregistered` tells the screens apart: the account screen still offers the form, while
  // the older one shows a status instead.
  it.each([
    ['none', true, true],
    ['failed', true, true],
    ['unregistered', true, false],
    ['reviewing', false, false],
    ['opened', false, false],
    ['rejected', false, false],
  ] as const)('%s: form on the account screen %s, on the older screen %s', async (state, accountForm, olderForm) => {
    const account = await open(ACCOUNT, tokenOf(state))
    expect(formShown(account)).toBe(accountForm)
    expect(!!account.find('[data-card]')).toBe(!accountForm)
    const older = await open(OLDER, tokenOf(state))
    expect(formShown(older)).toBe(olderForm)
  })

  it.each([
    ['reviewing', '银行审核中', '审核中', true],
    ['rejected', '审核拒绝', '审核拒绝营业执照已过期，请更换后重新提交', true],
    ['unregistered', undefined, '审核中', true],
    ['opened', '6212 2612 0200 0123 456', '审核通过', false],
  ] as const)('%s: the card line and the older status line', async (state, line, status, red) => {
    if (line) expect(shown(await open(ACCOUNT, tokenOf(state)), '[data-account-no]')).toBe(line)
    const older = await open(OLDER, tokenOf(state))
    expect(shown(older, '[data-status]')).toBe(status)
    expect(older.find('[data-status]')!.className).toContain(red ? '--red' : '--blue')
  })

  it('shows an opened account grouped by four, with the balances hidden until asked and remembered', async () => {
    const app = await open(ACCOUNT, BANK_TOKENS.opened)
    // The last group takes what is left: 19 digits end in 456, the 18 of the linked account in 88.
    expect(app.find('[data-account-no]')!.textContent).toBe('6212 2612 0200 0123 456')
    expect(app.find('[data-linked-no]')!.textContent).toBe('6222 0212 0200 0048 88')
    expect([shown(app, '[data-balance]'), shown(app, '[data-frozen]')]).toEqual(['******', '******'])
    await app.click('[data-eye]')
    expect([shown(app, '[data-balance]'), shown(app, '[data-frozen]')]).toEqual(['1200.00', '300.5'])
    expect(app.storage.getItem('balance')).toBe('true')
    // A second mount with the flag in its storage stands for the next visit, where the balance
    // shows without a tap.
    const again = await open(ACCOUNT, BANK_TOKENS.opened, { balance: true })
    expect(shown(again, '[data-balance]')).toBe('1200.00')
    expect(app.store.state.ICBCInfo).toBeDefined()
  })

  it('shows the older card\'s amounts without two decimals, the balance only on asking', async () => {
    const app = await open(OLDER, BANK_TOKENS.opened)
    expect([shown(app, '[data-balance]'), shown(app, '[data-frozen]')]).toEqual(['¥****', '¥300.5'])
    await app.click('显示金额')
    expect(shown(app, '[data-balance]')).toBe('¥1200')
    expect(app.text()).toContain('隐藏余额')
  })

  it('builds the form from the record loaded for this member, never from one left on the phone', async () => {
    const stale = { vendorName: '别人的茶行', accountNo: '6222000011112222' }
    for (const route of [ACCOUNT, OLDER]) {
      // The supplier has no bank record, so a name in the form could only come from the stored
      // `ICBCInfo`.
      const app = await open(route, SUPPLIER, { ICBCInfo: stale })
      expect(value(app, 'vendorName')).toBe('')
      expect(value(app, 'accountNo')).toBe('')
    }
    const older = await open(OLDER, BANK_TOKENS.failed, { ICBCInfo: stale })
    expect(value(older, 'vendorName')).toBe('杭州青山茶舍有限公司')
  })
})

describe('the application', () => {
  it('leaves the last failing check on screen when nothing is filled in', async () => {
    const app = await open(ACCOUNT, SUPPLIER)
    await app.click('[data-submit]')
    expect(toast()).toContain('预留手机格式不正确')
    expect(app.calls('/dinner/ICBC/memberRegister')).toHaveLength(0)
  })

  it('fills the form from recognised pictures and sends the whole record once, then closes', async () => {
    const app = await open(ACCOUNT, SUPPLIER)
    await choose(app, 'cert', 'sample-licence.png')
    await choose(app, 'id1', 'sample-id-portrait.png')
    await choose(app, 'id2', 'sample-id-emblem.png')
    expect([value(app, 'vendorName'), value(app, 'certNo'), value(app, 'certValiditylStr')]).toEqual(['杭州茗香茶业有限公司', '91330106MA2B3C4D5E', '2038-05-19'])
    expect([value(app, 'corporateName'), value(app, 'corporateIdNo'), value(app, 'corporateIdValidityStr')]).toEqual(['张明', '33010619900101123X', '2036-03-15'])
    // uploads carry the member's token
    expect(app.calls('/common/oss/single').every((c) => c.headers.token === '***')).toBe(true)

    await app.input(field('vendorShortName'), '茗香')
    await app.input(field('corporateMobile'), '13912345678')
    await app.input(field('accountName'), '杭州茗香茶业有限公司')
    await app.input(field('accountNo'), '6222021202000012345')
    await app.input(field('accountBankSubBranch'), '工商银行')
    await app.input(field('accountMobile'), '13612345678')
    // Confirming a picker untouched takes its preselected entry, hence 110000, 110100 and 110101
    // for the region and codes such as `01` in the record below.
    for (const select of ['region', 'region2', 'vendorType', 'certType', 'corporateIdType', 'accountBizType']) {
      await app.click(`[data-field="${select}"]`)
      await app.click('.van-popup .van-picker__confirm')
    }
    expect(value(app, 'region')).toBe('北京市北京市东城区')
    await app.click('[data-row="accountBankName"]')
    await app.click('[data-search]')
    expect(toast()).toContain('请输入搜索内容')
    expect(app.calls('/dinner/ICBC/queryBankCode')).toHaveLength(0)
    await app.input(field('keyword'), '西湖')
    await app.click('[data-search]')
    await app.click('中国工商银行股份有限公司杭州西湖支行')
    expect(value(app, 'accountBankName')).toBe('中国工商银行股份有限公司杭州西湖支行')

    // the answer stays on its way for longer than a tap takes on a loaded machine, so the second tap meets it in flight
    app.server.override('/dinner/ICBC/memberRegister', { delayMs: 1000 })
    await waitFor(app, () => !!app.find('[data-submit]'), 'the submit button')
    await app.click('[data-submit]')
    // `submit` sets `submitting` before it waits, so the second tap returns at once and one call
    // remains.
    await app.click('[data-submit]')
    await waitFor(app, () => toast().includes('提交成功'), 'the success toast')
    const sent = app.calls('/dinner/ICBC/memberRegister')
    expect(sent).toHaveLength(1)
    // The call log masks some fields: `certNo` reads *** although the form held a full number. For
    // those the check shows that a value went out, not which.
    expect(sent[0].fields).toMatchObject({
      vendorName: '杭州茗香茶业有限公司', vendorShortName: '茗香', province: '110000', city: '110100', county: '110101',
      address: '浙江省杭州市西湖区龙井路18号', vendorType: '01', certType: '100', certNo: '***', certValiditylStr: '2038-05-19',
      corporateName: '张明', corporateMobile: '13912345678', corporateIdType: '0', corporateIdNo: '***',
      corporateIdValidityStr: '2036-03-15', accountName: '杭州茗香茶业有限公司', accountNo: '***', accountBankProvince: '北京市',
      accountBankCity: '北京市', accountBankAddrIds: '110000,110100,110101', accountBankName: '中国工商银行股份有限公司杭州西湖支行',
      accountBankCode: '102331000128', accountBankSubBranch: '工商银行', accountBizType: '1', accountMobile: '***',
    })
    expect(String(sent[0].fields.certPic)).toMatch(/^PIC/)
    expect(toast()).toContain('提交成功')
    // `submit` does not wait for `goBack` or for the reload, so both get time here before the
    // route and the store are checked.
    await app.settle(50)
    expect(app.top()?.route).not.toBe(ACCOUNT)
    expect(app.store.state.ICBCInfo).toMatchObject({ vendorName: '杭州茗香茶业有限公司', accountStatus: 3 })
  })

  it('drops a recognition answer for a picture taken out of its box meanwhile', async () => {
    const app = await open(ACCOUNT, SUPPLIER)
    // `choose` settles six times with 20, 120 in all, so an answer held back for 200 is still
    // under way when the picture is deleted.
    app.server.override('/front/icbc/ocr', { delayMs: 200 })
    await choose(app, 'cert', 'sample-licence.png')
    await app.click('[data-box="cert"] .van-uploader__preview-delete')
    await app.settle(300)
    await app.settle()
    // Without this call the empty name below would prove nothing: recognition must have been asked
    // for and its answer dropped.
    expect(app.calls('/front/icbc/ocr')).toHaveLength(1)
    expect(value(app, 'vendorName')).toBe('')
  })

  it('takes a picture the bank cannot register out of its box, and keeps a further proof that fails', async () => {
    const app = await open(ACCOUNT, SUPPLIER)
    app.server.override('/dinner/ICBC/vendorPicUpload', { envelope: { code: -1, message: '银行繁忙' } })
    await choose(app, 'cert', 'sample-licence.png')
    expect(toast()).toContain('图片识别失败，请更换后重试')
    expect(app.findAll('[data-box="cert"] .van-uploader__preview')).toHaveLength(0)
    // Recognition comes after registration with the bank, so a refused picture never gets that
    // far.
    expect(app.calls('/front/icbc/ocr')).toHaveLength(0)
    await choose(app, 'other', 'sample-licence.png')
    expect(toast()).toContain('图片加密失败，请重新上传')
    expect(app.findAll('[data-box="other"] .van-uploader__preview')).toHaveLength(1)
  })

  it('edits an opened account without the time stamps and comes back to the card', async () => {
    const app = await open(ACCOUNT, BANK_TOKENS.opened)
    // `onedit` sets `isedit` to false, and with false `submit` goes to `platUpdate`; true, the
    // initial value, stands for a new application.
    await app.click('[data-edit]')
    expect(value(app, 'vendorName')).toBe('杭州云雾茶业有限公司')
    expect(value(app, 'region')).toBe('浙江省/杭州市/西湖区')
    await app.input(field('vendorShortName'), '云雾')
    await app.click('[data-submit]')
    await app.settle(50)
    const [sent] = app.calls('/dinner/ICBC/platUpdate')
    expect(sent.fields).toMatchObject({ vendorShortName: '云雾', baseAcctNo: '***' })
    expect(sent.fields).not.toHaveProperty('createTime')
    expect(sent.fields).not.toHaveProperty('updateTime')
    expect(toast()).toContain('编辑成功')
    expect(app.find('[data-card]')).not.toBeNull()
  })
})

describe('withdrawal', () => {
  it('refuses an amount that is not above 0 or has more than two decimals, and sends nothing', async () => {
    const app = await open(ACCOUNT, BANK_TOKENS.opened)
    await app.click('[data-open-withdraw]')
    // '' and '0' fail the test for above 0; 1.234 passes it and fails the pattern of at most two
    // decimals. A refusal leaves the dialog open, so the loop can go on typing.
    for (const [amount, message] of [['', '提现金额必须大于0'], ['0', '提现金额必须大于0'], ['1.234', '请输入正确的提现金额，最多两位小数']]) {
      await app.input(field('amount'), amount)
      await app.click('[data-withdraw-confirm]')
      expect(toast()).toContain(message)
    }
    expect(app.calls('/dinner/ICBC/withdraw')).toHaveLength(0)
  })

  it('withdraws once however often 提现 is tapped, shows the answer and the new balance', async () => {
    // The stored flag shows the balance from the start; hidden, it would read ****** and the wait
    // below could not end.
    const app = await open(ACCOUNT, BANK_TOKENS.opened, { balance: true })
    await app.click('[data-open-withdraw]')
    await app.input(field('amount'), '200.5')
    // the answer stays on its way for longer than a tap takes on a loaded machine, so the second tap meets it in flight
    app.server.override('/dinner/ICBC/withdraw', { delayMs: 1000 })
    await app.click('[data-withdraw-confirm]')
    await app.click('[data-withdraw-confirm]')
    // 1200 - 200.5 = 999.5. `confirmCash` does no subtraction: it loads the record again after the
    // answer, so the figure comes from the server.
    await waitFor(app, () => shown(app, '[data-balance]') === '999.5', 'the new balance')
    expect(app.calls('/dinner/ICBC/withdraw').map((c) => c.fields)).toEqual([{ amount: '200.5' }])
    expect(toast()).toContain('提现申请已提交，T+1到账')
    expect(shown(app, '[data-balance]')).toBe('999.5')
  })

  it('closes the dialog on a refusal, keeping the amount for the next opening', async () => {
    const app = await open(ACCOUNT, BANK_TOKENS.opened)
    await app.click('[data-open-withdraw]')
    // 5000 is a well-formed amount above the balance of 1200, so the screen's own check passes it
    // and the refusal comes from the server.
    await app.input(field('amount'), '5000')
    await app.click('[data-withdraw-confirm]')
    await app.settle()
    expect(toast()).toContain('提现金额超过可用余额')
    // `confirmCash` closes the dialog after any answer but leaves `amount`, and `openWithdraw`
    // only shows the dialog, so the figure is still there.
    await app.click('[data-open-withdraw]')
    expect(value(app, 'amount')).toBe('5000')
  })
})
