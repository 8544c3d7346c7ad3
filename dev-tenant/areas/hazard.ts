import type { FastifyRequest } from 'fastify'
import { PUBLIC, sessionOf } from '../auth'
import {
  MAINTENANCE_UNITS,
  NODE,
  addFaultOrders,
  addHazard,
  applyStep,
  findHazard,
  replaceHazard,
  reportOf,
  unitIdsOf,
  type Actor,
  type HazardOrder,
  type HazardStep,
  type MaintenanceUnit,
} from '../hazards'
import { bodyOf, idOf } from '../params'
import { fail, ok } from '../reply'
import { sandboxOf } from '../sandbox'
import { chinaTime, nowOf } from '../time'
import { DEPT, findDept, findUser } from '../seed/org'
import { defineArea } from './area'

// The hazard order's detail and timeline, its workflow steps (audit, handling, handling audit)
// and the outside maintenance units an audit may hand a hazard to.

function orderOf(request: FastifyRequest, id: unknown): HazardOrder | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : findHazard(sandboxOf(request), n)
}

function actorOf(request: FastifyRequest): Actor {
  const { sid, userId } = sessionOf(request)
  const user = findUser(sid, userId)
  return { name: user?.realName ?? '', phone: user?.phone ?? '' }
}


function publicUnit(u: MaintenanceUnit) {
  return { deptId: u.deptId, name: u.name, responsiblePerson: u.responsiblePerson, responsiblePhone: u.responsiblePhone }
}

type StepBody = Record<string, unknown> | undefined

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** Reads a step's body into the step, or the message that refuses it. */
function stepOf(path: string, body: StepBody, order: HazardOrder): HazardStep | string {
  const opinion = text(body?.opinion)
  if (opinion === undefined || opinion === '') return path === 'doYhAuditPass' || path === 'doYhAuditNotPass' ? '请输入处理意见' : '请输入审核意见'
  switch (path) {
    case 'doYhAuditPass': {
      const way = String(body?.handleWay ?? '')
      if (way !== '1' && way !== '2') return '请选择处理方式'
      const wbDeptId = body?.wbDeptId ?? ''
      // the unit itself handles it: units chosen under way 2 before may still travel, and mean nothing
      if (way === '1') return { kind: 'auditPass', handleWay: '1', units: [], opinion }
      const ids = unitIdsOf(wbDeptId)
      if (ids.length === 0 || ids.length !== String(wbDeptId).split(',').length) return '请选择第三方维保公司'
      const units = ids.map((id) => MAINTENANCE_UNITS.find((u) => u.deptId === id && u.serves.includes(order.deptId)))
      if (units.some((u) => u === undefined)) return '第三方维保单位不存在'
      return { kind: 'auditPass', handleWay: '2', units: units as MaintenanceUnit[], opinion }
    }
    case 'doYhAuditNotPass':
      return { kind: 'auditNotPass', opinion }
    case 'doHandleOrder': {
      const result = Number(body?.handleResult)
      if (result !== 3 && result !== 4) return '请选择处理结果'
      return { kind: 'handle', handleResult: result, opinion }
    }
    case 'doHandleAuditPass':
      return { kind: 'handleAuditPass', opinion }
    default:
      return { kind: 'handleAuditNotPass', opinion }
  }
}

const STEP_PATHS = ['doYhAuditPass', 'doYhAuditNotPass', 'doHandleOrder', 'doHandleAuditPass', 'doHandleAuditNotPass'] as const

interface DevHazardBody {
  reportType?: unknown
  actNodeCode?: unknown
  reportContent?: unknown
  handleMethod?: unknown
}

export const hazardArea = defineArea('hazard', async (app) => {
  app.get<{ Querystring: { id?: string } }>('/daily/hiddenDangerOrder/findAuditDetailsToApp', async (request) => {
    const o = orderOf(request, request.query.id)
    if (!o) return fail('隐患工单不存在')
    return ok({ report: reportOf(o), auditList: o.auditList.map((e) => ({ ...e })) })
  })

  // the timeline alone, as the older detail pages ask for it
  app.get<{ Querystring: { id?: string } }>('/daily/hiddenDangerOrder/findAuditDetails', async (request) => {
    const o = orderOf(request, request.query.id)
    if (!o) return fail('隐患工单不存在')
    return ok(o.auditList.map((e) => ({ ...e })))
  })

  app.get<{ Querystring: { id?: string } }>('/daily/hiddenDangerOrder/findOrderInfo', async (request) => {
    const o = orderOf(request, request.query.id)
    if (!o) return fail('隐患工单不存在')
    return ok({
      id: o.id,
      deptId: o.deptId,
      deptName: o.deptName,
      reportType: o.reportType,
      handleMethod: o.handleMethod,
      actNodeCode: o.actNodeCode,
      createTime: o.createTime,
      createUserName: o.createUserName,
      createUserPhone: o.createUserPhone,
      reportContent: o.report.reportContent ?? o.alarmContent ?? '',
      handleContent: o.handleContent ?? o.report.handleContent ?? '',
      handleOpinion: o.handleOpinion ?? o.report.handleOpinion ?? '',
    })
  })

  for (const path of STEP_PATHS) {
    app.post<{ Body: StepBody }>(`/daily/hiddenDangerOrder/${path}`, async (request) => {
      const sid = sandboxOf(request)
      const body = bodyOf(request.body)
      const order = orderOf(request, body?.id)
      if (!order) return fail('隐患工单不存在')
      const step = stepOf(path, body, order)
      if (typeof step === 'string') return fail(step)
      const now = chinaTime(new Date(nowOf(sid)))
      const outcome = applyStep(order, step, actorOf(request), now)
      if (!outcome.ok) return fail(outcome.msg)
      replaceHazard(sid, outcome.order)
      if (step.kind === 'auditPass' && step.handleWay === '2') {
        addFaultOrders(sid, outcome.order, step.units.map((u) => u.deptId), now)
      }
      return ok(true)
    })
  }

  app.get<{ Querystring: { deptId?: string; name?: string } }>(
    '/daily/hiddenDangerWbOrder/findWbDeptList',
    async (request) => {
      const deptId = idOf(request.query.deptId)
      const name = (request.query.name ?? '').trim()
      const rows = MAINTENANCE_UNITS.filter(
        (u) => (deptId === undefined || u.serves.includes(deptId)) && (name === '' || u.name.includes(name)),
      )
      return ok(rows.map(publicUnit))
    },
  )

  // Test support: a hazard of the sandbox's first unit, reported now, at the node asked for.
  app.post<{ Body: DevHazardBody | undefined }>('/__dev/hazard', PUBLIC, async (request) => {
    const sid = sandboxOf(request)
    const body = request.body ?? {}
    const reportType = body.reportType === '2' ? '2' : '1'
    const handleMethod = body.handleMethod === 2 || body.handleMethod === '2' ? 2 : 1
    const node = typeof body.actNodeCode === 'string' ? body.actNodeCode : NODE.audit
    if (!(Object.values(NODE) as string[]).includes(node)) return fail('节点不存在')
    const content = text(body.reportContent) ?? '配电间应急照明灯不亮'
    const dept = findDept(sid, DEPT.park)
    const reporter = findUser(sid, 2)
    const now = chinaTime(new Date(nowOf(sid)))
    const o = addHazard(sid, {
      deptId: DEPT.park,
      deptName: dept?.name ?? '',
      actNodeCode: handleMethod === 2 ? NODE.finish : node,
      reportType,
      handleMethod,
      createTime: now,
      createUserId: reporter?.userId ?? 0,
      createUserName: reporter?.realName ?? '',
      createUserPhone: reporter?.phone ?? '',
      report:
        reportType === '1'
          ? {
              deviceTypeName: '应急照明控制器',
              deviceModelName: 'FJ-D1000',
              buildId: 1,
              buildName: '1号研发楼',
              floor: 1,
              locationDesc: '1号研发楼一层配电间',
              mark: '150,95',
              markLatLud: '120.210650,30.209402',
              reportContent: content,
            }
          : {
              facilityTypeName: '应急照明灯',
              facilityNo: 'YJZM-1-0201',
              inoutFlag: 1,
              buildId: 1,
              buildName: '1号研发楼',
              floor: 1,
              locationDesc: '1号研发楼一层配电间',
              markLatLud: '120.210650,30.209402',
              reportContent: content,
            },
      auditList: [],
      ...(handleMethod === 2 ? { alarmContent: content, handleContent: '已更换灯管', handleOpinion: '恢复正常' } : {}),
    })
    return ok({ id: o.id })
  })
})
