import { settings } from '@/core/settings'

/**
 * Settings only the home tab reads. Each comes from a `VITE_*` variable; the defaults suit the local API server
 * (the activity shop is the demo supplier's shop).
 */
export interface HomeSettings {
  /** member id of the shop the activity tile opens */
  activityShopId: string
  /** account id of the platform's own mini program */
  miniProgramId: string
  /** account id of the members'-club mini program */
  clubMiniProgramId: string
  /** address of the platform's data-screen web site */
  dataScreenUrl: string
}

function text(value: unknown, fallback: string): string {
  const v = typeof value === 'string' ? value.trim() : ''
  return v || fallback
}

export const homeSettings: HomeSettings = {
  activityShopId: text(import.meta.env.VITE_ACTIVITY_SHOP_ID, '1002'),
  miniProgramId: settings.miniProgramId,
  clubMiniProgramId: text(import.meta.env.VITE_CLUB_MINI_PROGRAM_ID, settings.secondMiniProgramId),
  dataScreenUrl: text(import.meta.env.VITE_DATA_SCREEN_URL, `${settings.webBaseUrl}/dataScreen`),
}
