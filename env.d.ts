/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Where this declaration answers a `.vue` import, the component gets this general type, which
  // says nothing of its own props.
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Merges with Vite's own interface, which works while this file has no top-level import or export.
 * Each key is optional, so reading one gives a string or undefined, and an ID used as a number
 * must be converted first.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_WEB_BASE_URL?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_SOCKET_URL?: string
  readonly VITE_IM_REST_URL?: string
  readonly VITE_IM_CLIENT_ID?: string
  readonly VITE_IM_CLIENT_SECRET?: string
  readonly VITE_RTC_APP_ID?: string
  readonly VITE_RTC_SERVER?: string
  readonly VITE_RTC_TEST_TOKEN?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_SECOND_MINI_PROGRAM_ID?: string
  readonly VITE_PLATFORM_SHOP_ID?: string
  readonly VITE_SERVICE_IM_ACCOUNT?: string
  readonly VITE_DEFAULT_AVATAR?: string
  readonly VITE_SUBSCRIBE_TEMPLATE_ID?: string
  readonly VITE_ACTIVITY_SHOP_ID?: string
  readonly VITE_CLUB_MINI_PROGRAM_ID?: string
  readonly VITE_DATA_SCREEN_URL?: string
  readonly VITE_ID_UPLOAD_BASE_URL?: string
  readonly VITE_FINANCE_AGREEMENT_URL?: string
  readonly VITE_WEBVIEW_HOSTS?: string
}
interface ImportMeta { readonly env: ImportMetaEnv }
