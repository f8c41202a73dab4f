/**
 * WeChat in a browser, where no WeChat client is present: each step says on screen what WeChat would have done,
 * and the member grants or cancels it. Loaded with the first step a screen asks of WeChat.
 */
import { showModal, showToast } from '../ui'
import { setClipboardData } from '../device'
import { refused, type WechatBinding, type WechatProfile, type ShareRequest } from './index'

/** The stand-in's own notice: the member answers for WeChat. */
async function ask(title: string, content: string, confirmText = '确定'): Promise<boolean> {
  const r = await showModal({ title, content, confirmText, cancelText: '取消', showCancel: true })
  return r.confirm
}

async function tell(title: string, content: string): Promise<void> {
  await showModal({ title, content, confirmText: '知道了', showCancel: false })
}

let demoCodes = 0
const DEMO_PROFILE: WechatProfile = { nickName: '微信用户', avatarUrl: '' }

/** The link a share carries, as a page of the web edition when there is one. */
function shareLink(o: ShareRequest): string {
  return String(o.href || o.miniProgram?.webUrl || '')
}

type BrowserShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>

/**
 * The browser build, where no WeChat client is present: each step says on screen what WeChat would have done,
 * and the member grants or cancels it.
 */
export const browserWechat: WechatBinding = {
  async login() {
    if (!(await ask('微信登录（演示）', '此浏览器中没有微信。确定后将以演示微信账号授权登录。', '授权'))) return refused('login', 'cancel')
    return { code: `wx-demo-code-${++demoCodes}` }
  },
  async getUserProfile(o) {
    if (!(await ask('微信授权（演示）', `此浏览器中没有微信。${o.desc || '获取你的昵称、头像'}：确定后使用演示微信资料“${DEMO_PROFILE.nickName}”。`, '允许'))) {
      return refused('getUserProfile', 'auth deny')
    }
    return { userInfo: { ...DEMO_PROFILE } }
  },
  async getPhoneNumber() {
    if (!(await ask('手机号授权（演示）', '此浏览器中没有微信。确定后将授权演示手机号。', '允许'))) return { errMsg: 'getPhoneNumber:fail user deny' }
    return { errMsg: 'getPhoneNumber:ok', code: `phone-demo-code-${++demoCodes}` }
  },
  async requestPayment(o) {
    const by = o.provider === 'alipay' ? '支付宝' : '微信'
    if (!(await ask(`${by}支付（演示）`, `此浏览器中没有${by}。确定视为支付完成，取消视为放弃支付。`, '确认支付'))) {
      return refused('requestPayment', 'cancel')
    }
    showToast({ title: '演示支付已完成', icon: 'success' })
  },
  async share(o) {
    const url = shareLink(o)
    const title = String(o.title ?? '')
    const native = (globalThis.navigator as Navigator & { share?: BrowserShare } | undefined)?.share
    if (url && native) {
      try {
        await native.call(globalThis.navigator, { title, text: String(o.summary ?? title), url })
        return
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return refused('share', 'cancel')
        // no share sheet after all: the link is copied instead
      }
    }
    if (url) {
      try {
        await setClipboardData({ data: url })
        showToast({ title: '链接已复制，可粘贴发送给微信好友', icon: 'none', duration: 2500 })
        return
      } catch {
        // the page may not write the clipboard: the link is shown instead
      }
    }
    await tell('分享到微信（演示）', url ? `此浏览器中没有微信。分享链接：${url}` : `此浏览器中没有微信，无法分享“${title}”。`)
  },
  async launchMiniProgram(o) {
    await tell('打开小程序（演示）', `此处将打开微信小程序（${o.id}）${o.path ? `的页面 ${o.path}` : ''}。此浏览器中没有微信，无法打开。`)
    return refused('navigateToMiniProgram', 'unavailable')
  },
  async requestSubscribeMessage(o) {
    const granted = await ask('订阅消息（演示）', '此浏览器中没有微信。确定即允许发送订单与服务通知，取消即拒绝。', '允许')
    return Object.fromEntries(o.tmplIds.map((id) => [id, granted ? 'accept' : 'reject']))
  },
  async openCustomerServiceChat(o) {
    await tell('微信客服（演示）', `此处将打开微信中的${o.title || '官方客服'}会话。此浏览器中没有微信，无法打开。`)
    return refused('openCustomerServiceChat', 'unavailable')
  },
}

