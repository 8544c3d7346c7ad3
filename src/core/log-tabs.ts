// The tabs of the log lists: reading a count reply, and the tab each list opened last, so that a
// new opening of a list asks for that tab's first page together with the counts.
import { isRecord } from './reply'

export interface LogTab {
  fcSystemCode: string
  fcSystemName: string
  num: number
}

export interface TabFilter {
  deptId: unknown
  isDept: unknown
  startDate?: string
  endDate?: string
}

/** A count as a number; anything but a positive number counts as 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The alarm list's tabs of a count reply (those with rows, in reply order), or null when it carries none. */
export function alarmTabsOf(data: unknown): LogTab[] | null {
  if (!Array.isArray(data)) return null
  return data
    .filter(isRecord)
    .map((t) => ({ fcSystemCode: String(t.fcSystemCode ?? ''), fcSystemName: String(t.fcSystemName ?? ''), num: countOf(t.num) }))
    .filter((t) => t.num > 0)
}

const firstTabs = new Map<string, string>()

function firstTabKey(type: string, f: TabFilter): string {
  return [type, f.deptId, f.isDept, f.startDate ?? '', f.endDate ?? ''].join('|')
}

/** The tab that opened last in this list for this unit and range, if any this session. */
export function firstTabOf(type: string, f: TabFilter): string | undefined {
  return firstTabs.get(firstTabKey(type, f))
}

export function rememberFirstTab(type: string, f: TabFilter, code: string): void {
  firstTabs.set(firstTabKey(type, f), code)
}
