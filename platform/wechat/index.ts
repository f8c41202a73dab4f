/**
 * WeChat through the platform: sign-in code, user profile, phone-number authorisation, payment sheets, sharing,
 * launching a mini program, the customer-service chat and the subscription prompt.
 *
 * Screens call the functions below; which binding answers is swapped with `useWechat`. The browser build has no
 * WeChat, so its binding (`browserWechat`) says on screen what WeChat would have done and lets the member answer
 * as WeChat would let them (its dialogs live in `./browser` and load with the first step asked of it): a sign-in, profile, phone number, payment or subscription is granted on "确定" and
 * refused with WeChat's cancel wording on "取消"; a share copies the link (or hands it to the browser's own share
 * sheet) and says so; a mini program or the customer-service chat is named, since it cannot be opened. Unit tests
 * put in `createWechatStandIn()`, which answers at once as WeChat would; `unavailableWechat` refuses every step.
 */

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

export function refused(step: string, reason = 'unavailable'): Promise<never> {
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

// null: the browser's own stand-in, whose dialogs stay out of the start-up code until a step is first asked
let binding: WechatBinding | null = null

/** Puts in the binding that answers from now on; null goes back to the browser's own. */
export function useWechat(b: WechatBinding | null): void {
  binding = b
}

function current(): Promise<WechatBinding> {
  return binding ? Promise.resolve(binding) : import('./browser').then((m) => m.browserWechat)
}

export const login = (): Promise<{ code: string }> => current().then((b) => b.login())
export const getUserProfile = (o: { desc: string }) => current().then((b) => b.getUserProfile(o))
export const getPhoneNumber = () => current().then((b) => b.getPhoneNumber())
export const requestPayment = (o: PaymentRequest) => current().then((b) => b.requestPayment(o))
export const share = (o: ShareRequest) => current().then((b) => b.share(o))
export const launchMiniProgram = (o: LaunchMiniProgramRequest) => current().then((b) => b.launchMiniProgram(o))
export const requestSubscribeMessage = (o: { tmplIds: string[] }) => current().then((b) => b.requestSubscribeMessage(o))
export const openCustomerServiceChat = (o: { title?: string } = {}) => current().then((b) => b.openCustomerServiceChat(o))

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
