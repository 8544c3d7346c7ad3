/*
 * Turns seeded hydrants into replies and changes none of them. The list and the single lookup both
 * shape a hydrant through record, so they carry the same fields, with upload times worked out from
 * the session's clock. The fault statistics walk back over a number of days and ask the seed for
 * one count per hydrant and day.
 */
import { sessionOf } from '../auth'
import { codeOf, idOf } from '../params'
import { fail, ok, paginate } from '../reply'
import { DAY, nowOf } from '../time'
import { HYDRANTS, hydrantDayCount, uploadTime, type Hydrant } from '../seed/hydrant'
import { findDept, unitScope } from '../seed/org'
import { defineArea } from './area'

// Outdoor hydrants: the list by unit and region, a hydrant's record with its points and
// outlets, and its fault counts by day. Its pending faults come with the device disposals.

function record(h: Hydrant, deptName: string, now: number) {
  // Position decides the outlet: the first entry of each array becomes the first outlet, and so
  // on, so the order of radius and types has to match.
  const [r1, r2, r3] = h.radius
  const [t1, t2, t3] = h.types
  return {
    id: h.id,
    name: h.name,
    deptId: h.deptId,
    deptName,
    responsiblePerson: h.responsiblePerson,
    responsiblePhone: h.responsiblePhone,
    provinceName: h.provinceName,
    cityName: h.cityName,
    areaName: h.areaName,
    address: h.address,
    latLud: h.latLud,
    deviceCode: h.deviceCode,
    ...(h.outletType === undefined ? {} : { outletType: h.outletType }),
    firstOutletRadius: r1,
    secondOutletRadius: r2,
    thirdOutletRadius: r3,
    firstOutletType: t1,
    secondOutletType: t2,
    thirdOutletType: t3,
    pendingFaultCount: h.faults,
    devicePointData: h.points.map((p) => ({
      pointName: p.pointName,
      alarmValue: p.alarmValue,
      unit: p.unit,
      alarmStatus: p.alarmStatus,
      uploadTime: uploadTime(p, now),
    })),
  }
}

/**
 * Shifts the time by eight hours and cuts the UTC text, which gives the date in China on any host:
 * 17:00 UTC is already 01:00 of the next day there.
 */
const day = (t: number) => new Date(t + 8 * 3_600_000).toISOString().slice(0, 10)

export const hydrantArea = defineArea('hydrant', async (app) => {
  app.get<{
    Querystring: { deptId?: string; provinceCode?: string; cityCode?: string; areaCode?: string; pageNum?: string; pageSize?: string }
  }>('/device/fireHydrantApp/page', async (request) => {
    const { sid } = sessionOf(request)
    const q = request.query
    const scope = unitScope(sid, { deptId: q.deptId })
    // An empty code switches its filter off. Codes that are given must all match.
    const [province, city, area] = [codeOf(q.provinceCode), codeOf(q.cityCode), codeOf(q.areaCode)]
    const now = nowOf(sid)
    const rows = HYDRANTS.filter(
      (h) =>
        scope.has(h.deptId) &&
        (!province || h.provinceCode === province) &&
        (!city || h.cityCode === city) &&
        (!area || h.areaCode === area),
    ).map((h) => record(h, findDept(sid, h.deptId)?.name ?? '', now))
    // the server's own page size: small, so the list pages
    return ok(paginate(rows, q.pageNum, q.pageSize ?? 3))
  })

  app.get<{ Querystring: { id?: string } }>('/device/fireHydrantApp/findFireHydrantById', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.id)
    const h = HYDRANTS.find((x) => x.id === id)
    if (!h) return fail('消火栓不存在')
    return ok(record(h, findDept(sid, h.deptId)?.name ?? '', nowOf(sid)))
  })

  app.get<{ Querystring: { id?: string; type?: string } }>('/device/statisticsApp/fireHydrantStatistics', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.id)
    const h = HYDRANTS.find((x) => x.id === id)
    if (!h) return fail('消火栓不存在')
    // Only '2' asks for 30 days; any other type, or none, gives a week.
    const days = request.query.type === '2' ? 30 : 7
    const now = nowOf(sid)
    const statisticsTimeList: string[] = []
    const faultNumberList: number[] = []
    // k runs from days - 1 down to 0, so the oldest day comes first and today last.
    for (let k = days - 1; k >= 0; k--) {
      const d = day(now - k * DAY)
      // Both lists grow in the same step, which keeps a date and its count at the same index.
      statisticsTimeList.push(d)
      faultNumberList.push(hydrantDayCount(h.id, d))
    }
    return ok({ statisticsTimeList, faultNumberList })
  })
})

