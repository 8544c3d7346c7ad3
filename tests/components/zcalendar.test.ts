/*
 * Checks the month calendar and the range picker through what they draw and emit. The calendar
 * hands over its cells at creation and after a step; the picker keeps taps to itself until the
 * confirming button delivers the pair. Both start from the current date, so the clock is set
 * before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Zcalendar from '@/components/zcalendar.vue'
import ZcalendarPicker from '@/components/zcalendarPicker.vue'
import type { DayCell } from '@/components/calendar'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))

/**
 * Skips the leading cells of the neighbouring month and cuts the day off the first active one:
 * 2021-12-01 becomes 2021-12.
 */
const activeMonth = (cells: DayCell[]) => cells.find((c) => c.isActiveMon)?.date.slice(0, -3)

describe('zcalendar', () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The month index counts from 0, so 11 is December. In a zone behind UTC this moment is
    // already January in UTC, so a calendar using UTC dates would open on the wrong month there.
    vi.setSystemTime(new Date(2021, 11, 31, 23, 30)) // local time, late on New Year's Eve
  })
  afterEach(() => vi.useRealTimers())

  it('starts at the local month and hands over its cells at creation', () => {
    const w = mount(Zcalendar)
    expect(w.find('.zcalendar__title').text()).toBe('2021年12月')
    const first = w.emitted('dateChange')?.[0]?.[0] as DayCell[]
    // Six weeks of seven days.
    expect(first).toHaveLength(42)
    expect(activeMonth(first)).toBe('2021-12')
    expect(w.findAll('.zcalendar__weekday').map((d) => d.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
  })

  // Starting in December makes the step to the next month cross into 2022, while the step to the
  // next year keeps the month.
  it.each([
    ['下个月', '2022年01月', '2022-01'],
    ['上个月', '2021年11月', '2021-11'],
    ['下一年', '2022年12月', '2022-12'],
    ['上一年', '2020年12月', '2020-12'],
  ])('step %s shows %s and hands over its cells', async (label, title, month) => {
    const w = mount(Zcalendar)
    await w.find(`button[aria-label="${label}"]`).trigger('click')
    expect(w.find('.zcalendar__title').text()).toBe(title)
    // The levels are event, arguments and cells. Event 0 came at creation, so the step is event 1.
    const events = w.emitted('dateChange') as DayCell[][][]
    expect(events).toHaveLength(2)
    expect(activeMonth(events[1][0])).toBe(month)
  })
})

describe('zcalendarPicker', () => {
  beforeEach(() => {
    toast.mockClear()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2021, 2, 15))
  })
  afterEach(() => vi.useRealTimers())

  function mountPicker() {
    // Both events go into one log, because their order matters: the pair has to arrive before the
    // picker closes.
    const log: unknown[][] = []
    const w = mount(ZcalendarPicker, {
      props: {
        visible: true,
        top: 64,
        onInput: (pair: [string, string]) => log.push(['input', pair]),
        'onUpdate:visible': (v: boolean) => log.push(['update:visible', v]),
      },
    })
    const cell = (date: string) => w.find(`[data-date="${date}"]`)
    return { w, log, cell }
  }

  it('draws the 42 cells, greying the neighbouring months', () => {
    const { w } = mountPicker()
    const cells = w.findAll('.z-cal__cell')
    expect(cells).toHaveLength(42)
    // 1 March 2021 is a Monday and weeks start on Sunday, so exactly one February day comes first.
    expect(cells[0].attributes('data-date')).toBe('2021-02-28')
    expect(cells[0].classes()).toContain('is-other')
    expect(cells[1].classes()).not.toContain('is-other')
    expect((w.find('.zpicker').element as HTMLElement).style.top).toBe('64px')
  })

  it('a second tap on a lone start turns it into the end, and 确定 delivers the pair then closes', async () => {
    const { w, log, cell } = mountPicker()
    await cell('2021-03-10').trigger('click')
    expect(cell('2021-03-10').text()).toContain('开始日期')
    await cell('2021-03-10').trigger('click')
    expect(cell('2021-03-10').text()).toContain('结束日期')
    expect(cell('2021-03-10').text()).not.toContain('开始日期')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    // The start is given up when the day becomes the end, so the first half of the pair is empty.
    // The taps themselves emit nothing.
    expect(log).toEqual([
      ['input', ['', '2021-03-10']],
      ['update:visible', false],
    ])
  })

  it('marks the days between start and end, both included, and keeps them across reopening', async () => {
    const { w, cell } = mountPicker()
    await cell('2021-03-09').trigger('click')
    await cell('2021-03-12').trigger('click')
    // The component stays mounted and only its visible prop changes, so the choice lives on inside
    // it.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    const between = w.findAll('.z-cal__cell.is-between').map((c) => c.attributes('data-date'))
    expect(between).toEqual(['2021-03-09', '2021-03-10', '2021-03-11', '2021-03-12'])
    expect(cell('2021-03-12').text()).toContain('结束日期')
  })

  it('explains a refused tap with a toast and keeps the choice', async () => {
    const { w, cell } = mountPicker()
    await cell('2021-03-20').trigger('click')
    // The 5th lies before the start on the 20th, so it cannot be the end; it does not become a new
    // start either.
    await cell('2021-03-05').trigger('click')
    expect(toast).toHaveBeenCalledWith('结束日期不能小于开始时期')
    expect(w.findAll('.z-cal__cell.is-chosen').map((c) => c.attributes('data-date'))).toEqual(['2021-03-20'])
  })

  it('取消 only closes', async () => {
    const { w, log } = mountPicker()
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(log).toEqual([['update:visible', false]])
  })
})
