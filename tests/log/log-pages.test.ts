// The log tab and the queue list, mounted in the page stack with a fake page context whose
// requests wait until the test answers them, so the test decides the order replies arrive in.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import zcalendarPicker from '@/components/zcalendarPicker.vue'
import { mountPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import type { PendingCall } from '../helpers/fake-http'
import LogIndex from '@/pages/log/index.vue'
import LogList from '@/pages/log/log-list.vue'

const ALARM_TABS = '/device/monitor/getAppAlaramStatistics'
const ALARM_PAGE = '/device/monitor/getAppAlaramPageBySystemCode'
const HAZARD_TABS = '/daily/hiddenDangerOrderApp/getDeviceFacilityOrderNum'
const HAZARD_PAGE = '/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage'
const COUNTS = '/daily/hiddenDangerOrderApp/getAppTodayNewOrderNum'

/**
 * Gives null when no failure note is drawn, which lets a test tell "no note" from a note with
 * other text.
 */
const failNote = (w: VueWrapper) => {
  const note = w.find('[data-load="failed"]')
  return note.exists() ? note.text() : null
}
const rows = (w: VueWrapper) => w.findAll('.log-row__content').map((r) => r.text())
const tabNames = (w: VueWrapper) => w.findAll('.log-tab__name').map((t) => t.text())

describe('log tab: queue cards', () => {
  const open = () => mountPage(LogIndex, { route: 'pages/log/index', dept: PARK })

  it('takes only the three queue keys from each entry, and shows as many cards as entries came', async () => {
    const f = await open()
    // Only the department goes out; the queue types are not asked for, so the reply's entries can
    // be matched to cards by position alone.
    expect(f.net.last(COUNTS).params).toEqual({ deptId: 11, isDept: '0' })
    // The extra fields are there to be ignored: taken over, they would rename the first card, turn
    // its type into 'history' and change the second card's picture. Three entries give three
    // cards, and the third lacks todayNewNum to show that a missing figure does not drop its card.
    await f.net.last(COUNTS).answer([
      { todayNewNum: 2, waitHandleNum: 5, permission: 1, title: '被改写', type: 'history' },
      { todayNewNum: '0', waitHandleNum: 3, permission: 0, pic: 'x.png' },
      { waitHandleNum: 1, permission: 1 },
    ])
    const cards = f.wrapper.findAll('.queue-card')
    expect(cards.map((c) => c.attributes('data-type'))).toEqual(['warning', 'danger', 'order'])
    expect(cards.map((c) => c.find('.queue-card__title').text())).toEqual(['告警日志', '隐患审核（无此权限）', '处理工单'])
    expect(cards.map((c) => c.find('[data-key="waitHandleNum"]').text())).toEqual(['5', '3', '1'])
    expect(cards[1]!.find('img').attributes('src')).not.toBe('x.png')

    await cards[0]!.trigger('click')
    await cards[1]!.trigger('click')
    // A card without permission still opens its list; the 0 travels in the route, and the list
    // page receives it from there.
    expect(f.push.mock.calls).toEqual([
      [{ route: './log-list?type=warning&permission=1' }],
      [{ route: './log-list?type=danger&permission=0' }],
    ])
  })

  it('a failed count request leaves the cards as they were and says so; the next full reply shows all four', async () => {
    const f = await open()
    // One entry leaves one card, a state that differs from the initial four, so the check after
    // the failure can tell "kept" from "reset".
    await f.net.last(COUNTS).answer([{ todayNewNum: 1, waitHandleNum: 4, permission: 1 }])
    expect(f.wrapper.findAll('.queue-card')).toHaveLength(1)
    // Showing the page again sends a new count request, and last(COUNTS) then refers to that one.
    await f.hook('show')
    await f.net.last(COUNTS).fail()
    expect(f.wrapper.findAll('.queue-card')).toHaveLength(1)
    expect(f.wrapper.find('[data-key="waitHandleNum"]').text()).toBe('4')
    expect(failNote(f.wrapper)).toContain('重试')
    await f.hook('show')
    // Five entries for four queues: the fifth has no card and is ignored. Getting four cards back
    // also proves that the earlier one-entry reply did not shorten the list of queues for good.
    await f.net.last(COUNTS).answer([1, 2, 3, 4, 5].map((n) => ({ todayNewNum: 0, waitHandleNum: n, permission: 1 })))
    expect(f.wrapper.findAll('[data-key="waitHandleNum"]').map((n) => n.text())).toEqual(['1', '2', '3', '4'])
    expect(failNote(f.wrapper)).toBeNull()
  })

  // Four ways to end up without usable counts: no reply, an envelope with code 1, a success whose
  // data is an object and not a list, and a body that is plain text. The page must treat them
  // alike while it has no earlier figures to keep.
  const firstFailures: [string, (c: PendingCall) => Promise<void>][] = [
    ['a dropped connection or a failure status', (c) => c.fail()],
    ['a refusal without data', (c) => c.reply({ code: 1, msg: '查询失败' })],
    ['a reply whose data is no list', (c) => c.answer({ todayNewNum: 1 })],
    ['a body that is no record', (c) => c.respond({ statusCode: 200, data: '<html>' })],
  ]
  it.each(firstFailures)('%s before any reply: "-" on the cards, the failure note, and "重试" loads again', async (_, failIt) => {
    const f = await open()
    await failIt(f.net.last(COUNTS))
    const figures = () => f.wrapper.findAll('.queue-card__num').map((n) => n.text())
    // Eight figures are four cards with two numbers each. The "-" keeps an unknown count apart
    // from a real 0.
    expect(figures()).toEqual(Array(8).fill('-'))
    expect(failNote(f.wrapper)).toBe('工作队列加载失败，点击重试')
    // the cards still open their lists
    await f.wrapper.find('.queue-card').trigger('click')
    // No reply has set a permission yet, so the parameter is sent empty rather than as 0 or 1.
    expect(f.push).toHaveBeenCalledWith({ route: './log-list?type=warning&permission=' })

    await f.wrapper.find('[data-load="failed"]').trigger('click')
    expect(f.net.of(COUNTS)).toHaveLength(2)
    await f.net.last(COUNTS).answer([{ todayNewNum: 2, waitHandleNum: 5, permission: 1 }, { waitHandleNum: 3 }])
    // The second entry has no todayNewNum and shows 0: once a reply has come, a missing figure
    // counts as zero and no longer as "-".
    expect(figures()).toEqual(['2', '5', '0', '3'])
    expect(failNote(f.wrapper)).toBeNull()
  })
})

describe('log tab: what it asks', () => {
  it('the queue counts on every show, and nothing else', async () => {
    const tab = await mountPage(LogIndex, { route: 'pages/log/index', dept: PARK })
    await tab.net.last(COUNTS).answer([{ todayNewNum: 0, waitHandleNum: 2, permission: 1 }])
    await tab.hook('show')
    await tab.net.last(COUNTS).answer([{ todayNewNum: 0, waitHandleNum: 2, permission: 1 }])
    await flushPromises()
    // Compares every call of the page in order, so a request to any other path, or a third count,
    // would fail here.
    expect(tab.net.calls.map((c) => [c.path, c.params])).toEqual([
      [COUNTS, { deptId: 11, isDept: '0' }],
      [COUNTS, { deptId: 11, isDept: '0' }],
    ])
  })
})

describe('log list', () => {
  // Pull-down is switched on for this page so that the refresh test can run its hook and watch the
  // page entry's refreshing flag.
  const open = (query: string) =>
    mountPage(LogList, { route: 'pages/log/log-list', query, pullDownRefresh: true, dept: PARK })

  it('alarm tabs without rows are left out; a reply for a tab the user has left is dropped', async () => {
    const f = await open('?type=warning&permission=1')
    await f.net.last(ALARM_TABS).answer([
      { fcSystemCode: '1001', fcSystemName: '无线感烟', num: 3 },
      { fcSystemCode: '1002', fcSystemName: '电气火灾', num: 0 },
      { fcSystemCode: '1003', fcSystemName: '可燃气体', num: 1 },
    ])
    expect(tabNames(f.wrapper)).toEqual(['无线感烟', '可燃气体'])
    // Held back unanswered: this is the request of the tab the user is about to leave.
    const first = f.net.last(ALARM_PAGE)
    expect(first.params).toMatchObject({ systemCode: '1001', pageNum: 1, pageSize: 5, deptId: 11, isDept: '0' })

    await f.wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    const second = f.net.last(ALARM_PAGE)
    expect(second.params).toMatchObject({ systemCode: '1003', pageNum: 1 })
    // The replies come in reverse order. If the page took whichever arrived last, the row of tab
    // 1001 would replace that of 1003, and hasNextPage: true would allow paging in the wrong list.
    await second.answer({ list: [{ id: 3, alarmContent: '燃气表间报警', statusName: '报警' }], hasNextPage: false })
    await first.answer({ list: [{ id: 1, alarmContent: '走廊烟感报警' }], hasNextPage: true })

    expect(rows(f.wrapper)).toEqual(['燃气表间报警'])
    expect(f.wrapper.find('[role="tab"][aria-selected="true"]').text()).toContain('可燃气体')

    await f.wrapper.find('.log-row').trigger('click')
    // reportType is the system code of the open tab, 1003, and not a field of the row; permission
    // is handed on from the list's own query.
    expect(f.push).toHaveBeenCalledWith({
      route: '/pages/log/warning-info?id=3&actNodeCode=warning&reportType=1003&permission=1',
    })
  })

  it('a count that answers after a new date range is dropped, and the range goes into the requests', async () => {
    const f = await open('?type=warning&permission=1')
    const stale = f.net.last(ALARM_TABS)
    // Emits the picker's event directly, with the start and end date as a pair, in place of
    // operating the calendar.
    f.wrapper.findComponent(zcalendarPicker).vm.$emit('input', ['2026-03-01', '2026-03-31'])
    await flushPromises()
    const fresh = f.net.last(ALARM_TABS)
    // Makes sure the range really started a second count; otherwise both names would mean the same
    // call and the order below would prove nothing.
    expect(fresh).not.toBe(stale)
    expect(fresh.params).toMatchObject({ startDate: '2026-03-01', endDate: '2026-03-31' })

    await fresh.answer([{ fcSystemCode: '1004', fcSystemName: '消防用水', num: 2 }])
    // The older count answers last with a tab of its own. Accepted, it would bring back 1001 and
    // start a page request for it, which the check on the ranged page requests would also catch.
    await stale.answer([{ fcSystemCode: '1001', fcSystemName: '无线感烟', num: 9 }])
    expect(tabNames(f.wrapper)).toEqual(['消防用水'])
    // the page of the range is asked for once, for the tab its counts chose
    const ranged = f.net.calls.filter((c) => c.path === ALARM_PAGE && c.params.startDate === '2026-03-01')
    expect(ranged.map((c) => c.params.systemCode)).toEqual(['1004'])
    expect(f.net.last(ALARM_PAGE).params).toMatchObject({ startDate: '2026-03-01', endDate: '2026-03-31' })
  })

  it('pages on while the server has more, and a late page of an earlier range never joins the list', async () => {
    const f = await open('?type=warning&permission=1')
    await f.net.last(ALARM_TABS).answer([{ fcSystemCode: '1001', fcSystemName: '无线感烟', num: 7 }])
    // Five rows fill a page of five, and hasNextPage: true is what permits the request for page 2
    // at the bottom of the list.
    await f.net.last(ALARM_PAGE).answer({ list: [1, 2, 3, 4, 5].map((id) => ({ id, alarmContent: `a${id}` })), hasNextPage: true })
    await f.hook('reachBottom')
    const page2 = f.net.last(ALARM_PAGE)
    expect(page2.params.pageNum).toBe(2)

    // The range changes while page 2 is still on its way. Its late row has to be dropped, and the
    // five rows of the old range are gone too, so the list is empty until the new counts answer.
    f.wrapper.findComponent(zcalendarPicker).vm.$emit('input', ['2026-01-01', ''])
    await flushPromises()
    await page2.answer({ list: [{ id: 6, alarmContent: 'a6' }], hasNextPage: false })
    expect(rows(f.wrapper)).toEqual([])
    // an empty bound is not sent
    expect(f.net.last(ALARM_TABS).params).toEqual({ deptId: 11, isDept: '0', startDate: '2026-01-01' })
  })

  it('hazard lists keep both tabs at zero, show "暂无数据" and end the pull-down at once', async () => {
    const f = await open('?type=handle&permission=0')
    // type=handle is turned into the actNodeCode of its step, and that code is sent with the
    // counts already, not just with the page request.
    expect(f.net.last(HAZARD_TABS).params).toEqual({ deptId: 11, isDept: '0', actNodeCode: 'defect_treatment_04' })
    await f.net.last(HAZARD_TABS).answer({ deviceOrderNum: 0, facilityOrderNum: 0 })
    expect(tabNames(f.wrapper)).toEqual(['设备告警', '消防设施故障'])
    expect(f.wrapper.text()).toContain('暂无数据')

    // Set by hand because calling the hook here does not go through a real pull. The flag has to
    // stay true while the counts are pending and drop with their reply, as no page request follows
    // that could end the refresh later.
    f.entry().refreshing = true
    await f.hook('pullDownRefresh')
    expect(f.entry().refreshing).toBe(true)
    await f.net.last(HAZARD_TABS).answer({ deviceOrderNum: 0, facilityOrderNum: 0 })
    expect(f.entry().refreshing).toBe(false)
    // with no tab to open, no page is asked for
    expect(f.net.calls.map((c) => c.path)).toEqual([HAZARD_TABS, HAZARD_TABS])
    expect(rows(f.wrapper)).toEqual([])
  })

  it.each([
    ['warning', ALARM_TABS, ALARM_PAGE, [{ fcSystemCode: '1003', fcSystemName: '可燃气体', num: 2 }], { systemCode: '1003' }],
    ['danger', HAZARD_TABS, HAZARD_PAGE, { deviceOrderNum: 0, facilityOrderNum: 2 }, { reportType: '2', actNodeCode: 'defect_treatment_02' }],
    ['order', HAZARD_TABS, HAZARD_PAGE, { deviceOrderNum: 1, facilityOrderNum: 0 }, { reportType: '1', actNodeCode: 'defect_treatment_03' }],
    ['history', HAZARD_TABS, HAZARD_PAGE, { deviceOrderNum: 0, facilityOrderNum: 4 }, { reportType: '2', actNodeCode: 'finish' }],
  ])('the %s list counts its tabs, then asks for the page of the tab they chose; on each show again', async (type, tabs, page, counts, chosen) => {
    const f = await open(`?type=${type}&permission=1`)
    // The first round answers the request made on opening, the second the one made by the show
    // hook, so both go through the same checks.
    for (let show = 1; show <= 2; show++) {
      // nothing goes out beside the counts
      expect(f.net.calls.slice(-1).map((c) => c.path)).toEqual([tabs])
      await f.net.last(tabs).answer(counts)
      // The page request may appear only after the counts were answered, since they decide the
      // tab: with 0 and 2 the danger list asks for reportType '2', with 1 and 0 the order list
      // asks for '1'.
      expect(f.net.calls.slice(-2).map((c) => c.path)).toEqual([tabs, page])
      expect(f.net.last(page).params).toMatchObject({ ...chosen, pageNum: 1, pageSize: 5 })
      await f.net.last(page).answer({ list: [{ id: show, alarmContent: `第${show}次` }], hasNextPage: false })
      expect(rows(f.wrapper)).toEqual([`第${show}次`])
      // Only after the first round; a show after the second would add a fifth call and break the
      // total below.
      if (show === 1) await f.hook('show')
    }
    // Two rounds of one count and one page request each.
    expect(f.net.calls).toHaveLength(4)
  })

  it('a list opened again counts first as well: no page is asked for before its counts answer', async () => {
    // The first list is opened and answered in full so that anything kept from it, such as tab
    // 1005, could show up in the second one.
    const before = await open('?type=warning&permission=1')
    await before.net.last(ALARM_TABS).answer([{ fcSystemCode: '1005', fcSystemName: '防排烟', num: 1 }])
    await before.net.last(ALARM_PAGE).answer({ list: [], hasNextPage: false })

    const f = await open('?type=warning&permission=1')
    expect(f.net.calls.map((c) => c.path)).toEqual([ALARM_TABS])
    await f.net.last(ALARM_TABS).answer([{ fcSystemCode: '1006', fcSystemName: '应急照明', num: 2 }])
    // The page asked for is that of 1006, from the new counts; a remembered tab would have asked
    // for 1005, or asked before the counts came.
    expect(f.net.calls.map((c) => [c.path, c.params.systemCode])).toEqual([
      [ALARM_TABS, undefined],
      [ALARM_PAGE, '1006'],
    ])
    await f.net.last(ALARM_PAGE).answer({ list: [{ id: 2, alarmContent: '应急灯失电' }], hasNextPage: false })
    expect(rows(f.wrapper)).toEqual(['应急灯失电'])
  })

  it('a hazard list opens the first tab with rows and its rows open the order detail', async () => {
    const f = await open('?type=history')
    // The first tab is at zero, so the second one opens, which is why reportType is '2' below.
    await f.net.last(HAZARD_TABS).answer({ deviceOrderNum: 0, facilityOrderNum: 2 })
    const page = f.net.calls[f.net.calls.length - 1]!
    expect(page.path).toBe('/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage')
    expect(page.params).toMatchObject({ reportType: '2', actNodeCode: 'finish', pageNum: 1 })
    // systemCode belongs to the alarm lists; a hazard list selects its tab through reportType
    // instead.
    expect(page.params).not.toHaveProperty('systemCode')
    await page.answer({ list: [{ id: 1002, alarmContent: '灭火器压力不足', updateTime: '2026-03-02 10:00:00' }], hasNextPage: false })
    expect(f.wrapper.find('.log-row__title').text()).toBe('处理完成')
    // The row in the reply names no reason. The text shown is the name of the open tab.
    expect(f.wrapper.find('.log-row__reason').text()).toBe('消防设施故障')
    await f.wrapper.find('.log-row').trigger('click')
    // The query had no permission, so it is handed on empty.
    expect(f.push).toHaveBeenCalledWith({
      route: '/pages/log/order-info?type=history&id=1002&actNodeCode=finish&reportType=2&permission=',
    })
  })
})
