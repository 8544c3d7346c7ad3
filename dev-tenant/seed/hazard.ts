/*
 * Builds a fixed set of hazard orders whose dates move with the moment passed in, next to a
 * constant table of maintenance units and the departments they serve. A report helper fills in the
 * place and contacts, base wraps that report into an order awaiting audit, and steps plays
 * workflow actions over it through applyStep, so node and audit trail come from the same rules as
 * live orders. Orders still awaiting audit, and the one handled on the spot, skip the replay and
 * keep an empty audit list. No state is kept here: each call builds new orders.
 */
import { DEPT } from './org'
import {
  NODE,
  applyStep,
  reportEntry,
  type Actor,
  type AuditEntry,
  type HazardOrder,
  type HazardStep,
  type MaintenanceUnit,
  type NewHazard,
} from '../workflow'
import { chinaTimeAt } from '../time'

// The outside maintenance units and the demo hazard orders every sandbox starts with, at every
// node of the workflow.

export const MAINTENANCE_UNITS: readonly MaintenanceUnit[] = [
  {
    deptId: 31,
    name: '杭州安泰消防维保有限公司',
    responsiblePerson: '王建国',
    responsiblePhone: '13705710001',
    serves: [DEPT.park, DEPT.warehouse],
  },
  {
    deptId: 32,
    name: '浙江消安技术服务有限公司',
    responsiblePerson: '陈晓',
    responsiblePhone: '13905710002',
    serves: [DEPT.park, DEPT.tower, DEPT.warehouse],
  },
  {
    deptId: 33,
    name: '滨江华盾消防设备维修中心',
    responsiblePerson: '刘强',
    responsiblePhone: '13605710003',
    serves: [DEPT.park],
  },
  {
    deptId: 34,
    name: '武汉楚天消防工程有限公司',
    responsiblePerson: '赵敏',
    responsiblePhone: '13807120004',
    serves: [DEPT.tower],
  },
]

/** A fault repair order made when an audit hands an order to an outside maintenance unit. */
// ---- demo orders --------------------------------------------------------------------------

const PARK = '岚枢科技园'
/**
 * Both actors repeat the name and phone of an entry in CONTACTS; change them together, or an
 * order's steps will show different people from its contact list.
 */
const ADMIN = { name: '张工', phone: '13800138000' }
const INSPECTOR = { name: '李巡', phone: '13900139000' }

const CONTACTS = [
  { userId: 1, realName: '张工', phone: '13800138000', type: '消防安全责任人' },
  { userId: 2, realName: '李巡', phone: '13900139000', type: '消防安全管理人' },
]

/**
 * Defaults for a report on a device, type '1'. `extra` is spread last, so an order can move itself
 * elsewhere, as the pump room one does with building 3, floor -1.
 */
function deviceReport(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    reportType: '1',
    deptId: DEPT.park,
    deptName: PARK,
    buildId: 1,
    buildName: '1号研发楼',
    floor: 3,
    userList: CONTACTS,
    ...extra,
  }
}

/**
 * Counterpart for facilities, type '2'. The type passed to base has to match the helper used,
 * since it is stored both on the order and inside its report.
 */
function facilityReport(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    reportType: '2',
    deptId: DEPT.park,
    deptName: PARK,
    buildId: 2,
    buildName: '2号生产厂房',
    floor: 1,
    userList: CONTACTS,
    inoutFlag: 1,
    ...extra,
  }
}

/** The demo sandbox's orders, oldest first, at every node of the workflow. */
export function demoOrders(now: Date): NewHazard[] {
  // Seconds are fixed at 12, so at(9, 9, 20) is 09:20:12 nine days before `now`.
  const at = (daysAgo: number, hour: number, minute: number): string =>
    chinaTimeAt(now.getTime(), daysAgo, hour, minute, 12)
  // The creation time and reporter are written twice, on the order and in its report; spreading
  // `report` first lets these values win.
  const base = (reportType: '1' | '2', created: string, report: Record<string, unknown>) => ({
    deptId: DEPT.park,
    deptName: PARK,
    actNodeCode: NODE.audit as string,
    reportType,
    handleMethod: 1,
    createTime: created,
    createUserId: 2,
    createUserName: INSPECTOR.name,
    createUserPhone: INSPECTOR.phone,
    report: { ...report, createTime: created, createUserName: INSPECTOR.name, createUserPhone: INSPECTOR.phone },
    auditList: [] as AuditEntry[],
  })
  // Replays the actions in list order, each on the result of the one before, so they must be
  // listed as the workflow allows them.
  const steps = (order: NewHazard, list: [HazardStep, Actor, string][]): NewHazard => {
    // Id 0 only satisfies the HazardOrder type during the replay. The trail starts with the report
    // entry, ahead of any action.
    let o: HazardOrder = { ...order, id: 0, auditList: [reportEntry(order)] }
    for (const [step, actor, time] of list) {
      const r = applyStep(o, step, actor, time)
      // A refused action stops the seeding with the workflow's own message instead of leaving an
      // order half way.
      if (!r.ok) throw new Error(`demo order: ${r.msg}`)
      o = r.order
    }
    // The copy's type makes `id` optional so that it can be deleted; the result is again an order
    // without an id.
    const rest: NewHazard & { id?: number } = { ...o }
    delete rest.id
    return rest
  }
  // This unit serves all three departments, the park included. The wbHandle actor below is its
  // responsible person, so a different index needs a different actor there.
  const unit = MAINTENANCE_UNITS[1]
  const units = unit ? [unit] : []

  const finishedByUnit = steps(
    base(
      '2',
      at(9, 9, 20),
      facilityReport({
        facilityTypeName: '灭火器',
        facilityNo: 'MHQ-2-0102',
        locationDesc: '2号生产厂房一层配电间门口',
        markLatLud: '120.211853,30.208941',
        reportContent: '灭火器压力表指针位于红区，已过有效期',
      }),
    ),
    [
      [{ kind: 'auditPass', handleWay: '2', units, opinion: '交由维保单位更换' }, ADMIN, at(9, 10, 5)],
      [{ kind: 'wbHandle', handleResult: 3, opinion: '已更换同型号灭火器 2 具' }, { name: '陈晓', phone: '13905710002' }, at(8, 15, 40)],
      [{ kind: 'handleAuditPass', opinion: '现场复核合格' }, ADMIN, at(7, 9, 0)],
    ],
  )
  // Goes round the handling loop twice: result 4 is turned down on day 5, then result 3 is
  // accepted on day 3.
  const finishedOwn = steps(
    base(
      '1',
      at(6, 14, 2),
      deviceReport({
        deviceTypeName: '手动报警按钮',
        deviceModelName: 'J-SAP-8402',
        locationDesc: '1号研发楼二层楼梯口',
        mark: '410,236',
        markLatLud: '120.210472,30.209517',
        reportContent: '手动报警按钮面板破裂，按下后无反馈',
      }),
    ),
    [
      [{ kind: 'auditPass', handleWay: '1', units: [], opinion: '请物业当天更换' }, ADMIN, at(6, 15, 30)],
      [{ kind: 'handle', handleResult: 4, opinion: '备件缺货，已临时张贴警示' }, INSPECTOR, at(5, 10, 12)],
      [{ kind: 'handleAuditNotPass', opinion: '需更换后再提交' }, ADMIN, at(5, 11, 0)],
      [{ kind: 'handle', handleResult: 3, opinion: '到货后已更换面板并测试正常' }, INSPECTOR, at(3, 16, 45)],
      [{ kind: 'handleAuditPass', opinion: '同意' }, ADMIN, at(3, 17, 20)],
    ],
  )
  // Stops after the handling, so the audit of that result is still open.
  const awaitingHandleAudit = steps(
    base(
      '2',
      at(4, 8, 50),
      facilityReport({
        facilityTypeName: '室内消火栓',
        facilityNo: 'XHS-2-0103',
        locationDesc: '2号生产厂房一层东侧通道',
        markLatLud: '120.212204,30.208633',
        reportContent: '消火栓箱门合页脱落，水带未按规定盘卷',
      }),
    ),
    [
      [{ kind: 'auditPass', handleWay: '1', units: [], opinion: '属实，安排处理' }, ADMIN, at(4, 9, 30)],
      [{ kind: 'handle', handleResult: 3, opinion: '已更换合页，水带重新盘卷' }, INSPECTOR, at(1, 14, 10)],
    ],
  )
  const awaitingHandle = steps(
    base(
      '1',
      at(2, 10, 15),
      deviceReport({
        deviceTypeName: '点型光电感烟火灾探测器',
        deviceModelName: 'JTY-GD-G3',
        locationDesc: '1号研发楼三层东侧走廊',
        mark: '320,180',
        videoId: 5,
        markLatLud: '120.210733,30.209284',
        reportContent: '烟感探测器一周内误报 3 次，疑似积尘',
      }),
    ),
    [[{ kind: 'auditPass', handleWay: '1', units: [], opinion: '请安排清洗探测器' }, ADMIN, at(1, 9, 40)]],
  )
  const awaitingAudit1 = base(
    '2',
    at(1, 16, 30),
    facilityReport({
      facilityTypeName: '疏散指示标志',
      facilityNo: 'SSZS-2-0202',
      floor: 2,
      inoutFlag: 1,
      locationDesc: '2号生产厂房二层西侧安全出口',
      markLatLud: '120.211960,30.208760',
      reportContent: '安全出口指示灯不亮，应急电源故障',
    }),
  )
  const awaitingAudit2 = base(
    '1',
    at(0, 8, 5),
    deviceReport({
      deviceTypeName: '压力传感器',
      deviceModelName: 'PT-600',
      buildName: '3号综合楼',
      buildId: 3,
      floor: -1,
      locationDesc: '3号综合楼地下一层消防泵房',
      markLatLud: '120.209981,30.210052',
      reportContent: '喷淋管网压力低于 0.3MPa，持续 2 小时',
    }),
  )
  // Closed without any workflow action: handling method 2 and the finish node override base's
  // values, and the problem and remedy are given on the order itself rather than as reportContent.
  const onSpot: NewHazard = {
    ...base(
      '2',
      at(3, 11, 25),
      facilityReport({
        facilityTypeName: '防火门',
        facilityNo: 'FHM-2-0201',
        floor: 2,
        locationDesc: '2号生产厂房二层楼梯间',
        markLatLud: '120.212011,30.208702',
      }),
    ),
    handleMethod: 2,
    actNodeCode: NODE.finish,
    alarmContent: '常闭防火门被楔子卡住处于常开状态',
    handleContent: '已移除楔子，闭门器复位',
    handleOpinion: '已对当班人员进行提醒',
  }
  return [
    finishedByUnit,
    finishedOwn,
    onSpot,
    awaitingHandleAudit,
    awaitingHandle,
    awaitingAudit1,
    awaitingAudit2,
  ]
}
