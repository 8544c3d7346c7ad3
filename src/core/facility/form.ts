// The facility form's logic: the rule order, the record rebuilt from a loaded facility, switching
// the kind, and the body that is saved. A building's floor options are core/building/index.ts's.
//
//   import { facilityBody, facilityRules, formOfRecord } from '@/core/facility/form'
//   // as pages/facilities-add/facilities-add.vue does
import type { FormRuleItem } from '@/core/form'
import { looseEqual } from '@/core/loose'

export interface SpecRow {
  id: string | number
  specName: string
  specContent: string
  facilityTypeId?: string | number
}

export interface BoundDevice {
  id: string | number
  code?: string
  /** the device's model id */
  deviceModel?: string | number
  deviceTypeName?: string
  addressDesc?: string
  [key: string]: unknown
}

/** The facility being built or edited; other keys of a loaded record travel along unchanged. */
export interface FacilityForm {
  inoutFlag: number | string
  facilityFloor: number | string
  facilitySpecs: SpecRow[]
  facilityDevices: BoundDevice[]
  id?: string | number
  facilityTypeId?: string | number
  facilityTypeName?: string
  buildingId?: string | number
  buildingName?: string
  locationDesc?: string
  longitude?: string
  [key: string]: unknown
}

/** The outdoor facility's floor, as the server has always been sent it. */
export const OUTDOOR_FLOOR = 2

export function newFacilityForm(): FacilityForm {
  return { inoutFlag: '1', facilityFloor: OUTDOOR_FLOOR, facilitySpecs: [], facilityDevices: [] }
}

export function isIndoor(inoutFlag: unknown): boolean {
  return looseEqual(inoutFlag, 1)
}

/** The values the rules look at, under the rules' field names. */
export function ruleFields(form: FacilityForm, floorText: string): Record<string, unknown> {
  return {
    facilitiesType: form.facilityTypeName ?? '',
    describe: form.locationDesc ?? '',
    build: form.buildingName ?? '',
    floor: floorText,
  }
}

const rule = (name: string, errorMsg: string): FormRuleItem => ({ name, checkType: 'notnull', checkRule: '', errorMsg })

/** The save rules in their order; building and floor only for an indoor facility. */
export function facilityRules(inoutFlag: unknown): FormRuleItem[] {
  const rules = [rule('facilitiesType', '请选择设施类型'), rule('describe', '请填写位置描述')]
  if (isIndoor(inoutFlag)) rules.push(rule('build', '请选择所属建筑'), rule('floor', '请选择建筑楼层'))
  return rules
}

/**
 * The kind chosen: what belongs only to the other kind is cleared (an indoor facility has no map
 * position, an outdoor one no building or floor).
 */
export function switchKind(form: FacilityForm, inoutFlag: 1 | 2): FacilityForm {
  if (looseEqual(form.inoutFlag, inoutFlag)) return form
  const next: FacilityForm = { ...form, inoutFlag }
  if (inoutFlag === 2) {
    delete next.buildingId
    delete next.buildingName
    next.facilityFloor = OUTDOOR_FLOOR
  } else {
    delete next.longitude
  }
  return next
}

const DROPPED = ['buildingName', 'facilityFloorText', 'facilityTypeName', 'facilitySpecRes', 'facilityDeviceRes']

/**
 * The save body: the record with its specification values and bound devices in the server's
 * shape, under the selected unit. Null for an update without the record's `id` (it would change
 * nothing, or the wrong facility).
 */
export function facilityBody(
  form: FacilityForm,
  opts: { deptId: unknown; edit: boolean },
): Record<string, unknown> | null {
  if (opts.edit && (form.id === undefined || form.id === null || form.id === '')) return null
  const body: Record<string, unknown> = { ...form }
  body.facilitySpecs = form.facilitySpecs.map((s) => ({ facilityTypeSpecId: s.id, val: s.specContent }))
  body.facilityDevices = form.facilityDevices.map((d) => ({ deviceId: d.id, deviceModelId: d.deviceModel }))
  body.deptId = opts.deptId
  for (const key of DROPPED) delete body[key]
  return body
}

function rows(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []
}

/** The form record of a loaded facility: rows rebuilt, the floor a number. */
export function formOfRecord(record: Record<string, unknown>): FacilityForm {
  const floor = Number(record.facilityFloor)
  return {
    ...record,
    inoutFlag: (record.inoutFlag as number | string | undefined) ?? '1',
    facilityFloor: Number.isFinite(floor) ? floor : OUTDOOR_FLOOR,
    facilityDevices: rows(record.facilityDeviceRes).map((d) => ({
      code: d.deviceCode as string | undefined,
      deviceModel: d.deviceModelId as string | number | undefined,
      id: d.deviceId as string | number,
    })),
    facilitySpecs: rows(record.facilitySpecRes).map((s) => ({
      specName: String(s.facilityTypeSpecName ?? ''),
      specContent: s.val == null ? '' : String(s.val),
      id: s.id as string | number,
      facilityTypeId: s.facilityId as string | number | undefined,
    })),
  }
}

/** The bound devices with the details of the full device records merged in by id (as text). */
export function mergeDevices(bound: BoundDevice[], details: unknown): BoundDevice[] {
  const out = bound.map((d) => ({ ...d }))
  for (const dev of rows(details)) {
    const i = out.findIndex((d) => String(d.id) === String(dev.id))
    if (i >= 0) out[i] = { ...out[i], ...dev, id: out[i].id } as BoundDevice
    else if (dev.id !== undefined && dev.id !== null) out.push(dev as BoundDevice)
  }
  return out
}

/** A specification template as empty rows. */
export function specRowsOfTemplate(list: unknown): SpecRow[] {
  return rows(list).map((r) => ({ id: r.id as string | number, specName: String(r.specName ?? ''), specContent: '' }))
}

/** "lng,lat" of a chosen place. */
export function longitudeText(p: { longitude: number; latitude: number }): string {
  return `${p.longitude},${p.latitude}`
}
