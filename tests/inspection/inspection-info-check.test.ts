// The facility inspection page opens its two actions only on a code-0 check: code 1 (inspected)
// and any other code keep them shut, and a task without a group shows no bar at all.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import { facilityApi } from '@/api/facility'
import { inspectionApi } from '@/api/inspection'
import FacilityRecordsByDay from '@/components/facility/FacilityRecordsByDay.vue'
import InspectionInfo from '@/pages/inspection-info/inspection-info.vue'

const FACILITY = { facilityId: 1001, taskId: 7, facilityNo: 'XF-1001', facilityName: '室内消火栓', inoutFlag: 1, status: 1 }

/**
 * Mounts the page and answers its check with the given code, then hands control to the test. The
 * page's history search is left unanswered, which is why the record tests below can still find it
 * pending and decide how it ends.
 */
async function opened(code: number, data: unknown) {
  const p = await mountPage(InspectionInfo, { query: { siteType: '0', data: JSON.stringify(FACILITY) }, dept: PARK })
  const check = p.net.pending(inspectionApi.checkAdd)
  // The ids are numbers in FACILITY but leave as strings, 7 as '7'; the strict comparison would
  // fail on a number.
  expect(check.params).toEqual({ taskId: '7', facilityId: '1001' })
  await check.reply({ code, msg: 'x', data })
  await flushPromises()
  // A function rather than a found element, so each call searches the current DOM. It gives
  // undefined when the button is not rendered, which the test without a group depends on.
  const skip = () => p.wrapper.findAll('button').find((b) => b.text() === '跳过')
  return { p, skip }
}

describe('the facility inspection page’s check', () => {
  it('code 0 opens the skip popup', async () => {
    const { p, skip } = await opened(0, { inspectionGroupId: 101 })
    await skip()!.trigger('click')
    expect(p.wrapper.find('textarea[placeholder="请说明跳过巡检原因"]').exists()).toBe(true)
    expect(p.toast).not.toHaveBeenCalled()
  })

  // Code 2 stands for any refusal other than "inspected". It gets the same message as code 1, so
  // the page must open on 0 alone and not merely shut on 1.
  it.each([
    ['1, inspected', 1],
    ['2, another refusal', 2],
  ])('code %s keeps both actions shut', async (_what, code) => {
    const { p, skip } = await opened(code, { inspectionGroupId: 101 })
    await skip()!.trigger('click')
    expect(p.toast).toHaveBeenLastCalledWith('该设施已巡检!')
    expect(p.wrapper.find('textarea[placeholder="请说明跳过巡检原因"]').exists()).toBe(false)
    await p.wrapper.findAll('button').find((b) => b.text() === '扫码巡检')!.trigger('click')
    // One toast came from the skip button and one from the scan button, so a count of two shows
    // that both taps were refused.
    expect(p.toast).toHaveBeenCalledTimes(2)
  })

  it('a task without a group shows no bar', async () => {
    // The code is 0 here, so the bar is absent because of the null group and not because the check
    // refused.
    const { skip } = await opened(0, { inspectionGroupId: null })
    expect(skip()).toBeUndefined()
  })
})

describe('the facility inspection page’s records', () => {
  const ROW = { id: 1, checkResult: 1, creatTime: '2026-12-28 09:00', realName: '张三' }

  it('a failed load says so and offers a retry of the same day, never an empty day', async () => {
    const { p } = await opened(0, { inspectionGroupId: 101 })
    await p.net.pending(facilityApi.historySearch).fail()
    await flushPromises()
    expect(p.wrapper.text()).toContain('记录加载失败')
    // The empty-day text must stay away on a failure, or an inspector would take a load error for
    // a facility nobody has checked.
    expect(p.wrapper.text()).not.toContain('暂无巡检记录')

    await p.wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    const again = p.net.pending(facilityApi.historySearch)
    // No day has been picked yet, so the retry has to repeat the request without a creatTime
    // instead of filling in some date.
    expect(again.params).not.toHaveProperty('creatTime')
    await again.answer({ list: [ROW] })
    await flushPromises()
    expect(p.wrapper.text()).toContain('张三')
    expect(p.wrapper.text()).not.toContain('记录加载失败')
  })

  it('a refused load of another day drops the rows shown rather than show them under that day', async () => {
    const { p } = await opened(0, { inspectionGroupId: 101 })
    await p.net.pending(facilityApi.historySearch).answer({ list: [ROW] })
    await flushPromises()
    expect(p.wrapper.text()).toContain('张三')
    // The event is emitted on the child directly, which tests the page's handling of a picked day
    // without going through the day picker's own controls.
    p.wrapper.findComponent(FacilityRecordsByDay).vm.$emit('pick', '2026-12-27')
    const reload = p.net.pending(facilityApi.historySearch)
    expect(reload.params).toMatchObject({ creatTime: '2026-12-27' })
    // Here the server answers with a refusing code, whereas the first test lets the request itself
    // fail; both must end in the same error text.
    await reload.reply({ code: 1, msg: '查询失败' })
    await flushPromises()
    expect(p.wrapper.text()).not.toContain('张三')
    expect(p.wrapper.text()).toContain('记录加载失败')
  })
})
