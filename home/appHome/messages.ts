import type { TradeMessageRow } from './types'

/** Labels of the two message tabs; tab i (from 0) asks for message `type` i + 1. */
export const MESSAGE_TABS = ['供应信息', '采购信息']
export const MESSAGE_ROWS = 5

export function messageQuery(type: number) {
  return { type, status: 2, pageNo: 1, pageSize: MESSAGE_ROWS }
}

export function firstRows(list: unknown): TradeMessageRow[] {
  return Array.isArray(list) ? (list.slice(0, MESSAGE_ROWS) as TradeMessageRow[]) : []
}
