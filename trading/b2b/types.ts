/**
 * The B2B trade records as the halls and the detail screens read them. Every field is optional: the screens show
 * what the server sends, and a field it leaves out shows empty.
 */

/** A value shown as it comes: a text or a number. */
export type Shown = string | number

/** What every trade kind carries. */
export interface TradeBase {
  id?: number | string
  name?: string
  /** 2 in progress (offers and sign-ups are taken only then), 3 completed, others as the kind tells */
  status?: number
  statusText?: string
  identifier?: string
  categoryName?: string
  unit?: string
  image?: string
  topPrice?: Shown
  topNum?: Shown
  startDate?: string
  endDate?: string
  createTime?: string
  startProvinceName?: string
  startCityName?: string
  startDistrictName?: string
  remark?: string
}

/** One supplier's offer on a listing. */
export interface ListingOffer {
  id?: number | string
  companyName?: string
  companyContactMobile?: string
  price?: Shown
  /** 2: the listing's buyer may still confirm it */
  status?: number | string
  statusText?: string
  createTime?: string
}

/** A listing (挂牌): a purchaser's demand that suppliers answer with offers. */
export interface ListingTrade extends TradeBase {
  companyName?: string
  companyContactName?: string
  companyContactMobile?: string
  payRemark?: string
  /** the member id of the listing's buyer */
  caigouId?: number | string
  details?: ListingOffer[]
}

/** One participant's quotation in a quotation trade. */
export interface BiddingOffer {
  id?: number | string
  companyName?: string
  price?: Shown
  topPrice?: Shown
  topNum?: Shown
  createTime?: string
}

/** One purchaser's sign-up to a group purchase. */
export interface CollectingSignUp {
  id?: number | string
  companyName?: string
  num?: Shown
  unit?: string
  statusText?: string
  createTime?: string
}

/** The quotation (报价) and group-purchase (集采) trades, the two that take a deposit. */
export interface DepositTrade extends TradeBase {
  newPrice?: Shown
  subPrice?: Shown
  totalNum?: Shown
  finishNum?: Shown
  finishCompanyNum?: Shown
  /** 1: the member has signed up */
  isApply?: number
  details?: Array<BiddingOffer & CollectingSignUp>
}

/** A card of the trade halls, of whichever kind. */
export interface HallRecord extends TradeBase {
  totalNum?: Shown
  finishNum?: Shown
}

/** An entrust (委托) trade. */
export interface EntrustTrade {
  id?: number | string
  identifier?: string
  type?: number
  typeText?: string
  remark?: string
  statusText?: string
  createTime?: string
}

/** A row of the trade halls and of the older trade lists, of whichever kind. */
export type HallRow = HallRecord & EntrustTrade
