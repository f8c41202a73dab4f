import { safeDecode } from '@/core/query'
import { afterPaint } from '@/platform/runtime/paint'
import { commentList, getProduct, getShop } from '../catalogue'

/** The product detail's three first answers, asked at the press that opens it, while its code is on its way. */
export interface DetailFirstAnswers {
  product: ReturnType<typeof getProduct>
  shop: ReturnType<typeof getShop>
  comments: ReturnType<typeof commentList>
  /** the product: the screen opens with it when it is nearly in */
  lead: ReturnType<typeof getProduct>
}

/** The two reviews the detail shows under the product. */
export const DETAIL_REVIEWS = { pageNo: 1, pageSize: 2 } as const

/** Exactly what the screen asks when it is shown: the ids are decoded from the raw query as the screen does. */
export function detailFirstRequests(query: Record<string, string | undefined>): DetailFirstAnswers {
  const productId = safeDecode(query.productId)
  const product = getProduct(productId)
  // the product goes first and alone: the screen opens with it. The shop and the reviews leave once it has been
  // answered and the frame that shows it is painted: sent while it is on its way, their sending and their answers
  // took the page's thread from the product's own answer
  const later = <T>(ask: () => Promise<T>): Promise<T> =>
    new Promise((done) => {
      const go = () => afterPaint(() => done(ask()))
      product.then(go, go)
    })
  const answers: DetailFirstAnswers = {
    product,
    shop: later(() => getShop(safeDecode(query.gongyingId))),
    comments: later(() => commentList({ productId, ...DETAIL_REVIEWS })),
    lead: product,
  }
  // the screen sees each failure when it takes the answers; one never taken must not be an unhandled rejection
  for (const p of Object.values(answers)) (p as Promise<unknown>).catch(() => undefined)
  return answers
}
