/*
 * Checks how a facility form is validated, switched between indoor and outdoor, and turned into a
 * request body, on plain objects without a page or server. In the edit case formOfRecord and
 * facilityBody work as a pair: a server record becomes a form, and the form becomes the update
 * body. The kind occurs as text and as a number, and the functions have to treat both alike.
 * Device ids may exceed what a number holds exactly, so they are kept as they came.
 */
import { describe, expect, it } from 'vitest'
import { createFormChecker } from '@/core/form'
import {
  facilityBody,
  facilityRules,
  formOfRecord,
  mergeDevices,
  newFacilityForm,
  ruleFields,
  switchKind,
  type FacilityForm,
} from '@/core/facility/form'

/**
 * The floor is validated by its displayed text, passed in separately, because the form itself
 * holds the floor as a number. An empty floorText therefore counts as no floor chosen.
 */
function firstError(form: FacilityForm, floorText: string): string {
  const checker = createFormChecker()
  return checker.check(ruleFields(form, floorText), facilityRules(form.inoutFlag)) ? '' : checker.error
}

describe('facility rules', () => {
  // Complete except for the floor, which the table supplies as text. The indoor rows rely on
  // newFacilityForm starting with the kind '1'.
  const full: FacilityForm = {
    ...newFacilityForm(),
    facilityTypeName: '灭火器',
    locationDesc: '一楼大厅',
    buildingName: 'A座',
  }
  // The first row leaves both type and description empty, which shows that the type is reported
  // first.
  it.each([
    ['the type first', { ...full, facilityTypeName: '', locationDesc: '' }, '', '请选择设施类型'],
    ['then the description', { ...full, locationDesc: '' }, '', '请填写位置描述'],
    ['then the building (indoor, text "1")', { ...full, buildingName: '' }, '', '请选择所属建筑'],
    ['then the floor', full, '', '请选择建筑楼层'],
    ['indoor as the number 1', { ...full, inoutFlag: 1 }, '', '请选择建筑楼层'],
    ['a complete indoor form', full, '1F', ''],
    ['outdoor: no building or floor asked', { ...full, inoutFlag: 2, buildingName: '' }, '', ''],
  ])('%s', (_n, form, floorText, error) => {
    expect(firstError(form, floorText)).toBe(error)
  })
})

describe('facilityBody', () => {
  const form: FacilityForm = {
    ...newFacilityForm(),
    facilityTypeId: 7,
    facilityTypeName: '灭火器',
    buildingId: 3,
    buildingName: 'A座',
    facilityFloor: -1,
    locationDesc: '大厅',
    facilitySpecs: [{ id: 11, specName: '重量', specContent: '4kg' }],
    facilityDevices: [{ id: '9007199254740993', code: 'D1', deviceModel: 5, deviceTypeName: '烟感' }],
  }

  it('add: the specs and devices in the server shape, under the selected unit, display keys dropped', () => {
    // The unit comes from the second argument, since the form has none. Spec 11 turns into
    // facilityTypeSpecId with its content under val, and the device id stays text.
    const body = facilityBody(form, { deptId: 'd1', edit: false })
    expect(body).toEqual({
      inoutFlag: '1',
      facilityFloor: -1,
      facilityTypeId: 7,
      buildingId: 3,
      locationDesc: '大厅',
      deptId: 'd1',
      facilitySpecs: [{ facilityTypeSpecId: 11, val: '4kg' }],
      facilityDevices: [{ deviceId: '9007199254740993', deviceModelId: 5 }],
    })
  })

  it('edit: the record keys travel along, the unit is replaced', () => {
    const record = formOfRecord({
      id: 'f1',
      deptId: 'old',
      inoutFlag: 2,
      facilityFloor: '2',
      facilityNo: 'SW-1',
      longitude: '116.1,39.2',
      facilityTypeName: '消火栓',
      facilitySpecRes: [{ id: 4, facilityTypeSpecName: '口径', val: 'DN100', facilityId: 'f1' }],
      facilityDeviceRes: [{ deviceId: 12, deviceCode: 'D12', deviceModelId: 3 }],
    })
    // The floor text '2' arrives as the number 2, and 'new' wins over the unit stored in the
    // record.
    const body = facilityBody(record, { deptId: 'new', edit: true })!
    expect(body).toMatchObject({ id: 'f1', deptId: 'new', facilityNo: 'SW-1', facilityFloor: 2, longitude: '116.1,39.2' })
    expect(body.facilitySpecs).toEqual([{ facilityTypeSpecId: 4, val: 'DN100' }])
    expect(body.facilityDevices).toEqual([{ deviceId: 12, deviceModelId: 3 }])
    // toMatchObject tolerates extra keys, so the display and response keys have to be ruled out by
    // name.
    for (const k of ['facilityTypeName', 'facilitySpecRes', 'facilityDeviceRes', 'buildingName']) expect(body).not.toHaveProperty(k)
  })

  // Without an id there is nothing to update, so the caller gets null and must not send a request.
  it.each([undefined, null, ''])('edit without an id (%s) gives no body', (id) => {
    expect(facilityBody({ ...form, id: id as string }, { deptId: 'd', edit: true })).toBeNull()
  })
})

describe('switchKind', () => {
  const indoor: FacilityForm = { ...newFacilityForm(), buildingId: 3, buildingName: 'A', facilityFloor: 5, locationDesc: 'x' }
  it('to outdoor clears building and floor; the floor becomes 2', () => {
    const out = switchKind(indoor, 2)
    expect(out).toMatchObject({ inoutFlag: 2, facilityFloor: 2, locationDesc: 'x' })
    // The key itself has to be gone; one left behind holding undefined would fail this check.
    expect(out).not.toHaveProperty('buildingId')
    expect(out).not.toHaveProperty('buildingName')
  })
  it('to indoor clears the map position', () => {
    const back = switchKind({ ...newFacilityForm(), inoutFlag: 2, longitude: '1,2' }, 1)
    expect(back).not.toHaveProperty('longitude')
  })
  it('the same kind (text or number) changes nothing', () => {
    // toBe asks for the very same object, although the form holds the kind as '1' and the call
    // passes 1.
    expect(switchKind(indoor, 1)).toBe(indoor)
  })
})

describe('mergeDevices', () => {
  it('copies details onto bound entries by id text and appends unknown ones', () => {
    // Ids are compared as text, so the bound 2 meets the loaded '2' and keeps its own number form.
    // Id 3 has no bound entry and goes to the end.
    const merged = mergeDevices(
      [{ id: '9007199254740993', code: 'A' }, { id: 2, code: 'B' }],
      [
        { id: '9007199254740993', deviceTypeName: '烟感', addressDesc: '1F' },
        { id: '2', deviceTypeName: '温感' },
        { id: 3, deviceTypeName: '手报' },
      ],
    )
    expect(merged).toEqual([
      { id: '9007199254740993', code: 'A', deviceTypeName: '烟感', addressDesc: '1F' },
      { id: 2, code: 'B', deviceTypeName: '温感' },
      { id: 3, deviceTypeName: '手报' },
    ])
  })
})
