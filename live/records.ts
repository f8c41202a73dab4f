/** The live area's records and the identifiers built from them. */

/** One live room; fields beyond these travel along unchanged (the editor posts the whole record back). */
export interface LiveRoom {
  id?: number
  name: string
  description: string
  avatarUrl: string
  /** 1 on air, 2 off air */
  status?: number
  /** the IM chat room of the comments; 0 while none was made */
  chatRoom?: string | number
  /** the owner's mobile number: only ever an identifier, never shown */
  mobile?: string
  likes?: number | boolean
  focusOnLives?: number | boolean
  [field: string]: unknown
}

export interface LiveRecording {
  id: number
  playlistId?: string
  imgUrl: string
  createTimee: string
  name: string
  liveUrl: string
  liveName: string
}

export interface RoomCounters {
  likeNum?: number
  fansNum?: number
  focusOnLives?: number | boolean
}

export interface LiveProduct {
  id: number
  liveId?: number
  productId: number
  gongyingId: number
  memberId?: number
  /** 0 off the shelf, anything else on it */
  productStatus: number
  productImg: string
  productName: string
  productPrice: number | string
  /** 1 the app's product, else the mini program's */
  type: number
}

/** A product of the merchant's own list, as the shelf's add screen offers it. */
export interface OwnProduct {
  id: number
  image: string
  name: string
  priceText: string
  price: number | string
  store: number
  type: number
  status: number
}

/** One comment as the live screens keep it. */
export interface LiveCommentRow {
  id: string
  type: string
  contentsType: string
  from: string
  to: string
  data: string
  ext: Record<string, unknown>
  sourceMsg: string
  time: string
  msgConfig: unknown
  error: boolean
  errorText: string
  errorCode: number
  /** the display name, once looked up */
  name?: string
  /** true for an own comment that the IM service did not take */
  unsent?: boolean
}

const ROOM = 'kvmw@roomID'
const STREAM = 'kvmw@streamID'

export const roomIdOf = (mobile: unknown): string => ROOM + String(mobile ?? '')
export const streamIdOf = (mobile: unknown): string => STREAM + String(mobile ?? '')

export const productKindText = (type: unknown): string => (Number(type) === 1 ? 'KelvanetAPP商品' : 'Kelvanet小程序商品')
