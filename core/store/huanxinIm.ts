import type { Module } from 'vuex'
import { WebIM } from '@/platform/im'
import { sendRequest } from '../request'
import { settings } from '../settings'
import type { MemberInfo } from '../types'

/**
 * Signs the member in to the IM service, registering first when the server says the member has no IM account yet.
 * Nobody waits for these actions: failures only reach the diagnostic log.
 */
export const huanxinIm: Module<Record<string, never>, any> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    islogin({ dispatch }, user: MemberInfo) {
      if (!user) return
      if (user.easemobStatus === 0) dispatch('register_im', user)
      else dispatch('login_im', user)
    },
    login_im({ dispatch }, user: MemberInfo) {
      const mobile = String(user?.mobile ?? '')
      if (!mobile) return
      WebIM.conn.open({
        user: mobile,
        pwd: mobile,
        apiUrl: WebIM.config.apiURL,
        appKey: WebIM.config.appkey,
        success: () => console.debug('[im] signed in'),
        error: (e) => console.warn('[im] sign-in failed', (e as { type?: unknown })?.type),
      })
      dispatch('set_im', user)
    },
    register_im({ dispatch }, user: MemberInfo) {
      const mobile = String(user?.mobile ?? '')
      if (!mobile) return
      WebIM.conn.registerUser({
        username: mobile,
        password: mobile,
        nickname: String(user.name || user.nickName || ''),
        success: () => {
          sendRequest.post('/admin/member/easemob').catch(() => undefined)
          dispatch('login_im', user)
        },
        error: (e) => console.warn('[im] registration failed', (e as { type?: unknown })?.type),
      })
    },
    async set_im(_ctx, user: MemberInfo) {
      const mobile = String(user?.mobile ?? '')
      try {
        const res = await WebIM.conn.fetchUserInfoById(mobile)
        const info = res?.data?.[mobile] ?? {}
        const avatar = user.shopImage ? String(user.shopImage) : settings.defaultAvatar
        const name = String(user.name ?? '')
        if (info.nickname !== name || info.avatarurl !== avatar) {
          await WebIM.conn.updateOwnUserInfo({ nickname: name, avatarurl: avatar })
        }
      } catch (e) {
        console.warn('[im] profile update failed', e)
      }
    },
  },
}
