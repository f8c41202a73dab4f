import type { MemberInfo } from '@/core/types'
import { isPurchaser, isSupplier } from '@/core/member'

export { isPurchaser, isSupplier }

type Member = MemberInfo | null | undefined | Record<string, unknown>

export interface PublishTile {
  title: string
  url: string
}

/** The tiles of the publish menu, by role; a visitor or another role gets the first two with their sales titles. */
export function publishTiles(user: Member): PublishTile[] {
  const buyer = isPurchaser(user)
  const tiles: PublishTile[] = [
    { title: buyer ? '委托采购' : '委托销售', url: '/pages-subpackage/pages/transaction/entrust' },
    { title: buyer ? '报价采购' : '报价销售', url: '/pages-subpackage/pages/transaction/biddingBuyingSave' },
  ]
  if (isSupplier(user)) tiles.push({ title: '集采发布', url: '/pages-subpackage/pages/transaction/groupBuying' })
  if (buyer) tiles.push({ title: '挂牌交易', url: '/pages-subpackage/pages/transaction/matchSave' })
  return tiles
}

export type EntrustTypeText = '委托采购' | '委托销售'

export function entrustTypeText(user: Member): EntrustTypeText {
  return isPurchaser(user) ? '委托采购' : '委托销售'
}

export function entrustTypeCode(text: string): 3 | 4 {
  return text === '委托采购' ? 3 : 4
}

/** A purchaser's quotation goes down by the step, anyone else's goes up. */
export function biddingKind(user: Member): { type: 0 | 1; text: string; stepLabel: string } {
  return isPurchaser(user)
    ? { type: 0, text: '依次递减', stepLabel: '减价幅度/次' }
    : { type: 1, text: '依次递增', stepLabel: '加价幅度/次' }
}

/** `type` of a listing body: 0 for a purchaser, otherwise 1. */
export function listingType(user: Member): 0 | 1 {
  return isPurchaser(user) ? 0 : 1
}
