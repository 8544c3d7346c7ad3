import { sessionOf } from '../auth'
import { bodyOf, codeOf, idOf, plainText, trimmedText } from '../params'
import { fail, ok, paginate } from '../reply'
import { DEVICE_TYPES, FIRE_SYSTEMS, devicesOf, findBuilding, fireSystem, type Device, type DeviceStatus } from '../seed/assets'
import {
  PANELS,
  dayValues,
  deviceDisposals,
  latestValue,
  makerName,
  manufacturerTree,
  pointsOf,
} from '../seed/device'
import { findDept, unitScope, type ScopeParams } from '../seed/org'
import { defineArea } from './area'
import { nowOf } from '../time'

// Devices of the registry: a device's record, its points and day values, its disposed alarms,
// the form's lists (fire systems, panels, the manufacturer tree) and its add and update.

/** The record of GET /device/device/{id}, with the form's keys. */
function deviceRecord(d: Device) {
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

const HOST = '消防主机'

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
    if (body.floor !== '' && body.floor !== undefined && body.floor !== null && !Number.isInteger(floor)) return { ok: false, msg: '楼层不正确' }
    value.buildId = b.buildId
    value.buildName = b.buildName
    value.floor = Number.isInteger(floor) ? floor : 0
  } else {
    value.buildId = 0
    value.buildName = ''
    value.floor = 0
  }
  return { ok: true, value }
}

function deviceOf(sid: string, id: unknown): Device | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : devicesOf(sid).find((d) => d.id === n)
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
    const now = nowOf(sid)
    return ok(pointsOf(d).map((p) => ({ pointCode: p.pointCode, pointName: p.pointName, alarmValue: latestValue(d, p, now), unit: p.unit })))
  })

  app.get<{ Querystring: { code?: string; pointCode?: string; date?: string } }>(
    '/device/realTime/realTimePointData',
    async (request) => {
      const { sid } = sessionOf(request)
      const d = devicesOf(sid).find((x) => x.code === trimmedText(request.query.code))
      const p = d && pointsOf(d).find((x) => x.pointCode === request.query.pointCode)
      if (!d || !p) return fail('测点不存在')
      const { values, times } = dayValues(d, p, trimmedText(request.query.date), nowOf(sid))
      return ok({ alarmValueList: values, createTimeList: times })
    },
  )

  app.get<{
    Querystring: ScopeParams & { deviceId?: string; code?: string; confirm?: string; pageNum?: string; pageSize?: string }
  }>('/device/deviceAlarmDispose/listDeviceAlarmDispose', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const scope = unitScope(sid, q)
    const deviceId = idOf(q.deviceId)
    const code = trimmedText(q.code)
    const confirm = q.confirm === undefined || q.confirm === '' ? undefined : Number(q.confirm)
    const rows = deviceDisposals(sid)
      .filter(
        (r) =>
          scope.has(r.deptId) &&
          (deviceId === undefined || r.deviceId === deviceId) &&
          (!code || r.deviceCode === code) &&
          (confirm === undefined || r.confirm === confirm),
      )
      .sort((a, b) => b.alarmTime.localeCompare(a.alarmTime))
      .map(({ deviceId: _d, deviceCode: _c, ...r }) => r)
    return ok(paginate(rows, q.pageNum, q.pageSize))
  })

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

  app.get<{ Querystring: { buildingId?: string } }>('/device/buildOverview/getDeptBuildInfo', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.buildingId)
    const b = id === undefined ? undefined : findBuilding(sid, id)
    if (!b) return fail('建筑不存在')
    return ok({ buildingId: b.buildId, buildingName: b.buildName, deptId: b.deptId, deptName: findDept(sid, b.deptId)?.name ?? '' })
  })

  app.get<{ Querystring: { buildingId?: string } }>('/device/building/getBuildingFloor', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.buildingId)
    const b = id === undefined ? undefined : findBuilding(sid, id)
    if (!b) return fail('建筑不存在')
    return ok([...b.floors])
  })

  app.post('/device/device/addDevice', async (request) => {
    const { sid } = sessionOf(request)
    const body = bodyOf(request.body)
    const deptId = idOf(body.deptId)
    if (deptId === undefined || !findDept(sid, deptId)) return fail('请先选择单位')
    const read = readDevice(sid, body)
    if (!read.ok) return fail(read.msg)
    const devices = devicesOf(sid)
    if (devices.some((d) => d.code === read.value.code)) return fail('设备编号已存在')
    const id = Math.max(0, ...devices.map((d) => d.id)) + 1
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
    device.deviceName = device.deviceTypeName
    devices.push(device)
    return ok(id)
  })

  app.put('/device/device/updateDevice', async (request) => {
    const { sid } = sessionOf(request)
    const body = bodyOf(request.body)
    const d = deviceOf(sid, body.id)
    if (!d) return fail('设备不存在')
    const read = readDevice(sid, { ...body, code: d.code })
    if (!read.ok) return fail(read.msg)
    Object.assign(d, read.value)
    return ok(true)
  })
})
