// Our screens plus stand-ins for the neighbours' screens we open, so a test here fails only for what this area does.
import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ScreenMap } from '@/platform/runtime'
import member from './screens'

/** A neighbour's screen with the opener contract of the order confirmations (`addressList`, `addressId`). */
const stub = (name: string) => () =>
  Promise.resolve({
    default: defineComponent({
      name,
      data: () => ({ addressList: [] as unknown, addressId: '' as unknown }),
      render: () => h('div', { class: 'stub' }, name),
    }),
  })

export const testScreens: ScreenMap = {
  ...member,
  'pages/login/login': stub('login'),
  'pages/login/xcxLogin': stub('xcxLogin'),
  'pages/home/appHome': stub('home'),
  'pages/mall/confirmOrder': stub('confirmOrder'),
  'pages/webview/webview': stub('webview'),
  'pages/chatroom/chatroom': stub('chatroom'),
  'pages/chat/chat': stub('chat'),
  'pages-subpackage/pages/user/Collect/CollectGoods': stub('collect'),
  'pagesFenBao/pages/my/orderList/orderList': stub('orderList'),
  'pagesFenBao/pages/my/discountCoupon/discountCoupon': stub('coupon'),
  'pagesFenBao/pages/my/jydtxxgl/jydtxxgl': stub('jydtxxgl'),
  'components/u-avatar-cropper/u-avatar-cropper': stub('cropper'),
}

export function toastText(): string {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '')
    .join('\n')
}

/** Labels of the cells of one card of a "mine" screen. */
export function gridLabels(app: { findAll: (sel: string) => Element[] }, section: string): string[] {
  return app.findAll(`[data-test="${section}"] .kv-my__cell`).map((c) => c.textContent?.trim() ?? '')
}

/** Every screen test here runs on a fake clock that still lets real time pass for loading chunks. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
