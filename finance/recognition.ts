import { LONG_TERM } from './icbcInfo'

/** The end of a term that means no end date. */
function isOpenEnd(end: string): boolean {
  return end === '长期' || end === '不约定期限'
}

/** The part after the first `sep` (up to a second one), when the first stands after at least one character. */
function endPart(text: string, sep: string): string | undefined {
  const at = text.indexOf(sep)
  if (at < 1) return undefined
  return text.slice(at + 1).split(sep)[0]
}

/**
 * A licence term as recognised ("2016年5月20日至2036年5月9日", "长期", "…至不约定期限") turned into the last day of the
 * term; any other form leaves `current` as it was.
 */
export function licenceTerm(validPeriod: string, current: string): string {
  if (validPeriod === '长期') return LONG_TERM
  const end = endPart(validPeriod, '至')
  if (end === undefined) return current
  if (isOpenEnd(end)) return LONG_TERM
  if (end.indexOf('年') < 1 || end.indexOf('月') < 1 || end.indexOf('日') < 1) return current
  const parts = end.replace('年', '-').replace('月', '-').replace('日', '').split('-')
  for (const i of [1, 2]) if (parts[i] !== undefined && parts[i].length === 1) parts[i] = `0${parts[i]}`
  return parts.join('-')
}

/** An identity card's validity from its emblem side ("2016.05.20-2036.05.20", "…-长期"); no leading zeros are added. */
export function identityValidity(validPeriod: string, current: string): string {
  if (validPeriod === '长期') return LONG_TERM
  const end = endPart(validPeriod, '-')
  if (end === undefined) return current
  if (isOpenEnd(end)) return LONG_TERM
  if (end.indexOf('.') < 1) return current
  return end.replace('.', '-').replace('.', '-')
}

/** The radio and the lock of a validity date follow the date. */
export function longTermState(date: unknown): { choice: '长期' | '不是长期'; locked: boolean } {
  return date === LONG_TERM ? { choice: '长期', locked: true } : { choice: '不是长期', locked: false }
}
