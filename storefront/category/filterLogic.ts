/** The category filter search: the category tabs, the option chips and the filters a search sends. */

export interface CategoryNode {
  id: number | string
  name: string
  image?: string
  children?: CategoryNode[] | null
}

export interface FoodEntry {
  name: string
  id: number | string
  icon?: string
  children: CategoryNode[]
}

export interface TabEntry {
  name: string
  id: number | string
  foods: FoodEntry[]
}

export interface AttributeOption {
  id: number | string
  name: string
}

export interface FilterAttribute {
  type?: number | string
  attributeId?: number | string
  attributeText?: string
  fieldName?: string
  categoryId?: number | string
  dinnerAttributeDetailList?: AttributeOption[] | null
  /** the chosen option ids, in the order they were chosen */
  list: Array<number | string>
}

/** The tea form and the yes/no attribute, the two attributes with rules of their own. */
export const TEA_FORM_ATTRIBUTE = 31
export const YES_NO_ATTRIBUTE = 51
/** The top-level tea category is named with two blanks between its characters. */
export const TEA_CATEGORY_NAME = '茶  叶'
export const YES_NO_TOAST = '只能单独选"是"或者"否"'

export function tabsOf(categories: readonly CategoryNode[]): TabEntry[] {
  return categories.map((c) => ({
    name: c.name,
    id: c.id,
    foods: (Array.isArray(c.children) ? c.children : []).map((f) => ({
      name: f.name,
      id: f.id,
      icon: f.image,
      children: Array.isArray(f.children) ? f.children : [],
    })),
  }))
}

/** Only list attributes are offered as chips; each starts with nothing chosen. */
export function optionAttributes(answer: unknown): FilterAttribute[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object' && Number((a as { type?: unknown }).type) === 2)
    .map((a) => ({ ...(a as Omit<FilterAttribute, 'list'>), list: [] }))
}

const TEA_FORM_OPTION: Record<string, string> = { 毛茶: '毛料', 半成品茶: '半成品', 成品茶: '成品' }

/** The option name a tea-form text asks for, or undefined for any other text. */
export function teaFormOptionName(text: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(TEA_FORM_OPTION, text) ? TEA_FORM_OPTION[text] : undefined
}

const optionsOf = (a: FilterAttribute): AttributeOption[] =>
  Array.isArray(a.dinnerAttributeDetailList) ? a.dinnerAttributeDetailList : []

/**
 * The tea-form option to preselect: the last option of the tea-form attribute itself bearing the wanted name. An
 * option of the same name under another attribute is not the tea form and is never taken.
 */
export function teaFormPreselection(
  attributes: readonly FilterAttribute[],
  text: string,
): { attribute: FilterAttribute; option: AttributeOption } | undefined {
  const wanted = teaFormOptionName(text)
  if (!wanted) return undefined
  const attribute = attributes.find((a) => Number(a.attributeId) === TEA_FORM_ATTRIBUTE)
  if (!attribute) return undefined
  const matches = optionsOf(attribute).filter((o) => o.name === wanted)
  const option = matches[matches.length - 1]
  return option ? { attribute, option } : undefined
}

/**
 * A chip tap: a chosen option is dropped; otherwise it is added, except a second choice of the yes/no attribute,
 * which is refused with the toast text returned.
 */
export function tapChip(attribute: FilterAttribute, option: AttributeOption, box: AttributeOption[]): string | undefined {
  const at = box.indexOf(option)
  if (at >= 0) {
    box.splice(at, 1)
    attribute.list = attribute.list.filter((id) => id !== option.id)
    return undefined
  }
  if (Number(attribute.attributeId) === YES_NO_ATTRIBUTE && attribute.list.length > 0) return YES_NO_TOAST
  attribute.list.push(option.id)
  box.push(option)
  return undefined
}

/**
 * The product query of a search without text: the category, replaced by each filtered attribute's own category
 * (the last one wins), and per filtered attribute its field with `$in` and the chosen ids in the order chosen.
 */
export function searchFilters(attributes: readonly FilterAttribute[], spid: number | string): Record<string, string> {
  const query: Record<string, string> = { categoryId: String(spid ?? '') }
  for (const a of attributes) {
    if (!a.list.length) continue
    query[`${a.fieldName ?? ''}$in`] = a.list.join(',')
    if (a.categoryId !== undefined && a.categoryId !== null) query.categoryId = String(a.categoryId)
  }
  return query
}
