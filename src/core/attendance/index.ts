// Duty attendance rules the pages share: the post-state chip, the state filter with the codes each
// list speaks, the off-post log's day range (no limit on its length), and what a sign day shows.
//
//   import { OFF_POST_FILTER, STATE_FILTERS, logQuery } from '@/core/attendance'
//   // as pages/attendance/attendance.vue does

/** Day texts as the calendar writes them ("2024-03-05"; the year may have any number of digits). */
const DAY = /^(\d+)-(\d{1,2})-(\d{1,2})$/

/** Orders two day texts by calendar date: negative when a is earlier, 0 for the same day. */
export function compareDays(a: string, b: string): number {
  const x = DAY.exec(a)
  const y = DAY.exec(b)
  if (!x || !y) return a.localeCompare(b)
  for (let i = 1; i <= 3; i++) {
    const d = Number(x[i]) - Number(y[i])
    if (d !== 0) return d
  }
  return 0
}

export const TOAST_START_AFTER_END = '开始时期不能大于结束日期'
export const TOAST_END_BEFORE_START = '结束日期不能小于开始时期'

/** The chosen first and last day of the off-post log, '' for none. */
export interface DayRange {
  start: string
  end: string
}

/**
 * A tap on day d of the range popup. The first day is settled first, then the last day sees the
 * first as that step left it (so a second tap on a lone first day makes it the last day).
 */
export function tapRangeDay(range: DayRange, d: string): DayRange & { toast?: string } {
  let { start, end } = range
  let toast: string | undefined
  if (!start && !end) return { start: d, end: '' }

  if (!start) {
    if (compareDays(d, end) >= 0) toast = TOAST_START_AFTER_END
    else start = d
  } else if (compareDays(start, d) === 0) {
    start = ''
  }

  if (!end) {
    if (!start) end = d
    else if (compareDays(d, start) <= 0) toast = TOAST_END_BEFORE_START
    else end = d
  } else if (compareDays(end, d) === 0) {
    end = ''
  }
  return toast === undefined ? { start, end } : { start, end, toast }
}

export type ChipTone = 'green' | 'red'

/** The chip of a `postStatus`: 0 "在岗" green, 1 "离岗" red, nothing for any other value. */
export function postChip(status: unknown): { text: string; tone: ChipTone } | null {
  const code = typeof status === 'number' || typeof status === 'string' ? String(status).trim() : ''
  if (code === '0') return { text: '在岗', tone: 'green' }
  if (code === '1') return { text: '离岗', tone: 'red' }
  return null
}

/**
 * The state filter of both lists. The two lists speak different codes for the same entry: the
 * off-post log's `status` is the event's (0 still off post, 1 manned again), the rooms' is the
 * post's own state.
 */
export const STATE_FILTERS = [
  { label: '全部状态', log: '', room: '' },
  { label: '在岗', log: 1, room: '0' },
  { label: '离岗', log: 0, room: '1' },
] as const

export const OFF_POST_FILTER = 2

export interface LogQueryInput {
  deptId: string | number
  isDept: string
  fireRoomName: string
  stateIndex: number
  range: DayRange
  pageNum: number
}

/**
 * The off-post log's query. The day range goes only with the "离岗" filter, where it can be seen
 * and changed; each bound only while chosen.
 */
export function logQuery(input: LogQueryInput): Record<string, string | number> {
  const filter = STATE_FILTERS[input.stateIndex] ?? STATE_FILTERS[0]
  const q: Record<string, string | number> = {
    deptId: input.deptId,
    isDept: input.isDept,
    fireRoomName: input.fireRoomName,
    status: filter.log,
    pageNum: input.pageNum,
    pageSize: 10,
  }
  if (input.stateIndex === OFF_POST_FILTER) {
    if (input.range.start) q.startTime = input.range.start
    if (input.range.end) q.endTime = input.range.end
  }
  return q
}

/** The room list's `status` for a filter entry. */
export function roomStatus(stateIndex: number): string {
  return (STATE_FILTERS[stateIndex] ?? STATE_FILTERS[0]).room
}

export interface SignEntryLike {
  fullPlan?: unknown
  operType?: unknown
  time?: unknown
  dateTime?: unknown
}

export interface DayView {
  /** the first entry's shift, '' when the day has no entries ("暂无考勤") */
  plan: string
  /** the events that took place (a non-empty `time`) */
  events: { operType: string; dateTime: string }[]
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** What a day's entries show: the first entry's shift, then every entry that has a time. */
export function dayView(entries: readonly SignEntryLike[]): DayView | null {
  if (!entries.length) return null
  return {
    plan: text(entries[0]?.fullPlan),
    events: entries
      .filter((e) => text(e.time).trim() !== '')
      .map((e) => ({ operType: text(e.operType), dateTime: text(e.dateTime) })),
  }
}
