// Choosing devices or facilities for a hazard report, and device or facility types as a filter.
//
// The chosen ids are a set of their own, not a flag on the rows loaded: the list is searched,
// filtered and paged, and a choice made on page 3 or under another search text must still be
// handed back when that row is no longer on screen.
//
//   import { type RowId } from '@/core/hazard/selection'   // as pages/danger/danger.vue does

import { isIdShape } from '@/core/id-shape'
import { isRecord } from '@/core/reply'

export type SelectKind = 'faci' | 'device'
export type RowId = string | number
export type LoadingType = 'more' | 'nomore'

/** One row of the selection list (`code` is empty on the type filter page). */
export interface SelectRow {
  id: RowId
  code: string
  name: string
}

export const SELECT_PAGE_SIZE = 16

export interface KindMeta {
  /** bar text and page title of the selection page */
  title: string
  /** bar text and page title of the type filter page */
  filterTitle: string
  /** key of the report page's state that receives the chosen ids */
  idListKey: 'facilityIdList' | 'deviceIdList'
  /** key of the selection page's state that receives the chosen types */
  typeKey: 'faciTypeId' | 'deviceTypeId'
}

export const KIND_META: Record<SelectKind, KindMeta> = {
  faci: { title: '选择设施', filterTitle: '筛选设施类型', idListKey: 'facilityIdList', typeKey: 'faciTypeId' },
  device: { title: '选择设备', filterTitle: '筛选设备类型', idListKey: 'deviceIdList', typeKey: 'deviceTypeId' },
}

export function isSelectKind(v: unknown): v is SelectKind {
  return v === 'faci' || v === 'device'
}

/** An id fit to go into a request: a non-negative safe integer or a short plain token. */
export function isRowId(v: unknown): v is RowId {
  return isIdShape(v)
}

/** Ids compare as they came: 7 and "7" are different ids. */
export function hasId(ids: readonly RowId[], id: RowId): boolean {
  return ids.some((x) => x === id)
}

export function toggleId(ids: readonly RowId[], id: RowId): RowId[] {
  return hasId(ids, id) ? ids.filter((x) => x !== id) : [...ids, id]
}

/**
 * The id list a route hands in as JSON text. Anything that is not a list of well-formed ids
 * (a damaged or forged address) yields the ids that are well formed, without repeats.
 */
export function parseIdList(text: string | undefined | null): RowId[] {
  if (!text) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  return Array.isArray(value) ? cleanIds(value) : []
}

/** The well-formed ids of a list, first occurrence kept. */
export function cleanIds(values: readonly unknown[]): RowId[] {
  const out: RowId[] = []
  for (const v of values) if (isRowId(v) && !hasId(out, v)) out.push(v)
  return out
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Which server keys make a row, by page and kind. */
const ROW_KEYS = {
  list: { device: { code: 'code', name: 'deviceTypeName' }, faci: { code: 'facilityNo', name: 'facilityTypeName' } },
  type: { device: { code: '', name: 'name' }, faci: { code: '', name: 'facilityName' } },
} as const

/** Rows of a reply; records without a usable id are left out (they could not be handed back). */
export function rowsOf(page: 'list' | 'type', kind: SelectKind, records: unknown): SelectRow[] {
  if (!Array.isArray(records)) return []
  const keys = ROW_KEYS[page][kind]
  const rows: SelectRow[] = []
  for (const r of records) {
    if (!isRecord(r) || !isRowId(r.id)) continue
    rows.push({ id: r.id, code: keys.code ? text(r[keys.code]) : '', name: text(r[keys.name]) })
  }
  return rows
}

/** A full page means another may follow; the server's hasNextPage is not relied on. */
export function loadingTypeOf(count: number, pageSize = SELECT_PAGE_SIZE): LoadingType {
  return count === pageSize ? 'more' : 'nomore'
}

/** What one page request of the selection list asks for. */
export interface ListRequest {
  ticket: number
  code: string
  typeIdList: RowId[]
  pageNum: number
  pageSize: number
}

/**
 * The selection list: rows loaded page by page for one search text and type filter, and the
 * set of chosen ids, which outlives every restart of the list.
 *
 * Only the latest request is current: a restart (new search, new filter, scan) makes replies
 * still on their way stale, and a stale reply is dropped instead of being mixed into the new
 * list. The page number advances only when its page arrives, so a failed page is asked again.
 */
export class SelectionList {
  chosen: RowId[]
  rows: SelectRow[] = []
  loadingType: LoadingType = 'more'
  /** pages of the current list that arrived */
  pageNum = 0
  search = ''
  typeIds: RowId[] = []
  /** the request on its way, if any */
  pending: ListRequest | null = null
  /** the latest request failed (nothing changed) */
  failed = false
  /** the first page of the current list arrived */
  loaded = false
  private serial = 0

  constructor(
    initial: readonly RowId[] = [],
    readonly pageSize = SELECT_PAGE_SIZE,
  ) {
    this.chosen = cleanIds(initial)
  }

  private request(pageNum: number): ListRequest {
    this.serial += 1
    const req: ListRequest = {
      ticket: this.serial,
      code: this.search,
      typeIdList: [...this.typeIds],
      pageNum,
      pageSize: this.pageSize,
    }
    this.pending = req
    this.failed = false
    return req
  }

  /** Page 1 again with the current search text and type filter; the rows empty at once. */
  restart(): ListRequest {
    this.rows = []
    this.pageNum = 0
    this.loadingType = 'more'
    this.loaded = false
    return this.request(1)
  }

  /** The next page, or null after the last page or while a page is on its way. */
  next(): ListRequest | null {
    if (this.pending || this.loadingType === 'nomore' || !this.loaded) return null
    return this.request(this.pageNum + 1)
  }

  isCurrent(ticket: number): boolean {
    return this.pending?.ticket === ticket
  }

  /** Takes a page of rows; false (and nothing changed) when the request is no longer current. */
  accept(ticket: number, rows: readonly SelectRow[]): boolean {
    const req = this.pending
    if (!req || req.ticket !== ticket) return false
    this.pending = null
    const seen = new Set(this.rows.map((r) => `${typeof r.id}:${r.id}`))
    const fresh = rows.filter((r) => !seen.has(`${typeof r.id}:${r.id}`))
    this.rows = [...this.rows, ...fresh]
    this.pageNum = req.pageNum
    this.loaded = true
    this.loadingType = loadingTypeOf(rows.length, this.pageSize)
    return true
  }

  /** The current request failed or was refused: nothing changes but the failure mark. */
  reject(ticket: number): boolean {
    if (!this.isCurrent(ticket)) return false
    this.pending = null
    this.failed = true
    return true
  }

  isChosen(id: RowId): boolean {
    return hasId(this.chosen, id)
  }

  toggle(id: RowId): void {
    this.chosen = toggleId(this.chosen, id)
  }

  /** Every chosen id, also those whose rows are not loaded now, in the order they were chosen. */
  handBack(): RowId[] {
    return [...this.chosen]
  }
}
