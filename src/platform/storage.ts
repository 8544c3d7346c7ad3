// Synchronous key-value storage on localStorage. Values round-trip as JSON, so a record written
// comes back as a record; a value that is not JSON (written by hand or by an older build) comes back as text.

export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value ?? ''))
  } catch (e) {
    console.warn('storage: cannot write', key, e)
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

/** A stored text, or '' when the key is missing or holds no text. */
export function getStoredText(key: string): string {
  const v = getStorageSync<unknown>(key)
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}
