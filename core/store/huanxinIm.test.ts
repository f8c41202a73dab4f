/*
 * Drives the IM sign-in actions against the in-memory connection and reads back its opens and
 * users. `islogin` picks the route: status 0 registers first and signs in from the success
 * callback, anything else signs in directly, and both end by comparing the profile. The actions do
 * not wait for one another, so each test settles before it checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/testing/harness'
import { settings } from '../settings'

const plain = (name: string) => async () => defineComponent({ render: () => h('div', name) })
const screens = { 'pages/home/appHome': plain('home'), 'pages/login/login': plain('login') }

describe('signing the member in to the IM service', () => {
  it('start-up and the sign-in screens open the one connection the same way, never keeping the password', async () => {
    const app = await mountApp({ screens, signIn: 'supplier' })
    await app.settle()
    expect(app.im.opens).toEqual([expect.objectContaining({ user: '13800000002', pwd: '***' })])
    app.im.close()
    await app.settle()
    // Status 1 skips registration, so this adds a second open with the `password` grant type,
    // which start-up's own call leaves out.
    await app.store.dispatch('Huanxin_im/islogin', { mobile: '13800000002', easemobStatus: 1, name: '云岭茶园' })
    await app.settle()
    expect(app.im.opens).toHaveLength(2)
    expect(app.im.opens[1]).toMatchObject({ user: '13800000002', pwd: '***', grantType: 'password' })
    expect(app.im.isOpened()).toBe(true)
  })

  it('registers a member new to IM first, then signs in and sets the nickname and the default avatar', async () => {
    const app = await mountApp({ screens })
    await app.store.dispatch('Huanxin_im/islogin', { mobile: '13900000001', easemobStatus: 0, nickName: '微信名' })
    await app.settle()
    // The nickname ends empty although registration sent 微信名: the profile step after sign-in
    // compares with `name` alone, which this member lacks, and writes an empty text over it. With
    // no `shopImage`, the avatar becomes the default one.
    expect(app.im.users.get('13900000001')).toMatchObject({ password: '13900000001', info: { nickname: '', avatarurl: settings.defaultAvatar } })
    expect(app.calls('/admin/member/easemob')).toHaveLength(1)
    expect(app.im.opens).toHaveLength(1)
  })

  it.each([
    [{ name: '茶行', nickName: '微信名' }, '茶行'],
    [{ nickName: '微信名' }, '微信名'],
    [{}, ''],
  ])('registers %o with the IM nickname %s', async (names, nickname) => {
    const app = await mountApp({ screens })
    // The call itself is watched because the later profile step can overwrite the registered
    // nickname, as it does for a member with only `nickName`.
    const register = vi.spyOn(app.im, 'registerUser')
    await app.store.dispatch('Huanxin_im/islogin', { mobile: '13900000005', easemobStatus: 0, ...names })
    await app.settle()
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ username: '13900000005', password: '13900000005', nickname }))
  })

  it('a refused registration signs nobody in; an equal profile is left alone', async () => {
    const app = await mountApp({ screens })
    // The name is already taken, so registration fails; its error callback only logs, and the
    // sign-in that hangs on success is never dispatched.
    app.im.users.set('13900000002', { password: 'other', info: { nickname: '甲', avatarurl: 'a.png' } })
    await app.store.dispatch('Huanxin_im/islogin', { mobile: '13900000002', easemobStatus: 0, name: '甲' })
    await app.settle()
    expect(app.im.opens).toHaveLength(0)

    app.im.users.set('13900000003', { password: '13900000003', info: { nickname: '乙', avatarurl: 'b.png' } })
    // Without `easemobStatus` the member counts as registered, since only an exact 0 leads to
    // registration. Name and picture already match the stored profile, so no update is sent.
    await app.store.dispatch('Huanxin_im/islogin', { mobile: '13900000003', name: '乙', shopImage: 'b.png' })
    await app.settle()
    expect(app.im.users.get('13900000003')?.info).toEqual({ nickname: '乙', avatarurl: 'b.png' })
  })
})
