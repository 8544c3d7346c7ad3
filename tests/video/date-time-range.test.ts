/*
 * Checks that picked date and time parts turn into padded text and back, and that the default
 * range runs from midnight to the given moment.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText, defaultRange, partsOfText } from '@/components/video/date-time-range'

describe('date-time range', () => {
  it('writes and reads "yyyy-mm-dd hh:ii:ss"', () => {
    expect(dateTimeText({ date: ['2026', '3', '5'], time: ['8', '05', '9'] })).toBe('2026-03-05 08:05:09')
    expect(partsOfText('2026-03-05 08:05:09')).toEqual({ date: ['2026', '03', '05'], time: ['08', '05', '09'] })
    expect(partsOfText('2026-03-05')).toBeNull()
  })

  it('opens at today from midnight to now', () => {
    // Date counts months from 0, so month 0 here is written as 01.
    const [s, e] = defaultRange(new Date(2026, 0, 2, 13, 4, 5))
    expect(dateTimeText(s)).toBe('2026-01-02 00:00:00')
    expect(dateTimeText(e)).toBe('2026-01-02 13:04:05')
  })
})
