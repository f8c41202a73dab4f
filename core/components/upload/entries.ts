import type { UploaderFileListItem } from 'vant'

/** One entry of an upload box: Vant's item plus the upload's answer. */
export interface UploadEntry extends UploaderFileListItem {
  /** the answer once the picture is stored: `result` is its address */
  response?: { code: number; ok?: boolean; result: string; message?: string }
  /** 100 once stored (pre-filled entries count as stored) */
  progress?: number
}

export interface PrefilledEntry {
  url: string
  [field: string]: unknown
}

function nonEmpty(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/** The address of an entry: its answer's `result`, else its `url`; undefined while it has none (failed, pending). */
export function entryAddress(e: UploadEntry): string | undefined {
  if (e.response && nonEmpty(e.response.result)) return e.response.result
  if (e.status === 'failed' || e.status === 'uploading') return undefined
  // a chosen picture that has not been stored yet only has a local address, which no form may get
  if (e.file) return undefined
  return nonEmpty(e.url) ? e.url : undefined
}

export function entryAddresses(entries: UploadEntry[]): string[] {
  return entries.map(entryAddress).filter(nonEmpty)
}

export function prefilledEntries(list: unknown): UploadEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is PrefilledEntry => !!e && typeof e === 'object' && nonEmpty((e as PrefilledEntry).url))
    .map((e) => ({ url: e.url, status: 'done', progress: 100 }))
}

/** Entries of `list` whose address the box does not hold yet, for a `fileList` that arrives after creation. */
export function missingPrefilled(entries: UploadEntry[], list: unknown): UploadEntry[] {
  const held = new Set(entries.map((e) => e.url))
  return prefilledEntries(list).filter((e) => !held.has(e.url))
}

/** `UploadImage`'s value: the stored entries' addresses in the box's order, joined by ",". */
export function joinedValue(entries: UploadEntry[]): string {
  return entries
    .filter((e) => e.progress === 100)
    .map((e) => e.response?.result ?? e.url)
    .filter(nonEmpty)
    .join(',')
}

/** A picture of `limitMb` megabytes or more is refused; a limit of 0 (or less) turns the check off. */
export function isTooLarge(bytes: number, limitMb: number): boolean {
  const limit = Number(limitMb)
  if (!(limit > 0)) return false
  return bytes / 1024 / 1024 >= limit
}

/** Size in px of a length given in screen units (750 units are the window's width). */
export function unitsToPx(units: number, windowWidth: number): number {
  return Math.round((units * windowWidth) / 750)
}
