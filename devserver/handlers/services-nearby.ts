import type { Ctx, Routes } from '../types'
import { address } from './storefront'
import type { MerchantRow } from './services-seed'
import { int, pageOf, signedIn, text } from '../kit'

/**
 * The place search around a position, answered from the seeded merchants the way the API server answers from
 * the map vendor's search: filtered by category, radius and keyword, ranked by the search's weight or by distance.
 */

/** The most a page of the vendor's search holds. */
const MAX_PAGE = 25
const MAX_RADIUS = 50000
const EARTH_KM = 6371.0088

export interface Position {
  lng: number
  lat: number
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Merchants nearest first; equal distances keep the search's own ranking. */
export function byDistance(rows: MerchantRow[], from: Position): MerchantRow[] {
  return rows
    .map((m) => ({ m, d: distanceKm(from, m) }))
    .sort((x, y) => x.d - y.d || y.m.weight - x.m.weight)
    .map((x) => x.m)
}

function positionOf(fields: Record<string, unknown>): Position | undefined {
  const lng = Number(text(fields.lng).trim() || NaN)
  const lat = Number(text(fields.lat).trim() || NaN)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { lng, lat }
}

function card(ctx: Ctx, m: MerchantRow, k: number) {
  return {
    id: m.id,
    name: m.name,
    address: m.address,
    type: m.type,
    img: m.img.map((p) => address(ctx, p)),
    sign_name: m.sign_name,
    color: m.color,
    // the vendor sends coordinates as texts now and then
    lat: k % 2 ? String(m.lat) : m.lat,
    lng: k % 2 ? String(m.lng) : m.lng,
  }
}

export const routes: Routes = {
  '/dinner/amap/query': signedIn((fields, ctx) => {
    const from = positionOf(fields)
    if (!from) return ctx.fail('位置信息不正确')
    const types = text(fields.types).trim()
    if (types && !/^\d{6}$/.test(types)) return ctx.fail('分类不正确')
    const radiusText = text(fields.radius).trim()
    const radius = radiusText ? int(radiusText) : undefined
    if (radiusText && (radius === undefined || radius < 1 || radius > MAX_RADIUS)) return ctx.fail('距离范围不正确')
    const sortrule = text(fields.sortrule).trim() || 'weight'
    if (sortrule !== 'weight' && sortrule !== 'distance') return ctx.fail('排序方式不正确')
    const keywords = text(fields.keywords).trim()
    const size = Math.min(MAX_PAGE, Math.max(1, Number(text(fields.pageSize)) || 20))

    let rows = ctx.db.merchants.filter((m) => {
      if (types && m.typecode.slice(0, 2) !== types.slice(0, 2)) return false
      if (radius !== undefined && distanceKm(from, m) * 1000 > radius) return false
      return !keywords || m.name.includes(keywords) || m.type.includes(keywords) || m.address.includes(keywords)
    })
    rows = sortrule === 'distance' ? byDistance(rows, from) : [...rows].sort((a, b) => b.weight - a.weight)
    return ctx.ok(pageOf(rows, { ...fields, pageSize: size }).list.map((m, k) => card(ctx, m, k)))
  }),

  '/dinner/amap/query/detail': signedIn((fields, ctx) => {
    const from = positionOf(fields)
    if (!from) return ctx.fail('位置信息不正确')
    const m = ctx.db.merchants.find((x) => x.id === text(fields.id).trim())
    if (!m) return ctx.fail('商家不存在')
    return ctx.ok([{ ...card(ctx, m, 0), distance: Number(distanceKm(from, m).toFixed(2)), tel: m.tel }])
  }),
}
