/** The answer envelope of every API call. */
export interface ApiResponse<T = unknown> {
  code: number | string
  message?: string
  result?: T
  [extra: string]: unknown
}

/** A paged list answer: a page shorter than pageSize is the last one. */
export interface PageResult<T = unknown> {
  list?: T[]
  total?: number
  [extra: string]: unknown
}

/** The live, comment and history lists page with records/total instead. */
export interface RecordPage<T = unknown> {
  records?: T[]
  total?: number
}

export interface PageQuery {
  pageNo: number
  pageSize: number
  [filter: string]: unknown
}

/** The signed-in member as the server returns it; an empty record for a visitor. */
export interface MemberInfo {
  id?: number | string
  username?: string
  mobile?: string
  name?: string
  nickName?: string
  /** 1 purchaser, 2 supplier */
  type?: number
  /** 1 certified, 2 may submit, 3 under review, 5 rejected */
  status?: number
  statusRemark?: string
  /** 1 individual, 2 and 4 enterprise member */
  memberLevel?: number
  /** 3 city manager */
  recommendType?: number
  /** 1 sub-account */
  childStatus?: number
  /** 0 not yet registered with the IM service */
  easemobStatus?: number
  vendorModifyFlag?: unknown
  shopImage?: string
  [field: string]: unknown
}

