import { commodity } from '@/core/api/catalogApi'
import { safeDecode } from '@/core/query'
import { getShop, shopItems } from '../catalogue'

/** The shop page's first answers, asked at the press that opens it, while its code is on its way. */
export interface ShopFirstAnswers {
  shop: ReturnType<typeof getShop>
  products: ReturnType<typeof commodity>
  news: ReturnType<typeof shopItems>
  /** the head and the first products: the screen opens with them when they are nearly in */
  lead: Promise<unknown>
}

/** The current shop page's products per page. */
export const SHOP_PAGE_SIZE = 6

/** Exactly what the shop page asks when it loads: the id is decoded from the raw query as the screen does. */
export function shopFirstRequests(query: Record<string, string | undefined>): ShopFirstAnswers {
  const id = safeDecode(query.id)
  const shop = getShop(id)
  const products = commodity({ memberId: id, pageSize: SHOP_PAGE_SIZE, pageNo: 1 })
  const answers: ShopFirstAnswers = {
    shop,
    products,
    // the news sit behind their own tab: their request leaves a task later, out of the press's way
    news: new Promise((done) => setTimeout(() => done(shopItems(id, 1)), 0)),
    lead: Promise.all([shop, products]),
  }
  // the screen sees each failure when it takes the answers; one never taken must not be an unhandled rejection
  for (const p of Object.values(answers)) (p as Promise<unknown>).catch(() => undefined)
  return answers
}
