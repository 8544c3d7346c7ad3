/*
 * Answers building queries by joining a building record with the devices whose `buildId` points to
 * it. Handlers take the sandbox id from the session, resolve the building, then count, group or
 * list its devices. Current figures are computed from device status on each request (1 alarm, 0
 * fault, 2 normal), while the per-day figures come from `dayCount` and need not add up to them.
 * Nothing here writes to the register.
 */
import { sessionOf } from '../auth'
import { codeOf, dateRangeOf, idOf } from '../params'
import { fail, ok, paginate } from '../reply'
import { DAY } from '../time'
import { buildingsOf, devicesOf, findBuilding, fireSystem, type Building, type Device } from '../seed/register'
import { buildingLatLud, dayCount, factsOf, onNumberOf, planOf, underNumberOf } from '../seed/building'
import { findDept, unitScope } from '../seed/org'
import { defineArea } from './area'

// Buildings: the list (by unit or by district), a building's detail with its responsible
// persons, its current alarms and faults by fire system, its counts by day and on the map, and
// its floor plans with the marks of the devices on them; the buildings of a unit and the floors
// of a building that the device form offers.

const MANAGER = '消防安全管理人'
/**
 * Both duty texts are matched exactly against a contact's `duty`, so a changed character here
 * would empty the matching list in the detail.
 */
const RESPONSIBLE = '消防安全责任人'

function devicesIn(sid: string, b: Building): Device[] {
  return devicesOf(sid).filter((d) => d.buildId === b.buildId)
}

/**
 * Shared by the list and the detail. Ten devices with statuses 1, 1, 0 and seven times 2 give
 * `deviceNum` 10, `alarmNum` 2 and `faultNum` 1; the normal ones show only in the total.
 */
function row(sid: string, b: Building) {
  const devices = devicesIn(sid, b)
  return {
    buildingId: b.buildId,
    buildingName: b.buildName,
    buildingAddress: b.address,
    deptId: b.deptId,
    underNumber: underNumberOf(b),
    onNumber: onNumberOf(b),
    deviceNum: devices.length,
    alarmNum: devices.filter((d) => d.status === 1).length,
    faultNum: devices.filter((d) => d.status === 0).length,
  }
}

function people(b: Building, duty: string) {
  return b.contacts.filter((c) => c.duty === duty).map((c) => ({ roleName: duty, realName: c.name, phone: c.phone }))
}

/**
 * The list row is the base and the facts are added to it. `xffzUserList` is present even when
 * empty, unlike the manager list.
 */
function detail(sid: string, b: Building) {
  const f = factsOf(b)
  const managers = people(b, MANAGER)
  const responsible = people(b, RESPONSIBLE)
  return {
    ...row(sid, b),
    buildingHeight: f.height,
    buildingClassificationName: f.classification,
    buildingStructureName: f.structure,
    areaCovered: f.areaCovered,
    buildingArea: f.buildingArea,
    latLud: buildingLatLud(b),
    // a building without managers has no manager list at all
    ...(managers.length ? { xfglUserList: managers } : {}),
    xffzUserList: responsible,
  }
}

/**
 * An unusable id and an unknown one both give `undefined`, so callers need a single check.
 */
function buildingOf(sid: string, id: unknown): Building | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : findBuilding(sid, n)
}

/**
 * Groups come out in the order their system first appears: devices of systems A, B, A give A with
 * 2 and B with 1. A device whose system is not known is skipped, so the group numbers can add up
 * to less than the totals sent beside them.
 */
function bySystem(devices: Device[]) {
  const out: { fcSystemCode: string; fcSystemName: string; num: number }[] = []
  for (const d of devices) {
    const s = fireSystem(d.system)
    if (!s) continue
    const r = out.find((x) => x.fcSystemCode === s.systemCode)
    if (r) r.num++
    else out.push({ fcSystemCode: s.systemCode, fcSystemName: s.systemName, num: 1 })
  }
  return out
}

/**
 * Gives the calendar day at UTC+8. Midnight there on the 5th is 16:00 UTC on the 4th; adding eight
 * hours before taking the UTC date brings back the 5th, where the plain UTC date would be a day
 * early.
 */
const day = (t: number) => new Date(t + 8 * 3_600_000).toISOString().slice(0, 10)

export const buildingArea = defineArea('building', async (app) => {
  app.get<{ Querystring: { deptId?: string; isDept?: string; pageNum?: string; pageSize?: string } }>(
    '/device/building/page',
    async (request) => {
      const { sid } = sessionOf(request)
      const q = request.query
      let rows = buildingsOf(sid)
      const deptId = idOf(q.deptId)
      // The same parameter is tried as a unit id first and only then as a district code, so a
      // number that fits both is read as the unit. With no value at all, the buildings stay
      // unfiltered.
      if (deptId !== undefined && findDept(sid, deptId)) {
        const scope = unitScope(sid, q)
        rows = rows.filter((b) => scope.has(b.deptId))
      } else if (q.deptId !== undefined && q.deptId !== '') {
        // an area node's user filters by a district code
        rows = rows.filter((b) => factsOf(b).areaCode === codeOf(q.deptId))
      }
      // The default of 5 applies when `pageSize` is absent; an empty string is passed on as it is.
      return ok(paginate(rows.map((b) => row(sid, b)), q.pageNum, q.pageSize ?? 5))
    },
  )

  app.get<{ Querystring: { buildId?: string } }>('/device/buildingApp/findDetailById', async (request) => {
    const { sid } = sessionOf(request)
    const b = buildingOf(sid, request.query.buildId)
    if (!b) return fail('建筑不存在')
    return ok(detail(sid, b))
  })

  // the building as the alarm card's navigation and the address page read it
  app.get<{ Querystring: { id?: string } }>('/device/building/findById', async (request) => {
    const { sid } = sessionOf(request)
    const b = buildingOf(sid, request.query.id)
    // An unknown building is a successful empty answer here, where the detail call reports a
    // failure.
    if (!b) return ok(null)
    // Id, name and address each go out under two keys. The contacts are cloned, so the answer does
    // not share objects with the stored building.
    return ok({
      id: b.buildId,
      buildingId: b.buildId,
      buildName: b.buildName,
      buildingName: b.buildName,
      deptId: b.deptId,
      address: b.address,
      buildingAddress: b.address,
      latLud: buildingLatLud(b),
      userList: structuredClone(b.contacts),
    })
  })

  app.get<{ Querystring: { buildId?: string } }>('/device/buildingApp/getBuildStatistics', async (request) => {
    const { sid } = sessionOf(request)
    const b = buildingOf(sid, request.query.buildId)
    if (!b) return fail('建筑不存在')
    const devices = devicesIn(sid, b)
    const alarms = devices.filter((d) => d.status === 1)
    const faults = devices.filter((d) => d.status === 0)
    return ok({ alarmTotal: alarms.length, faultTotal: faults.length, alarms: bySystem(alarms), faults: bySystem(faults) })
  })

  app.get<{ Querystring: { buildId?: string; status?: string; systemCode?: string } }>(
    '/device/buildingApp/getAppDeviceList',
    async (request) => {
      const { sid } = sessionOf(request)
      const b = buildingOf(sid, request.query.buildId)
      if (!b) return fail('建筑不存在')
      // A missing status becomes NaN, which equals no device status, so the list comes back empty.
      const status = Number(request.query.status)
      const system = codeOf(request.query.systemCode)
      const list = devicesIn(sid, b)
        .filter((d) => d.status === status && fireSystem(d.system)?.systemCode === system)
        .map((d) => ({ deviceTypeName: d.deviceTypeName, addressDesc: d.locationDesc, alarmTime: d.lastAlarmTime ?? '' }))
      return ok({ list, total: list.length, hasNextPage: false })
    },
  )

  app.get<{ Querystring: { buildId?: string; status?: string; startDate?: string; endDate?: string } }>(
    '/device/buildingApp/getAppDeviceAlarmDateNums',
    async (request) => {
      const { sid } = sessionOf(request)
      const b = buildingOf(sid, request.query.buildId)
      if (!b) return fail('建筑不存在')
      const range = dateRangeOf(request.query)
      if (!range || !range.start || !range.end || range.start > range.end) return fail('日期范围不正确')
      // Any status other than 1 is counted as a fault, including a missing one.
      const status = Number(request.query.status) === 1 ? 1 : 0
      const out: { date: string; num: number }[] = []
      // Both ends are read as midnight at a fixed +08:00 offset, so adding a day at a time lands
      // on midnight again.
      let t = Date.parse(`${range.start}T00:00:00+08:00`)
      const end = Date.parse(`${range.end}T00:00:00+08:00`)
      // The end day is included: the 1st to the 3rd gives three entries. A longer range is cut
      // after its first 400 days without an error.
      while (t <= end && out.length < 400) {
        out.push({ date: day(t), num: dayCount(b, status, day(t)) })
        t += DAY
      }
      return ok(out)
    },
  )

  app.get<{ Querystring: { buildId?: string } }>('/device/buildingApp/getAppBuildAlarmNums', async (request) => {
    const { sid } = sessionOf(request)
    const b = buildingOf(sid, request.query.buildId)
    if (!b) return fail('建筑不存在')
    const devices = devicesIn(sid, b)
    const n = (s: number) => devices.filter((d) => d.status === s).length
    return ok({ alarmNum: n(1), faultNum: n(0), normalNum: n(2) })
  })

  app.get<{ Querystring: { buildingId?: string; deptId?: string; floor?: string } }>(
    '/device/buildingPlan/getBuildingPlanPopup',
    async (request) => {
      const { sid } = sessionOf(request)
      const b = buildingOf(sid, request.query.buildingId)
      if (!b) return fail('建筑不存在')
      const floor = Number(request.query.floor)
      // A missing floor turns into NaN and is refused; zero and negative whole numbers pass.
      if (!Number.isInteger(floor)) return fail('楼层不正确')
      const image = planOf(b, floor)
      // The index counts the devices of this floor, not of the building. Those at positions 3, 7,
      // 11 and so on go out with an empty mark, so the answer mixes placed and unplaced devices.
      const signs = devicesIn(sid, b)
        .filter((d) => d.floor === floor)
        .map((d, i) => ({ deviceId: d.id, deviceName: d.deviceName, mark: i % 4 === 3 ? '' : d.mark }))
      return ok({ buildingId: b.buildId, floor, image: image || null, listDeviceSign: signs })
    },
  )

  app.get<{ Querystring: { buildingId?: string } }>('/device/buildOverview/getDeptBuildInfo', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.buildingId)
    const b = id === undefined ? undefined : findBuilding(sid, id)
    if (!b) return fail('建筑不存在')
    // A unit that cannot be found gives an empty name, not a failure.
    return ok({ buildingId: b.buildId, buildingName: b.buildName, deptId: b.deptId, deptName: findDept(sid, b.deptId)?.name ?? '' })
  })

  app.get<{ Querystring: { buildingId?: string } }>('/device/building/getBuildingFloor', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.buildingId)
    const b = id === undefined ? undefined : findBuilding(sid, id)
    if (!b) return fail('建筑不存在')
    // The floors are copied, so the answer does not hand out the building's own array.
    return ok([...b.floors])
  })
})
