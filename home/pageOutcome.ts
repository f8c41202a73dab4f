import { rowsOf, type PageGate } from '@/core/paging'

/** How one page request of a gated list ended: its rows, a failure the screen still counts as an answer, or stale. */
export type PageOutcome<T> = { kind: 'rows'; rows: T[] } | { kind: 'failed' } | { kind: 'stale' }

/**
 * One page request under a gate. Unlike a plain fetch it tells a refused or failed answer of the current list
 * (which ends a loading state) from one that no longer belongs to it or never started (which changes nothing).
 */
export async function gatedPage<T>(gate: PageGate, send: () => Promise<unknown>, rowsFrom: (res: unknown) => T[] = rowsOf): Promise<PageOutcome<T>> {
  const ticket = gate.begin()
  if (ticket === null) return { kind: 'stale' }
  let res: unknown
  try {
    res = await send()
  } catch {
    return gate.end(ticket) ? { kind: 'failed' } : { kind: 'stale' }
  }
  if (!gate.end(ticket)) return { kind: 'stale' }
  return (res as { code?: unknown } | undefined)?.code === 200 ? { kind: 'rows', rows: rowsFrom(res) } : { kind: 'failed' }
}
