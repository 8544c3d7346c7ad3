/*
 * Checks the unit tree from server data to a picked unit: how raw data becomes nodes, which rows
 * are drawn, which of them carry a radio mark, what a tap does and what record a pick gives.
 * toggleNode changes the nodes in place, so a test toggles a node and then asks visibleRows again
 * from the root. Levels count from 1 at the root.
 */
import { describe, expect, it } from 'vitest'
import {
  asTree,
  hasRadio,
  pickedDept,
  sameId,
  tapAction,
  toggleNode,
  visibleRows,
  type DeptTreeNode,
} from '@/core/account/unit'

const node = (id: number | string, type: unknown, children: DeptTreeNode[] = [], name = `n${id}`): DeptTreeNode => ({
  id,
  name,
  type,
  children,
})
const leaf = (id: number) => node(id, 2)

describe('unit tree rows', () => {
  // one table over type and children: the radio mark on level 1 and deeper, and what a tap does
  it.each([
    // type,      children, root radio, deeper radio, tap
    [0, false, true, true, 'select'],
    [0, true, false, false, 'toggle'],
    [undefined, false, true, true, 'select'],
    [undefined, true, false, false, 'toggle'],
    [1, false, true, true, 'select'],
    [1, true, true, false, 'select'],
    ['1', true, true, false, 'select'],
    [2, false, true, true, 'select'],
    [2, true, false, false, 'toggle'],
    ['2', true, false, false, 'toggle'],
    [true, true, false, false, 'toggle'],
  ] as const)('type %s, children %s: radio on level 1 %s, below %s, tap %s', (type, kids, rootRadio, deepRadio, tap) => {
    const n = node(7, type, kids ? [leaf(8)] : [])
    expect(hasRadio(n, 1)).toBe(rootRadio)
    // Below level 1 the depth makes no further difference. Type 1 with children is the one case
    // where level 1 and deeper levels part.
    for (const level of [2, 3, 6]) expect(hasRadio(n, level)).toBe(deepRadio)
    expect(tapAction(n)).toBe(tap)
  })

  it('a toggle hides the direct children and all below them; the next shows them again', () => {
    const grandchild = leaf(4)
    const child = node(3, 0, [grandchild])
    const root = node(1, 0, [child, leaf(5)])
    const ids = () => visibleRows([root]).map((r) => r.node.id)
    expect(ids()).toEqual([1, 3, 4, 5])
    toggleNode(child)
    expect(ids()).toEqual([1, 3, 5])
    toggleNode(root)
    // expand is true on a collapsed node, so read the flag as "collapsed" here.
    expect(root.expand).toBe(true)
    expect(ids()).toEqual([1])
    toggleNode(root)
    // the deeper node kept its own state: still collapsed
    expect(ids()).toEqual([1, 3, 5])
    expect(child.expand).toBe(true)
    // show works the same way round: it is true on this node although its collapsed parent keeps
    // it out of the rows.
    expect(grandchild.show).toBe(true)
  })

  it('draws six levels with their depth, not the children of a level-6 node', () => {
    let deepest = node(7, 0, [leaf(8)])
    // Built from the inside out: node 7 holds leaf 8, then 6 down to 1 each wrap the one before.
    // That makes eight levels, of which six are drawn.
    for (let id = 6; id >= 1; id--) deepest = node(id, 0, [deepest])
    const rows = visibleRows([deepest])
    expect(rows.map((r) => [r.node.id, r.level])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 5],
      [6, 6],
    ])
    // the level-6 node still has children: an arrow, no radio mark, and a tap collapses it
    const last = rows[5].node
    expect(hasRadio(last, 6)).toBe(false)
    expect(tapAction(last)).toBe('toggle')
  })

  it('keys rows by their place, so a unit under two parents draws twice', () => {
    // Two separate nodes share the id 11, so keys made from the id alone would collide.
    const rows = visibleRows([node(1, 0, [leaf(11)]), node(2, 1, [leaf(11)])])
    const keys = rows.map((r) => r.key)
    expect(rows.filter((r) => r.node.id === 11)).toHaveLength(2)
    expect(new Set(keys).size).toBe(keys.length)
  })
})

describe('the picked unit', () => {
  it.each([
    [2, '0', false],
    ['2', '0', false],
    [1, '0', true],
    ['1', '0', false],
    [0, '1', false],
    ['0', '1', false],
    [undefined, '1', false],
    [null, '1', false],
    ['', '1', false],
    [false, '1', false],
  ])('type %j: isDept %s, isOperate %s', (type, isDept, isOperate) => {
    const picked = pickedDept(node(12, type, [], '东湖大厦'))
    // isOperate needs the number 1, and the text '1' is not enough, though a tap treats both
    // alike. isDept is '0' for 1 and 2 in either form, and '1' for 0, '0' and the empty values.
    expect(picked).toEqual({ deptId: 12, name: '东湖大厦', isDept, isOperate })
  })

  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [12, 13, false],
    [12, undefined, false],
    [undefined, undefined, false],
    [0, '', false],
  ])('ids %j and %j are the same unit: %s', (a, b, same) => {
    // Text and number forms match, but two missing ids do not, and 0 is not the empty text, which
    // a plain == would accept.
    expect(sameId(a, b)).toBe(same)
  })
})

describe('the server tree', () => {
  it('keeps nodes with an id, names as text, and missing children as none', () => {
    // The child without an id and the null are dropped while their sibling stays. The id '11'
    // keeps its text form, and the name 42 becomes '42'.
    const tree = asTree([
      { id: 1, name: '岚枢集团', type: 0, children: [{ id: '11', name: 42, type: 2 }, { name: 'no id' }, null] },
      'junk',
      { id: '', name: 'empty id' },
    ])
    expect(tree).toEqual([
      { id: 1, name: '岚枢集团', type: 0, children: [{ id: '11', name: '42', type: 2, children: [] }] },
    ])
    // Anything but a list at the top gives an empty tree instead of an error.
    expect(asTree({ list: [] })).toEqual([])
  })
})
