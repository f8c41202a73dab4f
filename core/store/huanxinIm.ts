import type { Module } from 'vuex'
import { WebIM, imCredentials } from '@/platform/im/wrapper'
import { sendRequest } from '../request'
import { settings } from '../settings'
import type { MemberInfo } from '../types'

/**
 * The one IM sign-in: opens the shared connection as the member. Start-up, the sign-in screens (through
 * `islogin`) and the conversation list all come here, so the credentials rule lives in one place.
 */
export function openImSession(member: MemberInfo | undefined, grantType?: string): boolean {
  const { user, pwd } = imCredentials(member)
  if (!user) return false
  WebIM.conn.open({
    user,
    pwd,
    apiUrl: WebIM.config.apiURL,
    appKey: WebIM.config.appkey,
    ...(grantType ? { grantType } : {}),
    success: () => undefined,
    error: (e) => console.warn('[im] sign-in failed', (e as { type?: unknown })?.type),
  })
  return true
}

/**
 * Signs the member in to the IM service, registering first when the server says the member has no IM account yet,
 * and keeps the IM nickname and avatar equal to the platform's. Nobody waits for these actions: failures only
 * reach the diagnostic log.
 */
export const huanxinIm: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    islogin({ dispatch }, user: MemberInfo) {
      if (!user) return
      if (user.easemobStatus === 0) void dispatch('register_im', user)
      else void dispatch('login_im', user)
    },
    login_im({ dispatch }, user: MemberInfo) {
      if (!openImSession(user, 'password')) return
      void dispatch('set_im', user)
    },
    register_im({ dispatch }, user: MemberInfo) {
      const { user: username, pwd } = imCredentials(user)
      if (!username) return
      WebIM.conn.registerUser({
        username,
        password: pwd,
        nickname: String(user.name || user.nickName || ''),
        success: () => {
          sendRequest.post('/admin/member/easemob').catch(() => undefined)
          void dispatch('login_im', user)
        },
        error: (e) => console.warn('[im] registration failed', (e as { type?: unknown })?.type),
      })
    },
    async set_im(_ctx, user: MemberInfo) {
      const mobile = imCredentials(user).user
      try {
        const res = await WebIM.conn.fetchUserInfoById(mobile, ['nickname', 'avatarurl'])
        const info = res?.data?.[mobile] ?? {}
        const avatar = user.shopImage ? String(user.shopImage) : settings.defaultAvatar
        const name = String(user.name ?? '')
        if (info.nickname !== name || info.avatarurl !== avatar) {
          await WebIM.conn.updateOwnUserInfo({
            nickname: name,
            avatarurl: avatar,
            mail: '',
            phone: '',
            gender: '',
            birth: '',
            sign: '',
            ext: JSON.stringify({ nationality: '', merit: '' }),
          })
        }
      } catch (e) {
        console.warn('[im] profile update failed', (e as { type?: unknown })?.type)
      }
    },
  },
}
