import { sessionOf } from '../auth'
import { ok, paginate } from '../reply'
import { FIRE_SYSTEMS, PLAN_STATUSES, devicesOf, type Device } from '../seed/register'
import { unitScope, type ScopeParams } from '../seed/org'
import { defineArea } from './area'

// Monitoring: the devices of each unit by fire system and status.

/** A status filter: undefined for none, NaN for one that is no status at all. */
function statusOf(v: unknown): number | undefined {
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}

/** Newest alarm first, devices that never alarmed last. */
function byLastAlarm(a: Device, b: Device): number {
  return (b.lastAlarmTime ?? '').localeCompare(a.lastAlarmTime ?? '') || a.id - b.id
}

export const monitorArea = defineArea('monitor', async (app) => {
  app.get<{ Querystring: ScopeParams }>('/device/deviceApp/countDeviceBySystem', async (request) => {
    const { sid } = sessionOf(request)
    const scope = unitScope(sid, request.query)
    const devices = devicesOf(sid).filter((d) => scope.has(d.deptId))
    const rows = FIRE_SYSTEMS.map((s) => ({
      systemCode: s.systemCode,
      system: s.system,
      systemName: s.systemName,
      number: devices.filter((d) => d.system === s.system).length,
    })).filter((r) => r.number > 0)
    return ok(rows)
  })

  // Three answers on one path, by what is asked: with `system`, the statuses of that system's
  // devices (the monitor's status tabs); with `status` alone, every fire system with its number
  // of devices in that status (the registry's system row, zeros included); with neither, the
  // four status counts of the unit as one row (the registry's status tabs).
  app.get<{ Querystring: ScopeParams & { system?: string; status?: string } }>(
    '/device/deviceApp/countDeviceNumberByStatus',
    async (request) => {
      const { sid } = sessionOf(request)
      const scope = unitScope(sid, request.query)
      const inScope = devicesOf(sid).filter((d) => scope.has(d.deptId))
      const { system, status } = request.query
      if (system !== undefined && system !== '') {
        const devices = inScope.filter((d) => d.system === system)
        // only statuses that occur: a system without alarms has no alarm row at all
        const rows = PLAN_STATUSES.map((s) => ({
          status: s,
          number: devices.filter((d) => d.status === s).length,
        })).filter((r) => r.number > 0)
        return ok(rows)
      }
      const wanted = statusOf(status)
      if (wanted !== undefined) {
        return ok(
          FIRE_SYSTEMS.map((s) => ({
            system: s.system,
            systemCode: s.systemCode,
            systemName: s.systemName,
            number: inScope.filter((d) => d.system === s.system && d.status === wanted).length,
          })),
        )
      }
      const count = (s: number) => inScope.filter((d) => d.status === s).length
      return ok([{ alarmNum: count(1), faultNum: count(0), normalNum: count(2), offlineNum: count(4) }])
    },
  )

  app.get<{
    Querystring: ScopeParams & { pageNum?: string; pageSize?: string; status?: string; systemCode?: string }
  }>('/device/fcSystemMonitor/getDeviceListPageToApp', async (request) => {
    const { sid } = sessionOf(request)
    const { pageNum, pageSize, status, systemCode } = request.query
    const scope = unitScope(sid, request.query)
    const wanted = statusOf(status)
    const rows = devicesOf(sid)
      .filter(
        (d) =>
          scope.has(d.deptId) &&
          (systemCode === undefined || systemCode === '' || d.system === systemCode) &&
          (wanted === undefined || d.status === wanted),
      )
      .sort(byLastAlarm)
      .map(({ id, deviceName, deviceTypeName, locationDesc, lastAlarmTime, alarmCount, faultCount, status, videoId }) => ({
        deviceId: id,
        title: deviceName,
        status,
        ...(videoId === undefined ? {} : { videoId }),
        deviceTypeName,
        addressDesc: locationDesc,
        lastAlarmTime,
        alarmCount,
        faultCount,
      }))
    return ok(paginate(rows, pageNum, pageSize))
  })

})
