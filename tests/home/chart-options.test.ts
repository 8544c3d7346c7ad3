import { describe, expect, it } from 'vitest'
import type { ScriptableContext, TooltipItem } from 'chart.js'
import {
  alarmAnalysisChart,
  alarmStatisticsChart,
  deviceStatusChart,
  touched,
  type LineConfig,
  type RingConfig,
} from '@/components/charts/chart-options'

const week = ['06-01', '06-02', '06-03']

/**
 * Throws on null, so a lost chart fails here with a clear message and the callers need no null
 * checks.
 */
function line(data: Parameters<typeof alarmStatisticsChart>[0]): LineConfig {
  const built = alarmStatisticsChart(data)
  if (!built) throw new Error('no chart')
  return built.config
}

describe('alarm statistics line chart', () => {
  // The axis top is the largest value across the lists but at least 5: a largest value of 3 gives
  // 5, while 12 gives 12. The fault list stays at [0, 1, 0] and so never decides the result.
  it.each([
    ['largest value 3: up to 5', [1, 3, 0], [0, 0, 0], 5],
    ['largest value 5: up to 5', [5, 0, 0], [0, 0, 0], 5],
    ['nothing at all: up to 5', [0, 0, 0], [0, 0, 0], 5],
    ['largest value 12, in the offline list: up to 12', [1, 2, 3], [0, 12, 0], 12],
    ['largest value 6, sent as text: up to 6', ['6', '2', null], [0, 0, 0], 6],
  ])('%s', (_name, alarms, offline, max) => {
    const config = line({
      statisticsTimeList: week,
      faultNumberList: [0, 1, 0],
      alarmNumberList: alarms,
      offlineNumberList: offline,
    })
    expect(config.options?.scales?.y?.max).toBe(max)
    expect(config.options?.scales?.y?.min).toBe(0)
  })

  // The time list alone decides: alarm counts without times still give null.
  it.each([
    ['an empty time list', { statisticsTimeList: [], alarmNumberList: [3] }],
    ['no time list', { alarmNumberList: [3] }],
    ['a time list of null', { statisticsTimeList: null }],
    ['a reply without data', undefined],
    ['a reply with null data', null],
  ])('%s gives no chart (the page shows "暂无数据")', (_name, data) => {
    expect(alarmStatisticsChart(data)).toBeNull()
  })

  it('draws fault, alarm, offline in their colours as curved lines without point markers', () => {
    // The offline list is left out on purpose; it must come out as three zeros, one per label.
    const config = line({ statisticsTimeList: week, faultNumberList: [1], alarmNumberList: [2, 2, 2, 9] })
    expect(config.data.labels).toEqual(week)
    expect(config.data.datasets.map((d) => [d.label, d.borderColor])).toEqual([
      ['故障', '#FFCD5A'],
      ['报警', '#FF4D4F'],
      ['离线', '#DDD'],
    ])
    // short lists are filled with 0, long ones cut to the time axis
    expect(config.data.datasets.map((d) => d.data)).toEqual([
      [1, 0, 0],
      [2, 2, 2],
      [0, 0, 0],
    ])
    for (const d of config.data.datasets) {
      expect(d.pointRadius).toBe(0)
      expect(d.cubicInterpolationMode).toBe('monotone')
    }
  })

  it('has the axes and legend of the card: at most 7 rotated labels, edge to edge, whole numbers', () => {
    const o = line({ statisticsTimeList: week }).options!
    expect(o.layout?.padding).toEqual({ top: 15, right: 15, bottom: 25, left: 15 })
    expect(o.plugins?.legend).toMatchObject({ position: 'top', align: 'end' })
    expect(o.scales?.x).toMatchObject({
      offset: false,
      grid: { display: false },
      ticks: { maxTicksLimit: 7 },
    })
    // Only the sign is checked, so the angle itself can change without breaking this test.
    expect(o.scales?.x?.ticks?.minRotation).toBeGreaterThan(0)
    expect(o.scales?.y).toMatchObject({ grid: { color: '#ccc' }, ticks: { precision: 0 } })
  })

  it('the touch tooltip reads "category name:value" for each series', () => {
    const cb = line({ statisticsTimeList: week }).options!.plugins!.tooltip!.callbacks!
    const item = {
      label: '06-02',
      dataset: { label: '报警' },
      parsed: { y: 4 },
    } as unknown as TooltipItem<'line'>
    // The cast drops the `this` type Chart.js declares for the callback, so it can be called bare;
    // this works only while the callback does not use `this`.
    expect((cb.label as (i: TooltipItem<'line'>) => string)(item)).toBe('06-02 报警:4')
  })

  it('sums each series into the chart’s label', () => {
    const built = alarmStatisticsChart({
      statisticsTimeList: week,
      faultNumberList: [1, 1, 1],
      alarmNumberList: [2, '3', 4],
      offlineNumberList: [],
    })
    // The text '3' must become a number before adding: 2 + 3 + 4 is 9, whereas joining as text
    // would give "234".
    expect(built?.summary).toBe('报警统计：故障 3 次，报警 9 次，离线 0 次')
  })
})

/**
 * Joins labels, values and colours by index, so a change of order in just one of the three arrays
 * shows up as a wrong triple.
 */
function slices(config: RingConfig): [unknown, unknown, unknown][] {
  const ds = config.data.datasets[0]
  return (config.data.labels ?? []).map((l, i) => [l, ds.data[i], (ds.backgroundColor as string[])[i]])
}

describe('ring charts', () => {
  it('alarm analysis: false alarms, fires, tests', () => {
    // The count sent as '2' must arrive as the number 2, as toEqual tells the two apart.
    const config = alarmAnalysisChart({ falseAlarmNumber: 7, fireAlarmNumber: '2', testNumber: 3 }).config
    expect(slices(config)).toEqual([
      ['误报', 7, '#FFC53D'],
      ['火警', 2, '#FF4D4F'],
      ['测试', 3, '#3BBF93'],
    ])
  })

  it('device status in the status colours: normal, fault, alarm, offline', () => {
    const config = deviceStatusChart({ normalNum: 86, faultNum: 5, alarmNum: 3, offlineNum: 7 }).config
    expect(slices(config)).toEqual([
      ['正常', 86, '#3BBF93'],
      ['故障', 5, '#FFC53D'],
      ['报警', 3, '#FF4D4F'],
      ['离线', 7, '#DDD'],
    ])
  })

  it('a reply without data draws an empty ring instead of failing', () => {
    expect(deviceStatusChart(undefined).config.data.datasets[0].data).toEqual([0, 0, 0, 0])
    expect(alarmAnalysisChart(null).summary).toBe('报警分析：误报 0，火警 0，测试 0')
  })

  it('keeps the ring 30 px wide whatever room the legend leaves', () => {
    const cutout = deviceStatusChart({}).config.options!.cutout as (
      c: ScriptableContext<'doughnut'>,
    ) => number
    const ctx = (width: number, height: number) =>
      ({ chart: { chartArea: { width, height } } }) as unknown as ScriptableContext<'doughnut'>
    // A numeric cutout is the hole's radius in pixels: half the shorter side less 30, so 200 / 2 -
    // 30 = 70 here and 160 / 2 - 30 = 50 below.
    expect(cutout(ctx(300, 200))).toBe(70)
    expect(cutout(ctx(160, 400))).toBe(50)
  })

  it('shows a touched slice at 0.8 opacity and "name:value" in its tooltip', () => {
    const config = alarmAnalysisChart({ falseAlarmNumber: 4 }).config
    expect(config.data.datasets[0].hoverBackgroundColor).toEqual([
      'rgba(255, 197, 61, 0.8)',
      'rgba(255, 77, 79, 0.8)',
      'rgba(59, 191, 147, 0.8)',
    ])
    // Three-digit colours have each digit doubled first: #DDD is read as DD DD DD, or 221 three
    // times.
    expect(touched('#DDD')).toBe('rgba(221, 221, 221, 0.8)')
    const label = config.options!.plugins!.tooltip!.callbacks!.label as (i: TooltipItem<'doughnut'>) => string
    // For a ring `parsed` is the number itself, not an object with `y` as on the line chart.
    expect(label({ label: '误报', parsed: 4 } as unknown as TooltipItem<'doughnut'>)).toBe('误报:4')
  })
})
