/*
 * Checks the settings screen inside a mounted app, plus the version comparison it relies on. The
 * screen tests start on the "mine" screen and put settings on top, so going back has a target.
 * They then act through clicks or a profilePicture event and judge the result by toasts, the top
 * route and the log of server calls.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/harness'
import { emit } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { saveTempFile } from '@/platform/media'
import { testScreens, toastText, useFakeClock } from '../testScreens'
import { isNewerVersion } from './version'
import { settings } from '@/core/settings'

const SETTING = 'pages-subpackage/pages/user/setting/setting'

useFakeClock()

async function openOverMine(): Promise<MountedApp> {
  const app = await mountApp({ route: 'pagesFenBao/pages/my/my', screens: testScreens, signIn: 'purchaser' })
  await navigateTo(SETTING)
  // Lets the screen's opening requests finish, so later counts of calls start from a quiet state.
  await app.settle()
  return app
}

describe('settings', () => {
  // Numbers and numeric text compare alike: '145' is read as 145 and beats 144. Equal codes are
  // not newer, and an empty or undefined code gives no number, so the answer is false.
  it.each([
    [100, 99, true],
    [144, 144, false],
    ['145', 144, true],
    ['', 144, false],
    [undefined, undefined, false],
  ])('server %j against installed %j is newer: %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer)
  })

  it('answers 已经是最新版本了~ before any version record has arrived', async () => {
    const app = await openOverMine()
    await app.click('[data-test=update]')
    expect(toastText()).toContain('已经是最新版本了~')
  })

  it('account deletion only acknowledges: nothing is sent and the session stays', async () => {
    const app = await openOverMine()
    // Taken after the screen has loaded, so an equal count at the end means that confirming sent
    // no request.
    const before = app.calls().length
    await app.click('[data-test=delete-account]')
    expect(app.text()).toContain('确定要注销账户吗？注销账户会清除账户所有信息')
    await app.click('确定')
    await app.settle()
    expect(toastText()).toContain('申请成功')
    expect(app.calls().length).toBe(before)
    expect(app.store.state.token).toBe('demo-token-purchaser')
  })

  it('after two visits one cropped picture is uploaded and saved once, and the member stays on this screen', async () => {
    const app = await openOverMine()
    // Leaves and reopens the screen first. A picture listener surviving from the first visit would
    // upload and save twice, which the counts of one below would catch.
    await navigateBack()
    await navigateTo(SETTING)
    await app.settle()
    const path = saveTempFile(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))
    // Plays the cropper's part without opening it, so settings is already on top and an extra step
    // back would leave it.
    emit('profilePicture', path)
    await app.settle()
    expect(app.calls('/common/oss/single')).toHaveLength(1)
    const saves = app.calls('/admin/member/updateUser')
    expect(saves).toHaveLength(1)
    expect(saves[0].fields.shopImage).toMatch(/\/uploads\//)
    expect(app.top()?.route).toBe(SETTING)
    // the cropper has gone back to this screen, which shows the new avatar; nothing goes back a second time
    await app.settle(1000)
    expect(app.top()?.route).toBe(SETTING)
    expect(app.find<HTMLImageElement>('.kv-setting__avatar')!.getAttribute('src')).toContain(saves[0].fields.shopImage)
  })

  it('a member without a picture sees the default avatar, on this screen and on the "mine" tab', async () => {
    const app = await mountApp({ route: 'pagesFenBao/pages/my/my', screens: testScreens, signIn: 'purchaser' })
    app.server.db.members.find((m) => m.id === 1001)!.shopImage = ''
    // "Mine" is the sole page here, so a refused step back is swallowed and the test goes on.
    await navigateBack().catch(() => undefined)
    await navigateTo(SETTING)
    await app.settle()
    expect(app.find<HTMLImageElement>('.kv-setting__avatar')!.getAttribute('src')).toBe(settings.defaultAvatar)
    await navigateBack()
    await app.settle()
    expect(app.find<HTMLImageElement>('.kv-my__avatar')!.getAttribute('src')).toBe(settings.defaultAvatar)
  })

  it('an upload answer that is not JSON saves nothing and asks for a picture', async () => {
    const app = await openOverMine()
    app.server.override('/common/oss/single', { body: '<html>bad gateway</html>', status: 502 })
    emit('profilePicture', saveTempFile(new Blob([new Uint8Array([1])], { type: 'image/png' })))
    await app.settle()
    expect(toastText()).toContain('请选择头像后操作')
    expect(app.calls('/admin/member/updateUser')).toHaveLength(0)
  })

  it('the avatar row opens the cropper for a 300 px jpg announced as profilePicture', async () => {
    const app = await openOverMine()
    await app.click('[data-test=avatar-row]')
    expect(app.top()?.route).toBe('components/u-avatar-cropper/u-avatar-cropper')
    // The sizes are text because options travel in the route's query.
    expect(app.top()?.options).toEqual({ destWidth: '300', rectWidth: '300', fileType: 'jpg', profilePicture: '1' })
  })
})
