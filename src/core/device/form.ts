// The device form: the record it starts from, its rules in the order they are checked, and what
// each choice changes in the record.
//
//   import { chooseBuilding, chooseCascade, chooseFloor } from '@/core/device/form'
//   // as pages/equipment-add/equipment-add.vue does
import type { FormRuleItem } from '@/core/form'

export type DeviceForm = Record<string, unknown>

const HOST = '消防主机'

/** The add-mode record: every key empty but the unit. */
export function emptyDeviceForm(deptId: unknown): DeviceForm {
  const keys = [
    'code', 'systemName', 'system', 'manufacturer', 'deviceType', 'deviceModel', 'buildId', 'floor',
    'addressDesc', 'model', 'deptId', 'mark', 'mainEngine', 'address', 'loopBack', 'equipmentTypeValue',
    'equipmentTypeText', 'manufacturerValue', 'manufacturerName', 'hostComputerValue', 'hostComputerText', 'buildName',
  ]
  const form: DeviceForm = {}
  for (const k of keys) form[k] = ''
  form.deptId = deptId ?? ''
  return form
}

/** The panel fields are asked for only under the fire alarm panel system. */
export function isHostSystem(form: DeviceForm): boolean {
  return form.systemName === HOST
}

const notnull = (name: string, errorMsg: string): FormRuleItem => ({ name, checkType: 'notnull', checkRule: '', errorMsg })

export function deviceFormRules(form: DeviceForm): FormRuleItem[] {
  const rules = [
    notnull('code', '请填写设备编号'),
    notnull('system', '请选择所属系统'),
    notnull('deviceType', '请选择设备类型'),
    notnull('manufacturer', '请选择厂商'),
    notnull('addressDesc', '请填写位置描述'),
  ]
  if (isHostSystem(form)) {
    rules.push(notnull('mainEngine', '请选择所属主机'), notnull('loopBack', '请填写回路'), notnull('address', '请填写地址'))
  }
  return rules
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A fire system: the cascade starts again; the panel, loop and address stay. */
export function chooseSystem(form: DeviceForm, s: { systemCode?: unknown; systemName?: unknown }): void {
  form.system = s.systemCode ?? ''
  form.systemName = text(s.systemName)
  form.deviceLevel3 = ''
  form.manufacturer = ''
  form.deviceType = ''
  form.deviceModel = ''
}

/** The three chosen nodes of the cascade, manufacturer first. */
export function chooseCascade(form: DeviceForm, nodes: ReadonlyArray<{ id?: unknown; name?: unknown }>): void {
  form.deviceLevel3 = nodes.map((n) => text(n.name)).join('-')
  form.manufacturer = nodes[0]?.id ?? ''
  form.deviceType = nodes[1]?.id ?? ''
  form.deviceModel = nodes[2]?.id ?? ''
}

export function choosePanel(form: DeviceForm, p: { id?: unknown; code?: unknown }): void {
  form.hostComputerText = text(p.code)
  form.mainEngine = p.id ?? ''
}

/**
 * Another building: no floor yet, and the mark goes, since it was pixels on a plan of the old
 * building's floor. The same building again changes nothing. True when the building changed.
 */
export function chooseBuilding(form: DeviceForm, b: { buildingId?: unknown; buildingName?: unknown }): boolean {
  form.buildName = text(b.buildingName)
  if (String(b.buildingId ?? '') === String(form.buildId ?? '')) return false
  form.floor = ''
  form.buildId = b.buildingId ?? ''
  form.mark = ''
  return true
}

/** Another floor: the mark of the old floor's plan goes. */
export function chooseFloor(form: DeviceForm, f: { value: number }): void {
  if (String(form.floor ?? '') !== String(f.value)) form.mark = ''
  form.floor = f.value
}

/** The record of an edited device as the form holds it. */
export function editForm(record: Record<string, unknown>): DeviceForm {
  return {
    ...record,
    deviceLevel3: `${text(record.manufacturerName)}-${text(record.deviceTypeName)}-${text(record.deviceModelName)}`,
  }
}

/** The marker page's route, or null without both building and floor. */
export function markerRoute(form: DeviceForm, buildDeptId: unknown): Record<string, unknown> | null {
  const floor = form.floor
  if (form.buildId === '' || form.buildId === undefined || form.buildId === null) return null
  if (floor === '' || floor === undefined || floor === null) return null
  const query: Record<string, unknown> = { buildId: form.buildId, floor, buildDeptId: buildDeptId ?? '' }
  if (typeof form.mark === 'string' && form.mark !== '') query.point = form.mark
  return query
}
