/**
 * Synchronous key-value storage. Values are JSON-encoded under exactly the key names the app uses (no prefix), so
 * data written by one version of the app is read by the next. A missing key reads as '' as on the phone runtime.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

function localBackend(): StorageBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
      clear: () => ls.clear(),
    }
  } catch {
    return null
  }
}

export function memoryBackend(initial: Record<string, unknown> = {}): StorageBackend {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

let backend: StorageBackend = localBackend() ?? memoryBackend()

/** Tests swap in a fresh in-memory store. */
export function useStorageBackend(b: StorageBackend): void {
  backend = b
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // a value written by something else than this module: hand it back as text
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: backend.keys() }
}

export function clearStorageSync(): void {
  backend.clear()
}
