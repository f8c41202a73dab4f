/**
 * WeChat through the platform: sign-in code, user profile, phone-number authorisation, payment sheets, sharing,
 * launching a mini program, the customer-service chat and the subscription prompt.
 *
 * Screens call the functions below; which binding answers is swapped with `useWechat`. The browser build has no
 * WeChat, so its binding (`browserWechat`) says on screen what WeChat would have done and lets the member answer
 * as WeChat would let them: a sign-in, profile, phone number, payment or subscription is granted on "确定" and
 * refused with WeChat's cancel wording on "取消"; a share copies the link (or hands it to the browser's own share
 * sheet) and says so; a mini program or the customer-service chat is named, since it cannot be opened. Unit tests
 * put in `createWechatStandIn()`, which answers at once as WeChat would; `unavailableWechat` refuses every step.
 */
import { showModal, showToast } from '../ui'
import { setClipboardData } from '../device'

export interface WechatProfile {
  nickName: string
  avatarUrl: string
  gender?: number
  city?: string
  province?: string
  country?: string
  language?: string
  [field: string]: unknown
}

/** How WeChat reports a failed step. */
export interface WechatFailure {
  errMsg: string
}

/** The event of the phone-number authorisation button: granted carries a `code`. */
export interface PhoneNumberEvent {
  errMsg: string
  code?: string
  [field: string]: unknown
}

export interface PaymentRequest {
  /** 'wxpay' or 'alipay' */
  provider: string
  /** the parameters the API server issued, handed over untouched */
  orderInfo: unknown
  [field: string]: unknown
}

export interface ShareRequest {
  provider?: string
  /** 'WXSceneSession' (chat) or 'WXSceneTimeline' */
  scene?: string
  /** 0 web page, 5 mini program, ... as the share kit numbers them */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type?: number; webUrl?: string }
  [field: string]: unknown
}

export interface LaunchMiniProgramRequest {
  id: string
  path?: string
  /** 0 release, 1 test, 2 preview */
  type?: number
}

export interface WechatBinding {
  /** the WeChat sign-in code (provider "weixin") */
  login(): Promise<{ code: string }>
  /** the user-profile prompt; `desc` is the reason shown to the user */
  getUserProfile(o: { desc: string }): Promise<{ userInfo: WechatProfile }>
  /** the phone-number authorisation: resolves with the button's event, also when refused */
  getPhoneNumber(): Promise<PhoneNumberEvent>
  requestPayment(o: PaymentRequest): Promise<void>
  share(o: ShareRequest): Promise<void>
  launchMiniProgram(o: LaunchMiniProgramRequest): Promise<void>
  /** answers a record of template id → "accept" | "reject" */
  requestSubscribeMessage(o: { tmplIds: string[] }): Promise<Record<string, string>>
  /** the platform's customer-service chat inside WeChat */
  openCustomerServiceChat(o: { title?: string }): Promise<void>
}

function refused(step: string, reason = 'unavailable'): Promise<never> {
  return Promise.reject({ errMsg: `${step}:fail ${reason}` } satisfies WechatFailure)
}

/** No WeChat at all: every authorisation is unavailable or refused (a test's refusal road). */
export const unavailableWechat: WechatBinding = {
  login: () => refused('login'),
  getUserProfile: () => refused('getUserProfile', 'auth deny'),
  // the phone-number button reports a refusal as an event, not as a failure
  getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail user deny' }),
  requestPayment: () => refused('requestPayment'),
  share: () => refused('share'),
  launchMiniProgram: () => refused('navigateToMiniProgram'),
  requestSubscribeMessage: () => refused('requestSubscribeMessage'),
  openCustomerServiceChat: () => refused('openCustomerServiceChat'),
}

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

let binding: WechatBinding = browserWechat

export function useWechat(b: WechatBinding): void {
  binding = b
}

export function currentWechat(): WechatBinding {
  return binding
}

export const login = (): Promise<{ code: string }> => binding.login()
export const getUserProfile = (o: { desc: string }) => binding.getUserProfile(o)
export const getPhoneNumber = () => binding.getPhoneNumber()
export const requestPayment = (o: PaymentRequest) => binding.requestPayment(o)
export const share = (o: ShareRequest) => binding.share(o)
export const launchMiniProgram = (o: LaunchMiniProgramRequest) => binding.launchMiniProgram(o)
export const requestSubscribeMessage = (o: { tmplIds: string[] }) => binding.requestSubscribeMessage(o)
export const openCustomerServiceChat = (o: { title?: string } = {}) => binding.openCustomerServiceChat(o)

export interface WechatStandInOptions {
  profile?: WechatProfile
  /** false: the user refuses the profile prompt */
  grantProfile?: boolean
  /** false: no sign-in code is given */
  grantLogin?: boolean
  /** the phone-number event to answer; default a granted one */
  phoneEvent?: PhoneNumberEvent
  /** false: the user cancels the payment sheet */
  pay?: boolean
}

export interface WechatStandIn extends WechatBinding {
  options: WechatStandInOptions
  /** every step asked, in order, with its argument */
  readonly asked: Array<{ step: string; arg?: unknown }>
}

/** An in-memory WeChat answering as the real one: codes are fresh texts, refusals use WeChat's wording. */
export function createWechatStandIn(options: WechatStandInOptions = {}): WechatStandIn {
  let n = 0
  const asked: Array<{ step: string; arg?: unknown }> = []
  const me: WechatStandIn = {
    options,
    asked,
    login() {
      asked.push({ step: 'login' })
      if (me.options.grantLogin === false) return refused('login', 'auth deny')
      return Promise.resolve({ code: `wx-code-${++n}` })
    },
    getUserProfile(o) {
      asked.push({ step: 'getUserProfile', arg: o })
      if (me.options.grantProfile === false) return refused('getUserProfile', 'auth deny')
      return Promise.resolve({ userInfo: me.options.profile ?? { nickName: '微信用户', avatarUrl: 'https://wx.example/avatar.png' } })
    },
    getPhoneNumber() {
      asked.push({ step: 'getPhoneNumber' })
      return Promise.resolve(me.options.phoneEvent ?? { errMsg: 'getPhoneNumber:ok', code: `phone-code-${++n}` })
    },
    requestPayment(o) {
      asked.push({ step: 'requestPayment', arg: o })
      return me.options.pay === false ? refused('requestPayment', 'cancel') : Promise.resolve()
    },
    share(o) {
      asked.push({ step: 'share', arg: o })
      return Promise.resolve()
    },
    launchMiniProgram(o) {
      asked.push({ step: 'launchMiniProgram', arg: o })
      return Promise.resolve()
    },
    requestSubscribeMessage(o) {
      asked.push({ step: 'requestSubscribeMessage', arg: o })
      return Promise.resolve(Object.fromEntries(o.tmplIds.map((id) => [id, 'accept'])))
    },
    openCustomerServiceChat(o) {
      asked.push({ step: 'openCustomerServiceChat', arg: o })
      return Promise.resolve()
    },
  }
  return me
}
