import { orderDetail } from '@/core/api/serviceApi'
import { OrderStatus, idsOfList } from '../records'

/**
 * Whether every order of an id list ("/12/13/") has left 待付款 (paid, or closed meanwhile). Asked when a screen that holds the payment sheet
 * shows again after the bank's page: a paid order must not be offered for payment a second time. Any failure or
 * unreadable answer counts as not paid, so the sheet stays as it was.
 */
export async function ordersPaid(orderIdList: unknown): Promise<boolean> {
  const ids = idsOfList(orderIdList)
  if (!ids.length) return false
  try {
    const answers = await Promise.all(ids.map((id) => orderDetail<{ status?: unknown }>({ id })))
    return answers.every((res) => res?.code === 200 && res.result?.status !== undefined && Number(res.result.status) !== OrderStatus.unpaid)
  } catch {
    return false
  }
}
