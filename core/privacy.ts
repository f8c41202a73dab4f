import { getApp } from '@/core/startup'
import { top } from '@/platform/runtime'
import { goTab } from './navigate'

/**
 * The privacy-agreement services exist only on the mini-program platform. The app build has none, so the check
 * and the prompt stay inert; a platform (or a test) that offers them installs them here.
 */
export interface PrivacySetting {
  needAuthorization: boolean
  privacyContractName?: string
}

export interface PrivacyPlatform {
  getPrivacySetting(): Promise<PrivacySetting>
  openPrivacyContract(): void
  /** resolves when the member has agreed through the platform's agree button */
  agree(): Promise<void>
  exitMiniProgram(): void
}

let platform: PrivacyPlatform | null = null

export function usePrivacyPlatform(p: PrivacyPlatform | null): void {
  platform = p
}

export function privacyPlatform(): PrivacyPlatform | null {
  return platform
}

export const PRIVACY_HOME = '/pages/home/xcxHome'

/** The full path, with its query, of the screen on top of the stack. */
export function topScreenPath(): string {
  const t = top()
  if (!t) return ''
  return '/' + t.route + (t.rawQuery ? '?' + t.rawQuery : '')
}

/** The launch's privacy check; where the platform has no privacy query it does nothing. */
export async function startPrivacyCheck(): Promise<void> {
  const p = platform
  if (!p) return
  const answer = await p.getPrivacySetting()
  const privacy = getApp().globalData.privacy
  privacy.needAuthorization = !!answer.needAuthorization
  if (!answer.needAuthorization) return
  privacy.title = answer.privacyContractName ?? ''
  const path = topScreenPath()
  if (path) privacy.url = path
  if (path !== PRIVACY_HOME) await goTab(PRIVACY_HOME)
}
