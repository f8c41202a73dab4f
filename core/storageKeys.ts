/**
 * Every key the app keeps in key-value storage. Names are the stored names themselves (no prefix);
 * each key's owner area decides what it holds, the others only read it.
 */
export const KEYS = {
  token: 'token', // owner: core (sign-in token; read by the request client and direct uploads)
  user: 'user', // owner: core (the signed-in member's record)
  ICBCInfo: 'ICBCInfo', // owner: core (mirror of the store field; the record is finance's)
  url: 'url', // owner: core (base address of the latest API call; direct uploads build on it)
  sfgq: 'sfgq', // owner: core (1 after an expired sign-in; home's activity zone resets it to 0)
  logs: 'logs', // owner: core (launch times in ms, newest first)
  listGroup: 'listGroup', // owner: core, live (the member's IM groups, at most 50)
  skipInfo: 'skipInfo', // owner: core (scanned scene of the landing screen)
  myUsername: 'myUsername', // owner: accounts (the member's IM user name)
  openid: 'openid', // owner: accounts (WeChat open id; read by order payment)
  nickName: 'nickName', // owner: accounts (WeChat nickname)
  username: 'username', // owner: accounts (remembered account of the mini-program password login)
  rememberPsw: 'rememberPsw', // owner: accounts (state of the "记住密码" box; the password is kept elsewhere)
  automaticLoginState: 'automaticLoginState', // owner: accounts (1 once a mini-program login has relaunched)
  Name: 'Name', // owner: accounts (the member's name, written by the "mine" tab)
  orderWhere: 'orderWhere', // owner: orders (order channel of the order being paid)
  ewmScene: 'ewmScene', // owner: orders (scanned payment scene kept until sign-in)
  iPhoneX: 'iPhoneX', // owner: orders (read by the cart bar)
  companyLogo: 'companyLogo', // owner: merchant (shop picture after saving the shop profile)
  classifyIndex: 'classifyIndex', // owner: home (category index handed to the mall tab)
  isNeedFresh: 'isNeedFresh', // owner: home (set after a community post is published)
  ArticleHistoryList: 'ArticleHistoryList', // owner: home (community search history)
  live_data: 'live_data', // owner: live (the live room chosen in a list)
  video_url: 'video_url', // owner: live (recording being played)
  member: 'member', // owner: live (IM roster of the conversation list)
  INFORM: 'INFORM', // owner: live (IM notices: friend requests and group invitations)
  balance: 'balance', // owner: finance (whether the bank account screen shows the balance)
  city: 'city', // owner: services (last city of the nearby-merchants search)
  longitude: 'longitude', // owner: services (last position of the nearby-merchants search)
  latitude: 'latitude', // owner: services (last position of the nearby-merchants search)
  phone: 'phone', // owner: services (read by the points mall)
} as const

export type StorageKey = (typeof KEYS)[keyof typeof KEYS]

/** Marks the list of a conversation's messages already shown; the unread recount skips these keys. */
export const RENDERED_PREFIX = 'rendered_'

/** owner: live. Unread messages of one conversation: the peer's IM user name followed directly by ours. */
export function imCacheKey(peer: string, myUsername: string): string {
  return `${peer}${myUsername}`
}

/** owner: live. Messages of one conversation already shown. */
export function renderedImCacheKey(peer: string, myUsername: string): string {
  return RENDERED_PREFIX + imCacheKey(peer, myUsername)
}
