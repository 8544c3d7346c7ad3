/*
 * Drives the sign view's state without a page: requests wait on a fake transport until a test
 * answers them, toasts collect in an array, and today comes from a clock the test can move. The
 * cases start from entered, which answers the first requests and draws December 2026, so the
 * request counts they assert include the ones made on entry. A test then picks a day, draws
 * another month or signs, answers the open requests in an order of its choosing and reads the
 * view's refs. Days are picked by their cell in the drawn grid, not by date.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { attendanceApi } from '@/api/attendance'
import { buildMonthCells } from '@/components/calendar'
import { createSignView, gridMonth } from '@/core/attendance/sign'
import { fakeHttp } from '../helpers/fake-http'

const SHIFTS = [
  { id: 1, name: '早班', startTime: '08:00', endTime: '16:00' },
  { id: 2, name: '中班', startTime: '16:00', endTime: '24:00' },
  { id: 3, name: '夜班', startTime: '00:00', endTime: '08:00' },
]
const entry = (day: string, planId = 1, operType = '签到') => ({
  planId,
  fullPlan: '早班 08:00-16:00',
  operType,
  time: `${day} 08:00:00`,
  dateTime: `${day} 08:00:00`,
})
const page = (list: unknown[]) => ({ list, hasNextPage: false, total: list.length })

function setup(today = '2026-12-29') {
  const net = fakeHttp()
  const toasts: string[] = []
  // Held in an object and read through a function, so a test can move the day on after the view
  // has been created.
  const clock = { day: today }
  const view = createSignView({
    http: net.http,
    who: () => ({ userId: 1, deptId: 11 }),
    today: () => clock.day,
    toast: (t) => toasts.push(t),
  })
  // Lists the start date of each day request so far, in order, which shows both which days were
  // asked for and whether one was asked for twice.
  const dayCalls = () => net.of(attendanceApi.worksheet).map((c) => c.params.startDate)
  return { net, view, toasts, clock, dayCalls }
}

/** Enters the view with no entries today and draws December 2026. */
async function entered(today = '2026-12-29') {
  const s = setup(today)
  // Entering sends two requests, one for today's entries and one for the month's marks. Both are
  // answered before the calendar is drawn, so that the marks request pending after the drawing is
  // the new one.
  s.view.enter()
  await s.net.pending(attendanceApi.worksheet).answer(page([]))
  await s.net.pending(attendanceApi.monthWorkList).answer([])
  s.view.gridChange(buildMonthCells(2026, 12))
  await s.net
    .pending(attendanceApi.monthWorkList)
    .answer([{ workDate: '2026-12-01' }, { workDate: '2026-11-30' }])
  return s
}

describe('the sign view calendar', () => {
  it('selects today on the first drawing, asks for its month and marks the recorded days', async () => {
    const { view, net, dayCalls } = await entered()
    // The month is empty on entry because no grid has been drawn yet; the first drawing supplies
    // '2026-12'.
    expect(net.of(attendanceApi.monthWorkList).map((c) => c.params.month)).toEqual(['', '2026-12'])
    expect(view.signDays.value[view.signDayActive.value!]?.date).toBe('2026-12-29')
    // today's entries came with the entry: no second request for the same day
    expect(dayCalls()).toEqual(['2026-12-29'])
    // 2026-11-30 belongs to the month before but has a cell in December's grid, so it is marked as
    // well.
    expect(view.signDays.value.filter((c) => c.recorded).map((c) => c.date)).toEqual([
      '2026-11-30',
      '2026-12-01',
    ])
    // A grid can begin with days of the month before, as December's does with 2026-11-29, so the
    // month cannot be read off the first cell.
    expect(gridMonth(buildMonthCells(2027, 1))).toBe('2027-01')
  })

  it("a month step keeps the place, loads that cell's day, and drops the late replies of the old day and month", async () => {
    const { view, net, dayCalls } = await entered()
    view.selectDay(10)
    const oldDay = net.pending(attendanceApi.worksheet)
    expect(oldDay.params.startDate).toBe('2026-12-09')
    view.gridChange(buildMonthCells(2027, 1))
    // The place kept is the cell's index, not the date: cell 10 was 2026-12-09 and now holds a day
    // of January's grid.
    expect(view.signDayActive.value).toBe(10)
    expect(view.currentMonth.value).toBe('2027-01')
    const jan10 = view.signDays.value[10]!.date
    expect(dayCalls().at(-1)).toBe(jan10)
    // the new day answers first, then the old one late
    await net
      .of(attendanceApi.worksheet)
      .at(-1)!
      .answer(page([entry(jan10)]))
    // The late reply has two entries against the new day's one, so taking it in or merging it
    // would change the list.
    await oldDay.answer(page([entry('2026-12-09'), entry('2026-12-09', 1, '签退')]))
    expect(view.selectTodayWorkList.value).toEqual([entry(jan10)])

    // December's marks answering after the step to February are not January's business either
    view.gridChange(buildMonthCells(2027, 2))
    // These are the two newest month requests, January's then February's, both still open.
    const [jan, feb] = net.of(attendanceApi.monthWorkList).slice(-2)
    await feb!.answer([{ workDate: '2027-02-03' }])
    // 2027-01-31 also falls in the leading cells of February's grid, so accepting January's late
    // reply would mark a visible day.
    await jan!.answer([{ workDate: '2027-01-31' }])
    expect(view.signDays.value.filter((c) => c.recorded).map((c) => c.date)).toEqual(['2027-02-03'])
  })

  it('a chosen first cell stays chosen and loaded when the tab draws the month again', async () => {
    const { view, net, dayCalls } = await entered()
    view.selectDay(0)
    await net.pending(attendanceApi.worksheet).answer(page([entry('2026-11-29')]))
    view.gridChange(buildMonthCells(2026, 12))
    // Index 0 is falsy. A truthiness test for "a day is chosen" would treat it as no choice and
    // jump back to today.
    expect(view.signDayActive.value).toBe(0)
    // Redrawing the same month keeps the same day, so no third day request goes out.
    expect(dayCalls()).toEqual(['2026-12-29', '2026-11-29'])
    expect(view.selectTodayWorkList.value).toEqual([entry('2026-11-29')])
  })
})

describe('signing', () => {
  it('keeps the chosen shift by id when the shift list changes, and signs that shift', async () => {
    const { view, net, toasts } = await entered()
    // signIn is not awaited, because it depends on a shift request the test still has to answer;
    // flushPromises lets it get as far as sending it.
    void view.signIn()
    await flushPromises()
    await net.pending(attendanceApi.getDutyplan).answer(page(SHIFTS))
    expect(view.shiftPopup.value).toBe(1)
    view.chooseShift(2)
    // reopened: the list changed order and lost a shift
    void view.signIn()
    await flushPromises()
    await net.pending(attendanceApi.getDutyplan).answer(page([SHIFTS[2], SHIFTS[1]]))
    // The view holds the chosen id as text, while the request body below carries it as the number
    // 2.
    expect(view.banciId.value).toBe('2')
    void view.confirmShift()
    await flushPromises()
    const sign = net.pending(attendanceApi.sign)
    expect(sign.body).toEqual({ userId: 1, planId: 2, deptId: 11, operType: 1 })
    // a second tap while the request runs sends nothing
    void view.confirmShift()
    await flushPromises()
    // Signing out is held back by the same running request, even though it is the other kind of
    // sign.
    void view.signOut()
    await flushPromises()
    expect(net.of(attendanceApi.sign)).toHaveLength(1)

    await sign.answer(null)
    // The exact list also shows that the signOut above gave no toast: with no entries today it
    // would otherwise have said "请先签到!".
    expect(toasts).toEqual(['签到成功!'])
    // today's entries and the month's marks both reload
    expect(net.pending(attendanceApi.worksheet).params.startDate).toBe('2026-12-29')
    expect(net.pending(attendanceApi.monthWorkList).params.month).toBe('2026-12')
    await net.pending(attendanceApi.worksheet).answer(page([entry('2026-12-29', 2)]))
    await net.pending(attendanceApi.monthWorkList).answer([{ workDate: '2026-12-29' }])
    // Today is also the chosen day, so the one reply has to fill both lists.
    expect(view.todayWorkList.value).toHaveLength(1)
    expect(view.selectTodayWorkList.value).toHaveLength(1)
    expect(view.signDays.value.find((c) => c.date === '2026-12-29')?.recorded).toBe(true)

    // a shift that left the list is no longer chosen
    view.todayWorkList.value = []
    // Today's entries were emptied first, since signIn refuses a day that already has its sign-in.
    void view.signIn()
    await flushPromises()
    await net.pending(attendanceApi.getDutyplan).answer(page([SHIFTS[0]]))
    expect(view.banciId.value).toBe('')
    // With no shift chosen nothing is sent, so this call can be awaited and the count stays at
    // one.
    await view.confirmShift()
    expect(net.of(attendanceApi.sign)).toHaveLength(1)
  })

  it('a refused shift list shows its message and opens no popup; a refused sign shows its message', async () => {
    const { view, net, toasts } = await entered()
    void view.signIn()
    await flushPromises()
    await net.pending(attendanceApi.getDutyplan).answer(null, 1, '班次查询失败')
    expect(view.shiftPopup.value).toBe(0)
    void view.signIn()
    await flushPromises()
    await net.pending(attendanceApi.getDutyplan).answer(page(SHIFTS))
    view.chooseShift(1)
    void view.confirmShift()
    await flushPromises()
    await net.pending(attendanceApi.sign).answer(null, 1, '今日已签到，请勿重复签到')
    expect(toasts).toEqual(['班次查询失败', '今日已签到，请勿重复签到'])
    // The single request is the one from the entry: a refused sign must not reload the day.
    expect(net.of(attendanceApi.worksheet)).toHaveLength(1)
  })

  it("signs out against today's first entry, and refuses both ways as the rules say", async () => {
    const { view, net, toasts } = await entered()
    await view.signOut()
    expect(toasts).toEqual(['请先签到!'])
    // The two entries differ in planId, so the body sent below, with planId 3, proves the first
    // one is used.
    view.todayWorkList.value = [entry('2026-12-29', 3), entry('2026-12-29', 1, '签退')]
    await view.signIn()
    expect(toasts.at(-1)).toBe('当日班次已签到!')
    void view.signOut()
    await flushPromises()
    expect(net.pending(attendanceApi.sign).body).toEqual({ userId: 1, planId: 3, deptId: 11, operType: 2 })
  })

  it("past midnight the new day is renewed before a sign: yesterday's entries neither refuse nor sign out", async () => {
    const { view, net, toasts, clock } = await entered('2026-12-31')
    view.todayWorkList.value = [entry('2026-12-31', 3)]
    clock.day = '2027-01-01'
    void view.signOut()
    await flushPromises()
    const renewed = net.pending(attendanceApi.worksheet)
    expect(renewed.params).toMatchObject({ startDate: '2027-01-01', endDate: '2027-01-01' })
    // Yesterday's entries are gone before the new day's reply arrives, so nothing can act on them
    // in between.
    expect(view.todayWorkList.value).toEqual([])
    await renewed.answer(page([]))
    // signOut waits for the renewed day and only then decides; the empty reply makes it refuse.
    expect(toasts).toEqual(['请先签到!'])
    expect(net.of(attendanceApi.sign)).toHaveLength(0)

    clock.day = '2027-01-02'
    // Showing the view again also notices a changed day, without any sign being tried.
    view.show()
    expect(net.pending(attendanceApi.worksheet).params.startDate).toBe('2027-01-02')
  })

  it('a refused or failed day changes nothing and throws nothing', async () => {
    const { view, net } = await entered()
    view.selectDay(3)
    await net.pending(attendanceApi.worksheet).answer(page([entry('2026-12-02')]))
    view.selectDay(4)
    // The refusal brings a list along, which must not replace the entries already shown.
    await net.pending(attendanceApi.worksheet).answer({ list: [entry('x')] }, 1, '查询失败')
    expect(view.selectTodayWorkList.value).toEqual([entry('2026-12-02')])
    view.selectDay(5)
    // Here the request itself fails instead of being answered with a refusal code; the shown
    // entries have to survive that too.
    await net.pending(attendanceApi.worksheet).fail()
    expect(view.selectTodayWorkList.value).toEqual([entry('2026-12-02')])
    // the failure shows as one, and "重试" asks for the shown day again
    expect(view.dayPhase.value).toBe('failed')
    view.retryDay()
    await net.pending(attendanceApi.worksheet).answer(page([]))
    // An empty answer ends in 'done' with no entries, which keeps a day without signs apart from a
    // failed one.
    expect([view.dayPhase.value, view.selectTodayWorkList.value]).toEqual(['done', []])
  })
})
