// The unit tree of the unit page: which rows are drawn, which carry a radio mark, what a tap
// does, and the selected-unit record a pick writes.
//
//   import { storedUnitParams } from '@/core/account/unit'   // as pages/log/index.vue does
import type { UserDept } from '@/core/store'
import { getStorageSync } from '@/platform/storage'
import { isRecord } from '@/core/reply'

export interface DeptTreeNode {
  id: string | number
  name: string
  /** 0 or missing: an organisation or area node; otherwise a specific unit (1: an operating unit) */
  type?: unknown
  children: DeptTreeNode[]
  /** the node is collapsed (the arrow's state) */
  expand?: boolean
  /** the node is hidden under its parent */
  show?: boolean
}

/** Rows deeper than this are not drawn. */
export const MAX_TREE_LEVEL = 6

export interface TreeRow {
  node: DeptTreeNode
  /** 1 for a root */
  level: number
  /** unique per row: a unit may stand under two parents */
  key: string
}

/** `type` 1, as a number or as text. */
export function isType1(type: unknown): boolean {
  return type === 1 || type === '1'
}

export function hasChildren(node: DeptTreeNode): boolean {
  return node.children.length > 0
}

/** Roots carry a mark when they are leaves or of type 1; deeper rows only when they are leaves. */
export function hasRadio(node: DeptTreeNode, level: number): boolean {
  if (level === 1) return !hasChildren(node) || isType1(node.type)
  return !hasChildren(node)
}

/** A tap collapses or reopens a node with children, except a type-1 node, which is picked. */
export function tapAction(node: DeptTreeNode): 'toggle' | 'select' {
  return hasChildren(node) && !isType1(node.type) ? 'toggle' : 'select'
}

/** Flips the node's arrow and the `show` flag of each direct child; deeper nodes keep theirs. */
export function toggleNode(node: DeptTreeNode): void {
  node.expand = !node.expand
  for (const child of node.children) child.show = !child.show
}

/** Ids compare as values: the number 12 and the text "12" are the same unit. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

export interface PickedDept {
  deptId: string | number
  name: string
  isDept: '0' | '1'
  isOperate: boolean
}

/**
 * "0" for a specific unit: a `type` that is present and not empty, 0, false or the text "0".
 * (The user record's unit treats the text "0" as a unit; a pick from the tree does not.)
 */
export function pickedIsDept(type: unknown): '0' | '1' {
  const none = type === undefined || type === null || type === '' || type === 0 || type === false || type === '0'
  return none ? '1' : '0'
}

export function pickedDept(node: DeptTreeNode): PickedDept {
  return { deptId: node.id, name: node.name, isDept: pickedIsDept(node.type), isOperate: node.type === 1 }
}

/** The picked unit as the store keeps it. */
export function asUserDept(picked: PickedDept): UserDept {
  // the store's record types isOperate as a code; the unit page writes the flag itself
  return picked as unknown as UserDept
}

/** The rows to draw, top to bottom: hidden nodes and everything below them are left out. */
export function visibleRows(tree: readonly DeptTreeNode[]): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (nodes: readonly DeptTreeNode[], level: number, path: string): void => {
    nodes.forEach((node, i) => {
      if (node.show) return
      const key = `${path}${i}`
      rows.push({ node, level, key })
      if (level < MAX_TREE_LEVEL) walk(node.children, level + 1, `${key}.`)
    })
  }
  walk(tree, 1, '')
  return rows
}

/**
 * The server's tree as nodes the page can draw: entries without an id are dropped, names are
 * texts, and levels below the drawn ones are not kept.
 */
export function asTree(data: unknown, level = 1): DeptTreeNode[] {
  if (!Array.isArray(data)) return []
  const nodes: DeptTreeNode[] = []
  for (const item of data) {
    if (!isRecord(item)) continue
    const id = item.id
    if (typeof id !== 'number' && typeof id !== 'string') continue
    if (id === '') continue
    const name = typeof item.name === 'string' ? item.name : item.name == null ? '' : String(item.name)
    nodes.push({
      id,
      name,
      type: item.type,
      // one level more than is drawn, so a level-6 node still knows it has children
      children: level <= MAX_TREE_LEVEL ? asTree(item.children, level + 1) : [],
    })
  }
  return nodes
}

/**
 * The unit of a request as the pages that read local storage send it: `deptId` and `isDept` of
 * the stored `userDept`, each '' when missing.
 */
export function storedUnitParams(): { deptId: unknown; isDept: unknown } {
  const dept = getStorageSync<unknown>('userDept')
  const d = isRecord(dept) ? dept : {}
  return { deptId: d.deptId ?? '', isDept: d.isDept ?? '' }
}
