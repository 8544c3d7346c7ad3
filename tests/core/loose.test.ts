/*
 * Pins a loose equality and an emptiness test with tables of pairs and values. The expected
 * results of looseEqual match JavaScript's == for these inputs.
 */
import { describe, expect, it } from 'vitest'
import { isEmptyChoice, looseEqual } from '@/core/loose'

describe('looseEqual', () => {
  it.each<[unknown, unknown, boolean]>([
    [3, '3', true],
    ['1', 1, true],
    [1, '2', false],
    ['a', 'A', false],
    ['', 0, true],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    [[], '', true],
    [{}, {}, false],
    [NaN, NaN, false],
  ])('%j vs %j -> %s', (a, b, eq) => {
    expect(looseEqual(a, b)).toBe(eq)
    expect(looseEqual(b, a)).toBe(eq)
  })
})

describe('isEmptyChoice', () => {
  it.each<[unknown, boolean]>([
    ['', true],
    [0, true],
    [[], true],
    [undefined, true],
    [false, true],
    ['0', false],
    [2, false],
    ['x', false],
  ])('%j -> %s', (v, empty) => {
    // An empty array counts as empty although it is truthy; the text '0' does not.
    expect(isEmptyChoice(v)).toBe(empty)
  })
})
