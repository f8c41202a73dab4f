import type { MemberInfo } from '@/core/types'

/** Who may do what in the live area. */
export const liveRules = {
  /** opens the anchor's room: suppliers and sub-accounts */
  broadcast: (m: MemberInfo | undefined): boolean => Number(m?.type) === 2 || Number(m?.childStatus) === 1,
  /** uploads a video from the live tab: suppliers only */
  uploadVideo: (m: MemberInfo | undefined): boolean => Number(m?.type) === 2,
  /** mixes a sub-account's broadcast into its own */
  mix: (m: MemberInfo | undefined): boolean => Number(m?.type) === 2,
}
