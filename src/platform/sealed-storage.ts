// Protected storage for the remembered password. Values are sealed with AES-GCM under a
// non-extractable key that lives in IndexedDB, so the text in localStorage is useless without
// this origin's key database. Where Web Crypto or IndexedDB is missing (an insecure origin, some
// private modes) values are kept in memory for this session only: never in clear in localStorage.
// The app reaches it through platform/secure-storage.ts, which loads this module when needed.

const DB_NAME = 'lsfire-keys'
const STORE = 'keys'
const KEY_ID = 'secure-storage'

interface SealedRecord {
  v: 1
  iv: string
  ct: string
}

type Backend = { kind: 'sealed'; key: CryptoKey } | { kind: 'memory' }

const memory = new Map<string, string>()
let backend: Promise<Backend> | null = null

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('key database request failed'))
  })
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('cannot open the key database'))
    req.onblocked = () => reject(new Error('the key database is blocked'))
  })
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb()
  const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))
  if (stored) return stored as CryptoKey
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  try {
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID))
    return key
  } catch {
    // Another tab stored its key first: use that one, or values sealed there cannot be read here.
    const winner = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))
    if (!winner) throw new Error('cannot store the key')
    return winner as CryptoKey
  }
}

function memoryOnly(reason: unknown): Backend {
  console.warn('secure storage: values are kept in memory only for this session:', reason)
  return { kind: 'memory' }
}

function getBackend(): Promise<Backend> {
  backend ??= (async (): Promise<Backend> => {
    if (!globalThis.crypto?.subtle || typeof indexedDB === 'undefined') {
      return memoryOnly('Web Crypto or IndexedDB is unavailable')
    }
    try {
      return { kind: 'sealed', key: await loadKey() }
    } catch (e) {
      return memoryOnly(e)
    }
  })()
  return backend
}

// Operations run in call order, so an unawaited set() followed by get() still reads the new value.
let queue: Promise<unknown> = Promise.resolve()
function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

function removeLocal(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

function readRecord(raw: string): SealedRecord {
  const record: unknown = JSON.parse(raw)
  if (typeof record !== 'object' || record === null) throw new Error('not a sealed record')
  const { v, iv, ct } = record as Record<string, unknown>
  if (v !== 1 || typeof iv !== 'string' || typeof ct !== 'string') throw new Error('not a sealed record')
  return { v, iv, ct }
}

// The storage key is bound in as associated data: a record copied to another name does not open.
const params = (key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
  name: 'AES-GCM',
  iv,
  additionalData: new TextEncoder().encode(key),
})

async function get(key: string): Promise<string> {
  const b = await getBackend()
  if (b.kind === 'memory') return memory.get(key) ?? ''
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    const record = readRecord(raw)
    const plain = await crypto.subtle.decrypt(
      params(key, fromBase64(record.iv)),
      b.key,
      fromBase64(record.ct),
    )
    return new TextDecoder().decode(plain)
  } catch {
    // Tampered, written by something else, or sealed under a key that is gone: it will never open.
    removeLocal(key)
    return ''
  }
}

async function set(key: string, value: string): Promise<void> {
  const b = await getBackend()
  if (b.kind === 'memory') {
    memory.set(key, value)
    removeLocal(key) // a value sealed in an earlier session is outdated now
    return
  }
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const ct = await crypto.subtle.encrypt(params(key, iv), b.key, new TextEncoder().encode(value))
  const record: SealedRecord = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) }
  try {
    localStorage.setItem(key, JSON.stringify(record))
  } catch (e) {
    console.warn('secure storage: cannot write', key, e)
  }
}

async function remove(key: string): Promise<void> {
  memory.delete(key)
  removeLocal(key)
}

export interface SecureStorage {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const secureStorage: SecureStorage = {
  get: (key) => inOrder(() => get(key)),
  set: (key, value) => inOrder(() => set(key, value)),
  remove: (key) => inOrder(() => remove(key)),
}
