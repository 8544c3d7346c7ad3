/*
 * Builds a map from page route to encoded query string in two stages. At import the seed functions
 * are run with one shared key and their ids go into a constant table, so a seed without a needed
 * hazard or fault order throws as soon as the module loads. At run time `seededQueries` fetches
 * lists from inside the page through `ask`, picks records by their fields and lays the resulting
 * queries over that table. It depends on `accessToken`, `tenantId` and `groupId` being in the
 * page's localStorage, so it has to run after sign-in.
 */
import type { Page } from '@playwright/test'
import { hazardsOf, faultOrdersOf } from '../dev-tenant/hazards'
import { FIRE_SYSTEMS } from '../dev-tenant/seed/register'
import { FACILITY_DEVICE_TYPES } from '../dev-tenant/seed/facility'
import { alarmsOf } from '../dev-tenant/seed/log'
import { DEPT } from '../dev-tenant/seed/org'
import { NODE } from '../dev-tenant/workflow'
import type { Sandbox } from '../e2e/fixtures'

// The query each page is opened with, so that it shows real rows of the dev tenant's seed. Plain
// ids come from the seed itself; the whole records some pages take as JSON (a task, a room, a
// course) are asked of the sandbox after sign-in, as the page below would have them.

type Row = Record<string, unknown>

/** The seed as a fresh sandbox has it (ids are handed out in seed order). */
const hazards = hazardsOf('crawl-seed')
/**
 * The `!` only quiets the type checker: an empty alarm list would still throw here, at import.
 */
const alarm = alarmsOf('crawl-seed')[0]!.id
/** the device models that may be bound to a facility of type 2 */
const models = FACILITY_DEVICE_TYPES.filter((t) => t.facilityTypeId === 2 && t.delFlag === '0').map((t) => t.deviceModelId)
/**
 * Has to be initialised above the `faultOrder` calls further down, since those run while the
 * module loads.
 */
const faults = faultOrdersOf('crawl-seed')

/**
 * Takes the first hazard at the node, so repeated calls for one node give the same id: both pages
 * built from `NODE.audit` open the same hazard.
 */
function hazardAt(node: string): number {
  const h = hazards.find((o) => o.actNodeCode === node)
  if (!h) throw new Error(`the seed has no hazard at ${node}`)
  return h.id
}
/**
 * Status '0' skips the user check, so any such order of unit 31 will do; other statuses also need
 * `wbUserId` 1. `faultOrder('1')` passes over an order of unit 31 held by user 2.
 */
function faultOrder(status: string): (typeof faults)[number] {
  // the demo user's own orders (user 1 of unit 31)
  const f = faults.find((o) => o.wbOrderStatus === status && o.wbDeptId === 31 && (status === '0' || o.wbUserId === 1))
  if (!f) throw new Error(`the seed has no fault order in status ${status}`)
  return f
}

/**
 * Values are percent-encoded but keys are not, so keys must be plain names. An empty value keeps
 * its key: `{ status: 1, startDate: '' }` gives `status=1&startDate=`, and '320,180' becomes
 * `320%2C180`.
 */
const q = (o: Record<string, string | number>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

const TAG = JSON.stringify({ code: 'XF-1001', type: '1', id: '1001', inOut: 1 })
const pending = faultOrder('1')
/**
 * Kept as a whole record because one page takes three of its ids, which must belong to the same
 * order.
 */
const unassigned = faultOrder('0')
const system = FIRE_SYSTEMS[0]!

/** Queries that need no call: ids of the seed. */
const STATIC: Record<string, string> = {
  'pages/me/updatePhoneView': q({ data: '13800138000' }),
  'pages/me/myUnitView': q({ data: DEPT.park }),
  'pages/public/xieyi': q({ field: 'user', title: '用户协议' }),
  'pages/public/forget': q({ data: 'admin' }),
  'pages/NFC/nfc': q({ type: 'write', data: TAG }),
  'pages/monitor/smoke': q({ type: system.system, name: system.systemName }),
  'pages/log/log-list': q({ type: 'warning', permission: 1 }),
  'pages/log/warning-info': q({ id: alarm, permission: 1 }),
  'pages/log/warning-handle': q({ id: alarm }),
  'pages/log/order-info': q({ type: 'danger', id: hazardAt(NODE.audit), actNodeCode: NODE.audit, permission: 1 }),
  'pages/log/danger-handle': q({ type: 'danger', id: hazardAt(NODE.audit), permission: 1 }),
  'pages/log/order-handle': q({ type: 'order', id: hazardAt(NODE.handle), permission: 1 }),
  'pages/log/handle-handle': q({ type: 'handle', id: hazardAt(NODE.handleAudit), permission: 1 }),
  'pages/order/order-list': q({ status: 1, startDate: '', endDate: '', companyIds: DEPT.park, isAdmin: 0 }),
  'pages/order/order-info': q({ wbOrderId: pending.wbOrderId }),
  'pages/order/order-detail': q({ id: pending.wbOrderId }),
  'pages/order/handle-waitfix': q({ wbOrderId: pending.wbOrderId }),
  'pages/order/handle-unassigned': q({ deptId: unassigned.deptId, wbDeptId: unassigned.wbDeptId, wbOrderId: unassigned.wbOrderId }),
  'pages/order/handle-maintain': q({ role: 'maintainer', status: 1, companyId: DEPT.park, isAdmin: 0 }),
  'pages/order/maintain-info': q({ role: 'maintainer', status: 2, companyId: DEPT.park, isAdmin: 0 }),
  'pages/build-address/build-address': q({ buildId: 7 }),
  'pages/build-detail/build-detail': q({ buildId: 4 }),
  'pages/legal-person/legal-person': q({ buildId: 4 }),
  'pages/marker/marker': q({ buildId: 1, floor: 3, buildDeptId: DEPT.park, viewType: 'view', point: '320,180' }),
  'pages/equipment/equipment': q({ status: 1 }),
  'pages/equipment-add/equipment-add': q({ type: 'edit', id: 30001 }),
  'pages/equipment-detail/equipment-detail': q({ videoId: 5001 }),
  'pages/equipment-info/equipment-info': q({ deviceId: 30001 }),
  'pages/monitoring-add/monitoring-add': q({ type: 'edit', id: 5001 }),
  'pages/facilities/facilities': q({ status: 1 }),
  'pages/facilities-info/facilities-info': q({ siteType: 0, id: 1001 }),
  'pages/facilities-add/facilities-add': q({ type: 'edit', id: 1001 }),
  'pages/facilities-print/facilities-print': q({ siteType: 0, id: 1001 }),
  'pages/facilities-detail/facilities-detail': q({ siteType: 0, id: 1001, deptId: DEPT.park }),
  'pages/facilities-equip/facilities-equip': q({ id: 2, selected: '', modelIdList: models.join(',') }),
  'pages/facilities-screen/facilities-screen': q({ id: 2, selectid: '' }),
  'pages/facilities-screen/device-faci-list': q({ type: 'device', data: '[]' }),
  'pages/equipment-select/equipment-select': q({ type: 'device', data: '[]' }),
  'pages/fire-hydrant-address/fire-hydrant-address': q({ id: 1 }),
  'pages/fire-hydrant-detail/fire-hydrant-detail': q({ id: 2 }),
  'pages/inspection-group/inspection-group': q({ id: 1 }),
}

/** Calls the sandbox as the signed-in app does; resolves `data` of a code-0 reply. */
async function ask(page: Page, sb: Sandbox, path: string, params: Record<string, string | number>): Promise<unknown> {
  // The callback runs in the browser and cannot see `q` or `sb`, so the finished URL is passed in
  // as its argument.
  return page.evaluate(
    async ({ url }) => {
      // Stored values are JSON text, hence the parse. A missing key reads as an empty string;
      // without the fallback the header would carry the word "null".
      const read = (k: string) => JSON.parse(localStorage.getItem(k) ?? '""') as string
      const res = await fetch(url, { headers: { Authorization: `Bearer ${read('accessToken')}`, 'TENANT-ID': read('tenantId') } })
      const body = (await res.json()) as { code?: number; data?: unknown }
      // The body's `code` decides, not the HTTP status. A refused call becomes `undefined`, which
      // `rowsOf` turns into no rows and `need` then reports by name.
      return body.code === 0 ? body.data : undefined
    },
    { url: `${sb.tenantUrl}${path}?${q(params)}` },
  )
}

/**
 * Takes a bare array or an object holding one in `list`: `{ list: [a, b] }` gives `[a, b]`, while
 * null, undefined or another shape gives `[]`.
 */
function rowsOf(data: unknown): Row[] {
  const list = Array.isArray(data) ? data : (data as { list?: unknown } | undefined)?.list
  return Array.isArray(list) ? (list as Row[]) : []
}

/**
 * Only `undefined` counts as missing, which is what `find` and an index past the end return; null,
 * 0 and '' pass through.
 */
function need<T>(v: T | undefined, what: string): T {
  if (v === undefined) throw new Error(`the sandbox has no ${what}`)
  return v
}

/** Every page's query: the static ones and those made of records the sandbox answers with. */
export async function seededQueries(page: Page, sb: Sandbox): Promise<Record<string, string>> {
  const unit = { deptId: DEPT.park, isDept: '0' }
  // The searches below see only the page asked for here, so a matching record further down the
  // list would be reported as missing.
  const page1 = { pageNum: 1, pageSize: 10 }
  const group = await page.evaluate(() => JSON.parse(localStorage.getItem('groupId') ?? '""') as string)
  // The calls don't depend on each other and run together; the names on the left must keep the
  // order of the array.
  const [tasks, groupTasks, rooms, courses, exams] = await Promise.all([
    ask(page, sb, '/daily/task/myTask', { ...unit, ...page1 }),
    ask(page, sb, '/daily/task/myTask', { ...unit, ...page1, inspectionGroupId: group }),
    ask(page, sb, '/daily/fireroomApp/listFireRoom', { ...unit, ...page1 }),
    ask(page, sb, '/daily/tdAppTask/findCourseAndFdTaskList', page1),
    ask(page, sb, '/daily/tdAppTask/findTestTaskList', page1),
  ])
  // a task of a group: its facility pages offer the skip and the check
  const indoor = need(rowsOf(groupTasks).find((t) => t.inoutFlag === 1), 'indoor task of the group')
  // Comes from the unit's list, whereas the indoor task comes from the group's. The flag is
  // compared strictly, so the string '2' would not match.
  const outdoor = need(rowsOf(tasks).find((t) => t.inoutFlag === 2), 'outdoor task')
  // a facility of the task not yet inspected: its page offers the skip and the check
  const facility = need(
    rowsOf(await ask(page, sb, '/daily/task/detail', { taskId: String(indoor.id), deptId: DEPT.park })).find((f) => f.checkResult == null),
    'task facility not yet inspected',
  )
  const course = need(rowsOf(courses).find((t) => t.taskType === 1), 'course')
  const drill = need(rowsOf(courses).find((t) => t.taskType === 3), 'fire drill')
  // `Number` lets the status be text or a number; a missing one becomes NaN and counts as open.
  const openExam = need(rowsOf(exams).find((t) => Number(t.taskStatus) !== 1), 'open exam')
  // With no finished exam, the result page gets the open one instead of failing the run.
  const doneExam = rowsOf(exams).find((t) => Number(t.taskStatus) === 1) ?? openExam
  const json = (o: unknown) => JSON.stringify(o)
  // Later spreads win: a route named below replaces its static entry, and the exam's own `score`
  // or `passScore` replaces the 80 and 60.
  return {
    ...STATIC,
    'pages/attendance-detail/attendance-detail': q({ data: json(need(rowsOf(rooms)[0], 'fire-control room')) }),
    'pages/inspection-task/inspection-task': q({ item: json(indoor) }),
    'pages/inspection-outdoor/inspection-outdoor': q({ item: json(outdoor) }),
    'pages/inspection-info/inspection-info': q({ siteType: 0, data: json({ ...facility, taskId: indoor.id }) }),
    'pages/inspection-result/inspection-result': q({ siteType: 0, facilityNo: String(facility.facilityNo ?? 'XF-1001'), taskId: String(indoor.id) }),
    'pagesExam/exam/start': q({ data: json(course) }),
    'pagesExam/exam/start-next': q({ data: json(drill) }),
    'pagesExam/exam/test-task': q({ data: json(openExam) }),
    'pagesExam/exam/start-answer': q({ data: json(openExam) }),
    'pagesExam/exam/result': q({ data: json(doneExam) }),
    'pagesExam/exam/complete': q({ data: json({ score: 80, passScore: 60, ...openExam }) }),
  }
}
