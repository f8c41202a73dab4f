export interface HomeBanner {
  image: string
  /** 99 plays a video, 1 launches the platform's mini program, anything else does nothing */
  identifier: number
  param?: string
}

export interface HomeProduct {
  id: number | string
  gongyingId: number | string
  image: string
  name: string
  priceText?: string
}

export interface HomeShop {
  id: number | string
  shopImage?: string
}

export interface IndexData {
  sylbt: HomeBanner[]
  lastnew_products: HomeProduct[]
  tuijiangys?: HomeShop[]
  [key: string]: unknown
}

export interface TradeMessageRow {
  id: number | string
  type: number
  name: string
  topPrice?: number | null
}
