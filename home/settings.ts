import { settings } from '@/core/settings'

/** The settings the home tab reads, gathered from the app's settings. */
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

export const homeSettings: HomeSettings = {
  activityShopId: settings.activityShopId,
  miniProgramId: settings.miniProgramId,
  clubMiniProgramId: settings.clubMiniProgramId,
  dataScreenUrl: settings.dataScreenUrl,
}
