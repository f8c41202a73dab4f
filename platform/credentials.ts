/**
 * Protected credential storage: write, read and remove one named secret (the remembered sign-in password).
 *
 * A phone keeps such secrets in its keychain/keystore. A browser has nothing equivalent, so this is the best it
 * offers: the secret never goes to the plain key-value storage; it is encrypted with AES-GCM under a WebCrypto key
 * created as non-extractable, and both the key (as an opaque CryptoKey object) and the ciphertext live in
 * IndexedDB. Script on this origin can still ask the browser to decrypt, but the key material itself cannot be
 * read out, copied to another device or found in a storage dump. Where IndexedDB or WebCrypto is missing the
 * secret is kept in memory only (forgotten on reload) rather than written anywhere in the clear.
 */

export interface CredentialBackend {
  set(name: string, secret: string): Promise<void>
  /** the secret, or '' when none is held */
  get(name: string): Promise<string>
  remove(name: string): Promise<void>
}

export function memoryCredentials(): CredentialBackend & { readonly map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    set: async (name, secret) => void map.set(name, secret),
    get: async (name) => map.get(name) ?? '',
    remove: async (name) => void map.delete(name),
  }
}

const DB_NAME = 'kv-credentials'
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_ID = 'aes-gcm'

interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEY_STORE)
    req.result.createObjectStore(SECRET_STORE)
  }
  return promised(req)
}

function idbCredentials(): CredentialBackend {
  let dbp: Promise<IDBDatabase> | undefined
  let keyp: Promise<CryptoKey> | undefined
  const db = () => (dbp ??= openDb())

  async function tx<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const s = (await db()).transaction(store, mode).objectStore(store)
    return promised(act(s))
  }

  function key(): Promise<CryptoKey> {
    keyp ??= (async () => {
      const held = await tx<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))
      if (held) return held
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await tx(KEY_STORE, 'readwrite', (s) => s.put(fresh, KEY_ID))
      return fresh
    })()
    return keyp
  }

  return {
    async set(name, secret) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(secret))
      await tx(SECRET_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedSecret, name))
    },
    async get(name) {
      const sealed = await tx<SealedSecret | undefined>(SECRET_STORE, 'readonly', (s) => s.get(name))
      if (!sealed) return ''
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // the key was lost (site data partly cleared): the secret cannot be recovered
        return ''
      }
    },
    async remove(name) {
      await tx(SECRET_STORE, 'readwrite', (s) => s.delete(name))
    },
  }
}

function defaultBackend(): CredentialBackend {
  const g = globalThis as { indexedDB?: unknown; crypto?: { subtle?: unknown } }
  return g.indexedDB && g.crypto?.subtle ? idbCredentials() : memoryCredentials()
}

let backend: CredentialBackend | undefined

function current(): CredentialBackend {
  return (backend ??= defaultBackend())
}

/** Tests put in `memoryCredentials()`. */
export function useCredentialBackend(b: CredentialBackend): void {
  backend = b
}

export const setCredential = (name: string, secret: string): Promise<void> => current().set(name, secret)
export const getCredential = (name: string): Promise<string> => current().get(name).catch(() => '')
export const removeCredential = (name: string): Promise<void> => current().remove(name)
