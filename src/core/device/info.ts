// Words and figures of the device information page.
//
//   import { dayChart, historyWord, stampOf } from '@/core/device/info'
//   // as pages/equipment-info/equipment-info.vue does

const HISTORY_WORDS: Record<string, string> = { '0': '故障', '1': '报警', '2': '正常', '3': '', '4': '离线' }

/** The status word of a disposed alarm's title; an unknown status has none. */
export function historyWord(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return HISTORY_WORDS[String(status)] ?? ''
}

export type Badge = { text: string; tone: 'green' | 'yellow' | 'red' } | null

/** The header badge: 2 a green "正常", 0 a yellow "故障", 1 a red "报警"; others none. */
export function statusBadge(status: unknown): Badge {
  const s = status === null || status === undefined || status === '' ? '' : String(status)
  if (s === '2') return { text: '正常', tone: 'green' }
  if (s === '0') return { text: '故障', tone: 'yellow' }
  if (s === '1') return { text: '报警', tone: 'red' }
  return null
}

/** The stamp picture's name of a disposed alarm's `alarmType`, '' for another type. */
export function stampOf(alarmType: unknown): '' | 'zshj' | 'wbhj' | 'cshj' {
  const t = alarmType === null || alarmType === undefined ? '' : String(alarmType)
  return t === '1' ? 'zshj' : t === '2' ? 'wbhj' : t === '3' ? 'cshj' : ''
}

export interface DayChart {
  labels: string[]
  values: number[]
}

/**
 * The day chart of a day-series reply: the values, and each time without its first ten
 * characters (the date). No times at all give one empty label and no values.
 */
export function dayChart(data: unknown): DayChart {
  const d = data && typeof data === 'object' ? (data as { alarmValueList?: unknown; createTimeList?: unknown }) : {}
  const times = Array.isArray(d.createTimeList) ? d.createTimeList.map((t) => String(t ?? '')) : []
  const raw = Array.isArray(d.alarmValueList) ? d.alarmValueList : []
  if (!times.length) return { labels: [''], values: [] }
  const values = raw.slice(0, times.length).map((v) => {
    const n = typeof v === 'number' ? v : Number(v)
    return Number.isFinite(n) ? n : 0
  })
  return { labels: times.map((t) => t.slice(10)), values }
}
