// Ids from tags, QR codes, routes and replies go into requests and routes only in the shape the
// server hands them out.

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/
/** letters and digits of any script, "-", "_" and "." (a facility number such as "XF-1001") */
const CODE_TEXT = /^[\p{L}\p{N}_.-]{1,64}$/u

/** An id text: digits, letters, "_" or "-", at most 64. */
export function isIdText(text: string): boolean {
  return ID_TEXT.test(text)
}

/** An id as the server hands them out: an id text, or a whole number. */
export function isIdShape(v: unknown): v is string | number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0
  return typeof v === 'string' && isIdText(v)
}

/**
 * A code as the server hands them out (a facility number): at most 64 letters, digits, "-", "_"
 * and ".", never "..", so it can climb no path; a whole number too.
 */
export function isCodeShape(v: unknown): v is string | number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0
  return typeof v === 'string' && CODE_TEXT.test(v) && !v.includes('..')
}

/**
 * The ids of a record from a route, as texts: `ids` must be id-shaped and `codes` code-shaped;
 * null when one of them is missing or malformed, so nothing of the record is sent.
 */
export function routeIds<I extends string, C extends string = never>(
  record: Record<string, unknown>,
  ids: readonly I[],
  codes: readonly C[] = [],
): Record<I | C, string> | null {
  const out: Record<string, string> = {}
  for (const k of ids) {
    const v = record[k]
    if (!isIdShape(v)) return null
    out[k] = String(v)
  }
  for (const k of codes) {
    const v = record[k]
    if (!isCodeShape(v)) return null
    out[k] = String(v)
  }
  return out as Record<I | C, string>
}
