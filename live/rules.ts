import { isLiveSubAccount, isSupplier, type MemberInfo } from '@/core/member'

/** Who may do what in the live area, on the app's member rules. */
export const liveRules = {
  /** opens the anchor's room: suppliers and live sub-accounts */
  broadcast: (m: MemberInfo | undefined): boolean => isSupplier(m) || isLiveSubAccount(m),
  /** uploads a video from the live tab: suppliers only */
  uploadVideo: (m: MemberInfo | undefined): boolean => isSupplier(m),
  /** mixes a sub-account's broadcast into its own */
  mix: (m: MemberInfo | undefined): boolean => isSupplier(m),
}
