/*
 * Checks the functions behind the device form and the wording and chart helpers for a device's
 * information, on plain objects without a page. The form cases start from emptyDeviceForm, and the
 * choose functions change that object in place, so the order of steps within a case matters.
 * Validation goes through firstError, which reads the form as it stands at that moment. The
 * information cases are independent tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { createFormChecker } from '@/core/form'
import {
  chooseBuilding,
  chooseCascade,
  chooseFloor,
  chooseSystem,
  deviceFormRules,
  emptyDeviceForm,
  markerRoute,
} from '@/core/device/form'
import { dayChart, historyWord, stampOf, statusBadge } from '@/core/device/info'

/**
 * The default rules are built from the form at call time, so a changed systemName takes effect on
 * the next call. An empty string stands for a form that passes.
 */
const firstError = (form: Record<string, unknown>, rules = deviceFormRules(form)) => {
  const checker = createFormChecker()
  return checker.check(form, rules) ? '' : checker.error
}

describe('device form', () => {
  it('checks its fields in order, the panel fields last and only under "消防主机"', () => {
    const form = emptyDeviceForm(11)
    const steps: [string, unknown, string][] = [
      ['code', 'YG-1', '请选择所属系统'],
      ['system', '1006', '请选择设备类型'],
      ['deviceType', 3, '请选择厂商'],
      ['manufacturer', 100, '请填写位置描述'],
    ]
    expect(firstError(form)).toBe('请填写设备编号')
    // Each entry fills one field and names the message for the next gap: once code is set, the
    // missing system is reported.
    for (const [key, value, next] of steps) {
      form[key] = value
      expect(firstError(form)).toBe(next)
    }
    form.addressDesc = '3层东侧楼梯口'
    expect(firstError(form)).toBe('')
    // The form just passed with system '1006'; changing the name alone makes the panel fields
    // required, so the rules follow systemName and not the code.
    form.systemName = '消防主机'
    expect(firstError(form)).toBe('请选择所属主机')
    form.mainEngine = 1
    expect(firstError(form)).toBe('请填写回路')
    form.loopBack = '2'
    expect(firstError(form)).toBe('请填写地址')
    form.address = '021'
    expect(firstError(form)).toBe('')
  })

  it('a new system empties the cascade but keeps the panel, loop and address', () => {
    const form = emptyDeviceForm(11)
    chooseSystem(form, { systemCode: '1006', systemName: '消防主机' })
    chooseCascade(form, [
      { id: 100, name: '海湾' },
      { id: 3, name: '手动报警按钮' },
      { id: 30, name: 'J-SAP-8402' },
    ])
    expect(form).toMatchObject({ deviceLevel3: '海湾-手动报警按钮-J-SAP-8402', manufacturer: 100, deviceType: 3, deviceModel: 30 })
    Object.assign(form, { mainEngine: 1, loopBack: '2', address: '021' })
    // Choosing the same system again still empties the cascade, whereas choosing the same building
    // below leaves the mark alone.
    chooseSystem(form, { systemCode: '1006', systemName: '消防主机' })
    expect(form).toMatchObject({ deviceLevel3: '', manufacturer: '', deviceType: '', deviceModel: '' })
    chooseSystem(form, { systemCode: '1001', systemName: '无线感烟' })
    expect(form).toMatchObject({ mainEngine: 1, loopBack: '2', address: '021', system: '1001' })
    expect(firstError({ ...form, deviceType: 1, manufacturer: 100, addressDesc: 'x', code: 'c' })).toBe('')
  })

  it('a mark made on one floor goes when the building or floor changes', () => {
    const form = emptyDeviceForm(11)
    chooseBuilding(form, { buildingId: 1, buildingName: '1号研发楼' })
    chooseFloor(form, { value: 3 })
    form.mark = '120,340'
    expect(markerRoute(form, 11)).toEqual({ buildId: 1, floor: 3, buildDeptId: 11, point: '120,340' })
    chooseFloor(form, { value: 3 })
    expect(form.mark).toBe('120,340')
    chooseBuilding(form, { buildingId: 1, buildingName: '1号研发楼' })
    expect(form).toMatchObject({ mark: '120,340', floor: 3 })
    chooseFloor(form, { value: 2 })
    expect(form.mark).toBe('')
    form.mark = '10,20'
    // A new building clears the floor along with the mark, and without a floor markerRoute gives
    // null.
    chooseBuilding(form, { buildingId: 2, buildingName: '2号生产厂房' })
    expect(form).toMatchObject({ mark: '', floor: '', buildId: 2, buildName: '2号生产厂房' })
    expect(markerRoute(form, 11)).toBeNull()
  })

  it('opens the marker without a point when the device has no mark', () => {
    const form = { ...emptyDeviceForm(11), buildId: 5, floor: -1 }
    // The form was made for unit 11, yet the route carries 12: the unit comes from the argument.
    // Floor -1 counts as a chosen floor.
    expect(markerRoute(form, 12)).toEqual({ buildId: 5, floor: -1, buildDeptId: 12 })
  })
})

describe('device information', () => {
  it.each([
    [0, '故障'],
    [1, '报警'],
    ['2', '正常'],
    [3, ''],
    [4, '离线'],
    [-1, ''],
    [undefined, ''],
  ])('history word of %j is %j', (status, word) => {
    expect(historyWord(status)).toBe(word)
  })

  it('badges only 2, 0 and 1; stamps only types 1, 2 and 3', () => {
    // Status 4 has a history word but no badge; the missing badge becomes null through the
    // fallback.
    expect([2, 0, 1, 4, -1].map((s) => statusBadge(s)?.text ?? null)).toEqual(['正常', '故障', '报警', null, null])
    expect(['1', 2, '3', '9', null].map(stampOf)).toEqual(['zshj', 'wbhj', 'cshj', '', ''])
  })

  it('labels day values by their time, and an empty day by one empty label', () => {
    // A label keeps the space before the time, as in ' 08:00:00', and the text '2.5' becomes the
    // number 2.5.
    expect(dayChart({ alarmValueList: [1, '2.5'], createTimeList: ['2026-12-28 08:00:00', '2026-12-28 10:00:00'] })).toEqual({
      labels: [' 08:00:00', ' 10:00:00'],
      values: [1, 2.5],
    })
    expect(dayChart({ alarmValueList: [], createTimeList: [] })).toEqual({ labels: [''], values: [] })
    expect(dayChart(null)).toEqual({ labels: [''], values: [] })
  })
})
