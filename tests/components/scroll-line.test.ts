/*
 * Checks that a chart widens only past the entries that fit: 14 entries where 7 fit turn 345 into
 * 690.
 */
import { describe, expect, it } from 'vitest'
import { scrollWidth, scrolls } from '@/components/charts/scroll-line'

describe('sideways chart', () => {
  it('scrolls only past the entries that fit', () => {
    expect(scrolls(7, 7)).toBe(false)
    expect(scrolls(8, 7)).toBe(true)
    expect(scrollWidth(7, 7, 345)).toBe(345)
    expect(scrollWidth(14, 7, 345)).toBe(690)
    expect(scrollWidth(0, 4, 345)).toBe(345)
  })
})
