/*
 * Checks the attendance rules as plain function calls, with no page or network involved. The range
 * table hands tapRangeDay one state and one tapped day and compares the state and toast that come
 * back, so its rows do not build on each other. The post state cases pin down the codes, which
 * differ between the log query and the room query. The last case folds a day's raw sign events
 * into what is shown.
 */
import { describe, expect, it } from 'vitest'
import {
  TOAST_END_BEFORE_START as END_EARLY,
  TOAST_START_AFTER_END as START_LATE,
  compareDays,
  dayView,
  logQuery,
  postChip,
  roomStatus,
  tapRangeDay,
} from '@/core/attendance'

describe('the off-post log range', () => {
  // [start, end] before, the tapped day, [start, end] after, the toast
  const cases: [string, string, string, string, string, string?][] = [
    ['', '', '2024-03-05', '2024-03-05', ''],
    ['2024-03-05', '', '2024-03-09', '2024-03-05', '2024-03-09'],
    ['2024-03-05', '', '2024-03-01', '2024-03-05', '', END_EARLY],
    // a second tap on a lone first day makes it the last day
    ['2024-03-05', '', '2024-03-05', '', '2024-03-05'],
    ['2024-03-05', '2024-03-09', '2024-03-07', '2024-03-05', '2024-03-09'],
    ['2024-03-05', '2024-03-09', '2024-03-05', '', '2024-03-09'],
    ['2024-03-05', '2024-03-09', '2024-03-09', '2024-03-05', ''],
    ['', '2024-03-09', '2024-03-02', '2024-03-02', '2024-03-09'],
    // the lone last day tapped again: refused as a first day, then cleared
    ['', '2024-03-09', '2024-03-09', '', '', START_LATE],
    ['', '2024-03-09', '2024-04-01', '', '2024-03-09', START_LATE],
    // no limit on the days between: several years
    ['2019-01-01', '', '2026-12-31', '2019-01-01', '2026-12-31'],
    // days compare as dates, not as texts: year 999 is before 2024
    ['999-12-31', '', '2024-01-01', '999-12-31', '2024-01-01'],
    ['2024-10-01', '', '2024-9-30', '2024-10-01', '', END_EARLY],
  ]
  // Rows with only five values leave toast undefined, so they also check that an accepted tap
  // gives no message.
  it.each(cases)('%s..%s, tap %s -> %s..%s %s', (start, end, d, s2, e2, toast) => {
    const next = tapRangeDay({ start, end }, d)
    expect({ start: next.start, end: next.end }).toEqual({ start: s2, end: e2 })
    expect(next.toast).toBe(toast)
  })

  // Compared as texts these two would differ, since "3" sorts after "0".
  it('compares days as dates, whether or not a month or day has its leading zero', () => {
    expect(compareDays('2024-3-5', '2024-03-05')).toBe(0)
  })
})

describe('post state', () => {
  it.each([
    [0, { text: '在岗', tone: 'green' }],
    ['0', { text: '在岗', tone: 'green' }],
    [1, { text: '离岗', tone: 'red' }],
    ['1', { text: '离岗', tone: 'red' }],
    [2, null],
    [null, null],
    ['', null],
  ])('postStatus %j shows %j', (status, chip) => {
    // Number(null) and Number('') are both 0, so a bare numeric conversion would wrongly show "在岗"
    // for a missing status.
    expect(postChip(status)).toEqual(chip)
  })

  it('speaks each list its own codes, and sends a range only with "离岗"', () => {
    const base = {
      deptId: 11,
      isDept: '0',
      fireRoomName: '1号楼',
      range: { start: '2024-03-01', end: '2024-03-09' },
      pageNum: 2,
    }
    // The same picked index gives opposite codes: index 2 is the number 0 in the log query and the
    // text '1' in the room query, so the two mappings cannot be merged.
    expect([0, 1, 2].map((i) => logQuery({ ...base, stateIndex: i }).status)).toEqual(['', 1, 0])
    expect([0, 1, 2].map(roomStatus)).toEqual(['', '0', '1'])
    expect(logQuery({ ...base, stateIndex: 2 })).toEqual({
      deptId: 11,
      isDept: '0',
      fireRoomName: '1号楼',
      status: 0,
      startTime: '2024-03-01',
      endTime: '2024-03-09',
      pageNum: 2,
      pageSize: 10,
    })
    for (const i of [0, 1]) {
      const q = logQuery({ ...base, stateIndex: i })
      // The keys themselves must be absent; an empty or undefined startTime would fail here.
      expect('startTime' in q || 'endTime' in q).toBe(false)
    }
    const onlyStart = logQuery({ ...base, stateIndex: 2, range: { start: '2024-03-01', end: '' } })
    expect([onlyStart.startTime, 'endTime' in onlyStart]).toEqual(['2024-03-01', false])
  })
})

describe('a day of sign events', () => {
  it("shows the first entry's shift and only the events that took place", () => {
    expect(dayView([])).toBeNull()
    // The first entry gives the shift although its null time keeps it out of the events. The third
    // has a dateTime, but its time is a blank, so time decides, not dateTime.
    const view = dayView([
      { fullPlan: '中班 16:00-24:00', operType: '签到', time: null, dateTime: '' },
      { fullPlan: '早班', operType: '签退', time: '2024-03-05 16:01:00', dateTime: '2024-03-05 16:01:00' },
      { fullPlan: '早班', operType: '签到', time: ' ', dateTime: 'x' },
    ])
    expect(view).toEqual({
      plan: '中班 16:00-24:00',
      events: [{ operType: '签退', dateTime: '2024-03-05 16:01:00' }],
    })
  })
})
