import { getAppStore } from '@/core/store'
import type { MemberGetters } from '@/core/store'

// What discovery reads of the signed-in member, through the store's member getters.

function getters(): MemberGetters {
  return getAppStore().getters as MemberGetters
}

/** The viewer's own phone number, the community's identity of a member ('' for a visitor). */
export function viewerNumber(): string {
  const v = getters().member.username
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function isVisitor(): boolean {
  return !getters().memberRules.signedIn
}

/** The member's invitation address as the store holds it. */
export function recommendUrl(): string {
  const v = (getters().member as Record<string, unknown>).recommendUrl
  return typeof v === 'string' ? v : ''
}
