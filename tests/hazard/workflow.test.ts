// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  MAINTENANCE_UNITS,
  applyStep,
  type AuditEntry,
  type HazardOrder,
  type HazardStep,
} from '../../dev-tenant/hazards'
import { issueToken } from '../../dev-tenant/auth'
import { bearer, useTenantServer } from '../helpers/tenant'

const actor = { name: '张工', phone: '13800138000' }
const NOW = '2024-05-06 10:00:00'

/**
 * Builds an order whose history starts with the report entry, as the steps expect. Further entries
 * go after it in the order given, with blanks for the fields a test leaves out.
 */
function order(actNodeCode: string, auditList: Partial<AuditEntry>[] = [], handleMethod = 1): HazardOrder {
  return {
    id: 9,
    deptId: 11,
    deptName: '岚枢科技园',
    actNodeCode,
    reportType: '1',
    handleMethod,
    createTime: '2024-05-01 08:00:00',
    createUserId: 2,
    createUserName: '李巡',
    createUserPhone: '13900139000',
    report: {},
    auditList: [
      { actNodeCode: 'defect_treatment_01', actNodeName: '隐患上报', createTime: '2024-05-01 08:00:00' },
      ...auditList.map((e) => ({ actNodeName: '', createTime: '', actNodeCode: '', ...e })),
    ],
  }
}

const unit = MAINTENANCE_UNITS[0]!

describe('workflow steps', () => {
  // The columns are the order before the step, the step, the node it leads to, and the result code
  // and name written to the history. The last two cases start from the same node with the same
  // step and differ only in the history: a refused handling goes back to whoever did it, the own
  // handler or the outside unit.
  it.each<[string, HazardOrder, HazardStep, string, number, string]>([
    ['audit pass, way 1', order('defect_treatment_02'), { kind: 'auditPass', handleWay: '1', units: [], opinion: 'o' }, 'defect_treatment_03', 1, '通过'],
    ['audit pass, way 2', order('defect_treatment_02'), { kind: 'auditPass', handleWay: '2', units: [unit], opinion: 'o' }, 'wb_node_02', 1, '通过'],
    ['audit not pass', order('defect_treatment_02'), { kind: 'auditNotPass', opinion: 'o' }, 'defect_treatment_01', 2, '不通过'],
    ['handling, repaired', order('defect_treatment_03'), { kind: 'handle', handleResult: 3, opinion: 'o' }, 'defect_treatment_04', 3, '已修复'],
    ['handling, not repaired', order('defect_treatment_03'), { kind: 'handle', handleResult: 4, opinion: 'o' }, 'defect_treatment_04', 4, '未修复'],
    ['outside unit handling', order('wb_node_02'), { kind: 'wbHandle', handleResult: 3, opinion: 'o' }, 'defect_treatment_04', 3, '已修复'],
    ['handling audit pass', order('defect_treatment_04'), { kind: 'handleAuditPass', opinion: 'o' }, 'finish', 1, '通过'],
    [
      'handling audit not pass after own handling',
      order('defect_treatment_04', [{ actNodeCode: 'defect_treatment_02' }, { actNodeCode: 'defect_treatment_03' }]),
      { kind: 'handleAuditNotPass', opinion: 'o' },
      'defect_treatment_03',
      2,
      '未通过',
    ],
    [
      'handling audit not pass after an outside unit',
      order('defect_treatment_04', [{ actNodeCode: 'defect_treatment_02' }, { actNodeCode: 'wb_node_02' }]),
      { kind: 'handleAuditNotPass', opinion: 'o' },
      'wb_node_02',
      2,
      '未通过',
    ],
  ])('%s', (_name, before, step, next, result, resultName) => {
    // A deep copy, because a shallow one would share `auditList` and miss an entry pushed onto the
    // original.
    const snapshot = structuredClone(before)
    const r = applyStep(before, step, actor, NOW)
    // Throwing narrows `r` to the successful result for the lines below and puts the refusal
    // message into the test output.
    if (!r.ok) throw new Error(r.msg)
    expect(r.order.actNodeCode).toBe(next)
    expect(r.order.updateTime).toBe(NOW)
    expect(r.order.auditList).toHaveLength(before.auditList.length + 1)
    // The new entry carries the node the order was at before the step, not the one it moves to. A
    // pass from defect_treatment_02 is thus recorded under 02 while the order itself stands at 03.
    expect(r.order.auditList.at(-1)).toMatchObject({
      actNodeCode: before.actNodeCode,
      createTime: NOW,
      handleResult: result,
      handleResultName: resultName,
      auditUserName: '张工',
      auditUserPhone: '13800138000',
      handleOpinion: 'o',
    })
    // `applyStep` must return a changed copy. Were it to edit its input, a caller keeping the old
    // order would see it change too.
    expect(before).toEqual(snapshot)
  })

  it('hands the order to the chosen units only under way 2', () => {
    const two = applyStep(order('defect_treatment_02'), { kind: 'auditPass', handleWay: '2', units: MAINTENANCE_UNITS.slice(0, 2), opinion: 'o' }, actor, NOW)
    expect(two.ok && two.order.wbDeptId).toBe('31,32')
    // The order starts with unit 31 already set, so this shows that way 1 clears the field and
    // does not merely leave it unset.
    const one = applyStep({ ...order('defect_treatment_02'), wbDeptId: '31' }, { kind: 'auditPass', handleWay: '1', units: [], opinion: 'o' }, actor, NOW)
    expect(one.ok && one.order.wbDeptId).toBe('')
  })

  // Each refusal has its own message, so the cases also show which check applied. The on-the-spot
  // order stands at defect_treatment_02, where an audit is normally allowed, so only its
  // `handleMethod` of 2 can explain the refusal.
  it.each<[string, HazardOrder, HazardStep, string]>([
    ['a second audit', order('defect_treatment_03'), { kind: 'auditNotPass', opinion: 'o' }, '该隐患不在待审核状态'],
    ['handling before the audit', order('defect_treatment_02'), { kind: 'handle', handleResult: 3, opinion: 'o' }, '该隐患不在待处理状态'],
    ['a finished order', order('finish'), { kind: 'handleAuditPass', opinion: 'o' }, '该隐患不在待处理审核状态'],
    ['way 2 without units', order('defect_treatment_02'), { kind: 'auditPass', handleWay: '2', units: [], opinion: 'o' }, '请选择第三方维保公司'],
    ['an order handled on the spot', order('defect_treatment_02', [], 2), { kind: 'auditNotPass', opinion: 'o' }, '当场处理的隐患无需审核'],
  ])('refuses %s', (_name, before, step, msg) => {
    expect(applyStep(before, step, actor, NOW)).toEqual({ ok: false, msg })
  })
})

describe('the workflow over HTTP', () => {
  const server = useTenantServer()

  async function tenant() {
    // `newSandbox` returns a path of the form /t/<sid>. The bare id is needed to issue the token
    // and to build the request paths. A new sandbox for each test keeps the orders of one test out
    // of the other.
    const sid = (await server.newSandbox()).slice('/t/'.length)
    const headers = bearer(issueToken(sid, 1).accessToken)
    const call = async (method: 'GET' | 'POST', path: string, payload?: object) => {
      const res = await server.app.inject({ method, url: `/t/${sid}${path}`, headers, payload })
      // A refused step also answers with HTTP status 200, and the outcome is in `code` and `msg`.
      // That is why the tests below compare those two and not the status.
      expect(res.statusCode).toBe(200)
      return res.json<{ code: number; msg: string; data: Record<string, unknown> }>()
    }
    return { sid, call }
  }

  it('takes a seeded hazard from audit through an outside unit list to finish', async () => {
    const { sid, call } = await tenant()
    // This request goes through `inject` directly and not through `call`, as the seeding route is
    // used without a token.
    const seeded = await server.app.inject({ method: 'POST', url: `/t/${sid}/__dev/hazard`, payload: { reportType: '2', reportContent: '应急灯不亮' } })
    const id = seeded.json<{ data: { id: number } }>().data.id

    // The name is Chinese and has to be percent-encoded before it can stand in a query string.
    const units = await call('GET', '/daily/hiddenDangerWbOrder/findWbDeptList?deptId=11&name=' + encodeURIComponent('消安'))
    expect(units.data).toEqual([{ deptId: 32, name: '浙江消安技术服务有限公司', responsiblePerson: '陈晓', responsiblePhone: '13905710002' }])

    // way 1 may carry units left over from way 2: accepted, and the unit itself handles the order
    expect((await call('POST', '/daily/hiddenDangerOrder/doYhAuditPass', { handleWay: '1', wbDeptId: '32', id, opinion: '属实' })).code).toBe(0)
    // The first audit has already moved the order on to handling, so repeating the step is
    // refused. The refusal leaves no entry in the timeline checked at the end.
    expect((await call('POST', '/daily/hiddenDangerOrder/doYhAuditPass', { handleWay: '1', wbDeptId: '', id, opinion: '属实' })).msg).toBe('该隐患不在待审核状态')
    // From here the order takes one extra round: not repaired, sent back by the handling audit,
    // repaired, then passed. Each call depends on the node the one before it left, so their order
    // cannot be changed.
    expect((await call('POST', '/daily/hiddenDangerOrder/doHandleOrder', { id, handleResult: 4, opinion: '缺件' })).code).toBe(0)
    expect((await call('POST', '/daily/hiddenDangerOrder/doHandleAuditNotPass', { id: String(id), opinion: '返工' })).code).toBe(0)
    expect((await call('POST', '/daily/hiddenDangerOrder/doHandleOrder', { id, handleResult: 3, opinion: '已更换' })).code).toBe(0)
    expect((await call('POST', '/daily/hiddenDangerOrder/doHandleAuditPass', { id: String(id), opinion: '合格' })).code).toBe(0)

    const detail = await call('GET', `/daily/hiddenDangerOrder/findAuditDetailsToApp?id=${id}`)
    expect(detail.data.report).toMatchObject({ reportType: '2', handleMethod: 1, deptName: '岚枢科技园', reportContent: '应急灯不亮' })
    // The report entry has no result name, so `??` turns it into an empty string and the rows can
    // be compared as plain arrays.
    const timeline = (detail.data.auditList as AuditEntry[]).map((e) => [e.actNodeCode, e.handleResultName ?? '', e.auditUserName])
    // Six entries: the report and the five accepted steps, oldest first. The third is
    // defect_treatment_03 and not wb_node_02, which shows that unit 32, sent under way 1, was
    // ignored.
    expect(timeline).toEqual([
      ['defect_treatment_01', '', '李巡'],
      ['defect_treatment_02', '通过', '张工'],
      ['defect_treatment_03', '未修复', '张工'],
      ['defect_treatment_04', '未通过', '张工'],
      ['defect_treatment_03', '已修复', '张工'],
      ['defect_treatment_04', '通过', '张工'],
    ])
  })

  it('hands a hazard to outside units under way 2 and answers the on-the-spot record', async () => {
    const { sid, call } = await tenant()
    const seed = async (payload: object) =>
      (await server.app.inject({ method: 'POST', url: `/t/${sid}/__dev/hazard`, payload })).json<{ data: { id: number } }>().data.id
    const id = await seed({})
    // One unknown id refuses the whole list, although 31 exists. The order must stay where it was,
    // or the corrected call that follows would be refused as well.
    expect((await call('POST', '/daily/hiddenDangerOrder/doYhAuditPass', { handleWay: '2', wbDeptId: '31,99', id, opinion: 'o' })).msg).toBe('第三方维保单位不存在')
    expect((await call('POST', '/daily/hiddenDangerOrder/doYhAuditPass', { handleWay: '2', wbDeptId: '31,33', id, opinion: 'o' })).code).toBe(0)
    // Under way 2 the order waits at the outside unit's node, so the own handling route must turn
    // it away.
    expect((await call('POST', '/daily/hiddenDangerOrder/doHandleOrder', { id, handleResult: 3, opinion: 'o' })).msg).toBe('该隐患不在待处理状态')

    const spot = await seed({ handleMethod: 2, reportContent: '防火门常开' })
    const record = await call('GET', `/daily/hiddenDangerOrder/findOrderInfo?id=${spot}`)
    // The test sends neither `handleContent` nor `handleOpinion`; both come from the defaults of
    // the seeding route.
    expect(record.data).toMatchObject({ createUserName: '李巡', handleContent: '已更换灯管', handleOpinion: '恢复正常' })
  })
})
