/**
 * The live screens' side of the RTC engine: the key centre and the engine for a profile. The vendor's engine is
 * used when the build names the RTC service (an app id and its server); otherwise the local server's stand-in.
 */
import { configureRtc, createEngineWithProfile, rtcConfigured, type RtcEngine } from '@/platform/rtc'
import { settings } from '@/core/settings'

type Globals = { appID?: unknown; userID?: unknown; token?: unknown }
const globals = globalThis as unknown as Globals

/** The RTC application id and the (unused) user and token globals, read once when the module loads. */
export const rtcKeyCenter = {
  appID: Number(globals.appID) || settings.rtcAppId,
  userID: typeof globals.userID === 'string' ? globals.userID : '',
  token: typeof globals.token === 'string' ? globals.token : '',
  setAppID(v: number) {
    globals.appID = v
  },
  setUserID(v: string) {
    globals.userID = v
  },
  setToken(v: string) {
    globals.token = v
  },
}

export function useVendorRtc(): boolean {
  return settings.rtcAppId > 0 && !!settings.rtcServer
}

/** The engine for a scenario ('General' on the live rooms, 5 on the call test screen). */
export function liveEngine(scenario: string | number = 'General'): Promise<RtcEngine> {
  if (!rtcConfigured()) {
    configureRtc(useVendorRtc() ? { kind: 'vendor', server: settings.rtcServer } : { kind: 'standin', baseUrl: settings.apiBaseUrl })
  }
  return createEngineWithProfile({ appID: rtcKeyCenter.appID, scenario })
}
