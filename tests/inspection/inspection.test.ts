/*
 * Checks the rules that decide which stored group counts, who may assign, which page a task opens
 * and which buttons it shows. The inputs mix numbers, numeric text, empty text and missing values,
 * since the same field is expected to work in several forms. The functions are called directly
 * with plain values, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { mayAssignHere, storedGroup, taskPageOf } from '@/core/inspection'
import { taskButtons } from '@/core/inspection/task'

describe('inspection rules', () => {
  it.each([
    ['101', '101'],
    [101, '101'],
    ['null', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('stored group %j is %j', (stored, group) => {
    expect(storedGroup(stored)).toBe(group)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('leader flag %j may assign on the home: %j', (flag, may) => {
    expect(mayAssignHere(flag)).toBe(may)
  })

  it.each([
    [1, 'inspection-task'],
    ['1', 'inspection-task'],
    [2, 'inspection-outdoor'],
    [undefined, 'inspection-outdoor'],
  ])('inoutFlag %j opens the %s page', (flag, page) => {
    expect(taskPageOf(flag)).toBe(`/pages/${page}/${page}`)
  })
})

describe('task page buttons', () => {
  const base = { platform: 'android', isLeader: 1, storedGroupId: '101' }
  // Empty text differs from null as a group: on android it still gives nfc, and indoors scan too,
  // while null gives neither. Assign needs an empty or missing group and leader 1 as number or
  // text; leader 2 is refused here although mayAssignHere accepts it.
  it.each([
    // outdoor, group, platform, leader -> scan, nfc, assign
    [false, 101, 'android', 1, true, true, false],
    [true, 101, 'android', 1, true, true, false],
    [false, '', 'android', 1, true, true, true],
    [true, '', 'android', 1, false, true, true],
    [false, null, 'android', 1, false, false, true],
    [true, undefined, 'android', 1, false, false, true],
    [false, 101, 'ios', 1, true, false, false],
    [true, '', 'ios', 1, false, false, true],
    [false, null, 'android', 2, false, false, false],
    [false, null, 'android', '1', false, false, true],
  ])('outdoor %j, group %j, %s, leader %j', (outdoor, group, platform, leader, scan, nfc, assign) => {
    // Matches only the three named flags, so assignDisabled can vary without failing these rows.
    expect(taskButtons({ ...base, outdoor, inspectionGroupId: group, platform, isLeader: leader })).toMatchObject({ scan, nfc, assign })
  })

  it.each([
    ['', true],
    ['null', true],
    [0, true],
    ['101', false],
  ])('"指派" with stored group %j is disabled: %j', (stored, disabled) => {
    expect(taskButtons({ ...base, outdoor: false, inspectionGroupId: null, storedGroupId: stored }).assignDisabled).toBe(disabled)
  })
})
