// The expectations hold in every time zone; run this file also with TZ=America/Los_Angeles and
// TZ=Asia/Shanghai to catch UTC slipping into local dates.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateUtil, type DateWindow } from '@/core/date'

/**
 * The operations that take no argument and read the clock, so the table can name a method and
 * `DateUtil[op]()` still type-checks.
 */
type ClockOp = 'getNowDay' | 'getLastWeek' | 'getLastMonth' | 'getLast3Month' | 'getLastYear'

/**
 * The week and month windows are written without leading zeros, the year window with them. A week
 * counts today: 5 March back to 27 February is seven days.
 */
const w = (now: string, last: string): DateWindow => ({ now, last })

// [year, month, day] of the device's local clock, operation, result
const cases: [[number, number, number], ClockOp, string | DateWindow][] = [
  [[2021, 3, 5], 'getNowDay', '2021-03-05'],
  [[2021, 12, 31], 'getNowDay', '2021-12-31'],
  [[2021, 3, 5], 'getLastWeek', w('2021-3-5', '2021-2-27')],
  [[2021, 3, 10], 'getLastWeek', w('2021-3-10', '2021-3-4')],
  [[2021, 1, 3], 'getLastWeek', w('2021-1-3', '2020-12-28')],
  [[2020, 3, 1], 'getLastWeek', w('2020-3-1', '2020-2-24')],
  [[2021, 1, 3], 'getLastMonth', w('2021-1-3', '2020-12-3')],
  [[2021, 3, 28], 'getLastMonth', w('2021-3-28', '2021-2-28')],
  [[2021, 3, 29], 'getLastMonth', w('2021-3-29', '2021-2-26')],
  [[2021, 3, 30], 'getLastMonth', w('2021-3-30', '2021-2-27')],
  [[2021, 3, 31], 'getLastMonth', w('2021-3-31', '2021-2-28')],
  [[2020, 3, 30], 'getLastMonth', w('2020-3-30', '2020-2-28')],
  [[2021, 5, 31], 'getLastMonth', w('2021-5-31', '2021-4-30')],
  [[2021, 5, 29], 'getLast3Month', w('2021-5-29', '2021-2-26')],
  [[2021, 5, 30], 'getLast3Month', w('2021-5-30', '2021-2-27')],
  [[2021, 5, 31], 'getLast3Month', w('2021-5-31', '2021-2-28')],
  [[2021, 7, 31], 'getLast3Month', w('2021-7-31', '2021-4-30')],
  [[2021, 2, 28], 'getLast3Month', w('2021-2-28', '2020-11-28')],
  [[2021, 3, 31], 'getLast3Month', w('2021-3-31', '2020-12-31')],
  [[2021, 1, 31], 'getLast3Month', w('2021-1-31', '2020-10-31')],
  [[2021, 8, 15], 'getLast3Month', w('2021-8-15', '2021-5-15')],
  [[2024, 2, 29], 'getLastYear', w('2024-02-29', '2023-03-01')],
  [[2021, 3, 5], 'getLastYear', w('2021-03-05', '2020-03-05')],
]

// A month window keeps the day where the target month has it. Otherwise the day drops by the
// difference in month lengths: 29 March 2021 gives 29 - (31 - 28) = 26 February. The year window
// rolls over instead, so 29 February 2024 gives 1 March 2023.
describe('DateUtil on the local clock', () => {
  // Restores the real clock even when a case fails, so no faked date leaks into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  // First and last second of the local day: a UTC reading shifts one of them to another date.
  it.each(cases)('on %j %s gives %j', ([y, m, d], op, expected) => {
    vi.useFakeTimers()
    // The table counts months from 1 and `Date` from 0, so [2021, 3, 5] needs month index 2.
    for (const time of [new Date(y, m - 1, d, 0, 0, 1), new Date(y, m - 1, d, 23, 59, 59)]) {
      vi.setSystemTime(time)
      expect(DateUtil[op]()).toEqual(expected)
    }
  })
})

// `formatToMD` ignores a time part and drops leading zeros. Date-only text is the delicate case:
// `Date` parses '2021-01-01' as UTC midnight, which is still 31 December west of UTC.
describe('DateUtil formatting', () => {
  it.each([
    ['2021-03-05', '3/5'],
    ['2021-03-05 10:20:30', '3/5'],
    ['2021-01-01', '1/1'],
    ['2021-01-01 00:00:00', '1/1'],
    ['2021-12-31', '12/31'],
  ])('formatToMD(%s) is %s', (text, label) => {
    expect(DateUtil.formatToMD(text)).toBe(label)
  })

  // Padding is checked with 9 January, and the edges of the local day show a UTC reading: midnight
  // on 5 March is still 4 March in UTC for Shanghai.
  it.each([
    [new Date(2021, 2, 5, 0, 0, 0), '2021-03-05'],
    [new Date(2021, 11, 31, 23, 59, 59), '2021-12-31'],
    [new Date(1999, 0, 9, 12), '1999-01-09'],
  ])('formatDate(%s) is %s', (date, text) => {
    expect(DateUtil.formatDate(date)).toBe(text)
  })
})
