/*
 * Covers the application rules as plain functions and then both application screens in the mounted
 * app. The screen tests go through open, which gives the member a status and company data before
 * the screen loads. The status then decides whether the form is locked and filled, or open and
 * empty with a reason shown.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { navigateTo } from '@/platform/runtime'
import { testScreens, toastText, useFakeClock } from '../testScreens'
import { applicationBlocker, chineseOnly } from './membership'

const CURRENT = 'pagesFenBao/pages/registMember/registMember'
const OLDER = 'pagesFenBao/pages/registMember/index'

useFakeClock()

/**
 * The fields go into both the server's row and the stored user, because the screen fetches the
 * record again on load and would otherwise replace one state with another. Starting from the home
 * screen leaves time for this and gives the application a page to return to.
 */
async function open(route: string, fields: Record<string, unknown>): Promise<MountedApp> {
  const app = await mountApp({ route: 'pages/home/appHome', screens: testScreens, signIn: 'purchaser' })
  Object.assign(app.server.db.members.find((m) => m.id === 1001)!, fields)
  app.store.commit('UserInfo', { ...app.store.state.user, ...fields })
  await navigateTo(route)
  await app.settle()
  return app
}

describe('enterprise-member application', () => {
  it('keeps only the Chinese characters typed into 商户名, in their order', () => {
    expect(chineseOnly('茗a香1 茶,行!')).toBe('茗香茶行')
  })

  // Each of the first three rows clears one more check, so the next message comes up; the first
  // row fails all three and must name only the agreement. The fourth has no door photo but passes
  // through the recommender's phone.
  it.each([
    [{ agreed: false, authImage: [], doorImage: [] }, '请先勾选同意《服务协议》《隐私政策》等'],
    [{ agreed: true, authImage: [], doorImage: [] }, '请上传您的营业执照图片'],
    [{ agreed: true, authImage: ['l'], doorImage: [] }, '请上传门头照'],
    [{ agreed: true, authImage: ['l'], doorImage: [], recommendPhone: '13900000000' }, ''],
    [{ agreed: true, authImage: ['l'], doorImage: ['d'] }, ''],
  ])('checks %j → %j', (state, message) => {
    expect(applicationBlocker(state)).toBe(message)
  })

  it('under review it opens locked with the stored data and no submit', async () => {
    const app = await open(CURRENT, { status: 3, companyName: '茗香茶行', companyContactMobile: '13912345678', authImage: '/statics/l.png' })
    expect(app.text()).toContain('认证状态：认证中，请耐心等待')
    expect(app.find<HTMLInputElement>('[data-test=companyName] input')!.disabled).toBe(true)
    expect(app.find<HTMLInputElement>('[data-test=companyMobile] input')!.value).toBe('13912345678')
    expect(app.find('[data-test=submit]')).toBeNull()
  })

  it('a rejected member opens empty and is stopped by the tick box first', async () => {
    const app = await open(CURRENT, { status: 5, companyName: '茗香茶行' })
    expect(app.text()).toContain('认证失败，请重新上传营业执照图片并提交')
    expect(app.find<HTMLInputElement>('[data-test=companyName] input')!.value).toBe('')
    await app.click('[data-test=submit]')
    // The pictures and the name are missing as well, so this message shows that the agreement is
    // checked first.
    expect(toastText()).toContain('请先勾选同意《服务协议》《隐私政策》等')
    expect(app.calls('/admin/member/submit')).toHaveLength(0)
  })

  it('the older screen shows the rejection reason and returns after 提交成功 whatever the answer', async () => {
    const app = await open(OLDER, { status: 5, statusRemark: '执照模糊' })
    expect(app.text()).toContain('驳回原因：执照模糊')
    app.server.override('/admin/member/submit', { envelope: { code: 201, message: '' } })
    const vm = app.top()!.vm
    // The picture is put straight into the form, so no upload has to run before the submit.
    vm.form.authImage = ['/statics/l.png']
    await app.input('[data-test=companyName] input', '茗香')
    await app.input('[data-test=companyMobile] input', '13912345678')
    await app.click('[data-test=submit]')
    await app.settle()
    expect(app.calls('/admin/member/submit')).toHaveLength(1)
    expect(toastText()).toContain('提交成功')
    // The return follows the message with a delay, so the clock moves on before the route is read.
    await app.settle(1000)
    expect(app.top()?.route).toBe('pages/home/appHome')
  })
})
