/*
 * Serves facilities out of per-sandbox registers: a handler takes the sandbox id from the request,
 * reads the facility array of that sandbox, and answers with `ok` or `fail`. Lists are narrowed by
 * unit scope and then by their own filters before they are paginated. Both save routes go through
 * `checkBody`, which yields either a complete set of fields or a refusal message, and then through
 * `takeDevices`, which keeps a device from staying bound in two places. `facilityState` holds what
 * outlives a request here: the id and number counters and the record of label pictures already
 * drawn.
 */
import { createRequire } from 'node:module'
import { sessionOf } from '../auth'
import { storeFile, storedFileById } from '../files'
import { bodyOf, codeMatches, codeOf, idFilter, idOf, plainText, trimmedText } from '../params'
import { fail, ok, paginate } from '../reply'
import { sandboxOf } from '../sandbox'
import {
  FACILITY_TYPES,
  devicesOf,
  facilitiesOf,
  findBuilding,
  type Building,
  type Facility,
  type ListBody,
  usedTypes,
} from '../seed/register'
import { FACILITY_DEVICE_TYPES, SPEC_TEMPLATES, UNIT_REGION, facilityState } from '../seed/facility'
import { underNumberOf } from '../seed/building'
import { checkItemsOf, lastInspectionTime, tasksOf } from '../seed/inspection'
import { latestValue, pointsOf } from '../seed/device'
import { findDept, unitScope, type ScopeParams } from '../seed/org'
import { defineArea } from './area'
import { nowOf } from '../time'

// The registry's facilities: the facility list, record, form and device binding, the buildings
// and floors the form offers, the QR label (its picture kept in the file service), the lookup by
// number, the facilities a hazard report may concern, and the inspection check of a facility
// read from a tag.

const QRCode = createRequire(import.meta.url)('qrcode') as {
  /**
   * Typed for the one call made here, the form that returns a promise of the PNG bytes.
   */
  toBuffer(text: string, options: { type: 'png'; margin: number; width: number; errorCorrectionLevel: string }): Promise<Buffer>
}

/** The facility's QR picture in the file service, made the first time its label is asked. */
async function qrFileId(sid: string, f: Facility): Promise<number> {
  const state = facilityState(sid)
  const text = labelText(f)
  const known = state.qrFiles.get(f.id)
  // The kept picture is reused only while its text equals today's label text and the file service
  // still has the file. A changed location or type changes the text, so the next request draws a
  // new picture and replaces the entry for this facility.
  if (known && known.text === text && storedFileById(sid, known.fileId)) return known.fileId
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
  const stored = storeFile(sid, 'image/png', png, `qrcode-${f.facilityNo}.png`)
  state.qrFiles.set(f.id, { fileId: stored.fileId, text })
  return stored.fileId
}

/**
 * Undefined for an id outside the fixed type list; callers pass -1 for an unreadable id and get
 * that same answer.
 */
const typeOf = (id: number) => FACILITY_TYPES.find((t) => t.id === id)

/** `inspectionTime`: the facility's latest record checked normal or abnormal; none if it never was. */
function lastInspection(sid: string, f: Facility): { inspectionTime?: string } {
  const time = lastInspectionTime(sid, f.facilityNo)
  return time ? { inspectionTime: time } : {}
}

/**
 * Builds the full record shared by the detail route and the inspection check. Indoors it carries
 * the building and the stored floor; outdoors the building keys are absent and the floor is a
 * constant 2. `longitude` holds the whole "longitude,latitude" pair, not one number, and appears
 * only for an outdoor facility that has a mark.
 */
function facilityRecord(sid: string, f: Facility) {
  const devices = devicesOf(sid)
  const specNames = SPEC_TEMPLATES[f.facilityTypeId] ?? []
  return {
    id: f.id,
    facilityNo: f.facilityNo,
    facilityTypeId: f.facilityTypeId,
    facilityTypeName: f.facilityTypeName,
    deptId: f.deptId,
    deptName: findDept(sid, f.deptId)?.name ?? '',
    inoutFlag: f.inoutFlag,
    status: f.status,
    locationDesc: f.locationDesc,
    ...(f.inoutFlag === 1
      ? { buildingId: f.buildId, buildingName: f.buildName, facilityFloor: f.floor }
      : { facilityFloor: 2 }),
    ...(f.inoutFlag === 2 && f.markLatLud ? { longitude: f.markLatLud } : {}),
    ...lastInspection(sid, f),
    facilitySpecRes: f.specs.map((s) => ({
      id: s.specId,
      facilityTypeSpecName: specNames.find((t) => t.id === s.specId)?.specName ?? '',
      val: s.val,
      facilityId: f.id,
    })),
    facilityDeviceRes: f.deviceIds.flatMap((id) => {
      // An id whose device is no longer in the register is left out of the reply rather than sent
      // half empty; the facility's own `deviceIds` are not touched.
      const d = devices.find((x) => x.id === id)
      return d ? [{ deviceId: d.id, deviceCode: d.code, deviceModelId: d.deviceTypeId }] : []
    }),
  }
}

/**
 * Compares the three names by position with the unit's region. A blank name matches anything, so a
 * query without names keeps every row, while a unit missing from `UNIT_REGION` has three empty
 * strings and drops out as soon as one name is given. The comparison is exact, not by prefix.
 */
function regionMatches(f: Facility, q: { pName?: unknown; cName?: unknown; aName?: unknown }): boolean {
  const region = UNIT_REGION[f.deptId] ?? ['', '', '']
  return [q.pName, q.cName, q.aName].every((name, i) => {
    const want = trimmedText(name)
    return want === '' || region[i] === want
  })
}

/**
 * Every field is `unknown` because it comes straight from the request; `checkBody` is where the
 * values get their types.
 */
interface FacilityBody {
  id?: unknown
  deptId?: unknown
  inoutFlag?: unknown
  facilityTypeId?: unknown
  buildingId?: unknown
  facilityFloor?: unknown
  locationDesc?: unknown
  longitude?: unknown
  facilitySpecs?: unknown
  facilityDevices?: unknown
}

/**
 * Two decimal numbers around one comma, spaces allowed: "120.21, 30.2" matches, "120.,30" does
 * not. It limits only the count of digits, so 999 would still match and the ranges are tested
 * after the match.
 */
const LNG_LAT = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/

/**
 * A string is the refusal message, so callers must test `typeof` before using the fields. `id`,
 * `facilityNo` and `status` are left out because a save body may not set them.
 */
type Checked = Omit<Facility, 'id' | 'facilityNo' | 'status'> | string

/** The facility a save body describes, or the message that refuses it. */
function checkBody(sid: string, body: FacilityBody): Checked {
  // Checks run in order and the first failure decides the message. Nothing is written here, so a
  // refused body leaves the sandbox as it was.
  const deptId = idOf(body.deptId)
  if (deptId === undefined || !findDept(sid, deptId)) return '请选择单位'
  const type = typeOf(idOf(body.facilityTypeId) ?? -1)
  if (!type) return '请选择设施类型'
  const inout = codeOf(body.inoutFlag)
  if (inout !== '1' && inout !== '2') return '请选择室内或室外设施'
  const locationDesc = trimmedText(body.locationDesc)
  if (!locationDesc) return '请填写位置描述'
  let building: Building | undefined
  // These defaults stay for the side that does not apply: an outdoor facility is saved with floor
  // 0 and an indoor one with an empty mark, whatever the body sent for them.
  let floor = 0
  let markLatLud = ''
  if (inout === '1') {
    building = findBuilding(sid, idOf(body.buildingId) ?? -1)
    if (!building) return '请选择所属建筑'
    // A missing floor becomes NaN and an empty string becomes 0; the test below refuses both.
    floor = Number(body.facilityFloor)
    // `Math.abs` makes the sign of the underground count irrelevant: 2 and -2 both give a lowest
    // floor of -2. With a highest listed floor of 6, the accepted values are then -2, -1 and 1 to
    // 6, as there is no floor 0.
    const lowest = -Math.abs(underNumberOf(building))
    // The leading 0 keeps `Math.max` from returning -Infinity when the building lists no floors;
    // no floor above ground passes then.
    const top = Math.max(0, ...building.floors)
    if (!Number.isInteger(floor) || floor === 0 || floor < lowest || floor > top) return '请选择建筑楼层'
  } else if (body.longitude !== undefined && body.longitude !== null && body.longitude !== '') {
    const m = LNG_LAT.exec(plainText(body.longitude))
    if (!m || Math.abs(Number(m[1])) > 180 || Math.abs(Number(m[2])) > 90) return '位置标记格式不正确'
    // Going through `Number` gives one spelling per position: "120.210650, 30.20" is stored as
    // "120.21065,30.2".
    markLatLud = `${Number(m[1])},${Number(m[2])}`
  }
  const templates = SPEC_TEMPLATES[type.id] ?? []
  // A row whose spec does not belong to the chosen type is dropped without a message, which lets a
  // form resend values left from a type chosen earlier. Values are cut to 100 characters.
  const specs = (Array.isArray(body.facilitySpecs) ? body.facilitySpecs : []).flatMap((s) => {
    const row = bodyOf(s)
    const specId = idOf(row.facilityTypeSpecId)
    return specId !== undefined && templates.some((t) => t.id === specId)
      ? [{ specId, val: plainText(row.val).slice(0, 100) }]
      : []
  })
  const devices = devicesOf(sid)
  const deviceIds: number[] = []
  // Unlike specs, an unknown device refuses the whole save. A device listed twice is bound once,
  // at its first position.
  for (const item of Array.isArray(body.facilityDevices) ? body.facilityDevices : []) {
    const id = idOf(bodyOf(item).deviceId)
    const device = devices.find((d) => d.id === id)
    if (!device) return '绑定的设备不存在'
    if (!deviceIds.includes(device.id)) deviceIds.push(device.id)
  }
  return {
    facilityName: type.name,
    facilityTypeId: type.id,
    facilityTypeName: type.name,
    deptId,
    buildId: building?.buildId ?? 0,
    buildName: building?.buildName ?? '',
    floor,
    locationDesc,
    inoutFlag: inout === '1' ? 1 : 2,
    markLatLud,
    specs,
    deviceIds,
  }
}

/** A device is bound to one facility: binding it here takes it off any other. */
function takeDevices(sid: string, owner: Facility): void {
  // Run this once the owner has its final `deviceIds`. The owner is recognised by object identity,
  // so pass the stored object itself; a copy would make the stored facility lose its own devices.
  for (const f of facilitiesOf(sid)) {
    if (f !== owner) f.deviceIds = f.deviceIds.filter((id) => !owner.deviceIds.includes(id))
  }
}

/**
 * The keys are always written in this order, so unchanged data gives the identical string;
 * `qrFileId` relies on that to recognise a picture it has already made.
 */
function labelText(f: Facility): string {
  return JSON.stringify({
    code: f.facilityNo,
    id: String(f.id),
    type: '1',
    inOut: f.inoutFlag,
    facilityName: f.facilityTypeName,
    locationDesc: f.locationDesc,
  })
}

export const facilityArea = defineArea('facility', async (app) => {

  app.get<{ Querystring: ScopeParams & { groupId?: unknown } }>('/daily/facility/totel', async (request) => {
    const sid = sessionOf(request).sid
    const scope = unitScope(sid, request.query)
    const own = facilitiesOf(sid).filter((f) => scope.has(f.deptId))
    return ok({
      facilityCount: own.length,
      todo: own.filter((f) => f.status === 3).length,
      checking: own.filter((f) => f.status === 2).length,
    })
  })

  // ---- the list and the record ----
  app.get<{ Querystring: Record<string, unknown> }>('/daily/facility/page/app', async (request) => {
    const sid = sessionOf(request).sid
    facilityState(sid)
    const q = request.query
    const scope = unitScope(sid, q)
    const inout = codeOf(q.inoutFlag)
    const status = codeOf(q.status)
    // An unknown status is refused, whereas an unknown `inoutFlag` simply matches no row and gives
    // an empty page. A blank value for either means no filter.
    if (status !== '' && !['1', '2', '3'].includes(status)) return fail('状态参数不正确')
    const rows = facilitiesOf(sid)
      .filter((f) => scope.has(f.deptId))
      .filter((f) => inout === '' || String(f.inoutFlag) === inout)
      .filter((f) => status === '' || String(f.status) === status)
      .filter((f) => regionMatches(f, q))
      .map((f) => ({
        id: f.id,
        status: f.status,
        facilityNo: f.facilityNo,
        facilityName: f.facilityTypeName,
        buildingName: f.buildName,
        facilityFloor: f.floor,
        locationDesc: f.locationDesc,
        inoutFlag: f.inoutFlag,
        ...lastInspection(sid, f),
      }))
    return ok(paginate(rows, q.pageNum, q.pageSize))
  })

  app.get<{ Querystring: { id?: unknown } }>('/daily/facility/getDetailById', async (request) => {
    const sid = sessionOf(request).sid
    facilityState(sid)
    const id = idOf(request.query.id)
    if (id === undefined) return fail('设施id不正确')
    const f = facilitiesOf(sid).find((x) => x.id === id)
    // an unknown facility is a success without a record
    return f ? ok(facilityRecord(sid, f)) : { code: 0, msg: 'success' }
  })

  // ---- the form ----
  app.get('/daily/facility/qryAllFacilityType', async () =>
    ok(FACILITY_TYPES.map((t) => ({ id: t.id, facilityName: t.name, code: t.code }))),
  )

  app.get<{ Querystring: { id?: unknown } }>('/daily/facility/qrySpecByTypeId', async (request) => {
    const id = idOf(request.query.id)
    if (id === undefined || !typeOf(id)) return fail('设施类型不存在')
    // A type without a template answers with an empty list, not an error.
    return ok((SPEC_TEMPLATES[id] ?? []).map((s) => ({ ...s, facilityTypeId: id })))
  })

  // this one answers in the list's own shape: `list` at the top, beside the code
  app.get<{ Querystring: { facilityTypeId?: unknown; delFlag?: unknown; pageSize?: unknown; pageNum?: unknown } }>(
    '/daily/facilityDeviceType/page',
    async (request) => {
      const q = request.query
      const typeId = idOf(q.facilityTypeId)
      const del = codeOf(q.delFlag)
      // Both filters are optional: an unreadable type id or a blank `delFlag` lets every row
      // through on that count.
      const rows = FACILITY_DEVICE_TYPES.filter(
        (r) => (typeId === undefined || r.facilityTypeId === typeId) && (del === '' || r.delFlag === del),
      )
      const page = paginate(rows, q.pageNum, q.pageSize)
      return { code: 0, msg: 'success', list: page.list, total: page.total }
    },
  )

  app.post<{ Body: unknown }>('/daily/facility/add', async (request) => {
    const sid = sessionOf(request).sid
    const state = facilityState(sid)
    // Checked before the counters below move, so a refused body uses up neither an id nor a
    // number.
    const checked = checkBody(sid, bodyOf(request.body))
    if (typeof checked === 'string') return fail(checked)
    const code = typeOf(checked.facilityTypeId)?.code ?? 'SS'
    // The number is type code, building id and a padded sequence: code YJZM in building 1 with
    // sequence 7 gives YJZM-1-N007. Outdoors the building part is 0. Padding never cuts, so
    // sequence 1000 gives N1000. The sequence is shared by all types and buildings, which keeps
    // the last part from repeating among added facilities.
    const facility: Facility = {
      ...checked,
      id: state.nextFacilityId++,
      facilityNo: `${code}-${checked.buildId}-N${String(state.nextSeq++).padStart(3, '0')}`,
      status: 1,
    }
    facilitiesOf(sid).push(facility)
    takeDevices(sid, facility)
    return ok({ id: facility.id, facilityNo: facility.facilityNo })
  })

  app.post<{ Body: unknown }>('/daily/facility/update', async (request) => {
    const sid = sessionOf(request).sid
    facilityState(sid)
    const body = bodyOf(request.body)
    const id = idOf(body.id)
    if (id === undefined) return fail('缺少设施id')
    const facility = facilitiesOf(sid).find((f) => f.id === id)
    if (!facility) return fail('设施不存在')
    const checked = checkBody(sid, body)
    if (typeof checked === 'string') return fail(checked)
    if (checked.inoutFlag !== facility.inoutFlag) return fail('不能修改室内或室外')
    // Changes the stored object in place, so its id, number and status stay. The number is not
    // rebuilt when the building or type changes: labels already printed and lookups by number
    // depend on it.
    Object.assign(facility, checked)
    takeDevices(sid, facility)
    return ok(null)
  })

  // ---- the label ----
  app.get<{ Querystring: { id?: unknown } }>('/daily/facility/qrCodeDownload', async (request) => {
    const sid = sessionOf(request).sid
    const f = facilitiesOf(sid).find((x) => x.id === idOf(request.query.id))
    if (!f) return fail('设施不存在')
    return ok({
      facilityNo: f.facilityNo,
      facilityName: f.facilityTypeName,
      locationDesc: f.locationDesc,
      qrcodeId: await qrFileId(sid, f),
    })
  })

  // ---- the inspection check of a tag ----
  // the result form of a facility in a task: its check items and the live points of its devices;
  // a facility outside the task, or one already inspected in it, is refused
  app.get<{ Querystring: { facilityNo?: unknown; taskId?: unknown } }>('/daily/facility/detail/all', async (request) => {
    const sid = sessionOf(request).sid
    const q = request.query
    facilityState(sid)
    // A withdrawn task is answered as if it did not exist.
    const task = tasksOf(sid).find((t) => t.id === idOf(q.taskId) && !t.withdrawn)
    if (!task) return fail('巡检任务不存在')
    const f = facilitiesOf(sid).find((x) => x.facilityNo === plainText(q.facilityNo))
    if (!f) return fail('设施不存在')
    if (!task.facilityIds.includes(f.id)) return fail('该设施不在本次巡检任务中')
    // Results are keyed by facility id, and only an absent entry leaves the facility open for
    // inspection.
    if (task.results[f.id] !== undefined) return fail('该设施已巡检')
    const devices = devicesOf(sid)
    // Taken once, so the values of all points belong to the same moment.
    const now = nowOf(sid)
    return ok({
      ...facilityRecord(sid, f),
      taskId: task.id,
      facilityTypeItemRes: checkItemsOf(f.facilityTypeId).map((i) => ({ ...i, facilityTypeId: f.facilityTypeId })),
      devicePoints: f.deviceIds.flatMap((id) => {
        const d = devices.find((x) => x.id === id)
        if (!d) return []
        return pointsOf(d).map((p) => ({
          pointCode: p.pointCode,
          pointName: p.pointName,
          alarmValue: String(latestValue(d, p, now)),
          unit: p.unit,
          deviceCode: d.code,
        }))
      }),
    })
  })

  app.get<{ Querystring: { code?: string } }>('/daily/facility/getFacilityByCode', async (request) => {
    const { sid } = sessionOf(request)
    const code = request.query.code ?? ''
    // An exact match on the number. The reply is the facility's stored fields plus the unit name,
    // not the reshaped record of the detail route.
    const facility = facilitiesOf(sid).find((f) => f.facilityNo === code)
    if (!facility) return fail('设施不存在')
    return ok({ ...facility, deptName: findDept(sid, facility.deptId)?.name ?? '' })
  })

  app.post<{ Body: ListBody | undefined }>('/daily/facility/getFacilityPageByTypeList', async (request) => {
    const sid = sandboxOf(request)
    const body = request.body ?? {}
    const scope = unitScope(sid, body)
    // No filter at all means all types. The set is asked with strings, hence the `String` around
    // the type id below.
    const types = idFilter(body.typeIdList)
    const rows = facilitiesOf(sid).filter(
      (f) => scope.has(f.deptId) && (!types || types.has(String(f.facilityTypeId))) && codeMatches(f.facilityNo, body.code),
    )
    return ok(paginate(rows, body.pageNum, body.pageSize))
  })

  app.get<{ Querystring: ScopeParams }>('/daily/facility/getUseFacilityTypeList', async (request) => {
    const sid = sandboxOf(request)
    const scope = unitScope(sid, request.query)
    // One entry per facility, so ids repeat here; the reply lists types, taken from
    // `FACILITY_TYPES`.
    const ids = facilitiesOf(sid).filter((f) => scope.has(f.deptId)).map((f) => f.facilityTypeId)
    return ok(usedTypes(ids, FACILITY_TYPES).map((t) => ({ id: t.id, facilityName: t.name })))
  })
})
