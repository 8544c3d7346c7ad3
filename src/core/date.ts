// Today's date and the date windows pages send as filter and chart ranges, all in the device's
// local time at the moment of the call. Windows come in the short form (2021-3-5); today and the
// year window in the full form (2021-03-05).

export interface DateWindow {
  now: string
  last: string
}

interface Ymd {
  y: number
  m: number
  d: number
}

function today(): Ymd {
  const now = new Date()
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

/** Days of month m (1 to 12) of year y; day 0 of the next month is the last day of this one. */
function daysIn(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

const short = ({ y, m, d }: Ymd): string => `${y}-${m}-${d}`
const two = (n: number): string => String(n).padStart(2, '0')

function formatDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

function getNowDay(): string {
  return formatDate(new Date())
}

function getLastWeek(): DateWindow {
  const t = today()
  const { y, m, d } = t
  let last: Ymd
  if (d > 6) last = { y, m, d: d - 6 }
  else if (m === 1) last = { y: y - 1, m: 12, d: 31 - (6 - d) }
  else last = { y, m: m - 1, d: daysIn(y, m - 1) - (6 - d) }
  return { now: short(t), last: short(last) }
}

/**
 * The same day `back` months earlier in the same year; when that month is shorter, the day is
 * counted back from the end of the month, and the last day maps to the last day.
 */
function monthsBackSameYear({ y, m, d }: Ymd, back: number): Ymd {
  const target = m - back
  const p = daysIn(y, target)
  const c = daysIn(y, m)
  if (p >= d) return { y, m: target, d }
  if (d < c) return { y, m: target, d: p - (c - d) }
  return { y, m: target, d: p }
}

function getLastMonth(): DateWindow {
  const t = today()
  const last = t.m === 1 ? { y: t.y - 1, m: 12, d: t.d } : monthsBackSameYear(t, 1)
  return { now: short(t), last: short(last) }
}

function getLast3Month(): DateWindow {
  const t = today()
  let last: Ymd
  if (t.m <= 3) {
    const y = t.y - 1
    const m = t.m + 9
    last = { y, m, d: Math.min(t.d, daysIn(y, m)) }
  } else {
    last = monthsBackSameYear(t, 3)
  }
  return { now: short(t), last: short(last) }
}

function getLastYear(): DateWindow {
  const { y, m, d } = today()
  // The Date constructor rolls 29 February of a common year over to 1 March.
  return { now: getNowDay(), last: formatDate(new Date(y - 1, m - 1, d)) }
}

/**
 * Chart label month/day of a server date ("2021-03-05" or "2021-03-05 10:20:30"). The text is read
 * as a local calendar date: `new Date('2021-03-05')` would mean UTC midnight, the day before west of UTC.
 * A text that is no date comes back unchanged.
 */
function formatToMD(text: string): string {
  const match = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:$|[\sT])/.exec(text)
  if (!match) return text
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return `${date.getMonth() + 1}/${date.getDate()}`
}

export const DateUtil = {
  getNowDay,
  getLastWeek,
  getLastMonth,
  getLast3Month,
  getLastYear,
  formatToMD,
  formatDate,
}
