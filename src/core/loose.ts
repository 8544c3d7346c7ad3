/**
 * Loose equality for choice codes.
 *
 * Forms hold the same code sometimes as a number (options from the server: 1, 2)
 * and sometimes as text (defaults written in a page: "1"), so choices are matched
 * the way the original forms did: like JavaScript's `==` on primitives, without
 * its surprises for plain objects.
 *
 * - identical values are equal; `null` and `undefined` equal only each other;
 * - a number equals text that reads as that number ("3" == 3, "3.0" == 3);
 * - the empty text equals 0 and false: a selector treats all of them as
 *   "nothing chosen", which is why a chosen code 0 is reported as '';
 * - a list is compared by its text form, so an empty list equals '' (and 0);
 * - booleans count as 1 / 0; other objects are equal only to themselves.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return a == null && b == null
  const pa = Array.isArray(a) ? String(a) : a
  const pb = Array.isArray(b) ? String(b) : b
  if (isObject(pa) || isObject(pb)) return false
  if (typeof pa === typeof pb) return pa === pb
  return toNumber(pa) === toNumber(pb)
}

/** True for the values a selector shows as "nothing chosen": '', 0, false, [] (and missing). */
export function isEmptyChoice(v: unknown): boolean {
  return v == null || looseEqual(v, '')
}

function isObject(v: unknown): boolean {
  return typeof v === 'object' || typeof v === 'function'
}

function toNumber(v: unknown): number {
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'symbol') return NaN
  return Number(v)
}
