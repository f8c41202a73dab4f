/**
 * Entry tables of the two "mine" screens and the small rules behind their taps. Plain data and functions so the
 * role-dependent grids and the bank/customer-service rules can be tested without mounting a screen.
 */

export interface Entry {
  label: string
  /** a Vant icon name; the pictures carry no meaning of their own */
  icon: string
  /** route to open; '' when a rule of its own handles the tap */
  target: string
  /** key of the count shown under a counter */
  count?: string
}

export const ORDER_LIST_ROUTE = 'pagesFenBao/pages/my/orderList/orderList'
export const BANK_ENTRY_LABEL = '工行结算'
export const SERVICE_NAME = 'Kelvanet客服'

export function counterRow(): Entry[] {
  return [
    { label: '收藏', icon: 'star-o', target: 'pages-subpackage/pages/user/Collect/CollectGoods', count: 'collectProduct' },
    { label: '关注', icon: 'shop-o', target: 'pages-subpackage/pages/user/Collect/CollectShop', count: 'collectShop' },
    { label: '足迹', icon: 'underway-o', target: 'pagesFenBao/pages/my/footprint/footprint', count: 'browseCount' },
    { label: '消息', icon: 'chat-o', target: 'pages/messageCenter/messageCenter', count: 'unreadMessages' },
  ]
}

/** What a counter shows: 0 to a visitor, the store's unread count under 消息, else the fetched count. */
export function counterValue(
  item: Entry,
  hasSession: boolean,
  unreadMessages: unknown,
  collection: Record<string, unknown>,
): unknown {
  if (!hasSession) return 0
  if (item.count === 'unreadMessages') return unreadMessages
  return collection[item.count ?? ''] ?? 0
}

export function xcxCounterRow(): Entry[] {
  const row = counterRow()
  row.splice(2, 0, {
    label: '优惠券',
    icon: 'coupon-o',
    target: 'pagesFenBao/pages/my/discountCoupon/discountCoupon',
    count: 'couponCount',
  })
  return row
}

export interface OrderShortcut {
  label: string
  icon: string
  statusText: number
  /** field of the order counts whose value is the badge; none for no badge */
  badge?: 'payment' | 'confirmed' | 'sending' | 'unread'
}

/** The server's `confirmed` belongs under 待发货 and its `sending` under 待收货. */
export function orderShortcuts(): OrderShortcut[] {
  return [
    { label: '待付款', icon: 'balance-pay', statusText: 1, badge: 'payment' },
    { label: '待发货', icon: 'send-gift-o', statusText: 2, badge: 'confirmed' },
    { label: '待收货', icon: 'logistics', statusText: 3, badge: 'sending' },
    { label: '退货/售后', icon: 'after-sale', statusText: 6, badge: 'unread' },
  ]
}

export function xcxOrderShortcuts(): OrderShortcut[] {
  return [
    { label: '待付款', icon: 'balance-pay', statusText: 1 },
    { label: '待发货', icon: 'send-gift-o', statusText: 2 },
    { label: '待收货', icon: 'logistics', statusText: 3 },
    { label: '待评价', icon: 'comment-o', statusText: 4 },
    { label: '退货/售后', icon: 'after-sale', statusText: 6 },
  ]
}

export function orderListUrl(statusText: number): string {
  return `${ORDER_LIST_ROUTE}?statusText=${statusText}`
}

/** Text of an order badge; '' hides it (0, empty or missing). */
export function badgeText(count: unknown): string {
  if (count === undefined || count === null || count === '') return ''
  const n = Number(count)
  if (!Number.isFinite(n) || n === 0) return ''
  return String(count)
}

export { isSupplier } from '@/core/member'

/** "消息" for the customer-service account itself, else "联系客服". */
export function serviceLabel(myUsername: unknown, serviceAccount: string): string {
  return myUsername !== '' && myUsername === serviceAccount ? '消息' : '联系客服'
}

export function basicsServeList(supplier: boolean, service: string): Entry[] {
  const list: Entry[] = [
    { label: '企业认证', icon: 'certificate', target: 'pages-subpackage/pages/user/authentication/Identification' },
  ]
  if (supplier) list.push({ label: '店铺信息', icon: 'shop-collect-o', target: 'pagesFenBao/tpgl/dpInformation/dpInformation' })
  list.push({ label: '帮助中心', icon: 'question-o', target: 'pages/jc/jc' })
  list.push({ label: service, icon: 'service-o', target: '' })
  return list
}

export function contentManagementList(supplier: boolean): Entry[] {
  const supplyDemand: Entry = supplier
    ? { label: '供需管理', icon: 'exchange', target: 'pagesFenBao/pages/my/jydtxxgl/jydtxxgl?type=1&title=供应信息管理' }
    : { label: '供需管理', icon: 'exchange', target: 'pagesFenBao/pages/my/jydtxxgl/jydtxxgl?type=2&title=采购信息管理' }
  const listing: Entry = { label: '交易挂牌', icon: 'bill-o', target: 'pages-subpackage/pages/transaction/index' }
  if (!supplier) return [supplyDemand, listing]
  return [
    { label: '添加商品', icon: 'add-o', target: 'pagesFenBao/tpgl/dpgl?fl=1' },
    { label: '商品管理', icon: 'goods-collect-o', target: 'pagesFenBao/tpgl/dpgl?fl=2' },
    { label: '直播管理', icon: 'video-o', target: 'pagesFenBao/pages/liveAdministration/zpspgl' },
    supplyDemand,
    { label: '添加订单', icon: 'orders-o', target: 'pagesFenBao/pages/my/chooseProducts/chooseProducts' },
    listing,
  ]
}

/** The middle entry has no label until the member record has arrived. */
export function bankingBusiness(recordArrived: boolean): Entry[] {
  return [
    { label: '认证指引', icon: 'guide-o', target: 'pagesFenBao/pages/my/yhrzzy/certificationGuidelines' },
    { label: recordArrived ? BANK_ENTRY_LABEL : '', icon: 'gold-coin-o', target: '' },
    { label: '其他银行', icon: 'card', target: 'pages-subpackage/pages/user/ICBC/account' },
  ]
}

export interface BankPage {
  /** server path the app asks first */
  path: '/dinner/ICBC/b2c/confirm' | '/dinner/ICBC/vendor/modify'
  /** the web-view route with the page address as `newUrl` */
  webviewUrl: string
}

/**
 * `vendorModifyFlag` 0 leads to the confirmation page, anything else (also none) to the modification page. The token
 * is percent-encoded inside the page address, and the whole address once more for `newUrl`.
 */
export function bankPage(apiBaseUrl: string, vendorModifyFlag: unknown, token: string): BankPage {
  const path = vendorModifyFlag === 0 ? '/dinner/ICBC/b2c/confirm' : '/dinner/ICBC/vendor/modify'
  const page = `${apiBaseUrl}${path}?token=${encodeURIComponent(token)}`
  return { path, webviewUrl: `pages/webview/webview?newUrl=${encodeURIComponent(page)}` }
}

/** Where the customer-service entry leads: a chat with the service account, or its own conversation list. */
export function serviceTarget(myUsername: unknown, serviceAccount: string): string {
  if (myUsername !== '' && myUsername === serviceAccount) return 'pages/chat/chat'
  const target = { myName: myUsername, shopName: SERVICE_NAME, your: serviceAccount }
  return `pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify(target))}`
}

export function xcxServiceList(): Entry[] {
  return [
    { label: '地址管理', icon: 'location-o', target: 'pages-subpackage/pages/user/address/address' },
    { label: '官方客服', icon: 'service-o', target: '' },
    { label: '隐私政策', icon: 'shield-o', target: 'pages-subpackage/pages/account/content?id=24&title=隐私条款&identify=2' },
    { label: '关于我们', icon: 'info-o', target: 'pages-subpackage/pages/user/setting/aboutUs' },
    { label: '周边商家', icon: 'location', target: 'pagesFenBao/pages/xcxMy/nearbyShops/nearbyShops' },
  ]
}
