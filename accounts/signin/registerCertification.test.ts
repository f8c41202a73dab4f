/*
 * Exercises the second registration step, which loads a pending registration by the data value of
 * its address, lets the user correct it and sends it back with the form. Two tests start from
 * login, to set an answer before the screen opens or to have a page to go back to; the others
 * mount step 2 directly through open(). Typed text goes through the fields, while pictures are set
 * by calling setPicture on the screen instance.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { fakeClockPerTest, settleUntil, testScreens, toastText } from './testScreens'

const ROUTE = 'pages-subpackage/pages/account/registerCertification'

async function open(query: string): Promise<MountedApp> {
  const app = await mountApp({ route: ROUTE + query, screens: testScreens })
  await settleUntil(app, () => app.text().includes('用户注册'))
  // The title alone does not prove that the record has arrived; this extra settle lets its answer
  // reach the form, which the tests read at once.
  await app.settle()
  return app
}

/**
 * Looked up at each call, since the top page can change as a test navigates.
 */
const vm = (app: MountedApp) => app.top()!.vm

fakeClockPerTest()

describe('registration step 2', () => {
  it('shows the rejection reason and the server pictures of a rejected pending registration', async () => {
    const app = await open('?data=pending-demo-0009&nextType=1')
    expect(app.calls('/front/member/queryNextMember')[0].fields).toEqual({ nextUuid: 'pending-demo-0009' })
    expect(app.text()).toContain('驳回原因：营业执照图片不清晰，请重新上传')
    expect(vm(app).form).toMatchObject({ companyName: '武夷岩茶合作社', authImage: '/statics/avatar-1.png', doorImage: '/statics/shop-1.png' })
    expect(app.findAll('.van-uploader__preview')).toHaveLength(3)
    // nextType 1 comes with the supplier agreement here, whereas type 1 on step 1 opens the
    // purchaser form; the two values are not interchangeable.
    expect(app.text()).toContain('《供应商入驻协议》')
    expect(app.text()).not.toContain('《采购商入驻协议》')
  })

  it('filters the typed company name to Chinese characters', async () => {
    const app = await open('?data=x&nextType=2')
    await app.input('[data-field=companyName]', 'ABC茶业（北京）有限公司')
    expect(vm(app).form.companyName).toBe('茶业北京有限公司')
    // The form value and the text in the input are checked apart, since the field could still show
    // the letters and full-width brackets that the form has dropped.
    expect(app.find<HTMLInputElement>('[data-field=companyName]')!.value).toBe('茶业北京有限公司')
  })

  it('licence recognition overwrites number and name, also with empty values; identity recognition fills the number', async () => {
    const app = await open('?data=pending-demo-0009&nextType=1')
    await app.input('[data-field=authNo]', '手写')
    // The answer has no company name, so recognition is expected to write '' over the one the
    // record brought.
    app.server.override('/front/icbc/ocr', { envelope: { code: 200, message: '', result: { creditCode: '91350000MA0000000X' } } })
    vm(app).setPicture('authImage', ['/uploads/new-licence.png'])
    await app.settle()
    expect(app.calls('/front/icbc/ocr').at(-1)!.fields).toEqual({ url: '/uploads/new-licence.png', type: '3' })
    expect(vm(app).form).toMatchObject({ authNo: '91350000MA0000000X', companyName: '' })
    app.server.override('/front/icbc/ocr', { envelope: { code: 200, message: '', result: { idNumber: '35010019800101001X' } } })
    vm(app).setPicture('cardImage', ['/uploads/id.png'])
    await app.settle()
    expect(app.calls('/front/icbc/ocr').at(-1)!.fields.type).toBe('1')
    expect(vm(app).form.cardNo).toBe('35010019800101001X')
    // a failed recognition leaves the fields
    app.server.override('/front/icbc/ocr', { envelope: { code: -1, message: '识别失败' } })
    vm(app).setPicture('authImage', ['/uploads/other.png'])
    await app.settle()
    expect(vm(app).form.authNo).toBe('91350000MA0000000X')
    expect(toastText()).toContain('识别失败')
    // the emptied licence company name now stops the submission
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    expect(toastText()).toContain('商户/企业名称不能为空')
  })

  it('removing the pre-filled licence empties authImage and stops at 营业执照不能为空', async () => {
    const app = await open('?data=pending-demo-0009&nextType=1')
    vm(app).setPicture('authImage', [])
    // With a licence number given, and the identity number typed empty, which passes, only the
    // picture is left to stop the submission.
    await app.input('[data-field=authNo]', '91350000')
    await app.input('[data-field=cardNo]', '')
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    expect(vm(app).form.authImage).toBe('')
    expect(toastText()).toContain('营业执照不能为空')
    expect(app.calls('/front/member/updateNextMember')).toHaveLength(0)
  })

  it('a contact mobile the pending record never had is refused; one typed and erased passes', async () => {
    const app = await mountApp({ route: 'pages/login/login', screens: testScreens })
    // No companyContactMobile and no cardNo: both stay undefined in the form, which
    // certificationError refuses, while '' passes.
    const data = { id: 7, companyName: '茶业', companyContactName: '林', authImage: 'a', cardImage: 'c', doorImage: 'd', authNo: '91' }
    // Has to be set before step 2 opens, because the record is fetched on opening.
    app.server.override('/front/member/queryNextMember', { envelope: { code: 200, message: '', result: { data } } })
    await app.settle()
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(`/${ROUTE}?data=p7&nextType=2`)
    await settleUntil(app, () => app.text().includes('用户注册'))
    await app.settle()
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    expect(toastText()).toContain('联系人手机号码输入有误')
    // Waits out the 1500 ms in which a second tap sends nothing.
    await app.settle(1600)
    await app.input('[data-field=companyContactMobile]', '1')
    await app.input('[data-field=companyContactMobile]', '')
    // The record had no identity number either; emptying the field turns undefined into '', or the
    // next refusal would be about that number.
    await app.input('[data-field=cardNo]', '')
    await app.click('[data-submit]')
    expect(app.calls('/front/member/updateNextMember')).toHaveLength(1)
  })

  it('submits the form as JSON with nextUuid and nextType as text and goes to login 2000 ms after "ok"', async () => {
    const app = await open('?data=pending-demo-0009&nextType=1')
    await app.input('[data-field=authNo]', '91350000MA0000000X')
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    const [sent] = app.calls('/front/member/updateNextMember')
    expect(sent.headers['content-type']).toContain('application/json')
    // The id 501 is typed nowhere: it comes from the record and must travel back with the form.
    expect(sent.fields).toMatchObject({ nextUuid: 'pending-demo-0009', nextType: '1', companyName: '武夷岩茶合作社', id: 501 })
    expect(toastText()).toContain('提交成功')
    await app.settle(1900)
    expect(app.top()?.route).toBe(ROUTE)
    await settleUntil(app, () => app.top()?.route === 'pages/login/login')
    expect(app.pages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('a refused completion shows its msg and goes back after 2000 ms; two taps within 1500 ms send once', async () => {
    const app = await mountApp({ route: 'pages/login/login', screens: testScreens })
    app.server.override('/front/member/updateNextMember', { envelope: { code: 200, message: '', result: { code: 'error', msg: '资料有误' } } })
    await app.input('[data-field=username]', '13800000009')
    await app.input('[data-field=password]', 'Kv123456')
    await app.click('登录')
    // This account's registration is still pending, so signing in opens step 2 above login instead
    // of a session.
    await settleUntil(app, () => app.text().includes('用户注册'))
    await app.settle()
    await app.input('[data-field=authNo]', '9135')
    await app.click('[data-agree]')
    await app.click('[data-submit]')
    await app.click('[data-submit]')
    expect(app.calls('/front/member/updateNextMember')).toHaveLength(1)
    expect(toastText()).toContain('资料有误')
    await app.settle(2000)
    expect(app.top()?.route).toBe('pages/login/login')
  })
})
