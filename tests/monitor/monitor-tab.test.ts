/*
 * Tests the monitor tab through its one request, the device count per system. Each test mounts the
 * page, answers the pending calls by hand and reads the drawn tiles back through cells(). The page
 * is kept in a variable shared by the helpers and the clean-up, so open() has to run before
 * cells(). Calls are picked by index, oldest first, which lets a test answer them out of order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '../helpers/mount-page'
import { okReply } from '../helpers/fake-http'
import type { HttpResponse } from '@/core/http'
import { PARK } from '../helpers/page-context'
import MonitorIndex from '@/pages/monitor/index.vue'
import { monitorPicture } from '@/core/monitor/pictures'
import { splitRoute } from '@/platform/pages/query'

const SYSTEMS = '/device/deviceApp/countDeviceBySystem'

let page: MountedPage
const open = async () => {
  page = await mountPage(MonitorIndex, { route: 'pages/monitor/index', dept: PARK })
  return page
}
/**
 * Takes the tiles from the DOM on each call, so it has to be called again after every reply.
 */
const cells = () =>
  page.wrapper.findAll('.monitor__cell').map((c) => ({
    system: c.attributes('data-system'),
    text: c.text(),
    picture: c.find('img').attributes('src') ?? '',
  }))

/**
 * The count is a number here and a string in FPY, so both forms go through the page.
 */
const WXGY = { systemCode: '1001', system: 'fc_system_wxgy', systemName: '无线感烟', number: 31 }
const FPY = { systemCode: '1010', system: 'fc_system_fpy', systemName: '防排烟', number: '8' }

// The ?. covers a first mount that failed and left page unset; without it the clean-up would throw
// an error of its own.
afterEach(() => page?.unmount())

describe('monitor tab', () => {
  it('draws the systems in the server order, then the fixed tile; an unknown system gets the neutral picture', async () => {
    await open()
    expect(page.net.of(SYSTEMS)[0].params).toEqual({ deptId: 11, isDept: '0' })
    await page.net.of(SYSTEMS)[0].respond(okReply([WXGY, FPY]))
    const drawn = cells()
    // The reply named two systems; the third tile is the page's own and comes after them whatever
    // the server sends.
    expect(drawn.map((c) => c.system)).toEqual(['fc_system_wxgy', 'fc_system_fpy', 'fc_system_wxyj'])
    expect(drawn[0].text).toBe('无线感烟31')
    expect(drawn[1].text).toBe('防排烟8')
    expect(drawn[0].picture).toBe(monitorPicture('fc_system_wxgy'))
    expect(drawn[1].picture).toBe(monitorPicture('system-default'))
    expect(drawn[0].picture).not.toBe(drawn[1].picture)
    expect(drawn[2].text).toContain('危险预警')
    // 31 + '8' has to be added as numbers to give 39; joined as text it would be '318'.
    expect(page.wrapper.find('[data-test="device-total"]').text()).toBe('39')
  })

  it('another code shows the message and keeps the tiles; a 200 without data keeps them too', async () => {
    await open()
    await page.net.of(SYSTEMS)[0].respond(okReply([WXGY]))
    await page.hook('show')
    // The request itself succeeds and the refusal is in code 1, so its msg is shown and the tile
    // from the first reply stays.
    await page.net.of(SYSTEMS)[1].respond({ statusCode: 200, data: { code: 1, msg: '单位不存在' } })
    expect(page.toast).toHaveBeenCalledWith('单位不存在')
    await page.hook('show')
    await page.net.of(SYSTEMS)[2].respond({ statusCode: 200, data: { code: 0 } })
    expect(cells().map((c) => c.system)).toEqual(['fc_system_wxgy', 'fc_system_wxyj'])
    // The failure note is for a page with nothing to show; with tiles already drawn, a bad reply
    // must not bring it up.
    expect(page.wrapper.find('[data-load]').exists()).toBe(false)
  })

  it.each<[string, HttpResponse<unknown>]>([
    ['a success without a list', { statusCode: 200, data: { code: 0 } }],
    ['a success whose data is no list', { statusCode: 200, data: { code: 0, data: { number: 3 } } }],
    ['a body that is no record', { statusCode: 200, data: '<html>' }],
  ])('%s as the first reply shows the failure note; "重试" loads the tiles', async (_, res) => {
    await open()
    await page.net.of(SYSTEMS)[0].respond(res)
    const note = page.wrapper.find('[data-load="failed"]')
    // The note also has to replace the loading state: a reply the page cannot use must not leave
    // '加载中' standing.
    expect(note.text()).toContain('设备统计加载失败')
    expect(page.wrapper.text()).not.toContain('加载中')
    expect(page.toast).not.toHaveBeenCalled()
    await note.find('button').trigger('click')
    // The retry goes back to the loading state at once, while its request is still unanswered.
    expect(page.wrapper.find('[data-load="loading"]').exists()).toBe(true)
    await page.net.of(SYSTEMS)[1].respond(okReply([WXGY]))
    expect(cells().map((c) => c.system)).toEqual(['fc_system_wxgy', 'fc_system_wxyj'])
    expect(page.wrapper.find('[data-load]').exists()).toBe(false)
  })

  it('reloads on every show and uses only the latest reply', async () => {
    await open()
    await page.hook('show')
    const [older, newer] = page.net.of(SYSTEMS)
    await newer.respond(okReply([FPY]))
    // The older reply arrives last. Were it applied, the smoke tile would replace the newer 防排烟
    // one.
    await older.respond(okReply([WXGY]))
    expect(cells().map((c) => c.system)).toEqual(['fc_system_fpy', 'fc_system_wxyj'])
  })

  it('a system tile opens its devices with type and name encoded; the fixed tile the video alarms', async () => {
    await open()
    await page.net.of(SYSTEMS)[0].respond(okReply([WXGY]))
    const buttons = page.wrapper.findAll('.monitor__cell')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // Comparing the split route checks path and decoded values, so the test does not depend on how
    // the Chinese name is escaped. The cast is needed because the mock's type declares no
    // parameters.
    expect(page.push.mock.calls.map((c) => splitRoute((c as unknown as [{ route: string }])[0].route))).toEqual([
      { path: '/pages/monitor/smoke', query: { type: 'fc_system_wxgy', name: '无线感烟' } },
      { path: '/pages/monitor/predanger', query: {} },
    ])
  })
})
