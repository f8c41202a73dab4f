import { commerceApi } from '@/core/api'
import { answerOf } from '@/core/call'
import type { LiveProduct, OwnProduct } from '../records'

/** The live shelf's calls, through the named API functions. */
export const shelfCalls = {
  inquire: () => answerOf<LiveProduct[]>(commerceApi.liveCommodityInquire()),
  upAndDown: (id: number) => answerOf<null>(commerceApi.liveCommodityUpAndDown({ id })),
  remove: (ids: string) => answerOf<null>(commerceApi.liveCommodityDelete({ ids })),
  add: (productId: number) => answerOf<null>(commerceApi.liveCommodityAdd({ productId })),
  own: (name?: string) =>
    answerOf<{ list?: OwnProduct[] }>(
      commerceApi.goodsQuery({ pageNo: 1, pageSize: 9999, isSeckill: 0, status: 1, ...(name !== undefined ? { 'name$lk': name } : {}) }),
    ),
}

/** The chosen entries of the management screen, in the order they were ticked. */
export class ShelfChoice {
  ids: number[] = []

  toggle(id: number): void {
    const at = this.ids.indexOf(id)
    if (at >= 0) this.ids.splice(at, 1)
    else this.ids.push(id)
  }

  /** all chosen: none; otherwise every entry in shelf order */
  all(shelf: readonly { id: number }[]): void {
    this.ids = this.allChosen(shelf) ? [] : shelf.map((e) => e.id)
  }

  allChosen(shelf: readonly { id: number }[]): boolean {
    return shelf.length > 0 && shelf.every((e) => this.ids.includes(e.id))
  }

  get text(): string {
    return this.ids.join(',')
  }
}

export const shelfTagText = (productStatus: unknown): string => (Number(productStatus) === 0 ? '已下架' : '已上架')
export const ownStatusText = (status: unknown): string => (Number(status) === 2 ? '审核中' : Number(status) === 0 ? '已下架' : '已上架')
