// Buildings: the floors a building offers, and the notice lines of its alarm and fault counts.
//
//   import { statisticsNotice } from '@/core/building'   // as pages/build-detail/build-detail.vue does

export interface FloorOption {
  value: number
  label: string
}

function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : null
}

export function floorLabel(n: number | string): string {
  return `${n}F`
}

/** At most this many floors either way: a wrong count never builds a list of millions. */
const MAX_FLOORS = 300

/**
 * The floors from the lowest basement up to the top floor, without a floor 0. `underNumber`
 * counts basements (a positive count is made negative; a zero or negative one is taken as it is).
 */
export function floorOptions(underNumber: unknown, onNumber: unknown): FloorOption[] {
  const under = wholeNumber(underNumber) ?? 0
  const start = Math.max(under > 0 ? -under : under, -MAX_FLOORS)
  const end = Math.min(wholeNumber(onNumber) ?? 0, MAX_FLOORS)
  const out: FloorOption[] = []
  for (let f = start; f <= end; f++) if (f !== 0) out.push({ value: f, label: floorLabel(f) })
  return out
}

/** The floor options of a list of floor numbers (the server's floors of a building). */
export function floorOptionsOf(list: unknown): FloorOption[] {
  if (!Array.isArray(list)) return []
  const out: FloorOption[] = []
  for (const v of list) {
    const n = wholeNumber(v)
    if (n !== null) out.push({ value: n, label: floorLabel(n) })
  }
  return out
}

const count = (v: unknown): number => {
  const n = wholeNumber(v)
  return n !== null && n > 0 ? n : 0
}

/** A building card's notice: "2个设备正在报警，1个设备故障"; empty without alarms or faults. */
export function buildingNotice(alarmNum: unknown, faultNum: unknown): string {
  const a = count(alarmNum)
  const f = count(faultNum)
  let text = a ? `${a}个设备正在报警` : ''
  if (f) text += `，${f}个设备故障`
  return text
}

/** The building detail's notice: "2个设备正在报警，" and "1个设备故障". */
export function statisticsNotice(alarmTotal: unknown, faultTotal: unknown): string {
  const a = count(alarmTotal)
  const f = count(faultTotal)
  return `${a ? `${a}个设备正在报警，` : ''}${f ? `${f}个设备故障` : ''}`
}
