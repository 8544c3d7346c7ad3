// The inspection record page tells a failed load from a reply without a record: a failure says
// so and "重试" asks again, and a later failure keeps the record on screen.
import { describe, expect, it } from 'vitest'
import { mountPage } from '../helpers/mount-page'
import type { PendingCall } from '../helpers/fake-http'
import { PARK } from '../helpers/page-context'
import { inspectionApi } from '@/api/inspection'
import FacilitiesDetail from '@/pages/facilities-detail/facilities-detail.vue'

const RECORD = { checkResult: 1, facilityNo: 'XF-2001', facilityName: '灭火器', buildingName: '1号楼', realName: '王工' }
const QUERY = { siteType: '0', state: '1', id: '51', deptId: '31' }

/**
 * Every test mounts its own page, so the calls recorded in one never reach another.
 */
const open = () => mountPage(FacilitiesDetail, { query: QUERY, dept: PARK })
type Page = Awaited<ReturnType<typeof open>>
const note = (p: Page) => p.wrapper.find('[role="status"]')
/**
 * The label must match exactly, so a button with a longer text that merely contains 重试 is not
 * found. The result is undefined when there is none, which the test of the done reply relies on.
 */
const retry = (p: Page) => p.wrapper.findAll('button').find((b) => b.text() === '重试')

describe('inspection record detail', () => {
  it.each([
    ['a refusal', (c: PendingCall) => c.reply({ code: 1, msg: '记录不存在' }), ['记录不存在']],
    ['a dropped request', (c: PendingCall) => c.fail(), []],
    ['a reply of another status', (c: PendingCall) => c.respond({ statusCode: 500, data: '<html>' }), []],
  ])('after %s it says so, and "重试" brings the record', async (_, answer, toasts) => {
    const p = await open()
    expect(note(p).text()).toBe('加载中…')
    await answer(p.net.pending(inspectionApi.historyDetail))
    expect(note(p).text()).toContain('加载失败')
    // Only the refusal carries a message, and that message is the one toast. The other two cases
    // expect an empty list, so a toast for them would fail here.
    expect(p.toast.mock.calls.map(([t]) => t)).toEqual(toasts)
    expect(p.wrapper.text()).not.toContain('设施编号')
    await retry(p)!.trigger('click')
    // The call has to be looked up again after the click, because the first one is already
    // answered and the retry sends a new request.
    const again = p.net.pending(inspectionApi.historyDetail)
    expect(again.params).toEqual({ id: '51', deptId: '31' })
    await again.answer(RECORD)
    expect(note(p).exists()).toBe(false)
    expect(p.wrapper.get('[data-test="copy-no"]').text()).toBe('XF-2001')
    expect(p.wrapper.text()).toContain('王工')
  })

  it('a done reply without a record names none, with no retry', async () => {
    const p = await open()
    await p.net.pending(inspectionApi.historyDetail).reply({ code: 0, msg: 'success' })
    // Code 0 makes this a finished load although data is absent, so the note differs from the
    // failure text and asking again is not offered.
    expect(note(p).text()).toBe('巡检记录不存在')
    expect(retry(p)).toBeUndefined()
  })

  it('a failed reload on show keeps the record, with a retry line', async () => {
    const p = await open()
    await p.net.pending(inspectionApi.historyDetail).answer(RECORD)
    // The show hook makes the page load a second time. The first call was answered above, so the
    // pending one below is the reload.
    await p.hook('show')
    await p.net.pending(inspectionApi.historyDetail).fail()
    expect(p.wrapper.get('[data-test="copy-no"]').text()).toBe('XF-2001')
    expect(p.wrapper.get('[data-load="failed"]').text()).toBe('加载失败，点击重试')
  })
})
