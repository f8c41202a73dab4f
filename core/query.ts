/**
 * Query values reach a screen raw, the way the phone runtime hands them over. A damaged or hand-typed link must
 * never take a screen down, so every decode and every parse of a query value goes through here.
 */

/** Percent-decodes once; null when the value is no valid percent-encoding (for a caller that must tell). */
export function tryDecode(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  try {
    return decodeURIComponent(String(value))
  } catch {
    return null
  }
}

/** Percent-decodes once; a malformed escape leaves the text as received. Missing values read as ''. */
export function safeDecode(value: unknown): string {
  return tryDecode(value) ?? String(value)
}

/** Decodes as many times as the link was encoded (some callers encode twice), stopping early when nothing changes. */
export function safeDecodeTimes(value: unknown, times: number): string {
  let text = value === undefined || value === null ? '' : String(value)
  for (let i = 0; i < times; i++) {
    const next = safeDecode(text)
    if (next === text) break
    text = next
  }
  return text
}

/**
 * Parses a record or list handed over as percent-encoded JSON. The value is tried decoded first, then as received
 * (a caller that did not encode it). Anything unreadable, or of another shape than `fallback`, gives `fallback`.
 */
export function parseQueryJson<T>(raw: unknown, fallback: T): T {
  if (raw === undefined || raw === null || raw === '') return fallback
  if (typeof raw === 'object') return shapeMatches(raw, fallback) ? (raw as T) : fallback
  const text = String(raw)
  for (const attempt of [safeDecode(text), text]) {
    try {
      const value: unknown = JSON.parse(attempt)
      if (shapeMatches(value, fallback)) return value as T
    } catch {
      // try the next reading
    }
  }
  return fallback
}

function shapeMatches(value: unknown, fallback: unknown): boolean {
  if (value === null || value === undefined) return false
  if (Array.isArray(fallback)) return Array.isArray(value)
  if (fallback !== null && typeof fallback === 'object') return typeof value === 'object' && !Array.isArray(value)
  return true
}

/** Builds `a=1&b=x` with every value percent-encoded; undefined values are left out. */
export function buildQuery(values: Record<string, unknown>): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}
