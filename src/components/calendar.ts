// Month grid and date-range selection, kept free of Vue and of the Date parser
// so that every date text means the same calendar day on every device.

/** One day of the 42-cell month grid; hosts may hang their own marks on it. */
export interface DayCell {
  /** day of month, two digits ("01".."31") */
  text: string
  /** year-MM-DD, the year as a plain number ("2021-03-05") */
  date: string
  /** true for days of the shown month, false for the neighbouring months' days */
  isActiveMon: boolean
  [k: string]: unknown
}

export type MonthStep = 'yearBack' | 'yearForward' | 'monthBack' | 'monthForward'

export interface RangeChoice {
  start: string
  end: string
}

export const GRID_CELLS = 42
/** The longest range the picker accepts, in days between start and end. */
export const MAX_SPAN_DAYS = 366

export const TOAST_START_AFTER_END = '开始时期不能大于结束日期'
export const TOAST_END_BEFORE_START = '结束日期不能小于开始时期'
export const TOAST_SPAN_TOO_LONG = '时间跨度不允许超过1年'

const pad2 = (n: number): string => String(n).padStart(2, '0')

function cellDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Days since 1970-01-01 of a proleptic Gregorian date (the count Date.UTC would
 * give at midnight UTC, without its two-digit-year mapping).
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year
  const era = Math.floor(y / 400)
  const yoe = y - era * 400
  const mp = (month + 9) % 12
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy
  return era * 146097 + doe - 719468
}

/** 0 = Sunday .. 6 = Saturday */
export function weekday(year: number, month: number, day: number): number {
  // 1970-01-01 was a Thursday
  return (((daysFromCivil(year, month, day) + 4) % 7) + 7) % 7
}

/** Day number (days since 1970-01-01) of a "Y-MM-DD" text, NaN when it is not a valid date. */
export function dayNumber(text: string): number {
  const m = /^(\d{1,6})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > monthLength(y, mo)) return NaN
  return daysFromCivil(y, mo, d)
}

/** The 42 cells of a month, weeks starting on Sunday. */
export function buildMonthCells(year: number, month: number): DayCell[] {
  const cells: DayCell[] = []
  const prev = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }

  const leading = weekday(year, month, 1)
  const prevLast = monthLength(prev.year, prev.month)
  for (let d = prevLast - leading + 1; d <= prevLast; d++) {
    cells.push({ text: pad2(d), date: cellDate(prev.year, prev.month, d), isActiveMon: false })
  }
  const last = monthLength(year, month)
  for (let d = 1; d <= last; d++) {
    cells.push({ text: pad2(d), date: cellDate(year, month, d), isActiveMon: true })
  }
  for (let d = 1; cells.length < GRID_CELLS; d++) {
    cells.push({ text: pad2(d), date: cellDate(next.year, next.month, d), isActiveMon: false })
  }
  return cells
}

/** One step of the calendar header. Year 1 is the floor; there is no ceiling. */
export function stepMonth(year: number, month: number, step: MonthStep): { year: number; month: number } {
  switch (step) {
    case 'yearBack':
      return year === 1 ? { year, month } : { year: year - 1, month }
    case 'yearForward':
      return { year: year + 1, month }
    case 'monthBack':
      return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
    case 'monthForward':
      return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
  }
}

/** A range (a, b) is allowed when a is not after b and b is at most 366 days after a. */
export function isSpanAllowed(a: string, b: string): boolean {
  const from = dayNumber(a)
  const to = dayNumber(b)
  if (Number.isNaN(from) || Number.isNaN(to)) return false
  return from <= to && to - from <= MAX_SPAN_DAYS
}

/** Whether date d lies in [a, b], both ends included. */
export function isWithin(d: string, a: string, b: string): boolean {
  const n = dayNumber(d)
  return n >= dayNumber(a) && n <= dayNumber(b)
}

/**
 * A tap on date d in the range picker. The start side is settled first, then
 * the end side sees the start as the first step left it; this order is what
 * lets a second tap on a lone start move the mark to the end.
 */
export function applyDateTap(state: RangeChoice, d: string): RangeChoice & { toast?: string } {
  let { start, end } = state
  let toast: string | undefined
  const day = dayNumber(d)

  if (!start && !end) return { start: d, end: '' }

  if (!start) {
    if (day >= dayNumber(end)) toast = TOAST_START_AFTER_END
    else if (isSpanAllowed(d, end)) start = d
    else toast = TOAST_SPAN_TOO_LONG
  } else if (start === d) {
    start = ''
  }

  if (!end) {
    if (start) {
      if (day <= dayNumber(start)) toast = TOAST_END_BEFORE_START
      else if (isSpanAllowed(start, d)) end = d
      else toast = TOAST_SPAN_TOO_LONG
    } else {
      end = d
    }
  } else if (end === d) {
    end = ''
  }

  return toast === undefined ? { start, end } : { start, end, toast }
}
