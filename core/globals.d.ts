import type { Store } from 'vuex'
import type { RootState } from './store'
import type { SendRequest } from './request'
import type { WebImWrapper } from '@/platform/im'
import type { AppObject } from './startup'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $sendRequest: SendRequest
    $utils: { getImgSrc(path: string): string }
    $im: WebImWrapper
    setData(values: Record<string, unknown>, done?: () => void): void
    $Route: { path: string; query: Record<string, string> }
    $Router: { push(to: string | { path: string; query?: Record<string, unknown> }): Promise<boolean> }
    getApp(): AppObject
  }
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): void | Promise<void>
    onShow?(this: any): void | Promise<void>
    onReady?(this: any): void | Promise<void>
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void | Promise<void>
    onReachBottom?(this: any): void | Promise<void>
    onBackPress?(this: any, e?: { from: string }): boolean | void
    /**
     * the screen's onLoad only asks for and shows its own content: it may be loaded and rendered, hidden, before
     * it is opened (when the screen on top names it among its likely next ones), and shown at the tap
     */
    loadsAhead?: boolean
  }
}

export {}
