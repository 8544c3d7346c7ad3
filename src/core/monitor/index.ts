// The monitor area: what its pages make of the server's replies. Readers never trust a reply's shape: a 200
// without `data`, a row that is not a record or a count given as text must not break a page.
//
//   import { isSystemShape, readSystems } from '@/core/monitor'   // as pages/monitor/index.vue does
import type { SystemDeviceCount } from '@/api/monitor'
import type { HttpResponse } from '@/core/http'
import { isIdText } from '@/core/id-shape'
import { looseEqual } from '@/core/loose'
import { isRecord, readReply } from '@/core/reply'

/** The tabs of the devices-by-status page, in their order; `code` is the status sent. */
export const STATUS_TABS = [
  { code: '1', text: '报警', tone: 'alarm' },
  { code: '0', text: '故障', tone: 'fault' },
  { code: '2', text: '正常', tone: 'normal' },
] as const

export type StatusCode = (typeof STATUS_TABS)[number]['code']
export type StatusCounts = Record<StatusCode, number>

export function emptyCounts(): StatusCounts {
  return { '1': 0, '0': 0, '2': 0 }
}

/** A count as a whole number >= 0; anything unreadable counts as 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Same choice code, number or text alike (1 and "1" are one code). An empty or missing value is
 * no code at all: it is not the fault code 0, and not the success code 0.
 */
export function sameCode(value: unknown, code: string | number): boolean {
  if (value === null || value === undefined || typeof value === 'boolean') return false
  if (typeof value === 'string' && value.trim() === '') return false
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return looseEqual(value, code)
}

/**
 * The tab counts after a status-count reply: each row of a tab's status sets that tab's count,
 * rows of other statuses are ignored, a tab missing from the reply keeps its count. Null when
 * the reply is no success or carries no list (nothing changes then).
 */
export function mergeStatusCounts(current: StatusCounts, res: HttpResponse<unknown>): StatusCounts | null {
  const reply = readReply(res)
  if (!reply.ok || !Array.isArray(reply.data)) return null
  const rows: unknown[] = reply.data
  const next = { ...current }
  for (const row of rows) {
    if (!isRecord(row)) continue
    const tab = STATUS_TABS.find((t) => sameCode(row.status, t.code))
    if (tab) next[tab.code] = countOf(row.number)
  }
  return next
}

/** A system value goes into a picture name, a route and a request: letters, digits, "_", "-". */
export function isSystemShape(v: unknown): v is string {
  return typeof v === 'string' && isIdText(v)
}

export type SystemsReply =
  | { kind: 'ok'; systems: SystemDeviceCount[] }
  | { kind: 'fail'; msg: string }
  /** no list and no message (a success without a list, a failure body that is no record): unusable, nothing to say */
  | { kind: 'none' }

/** The system tiles of a count reply (rows that are not records are skipped). */
export function readSystems(res: HttpResponse<unknown>): SystemsReply {
  const reply = readReply(res)
  if (!reply.ok) return isRecord(res.data) ? { kind: 'fail', msg: reply.msg } : { kind: 'none' }
  if (!Array.isArray(reply.data)) return { kind: 'none' }
  const systems = reply.data.filter(isRecord).map((r) => ({
    systemCode: typeof r.systemCode === 'number' || typeof r.systemCode === 'string' ? r.systemCode : '',
    system: typeof r.system === 'string' ? r.system : '',
    systemName: typeof r.systemName === 'string' ? r.systemName : '',
    number: countOf(r.number),
  }))
  return { kind: 'ok', systems }
}

/** The system and bar text of the devices page: both from the query, or neither. */
export function systemOfQuery(query: Record<string, string | undefined>): {
  system: string
  pageTitle: string
} {
  const { type, name } = query
  if (!type || !name || !isSystemShape(type)) return { system: '', pageTitle: '' }
  return { system: type, pageTitle: name }
}

/** A count for display: "12", never "NaN" or "undefined". */
export function timesText(v: unknown): string {
  return `${countOf(v)}次`
}
