/**
 * The records of the member services as the server sends them: points goods and the points record, the points
 * exchange's preview, tea masters and their demands, nearby merchants and the city manager's figures.
 */

/** One good of the points mall. */
export interface PointsGoods {
  id: number
  gongyingId: number
  image: string
  name: string
  /** the money part of the price */
  price: number
  /** the points part of the price */
  score: number
}

/** One change of the member's points balance. */
export interface PointsRecord {
  reason: string
  score: number
  createTime: string
  afterScore: number
}

/** A specification of a product as the points detail reads it. */
export interface PointsSku {
  id: number | string
  price?: number | string
  seniorMemberPrice?: number | string
  startNum?: number | string
  [field: string]: unknown
}

/** A product as the points detail reads it. */
export interface PointsProduct {
  name?: string
  saleNum?: number | string
  remark?: string
  image?: string
  images?: string | null
  productVideo?: string
  skuList?: PointsSku[]
  [field: string]: unknown
}

/** The server's pricing of an exchange. */
export interface ExchangePreview {
  gongyingName: string
  image: string
  name: string
  skuList: Array<{ productId: number | string; name: string; price: number; [field: string]: unknown }>
  totalNum: number
  totalAmount: number
}

/** A delivery address as the confirmation shows and sends it. */
export interface ExchangeAddress {
  id: number | string
  name?: string
  mobile?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  address?: string
  isDefault?: number | string
  [field: string]: unknown
}

export interface TeaMaster {
  id: number
  name: string
  age: number | string
  gender: number
  identityCardNumber?: string
  identityCardImage?: string
  mobile: string
  quotation: number | string
  avatar: string
  images: string
  introduce: string
  detail: string
  createTime: string
  auditStatus?: number
}

export interface TeaMasterDemand {
  id: number
  title: string
  detail: string
  quotation: number | string
  preStartTime: string
  preEndTime: string
  image: string
}

/** An order line as the order cards read it. */
export interface ServiceOrderLine {
  image?: string
  productSkuName?: string
  price?: number | string
  num?: number | string
  name?: string
  score?: number
}

/** An order as the tea-master and exchange cards read it. */
export interface ServiceOrder {
  id: number
  logicId: number | string
  identifier: string
  status: number
  statusText: string
  detail: string
  detailList?: ServiceOrderLine[]
  createTime?: string
  payScore?: number
  totalNum?: number
}

export interface NearbyMerchant {
  id: string
  name: string
  address: string
  type: string
  img?: string[]
  sign_name?: string
  color?: string
  lat: number | string
  lng: number | string
  distance?: number
  tel?: string
}

export interface GmvLine {
  identifier: string
  name: string
  receiveTime: string
  amount: number | string
}

export interface GmvYear {
  year: number
  month: number[]
}

export interface GmvAnswer {
  list?: GmvLine[]
  time?: GmvYear[]
  amount?: number | string
}
