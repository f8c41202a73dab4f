import { settings } from '@/core/settings'

const BACKGROUNDS: Record<string, string> = {
  '1': '/statics/kvsl/red_image.png',
  '2': '/statics/kvsl/door_image.png',
  '3': '/statics/kvsl/red_info_image.png',
  '4': '/statics/kvn_app/log/yyzz_bj.png',
  '5': '/statics/kvn_app/log/sfz_bj.png',
  '6': '/statics/kvn_app/log/pt_bj.png',
}

/** The add button's background for `bjt`; any value outside 1 to 6 shows the storefront frame. */
export function backgroundOf(bjt: unknown, imageBase = settings.imageBaseUrl): string {
  return imageBase + (BACKGROUNDS[String(bjt)] ?? BACKGROUNDS['2'])
}
