/**
 * The cart's display list and its rules: ticks of lines and shops, select-all, the two modes, the total and the
 * quantity changes. Plain functions over the list so they can be checked without mounting the cart.
 */
import type { CartShopGroup } from '../confirm/confirm'

/** Tick states of lines and shops. */
export const UNTICKED = 1
export const TICKED = 2
export type Tick = typeof UNTICKED | typeof TICKED

export interface DisplayLine {
  img?: string
  title?: string
  remark?: string
  price?: number | string
  number: number
  productId: number | string
  gongyingId: number | string
  productSkuId: number | string
  cardId: number | string
  status?: number | string
  isSeckill?: number | string
  checked: Tick
}

export interface DisplayShop {
  name?: string
  checked: Tick
  goods: DisplayLine[]
}

export const EXPIRED_TEXT = '商品已失效，请删除哦'
export const NOTHING_TO_SETTLE = '您当前未选择任何商品,结算失败'
export const NOTHING_TO_DELETE = '您当前未选择任何商品,删除失败'
export const MEMBERSHIP_PROMPT = '成为会员商户，价格更优惠！\n是否认证会员身份'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function groupsOf(res: unknown): CartShopGroup[] {
  const r = res as { result?: { countDTOS?: unknown } } | undefined
  return Array.isArray(r?.result?.countDTOS) ? (r.result.countDTOS as CartShopGroup[]) : []
}

/** The number of lines over all shops. */
export function lineCount(groups: readonly CartShopGroup[]): number {
  return groups.reduce((n, g) => n + (Array.isArray(g.detailList) ? g.detailList.length : 0), 0)
}

/** The display list with every shop and line unticked. */
export function toDisplay(groups: readonly CartShopGroup[]): DisplayShop[] {
  return groups.map((g) => ({
    name: g.gongyingName,
    checked: UNTICKED,
    goods: (Array.isArray(g.detailList) ? g.detailList : []).map((l) => ({
      img: l.image,
      title: l.name,
      remark: l.productSkuName,
      price: l.price,
      number: num(l.num),
      productId: l.productId,
      gongyingId: l.gongyingId,
      productSkuId: l.productSkuId,
      cardId: l.cardId,
      status: l.status,
      isSeckill: l.isSeckill,
      checked: UNTICKED,
    })),
  }))
}

export const isValid = (l: DisplayLine): boolean => num(l.status) === 1
/** A line may be ticked when it can be bought, or in edit mode. */
export const mayTick = (l: DisplayLine, editing: boolean): boolean => editing || isValid(l)
/** In settle mode a shop whose only line is no longer available cannot be ticked. */
const lockedShop = (s: DisplayShop, editing: boolean): boolean => !editing && s.goods.length === 1 && !isValid(s.goods[0])

function shopFollowsLines(s: DisplayShop): void {
  s.checked = s.goods.some((l) => l.checked === UNTICKED) ? UNTICKED : TICKED
}

/** True when no shop is unticked. */
export function allTicked(list: readonly DisplayShop[]): boolean {
  return list.length > 0 && !list.some((s) => s.checked === UNTICKED)
}

/** Ticks or unticks one line; the error text when the line may not be ticked. */
export function tickLine(list: DisplayShop[], si: number, li: number, editing: boolean): string {
  const shop = list[si]
  const line = shop?.goods[li]
  if (!shop || !line) return ''
  if (!mayTick(line, editing)) return EXPIRED_TEXT
  line.checked = line.checked === TICKED ? UNTICKED : TICKED
  shopFollowsLines(shop)
  return ''
}

/** Ticks or unticks a shop with every line of it that may be ticked; the error text when it is locked. */
export function tickShop(list: DisplayShop[], si: number, editing: boolean): string {
  const shop = list[si]
  if (!shop) return ''
  if (lockedShop(shop, editing)) return EXPIRED_TEXT
  const next: Tick = shop.checked === UNTICKED ? TICKED : UNTICKED
  shop.checked = next
  for (const l of shop.goods) if (mayTick(l, editing)) l.checked = next
  return ''
}

/** 全选: with everything ticked, unticks all; otherwise ticks all that may be ticked. Answers the new flag. */
export function tickAll(list: DisplayShop[], flag: boolean, editing: boolean): boolean {
  if (flag) {
    untickAll(list)
    return false
  }
  for (const s of list) {
    s.checked = lockedShop(s, editing) ? UNTICKED : TICKED
    for (const l of s.goods) if (mayTick(l, editing)) l.checked = TICKED
  }
  return true
}

export function untickAll(list: DisplayShop[]): void {
  for (const s of list) {
    s.checked = UNTICKED
    for (const l of s.goods) l.checked = UNTICKED
  }
}

/** The sum of price × quantity over ticked lines that can be bought, in cents, with exactly two decimals. */
export function totalOf(list: readonly DisplayShop[]): string {
  let cents = 0
  for (const s of list) {
    for (const l of s.goods) {
      if (l.checked === TICKED && isValid(l)) cents += Math.round(num(l.price) * 100) * num(l.number)
    }
  }
  return (cents / 100).toFixed(2)
}

/** The cart line ids of the ticked lines, in display order. */
export function tickedIds(list: readonly DisplayShop[]): Array<number | string> {
  return list.flatMap((s) => s.goods.filter((l) => l.checked === TICKED).map((l) => l.cardId))
}

/** The quantity a "-" or "+" asks for; null when "-" is pressed at 1 (nothing is sent). */
export function nextQuantity(current: number, step: 1 | -1): number | null {
  if (step < 0 && current <= 1) return null
  return current + step
}

/**
 * One quantity change in flight per line: a press while the line's previous change is on its way is ignored, so
 * the server never sees two answers race for the same line and the row shows what was last sent and accepted.
 */
export class QuantityGuard {
  private busy = new Set<string>()

  begin(cardId: number | string): boolean {
    const key = String(cardId)
    if (this.busy.has(key)) return false
    this.busy.add(key)
    return true
  }

  end(cardId: number | string): void {
    this.busy.delete(String(cardId))
  }

  isBusy(cardId: number | string): boolean {
    return this.busy.has(String(cardId))
  }
}

/** The fields of a quantity change: the line's ids and the new quantity (absolute, not a difference). */
export function quantityFields(l: DisplayLine, quantity: number): Record<string, string | number> {
  return { gongyingId: l.gongyingId, productId: l.productId, num: quantity, productSkuId: l.productSkuId, type: 0 }
}

/** A member level of 2 or 4 is an enterprise member, who is never asked to become one. */
export { isEnterpriseLevel as isEnterprise } from '@/core/member'
