import type { PageGate } from '@/core/paging'
import type { Answer } from '@/core/call'
import type { PageResult } from '@/core/types'

/** How one page request of a gated list ended: its rows, a failure the screen still counts as an answer, or stale. */
export type PageOutcome<T> = { kind: 'rows'; rows: T[] } | { kind: 'failed' } | { kind: 'stale' }

const listOf = <T>(result: unknown): T[] => {
  const list = (result as PageResult<T> | null | undefined)?.list
  return Array.isArray(list) ? list : []
}

/**
 * One page request under a gate. It tells a refused or unanswered page of the current list (which still ends a
 * loading state) from one that no longer belongs to it or never started (which changes nothing).
 */
export async function gatedPage<T, R = unknown>(
  gate: PageGate,
  send: () => Promise<Answer<R>>,
  rowsFrom: (result: R) => T[] = listOf,
): Promise<PageOutcome<T>> {
  const ticket = gate.begin()
  if (ticket === null) return { kind: 'stale' }
  const a = await send()
  if (!gate.end(ticket)) return { kind: 'stale' }
  return a.kind === 'done' ? { kind: 'rows', rows: rowsFrom(a.result) } : { kind: 'failed' }
}
