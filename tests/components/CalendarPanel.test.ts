/*
 * Mounts the calendar in its three looks and checks both what it draws and what it tells its host.
 * The panel keeps the month on view itself, while the open state, the chosen days and the range
 * come in as props. Taps and buttons go out as events, so the tests change props by hand to play
 * the host. The clock is fixed before each mount, since the current month decides the first page
 * shown. Cleanup unmounts the panel and resets the overlay state behind the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CalendarPanel from '@/components/CalendarPanel.vue'
import { backToOverlay, resetOverlays } from '@/platform/pages'
import type { DayCell } from '@/components/calendar'

type Look = 'dialog' | 'slide' | 'drop'

let w: VueWrapper | null = null

beforeEach(() => {
  // Date alone is replaced. Timers stay real, so flushPromises can still resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 1, 10, 9)) // February of a leap year
})
afterEach(() => {
  w?.unmount()
  w = null
  resetOverlays()
  vi.useRealTimers()
})

/**
 * Props given by a test win over the defaults, so it can pass open: false or take chosen away with
 * undefined. The queries search the document body at each call, so they see the current DOM and
 * need the previous panel to be gone.
 */
function panel(look: Look, props: Record<string, unknown> = {}) {
  w = mount(CalendarPanel, {
    props: { look, open: true, label: '选择日期', chosen: () => false, ...props },
    attachTo: document.body,
  })
  // the dialog look is drawn into the body
  const q = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
  // Matches the visible text or the aria-label. The non-null assertion only quiets the types: an
  // unknown name gives undefined, and clicking that throws.
  const button = (name: string) =>
    q('button').find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name)!
  const title = () => q('.zcalendar__title')[0]?.textContent
  return { w, q, button, title }
}

const tick = () => w!.vm.$nextTick()

describe('CalendarPanel', () => {
  it.each<Look>(['dialog', 'slide', 'drop'])(
    '%s: a dialog with the label, the current month and 42 day cells',
    (look) => {
      const { q, title, w } = panel(look)
      const dialog = q('[role="dialog"]')
      expect(dialog).toHaveLength(1)
      expect(dialog[0].getAttribute('aria-label')).toBe('选择日期')
      expect(title()).toBe('2024年02月')
      expect(q('.z-cal__cell')).toHaveLength(42)
      expect(q('.z-cal__cell[data-date="2024-02-29"]')[0].classList).not.toContain('is-other')
      expect(q('.z-cal__cell[data-date="2024-03-01"]')[0].classList).toContain('is-other')
      // The cells are the first argument of the event, and this first emission comes without any
      // step by the user.
      const cells = w.emitted('cells')![0][0] as DayCell[]
      expect(
        cells
          .filter((c) => c.isActiveMon)
          .map((c) => c.date)
          .at(-1),
      ).toBe('2024-02-29')
    },
  )

  it('steps months and years and hands over the cells of each month shown', async () => {
    const { button, title, w } = panel('dialog')
    button('下个月').click()
    await tick()
    expect(title()).toBe('2024年03月')
    button('上一年').click()
    await tick()
    expect(title()).toBe('2023年03月')
    // The first cell of the active month names the page. Three entries mean one emission on
    // opening and one for each of the two steps.
    const shown = (w.emitted('cells') as DayCell[][][]).map(
      ([cells]) => cells.find((c) => c.isActiveMon)!.date,
    )
    expect(shown).toEqual(['2024-02-01', '2024-03-01', '2023-03-01'])
  })

  it.each<Look>(['dialog', 'slide', 'drop'])(
    '%s: the back key cancels while open, and is not held once closed',
    async (look) => {
      const { w } = panel(look)
      // The back key emits cancel but leaves the open prop as it is; closing is up to the host,
      // played by setProps below.
      expect(backToOverlay()).toBe(true)
      expect(w.emitted('cancel')).toHaveLength(1)
      await w.setProps({ open: false })
      expect(backToOverlay()).toBe(false)
      expect(w.emitted('cancel')).toHaveLength(1)
    },
  )

  it('taps, "确定" and "取消" go to the host', async () => {
    const { q, button, w } = panel('drop')
    q('[data-date="2024-02-14"]')[0].click()
    button('确定').click()
    button('取消').click()
    await tick()
    const [cell, index] = w.emitted('tap')![0] as [DayCell, number]
    // 1 February 2024 is a Thursday and the rows begin on Sunday, so four January cells come
    // first, and the 14th has index 4 + 13 = 17.
    expect([cell.date, index]).toEqual(['2024-02-14', 17])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it.each<[Look, number]>([
    ['dialog', 1],
    ['slide', 0],
    ['drop', 0],
  ])('%s: a tap on the dim cancels %i times', (look, times) => {
    const { q, w } = panel(look)
    q('.z-cal__backdrop')[0].click()
    expect(w.emitted('cancel') ?? []).toHaveLength(times)
  })

  it.each<[Look, string]>([
    ['dialog', '2024年02月'],
    ['slide', '2024年03月'],
    ['drop', '2024年03月'],
  ])(
    '%s: opened again, it shows %s (the dialog is drawn anew, the others keep their month)',
    async (look, month) => {
      const { button, title, w } = panel(look)
      button('下个月').click()
      await tick()
      await w.setProps({ open: false })
      await w.setProps({ open: true })
      expect(title()).toBe(month)
    },
  )

  it('marks the chosen cell of a day picker', () => {
    const { q } = panel('dialog', { chosen: (c: DayCell) => c.date === '2024-02-05' })
    expect(q('.is-chosen').map((c) => c.dataset.date)).toEqual(['2024-02-05'])
  })

  it.each([
    [
      { start: '2024-02-27', end: '2024-03-02' },
      ['2024-02-27', '2024-03-02'],
      ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'],
    ],
    [{ start: '2024-02-27', end: '' }, ['2024-02-27'], []],
    [{ start: '', end: '2024-02-03' }, ['2024-02-03'], []],
  ])('a range %o: its ends chosen and labelled, the days between shaded', (range, ends, between) => {
    // chosen is taken away so that the range alone decides the marks.
    const { q } = panel('slide', { chosen: undefined, range })
    expect(q('.is-chosen').map((c) => c.dataset.date)).toEqual(ends)
    // The shading includes both ends. With one end missing, no day is shaded.
    expect(q('.is-between').map((c) => c.dataset.date)).toEqual(between)
    if (range.start) expect(q(`[data-date="${range.start}"] .z-cal__label`)[0].textContent).toBe('开始日期')
    if (range.end) expect(q(`[data-date="${range.end}"] .z-cal__label`)[0].textContent).toBe('结束日期')
  })

  it('the slide look is drawn on its first opening, closed first so it slides in, then stays drawn while closed, hidden from the reader', async () => {
    const { q, w } = panel('slide', { open: false })
    expect(q('.z-cal')).toHaveLength(0)
    await w.setProps({ open: true })
    // The element is kept to compare identity later: a redraw would make a new one, with no
    // earlier state for a transition to start from.
    const root = q('.z-cal--slide')[0]
    // drawn closed, then opened a tick later: the change of class is the slide
    expect(root.classList).not.toContain('is-open')
    await flushPromises()
    expect(root.classList).toContain('is-open')
    expect(root.getAttribute('aria-hidden')).toBe('false')
    expect(q('[role="dialog"]')[0].getAttribute('aria-modal')).toBe('true')
    await w.setProps({ open: false })
    expect(q('.z-cal--slide')[0]).toBe(root)
    expect(root.classList).not.toContain('is-open')
    expect(root.getAttribute('aria-hidden')).toBe('true')
    // A closed panel stays in the document, so aria-modal has to go, or the hidden dialog would
    // still claim to block the rest of the page.
    expect(q('[role="dialog"]')[0].hasAttribute('aria-modal')).toBe(false)
    await w.setProps({ open: true })
    // On a later opening the element is already there, so the class arrives with the same update
    // and no extra flush is needed.
    expect(root.classList).toContain('is-open')
  })

  it('the drop look is drawn on its first opening and then only hidden', async () => {
    const { q, w } = panel('drop', { open: false })
    expect(q('.z-cal')).toHaveLength(0)
    await w.setProps({ open: true })
    const root = q('.z-cal--drop')[0]
    expect(root.style.display).toBe('')
    await w.setProps({ open: false })
    expect(q('.z-cal--drop')[0]).toBe(root)
    // Closing sets an inline display of none on the same element, where the slide look changes a
    // class.
    expect(root.style.display).toBe('none')
  })
})
