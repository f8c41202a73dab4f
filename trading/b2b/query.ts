/** Same value compare as the server's ids: the text "2" equals the number 2. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (a === '' || b === '') return a === b
  return String(a) === String(b) || Number(a) === Number(b)
}
