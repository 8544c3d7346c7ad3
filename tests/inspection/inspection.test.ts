import { describe, expect, it } from 'vitest'
import { mayAssignHere, storedGroup, taskPageOf } from '@/core/inspection'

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
