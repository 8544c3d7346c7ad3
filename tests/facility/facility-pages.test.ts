// The facility pages against a fake tenant: what the information page lets through before its
// record is in, which day's records it keeps, the form's save lock, its pickers and device probe,
// and the hub's count blocks.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '../helpers/mount-page'
import type { PendingCall } from '../helpers/fake-http'
import { PARK } from '../helpers/page-context'
import { facilityApi } from '@/api/facility'
import FacilitiesInfo from '@/pages/facilities-info/facilities-info.vue'
import FacilitiesAdd from '@/pages/facilities-add/facilities-add.vue'

/**
 * The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Kept as text
 * here, it shows at once if a page turns an id into a number on its way to a request or a route.
 */
const RECORD = {
  id: '9007199254740993',
  facilityNo: 'SW-1',
  facilityTypeName: '室外消火栓',
  locationDesc: '北门',
  status: 1,
  inoutFlag: 2,
}

/**
 * Matches the whole trimmed text, so a label that merely contains the word is not picked. A
 * missing button comes back as undefined despite the "!", and the test then stops at the trigger
 * call.
 */
const button = (f: Awaited<ReturnType<typeof mountPage>>, text: string) =>
  f.wrapper.findAll('button').find((b) => b.text() === text)!

describe('facility information', () => {
  it('"编辑" does nothing before the record has loaded, nor after "设施不存在"', async () => {
    const f = await mountPage(FacilitiesInfo, { query: { siteType: '1', id: '9007199254740993' }, dept: PARK })
    await button(f, '编辑').trigger('click')
    expect(f.to).not.toHaveBeenCalled()
    // The call succeeds with code 0 but brings no data, which the page must tell apart from a
    // refusal: the message says the facility does not exist.
    await f.net.pending(facilityApi.getDetailById).reply({ code: 0, msg: 'success' })
    expect(f.toast).toHaveBeenCalledWith('设施不存在')
    await button(f, '编辑').trigger('click')
    expect(f.to).not.toHaveBeenCalled()
    // The records are asked for only after a facility has loaded, so an absent facility leaves the
    // history call unsent.
    expect(f.net.of(facilityApi.historySearch)).toHaveLength(0)
  })

  it.each([
    ['a refusal', '加载失败重试', (c: PendingCall) => c.reply({ code: 1, msg: '无权查看' })],
    ['a dropped request', '加载失败重试', (c: PendingCall) => c.fail()],
    ['a reply without the record', '设施不存在', (c: PendingCall) => c.reply({ code: 0, msg: 'success' })],
  ])('the card after %s on the first load reads %s', async (_, note, answer) => {
    const f = await mountPage(FacilitiesInfo, { query: { siteType: '1', id: '5' }, dept: PARK })
    // The card is looked up again on each call, and all whitespace is removed so that line breaks
    // in the template cannot upset the exact comparison with toBe.
    const card = () => f.wrapper.find('[data-test="facility-card"]').text().replace(/\s+/g, '')
    expect(card()).toBe('正在加载...')
    await answer(f.net.pending(facilityApi.getDetailById))
    expect(card()).toBe(note)
    // With no record loaded no history was asked for, so the list must not claim that there are no
    // inspection records.
    expect(f.wrapper.find('.frec__empty').text()).toBe('')
  })

  it.each([
    ['a refusal', (c: PendingCall) => c.reply({ code: 1, msg: '无权查看' })],
    ['a dropped request', (c: PendingCall) => c.fail()],
  ])('a reload on show keeps the record shown, while it runs and after %s', async (_, answer) => {
    const f = await mountPage(FacilitiesInfo, { query: { siteType: '1', id: '5' }, dept: PARK })
    const card = () => f.wrapper.find('[data-test="facility-card"]').text()
    await f.net.pending(facilityApi.getDetailById).answer(RECORD)
    // Both calls of the first load are settled before the page is shown again. The empty history
    // gives the "暂无巡检记录" text its proper case: a reply that arrived with no rows.
    await f.net.pending(facilityApi.historySearch).answer({ list: [] })
    expect(f.wrapper.find('.frec__empty').text()).toBe('暂无巡检记录')
    await f.hook('show')
    // Checked while the second detail call is still unanswered: a reload that cleared the card
    // first would fail here, before the answer is even given.
    expect(card()).toContain('SW-1')
    // The first detail call is already answered, so the last one is the reload that the show hook
    // sent.
    await answer(f.net.last(facilityApi.getDetailById))
    expect(card()).toContain('SW-1')
    expect(card()).not.toContain('加载失败')
  })

  it('edits the loaded record by its id, sent exactly', async () => {
    const f = await mountPage(FacilitiesInfo, { query: { siteType: '1', id: '9007199254740993' }, dept: PARK })
    await f.net.pending(facilityApi.getDetailById).answer(RECORD)
    await button(f, '编辑').trigger('click')
    expect(f.to).toHaveBeenCalledWith('/pages/facilities-add/facilities-add', { type: 'edit', id: '9007199254740993' })
  })

  it('a late reply for an earlier day never replaces the rows of the day shown', async () => {
    const f = await mountPage(FacilitiesInfo, { query: { siteType: '1', id: '5' }, dept: PARK })
    await f.net.pending(facilityApi.getDetailById).answer(RECORD)
    // Held back on purpose: this call is answered only after the next day's reply, which puts the
    // two replies in the wrong order.
    const today = f.net.pending(facilityApi.historySearch)
    // another day is picked while today's records are on their way
    await button(f, String(today.params.creatTime)).trigger('click')
    // Takes the first day cell whose date differs from the one requested, so the test does not
    // depend on the real date or on the order of the cells.
    const other = f.wrapper.findAll('.frec__day').find((c) => c.attributes('data-date') !== today.params.creatTime)!
    await other.trigger('click')
    const picked = f.net.last(facilityApi.historySearch)
    // If the tap had sent nothing, the last call would still be today's and the rest of the test
    // would prove nothing.
    expect(picked).not.toBe(today)
    expect(picked.params.creatTime).toBe(other.attributes('data-date'))
    await picked.answer({ list: [{ id: 1, creatTime: `${other.attributes('data-date')} 09:00:00`, checkResult: 1 }] })
    // The late reply holds two rows with other ids. Replacing the list would give 2 and 3, and
    // appending would give 1, 2 and 3, so the single id 1 rules out both.
    await today.answer({ list: [{ id: 2, creatTime: 'today', checkResult: 2 }, { id: 3, checkResult: 2 }] })
    expect(f.wrapper.findAll('.frec__row').map((r) => r.attributes('data-id'))).toEqual(['1'])
  })

  // Three ways to have no usable position: an empty text, a single number, and two parts that are
  // not numbers. Each must end in the same message.
  it.each([['', '获取经纬度失败'], ['120.1', '获取经纬度失败'], ['abc,def', '获取经纬度失败']])(
    '"导航" with longitude %j: %s, no map opened',
    async (longitude, message) => {
      const f = await mountPage(FacilitiesInfo, { query: { siteType: '1', id: '5' }, dept: PARK })
      await f.net.pending(facilityApi.getDetailById).answer({ ...RECORD, longitude })
      await button(f, '导航').trigger('click')
      expect(f.toast).toHaveBeenCalledWith(message)
    },
  )
})

describe('facility form', () => {
  it('a double tap on "保存" adds one facility', async () => {
    const f = await mountPage(FacilitiesAdd, { query: { type: 'add' }, dept: PARK })
    await f.net.pending(facilityApi.qryAllFacilityType).answer([{ id: 7, facilityName: '室外消火栓' }])
    await f.net.pending(facilityApi.buildingPage).answer({ list: [], hasNextPage: false })
    await f.wrapper.findAll('.fadd__kind')[1]!.trigger('click')
    // This is the page's own state, so writing into it fills the form without going through the
    // pickers. The tick below lets the page render the new values before the save button is
    // pressed.
    const state = f.entry().state as { formData: Record<string, unknown> }
    Object.assign(state.formData, { facilityTypeId: 7, facilityTypeName: '室外消火栓', locationDesc: '西门' })
    await f.wrapper.vm.$nextTick()
    const save = f.wrapper.find('.fadd__save button')
    await save.trigger('click')
    // The first add call is still unanswered here, so only the save lock can stop this second tap
    // from posting the facility again.
    await save.trigger('click')
    expect(f.net.of(facilityApi.add)).toHaveLength(1)
    // None of these three values is written by the test: inoutFlag follows from the second kind
    // tapped above, and the floor and department are filled in by the form.
    expect(f.net.last(facilityApi.add).body).toMatchObject({ inoutFlag: 2, facilityFloor: 2, deptId: 11 })
  })

  it('edit mode: the record is asked for beside the types, and taken only once they have arrived', async () => {
    const f = await mountPage(FacilitiesAdd, { query: { type: 'edit', id: '12' }, dept: PARK })
    // Sent at mount, with the types still unanswered: the two calls run side by side and only the
    // use of the record waits.
    expect(f.net.of(facilityApi.getDetailById)).toHaveLength(1)
    // The record names a building, so taking it must lead to a floor request. That makes the floor
    // call a sign of the moment at which the record is used.
    const indoor = { ...RECORD, id: '12', inoutFlag: 1, buildingId: 3, facilityFloor: 2, facilityTypeId: 7 }
    await f.net.pending(facilityApi.getDetailById).answer(indoor)
    const state = f.entry().state as { formData: Record<string, unknown> }
    // the types are still on their way: the record waits, and so do the calls that follow it
    expect(state.formData.locationDesc).toBeUndefined()
    expect(f.net.of(facilityApi.buildingFloor)).toHaveLength(0)
    await f.net.pending(facilityApi.qryAllFacilityType).answer([{ id: 7, facilityName: '室外消火栓' }])
    expect(state.formData.locationDesc).toBe('北门')
    // The one types reply releases the waiting record, and each follow-up call goes out exactly
    // once.
    expect(f.net.of(facilityApi.buildingFloor)).toHaveLength(1)
    expect(f.net.of(facilityApi.facilityDeviceType)).toHaveLength(1)
  })

  it('edit mode: with the types failed the record is left unused, as before', async () => {
    const f = await mountPage(FacilitiesAdd, { query: { type: 'edit', id: '12' }, dept: PARK })
    await f.net.pending(facilityApi.qryAllFacilityType).fail()
    // The record itself arrives in good order after the types have failed, so the empty form below
    // is due to the types alone.
    await f.net.pending(facilityApi.getDetailById).answer({ ...RECORD, id: '12' })
    const state = f.entry().state as { formData: Record<string, unknown> }
    expect(state.formData.locationDesc).toBeUndefined()
    expect(f.net.of(facilityApi.facilityDeviceType)).toHaveLength(0)
  })

  it('edit mode: nothing is posted while the record has not loaded', async () => {
    const f = await mountPage(FacilitiesAdd, { query: { type: 'edit', id: '12' }, dept: PARK })
    await f.net.pending(facilityApi.qryAllFacilityType).answer([])
    await f.net.pending(facilityApi.getDetailById).fail()
    const state = f.entry().state as { formData: Record<string, unknown> }
    // The fields are filled by hand so that the missing record, not an empty field, is what stops
    // the save. An edit posted in this state would overwrite a facility whose stored values were
    // never seen.
    Object.assign(state.formData, { facilityTypeId: 7, facilityTypeName: '室外消火栓', locationDesc: '西门', inoutFlag: 2 })
    await f.wrapper.find('.fadd__save button').trigger('click')
    expect(f.net.of(facilityApi.update)).toHaveLength(0)
    expect(f.toast).toHaveBeenCalledWith('设施信息未加载，无法保存')
  })
})

const TYPES = [
  { id: 5, facilityName: '防火门' },
  { id: 7, facilityName: '室外消火栓' },
]
/**
 * Under and upper floors run from the lowest up with no floor 0, so building 3 offers -1F, 1F and
 * 2F, and its first row is -1.
 */
const BUILDINGS = [
  { buildingId: 3, buildingName: '3号综合楼', underNumber: 1, onNumber: 2 },
  { buildingId: 4, buildingName: '4号仓库', underNumber: 0, onNumber: 1 },
]

/** The add form with its types and buildings answered. */
async function addForm(buildings: unknown[] = BUILDINGS): Promise<MountedPage> {
  const f = await mountPage(FacilitiesAdd, { query: { type: 'add' }, dept: PARK })
  await f.net.pending(facilityApi.qryAllFacilityType).answer(TYPES)
  // With hasNextPage false the building list is complete after this one reply.
  await f.net.pending(facilityApi.buildingPage).answer({ list: buildings, hasNextPage: false })
  return f
}

/** The picker open over the page (the others stay hidden). */
function openSheet(): HTMLElement {
  // A closed popup stays in the document with display none, so finding the element is not enough.
  // The search covers the whole document, and exactly one sheet may be open, otherwise a tap could
  // land in the wrong picker.
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  expect(open).toHaveLength(1)
  return open[0]!
}

const sheetRows = () => [...openSheet().querySelectorAll<HTMLElement>('.van-picker-column__item')]
const sheetChosen = () => openSheet().querySelector('.van-picker-column__item--selected')?.textContent

/** Opens a field's picker, taps the row of `label` (or none: confirms where it opened) and confirms. */
async function choose(f: MountedPage, field: string, label?: string): Promise<void> {
  await f.wrapper.find(`[data-field="${field}"]`).trigger('click')
  await flushPromises()
  // The text must match a row in full. Without a label nothing is tapped and the row the picker
  // opened on is confirmed, which is how a test reads a picker's starting row.
  if (label) sheetRows().find((r) => r.textContent === label)!.click()
  await flushPromises()
  openSheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

const formData = (f: MountedPage) => (f.entry().state as { formData: Record<string, unknown> }).formData

describe('facility form pickers', () => {
  it('each picker opens on its own field: a second type chosen leaves building and floor at their first rows', async () => {
    const f = await addForm()
    await choose(f, 'type', '室外消火栓')
    await choose(f, 'building')
    await choose(f, 'floor')
    // The type chosen is the second row. Had the pickers shared one index, the building would open
    // on its second row too and give 4 instead of 3.
    expect(formData(f)).toMatchObject({ facilityTypeId: 7, buildingId: 3, facilityFloor: -1 })
    // opened again, each shows its own value
    await choose(f, 'floor', '2F')
    await f.wrapper.find('[data-field="type"]').trigger('click')
    await flushPromises()
    expect(sheetChosen()).toBe('室外消火栓')
    // Cancelled so that this sheet is hidden before the next one opens; openSheet accepts only one
    // visible popup.
    openSheet().querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    await f.wrapper.find('[data-field="floor"]').trigger('click')
    await flushPromises()
    expect(sheetChosen()).toBe('2F')
  })

  it('a building of a wrong floor count offers at most 300 floors each way', async () => {
    const f = await addForm([{ buildingId: 9, buildingName: '坏数据楼', underNumber: 5000, onNumber: 5000 }])
    await choose(f, 'building', '坏数据楼')
    await f.wrapper.find('[data-field="floor"]').trigger('click')
    await flushPromises()
    const labels = sheetRows().map((r) => r.textContent)
    // 5000 floors each way are cut to 300 below and 300 above, and as there is no floor 0 that
    // makes 600 rows, from -300F to 300F.
    expect(labels).toHaveLength(600)
    expect([labels[0], labels.at(-1)]).toEqual(['-300F', '300F'])
  })

  it('the probe before the device search sends the allowed models as numbers', async () => {
    const f = await addForm()
    await choose(f, 'type', '防火门')
    await f.net.pending(facilityApi.qrySpecByTypeId).answer([])
    // The list sits beside code here, not under data, so the whole body is given with reply. One
    // model id is a number and one a text, and the probe must send both as numbers: [5, 16].
    await f.net.pending(facilityApi.facilityDeviceType).reply({ code: 0, list: [{ deviceModelId: 5 }, { deviceModelId: '16' }] })
    await button(f, '＋添加设备').trigger('click')
    expect(f.net.last(facilityApi.listUnbindDeviceTypeDevice).body).toMatchObject({ deviceModelList: [5, 16], pageNum: 1, pageSize: 10 })
  })
})

describe('settings hub', () => {
  it('one refused count block shows its message; the other two still fill', async () => {
    const { default: Setup } = await import('@/pages/setup/setup.vue')
    localStorage.setItem('userDept', JSON.stringify(PARK))
    const f = await mountPage(Setup, { dept: PARK })
    const { setupApi } = await import('@/api/facility')
    await f.net.pending(setupApi.deviceStatusNum).answer({ totalNum: 9, alarmNum: 2, faultNum: 1, normalNum: 5, offlineNum: 1 })
    await f.net.pending(setupApi.overviewDeptNum).reply({ code: 1, msg: '统计服务繁忙' })
    await f.net.pending(setupApi.facilityTotal).answer({ facilityCount: 4, todo: 1, checking: 0 })
    const value = (key: string) => f.wrapper.find(`[data-key="${key}"] strong`).text()
    // A count of 0 must show as "0", while buildingNum, which belongs to the refused block, stays
    // empty. Testing a count for truth would blur the two.
    expect([value('totalNum'), value('alarmNum'), value('facilityCount'), value('checking'), value('buildingNum')]).toEqual(['9', '2', '4', '0', ''])
    expect(f.toast).toHaveBeenCalledWith('统计服务繁忙')
  })
})
