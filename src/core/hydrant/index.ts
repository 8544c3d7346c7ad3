// Outdoor hydrants: how long an offline point has been silent, the outlets a hydrant has, and
// the words of its outlet types and fault statuses.
//
//   import { pointValue } from '@/core/hydrant'
//   // as pages/fire-hydrant-address/fire-hydrant-address.vue does

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

/**
 * The server's "2026-12-28 08:05:09" (or with a "T", or a date alone) as local time. Null when
 * the text is no date and time.
 */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', i = '0', s = '0', ms = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(i), Number(s), Number(ms.padEnd(3, '0')))
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * "1天2小时3分钟5秒": days, hours and minutes rounded down, the seconds left rounded to the
 * nearest whole one (so 59.5 s or more reads "60秒"). An unreadable time reads as empty.
 */
export function silenceText(uploadTime: unknown, now: number): string {
  const at = parseLocalDateTime(uploadTime)
  if (!at) return ''
  const elapsed = Math.max(0, now - at.getTime())
  const days = Math.floor(elapsed / DAY)
  const hours = Math.floor((elapsed % DAY) / HOUR)
  const minutes = Math.floor((elapsed % HOUR) / MINUTE)
  const seconds = Math.round((elapsed % MINUTE) / 1000)
  return `${days}天${hours}小时${minutes}分钟${seconds}秒`
}

export interface Outlet {
  title: string
  radius: unknown
  type: unknown
}

interface HydrantOutlets {
  outletType?: unknown
  firstOutletRadius?: unknown
  secondOutletRadius?: unknown
  thirdOutletRadius?: unknown
  firstOutletType?: unknown
  secondOutletType?: unknown
  thirdOutletType?: unknown
}

/** The first outlet always; the second unless `outletType` is 1; the third only when it is 3. */
export function outletsOf(h: HydrantOutlets): Outlet[] {
  const kind = Number(h.outletType)
  const out: Outlet[] = [{ title: '第一出水口', radius: h.firstOutletRadius, type: h.firstOutletType }]
  if (kind !== 1) out.push({ title: '第二出水口', radius: h.secondOutletRadius, type: h.secondOutletType })
  if (kind === 3) out.push({ title: '第三出水口', radius: h.thirdOutletRadius, type: h.thirdOutletType })
  return out
}

/** 1 "外螺旋式", 2 "内扣式" (as number or text); any other value or none an empty text. */
export function outletTypeText(type: unknown): string {
  const n = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return n === 1 ? '外螺旋式' : n === 2 ? '内扣式' : ''
}

const STATUS_WORDS: Record<string, string> = { '-1': '未启用', '0': '故障', '1': '报警', '2': '正常' }

/** The type cell of a pending fault: -1, 0, 1 and 2 have a word, any other status none. */
export function faultStatusWord(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return STATUS_WORDS[String(status)] ?? ''
}

/** The figure of the point with this name, "0" while the hydrant has no such point. */
export function pointValue(points: unknown, name: string): string {
  if (!Array.isArray(points)) return '0'
  const p = points.find((x) => x && typeof x === 'object' && (x as { pointName?: unknown }).pointName === name) as
    | { alarmValue?: unknown }
    | undefined
  return p && p.alarmValue !== undefined && p.alarmValue !== null ? String(p.alarmValue) : '0'
}
