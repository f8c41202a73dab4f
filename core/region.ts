/**
 * The province / city / district table shared by every form that asks for a place, and the rule by which a
 * choice without a district is stored.
 *
 * The data package is about 32 KB gzipped: import this module only from screens that pick a region, so it stays
 * out of the initial bundle.
 */
import { useCascaderAreaData } from '@vant/area-data'

/** Stands in for the district list of a city that offers no district. It is deliberately not a list. */
export interface NoDistrict {
  value: 0
  label: 0
}

export interface RegionNode {
  /** six-digit area code; compare by numeric value (number or text) */
  value: string | number
  label: string
  children?: RegionNode[] | NoDistrict
}

/** Provinces under which no district is offered (Hong Kong, Macau). */
export const NO_DISTRICT_PROVINCES = [810000, 820000]
/** District code stored for a choice without a district. */
export const NO_DISTRICT_CODE = 666

function build(): RegionNode[] {
  const convert = (o: { text: string; value: string; children?: unknown[] }): RegionNode => {
    const node: RegionNode = { value: o.value, label: o.text }
    if (o.children?.length) node.children = (o.children as typeof o[]).map(convert)
    return node
  }
  return useCascaderAreaData().map(convert)
}

function isNoDistrictProvince(value: unknown): boolean {
  return NO_DISTRICT_PROVINCES.includes(Number(value))
}

/**
 * The district rule: for the cities of 810000 and 820000 the district list becomes the placeholder, so the select
 * offers no district there. Answers a new table and leaves its input alone, so applying it to any table, once or
 * again, gives the same result whoever ran first.
 */
export function applyDistrictRule(table: readonly RegionNode[]): RegionNode[] {
  return table.map((province) => {
    if (!isNoDistrictProvince(province.value) || !Array.isArray(province.children)) return province
    return {
      ...province,
      children: province.children.map((city) => ({ ...city, children: { value: 0, label: 0 } as NoDistrict })),
    }
  })
}

/** The application-wide table with the district rule already in place; every reader gets this same value. */
export const regionData: RegionNode[] = Object.freeze(applyDistrictRule(build())) as RegionNode[]

/** The district list of a city, or [] when it offers none. */
export function districtsOf(city: RegionNode | undefined): RegionNode[] {
  return city && Array.isArray(city.children) ? city.children : []
}

/** One confirmed column of the select: the chosen node's value and label, absent where nothing could be chosen. */
export interface RegionPick {
  value?: string | number
  label?: string
}

export interface RegionChoice {
  provinceId: string | number
  provinceName: string
  cityId: string | number
  cityName: string
  districtId: string | number
  districtName: string
}

/** Storing a choice: a third column without value and label is district code 666 with an empty name. */
export function storeRegionChoice(picks: readonly RegionPick[]): RegionChoice {
  const [province = {}, city = {}, district = {}] = picks
  const hasDistrict = district.value !== undefined && district.value !== null && district.label !== undefined
  return {
    provinceId: province.value ?? '',
    provinceName: province.label ?? '',
    cityId: city.value ?? '',
    cityName: city.label ?? '',
    districtId: hasDistrict ? district.value! : NO_DISTRICT_CODE,
    districtName: hasDistrict ? String(district.label) : '',
  }
}

/** The trade forms store the same choice under `start…` names. */
export function storeStartRegionChoice(picks: readonly RegionPick[]) {
  const c = storeRegionChoice(picks)
  return {
    startProvinceId: c.provinceId,
    startProvinceName: c.provinceName,
    startCityId: c.cityId,
    startCityName: c.cityName,
    startDistrictId: c.districtId,
    startDistrictName: c.districtName,
  }
}

/** The place as shown: names joined by `sep` ('' on address and trade forms, '/' on product forms). */
export function regionText(c: Pick<RegionChoice, 'provinceName' | 'cityName' | 'districtName'>, sep = ''): string {
  return [c.provinceName, c.cityName, c.districtName].filter((s) => s).join(sep)
}

/** Looks up the nodes along a chain of codes (numeric comparison), e.g. to preselect a stored choice. */
export function findRegionPath(codes: ReadonlyArray<string | number>, table: readonly RegionNode[] = regionData): RegionNode[] {
  const out: RegionNode[] = []
  let level: readonly RegionNode[] = table
  for (const code of codes) {
    const hit = level.find((n) => Number(n.value) === Number(code))
    if (!hit) break
    out.push(hit)
    level = Array.isArray(hit.children) ? hit.children : []
  }
  return out
}
