/**
 * The delivery address book: the record, the form's checks, the region mapping and the write-back into the screen
 * that opened the list. Kept free of screens so the checks and the write-back can be tested on their own.
 */
import type { RegionNode } from '@/accounts/region'

export interface Address {
  id: number | string
  name: string
  mobile: string
  provinceId: number | string
  provinceName: string
  cityId: number | string
  cityName: string
  districtId: number | string
  districtName: string
  address: string
  isDefault: number | string
}

export type AddressForm = Omit<Address, 'id'>

export function emptyForm(): AddressForm {
  return {
    name: '',
    mobile: '',
    provinceId: '',
    provinceName: '',
    cityId: '',
    cityName: '',
    districtId: '',
    districtName: '',
    address: '',
    isDefault: 0,
  }
}

/** Province, city, district and the detailed address joined without separators. */
export function displayAddress(a: Partial<Address> | null | undefined): string {
  if (!a) return ''
  return [a.provinceName, a.cityName, a.districtName, a.address].map((s) => (s === undefined || s === null ? '' : String(s))).join('')
}

export const MOBILE_PATTERN = /^[1][3,4,5,7,8,9][0-9]{9}$/

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The first failing check's message, '' when the form may be saved. Only emptiness is tested for texts. */
export function checkAddressForm(f: Partial<AddressForm>): string {
  if (isEmpty(f.name)) return '请输入收货人姓名'
  if (isEmpty(f.mobile)) return '请输入手机号'
  if (!MOBILE_PATTERN.test(String(f.mobile))) return '手机号输入有误'
  if (isEmpty(f.provinceId)) return '请选择地区'
  if (isEmpty(f.address)) return '请输入详细地址'
  return ''
}

/** The eleven fields that go back to the server when a row is chosen: the row exactly as it is. */
export function unchangedUpdate(row: Address): Address {
  return {
    isDefault: row.isDefault,
    address: row.address,
    mobile: row.mobile,
    name: row.name,
    provinceId: row.provinceId,
    provinceName: row.provinceName,
    cityId: row.cityId,
    cityName: row.cityName,
    districtId: row.districtId,
    districtName: row.districtName,
    id: row.id,
  }
}

/** The list marks a default only for exactly 1; the form's switch is on for anything but 0. */
export const isDefaultRow = (a: Partial<Address>) => a.isDefault === 1
export const switchOnFor = (isDefault: unknown) => isDefault !== 0 && isDefault !== '0'

export interface PageLike {
  /** the screen's instance, of whatever shape that screen has */
  vm?: Record<string, unknown> | null
}

/**
 * Hands a result to the screen directly below the list: the record and its id, or an empty list and '' when the
 * member has no address left. Written whatever screen is below; screens without these fields simply ignore them.
 */
export function writeBack(pages: readonly PageLike[], record: Address | null | undefined): void {
  const below = pages.length >= 2 ? pages[pages.length - 2] : undefined
  const vm = below?.vm
  if (!vm) return
  if (record) {
    vm.addressList = record
    vm.addressId = record.id
  } else {
    vm.addressList = []
    vm.addressId = ''
  }
}

export interface PickerOption {
  label: string
  value: string | number
  children?: PickerOption[]
}

/**
 * The region table as picker columns: a city whose district list is the placeholder gets no third column, so its
 * confirmation hands back nothing for the district.
 */
export function pickerOptions(table: readonly RegionNode[]): PickerOption[] {
  const convert = (n: RegionNode): PickerOption => {
    const out: PickerOption = { label: n.label, value: n.value }
    if (Array.isArray(n.children) && n.children.length) out.children = n.children.map(convert)
    return out
  }
  return table.map(convert)
}
