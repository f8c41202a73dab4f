/**
 * The phone's position and the hand-off of a place to the map application. Apart from the rest of the device
 * services, so that only the screens that ask for a position carry it.
 */
import { openURL } from './app'

/** A position in GCJ-02, the coordinates the phone's map services and the place search use. */
export interface Position {
  longitude: number
  latitude: number
  /** true when the browser gave no position and the fixed stand-in below was answered instead */
  standIn: boolean
}

/** Where the stand-in puts the phone when the browser gives no position: by West Lake in Hangzhou (GCJ-02). */
export const STAND_IN_POSITION = { longitude: 120.15507, latitude: 30.27415 } as const

/** Converts a browser (WGS-84) position to GCJ-02; the converter is loaded with the first position asked for. */
export async function wgs84ToGcj02(longitude: number, latitude: number): Promise<{ longitude: number; latitude: number }> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

const LOCATION_TIMEOUT_MS = 8000
let positionOverride: (() => Promise<Position>) | null = null

/** Tests give the phone a position of their choice (or a failure); null goes back to the browser's. */
export function setPositionOverride(fn: (() => Promise<Position>) | null): void {
  positionOverride = fn
}

function browserPosition(): Promise<GeolocationPosition | null> {
  const geo = globalThis.navigator?.geolocation
  if (!geo || typeof geo.getCurrentPosition !== 'function') return Promise.resolve(null)
  return new Promise((resolve) => {
    geo.getCurrentPosition(resolve, () => resolve(null), { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000 })
  })
}

/**
 * The phone's position in GCJ-02. A browser that refuses or has none answers the fixed stand-in position,
 * marked as such, so the screen can say it is not the member's own.
 */
export async function getLocation(): Promise<Position> {
  if (positionOverride) return positionOverride()
  const p = await browserPosition()
  if (!p || !Number.isFinite(p.coords.longitude) || !Number.isFinite(p.coords.latitude)) return { ...STAND_IN_POSITION, standIn: true }
  return { ...(await wgs84ToGcj02(p.coords.longitude, p.coords.latitude)), standIn: false }
}

/** The outside link that hands a place to the map application: the map vendor's marker address (GCJ-02). */
export function mapLinkOf(o: { latitude: number; longitude: number; name?: string; address?: string }): string {
  const q = new URLSearchParams({
    position: `${o.longitude},${o.latitude}`,
    name: o.name ?? '',
    src: 'kelvanet',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${q.toString()}`
}

/** Hands a place to the map application through its outside link; answers the link it opened. */
export function openLocation(o: { latitude: number; longitude: number; name?: string; address?: string }): string {
  const url = mapLinkOf(o)
  openURL(url)
  return url
}

