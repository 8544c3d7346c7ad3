/*
 * Mounts the smoke detector page on fake HTTP and checks what it requests and what it draws.
 * Opening the page, or showing it again, sends a count request and a list request, and each stays
 * pending until the test responds, so a test can swap the order of replies. Calls are picked by
 * path and index in the order they were sent, which is why an extra request would shift later
 * indexes. The mounted page sits in a shared variable that the DOM helpers read, so openSmoke has
 * to run before them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../helpers/mount-page'
import { okReply, pageReply } from '../helpers/fake-http'
import { PARK } from '../helpers/page-context'
import Smoke from '@/pages/monitor/smoke.vue'

const LIST = '/device/fcSystemMonitor/getDeviceListPageToApp'
const COUNTS = '/device/deviceApp/countDeviceNumberByStatus'

const device = (id: number, extra: Record<string, unknown> = {}) => ({
  deviceId: id,
  deviceTypeName: `感烟探测器 ${id}`,
  addressDesc: `1号楼 ${id} 室`,
  lastAlarmTime: '2025-06-12 14:06:31',
  alarmCount: 2,
  faultCount: 0,
  ...extra,
})

let page: MountedPage

/**
 * The name is percent-encoded because it travels in a query string. A test that needs other
 * parameters passes a whole query, which replaces the default instead of adding to it.
 */
async function openSmoke(query = `?type=fc_system_wxgy&name=${encodeURIComponent('无线感烟')}`) {
  page = await mountPage(Smoke, { route: 'pages/monitor/smoke', query, dept: PARK })
  return page
}

/**
 * These three are functions, not stored results, so each call reads the DOM as it stands after the
 * latest reply or click.
 */
const names = () => page.wrapper.findAll('.smoke__name').map((n) => n.text())
/**
 * Matching on the start of the text lets a tab be found by its label whatever follows it, such as
 * a count.
 */
const tab = (text: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text().startsWith(text))!
const badges = () => page.wrapper.findAll('.smoke__badge').map((b) => b.text())

// The optional call covers a first mount that failed and left the variable unset.
afterEach(() => page?.unmount())

describe('devices by status', () => {
  it('asks the counts and the alarm tab of the system on show', async () => {
    await openSmoke()
    // The two endpoints name the same value differently: the counts take it as system, the list as
    // systemCode.
    expect(page.net.of(COUNTS)[0].params).toEqual({ system: 'fc_system_wxgy', deptId: 11, isDept: '0' })
    expect(page.net.of(LIST)[0].params).toEqual({
      deptId: 11,
      pageSize: 5,
      pageNum: 1,
      status: '1',
      systemCode: 'fc_system_wxgy',
    })
    expect(page.wrapper.find('.z-navbar__back-text').text()).toBe('无线感烟')
    await page.net.of(COUNTS)[0].respond(
      okReply([
        { status: '1', number: 7 },
        { status: 2, number: 18 },
        { status: 4, number: 2 },
      ]),
    )
    // The badges stand in tab order: alarm (1), fault (0), normal (2). Status 1 gives 7, the
    // absent status 0 falls back to 0, and 2 gives 18 although it came as a number and not a
    // string. Status 4 has no badge, so its 2 appears nowhere.
    expect(badges()).toEqual(['7', '0', '18'])
  })

  // The arrays index into replies, where 0 is the alarm tab's and 1 the fault tab's. So [1, 0]
  // delivers the stale alarm reply last, when it could overwrite the fault list, and [0, 1]
  // delivers it first.
  it.each([
    ['after', [1, 0] as const],
    ['before', [0, 1] as const],
  ])("a reply of the tab left behind, arriving %s the new tab's, is never shown", async (_when, order) => {
    await openSmoke()
    const alarmCall = page.net.of(LIST)[0]
    await tab('故障').trigger('click')
    const faultCall = page.net.of(LIST)[1]
    expect(faultCall.params.status).toBe('0')
    const replies = [
      () => alarmCall.respond(pageReply([device(1), device(2)], true)),
      () => faultCall.respond(pageReply([device(9)], false)),
    ]
    for (const i of order) await replies[i]()
    expect(names()).toEqual(['感烟探测器 9'])
    // The stale reply said there were more pages, so this footer text shows that its paging flag
    // was dropped along with its rows.
    expect(page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
  })

  it('pages by hasNextPage to the end and then sends nothing more', async () => {
    await openSmoke()
    await page.net.of(LIST)[0].respond(
      pageReply(
        [1, 2, 3, 4, 5].map((i) => device(i)),
        true,
      ),
    )
    expect(page.wrapper.find('.load-more').text()).toBe('正在加载...')
    await page.hook('reachBottom')
    expect(page.net.of(LIST)[1].params.pageNum).toBe(2)
    await page.net.of(LIST)[1].respond(pageReply([device(6), device(7)], false))
    expect(names()).toHaveLength(7)
    expect(page.wrapper.find('.load-more').text()).toBe('没有更多数据了')
    await page.hook('reachBottom')
    // The count stays at two because the second reply had no next page, so reaching the bottom
    // again sends no request for page 3.
    expect(page.net.of(LIST)).toHaveLength(2)
  })

  it('a new show reloads counts and page 1 of the selected tab', async () => {
    await openSmoke()
    await tab('正常').trigger('click')
    await page.net.of(LIST)[1].respond(pageReply([device(1)], true))
    // Moving on to page 2 first gives the later show something to reset: without it, pageNum 1
    // would prove nothing.
    await page.hook('reachBottom')
    await page.net.of(LIST)[2].respond(pageReply([device(2)], true))
    await page.hook('show')
    expect(page.net.of(COUNTS)).toHaveLength(2)
    const reload = page.net.of(LIST)[3]
    expect(reload.params).toMatchObject({ pageNum: 1, status: '2' })
    // The old rows are gone as soon as the reload is sent, before its reply arrives.
    expect(names()).toEqual([])
    await reload.respond(pageReply([device(1)], true))
    expect(names()).toEqual(['感烟探测器 1'])
    expect(tab('正常').attributes('aria-selected')).toBe('true')
  })

  it('survives 200 replies without data: counts stay, the list says it failed', async () => {
    await openSmoke()
    await page.net.of(COUNTS)[0].respond(okReply([{ status: 1, number: 3 }]))
    await page.hook('show')
    // A status of 200 with code 1 and no data counts as a failure. The counts keep the 3 from the
    // earlier reply, while the list, already cleared by the show, has only the error text to
    // display.
    await page.net.of(COUNTS)[1].respond({ statusCode: 200, data: { code: 1, msg: '系统繁忙' } })
    await page.net.of(LIST)[1].respond({ statusCode: 200, data: { code: 1, msg: '系统繁忙' } })
    expect(badges()).toEqual(['3', '0', '0'])
    expect(page.wrapper.find('.smoke__empty').text()).toContain('加载失败')
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('an empty tab shows "暂无数据" and no footer; a row without alarm time has no time line', async () => {
    await openSmoke()
    await page.net.of(LIST)[0].respond(pageReply([], false))
    expect(page.wrapper.find('.smoke__empty').text()).toBe('暂无数据')
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
    await tab('正常').trigger('click')
    // The alarm count comes as the string '0' and the fault count as a number. Both must print, so
    // a zero may not be treated as a missing value.
    await page
      .net.of(LIST)[1]
      .respond(pageReply([device(4, { lastAlarmTime: null, alarmCount: '0', faultCount: 1 })], false))
    const card = page.wrapper.find('.smoke__card')
    expect(card.text()).not.toContain('报警时间')
    expect(card.find('[data-test="alarm-count"]').text()).toBe('0次')
    expect(card.find('[data-test="fault-count"]').text()).toBe('1次')
  })

  it('opens the device information page with the device id, and nothing for an id of another shape', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openSmoke()
    // Put into the URL as it is, the second id would add a parameter x of its own. The page has to
    // refuse it, which leaves the first card's push as the sole one.
    await page
      .net.of(LIST)[0]
      .respond(pageReply([device(30001), device('1&x=2' as unknown as number)], false))
    const cards = page.wrapper.findAll('.smoke__card')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    expect(page.push.mock.calls).toEqual([[{ route: '/pages/equipment-info/equipment-info?deviceId=30001' }]])
    warn.mockRestore()
  })

  it('without type or name the bar text is empty and the requests carry an empty system', async () => {
    // This query carries a name but no type, and the bar still stays empty: the name is not shown
    // without a system to go with it.
    await openSmoke(`?name=${encodeURIComponent('无线感烟')}`)
    expect(page.wrapper.find('.z-navbar__back-text').text()).toBe('')
    expect(page.net.of(COUNTS)[0].params.system).toBe('')
    expect(page.net.of(LIST)[0].params.systemCode).toBe('')
  })
})
