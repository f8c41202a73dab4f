import type { TradeMessageRow } from './types'

/** Labels of the two message tabs; tab i (from 0) asks for message `type` i + 1. */
export const MESSAGE_TABS = ['供应信息', '采购信息']
export const MESSAGE_ROWS = 5

export function messageQuery(type: number) {
  return { type, status: 2, pageNo: 1, pageSize: MESSAGE_ROWS }
}

/**
 * Tags message requests so that only the answer to the newest one is shown: an answer that arrives after the member
 * switched tabs (or reloaded) belongs to a list that is no longer on screen.
 */
export class LatestOnly {
  private seq = 0
  begin(): number {
    return ++this.seq
  }
  isCurrent(tag: number): boolean {
    return tag === this.seq
  }
}

export function firstRows(list: unknown): TradeMessageRow[] {
  return Array.isArray(list) ? (list.slice(0, MESSAGE_ROWS) as TradeMessageRow[]) : []
}
