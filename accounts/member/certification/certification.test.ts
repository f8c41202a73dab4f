/*
 * Checks the company certification screen and the real-name screen in a mounted app, together with
 * the rules they rely on. The company tests go through openAs, which sets the member's status and
 * fields on the server's record and then opens the screen, so what is shown and offered follows
 * from that record. Submissions are judged by the recorded server calls, and refused forms by the
 * absence of one. Picture handling is started on the screen's instance, without going through a
 * file chooser.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { STATICS_DIR } from '@/devserver/app'
import { mountApp, type MountedApp } from '@/testing/harness'
import { testScreens, toastText, useFakeClock } from '../testScreens'
import { isIdCardNumber, joinProofs, pictureBlocker } from './identification'
import { realNameComplete, storedAddresses } from './realName'

const IDENT = 'pages-subpackage/pages/user/authentication/Identification'
const REAL_NAME = 'pages-subpackage/pages/user/certification/certification'

useFakeClock()

async function openAs(status: number, fields: Record<string, unknown> = {}): Promise<MountedApp> {
  const app = await mountApp({ route: 'pages/home/appHome', screens: testScreens, signIn: 'purchaser' })
  // The record is changed after the app is up but before the screen opens, so the screen has to
  // pick up the new status by its own fetch.
  Object.assign(app.server.db.members.find((m) => m.id === 1001)!, { status, ...fields })
  const { navigateTo } = await import('@/platform/runtime')
  await navigateTo(IDENT)
  await app.settle()
  return app
}

const COMPLETE = {
  companyName: '杭州茗香茶业有限公司',
  companyContactName: '李明',
  companyContactMobile: '13912345678',
  authImage: '/statics/licence.png',
  authNo: '91330106MA2B3C4D5E',
  cardNo: '11010519491231002X',
  cardImage: '/statics/card.png',
  doorImage: '/statics/door.png',
  otherAuthImages: '/statics/a.png,/statics/b.png',
}

describe('company certification', () => {
  // Locked inputs and a missing button are separate rules: status 3 offers no submit yet leaves
  // the inputs enabled, and only status 1 disables them.
  it.each([
    [1, true, false],
    [3, false, false],
    [2, false, true],
    [5, false, true],
  ])('status %s: inputs disabled %s, submit offered %s', async (status, disabled, submit) => {
    const app = await openAs(status, COMPLETE)
    expect(app.find<HTMLInputElement>('[data-test=companyName] input')!.disabled).toBe(disabled)
    expect(!!app.find('[data-test=submit]')).toBe(submit)
    // every visit puts the server's record into the store
    expect(app.store.state.user.status).toBe(status)
    expect(app.findAll('.van-uploader__preview')).toHaveLength(4)
  })

  it('a certified member reads the recorded values in the normal text colour, not the disabled grey', async () => {
    const app = await openAs(1, COMPLETE)
    const box = app.find<HTMLElement>('.kv-ident')!
    expect(box.style.getPropertyValue('--van-field-input-disabled-text-color')).toContain('--van-field-input-text-color')
    expect(app.find<HTMLInputElement>('[data-test=companyName] input')!.value).toBe('杭州茗香茶业有限公司')
    const open = await openAs(2, COMPLETE)
    // An empty value means the override is not set at all, so a form that can still be edited
    // keeps the library's own disabled colour.
    expect(open.find<HTMLElement>('.kv-ident')!.style.getPropertyValue('--van-field-input-disabled-text-color')).toBe('')
  })

  it('checks the identity-card picture first, then the door picture, then the form', async () => {
    expect(pictureBlocker({})).toBe('请上传法人身份证头像面')
    expect(pictureBlocker({ cardImage: 'c' })).toBe('请上传门头照')
    expect(pictureBlocker({ cardImage: 'c', doorImage: 'd' })).toBe('')
    // Both pictures and the company name are missing, yet only the identity-card message appears,
    // because the picture checks stop at the first gap and run before the form's rules.
    const app = await openAs(2, { ...COMPLETE, cardImage: '', doorImage: '', companyName: '' })
    await app.click('[data-test=submit]')
    expect(toastText()).toContain('请上传法人身份证头像面')
    expect(app.calls('/admin/member/authMemberInfo')).toHaveLength(0)
  })

  it('marks failing fields and sends nothing when the pictures are there but the form is not', async () => {
    // The pictures from COMPLETE let the picture checks pass, so the form's own rules get to run,
    // and they mark both bad fields at once.
    const app = await openAs(5, { ...COMPLETE, companyName: '', cardNo: '123' })
    await app.click('[data-test=submit]')
    await app.settle()
    expect(app.text()).toContain('请输入企业名称')
    expect(app.text()).toContain('请输入正确的法人身份证号码')
    expect(app.calls('/admin/member/authMemberInfo')).toHaveLength(0)
  })

  it('a complete submission goes as JSON with the token, and the reloaded record hides the button', async () => {
    const app = await openAs(5, COMPLETE)
    await app.click('[data-test=submit]')
    await app.settle()
    const [call] = app.calls('/admin/member/authMemberInfo')
    expect(call.headers['content-type']).toContain('application/json')
    expect([call.headers.token, call.memberId]).toEqual(['***', 1001])
    // The further proofs travel as one comma-joined text, not as a list.
    expect(call.fields).toMatchObject({ companyName: COMPLETE.companyName, cardNo: COMPLETE.cardNo, otherAuthImages: COMPLETE.otherAuthImages })
    expect(toastText()).toContain('已提交认证申请')
    await app.settle()
    // The member started at status 5, where the button is offered. The reloaded record says 3,
    // which has none, so the same form cannot be sent again from here.
    expect(app.find('[data-test=submit]')).toBeNull()
    expect(app.store.state.user.status).toBe(3)
  })

  it('an identity-card picture is stored, read as type 1, and its number replaces the typed one (none empties it)', async () => {
    const app = await openAs(2, COMPLETE)
    const vm = app.top()!.vm
    // the server's recognition reads its own sample identity card only
    const sample = readFileSync(join(STATICS_DIR, 'sample-id-portrait.png'))
    const picture = () => ({ file: new File([new Uint8Array(sample)], 'card.png', { type: 'image/png' }) })
    await vm.afterCard(picture())
    await app.settle()
    const [ocr] = app.calls('/front/icbc/ocr')
    // Recognition is given the stored address now held in the copy, so the upload has to finish
    // before the recognition call is made.
    expect(ocr.fields).toMatchObject({ type: '1', url: vm.copy.cardImage })
    expect(vm.copy.cardImage).not.toBe(COMPLETE.cardImage)
    expect(vm.copy.cardNo).toBe('33010619900101123X')

    // The answer succeeds but carries no number. The field is then emptied, so a number from an
    // earlier picture cannot stay beside the new one.
    app.server.override('/front/icbc/ocr', { envelope: { code: 200, message: '', result: {} } })
    await vm.afterCard(picture())
    await app.settle()
    expect(vm.copy.cardNo).toBe('')
  })

  it('identity-card numbers: 18 characters with a real date and check character', () => {
    // The first 17 digits times their weights add up to 167, and 167 % 11 = 2 picks X from the
    // check string. A small x passes because the value is upper-cased first.
    expect(isIdCardNumber('11010519491231002X')).toBe(true)
    expect(isIdCardNumber('11010519491231002x')).toBe(true)
    // The first has the right digits but ends in 1 where X is due. The second names 31 February,
    // which fits the pattern but rolls over to 3 March as a date and is refused. The third has
    // only 16 characters.
    for (const bad of ['110105194912310021', '11010519490231002X', '1101051949123100', '', 'abcdefghijklmnopqr']) {
      expect(isIdCardNumber(bad)).toBe(false)
    }
  })

  it('other proofs: equal addresses once after an upload, as they stand after a removal', () => {
    // The entries are a pre-filled picture, an upload with the same address, a new upload, and one
    // with no answer yet. The last yields an empty address and is dropped in both modes, so no
    // stray comma appears.
    const entries = [{ stored: 'a' }, { response: { result: 'a' } }, { response: { result: 'b' } }, {}]
    expect(joinProofs(entries, true)).toBe('a,b')
    expect(joinProofs(entries, false)).toBe('a,a,b')
  })
})

describe('real-name certification', () => {
  it('refuses an incomplete form and sends the stored addresses, again on a second tap', async () => {
    const app = await mountApp({ route: REAL_NAME, screens: testScreens, signIn: 'purchaser' })
    const vm = app.top()!.vm
    vm.frontBox = [{ stored: 'http://x/uploads/front.png', url: 'blob:local-front' }]
    vm.backBox = [{ stored: 'http://x/uploads/back.png', url: 'blob:local-back' }]
    // The boxes were filled directly, with no upload run, so each side has to be reported by hand
    // before the form counts its picture.
    vm.report('front')
    vm.report('back')
    await app.input('[data-test=idNo] input', '11010519491231002X')
    await app.click('开始验证')
    // Only the name is still missing here, so the refusal rests on that field alone.
    expect(toastText()).toContain('请填写完整信息')
    expect(app.calls('/member/userAuth')).toHaveLength(0)
    await app.input('[data-test=name] input', '张明')
    await app.click('开始验证')
    await app.settle()
    expect(toastText()).toContain('实名认证完成')
    await app.click('开始验证')
    await app.settle()
    const calls = app.calls('/member/userAuth')
    expect(calls).toHaveLength(2)
    // The addresses are posted as a JSON list in one text field, and they are the stored ones, not
    // the local blob previews, which mean nothing outside this page.
    expect(JSON.parse(String(calls[1].fields.idFrontUrl))).toEqual(['http://x/uploads/front.png'])
  })

  it('counts only pictures the server stored', () => {
    // An entry without an address and one with an empty address both drop out, so a picture that
    // is not stored yet cannot complete the form.
    expect(storedAddresses([{ stored: 'a' }, {}, { stored: '' }])).toEqual(['a'])
    expect(realNameComplete({ name: 'n', idNo: 'i', idFrontUrl: ['a'], idBackUrl: [] })).toBe(false)
  })
})
