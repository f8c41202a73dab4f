import { getAppStore } from '@/core/store'

// What discovery reads of the signed-in member, in one place.

function user(): Record<string, unknown> {
  return (getAppStore().state.user ?? {}) as Record<string, unknown>
}

/** The viewer's own phone number, the community's identity of a member ('' for a visitor). */
export function viewerNumber(): string {
  const v = user().username
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** A visitor holds no member record with an id. */
export function isVisitor(): boolean {
  const id = user().id
  return id === undefined || id === null || id === ''
}

/** The member's invitation address as the store holds it. */
export function recommendUrl(): string {
  const v = user().recommendUrl
  return typeof v === 'string' ? v : ''
}
