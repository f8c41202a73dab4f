/** A profile text row shows "无" when the field is empty or missing. */
export function orNone(value: unknown): string {
  if (value === undefined || value === null) return '无'
  const text = String(value)
  return text === '' ? '无' : text
}
