import type { Store } from 'vuex'
import { WebIM } from '@/platform/im/wrapper'
import { top } from '@/platform/runtime'
import { showToast, hideLoading } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { imEventBus } from './imEventBus'
import { createImRoutines, imMessageStore, imMessageType, refreshUnread } from './imMessages'

export { cancelPendingRecounts } from './imMessages'
import type { RootState } from './store'
import type { GlobalData, PendingNotice } from './globalData'
import { KEYS } from './storageKeys'

type Msg = Record<string, unknown> | undefined

/**
 * The one set of listeners on the shared IM connection, installed at launch for the app's whole life. (The
 * launch itself makes the screens' recount events reach `recountUnread`, so none is missed while this loads.)
 */
export function installImListeners(store: Store<RootState>, g: GlobalData) {
  const { sendReadReceipt, recountUnread } = createImRoutines(store, g)

  function refreshGroups() {
    WebIM.conn.getGroup({
      limit: 50,
      success: (r) => {
        if (getStorageSync(KEYS.token)) setStorageSync(KEYS.listGroup, r?.data ?? [])
      },
      error: (e) => console.warn('[im] group list failed', e),
    })
  }

  function incoming(kind: string, checkError = true) {
    return (msg: Msg) => {
      if (!msg) return
      if (checkError && msg.type === 'error') showToast({ title: String(msg.errorText ?? '') })
      else imMessageStore.saveReceiveMsg(msg, kind)
      recountUnread(msg)
      sendReadReceipt(msg)
    }
  }

  function upsertByFrom(list: PendingNotice[], ev: PendingNotice): boolean {
    const i = list.findIndex((x) => x?.from === ev.from)
    if (i >= 0) {
      list.splice(i, 1, ev)
      return true
    }
    return false
  }

  WebIM.conn.listen({
    onOpened() {
      if (top()?.route === 'pages/login/login') g.onLoginSuccess(String(getStorageSync(KEYS.myUsername) || '').toLowerCase())
      void refreshUnread(store)
    },
    onReconnect: () => showToast({ title: '重连中...', duration: 2000 }),
    onSocketConnected: () => showToast({ title: 'socket连接成功', duration: 2000 }),
    // online, offline, read acknowledgements and roster changes need nothing of the app
    onClosed() {
      showToast({ title: '已退出登录', icon: 'none', duration: 2000 })
      g.conn.closed = true
      WebIM.conn.close()
    },
    onInviteMessage(msg: Msg) {
      if (!msg) return
      g.saveGroupInvitedList.push(msg)
      imEventBus.fire('em.invite.joingroup', msg)
    },
    onPresence(raw: Msg) {
      if (!raw) return
      const ev = raw as PendingNotice
      switch (ev.type) {
        case 'subscribe':
          if (!upsertByFrom(g.saveFriendList, ev)) {
            imMessageStore.saveReceiveMsg(ev, 'INFORM')
            g.saveFriendList.push(ev)
          }
          imEventBus.fire('em.subscribe')
          break
        case 'subscribed':
          showToast({ title: '添加成功', duration: 1000 })
          imEventBus.fire('em.subscribed')
          break
        case 'unsubscribed':
          imEventBus.fire('em.unsubscribed')
          break
        case 'direct_joined':
        case 'memberJoinPublicGroupSuccess':
          refreshGroups()
          showToast({ title: '已进群', duration: 1000 })
          break
        case 'invite':
          if (upsertByFrom(g.saveGroupInvitedList, ev)) imEventBus.fire('em.invite.joingroup')
          else {
            g.saveGroupInvitedList.push(ev)
            imEventBus.fire('em.invite.joingroup')
            imMessageStore.saveReceiveMsg(ev, 'INFORM')
          }
          break
        case 'unavailable':
          imEventBus.fire('em.contacts.remove')
          imEventBus.fire('em.group.leaveGroup', ev)
          break
        case 'deleteGroupChat':
          imEventBus.fire('em.invite.deleteGroup', ev)
          break
        case 'leaveGroup':
        case 'removedFromGroup':
          imEventBus.fire('em.group.leaveGroup', ev)
          break
        default:
          break
      }
    },
    onTextMessage(msg: Msg) {
      if (msg?.type === 'chatroom') return
      incoming(imMessageType.TEXT)(msg)
    },
    onEmojiMessage: incoming(imMessageType.EMOJI),
    onPictureMessage: incoming(imMessageType.IMAGE),
    onAudioMessage: incoming(imMessageType.AUDIO),
    onFileMessage: incoming(imMessageType.FILE),
    onCmdMessage: incoming(imMessageType.CMD),
    onVideoMessage: incoming(imMessageType.VIDEO, false),
    onError(err: Msg) {
      const type = err?.type
      if (type === WebIM.statusCode.WEBIM_CONNCTION_OPEN_ERROR) {
        hideLoading()
        imEventBus.fire('em.error.passwordErr')
      }
      if (type === WebIM.statusCode.WEBIM_CONNCTION_AUTH_ERROR) {
        hideLoading()
        imEventBus.fire('em.error.tokenErr')
      }
      if (type === 'socket_error') {
        showToast({ title: '网络已断开', icon: 'none', duration: 2000 })
        imEventBus.fire('em.error.sendMsgErr', err)
      }
    },
  })
  return { sendReadReceipt, recountUnread }
}
