// The tabs of the log lists: reading a count reply.
//
//   import { alarmTabsOf, countOf, type LogTab } from '@/core/log/tabs'   // as pages/log/log-list.vue does
import { isRecord } from '@/core/reply'

export interface LogTab {
  fcSystemCode: string
  fcSystemName: string
  num: number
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
