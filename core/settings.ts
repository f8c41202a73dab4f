import { pageOrigin } from '@/platform/device'

/**
 * Deployment settings. Each value comes from a `VITE_*` variable at build time; without one, the app talks to
 * the origin it was served from (the local API server serves the app and the API on one origin).
 * These values may include keys of outside services: never log or show them.
 */
export interface Settings {
  /** API server: scheme and host, no trailing slash; server paths begin with "/" */
  apiBaseUrl: string
  /** image host: scheme and host, no trailing slash; pictures live under "/statics/" */
  imageBaseUrl: string
  /** web edition, base of shared product links */
  webBaseUrl: string
  /** the app's App Store id, for the store page of the update prompt */
  appStoreId: string
  /** IM application key: organisation number, "#", application name */
  imAppKey: string
  imSocketUrl: string
  imRestUrl: string
  /** true when the build names a real IM service (its socket address): the vendor's SDK is used then */
  imVendor: boolean
  /** REST client credentials of the IM application; a deployment keeps the secret on its API server instead */
  imClientId: string
  imClientSecret: string
  rtcAppId: number
  /** the RTC service's signalling address; with an app id, the live screens use the vendor's engine */
  rtcServer: string
  /** the room token of the RTC call test screen; empty unless a build names one */
  rtcTestToken: string
  /** account id of the platform's mini program */
  miniProgramId: string
  /** account id of the platform's second mini program */
  secondMiniProgramId: string
  /** member id of the platform's own shop (distributor products of the kvsl line) */
  platformShopId: string
  /** IM user name of the platform's customer-service account */
  serviceImAccount: string
  /** avatar shown when a member has none */
  defaultAvatar: string
  /** subscription-message template of the exchange notice */
  subscribeTemplateId: string
  /** member id of the shop the home tab's activity card shows */
  activityShopId: string
  /** the members'-club mini program the home tab opens */
  clubMiniProgramId: string
  /** the data screen the home tab opens */
  dataScreenUrl: string
  /** upload server of the real-name pictures */
  idUploadBaseUrl: string
  /** hosts of partner pages (such as the bank's) the web view opens without asking, besides the platform's own */
  webviewHosts: string[]
  /** the PDF of the service agreement the financing demand form asks the member to read */
  financeAgreementUrl: string
}

/** How the app was built; not a deployment setting, but read here like every other build-time value. */
export interface BuildInfo {
  /** a development build (the dev server) */
  dev: boolean
  /** the build mode: 'production', 'development' or 'test' */
  mode: string
}

export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>

function text(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v : fallback
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

function base(value: string | undefined, fallback: string): string {
  return text(value, fallback).replace(/\/+$/, '')
}

/** `origin` is the page's own origin; '' (relative to the page) when there is none, e.g. an opaque "null". */
export function readSettings(env: SettingsEnv, origin: string | undefined): Settings {
  const own = origin && origin !== 'null' ? origin.replace(/\/+$/, '') : ''
  const imageBaseUrl = base(env.VITE_IMAGE_BASE_URL, own)
  const rtc = Number(text(env.VITE_RTC_APP_ID, '0'))
  const apiBaseUrl = base(env.VITE_API_BASE_URL, own)
  const webBaseUrl = base(env.VITE_WEB_BASE_URL, own)
  const secondMiniProgramId = text(env.VITE_SECOND_MINI_PROGRAM_ID, '')
  return {
    apiBaseUrl,
    imageBaseUrl,
    webBaseUrl,
    appStoreId: text(env.VITE_APP_STORE_ID, '0000000000'),
    imAppKey: text(env.VITE_IM_APP_KEY, '1100000000000000#kvmw'),
    imSocketUrl: base(env.VITE_IM_SOCKET_URL, own ? own.replace(/^http/, 'ws') + '/ws' : ''),
    imRestUrl: base(env.VITE_IM_REST_URL, own),
    imVendor: !!env.VITE_IM_SOCKET_URL?.trim(),
    imClientId: text(env.VITE_IM_CLIENT_ID, ''),
    imClientSecret: text(env.VITE_IM_CLIENT_SECRET, ''),
    rtcAppId: Number.isFinite(rtc) ? rtc : 0,
    rtcServer: text(env.VITE_RTC_SERVER, ''),
    rtcTestToken: text(env.VITE_RTC_TEST_TOKEN, ''),
    miniProgramId: text(env.VITE_MINI_PROGRAM_ID, ''),
    secondMiniProgramId,
    platformShopId: text(env.VITE_PLATFORM_SHOP_ID, ''),
    serviceImAccount: text(env.VITE_SERVICE_IM_ACCOUNT, 'kvn_service'),
    defaultAvatar: text(env.VITE_DEFAULT_AVATAR, `${imageBaseUrl}/statics/kvn/mrtx.png`),
    subscribeTemplateId: text(env.VITE_SUBSCRIBE_TEMPLATE_ID, ''),
    // the activity shop defaults to the local server's demo supplier
    activityShopId: text(env.VITE_ACTIVITY_SHOP_ID, '1002'),
    clubMiniProgramId: text(env.VITE_CLUB_MINI_PROGRAM_ID, secondMiniProgramId),
    dataScreenUrl: text(env.VITE_DATA_SCREEN_URL, `${webBaseUrl}/dataScreen`),
    idUploadBaseUrl: base(env.VITE_ID_UPLOAD_BASE_URL, apiBaseUrl),
    webviewHosts: list(env.VITE_WEBVIEW_HOSTS),
    financeAgreementUrl: text(env.VITE_FINANCE_AGREEMENT_URL, `${imageBaseUrl}/documents/${encodeURIComponent('Kelvane服务协议.pdf')}`),
  }
}

// Spelled out one by one so that the build replaces each variable.
const buildEnv: SettingsEnv = {
  VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
  VITE_IMAGE_BASE_URL: import.meta.env.VITE_IMAGE_BASE_URL,
  VITE_WEB_BASE_URL: import.meta.env.VITE_WEB_BASE_URL,
  VITE_IM_APP_KEY: import.meta.env.VITE_IM_APP_KEY,
  VITE_IM_SOCKET_URL: import.meta.env.VITE_IM_SOCKET_URL,
  VITE_IM_REST_URL: import.meta.env.VITE_IM_REST_URL,
  VITE_IM_CLIENT_ID: import.meta.env.VITE_IM_CLIENT_ID,
  VITE_IM_CLIENT_SECRET: import.meta.env.VITE_IM_CLIENT_SECRET,
  VITE_RTC_APP_ID: import.meta.env.VITE_RTC_APP_ID,
  VITE_RTC_SERVER: import.meta.env.VITE_RTC_SERVER,
  VITE_RTC_TEST_TOKEN: import.meta.env.VITE_RTC_TEST_TOKEN,
  VITE_APP_STORE_ID: import.meta.env.VITE_APP_STORE_ID,
  VITE_MINI_PROGRAM_ID: import.meta.env.VITE_MINI_PROGRAM_ID,
  VITE_SECOND_MINI_PROGRAM_ID: import.meta.env.VITE_SECOND_MINI_PROGRAM_ID,
  VITE_PLATFORM_SHOP_ID: import.meta.env.VITE_PLATFORM_SHOP_ID,
  VITE_SERVICE_IM_ACCOUNT: import.meta.env.VITE_SERVICE_IM_ACCOUNT,
  VITE_DEFAULT_AVATAR: import.meta.env.VITE_DEFAULT_AVATAR,
  VITE_SUBSCRIBE_TEMPLATE_ID: import.meta.env.VITE_SUBSCRIBE_TEMPLATE_ID,
  VITE_ACTIVITY_SHOP_ID: import.meta.env.VITE_ACTIVITY_SHOP_ID,
  VITE_CLUB_MINI_PROGRAM_ID: import.meta.env.VITE_CLUB_MINI_PROGRAM_ID,
  VITE_DATA_SCREEN_URL: import.meta.env.VITE_DATA_SCREEN_URL,
  VITE_ID_UPLOAD_BASE_URL: import.meta.env.VITE_ID_UPLOAD_BASE_URL,
  VITE_WEBVIEW_HOSTS: import.meta.env.VITE_WEBVIEW_HOSTS,
  VITE_FINANCE_AGREEMENT_URL: import.meta.env.VITE_FINANCE_AGREEMENT_URL,
}

export const settings: Settings = readSettings(buildEnv, pageOrigin())

export const buildInfo: BuildInfo = { dev: !!import.meta.env.DEV, mode: String(import.meta.env.MODE ?? '') }
