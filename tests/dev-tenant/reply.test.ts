// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paginate } from '../../dev-tenant/reply'

const rows = [1, 2, 3, 4, 5, 6, 7]

describe('paginate', () => {
  // Page 2 of size 5 leaves rows 6 and 7 and ends the list; numbers given as text work, and a zero
  // or absent size returns all seven rows.
  it.each([
    [1, 5, [1, 2, 3, 4, 5], true],
    [2, 5, [6, 7], false],
    ['2', '3', [4, 5, 6], true],
    [3, 3, [7], false],
    [9, 5, [], false],
    [undefined, undefined, rows, false],
    ['x', 0, rows, false],
  ])('page %j of size %j', (pageNum, pageSize, list, hasNextPage) => {
    expect(paginate(rows, pageNum, pageSize)).toEqual({ list, hasNextPage, total: 7 })
  })
})
