// Protected storage for the remembered password (the sealing itself in platform/sealed-storage.ts).
// Its code loads with the first call that needs it: a first start with nothing stored reads no
// key database and fetches no cipher code before the sign-in screen shows.
//
//   const remembered = await secureStorage.get('password')   // '' when nothing is stored
//   void secureStorage.set('password', typed)
import type { SecureStorage } from './sealed-storage'

export type { SecureStorage }

let sealed: Promise<SecureStorage> | null = null
const load = (): Promise<SecureStorage> =>
  (sealed ??= import('./sealed-storage').then(
    (m) => m.secureStorage,
    (e: unknown) => {
      sealed = null
      throw e
    },
  ))

function stored(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null
  } catch {
    return false
  }
}

export const secureStorage: SecureStorage = {
  // nothing sealed and nothing kept in memory (that needs the module loaded): nothing to read
  get: (key) => (sealed || stored(key) ? load().then((s) => s.get(key)) : Promise.resolve('')),
  set: (key, value) =>
    load()
      .then((s) => s.set(key, value))
      .catch((e: unknown) => console.warn('secure storage: cannot write', key, e)),
  remove: (key) => {
    if (sealed) return load().then((s) => s.remove(key))
    // not loaded: nothing is kept in memory, only the sealed text can be there
    try {
      localStorage.removeItem(key)
    } catch {
      /* storage unavailable: nothing to remove */
    }
    return Promise.resolve()
  },
}
