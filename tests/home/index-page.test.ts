/*
 * Checks the home tab: when it asks for statistics, which replies it may draw, and what its tiles
 * and buttons open. Once a unit is selected the page sends a request per menu or chip choice, and
 * the tests answer these by hand, often out of order. The chart is replaced by a stub whose label
 * shows what was drawn. Time is faked throughout, so a test has to advance the clock before the
 * first statistics request exists. Menu permissions arrive by a separate request that is kept out
 * of the statistics counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserDept } from '@/core/store'
import HomePage from '@/pages/index/index.vue'
import { fail, microtasks, ok } from '../helpers/fake-http'
import { mountPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'

const STATS = '/device/statisticsApp/alarmStatistics'
const ANALYSIS = '/device/statisticsApp/alarmAnalysis'
const STATUS = '/device/overviewHome/getDeviceStatusNum'
const MENUS = '/admin/appMenu/getAppMenus'

/**
 * Passes the label through as aria-label, so the tests can read the totals a chart was given
 * without a real canvas drawing.
 */
const ChartStub = {
  props: ['config', 'label', 'width', 'height'],
  template: '<canvas class="chart-stub" :aria-label="label" />',
}

async function mountHome(opts: { hasLogin?: boolean; dept?: UserDept } = {}) {
  // Stored before mounting, because the page decides at its start whether to wait for a unit, and
  // it does so only for a signed-in user.
  if (opts.hasLogin ?? true) localStorage.setItem('accessToken', JSON.stringify('token'))
  const page = await mountPage(HomePage, {
    route: 'pages/index/index',
    tab: true,
    dept: opts.dept,
    http: { settle: microtasks },
    stubs: { navBar: true, LsChart: ChartStub, FacilityLookup: true },
  })
  const { wrapper, net, push, toast } = page
  const zStore = page.ctx.zStore
  // Leaves out the permission request, so that indexes and counts here follow the chart requests
  // alone.
  const statistics = () => net.calls.filter((c) => c.path !== MENUS)
  const routes = () => push.mock.calls.map((c) => c[0].route)
  const toasts = () => toast.mock.calls.map((c) => c[0])
  const chartLabel = (menu: string) =>
    wrapper.find(`[data-menu="${menu}"] .chart-stub`).attributes('aria-label')
  const click = async (text: string) => {
    // Matches the whole text and throws when nothing fits; otherwise a renamed button would
    // surface later as a puzzling missing request.
    const button = wrapper.findAll('button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await flushPromises()
  }
  return { wrapper, net, zStore, statistics, routes, toasts, chartLabel, click, hook: page.hook, close: page.close }
}

/**
 * Builds a reply with one time label per alarm value: [4, 4] gives 06-01 and 06-02 and a total of
 * 8. The empty fault and offline lists count as 0 in the chart label.
 */
const stats = (alarms: number[]) =>
  ok({
    statisticsTimeList: alarms.map((_, i) => `06-0${i + 1}`),
    alarmNumberList: alarms,
    faultNumberList: [],
    offlineNumberList: [],
  })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('home tab: waiting for a unit', () => {
  it('sends nothing until a unit is selected, then exactly one "报警统计" request for type "1"', async () => {
    const h = await mountHome()
    await vi.advanceTimersByTimeAsync(900)
    expect(h.statistics()).toHaveLength(0)
    h.zStore.userDept = PARK
    await vi.advanceTimersByTimeAsync(300)
    // The extra 1500 ms proves that the wait ends with the first request rather than sending
    // another.
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.statistics().map((c) => [c.path, c.params])).toEqual([
      [STATS, { type: '1', deptId: 11, isDept: '0' }],
    ])
  })

  it('starts no wait when nobody is signed in', async () => {
    const h = await mountHome({ hasLogin: false })
    h.zStore.userDept = PARK
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.statistics()).toHaveLength(0)
    // Checking for no pending timers is stricter than checking for no request: a wait that keeps
    // running silently would fail here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops waiting when the page is unloaded', async () => {
    const h = await mountHome()
    await vi.advanceTimersByTimeAsync(600)
    await h.close()
    expect(vi.getTimerCount()).toBe(0)
    // Selecting a unit after the unload would trigger the request if any part of the wait had
    // survived.
    h.zStore.userDept = PARK
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.statistics()).toHaveLength(0)
  })
})

/**
 * Brings the page to the point where its first statistics request is sent but unanswered, so
 * statistics()[0] is that request. A dept in opts replaces PARK, because opts is spread last.
 */
async function started(opts: Parameters<typeof mountHome>[0] = {}) {
  const h = await mountHome({ dept: PARK, ...opts })
  await vi.advanceTimersByTimeAsync(300)
  return h
}

describe('home tab: statistics', () => {
  it('a reply that arrives after a newer menu tap is dropped', async () => {
    const h = await started()
    await h.click('报警分析')
    const [first, second] = h.statistics()
    expect(second.path).toBe(ANALYSIS)
    // The newer request is answered first on purpose; the older reply then comes in last and must
    // not win.
    await second.reply(ok({ falseAlarmNumber: 1, fireAlarmNumber: 2, testNumber: 3 }))
    // the late line-chart reply would have shown "暂无数据" over the analysis ring
    await first.reply(ok({ statisticsTimeList: [] }))
    expect(h.wrapper.find('.home__nodata').exists()).toBe(false)
    expect(h.chartLabel('报警分析')).toBe('报警分析：误报 1，火警 2，测试 3')
    expect(h.wrapper.find('[data-menu="报警统计"] .chart-stub').exists()).toBe(false)
  })

  it('a reply that arrives after a newer chip tap is dropped, so the chart keeps the newer period', async () => {
    const h = await started()
    await h.click('1年')
    const [week, year] = h.statistics()
    expect(year.params.type).toBe('4')
    await year.reply(stats([4, 4]))
    // If this late reply were drawn, the label would show 27 alarms instead of the 8 of the newer
    // period.
    await week.reply(stats([9, 9, 9]))
    expect(h.chartLabel('报警统计')).toBe('报警统计：故障 0 次，报警 8 次，离线 0 次')
  })

  it('reloads on show when the unit changed while the tab was hidden, and only then', async () => {
    const h = await started()
    await h.statistics()[0].reply(stats([1]))
    await h.hook('hide')
    // Hiding and showing with the same unit must add no request; the changed unit below is what
    // makes the next show load again.
    await h.hook('show')
    expect(h.statistics()).toHaveLength(1)
    await h.hook('hide')
    h.zStore.userDept = { deptId: 12, name: '东湖大厦', isDept: '0' }
    await h.hook('show')
    expect(h.statistics().map((c) => c.params.deptId)).toEqual([11, 12])
  })

  // The time list alone decides: the second row does carry an alarm value and still counts as no
  // data.
  it.each([
    ['an empty time list', ok({ statisticsTimeList: [], alarmNumberList: [] })],
    ['no time list', ok({ alarmNumberList: [1] })],
    ['a reply without data', ok()],
  ])('%s shows "暂无数据"; the next load brings the chart areas back', async (_name, body) => {
    const h = await started()
    await h.statistics()[0].reply(body)
    expect(h.wrapper.find('.home__nodata').text()).toBe('暂无数据')
    // The chart area is hidden, not removed, so it is still there to be found and shown again.
    expect(h.wrapper.find('.home__charts').isVisible()).toBe(false)
    await h.click('1个月')
    // The new request is still unanswered here, so it is the start of a load that clears the
    // message, not its reply.
    expect(h.wrapper.find('.home__nodata').exists()).toBe(false)
    expect(h.wrapper.find('.home__charts').attributes('style') ?? '').not.toContain('display: none')
  })

  it('a failed or refused reply leaves the drawing as it was, without a message', async () => {
    const h = await started()
    await h.statistics()[0].reply(stats([2]))
    await h.click('1个月')
    await h.statistics()[1].reply(fail('服务异常'))
    await h.click('6个月')
    await h.statistics()[2].fail()
    // The 2 comes from the first reply. Neither the refused body nor the network failure may clear
    // the chart or raise a toast.
    expect(h.chartLabel('报警统计')).toBe('报警统计：故障 0 次，报警 2 次，离线 0 次')
    expect(h.toasts()).toEqual([])
  })

  it('"设备状态" hides the chips but still sends the chosen period; the chips come back as they were', async () => {
    const h = await started()
    await h.click('6个月')
    await h.click('设备状态')
    expect(h.wrapper.find('.home__chips').exists()).toBe(false)
    // at(-1) picks the request of the latest tap, as the earlier ones are still open. Type "3" is
    // the six-month chip, sent although the chips are not on screen.
    expect(h.statistics().at(-1)).toMatchObject({ path: STATUS, params: { type: '3' } })
    // Unlike the alarm statistics, a status reply without data is drawn as zeros and does not
    // bring up the no-data text.
    await h.statistics().at(-1)!.reply(ok())
    expect(h.chartLabel('设备状态')).toBe('设备状态：正常 0，故障 0，报警 0，离线 0')
    await h.click('报警统计')
    expect(h.wrapper.find('.home__chip.on').text()).toBe('6个月')
    expect(h.statistics().at(-1)).toMatchObject({ path: STATS, params: { type: '3' } })
  })
})

describe('home tab: tiles and buttons', () => {
  const menus = (h: Awaited<ReturnType<typeof mountHome>>) => h.net.of(MENUS)

  it('a tile whose code is missing is grey and answers "您暂时没有权限!"; the next show colours it', async () => {
    const h = await mountHome({ dept: PARK })
    await menus(h)[0].reply(ok(['training_and_education', 'device_inspection']))
    // A function rather than a stored element, so each check looks at the tile as currently
    // rendered.
    const setup = () => h.wrapper.find('[data-code="basic_configuration"]')
    expect(setup().classes()).toContain('is-locked')
    expect(h.wrapper.find('[data-code="device_inspection"]').classes()).not.toContain('is-locked')
    await setup().trigger('click')
    expect(h.toasts()).toEqual(['您暂时没有权限!'])
    expect(h.routes()).toEqual([])

    await h.hook('show')
    // Index 0 was the request made on mounting; this one comes from the show event, and its list
    // replaces the earlier permissions.
    await menus(h)[1].reply(ok(['basic_configuration']))
    await setup().trigger('click')
    expect(h.routes()).toEqual(['/pages/setup/setup'])
  })

  // Only a successful reply with a list may change the permissions. In each of these rows the tile
  // unlocked by the first reply must still open its page.
  it.each([
    ['a failed request', (c: { fail(): Promise<void> }) => c.fail()],
    ['a reply without data', (c: { reply(b: unknown): Promise<void> }) => c.reply(ok())],
    ['a refused reply', (c: { reply(b: unknown): Promise<void> }) => c.reply(fail())],
  ])('%s keeps the permissions it had', async (_name, answer) => {
    const h = await mountHome({ dept: PARK })
    await menus(h)[0].reply(ok(['check_on_post_attendance']))
    await h.hook('show')
    await answer(menus(h)[1])
    await h.wrapper.find('[data-code="check_on_post_attendance"]').trigger('click')
    expect(h.routes()).toEqual(['/pages/attendance/attendance'])
  })

  // isDept is typed as text but may hold a number at run time, hence the cast below and the row
  // with 1. The permission request stays unanswered, so this button does not depend on it.
  it.each([
    ['an organisation node ("1")', '1', ['请选择具体单位!'], []],
    ['an organisation node given as the number 1', 1, ['请选择具体单位!'], []],
    ['a specific unit', '0', [], ['/pages/danger/danger']],
  ])('"隐患上报" with %s', async (_name, isDept, toasts, routes) => {
    const h = await mountHome({ dept: { deptId: 2, name: '华东片区', isDept: isDept as string } })
    await h.click('隐患上报')
    expect(h.toasts()).toEqual(toasts)
    expect(h.routes()).toEqual(routes)
  })

  it('"[更换]" opens the unit selection with the unit id as JSON text', async () => {
    const h = await mountHome({ dept: PARK })
    expect(h.wrapper.find('.home__unit-name').text()).toBe('岚枢科技园')
    await h.click('[更换]')
    expect(h.routes()).toEqual(['/pages/me/myUnitView?data=11'])
  })
})
