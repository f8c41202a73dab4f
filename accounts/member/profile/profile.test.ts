/*
 * Drives the nickname screen, the personal details and the member homepage through the mounted
 * app, and compares what is typed or stored with the requests sent and the texts shown. The two
 * name forms differ on an empty name: the nickname screen sends it and shows the refusal, while
 * 保存昵称 stops it before any request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing/harness'
import { createDevServer } from '@/devserver/app'
import { navigateTo } from '@/platform/runtime'
import { testScreens, toastText, useFakeClock } from '../testScreens'

useFakeClock()

describe('profile screens', () => {
  it('the nickname screen prefills the name the "mine" tab wrote, sends an emptied one as it is and stays on refusal', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/my/my', screens: testScreens, signIn: 'purchaser' })
    // The nickname screen reads the name this tab writes, so the tab must finish loading before
    // the next screen opens.
    await app.settle()
    await navigateTo('pagesFenBao/pages/my/nameAdd')
    await app.settle()
    expect(app.find<HTMLInputElement>('[data-test=name-input]')!.value).toBe('茗香茶行')
    await app.input('[data-test=name-input]', '')
    await app.click('[data-test=done]')
    await app.settle()
    expect(app.calls('/admin/member/updateUser')[0].fields).toEqual({ name: '' })
    expect(toastText()).toContain('请输入昵称')
    // The same 500 ms are enough for the return after an accepted name below, so still being here
    // shows that no return was started.
    await app.settle(500)
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/nameAdd')
    await app.input('[data-test=name-input]', '茗香')
    await app.click('[data-test=done]')
    await app.settle(500)
    expect(app.top()?.route).toBe('pagesFenBao/pages/my/my')
  })

  it('保存昵称 refuses an empty name and sends one request for two taps within 3000 ms', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/my/personalDetails', screens: testScreens, signIn: 'purchaser' })
    await app.settle()
    const islogin = vi.spyOn(app.store, 'dispatch')
    await app.input('[data-test=nickname]', '')
    await app.click('保存昵称')
    expect(toastText()).toContain('请输入昵称')
    expect(app.calls('/admin/member/updateUser')).toHaveLength(0)
    // Lets the 3000 ms of the refused tap run out, or the next tap could be swallowed as a repeat.
    await app.settle(3000)
    await app.input('[data-test=nickname]', '新名字')
    await app.click('保存昵称')
    await app.click('保存昵称')
    await app.settle()
    expect(app.calls('/admin/member/updateUser')).toHaveLength(1)
    expect(islogin).toHaveBeenCalledWith('Huanxin_im/islogin', expect.objectContaining({ name: '新名字' }))
  })

  it('the member homepage shows 无 for every empty text row', async () => {
    const server = createDevServer({ testControls: true })
    // Only three of the six checked fields are emptied here; the mail, phone and website rows rely
    // on the seeded member having none.
    Object.assign(server.db.members.find((m) => m.id === 1001)!, { companyContactMobile: '', contractNo: '', authNo: '' })
    const app = await mountApp({ route: 'pages-subpackage/pages/user/UserInfo', screens: testScreens, signIn: 'purchaser', server })
    await app.settle()
    const text = app.text()
    for (const label of ['联系方式：无', '企业邮箱：无', '企业电话：无', '企业官网：无', '合同编号：无', '营业执照编号：无']) {
      expect(text).toContain(label)
    }
    expect(text).toContain('公司名称：杭州茗香茶业有限公司')
  })
})
