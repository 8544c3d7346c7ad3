/*
 * Runs the building helpers on plain values, with no page mounted and no server. The first group
 * turns stored mark text and taps into points on a floor plan; the second derives floor lists and
 * device notices from counts. Both groups include malformed input, which has to end in null, a
 * skipped entry or a shorter list instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { markOfTap, markText, marksOf, parseMark } from '@/core/building/marker'
import { buildingNotice, floorOptions, floorOptionsOf, statisticsNotice } from '@/core/building'

describe('floor-plan marks', () => {
  it.each([
    ['120,340', { left: 120, top: 340 }],
    ['115.5,190.25', { left: 115.5, top: 190.25 }],
    [' 3 , 4 ', { left: 3, top: 4 }],
    ['-5,7', { left: -5, top: 7 }],
    ['120', null],
    ['1,2,3', null],
    [',4', null],
    ['a,b', null],
    ['', null],
    [null, null],
  ])('reads %j', (text, point) => {
    expect(parseMark(text)).toEqual(point)
  })

  it('puts a tap less 15 across and 60 down, plus the scroll offsets', () => {
    // Across: 100 - 15 + 30 = 115. Down: 200 - 60 + 50 = 190.
    const p = markOfTap({ x: 100, y: 200 }, { left: 30, top: 50 })
    expect(markText(p)).toBe('115,190')
    expect(markText(markOfTap({ x: 20.5, y: 70 }, { left: 0, top: 0 }))).toBe('5.5,10')
  })

  it('skips plan entries without a readable mark', () => {
    expect(marksOf([{ mark: '1,2' }, { mark: '' }, {}, null, { mark: 'x' }, { mark: '30,40' }])).toEqual([
      { left: 1, top: 2 },
      { left: 30, top: 40 },
    ])
    expect(marksOf(undefined)).toEqual([])
  })
})

describe('floors of a building', () => {
  const values = (u: unknown, o: unknown) => floorOptions(u, o).map((f) => f.value)
  it.each([
    [2, 3, [-2, -1, 1, 2, 3]],
    [-2, 3, [-2, -1, 1, 2, 3]],
    ['2', '3', [-2, -1, 1, 2, 3]],
    [0, 0, []],
    [0, 2, [1, 2]],
    [1, 0, [-1]],
    [undefined, 2, [1, 2]],
    ['x', null, []],
  ])('underNumber %j, onNumber %j', (u, o, floors) => {
    // The sign of the underground count is ignored, so 2 and -2 both give -2 and -1, deepest
    // first. There is no floor 0.
    expect(values(u, o)).toEqual(floors)
  })

  it('labels each floor with its number and "F"', () => {
    expect(floorOptions(1, 1)).toEqual([
      { value: -1, label: '-1F' },
      { value: 1, label: '1F' },
    ])
    // Numeric text such as '2' becomes a number, and an entry that is no number is dropped.
    expect(floorOptionsOf([-1, '2', 'x', 3])).toEqual([
      { value: -1, label: '-1F' },
      { value: 2, label: '2F' },
      { value: 3, label: '3F' },
    ])
  })

  it('never builds a huge list from a wrong count', () => {
    expect(floorOptions(1e9, 1e9).length).toBeLessThanOrEqual(600)
  })

  it.each([
    [2, 1, '2个设备正在报警，1个设备故障', '2个设备正在报警，1个设备故障'],
    [0, 3, '，3个设备故障', '3个设备故障'],
    [4, 0, '4个设备正在报警', '4个设备正在报警，'],
    [0, 0, '', ''],
  ])('notices of %j alarms and %j faults', (a, f, card, detail) => {
    // The joining comma belongs to the fault part on the card and to the alarm part in the
    // statistics, so with one count at zero it can lead the first text or trail the second.
    expect(buildingNotice(a, f)).toBe(card)
    expect(statisticsNotice(a, f)).toBe(detail)
  })
})
