// Chart configurations built from the tenant's statistics replies. Only types come from Chart.js
// here: the library itself is loaded when the first chart is drawn.
import type { ChartConfiguration, Plugin, ScriptableContext, TooltipItem } from 'chart.js'
import type { AlarmAnalysis, AlarmStatistics, DeviceStatusCount } from '@/api/home'
import { SERIES, THEME } from './palette'

export type LineConfig = ChartConfiguration<'line', number[], string>
export type RingConfig = ChartConfiguration<'doughnut', number[], string>
export type AnyChartConfig = LineConfig | RingConfig

/** A configuration and a one-line text of what it shows (the chart's accessible label). */
export interface BuiltChart<C extends AnyChartConfig> {
  config: C
  summary: string
}

const AXIS_TEXT = THEME.text
const AXIS_LINE = THEME.black
const GRID = THEME.dim

/** The y axis never ends below this, so a quiet period does not look like a busy one. */
export const MIN_Y_MAX = 5

/** A count from the server (number or numeric text); anything else counts as 0. */
export function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

function counts(list: unknown, length: number): number[] {
  const src = Array.isArray(list) ? list : []
  return Array.from({ length }, (_, i) => toCount(src[i]))
}

/** The y-axis maximum: the largest value of all lists, at least 5. */
export function yAxisMax(lists: readonly (readonly number[])[]): number {
  let max = 0
  for (const list of lists) for (const v of list) if (v > max) max = v
  return max <= MIN_Y_MAX ? MIN_Y_MAX : Math.ceil(max)
}

const LINE_SERIES = [
  { name: '故障', key: 'faultNumberList', color: SERIES.fault },
  { name: '报警', key: 'alarmNumberList', color: SERIES.alarm },
  { name: '离线', key: 'offlineNumberList', color: SERIES.offline },
] as const

const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0)

/**
 * The "报警统计" line chart, or null when the reply holds no time axis (the page then shows
 * "暂无数据" in place of the charts).
 */
export function alarmStatisticsChart(
  data: AlarmStatistics | null | undefined,
): BuiltChart<LineConfig> | null {
  const labels = Array.isArray(data?.statisticsTimeList)
    ? data.statisticsTimeList.map((t) => String(t ?? ''))
    : []
  if (!labels.length) return null
  const series = LINE_SERIES.map((s) => ({ ...s, values: counts(data?.[s.key], labels.length) }))
  const max = yAxisMax(series.map((s) => s.values))
  const config: LineConfig = {
    type: 'line',
    data: {
      labels,
      datasets: series.map((s) => ({
        label: s.name,
        data: s.values,
        borderColor: s.color,
        backgroundColor: s.color,
        borderWidth: 2,
        pointRadius: 0,
        pointHoverRadius: 3,
        pointHitRadius: 8,
        cubicInterpolationMode: 'monotone',
        fill: false,
      })),
    },
    options: {
      responsive: false,
      animation: { duration: 600 },
      layout: { padding: { top: 15, right: 15, bottom: 25, left: 15 } },
      interaction: { mode: 'index', intersect: false },
      events: ['touchstart', 'touchmove', 'click', 'mousemove', 'mouseout'],
      plugins: {
        legend: {
          display: true,
          position: 'top',
          align: 'end',
          labels: { boxWidth: 16, boxHeight: 2, padding: 12, color: AXIS_TEXT, font: { size: 12 } },
        },
        tooltip: {
          displayColors: true,
          bodyFont: { size: 12 },
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'line'>) =>
              `${item.label} ${item.dataset.label ?? ''}:${item.parsed.y}`,
          },
        },
      },
      scales: {
        x: {
          type: 'category',
          offset: false,
          grid: { display: false },
          border: { display: true, color: AXIS_LINE },
          ticks: {
            color: AXIS_TEXT,
            font: { size: 12 },
            autoSkip: true,
            maxTicksLimit: 7,
            minRotation: 45,
            maxRotation: 45,
          },
        },
        y: {
          type: 'linear',
          min: 0,
          max,
          grid: { display: true, color: GRID, drawTicks: true, tickLength: 5 },
          border: { display: true, color: AXIS_LINE, dash: [] },
          ticks: { color: AXIS_TEXT, font: { size: 12 }, precision: 0, includeBounds: false },
        },
      },
    },
  }
  const summary = `报警统计：${series.map((s) => `${s.name} ${sum(s.values)} 次`).join('，')}`
  return { config, summary }
}

interface Slice {
  name: string
  value: number
  color: string
}

/** The ring is this many px wide, whatever room the legend leaves it. */
export const RING_WIDTH = 30

/** Draws a grey ring when every slice is 0, so an empty period does not leave a blank card. */
const emptyRing: Plugin<'doughnut'> = {
  id: 'zEmptyRing',
  beforeDatasetsDraw(chart) {
    const values = (chart.data.datasets[0]?.data ?? []) as number[]
    if (values.some((v) => v > 0)) return
    const { chartArea, ctx } = chart
    const r = Math.min(chartArea.width, chartArea.height) / 2
    if (r <= RING_WIDTH / 2) return
    ctx.save()
    ctx.beginPath()
    ctx.arc(
      (chartArea.left + chartArea.right) / 2,
      (chartArea.top + chartArea.bottom) / 2,
      r - RING_WIDTH / 2,
      0,
      Math.PI * 2,
    )
    ctx.lineWidth = RING_WIDTH
    ctx.strokeStyle = THEME.line
    ctx.stroke()
    ctx.restore()
  },
}

/** The colour at 0.8 opacity: how a touched slice is drawn. */
export function touched(hex: string): string {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const n = parseInt(full, 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.8)`
}

function ringChart(title: string, slices: Slice[]): BuiltChart<RingConfig> {
  const config: RingConfig = {
    type: 'doughnut',
    data: {
      labels: slices.map((s) => s.name),
      datasets: [
        {
          data: slices.map((s) => s.value),
          backgroundColor: slices.map((s) => s.color),
          hoverBackgroundColor: slices.map((s) => touched(s.color)),
          borderWidth: 0,
          hoverBorderWidth: 0,
          hoverOffset: 0,
        },
      ],
    },
    options: {
      responsive: false,
      animation: { duration: 600 },
      layout: { padding: 15 },
      // a fixed ring width: the inner radius follows the room the legend leaves
      cutout: (ctx: ScriptableContext<'doughnut'>) => {
        const area = ctx.chart.chartArea
        if (!area) return '70%'
        return Math.max(Math.min(area.width, area.height) / 2 - RING_WIDTH, 0)
      },
      events: ['touchstart', 'touchmove', 'click', 'mousemove', 'mouseout'],
      plugins: {
        legend: {
          display: true,
          position: 'right',
          labels: {
            usePointStyle: true,
            pointStyle: 'circle',
            boxWidth: 8,
            boxHeight: 8,
            padding: 14,
            color: AXIS_TEXT,
            font: { size: 11 },
          },
        },
        tooltip: {
          bodyFont: { size: 12 },
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'doughnut'>) => `${item.label}:${item.parsed}`,
          },
        },
      },
    },
    plugins: [emptyRing],
  }
  return { config, summary: `${title}：${slices.map((s) => `${s.name} ${s.value}`).join('，')}` }
}

/** The "报警分析" ring: how the disposed alarms were judged. */
export function alarmAnalysisChart(data: AlarmAnalysis | null | undefined): BuiltChart<RingConfig> {
  return ringChart('报警分析', [
    { name: '误报', value: toCount(data?.falseAlarmNumber), color: SERIES.faultSlice },
    { name: '火警', value: toCount(data?.fireAlarmNumber), color: SERIES.alarm },
    { name: '测试', value: toCount(data?.testNumber), color: SERIES.normal },
  ])
}

/** The "设备状态" ring, in the device status colours. */
export function deviceStatusChart(data: DeviceStatusCount | null | undefined): BuiltChart<RingConfig> {
  return ringChart('设备状态', [
    { name: '正常', value: toCount(data?.normalNum), color: SERIES.normal },
    { name: '故障', value: toCount(data?.faultNum), color: SERIES.faultSlice },
    { name: '报警', value: toCount(data?.alarmNum), color: SERIES.alarm },
    { name: '离线', value: toCount(data?.offlineNum), color: SERIES.offline },
  ])
}
