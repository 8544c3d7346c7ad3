// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

const server = useTenantServer()
/**
 * Each case signs in for itself. Several of them dispose of the same alarm 70001, which the server
 * accepts only once, so they rely on data that no earlier case has changed.
 */
const signedIn = () => server.signedIn()

const UNIT = { deptId: 11, isDept: '0' }
/**
 * One entry per queue, told apart by position. Index 0 is the alarm queue used below.
 */
type Card = { todayNewNum: number; waitHandleNum: number; permission: number }
const DISPOSE = '/device/deviceAlarmDispose/addDeviceAlarmDispose'

describe('dev tenant: alarm disposal', () => {
  it('takes the alarm out of the queue once; a second disposal is refused', async () => {
    const t = await signedIn()
    // The count is read first and compared later as a difference, so the case does not depend on
    // how many alarms the tenant starts with.
    const before = (await t.get<Card[]>('/daily/hiddenDangerOrderApp/getAppTodayNewOrderNum', UNIT)).data
    const page = await t.get<{ list: { id: number }[] }>('/device/monitor/getAppAlaramPageBySystemCode', {
      ...UNIT,
      systemCode: '1001',
      pageNum: 1,
      pageSize: 5,
    })
    // Taking the first row of the queue guarantees an alarm that is still waiting. The list gives
    // its id as a number, the disposal sends it as text.
    const id = String(page.data.list[0]!.id)
    const body = { deviceMessageAlarmDataId: id, alarmType: '1', disposeContent: '已扑灭', deptId: 11, isSilence: 0 }
    expect((await t.post(DISPOSE, body)).code).toBe(0)
    // The body is the same as before, so the refusal can only come from the alarm's changed state.
    expect(await t.post(DISPOSE, body)).toMatchObject({ code: 1, msg: '该告警已处理，请勿重复提交' })

    const after = (await t.get<Card[]>('/daily/hiddenDangerOrderApp/getAppTodayNewOrderNum', UNIT)).data
    // Two disposals were posted but the queue shrinks by one: the refused one must not count.
    expect(after[0]!.waitHandleNum).toBe(before[0]!.waitHandleNum - 1)
    // This asks for 50 rows where the first request took 5, so an alarm that had merely slipped to
    // a later page would still be found.
    const again = await t.get<{ list: { id: number }[] }>('/device/monitor/getAppAlaramPageBySystemCode', {
      ...UNIT,
      systemCode: '1001',
      pageNum: 1,
      pageSize: 50,
    })
    expect(again.data.list.map((r) => String(r.id))).not.toContain(id)
  })

  // The server checks the combination of fields for itself. The form's body builder drops a way
  // left over on a real fire, for example, yet a request that carries one is refused here and not
  // quietly corrected.
  it.each<[string, Record<string, unknown>, string]>([
    ['a real fire carrying a way kept from a false alarm', { alarmType: '1', disposeMethod: '10', disposeContent: '内容' }, '真实火警或测试不填写误报内容与处理方式'],
    ['a way handled on site without the advice', { alarmType: '2', isDeviceFault: '1', disposeMethod: '10', disposeContent: '复位' }, '请填写处理意见'],
    ['a cause under the device-fault answer', { alarmType: '2', isDeviceFault: '1', disposeMethod: '2', disposeContent: '内容', disposeSuggest: '意见' }, '请选择处理方式'],
  ])('refuses %s', async (_name, fields, msg) => {
    const t = await signedIn()
    const res = await t.post(DISPOSE, { deviceMessageAlarmDataId: '70001', deptId: 11, isSilence: 0, ...fields })
    expect(res).toMatchObject({ code: 1, msg })
  })

  // The form asks for advice with a false-alarm cause, but the server takes the disposal with or
  // without it. Only the way handled on site needs it, as the refusals above show. An empty advice
  // on a test does no harm either.
  it.each<[string, Record<string, unknown>]>([
    ['a false-alarm cause without the advice', { alarmType: '2', isDeviceFault: '0', disposeMethod: '2', disposeContent: '吸烟' }],
    ['a false-alarm cause with the advice', { alarmType: '2', isDeviceFault: '0', disposeMethod: '2', disposeContent: '吸烟', disposeSuggest: '张贴禁烟标识' }],
    ['a test carrying an advice left from a false alarm', { alarmType: '3', disposeContent: '联动测试', disposeSuggest: '' }],
  ])('accepts %s', async (_name, fields) => {
    const t = await signedIn()
    const res = await t.post(DISPOSE, { deviceMessageAlarmDataId: '70001', deptId: 11, isSilence: 0, ...fields })
    expect(res).toMatchObject({ code: 0 })
    // Code 0 alone would not show that anything was stored, so the alarm is read back and its
    // disposal compared with what was sent.
    const detail = await t.get<{ disposal?: Record<string, unknown> }>('/device/monitor/getAlarmDataDetail', { id: '70001' })
    expect(detail.data.disposal).toMatchObject({ alarmType: fields.alarmType, disposeContent: fields.disposeContent })
  })

  it('a false alarm reported as a work order waits in the hazard audit queue', async () => {
    const t = await signedIn()
    // Asks the server anew on each call, so the same function gives the number before and after
    // the disposal.
    const count = async () =>
      (await t.get<{ deviceOrderNum: number }>('/daily/hiddenDangerOrderApp/getDeviceFacilityOrderNum', {
        ...UNIT,
        actNodeCode: 'defect_treatment_02',
      })).data.deviceOrderNum
    const before = await count()
    // There is no disposeContent here: with way '11' the hazard's text travels as disposeSuggest,
    // the same shape the form's body builder produces.
    const res = await t.post(DISPOSE, {
      deviceMessageAlarmDataId: '70001',
      alarmType: '2',
      isDeviceFault: '1',
      disposeMethod: '11',
      disposeSuggest: '探测器底座松动需更换',
      deptId: 11,
      isSilence: 0,
    })
    expect(res.code).toBe(0)
    expect(await count()).toBe(before + 1)
    const page = await t.get<{ list: { alarmContent: string }[] }>('/daily/hiddenDangerOrderApp/getAppDeviceFacilityOrderPage', {
      ...UNIT,
      actNodeCode: 'defect_treatment_02',
      reportType: '1',
      pageNum: 1,
      pageSize: 5,
    })
    // The new order is expected in the first row, so the queue has to put it ahead of older ones.
    // Other text may surround the reported hazard.
    expect(page.data.list[0]!.alarmContent).toContain('探测器底座松动需更换')
  })
})
