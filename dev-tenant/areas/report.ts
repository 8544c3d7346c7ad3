import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { PUBLIC, sessionOf } from '../auth'
import { NODE, addHazard, hazardsOf, reportEntry, type NewHazard } from '../hazards'
import { fail, ok, paginate } from '../reply'
import { perSandbox, sandboxOf } from '../sandbox'
import { DEPT, findDept, findUser, orgOf, unitAndBelow } from '../seed/org'
import { chinaTime } from '../time'

// Hazard reporting: the devices and facilities a report may concern (paged, searched by code,
// filtered by type), the file service for its pictures, and the report itself, which opens a
// hazard order in the shared store (or files one already handled on the spot).

// ---- devices and facilities -----------------------------------------------------------------

interface NamedType {
  id: number
  name: string
}

export const DEVICE_TYPES: readonly NamedType[] = [
  { id: 1, name: '点型光电感烟火灾探测器' },
  { id: 2, name: '点型感温火灾探测器' },
  { id: 3, name: '手动报警按钮' },
  { id: 4, name: '声光警报器' },
  { id: 5, name: '消火栓按钮' },
  { id: 6, name: '压力传感器' },
  { id: 7, name: '液位传感器' },
  { id: 8, name: '电气火灾监控探测器' },
]

export const FACILITY_TYPES: readonly NamedType[] = [
  { id: 1, name: '灭火器' },
  { id: 2, name: '室内消火栓' },
  { id: 3, name: '疏散指示标志' },
  { id: 4, name: '应急照明灯' },
  { id: 5, name: '防火门' },
  { id: 6, name: '防火卷帘' },
  { id: 7, name: '室外消火栓' },
  { id: 8, name: '消防水泵' },
]

const DEVICE_CODE: Record<number, string> = { 1: 'YG', 2: 'WG', 3: 'SB', 4: 'SG', 5: 'XA', 6: 'YL', 7: 'YW', 8: 'DH' }
const DEVICE_MODEL: Record<number, string> = {
  1: 'JTY-GD-G3',
  2: 'JTW-ZCD-G3N',
  3: 'J-SAP-8402',
  4: 'HX-100B',
  5: 'J-SAM-GST9123',
  6: 'PT-600',
  7: 'LT-300',
  8: 'ACTD-9L',
}
const FACILITY_CODE: Record<number, string> = { 1: 'MHQ', 2: 'XHS', 3: 'SSZS', 4: 'YJZM', 5: 'FHM', 6: 'FHJL', 7: 'SWXHS', 8: 'XFSB' }

interface Building {
  buildId: number
  buildName: string
  deptId: number
  floors: number[]
  /** longitude,latitude of the building */
  lngLat: [number, number]
}

const BUILDINGS: readonly Building[] = [
  { buildId: 1, buildName: '1号研发楼', deptId: DEPT.park, floors: [1, 2, 3, 4], lngLat: [120.210733, 30.209284] },
  { buildId: 2, buildName: '2号生产厂房', deptId: DEPT.park, floors: [1, 2], lngLat: [120.211853, 30.208941] },
  { buildId: 3, buildName: '3号综合楼', deptId: DEPT.park, floors: [-1, 1, 2], lngLat: [120.209981, 30.210052] },
  { buildId: 4, buildName: '东湖大厦主楼', deptId: DEPT.tower, floors: [1, 5, 12, 20], lngLat: [114.364882, 30.556201] },
  { buildId: 5, buildName: '东湖大厦裙楼', deptId: DEPT.tower, floors: [1, 2, 3], lngLat: [114.365402, 30.555733] },
  { buildId: 6, buildName: '1号仓库', deptId: DEPT.warehouse, floors: [1], lngLat: [118.838127, 31.927402] },
  { buildId: 7, buildName: '2号仓库', deptId: DEPT.warehouse, floors: [1], lngLat: [118.838902, 31.926855] },
]

const SPOTS = ['东侧走廊', '西侧走廊', '楼梯间', '电梯前室', '配电间', '北侧安全出口', '南侧通道', '设备间']

function floorText(floor: number): string {
  return floor < 0 ? `地下${-floor}层` : `${floor}层`
}

export interface DemoDevice {
  id: number
  code: string
  deviceName: string
  deviceTypeId: number
  deviceTypeName: string
  deviceModelName: string
  deptId: number
  buildId: number
  buildName: string
  floor: number
  locationDesc: string
  mark: string
  markLatLud: string
  status: number
}

export interface DemoFacility {
  id: number
  facilityNo: string
  facilityName: string
  facilityTypeId: number
  facilityTypeName: string
  deptId: number
  buildId: number
  buildName: string
  floor: number
  locationDesc: string
  inoutFlag: 1 | 2
  markLatLud: string
  status: number
}

// Which types each unit uses, so the type filters differ between units.
const DEVICE_MIX: Record<number, number[]> = {
  [DEPT.park]: [1, 1, 2, 3, 4, 5, 1, 6, 8, 1, 3, 2],
  [DEPT.tower]: [1, 1, 3, 4, 5, 7, 1, 8],
  [DEPT.warehouse]: [1, 2, 3, 6, 7],
}
const FACILITY_MIX: Record<number, number[]> = {
  [DEPT.park]: [1, 1, 2, 3, 4, 1, 5, 3, 6, 1, 2, 4],
  [DEPT.tower]: [1, 2, 3, 4, 5, 1, 3],
  [DEPT.warehouse]: [1, 1, 2, 6, 4],
}

function typeName(types: readonly NamedType[], id: number): string {
  return types.find((t) => t.id === id)?.name ?? ''
}

function seedAssets(): { devices: DemoDevice[]; facilities: DemoFacility[] } {
  const devices: DemoDevice[] = []
  const facilities: DemoFacility[] = []
  let deviceId = 2001
  let facilityId = 3001
  for (const b of BUILDINGS) {
    const deviceMix = DEVICE_MIX[b.deptId] ?? []
    const facilityMix = FACILITY_MIX[b.deptId] ?? []
    b.floors.forEach((floor, fi) => {
      // a few of each per floor: enough rows for the lists to page
      const perFloor = b.floors.length > 2 ? 4 : 6
      for (let k = 0; k < perFloor; k++) {
        const n = fi * perFloor + k
        const spot = SPOTS[(n + b.buildId) % SPOTS.length] ?? ''
        const place = `${b.buildName}${floorText(floor)}${spot}`
        const [lng, lat] = b.lngLat
        const ll = `${(lng + k * 0.00003).toFixed(6)},${(lat + fi * 0.00002).toFixed(6)}`
        const dt = deviceMix[n % deviceMix.length] ?? 1
        const seq = String((floor < 0 ? 90 - floor : floor) * 100 + k + 1).padStart(4, '0')
        devices.push({
          id: deviceId++,
          code: `${DEVICE_CODE[dt]}-${b.buildId}-${seq}`,
          deviceName: `${floorText(floor)}${typeName(DEVICE_TYPES, dt)}`,
          deviceTypeId: dt,
          deviceTypeName: typeName(DEVICE_TYPES, dt),
          deviceModelName: DEVICE_MODEL[dt] ?? '',
          deptId: b.deptId,
          buildId: b.buildId,
          buildName: b.buildName,
          floor,
          locationDesc: place,
          mark: `${120 + k * 90},${140 + (n % 3) * 70}`,
          markLatLud: ll,
          status: n % 9 === 4 ? 1 : n % 11 === 7 ? 0 : 2,
        })
        const ft = facilityMix[n % facilityMix.length] ?? 1
        facilities.push({
          id: facilityId++,
          facilityNo: `${FACILITY_CODE[ft]}-${b.buildId}-${seq}`,
          facilityName: `${floorText(floor)}${typeName(FACILITY_TYPES, ft)}`,
          facilityTypeId: ft,
          facilityTypeName: typeName(FACILITY_TYPES, ft),
          deptId: b.deptId,
          buildId: b.buildId,
          buildName: b.buildName,
          floor,
          locationDesc: place,
          inoutFlag: 1,
          markLatLud: ll,
          status: n % 10 === 3 ? 3 : 1,
        })
      }
    })
  }
  // outdoor facilities round the park
  for (const [k, ft] of [7, 7, 8].entries()) {
    facilities.push({
      id: facilityId++,
      facilityNo: `${FACILITY_CODE[ft]}-0-${String(k + 1).padStart(4, '0')}`,
      facilityName: typeName(FACILITY_TYPES, ft),
      facilityTypeId: ft,
      facilityTypeName: typeName(FACILITY_TYPES, ft),
      deptId: DEPT.park,
      buildId: 0,
      buildName: '',
      floor: 0,
      locationDesc: ['园区南门广场', '1号研发楼北侧道路', '3号综合楼东侧消防泵房'][k] ?? '',
      inoutFlag: 2,
      markLatLud: `${(120.2105 + k * 0.0006).toFixed(6)},${(30.2086 + k * 0.0004).toFixed(6)}`,
      status: 1,
    })
  }
  return { devices, facilities }
}

const assetsOf = perSandbox(seedAssets)

/** The devices and facilities of a sandbox (other areas may read them). */
export function devicesOf(sid: string): DemoDevice[] {
  return assetsOf(sid).devices
}
export function facilitiesOf(sid: string): DemoFacility[] {
  return assetsOf(sid).facilities
}

interface ScopeParams {
  deptId?: unknown
  isDept?: unknown
}

/** The unit ids a request covers: the unit itself, or for an organisation node every unit below it. */
function scopeOf(sid: string, params: ScopeParams): Set<number> | null {
  const id = Number(params.deptId)
  if (!Number.isInteger(id) || !findDept(sid, id)) return null
  return String(params.isDept) !== '1' ? new Set([id]) : unitAndBelow(sid, id)
}

interface ListBody extends ScopeParams {
  code?: unknown
  typeIdList?: unknown
  pageNum?: unknown
  pageSize?: unknown
}

function typeFilter(value: unknown): Set<string> | null {
  if (!Array.isArray(value) || value.length === 0) return null
  return new Set(value.map((v) => String(v)))
}

function codeMatch(code: string, search: unknown): boolean {
  if (typeof search !== 'string' || search.trim() === '') return true
  return code.toLowerCase().includes(search.trim().toLowerCase())
}

function usedTypes(rows: readonly { typeId: number }[], types: readonly NamedType[]): NamedType[] {
  const used = new Set(rows.map((r) => r.typeId))
  return types.filter((t) => used.has(t.id))
}

// ---- stored files ---------------------------------------------------------------------------

interface StoredBlob {
  fileId: number
  fileName: string
  original: string
  type: string
  bytes: Buffer
}

interface FileState {
  nextId: number
  files: Map<string, StoredBlob>
}

const MAX_FILE_BYTES = 10 * 1024 * 1024
const MAX_FILES = 200
// raster pictures only: an SVG served from this origin could run script
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
}
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.[a-z0-9]{1,5}$/

const filesOf = perSandbox<FileState>(() => ({ nextId: 1, files: new Map() }))

/** Keeps a file for the sandbox and gives its stored name (other areas may seed pictures). */
export function storeFile(sid: string, type: string, bytes: Buffer, original = ''): StoredBlob {
  const state = filesOf(sid)
  const fileName = `${randomBytes(12).toString('hex')}.${IMAGE_TYPES[type] ?? 'bin'}`
  const blob: StoredBlob = { fileId: state.nextId++, fileName, original, type, bytes }
  state.files.set(fileName, blob)
  // the oldest go first when a long-running demo keeps uploading
  while (state.files.size > MAX_FILES) {
    const first = state.files.keys().next().value
    if (first === undefined) break
    state.files.delete(first)
  }
  return blob
}

export function storedFile(sid: string, fileName: string): StoredBlob | undefined {
  return filesOf(sid).files.get(fileName)
}

/** The first file part and the text fields of a multipart body. */
async function readMultipart(
  contentType: string,
  body: Buffer,
): Promise<{ file?: { name: string; type: string; bytes: Buffer }; fields: Record<string, string> }> {
  const form = await new Request('http://local/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(body),
  }).formData()
  const fields: Record<string, string> = {}
  let file: { name: string; type: string; bytes: Buffer } | undefined
  const parts: [string, FormDataEntryValue][] = []
  form.forEach((value, key) => parts.push([key, value]))
  for (const [key, value] of parts) {
    if (typeof value === 'string') fields[key] = value
    else if (key === 'file' && !file) file = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) }
  }
  return { file, fields }
}

/** A picture's real type from its first bytes (the declared type is only a claim). */
function sniffImage(bytes: Buffer): string | undefined {
  const at = (i: number, ...b: number[]) => b.every((x, k) => bytes[i + k] === x)
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  if (at(0, 0x42, 0x4d)) return 'image/bmp'
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return 'image/heic'
  return undefined
}

// ---- the report -----------------------------------------------------------------------------

interface ReportBody {
  facilityIdList?: unknown
  deviceIdList?: unknown
  handleMethod?: unknown
  reportContent?: unknown
  reportImgs?: unknown
  handleContent?: unknown
  handleOpinion?: unknown
}

const TEXT_LIMIT = 500

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : null
}

function itemsOf<T extends { id: number }>(list: unknown, rows: readonly T[]): T[] | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const found: T[] = []
  for (const id of list) {
    const row = rows.find((r) => String(r.id) === String(id))
    if (!row) return null
    if (!found.includes(row)) found.push(row)
  }
  return found
}

type Reported = { kind: 'faci'; items: DemoFacility[] } | { kind: 'device'; items: DemoDevice[] }

function fileReport(request: FastifyRequest, reported: Reported, body: ReportBody) {
  const { sid, userId } = sessionOf(request)
  const method = Number(body.handleMethod)
  if (method !== 1 && method !== 2) return fail('请选择处理方式')
  const texts = {
    reportContent: textOf(body.reportContent),
    handleContent: textOf(body.handleContent),
    handleOpinion: textOf(body.handleOpinion),
    reportImgs: textOf(body.reportImgs),
  }
  for (const t of Object.values(texts)) if (t === null) return fail('参数格式不正确')
  const { reportContent, handleContent, handleOpinion } = texts as Record<keyof typeof texts, string>
  if ([reportContent, handleContent, handleOpinion].some((t) => t.length > TEXT_LIMIT)) return fail('内容不能超过500字')
  const imgs = (texts.reportImgs ?? '').split(',').filter((n) => n !== '')
  if (imgs.length > 9) return fail('图片不能超过9张')
  if (imgs.some((n) => !storedFile(sid, n))) return fail('图片不存在，请重新上传')

  const first = reported.items[0]
  if (!first) return fail('请选择设施')
  const dept = findDept(sid, first.deptId)
  const user = findUser(sid, userId)
  const now = chinaTime(new Date())
  const count = reported.items.length
  const what =
    reported.kind === 'faci'
      ? `${reported.items[0]?.facilityTypeName ?? ''}（${reported.items[0]?.facilityNo ?? ''}）`
      : `${reported.items[0]?.deviceTypeName ?? ''}（${reported.items[0]?.code ?? ''}）`
  const summary = `${first.locationDesc}${what}${count > 1 ? `等${count}${reported.kind === 'faci' ? '处设施' : '台设备'}` : ''}存在隐患`
  const report: Record<string, unknown> = {
    reportType: reported.kind === 'faci' ? '2' : '1',
    deptId: first.deptId,
    deptName: dept?.name ?? '',
    buildId: first.buildId || undefined,
    buildName: first.buildName,
    floor: first.buildId ? first.floor : undefined,
    locationDesc: first.locationDesc,
    markLatLud: first.markLatLud,
    userList: orgOf(sid)
      .users.filter((u) => u.deptId === first.deptId)
      .map((u) => ({ userId: u.userId, realName: u.realName, phone: u.phone, type: u.roleName })),
    handleMethod: method,
    reportContent: method === 1 ? reportContent : '',
    reportImgs: method === 1 ? imgs.join(',') : '',
    createTime: now,
    createUserName: user?.realName ?? '',
    createUserPhone: user?.phone ?? '',
  }
  if (reported.kind === 'faci') {
    const f = reported.items[0]
    Object.assign(report, {
      facilityTypeName: f?.facilityTypeName,
      facilityNo: f?.facilityNo,
      inoutFlag: f?.inoutFlag,
      facilityIdList: reported.items.map((i) => i.id),
      facilityNos: reported.items.map((i) => i.facilityNo).join(','),
    })
  } else {
    const d = reported.items[0]
    Object.assign(report, {
      deviceTypeName: d?.deviceTypeName,
      deviceModelName: d?.deviceModelName,
      deviceCode: d?.code,
      mark: d?.mark,
      deviceIdList: reported.items.map((i) => i.id),
      deviceCodes: reported.items.map((i) => i.code).join(','),
    })
  }
  const order: NewHazard = {
    deptId: first.deptId,
    deptName: dept?.name ?? '',
    // handled on the spot: nothing to audit, the order is filed finished
    actNodeCode: method === 2 ? NODE.finish : NODE.audit,
    reportType: reported.kind === 'faci' ? '2' : '1',
    handleMethod: method,
    createTime: now,
    updateTime: now,
    createUserId: userId,
    createUserName: user?.realName ?? '',
    createUserPhone: user?.phone ?? '',
    alarmContent: (method === 1 ? reportContent : handleContent) || summary,
    handleContent: method === 2 ? handleContent : undefined,
    handleOpinion: method === 2 ? handleOpinion : undefined,
    report,
    auditList: [],
  }
  const entry = reportEntry(order)
  order.auditList = [
    method === 1
      ? { ...entry, reportContent, reportImgs: imgs.join(',') }
      : { ...entry, reportContent: '', handleContent, handleOpinion },
  ]
  const created = addHazard(sid, order)
  return ok({ id: created.id })
}

// ---- routes ---------------------------------------------------------------------------------

export const reportArea: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES + 64 * 1024 }, (_req, body, done) =>
    done(null, body),
  )

  app.post<{ Body: ListBody | undefined }>('/device/device/getDevicePageByTypeList', async (request) => {
    const body = request.body ?? {}
    const scope = scopeOf(sandboxOf(request), body)
    if (!scope) return fail('单位不存在')
    const types = typeFilter(body.typeIdList)
    const rows = devicesOf(sandboxOf(request)).filter(
      (d) => scope.has(d.deptId) && (!types || types.has(String(d.deviceTypeId))) && codeMatch(d.code, body.code),
    )
    return ok(paginate(rows, body.pageNum, body.pageSize))
  })

  app.post<{ Body: ListBody | undefined }>('/daily/facility/getFacilityPageByTypeList', async (request) => {
    const body = request.body ?? {}
    const scope = scopeOf(sandboxOf(request), body)
    if (!scope) return fail('单位不存在')
    const types = typeFilter(body.typeIdList)
    const rows = facilitiesOf(sandboxOf(request)).filter(
      (f) => scope.has(f.deptId) && (!types || types.has(String(f.facilityTypeId))) && codeMatch(f.facilityNo, body.code),
    )
    return ok(paginate(rows, body.pageNum, body.pageSize))
  })

  app.get<{ Querystring: ScopeParams }>('/device/device/listUsedDeviceType', async (request) => {
    const scope = scopeOf(sandboxOf(request), request.query)
    if (!scope) return fail('单位不存在')
    const rows = devicesOf(sandboxOf(request))
      .filter((d) => scope.has(d.deptId))
      .map((d) => ({ typeId: d.deviceTypeId }))
    return ok(usedTypes(rows, DEVICE_TYPES).map((t) => ({ id: t.id, name: t.name })))
  })

  app.get<{ Querystring: ScopeParams }>('/daily/facility/getUseFacilityTypeList', async (request) => {
    const scope = scopeOf(sandboxOf(request), request.query)
    if (!scope) return fail('单位不存在')
    const rows = facilitiesOf(sandboxOf(request))
      .filter((f) => scope.has(f.deptId))
      .map((f) => ({ typeId: f.facilityTypeId }))
    return ok(usedTypes(rows, FACILITY_TYPES).map((t) => ({ id: t.id, facilityName: t.name })))
  })

  app.post('/admin/sys-file/upload', { bodyLimit: MAX_FILE_BYTES + 64 * 1024 }, async (request, reply) => {
    const contentType = request.headers['content-type'] ?? ''
    if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      return reply.code(400).send(fail('请以 multipart/form-data 上传文件'))
    }
    let parsed: Awaited<ReturnType<typeof readMultipart>>
    try {
      parsed = await readMultipart(contentType, request.body)
    } catch {
      return reply.code(400).send(fail('上传内容无法解析'))
    }
    const file = parsed.file
    if (!file || file.bytes.length === 0) return fail('未收到文件')
    const type = sniffImage(file.bytes)
    if (!type) return fail('只能上传图片')
    const stored = storeFile(sandboxOf(request), type, file.bytes, file.name)
    return ok({ fileId: stored.fileId, fileName: stored.fileName, original: stored.original, bucketName: 'app' })
  })

  // pictures load by address, without headers
  app.get<{ Params: { fileName: string } }>('/admin/sys-file/:fileName', PUBLIC, async (request, reply) => {
    const name = request.params.fileName
    const file = FILE_NAME.test(name) ? storedFile(sandboxOf(request), name) : undefined
    if (!file) return reply.code(404).send(fail('文件不存在'))
    return reply
      .header('Content-Type', file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
      .send(file.bytes)
  })

  app.post<{ Body: ReportBody | undefined }>('/daily/hiddenDangerReport/appFacilityReport', async (request) => {
    const body = request.body ?? {}
    const items = itemsOf(body.facilityIdList, facilitiesOf(sandboxOf(request)))
    if (!items) return fail('请选择设施')
    return fileReport(request, { kind: 'faci', items }, body)
  })

  app.post<{ Body: ReportBody | undefined }>('/daily/hiddenDangerReport/appDeviceReport', async (request) => {
    const body = request.body ?? {}
    const items = itemsOf(body.deviceIdList, devicesOf(sandboxOf(request)))
    if (!items) return fail('请选择设备')
    return fileReport(request, { kind: 'device', items }, body)
  })

  // for tests: the sandbox's hazard orders as stored, newest first
  app.get('/__dev/report/hazards', PUBLIC, async (request) => ok(hazardsOf(sandboxOf(request))))
}
