/*
 * Mounts the page of video alarm events and drives it through paging, empty and failed replies,
 * and the tap on a row. Requests stay open until a test answers them, and the index into the calls
 * of the path is the order in which they were sent. The end of the page is signalled through a
 * hook rather than by scrolling. The helpers read the page mounted last, so opening comes first in
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '../helpers/mount-page'
import { pageReply } from '../helpers/fake-http'
import { PARK } from '../helpers/page-context'
import Predanger from '@/pages/monitor/predanger.vue'

const ALARMS = '/video/videodeviceApp/listAllAlarmLogs'

/**
 * The extra fields are spread last and win, so a test can also blank a default, as with updateTime
 * set to undefined.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  videoId: id,
  videoDeviceName: `1号楼 枪机 ${id}`,
  platformName: '海康威视 iSecure Center',
  updateTime: '2025-06-12 14:06:31',
  number: 3,
  ...extra,
})

let page: MountedPage
const open = async () => {
  page = await mountPage(Predanger, { route: 'pages/monitor/predanger', dept: PARK })
  return page
}
const cards = () => page.wrapper.findAll('.predanger__card')
const footer = () => page.wrapper.find('.load-more')

afterEach(() => page?.unmount())

describe('video alarm events', () => {
  it('seven rows: five with "more", then the last two and no more, and nothing after that', async () => {
    await open()
    expect(page.net.of(ALARMS)[0].params).toEqual({ deptId: 11, isDept: '0', pageSize: 5, pageNum: 1 })
    await page.net.of(ALARMS)[0].respond(
      pageReply(
        [1, 2, 3, 4, 5].map((i) => row(i)),
        true,
      ),
    )
    expect(cards()).toHaveLength(5)
    expect(footer().text()).toBe('正在加载...')
    // Five rows are shown and the reply announced a next page, so reaching the end leads to the
    // request for page 2.
    await page.hook('reachBottom')
    expect(page.net.of(ALARMS)[1].params.pageNum).toBe(2)
    await page.net.of(ALARMS)[1].respond(pageReply([row(6), row(7, { updateTime: undefined })], false))
    // The second page is appended to the first: 5 and 2 make 7.
    expect(cards()).toHaveLength(7)
    expect(footer().text()).toBe('没有更多数据了')
    // Row 7 came without a time and must not show an empty label; row 6 from the same reply proves
    // that the label is there otherwise.
    expect(cards()[6].text()).not.toContain('报警时间')
    expect(cards()[5].text()).toContain('报警时间2025-06-12 14:06:31')
    await page.hook('reachBottom')
    expect(page.net.of(ALARMS)).toHaveLength(2)
  })

  it('no alarms: "暂无数据", no footer, no request on reaching the end', async () => {
    await open()
    await page.net.of(ALARMS)[0].respond(pageReply([], false))
    expect(page.wrapper.find('.predanger__empty').text()).toBe('暂无数据')
    expect(footer().exists()).toBe(false)
    await page.hook('reachBottom')
    // The empty first page was also the last one, so the end of the page has nothing to ask for.
    expect(page.net.of(ALARMS)).toHaveLength(1)
  })

  it('is loaded once: a new show keeps the list', async () => {
    await open()
    await page.net.of(ALARMS)[0].respond(pageReply([row(1)], false))
    await page.hook('show')
    // Unlike the device and system pages, this one does not reload when it is shown again.
    expect(page.net.of(ALARMS)).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it('a 200 without data does not break the page', async () => {
    await open()
    await page.net.of(ALARMS)[0].respond({ statusCode: 200, data: { code: 1, msg: '平台未接入' } })
    // The failure has its own text, so a refused request is not mistaken for a list without
    // alarms.
    expect(page.wrapper.find('.predanger__empty').text()).toContain('加载失败')
  })

  it.each([
    ['does not fill the screen: the next page is asked at once', 600, 2],
    ['fills the screen: the next page waits for the end', 2000, 1],
  ])('a first page that %s', async (_name, contentHeight, requests) => {
    await open()
    const scroller = page.scroller()
    // The test DOM does no layout, so both heights are set by hand, and before the reply, because
    // the page decides about the next request once its first rows are in. With 800 visible, a
    // content of 600 leaves room and one of 2000 does not.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: contentHeight })
    await page.net.of(ALARMS)[0].respond(pageReply([row(1), row(2)], true))
    expect(page.net.of(ALARMS)).toHaveLength(requests)
    if (requests === 2) expect(page.net.of(ALARMS)[1].params.pageNum).toBe(2)
  })

  it('a row opens its video device with the id', async () => {
    await open()
    await page.net.of(ALARMS)[0].respond(pageReply([row(5001)], false))
    await cards()[0].trigger('click')
    // Comparing the full list of calls also proves that one tap opens exactly one page.
    expect(page.push.mock.calls).toEqual([
      [{ route: '/pages/equipment-detail/equipment-detail?videoId=5001' }],
    ])
  })
})
