/*
 * Checks the calendar's pure date functions: the month grid, the month and year steps, the limit
 * on a span and the taps that choose a range. Fixed tables cover the edges, and a property test
 * compares the start column with the platform's own UTC dates. Nothing is mounted and no state is
 * shared, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  applyDateTap,
  buildMonthCells,
  isSpanAllowed,
  stepMonth,
  type MonthStep,
} from '@/components/calendar'

// Oracle for "next day": the platform's UTC arithmetic, independent of the module's own.
function utcText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

describe('buildMonthCells', () => {
  // In the 2024 row, 1 February is a Thursday, so four January days lead; 4 + 29 leaves nine cells
  // of the 42, which end on 9 March.
  it.each([
    // year, month, leading, first cell, active days, last cell
    [2021, 3, 1, '2021-02-28', 31, '2021-04-10'],
    [2021, 8, 0, '2021-08-01', 31, '2021-09-11'],
    [2021, 12, 3, '2021-11-28', 31, '2022-01-08'],
    [2024, 2, 4, '2024-01-28', 29, '2024-03-09'],
    [2021, 1, 5, '2020-12-27', 31, '2021-02-06'],
  ])('%i-%i: %i leading from %s, %i days, ends %s', (year, month, leading, first, active, last) => {
    const cells = buildMonthCells(year, month)
    // The grid has six weeks even when five would do: August 2021 starts on a Sunday and still
    // carries eleven days of September.
    expect(cells).toHaveLength(42)
    expect(cells[0].date).toBe(first)
    expect(cells[41].date).toBe(last)
    expect(cells.findIndex((c) => c.isActiveMon)).toBe(leading)
    expect(cells.filter((c) => c.isActiveMon)).toHaveLength(active)
    // the active days form one block, numbered from 01
    const block = cells.slice(leading, leading + active)
    expect(block.every((c) => c.isActiveMon)).toBe(true)
    expect(block.map((c) => c.text)).toEqual(
      Array.from({ length: active }, (_, i) => String(i + 1).padStart(2, '0')),
    )
    // every cell is the day after the one before it, and `text` is its day of month
    const start = Date.parse(`${first}T00:00:00Z`)
    // Start is midnight UTC, where days have no clock changes, so adding whole days cannot skip or
    // repeat a date.
    cells.forEach((c, i) => {
      const expected = utcText(start + i * 86_400_000)
      expect(c.date).toBe(expected)
      expect(c.text).toBe(expected.slice(-2))
    })
  })

  it('starts every month on the column of its first weekday (Sunday first)', () => {
    // The range begins at 1900 because Date.UTC reads the years 0 to 99 as 1900 to 1999, which
    // would make the comparison wrong for early years. Sunday is 0, so the weekday equals the
    // number of leading cells.
    fc.assert(
      fc.property(fc.integer({ min: 1900, max: 2200 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        const cells = buildMonthCells(year, month)
        expect(cells.findIndex((c) => c.isActiveMon)).toBe(new Date(Date.UTC(year, month - 1, 1)).getUTCDay())
      }),
    )
  })

  it('writes the year as a plain number for early years', () => {
    // The year is not padded to four digits, so such dates must not be compared as plain text.
    expect(buildMonthCells(5, 1).find((c) => c.isActiveMon)?.date).toBe('5-01-01')
  })
})

describe('stepMonth', () => {
  // A month step carries into the year at both ends. Going back stops at year 1, while going
  // forward has no stop at 9999.
  it.each<[number, number, MonthStep, number, number]>([
    [2021, 12, 'monthForward', 2022, 1],
    [2021, 5, 'monthForward', 2021, 6],
    [2021, 1, 'monthBack', 2020, 12],
    [2021, 5, 'monthBack', 2021, 4],
    [2021, 5, 'yearBack', 2020, 5],
    [1, 5, 'yearBack', 1, 5],
    [9999, 5, 'yearForward', 10000, 5],
  ])('%i-%i %s -> %i-%i', (year, month, step, ey, em) => {
    expect(stepMonth(year, month, step)).toEqual({ year: ey, month: em })
  })
})

describe('isSpanAllowed', () => {
  // The limit is a difference of 366 days, whether or not a leap day lies between. Date would read
  // the year 99 as 1999, which would put that start after its end in year 100 and refuse the pair.
  it.each([
    ['2021-01-01', '2022-01-02', true], // 366 days
    ['2021-01-01', '2022-01-03', false], // 367 days
    ['2020-01-01', '2021-01-01', true], // leap year, 366 days
    ['2021-03-05', '2021-03-05', true], // one day
    ['2021-03-06', '2021-03-05', false], // reversed
    ['99-12-31', '100-01-01', true], // no two-digit year mapping
    ['', '2021-03-05', false],
  ])('%s .. %s -> %s', (a, b, allowed) => {
    expect(isSpanAllowed(a, b)).toBe(allowed)
  })
})

describe('applyDateTap', () => {
  const S = '2021-03-10'
  const E = '2021-03-20'
  const SPAN = '时间跨度不允许超过1年'
  const END_BEFORE = '结束日期不能小于开始时期'
  const START_AFTER = '开始时期不能大于结束日期'
  // A tap on a chosen day moves or clears its mark, and with both ends set a tap elsewhere is
  // ignored without a toast. A refused tap mostly keeps the choice; the exception is tapping a
  // lone end, which clears it and still shows the toast. The 366-day limit holds in both
  // directions: 10 March 2021 reaches 11 March 2022, and 20 March 2021 goes back to 19 March 2020.
  it.each([
    // before start, before end, tap, after start, after end, toast
    ['nothing chosen', '', '', S, S, '', undefined],
    ['start only, tap start: mark moves to end', S, '', S, '', S, undefined],
    ['start only, later day', S, '', E, S, E, undefined],
    ['start only, exactly 366 days later', S, '', '2022-03-11', S, '2022-03-11', undefined],
    ['start only, 367 days later', S, '', '2022-03-12', S, '', SPAN],
    ['start only, earlier day', S, '', '2021-03-01', S, '', END_BEFORE],
    ['both, tap start', S, E, S, '', E, undefined],
    ['both, tap end', S, E, E, S, '', undefined],
    ['both, another day', S, E, '2021-03-15', S, E, undefined],
    ['end only, earlier day', '', E, '2021-03-01', '2021-03-01', E, undefined],
    ['end only, exactly 366 days earlier', '', E, '2020-03-19', '2020-03-19', E, undefined],
    ['end only, 367 days earlier', '', E, '2020-03-18', '', E, SPAN],
    ['end only, later day', '', E, '2021-03-25', '', E, START_AFTER],
    ['end only, tap end', '', E, E, '', '', START_AFTER],
  ])('%s', (_name, start, end, tap, expStart, expEnd, toast) => {
    const out = applyDateTap({ start, end }, tap)
    // Picks the three fields by name, so a result without a toast compares as undefined against
    // the table.
    expect({ start: out.start, end: out.end, toast: out.toast }).toEqual({
      start: expStart,
      end: expEnd,
      toast,
    })
  })
})
