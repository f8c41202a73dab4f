/**
 * WeChat through the platform: sign-in code, user profile, phone-number authorisation, payment sheets, sharing,
 * launching a mini program and the subscription prompt.
 *
 * Screens call the functions below; which binding answers is swapped with `useWechat`. The browser build has no
 * WeChat, so its binding answers every step the way WeChat answers a refused or unavailable authorisation
 * (an `errMsg` ending in "fail ..."), and callers take their ordinary refusal road. Tests put in
 * `createWechatStandIn()`, which answers as WeChat would.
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
}

function refused(step: string, reason = 'unavailable'): Promise<never> {
  return Promise.reject({ errMsg: `${step}:fail ${reason}` } satisfies WechatFailure)
}

/** The browser build: no WeChat client is present, so every authorisation is unavailable or refused. */
export const browserWechat: WechatBinding = {
  login: () => refused('login'),
  getUserProfile: () => refused('getUserProfile', 'auth deny'),
  // the phone-number button reports a refusal as an event, not as a failure
  getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail user deny' }),
  requestPayment: () => refused('requestPayment'),
  share: () => refused('share'),
  launchMiniProgram: () => refused('navigateToMiniProgram'),
  requestSubscribeMessage: () => refused('requestSubscribeMessage'),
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
  }
  return me
}
