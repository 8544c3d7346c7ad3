// The values of the date-time range picker: the picker columns (year, month, day; hour, minute,
// second) and the texts in the "yyyy-mm-dd hh:ii:ss" form the video platform is asked with.
//
//   import { dateTimeText, defaultRange, partsOfText } from './date-time-range'
//   // as components/video/DateTimeRangePicker.vue does

export interface DateTimeParts {
  date: string[]
  time: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')

export function partsOf(d: Date): DateTimeParts {
  return {
    date: [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())],
    time: [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())],
  }
}

/** "2026-12-28 08:05:09" from the picker columns; missing columns count as their first value. */
export function dateTimeText(p: DateTimeParts): string {
  const [y = '1970', m = '01', d = '01'] = p.date
  const [h = '00', i = '00', s = '00'] = p.time
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')} ${h.padStart(2, '0')}:${i.padStart(2, '0')}:${s.padStart(2, '0')}`
}

const TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The columns of a text in that form, or null for any other text. */
export function partsOfText(text: string): DateTimeParts | null {
  const m = TEXT.exec(text)
  if (!m) return null
  const [, y = '', mo = '', d = '', h = '', i = '', s = ''] = m
  return { date: [y, mo, d], time: [h, i, s] }
}

/** The picker's opening range when nothing was chosen yet: from today's midnight to now. */
export function defaultRange(now: Date): [DateTimeParts, DateTimeParts] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return [partsOf(midnight), partsOf(now)]
}
