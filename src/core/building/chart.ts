// The day-count charts of a building: the range chips and the chart of a reply.
//
//   import { RANGES, dayCountSeries, rangeWindow } from '@/core/building/chart'
//   // as pages/build-detail/build-detail.vue does
import { DateUtil } from '@/core/date'

export const RANGES = ['今日', '本周', ' 本月'] as const

/** The window of a range chip: today to today, the last week, the last month. */
export function rangeWindow(index: number): { startDate: string; endDate: string } {
  if (index === 1) {
    const w = DateUtil.getLastWeek()
    return { startDate: w.last, endDate: w.now }
  }
  if (index === 2) {
    const w = DateUtil.getLastMonth()
    return { startDate: w.last, endDate: w.now }
  }
  const today = DateUtil.getNowDay()
  return { startDate: today, endDate: today }
}

/** Labels (month/day) and values of a day-count reply, in its order; other entries skipped. */
export function dayCountSeries(list: unknown): { labels: string[]; values: number[] } {
  const labels: string[] = []
  const values: number[] = []
  if (!Array.isArray(list)) return { labels, values }
  for (const e of list) {
    if (!e || typeof e !== 'object') continue
    const { date, num } = e as { date?: unknown; num?: unknown }
    const n = Number(num)
    labels.push(DateUtil.formatToMD(String(date ?? '')))
    values.push(Number.isFinite(n) ? n : 0)
  }
  return { labels, values }
}
