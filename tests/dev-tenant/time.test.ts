// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaTime, chinaTimeAt } from '../../dev-tenant/time'

describe('chinaTime', () => {
  // China is eight hours ahead of UTC, so 16:30:05 on 31 January becomes 00:30:05 on 1 February.
  // Months in Date.UTC count from zero.
  it.each<[string, Date | number, string]>([
    ['a number, past midnight in China', Date.UTC(2024, 0, 31, 16, 30, 5), '2024-02-01 00:30:05'],
    ['a Date', new Date(Date.UTC(2024, 11, 31, 15, 59, 59)), '2024-12-31 23:59:59'],
  ])('writes %s as China time', (_, at, text) => {
    expect(chinaTime(at)).toBe(text)
  })
})

describe('chinaTimeAt', () => {
  // 10:00 in China
  const now = Date.UTC(2024, 5, 10, 2, 0, 0)

  it('counts days back from the China day', () => {
    // The arguments after now are days back, hour, minute and an optional second.
    expect(chinaTimeAt(now, 1, 9, 5, 12)).toBe('2024-06-09 09:05:12')
    // 01:00 in China is already the next day there
    expect(chinaTimeAt(Date.UTC(2024, 5, 10, 17, 0, 0), 0, 0, 30)).toBe('2024-06-11 00:30:00')
  })

  it('puts a time later today a minute before now', () => {
    // 23:00 has not come yet at 10:00, so 09:59:00 is given instead.
    expect(chinaTimeAt(now, 0, 23, 0)).toBe('2024-06-10 09:59:00')
  })
})
