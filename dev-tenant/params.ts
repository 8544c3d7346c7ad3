// Reading request parameters. Query values arrive as text and JSON bodies carry numbers or
// text for the same keys, so every reader takes both and none throws on odd input.

const ID_SHAPE = /^\d{1,12}$/

/** A positive whole id, given as a number or as digits; undefined for anything else. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value
  if (typeof value === 'string' && ID_SHAPE.test(value.trim())) {
    const n = Number(value.trim())
    return n > 0 ? n : undefined
  }
  return undefined
}

/** A code of a choice ("1", 1 and " 1 " alike) as text; '' when missing or not a code. */
export function codeOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
}

/** Text as sent, trimmed; '' for a missing or non-text value. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Text as sent (numbers as their text); '' for anything else. */
export function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

const DATE_SHAPE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** "2024-3-5" or "2024-03-05" as "2024-03-05"; '' for nothing; null for a malformed bound. */
export function dateBound(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') return null
  const m = DATE_SHAPE.exec(value.trim())
  if (!m) return null
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`
}

/** A date range of `startDate` and `endDate`; null when either bound is malformed. */
export function dateRangeOf(params: { startDate?: unknown; endDate?: unknown }): DateRange | null {
  const start = dateBound(params.startDate)
  const end = dateBound(params.endDate)
  if (start === null || end === null) return null
  return { start, end }
}

export interface DateRange {
  /** "YYYY-MM-DD", or '' for open */
  start: string
  end: string
}

/** Whether the day of a "YYYY-MM-DD hh:mm:ss" time lies in the range. */
export function inDateRange(time: string, range: DateRange): boolean {
  const day = time.slice(0, 10)
  return (!range.start || day >= range.start) && (!range.end || day <= range.end)
}

/** Type ids of a `typeIdList` filter as texts; null when no filter is given. */
export function idFilter(value: unknown): Set<string> | null {
  if (!Array.isArray(value) || value.length === 0) return null
  return new Set(value.map((v) => String(v)))
}

/** Whether `code` holds the search text, ignoring case; an empty search matches all. */
export function codeMatches(code: string, search: unknown): boolean {
  if (typeof search !== 'string' || search.trim() === '') return true
  return code.toLowerCase().includes(search.trim().toLowerCase())
}

/** The JSON body as a record; empty for a missing or non-object body. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}
