/*
 * Pins down how hydrant data becomes display text: elapsed time since a server timestamp, outlet
 * titles, type and status words, and point figures. Literal inputs go straight to the core
 * functions and the exact wording is compared, so a changed text fails here. The current time is
 * passed in, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  faultStatusWord,
  outletTypeText,
  outletsOf,
  parseLocalDateTime,
  pointValue,
  silenceText,
} from '@/core/hydrant'

describe('hydrant silence', () => {
  const now = new Date(2026, 11, 28, 12, 0, 0, 0).getTime()
  const ago = (ms: number) => {
    const d = new Date(now - ms)
    const p = (n: number, w = 2) => String(n).padStart(w, '0')
    // Built from local date fields because silenceText reads the text as local time; the
    // milliseconds must survive for the rounding cases.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  }
  // Seconds are rounded after the minutes are split off and not carried over: 59,500 ms reads 60
  // seconds under 0 minutes, 59,400 reads 59.
  it.each([
    [86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4_600, '1天2小时3分钟5秒'],
    [59_700, '0天0小时0分钟60秒'],
    [59_400, '0天0小时0分钟59秒'],
    [59_500, '0天0小时0分钟60秒'],
    [0, '0天0小时0分钟0秒'],
  ])('%j ms back reads %s', (ms, text) => {
    expect(silenceText(ago(ms), now)).toBe(text)
  })

  it('reads the server time as local time', () => {
    expect(parseLocalDateTime('2026-12-28 08:05:09')?.getTime()).toBe(new Date(2026, 11, 28, 8, 5, 9).getTime())
    expect(parseLocalDateTime('2026-12-28T08:05')?.getHours()).toBe(8)
    expect(parseLocalDateTime('yesterday')).toBeNull()
    expect(silenceText(undefined, now)).toBe('')
  })

  // A missing type falls back to two outlets, and numeric text counts as its number.
  it.each([
    [1, ['第一出水口']],
    [2, ['第一出水口', '第二出水口']],
    [3, ['第一出水口', '第二出水口', '第三出水口']],
    [undefined, ['第一出水口', '第二出水口']],
    ['3', ['第一出水口', '第二出水口', '第三出水口']],
  ])('outletType %j has the outlets %j', (kind, titles) => {
    expect(outletsOf({ outletType: kind }).map((o) => o.title)).toEqual(titles)
  })

  it('words outlet types and fault statuses, others empty', () => {
    expect([1, 2, '2', 3, null, undefined, ''].map(outletTypeText)).toEqual(['外螺旋式', '内扣式', '内扣式', '', '', '', ''])
    expect([-1, 0, 1, 2, 4, '0', undefined].map(faultStatusWord)).toEqual(['未启用', '故障', '报警', '正常', '', '故障', ''])
  })

  it('takes a figure by point name, "0" without that point', () => {
    const points = [
      { pointName: '水压', alarmValue: '0.32' },
      { pointName: '电量', alarmValue: 87 },
    ]
    expect(pointValue(points, '水压')).toBe('0.32')
    expect(pointValue(points, '电量')).toBe('87')
    expect(pointValue(points, '温度')).toBe('0')
    expect(pointValue(null, '水压')).toBe('0')
  })
})
