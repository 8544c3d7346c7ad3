// Ids from the address reach no request in a shape the server never hands out: the record
// detail, the facility inspection page and the task pages send nothing with a path, markup or an
// endless number for an id, and say so.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import { isCodeShape, routeIds } from '@/core/id-shape'
import FacilitiesDetail from '@/pages/facilities-detail/facilities-detail.vue'
import InspectionInfo from '@/pages/inspection-info/inspection-info.vue'
import InspectionTask from '@/pages/inspection-task/inspection-task.vue'
import InspectionOutdoor from '@/pages/inspection-outdoor/inspection-outdoor.vue'

/**
 * The 400 digits would pass a check for digits alone, so length has to count too. The entries with
 * a blank or a line break would turn into a plain 7 if converted to a number, so the raw text must
 * be judged.
 */
const BAD = ['../../admin/user', '1/../2', '<img src=x onerror=alert(1)>', '9'.repeat(400), '', ' 7', '7\n']

const FACILITY = { facilityId: 1001, taskId: 7, facilityNo: 'XF-1001', facilityName: '室内消火栓', inoutFlag: 1 }
const json = (o: unknown) => JSON.stringify(o)

interface Case {
  page: string
  component: Component
  /** the query with `v` in one id key */
  query(v: string): Record<string, string>
  /** the note that replaces the page's content */
  note: string
}

/**
 * Each entry puts the value under test into one id key and leaves the others usable, so a
 * rejection can only come from that key.
 */
const cases: [string, Case][] = [
  ...(['id', 'deptId'] as const).map((key): [string, Case] => [
    `record detail, ${key}`,
    {
      page: 'facilities-detail',
      component: FacilitiesDetail,
      // The computed key stands last so that it overrides the good id or deptId before it.
      query: (v) => ({ siteType: '0', state: '1', id: '51', deptId: '31', [key]: v }),
      note: '巡检记录信息有误，请返回重新进入',
    },
  ]),
  ...(['taskId', 'facilityId', 'facilityNo'] as const).map((key): [string, Case] => [
    `facility inspection page, ${key}`,
    {
      page: 'inspection-info',
      component: InspectionInfo,
      // The ids travel inside a JSON text here, so the page meets the bad value only after
      // parsing.
      query: (v) => ({ siteType: '0', data: json({ ...FACILITY, [key]: v }) }),
      note: '设施信息有误，请返回重新进入',
    },
  ]),
  ...([InspectionTask, InspectionOutdoor] as const).map((component, i): [string, Case] => [
    `${i ? 'outdoor' : 'indoor'} task page, id`,
    {
      page: 'task',
      component,
      query: (v) => ({ item: json({ id: v, inspectionGroupId: 101 }) }),
      note: '巡检任务信息有误，请返回重新进入',
    },
  ]),
]

describe('ids of the address', () => {
  describe.each(cases)('%s', (_name, c) => {
    // The empty value is left out for the record detail, where a missing deptId is allowed, as a
    // later test shows. %j prints the value as JSON, which keeps blanks and line breaks visible in
    // the test name.
    it.each(BAD.filter((v) => !(c.page === 'facilities-detail' && v === '')))('%j sends nothing and says so', async (v) => {
      const p = await mountPage(c.component, { query: c.query(v), dept: PARK })
      await flushPromises()
      // Mapping the calls to texts makes a failure print what was sent, not just how many.
      expect(p.net.calls.map((call) => `${call.path} ${JSON.stringify(call.params)}`)).toEqual([])
      expect(p.wrapper.get('[data-test="bad-query"]').text()).toBe(c.note)
    })

    it('a usable id is sent', async () => {
      // On the inspection page the same code text goes into taskId and facilityId as well as
      // facilityNo, so all three keys accept it.
      const p = await mountPage(c.component, { query: c.query(c.page === 'inspection-info' ? 'XF-1001' : '7'), dept: PARK })
      await flushPromises()
      // Without this case the tests above would also pass for a page that never sends anything.
      expect(p.net.calls.length).toBeGreaterThan(0)
      expect(p.wrapper.find('[data-test="bad-query"]').exists()).toBe(false)
    })
  })

  it('a record detail without deptId is asked for by its id alone', async () => {
    const p = await mountPage(FacilitiesDetail, { query: { siteType: '0', state: '1', id: '51' }, dept: PARK })
    await flushPromises()
    expect(p.net.calls.map((call) => call.params)).toEqual([{ id: '51' }])
  })
})

describe('routeIds and isCodeShape', () => {
  // A single dot is fine inside a code but two in a row are not, and 65 characters are too many.
  // Numbers count only when whole and not negative.
  it.each([
    ['XF-1001', true],
    ['SW-0-0012', true],
    ['消防栓.01', true],
    [1001, true],
    ['a..b', false],
    ['../x', false],
    ['a/b', false],
    ['a b', false],
    ['<b>', false],
    ['x'.repeat(65), false],
    ['', false],
    [-1, false],
    [1.5, false],
    [null, false],
  ])('%j is a code: %s', (v, want) => expect(isCodeShape(v)).toBe(want))

  it('gives the ids as texts, or null when one is not', () => {
    // The number 7 comes back as '7'. The key x is in neither list, so its bad value neither
    // spoils the result nor appears in it.
    expect(routeIds({ taskId: 7, facilityId: '1001', facilityNo: 'XF-1', x: '<' }, ['taskId', 'facilityId'], ['facilityNo'])).toEqual({
      taskId: '7',
      facilityId: '1001',
      facilityNo: 'XF-1',
    })
    // One absent id voids the whole result; the usable taskId is not returned by itself.
    expect(routeIds({ taskId: 7 }, ['taskId', 'facilityId'])).toBeNull()
    // A malformed value in the second list has the same effect as one in the first.
    expect(routeIds({ taskId: '7', facilityNo: 'a/b' }, ['taskId'], ['facilityNo'])).toBeNull()
  })
})
