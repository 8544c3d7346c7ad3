/*
 * Reads and edits the device register of a sandbox, one array that the add and update calls change
 * in place and the other calls filter. Both edits pass through `readDevice`, which checks the form
 * and returns just the fields the form controls; add lays them over defaults, update over the
 * existing device. On the way out a device takes the form's shape from `deviceRecord` or a shorter
 * list shape from `deviceRow`, and the paged list by type sends the stored objects themselves.
 * Lists are limited to the units in `unitScope`.
 */
import { sessionOf } from '../auth'
import { bodyOf, codeMatches, codeOf, idFilter, idOf, plainText, trimmedText } from '../params'
import { fail, ok, paginate } from '../reply'
import { sandboxOf } from '../sandbox'
import {
  DEVICE_TYPES,
  FIRE_SYSTEMS,
  devicesOf,
  facilitiesOf,
  findBuilding,
  fireSystem,
  usedTypes,
  type Device,
  type DeviceStatus,
  type ListBody,
} from '../seed/register'
import {
  PANELS,
  dayValues,
  latestValue,
  makerName,
  manufacturerTree,
  pointsOf,
} from '../seed/device'
import { facilityState } from '../seed/facility'
import { findDept, unitScope, type ScopeParams } from '../seed/org'
import { defineArea } from './area'
import { nowOf } from '../time'

// Devices of the registry: a device's record, its points and day values, the form's lists (fire
// systems, panels, the manufacturer tree) and its add and update, the devices a facility binds,
// and the devices a hazard report may concern (paged, searched by code, filtered by type).

/** The record of GET /device/device/{id}, with the form's keys. */
function deviceRecord(d: Device) {
  // An unknown system gives empty strings. A device without its own maker or model falls back to
  // maker 100 and to ten times its type id, so type 7 shows model 70; `readDevice` uses the same
  // model rule, and the two have to stay in step.
  const sys = fireSystem(d.system)
  return {
    id: d.id,
    code: d.code,
    status: d.status,
    system: sys?.systemCode ?? '',
    systemName: sys?.systemName ?? '',
    deviceType: d.deviceTypeId,
    deviceTypeName: d.deviceTypeName,
    manufacturer: d.manufacturer ?? 100,
    manufacturerName: makerName(d.manufacturer ?? 100),
    deviceModel: d.deviceModel ?? d.deviceTypeId * 10,
    deviceModelName: d.deviceModelName,
    buildId: d.buildId,
    buildName: d.buildName,
    // a device placed in no building has no floor
    floor: d.buildId ? d.floor : null,
    addressDesc: d.locationDesc,
    deptId: d.deptId,
    mark: d.mark,
    mainEngine: d.mainEngine ?? '',
    loopBack: d.loopBack ?? '',
    address: d.address ?? '',
  }
}

/**
 * The name of the fire system whose devices must also give a panel, a loop and an address.
 */
const HOST = '消防主机'

/**
 * Testing `ok` narrows the type: the fields can be read only on success, the message only on
 * failure.
 */
type Read = { ok: true; value: Partial<Device> } | { ok: false; msg: string }

/** The form's body; the first missing field by the form's own order. */
function readDevice(sid: string, body: Record<string, unknown>): Read {
  const code = trimmedText(body.code)
  if (!code) return { ok: false, msg: '设备编号不能为空' }
  const sys = fireSystem(codeOf(body.system))
  if (!sys) return { ok: false, msg: '请选择所属系统' }
  const typeId = idOf(body.deviceType)
  const type = DEVICE_TYPES.find((t) => t.id === typeId)
  if (!type) return { ok: false, msg: '请选择设备类型' }
  const maker = idOf(body.manufacturer)
  if (maker === undefined || !makerName(maker)) return { ok: false, msg: '请选择厂商' }
  const addressDesc = trimmedText(body.addressDesc)
  if (!addressDesc) return { ok: false, msg: '位置描述不能为空' }
  // Names of the type and model come from the type table, not from the body. Unit, status, device
  // name and alarm counts are left out, so an update cannot change them through the form.
  const value: Partial<Device> = {
    code,
    system: sys.system,
    deviceTypeId: type.id,
    deviceTypeName: type.name,
    deviceModelName: type.model,
    manufacturer: maker,
    deviceModel: idOf(body.deviceModel) ?? type.id * 10,
    locationDesc: addressDesc,
    mark: plainText(body.mark),
    mainEngine: idOf(body.mainEngine) ?? '',
    loopBack: plainText(body.loopBack),
    address: plainText(body.address),
  }
  // Runs on the converted values. A missing panel was stored as an empty string and matches no
  // panel id, and a loop or address made of blanks counts as missing.
  if (sys.systemName === HOST) {
    if (!PANELS.some((p) => p.id === value.mainEngine)) return { ok: false, msg: '请选择所属主机' }
    if (!value.loopBack?.trim()) return { ok: false, msg: '回路不能为空' }
    if (!value.address?.trim()) return { ok: false, msg: '地址不能为空' }
  }
  const buildId = idOf(body.buildId)
  if (buildId !== undefined) {
    const b = findBuilding(sid, buildId)
    if (!b) return { ok: false, msg: '建筑不存在' }
    const floor = Number(body.floor)
    // An empty, null or absent floor is allowed and ends as 0. Text such as "abc" becomes NaN and
    // is refused, while "3" is stored as 3.
    if (body.floor !== '' && body.floor !== undefined && body.floor !== null && !Number.isInteger(floor)) return { ok: false, msg: '楼层不正确' }
    value.buildId = b.buildId
    value.buildName = b.buildName
    value.floor = Number.isInteger(floor) ? floor : 0
  } else {
    // The cleared values are written out rather than left off, because an update copies only the
    // keys present here; without them a device taken out of its building would keep the old one.
    value.buildId = 0
    value.buildName = ''
    value.floor = 0
  }
  return { ok: true, value }
}

/**
 * Returns the element of the register itself, which is what lets the update call change it in
 * place.
 */
function deviceOf(sid: string, id: unknown): Device | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : devicesOf(sid).find((d) => d.id === n)
}

/**
 * `deviceModel` carries the type id in this shape, while `deviceRecord` sends the stored model
 * under the same key. The two values are not interchangeable.
 */
function deviceRow(d: Device) {
  return {
    id: d.id,
    code: d.code,
    deviceName: d.deviceName,
    deviceTypeId: d.deviceTypeId,
    deviceTypeName: d.deviceTypeName,
    deviceModel: d.deviceTypeId,
    deviceModelName: d.deviceModelName,
    addressDesc: d.locationDesc,
    deptId: d.deptId,
    status: d.status,
  }
}

export const deviceArea = defineArea('device', async (app) => {
  // digits only: the other paths under /device/device/ are calls of their own
  app.get<{ Params: { id: string } }>('/device/device/:id(^\\d+$)', async (request) => {
    const { sid } = sessionOf(request)
    const d = deviceOf(sid, request.params.id)
    if (!d) return fail('设备不存在')
    return ok(deviceRecord(d))
  })

  app.get<{ Querystring: { code?: string } }>('/device/device/listLastPointData', async (request) => {
    const { sid } = sessionOf(request)
    const code = trimmedText(request.query.code)
    const d = devicesOf(sid).find((x) => x.code === code)
    if (!d) return fail('设备不存在')
    // The clock is read once, so the latest values of all points belong to the same moment.
    const now = nowOf(sid)
    return ok(pointsOf(d).map((p) => ({ pointCode: p.pointCode, pointName: p.pointName, alarmValue: latestValue(d, p, now), unit: p.unit })))
  })

  app.get<{ Querystring: { code?: string; pointCode?: string; date?: string } }>(
    '/device/realTime/realTimePointData',
    async (request) => {
      const { sid } = sessionOf(request)
      const d = devicesOf(sid).find((x) => x.code === trimmedText(request.query.code))
      // With no device, `p` is undefined as well, so an unknown device and an unknown point share
      // one answer.
      const p = d && pointsOf(d).find((x) => x.pointCode === request.query.pointCode)
      if (!d || !p) return fail('测点不存在')
      const { values, times } = dayValues(d, p, trimmedText(request.query.date), nowOf(sid))
      return ok({ alarmValueList: values, createTimeList: times })
    },
  )

  app.get('/admin/tenant/getFcSystemList', async () =>
    ok(FIRE_SYSTEMS.map(({ systemCode, systemName }) => ({ systemCode, systemName }))),
  )

  app.get<{ Querystring: { deptId?: string } }>('/device/fireMainEngine/listAllFireMainEngine', async (request) => {
    const deptId = idOf(request.query.deptId)
    return ok(PANELS.filter((p) => p.deptId === deptId).map(({ id, code }) => ({ id, code })))
  })

  app.get<{ Querystring: { system?: string } }>('/device/deviceModel/getManufacturerTypeModel', async (request) =>
    ok(manufacturerTree(codeOf(request.query.system))),
  )

  app.post('/device/device/addDevice', async (request) => {
    const { sid } = sessionOf(request)
    const body = bodyOf(request.body)
    const deptId = idOf(body.deptId)
    if (deptId === undefined || !findDept(sid, deptId)) return fail('请先选择单位')
    const read = readDevice(sid, body)
    if (!read.ok) return fail(read.msg)
    const devices = devicesOf(sid)
    // Compared after `readDevice` has trimmed the code, so surrounding blanks do not get a
    // duplicate through. Codes are unique within the sandbox, not only within the unit.
    if (devices.some((d) => d.code === read.value.code)) return fail('设备编号已存在')
    // One above the highest id in use: ids 3 and 7 give 8. The extra 0 makes the first id 1 when
    // the register is empty, where `Math.max` without arguments would be -Infinity.
    const id = Math.max(0, ...devices.map((d) => d.id)) + 1
    // The defaults fill what the form does not supply, and the form's values are spread last so
    // that they win. Status 2 makes a new device count as normal.
    const device: Device = {
      id,
      code: '',
      deviceName: '',
      deviceTypeId: 1,
      deviceTypeName: '',
      deviceModelName: '',
      system: '',
      deptId,
      buildId: 0,
      buildName: '',
      floor: 0,
      locationDesc: '',
      mark: '',
      markLatLud: '',
      status: 2 as DeviceStatus,
      lastAlarmTime: null,
      alarmCount: 0,
      faultCount: 0,
      ...read.value,
    }
    // Has to follow the spread, since the type name is still empty in the defaults.
    device.deviceName = device.deviceTypeName
    devices.push(device)
    return ok(id)
  })

  app.put('/device/device/updateDevice', async (request) => {
    const { sid } = sessionOf(request)
    const body = bodyOf(request.body)
    const d = deviceOf(sid, body.id)
    if (!d) return fail('设备不存在')
    // The stored code replaces the one in the body, so a device keeps its code and no duplicate
    // check is needed.
    const read = readDevice(sid, { ...body, code: d.code })
    if (!read.ok) return fail(read.msg)
    // Every key that `readDevice` returns is overwritten, emptied ones included; the others keep
    // their values.
    Object.assign(d, read.value)
    return ok(true)
  })

  app.post<{ Body: unknown }>('/device/device/listDeviceByIds', async (request) => {
    // A body that is not an array gives an empty list. Rows follow the order of the register, not
    // of the ids sent, and an id sent twice still gives one row.
    const ids = Array.isArray(request.body) ? request.body.map(idOf) : []
    const devices = devicesOf(sessionOf(request).sid)
    return ok(devices.filter((d) => ids.includes(d.id)).map(deviceRow))
  })

  app.post<{ Body: unknown }>('/device/device/listUnbindDeviceTypeDevice', async (request) => {
    const sid = sessionOf(request).sid
    facilityState(sid)
    const body = bodyOf(request.body)
    const list: unknown[] = Array.isArray(body.deviceModelList) ? body.deviceModelList : []
    // model ids are numbers (Long) on the server; a text id is not sure to be converted
    if (list.some((m) => typeof m !== 'number' || idOf(m) === undefined)) return fail('设备型号参数不正确')
    // The check above has turned away anything that is not a number, which the cast relies on.
    const models = list as number[]
    const pageNum = body.pageNum
    const pageSize = body.pageSize
    // Answers code 1 together with an empty page, so the caller gets the message and still finds a
    // list to read.
    if (models.length === 0) {
      return { code: 1, msg: '该设施类型未配置可绑定的设备类型', data: paginate([], pageNum, pageSize) }
    }
    const scope = unitScope(sid, body)
    // A set of the device ids of all facilities, used as the first sort key: unbound is 0 and
    // bound is 1, and equal keys fall through to the code. With A2 bound and B1 and A9 free, the
    // order is A9, B1, A2.
    const bound = new Set(facilitiesOf(sid).flatMap((f) => f.deviceIds))
    // the unbound devices first; those bound to a facility come after them
    const rows = devicesOf(sid)
      .filter((d) => scope.has(d.deptId) && models.includes(d.deviceTypeId) && codeMatches(d.code, body.code))
      .sort((a, b) => Number(bound.has(a.id)) - Number(bound.has(b.id)) || a.code.localeCompare(b.code))
      .map(deviceRow)
    return ok(paginate(rows, pageNum, pageSize))
  })

  app.post<{ Body: ListBody | undefined }>('/device/device/getDevicePageByTypeList', async (request) => {
    const sid = sandboxOf(request)
    const body = request.body ?? {}
    const scope = unitScope(sid, body)
    // A falsy result means no filter by type. The set is asked with text, so the numeric type id
    // is converted first.
    const types = idFilter(body.typeIdList)
    const rows = devicesOf(sid).filter(
      (d) => scope.has(d.deptId) && (!types || types.has(String(d.deviceTypeId))) && codeMatches(d.code, body.code),
    )
    return ok(paginate(rows, body.pageNum, body.pageSize))
  })

  app.get<{ Querystring: ScopeParams }>('/device/device/listUsedDeviceType', async (request) => {
    const sid = sandboxOf(request)
    const scope = unitScope(sid, request.query)
    // Holds one type id per device in scope, repeats included; `usedTypes` turns them into entries
    // of the type table.
    const ids = devicesOf(sid).filter((d) => scope.has(d.deptId)).map((d) => d.deviceTypeId)
    return ok(usedTypes(ids, DEVICE_TYPES).map((t) => ({ id: t.id, name: t.name })))
  })
})
