/*
 * Tests secureStorage against an in-memory IndexedDB, with sealed records in localStorage and
 * their key in the fake database. load() stands for a page reload: it gives a fresh module while
 * both stores keep their content. The first block covers round trips, call order, damaged records
 * and a lost key. The second removes IndexedDB and expects values to live in memory only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Handler = (() => void) | null

// Just enough of IndexedDB for one key in one store: open with upgrade, get, add.
class FakeRequest<T = unknown> {
  result!: T
  error: DOMException | null = null
  onsuccess: Handler = null
  onerror: Handler = null
  onupgradeneeded: Handler = null
  onblocked: Handler = null
}

/**
 * Answers in a later task, so the caller has time to attach its handlers to the returned request.
 * An exception from produce becomes req.error and onerror, as a failed IndexedDB request would
 * report it.
 */
function later<T>(req: FakeRequest<T>, produce: () => T): FakeRequest<T> {
  setTimeout(() => {
    try {
      req.result = produce()
      req.onsuccess?.()
    } catch (e) {
      req.error = e as DOMException
      req.onerror?.()
    }
  })
  return req
}

function fakeIndexedDB() {
  const databases = new Map<string, Map<string, Map<string, unknown>>>()
  const factory = {
    open(name: string) {
      const req = new FakeRequest<unknown>()
      setTimeout(() => {
        let stores = databases.get(name)
        // Has to be read before the next line fills in the missing database, since it decides
        // whether the upgrade event fires.
        const created = !stores
        if (!stores) databases.set(name, (stores = new Map()))
        const s = stores
        req.result = {
          objectStoreNames: { contains: (n: string) => s.has(n) },
          createObjectStore: (n: string) => s.set(n, new Map()),
          // The transaction has no completion event, so code under test can wait only for the
          // requests themselves.
          transaction: (n: string) => ({
            objectStore: () => {
              const store = s.get(n)
              // Thrown straight from objectStore(), not reported through onerror.
              if (!store) throw new DOMException('no store', 'NotFoundError')
              return {
                get: (k: string) => later(new FakeRequest(), () => store.get(k)),
                // Unlike put, add refuses a key that exists, so a second writer can't silently
                // replace the stored encryption key.
                add: (v: unknown, k: string) =>
                  later(new FakeRequest(), () => {
                    if (store.has(k)) throw new DOMException('exists', 'ConstraintError')
                    store.set(k, v)
                    return k
                  }),
              }
            },
          }),
        }
        // Runs before onsuccess and with result already set, because the store has to be created
        // here before the first transaction asks for it.
        if (created) req.onupgradeneeded?.()
        req.onsuccess?.()
      })
      return req
    },
  }
  return { factory, databases }
}

/**
 * Clearing the module cache drops whatever the module held in memory, so a second load() must find
 * its key in the database again.
 */
async function load() {
  vi.resetModules()
  return (await import('@/platform/secure-storage')).secureStorage
}

/**
 * The Chinese characters lie outside Latin-1, so passing this text straight to btoa would throw.
 */
const SECRET = '密码Pass#123'

describe('secure storage with Web Crypto and IndexedDB', () => {
  let idb: ReturnType<typeof fakeIndexedDB>

  beforeEach(() => {
    expect(globalThis.crypto?.subtle).toBeDefined()
    // A new fake for each test, so no key carries over from the one before.
    idb = fakeIndexedDB()
    vi.stubGlobal('indexedDB', idb.factory)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('round-trips a value sealed in localStorage, never in clear', async () => {
    const storage = await load()
    await storage.set('password', SECRET)
    const raw = localStorage.getItem('password') ?? ''
    expect(raw).not.toContain(SECRET)
    expect(raw).not.toContain('Pass#123')
    const record = JSON.parse(raw)
    expect(Object.keys(record).sort()).toEqual(['ct', 'iv', 'v'])
    expect(record.v).toBe(1)
    // atob gives one character per byte, so this checks for a 12-byte IV.
    expect(atob(record.iv)).toHaveLength(12)
    expect(await storage.get('password')).toBe(SECRET)

    // A fresh IV each time: the same text never seals to the same record.
    await storage.set('password', SECRET)
    expect(JSON.parse(localStorage.getItem('password') ?? '{}').iv).not.toBe(record.iv)
    expect(await storage.get('password')).toBe(SECRET)
  })

  it('keeps one non-extractable key, so a reload still opens the value', async () => {
    await (await load()).set('password', SECRET)
    // Reads the key directly from the fake's maps, past the module. A non-extractable key can be
    // used but its bytes can't be exported.
    const key = idb.databases.get('lsfire-keys')?.get('keys')?.get('secure-storage') as CryptoKey
    expect(key.extractable).toBe(false)
    expect(await (await load()).get('password')).toBe(SECRET)
    // Still one entry after two loads: the second found the first key and did not add its own.
    expect(idb.databases.get('lsfire-keys')?.get('keys')?.size).toBe(1)
  })

  it('runs calls in order and removes values', async () => {
    const storage = await load()
    // None of these calls is awaited before the next. The get must see "first", so it may neither
    // run ahead of the set nor be overtaken by the remove.
    void storage.set('password', 'first')
    const afterSet = storage.get('password')
    void storage.remove('password')
    expect(await afterSet).toBe('first')
    expect(await storage.get('password')).toBe('')
    expect(localStorage.getItem('password')).toBeNull()
  })

  it('gives an empty text for a missing value', async () => {
    expect(await (await load()).get('password')).toBe('')
  })

  it('opens no key database while nothing is stored, and reads what a reload finds', async () => {
    // Spies on the very object stubbed as the global, and still calls through, so the later set
    // works normally.
    const open = vi.spyOn(idb.factory, 'open')
    const storage = await load()
    expect(await storage.get('password')).toBe('')
    await storage.remove('password')
    expect(open).not.toHaveBeenCalled()
    await storage.set('password', SECRET)
    expect(open).toHaveBeenCalled()
    expect(await (await load()).get('password')).toBe(SECRET)
  })

  // Each function receives the valid record text and returns a damaged one, covering the steps in
  // turn: parsing, the version, the fields, Base64 and decryption.
  it.each([
    ['not JSON', () => '{oops'],
    ['a clear text left by an older build', () => JSON.stringify(SECRET)],
    ['another record version', (r: string) => JSON.stringify({ ...JSON.parse(r), v: 2 })],
    ['a record without cipher text', (r: string) => JSON.stringify({ v: 1, iv: JSON.parse(r).iv })],
    ['broken Base64', (r: string) => JSON.stringify({ ...JSON.parse(r), ct: '@@@' })],
    [
      'a changed cipher text',
      (r: string) => {
        const rec = JSON.parse(r)
        const ct = atob(rec.ct)
        // Flips the lowest bit of the first byte, so 0x41 would become 0x40. Length and Base64
        // stay valid, which leaves only the decryption to notice.
        rec.ct = btoa(String.fromCharCode(ct.charCodeAt(0) ^ 1) + ct.slice(1))
        return JSON.stringify(rec)
      },
    ],
  ])('drops %s and gives an empty text', async (_label, corrupt) => {
    const storage = await load()
    await storage.set('password', SECRET)
    localStorage.setItem('password', corrupt(localStorage.getItem('password') ?? ''))
    expect(await storage.get('password')).toBe('')
    // The damaged record is removed as well, so it is not tried again on the next read.
    expect(localStorage.getItem('password')).toBeNull()
  })

  it('does not open a record copied under another name', async () => {
    const storage = await load()
    await storage.set('password', SECRET)
    // The record is intact and its key is available, so only its link to the name "password" can
    // make the read fail. The original has to stay readable afterwards.
    localStorage.setItem('other', localStorage.getItem('password') ?? '')
    expect(await storage.get('other')).toBe('')
    expect(await storage.get('password')).toBe(SECRET)
  })

  it('drops a value sealed under a key that is gone', async () => {
    await (await load()).set('password', SECRET)
    // An empty database means the reloaded module can't find the old key, while the sealed record
    // is still in localStorage.
    vi.stubGlobal('indexedDB', fakeIndexedDB().factory)
    expect(await (await load()).get('password')).toBe('')
    expect(localStorage.getItem('password')).toBeNull()
  })
})

describe('secure storage without IndexedDB', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('keeps values in memory only and warns once', async () => {
    vi.stubGlobal('indexedDB', undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Plants an older sealed record, which must be gone from localStorage once a new value is set.
    localStorage.setItem('password', '{"v":1,"iv":"AAAA","ct":"AAAA"}')
    const storage = await load()
    await storage.set('password', SECRET)
    expect(await storage.get('password')).toBe(SECRET)
    expect(localStorage.getItem('password')).toBeNull()
    // Gathers the values under every localStorage name, in case the secret was written somewhere
    // other than "password".
    const stored = Array.from({ length: localStorage.length }, (_, i) =>
      localStorage.getItem(localStorage.key(i) ?? ''),
    )
    expect(stored.join()).not.toContain(SECRET)
    await storage.remove('password')
    expect(await storage.get('password')).toBe('')
    // Set, get, remove and another get have run by now, and together they may warn only once.
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
