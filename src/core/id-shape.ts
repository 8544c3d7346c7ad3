// Ids from tags, QR codes, routes and replies go into requests and routes only in the shape the
// server hands them out.

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/

/** An id text: digits, letters, "_" or "-", at most 64. */
export function isIdText(text: string): boolean {
  return ID_TEXT.test(text)
}

/** An id as the server hands them out: an id text, or a whole number. */
export function isIdShape(v: unknown): v is string | number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0
  return typeof v === 'string' && isIdText(v)
}
