import { getStorageSync } from '@/platform/storage'
import { safeDecode } from '@/core/query'
import { KEYS } from '@/core/storageKeys'
import { nearbyDetail, pointsRecordPage, teaDemandOf, teaMasterOf } from './servicesApi'

/**
 * The first requests of the detail screens opened from the services' lists, by the raw query of their route:
 * asked at the press while the screen's code is on its way, exactly as the screen would ask them. The calls
 * answer kinds of answer and never reject.
 */

export function teaDetailFirst(query: Record<string, string | undefined>) {
  const id = safeDecode(query.id)
  return safeDecode(query.type) === '2' ? teaDemandOf(id) : teaMasterOf(id)
}

export function nearbyShopFirst(query: Record<string, string | undefined>) {
  if (safeDecode(query.shopType) !== 'amap') return undefined
  return nearbyDetail({ id: safeDecode(query.id), lng: getStorageSync(KEYS.longitude), lat: getStorageSync(KEYS.latitude) })
}

/** The points record's first page: all kinds, as the screen opens on its first tab. */
export const pointsRecordFirst = () => pointsRecordPage(1, 1)
