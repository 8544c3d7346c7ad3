/*
 * Combines a constant staff table and its lookups with two builders of time-relative demo data.
 * demoFaultHazards takes hazards through the workflow's own steps and returns them with the state
 * their repair order should have; it stores nothing itself. seedMaintenance creates contracts
 * first and then sheets that refer to them, and maintenanceOf keeps the result per sandbox. The
 * staff table, in contrast, is one array shared by all sandboxes.
 */
import { DEPT, USER } from './org'
import { MAINTENANCE_UNITS } from './hazard'
import { NODE, applyStep, reportEntry, type HazardOrder, type NewHazard } from '../workflow'
import { DAY, chinaTime, chinaTimeAt, nowOf } from '../time'
import { perSandbox } from '../sandbox'

// Work orders: the staff of the outside maintenance units (the demo user "admin" is on the staff
// of 杭州安泰, unit 31), the demo hazards whose fault repair orders wait unassigned or pending,
// and the maintenance contracts with their daily maintenance sheets.

/** A person of an outside maintenance unit; `wbDeptId` null for a freelance maintainer. */
export interface WbStaff {
  userId: number
  username: string
  realName: string
  phone: string
  roleName: string
  wbDeptId: number | null
}

/**
 * Each userId occurs once, which findStaff relies on because it returns the first match.
 * `readonly` guards the array at compile time only, not the fields of the shared objects in it.
 */
export const WB_STAFF: readonly WbStaff[] = [
  { userId: USER.admin, username: 'admin', realName: '张工', phone: '13800138000', roleName: '维保工程师', wbDeptId: 31 },
  { userId: 3101, username: 'wangjg', realName: '王建国', phone: '13705710001', roleName: '维保主管', wbDeptId: 31 },
  { userId: 3102, username: 'zhoutao', realName: '周涛', phone: '13705710011', roleName: '维保工程师', wbDeptId: 31 },
  { userId: 3103, username: 'wulei', realName: '吴磊', phone: '13705710012', roleName: '维保技术员', wbDeptId: 31 },
  { userId: 3201, username: 'chenxiao', realName: '陈晓', phone: '13905710002', roleName: '维保主管', wbDeptId: 32 },
  { userId: 3202, username: 'sunli', realName: '孙丽', phone: '13905710021', roleName: '维保工程师', wbDeptId: 32 },
  { userId: 3301, username: 'liuqiang', realName: '刘强', phone: '13605710003', roleName: '维保主管', wbDeptId: 33 },
  { userId: 3401, username: 'zhaomin', realName: '赵敏', phone: '13807120004', roleName: '维保主管', wbDeptId: 34 },
  { userId: 3901, username: 'qianduo', realName: '钱多多', phone: '13605719901', roleName: '维保技术员', wbDeptId: null },
]

/**
 * Freelancers have a null unit and so match no number passed here; an unknown unit gives an empty
 * list.
 */
export function staffOf(wbDeptId: number): WbStaff[] {
  return WB_STAFF.filter((s) => s.wbDeptId === wbDeptId)
}

export function findStaff(userId: number): WbStaff | undefined {
  return WB_STAFF.find((s) => s.userId === userId)
}

/** The units a person works for (the demo user: 31). */
export function unitsOfStaff(userId: number): number[] {
  // Empty for an unknown person and for a freelancer such as 3901. The null test in the filter is
  // what justifies the cast in the map.
  return WB_STAFF.filter((s) => s.userId === userId && s.wbDeptId !== null).map((s) => s.wbDeptId as number)
}

/** Names of the demo pictures of fault reports; the order area stores them on first use. */
export const DEMO_PICTURES = ['wbdemo-1.png', 'wbdemo-2.png'] as const

/** A hazard handed to outside units, with the state of its fault repair order. */
export interface DemoFaultHazard {
  /**
   * Carries no id, because `handed` removes the placeholder one.
   */
  hazard: NewHazard
  /** "0" unassigned or "1" pending */
  wbOrderStatus: '0' | '1'
  /**
   * Set on the pending rows only; unassigned rows leave it out.
   */
  wbUserId?: number
}

const PARK = '岚枢科技园'
/**
 * Name and phone repeat those of the inspector in seed/org.ts, as ADMIN does for the admin user,
 * so changes there have to be repeated here.
 */
const INSPECTOR = { name: '李巡', phone: '13900139000' }
const ADMIN = { name: '张工', phone: '13800138000' }

/** Demo hazards at the outside handling node: unassigned and pending fault orders of each kind. */
export function demoFaultHazards(now: Date): DemoFaultHazard[] {
  const at = (daysAgo: number, hour: number, minute: number): string => chinaTimeAt(now.getTime(), daysAgo, hour, minute, 30)
  // Builds one hazard by reporting it and then passing its audit to an outside unit. Going through
  // reportEntry and applyStep gives the demo order the history and state the workflow itself
  // produces, instead of a hand-written copy that could drift from it.
  const handed = (
    deptId: number,
    deptName: string,
    reportType: string,
    [days, hour, minute]: [number, number, number],
    report: Record<string, unknown>,
    wbDeptId: number,
  ): NewHazard => {
    // An id with no matching unit leads to an empty `units` list below, not to a list holding
    // undefined.
    const unit = MAINTENANCE_UNITS.find((u) => u.deptId === wbDeptId)
    const created = at(days, hour, minute)
    // Starts at the audit node, the state a hazard must be in before `auditPass` can be applied.
    // The id 0 is a placeholder that is deleted before returning.
    const order: HazardOrder = {
      id: 0,
      deptId,
      deptName,
      actNodeCode: NODE.audit,
      reportType,
      handleMethod: 1,
      createTime: created,
      createUserId: USER.inspector,
      createUserName: INSPECTOR.name,
      createUserPhone: INSPECTOR.phone,
      report: { ...report, createTime: created },
      auditList: [],
    }
    // reportEntry needs the finished order as its argument, so the list is created empty and
    // filled here. This must come before the audit step, which then works on an order that already
    // contains its report.
    order.auditList = [reportEntry(order)]
    // The audit is dated two hours after the report: [3, 9, 12] is reported three days ago at
    // 09:12 and audited at 11:12. The rows below use hours up to 16, so the sum stays within the
    // same day.
    const audit = applyStep(
      order,
      { kind: 'auditPass', handleWay: '2', units: unit ? [unit] : [], opinion: '交由维保单位处理' },
      ADMIN,
      at(days, hour + 2, minute),
    )
    // A refused step stops the seeding with the workflow's message, so no hazard is returned that
    // is still waiting for its audit.
    if (!audit.ok) throw new Error(`demo fault order: ${audit.msg}`)
    // A shallow copy keeps the deletion away from the order returned by the workflow, and the
    // optional `id` in the type is what lets `delete` compile.
    const rest: NewHazard & { id?: number } = { ...audit.order }
    delete rest.id
    return rest
  }
  // In the pending rows wbUserId is on the staff of the unit passed as the last argument, for
  // example 3201 with unit 32. Keep the two in step when adding rows, since nothing here checks
  // it.
  return [
    {
      wbOrderStatus: '0',
      hazard: handed(
        DEPT.park,
        PARK,
        '1',
        [3, 9, 12],
        {
          deviceId: 30001,
          deviceCode: 'YG-2-0101',
          deviceTypeName: '点型光电感烟火灾探测器',
          deviceModelName: 'JTY-GD-G3',
          buildId: 2,
          buildName: '2号生产厂房',
          floor: 1,
          locationDesc: '2号生产厂房 1层 档案室',
          reportContent: '探测器指示灯常亮，复位后仍报故障',
          reportImgs: DEMO_PICTURES.join(','),
        },
        31,
      ),
    },
    {
      wbOrderStatus: '0',
      hazard: handed(
        DEPT.warehouse,
        '城南仓储中心',
        '2',
        [12, 14, 40],
        {
          facilityTypeName: '室外消火栓',
          facilityNo: 'SW-9001',
          buildName: '',
          locationDesc: '仓储中心西门停车场旁',
          inoutFlag: 2,
          reportContent: '室外消火栓出水口漏水，阀门关不严',
        },
        31,
      ),
    },
    {
      wbOrderStatus: '1',
      wbUserId: USER.admin,
      hazard: handed(
        DEPT.park,
        PARK,
        '2',
        [5, 10, 5],
        {
          facilityTypeName: '室内消火栓',
          facilityNo: 'XF-1001',
          buildId: 1,
          buildName: '1号研发楼',
          floor: 1,
          locationDesc: '1号研发楼1层东侧楼梯口',
          inoutFlag: 1,
          reportContent: '消火栓箱玻璃破损，水带接口锈蚀',
          reportImgs: DEMO_PICTURES[0],
        },
        31,
      ),
    },
    {
      wbOrderStatus: '1',
      wbUserId: USER.admin,
      hazard: handed(
        DEPT.park,
        PARK,
        '2',
        [20, 16, 20],
        {
          facilityTypeName: '室外消火栓',
          facilityNo: 'SW-2001',
          buildName: '',
          locationDesc: '园区北门东侧绿化带',
          inoutFlag: 2,
          reportContent: '室外消火栓被绿化带遮挡，标识缺失',
        },
        31,
      ),
    },
    {
      wbOrderStatus: '1',
      wbUserId: 3102,
      hazard: handed(
        DEPT.park,
        PARK,
        '3',
        [7, 11, 0],
        {
          buildId: 3,
          buildName: '3号综合楼',
          locationDesc: '3号综合楼地下一层消防泵房',
          reportContent: '泵房排水沟堵塞，地面积水',
        },
        31,
      ),
    },
    {
      wbOrderStatus: '1',
      // among the first five of the tab's table, as every person with an order waiting
      wbUserId: 3201,
      hazard: handed(
        DEPT.park,
        PARK,
        '1',
        [2, 15, 30],
        {
          deviceId: 30002,
          deviceCode: 'DG-1-0401',
          deviceTypeName: '独立式光电感烟火灾探测报警器',
          deviceModelName: 'JTY-GF-H388',
          buildId: 1,
          buildName: '1号研发楼',
          floor: 4,
          locationDesc: '1号研发楼 4层 员工食堂',
          reportContent: '探测报警器电池电量低，每隔一分钟鸣响',
        },
        32,
      ),
    },
  ]
}

// ---- daily maintenance --------------------------------------------------------------------

export interface MaintenanceContractRow {
  contractId: number
  contractName: string
  deptId: number
  /**
   * The outside unit that does the work; sheets copy it from their contract.
   */
  repairDeptId: number
}

/** "1" 待维保, "3" 已延期, "2" 已维保 (the status filter of the sheets). */
export type SheetStatus = '1' | '2' | '3'

/**
 * One maintenance job under a contract. Unit name and repair unit are stored on the sheet, so it
 * can be listed without looking up the contract.
 */
export interface DailySheet {
  id: number
  contractId: number
  repairDeptId: number
  deptId: number
  deptName: string
  intval: number
  notifyDateName: string
  /**
   * Date only, without a time of day, like issueTime.
   */
  nextTime: string
  /** when the sheet was issued; the period filter reads it for sheets not yet done */
  issueTime: string
  userId: number | null
  userName: string
  status: SheetStatus
  /**
   * Display text set independently of `status`: sheet 806 has status "1" but reads 维保中, so filter
   * on the status and not on this text.
   */
  stateName: string
  /**
   * May be null even on a finished sheet, as on 807, so status "2" does not guarantee a record.
   */
  repairRecord: { content: string; repairDate: string } | null
}

interface MaintenanceState {
  contracts: MaintenanceContractRow[]
  sheets: DailySheet[]
}

/**
 * Fixed names for the seed; they do not follow changes made to a sandbox's organisation.
 */
const DEPT_NAMES: Record<number, string> = {
  [DEPT.park]: PARK,
  [DEPT.tower]: '东湖大厦',
  [DEPT.warehouse]: '城南仓储中心',
}

/**
 * Builds new arrays on each call, so writes in one sandbox cannot reach another.
 */
function seedMaintenance(sid: string): MaintenanceState {
  const now = nowOf(sid)
  // Offsets count from the sandbox's `now`, positive into the future, and the first ten characters
  // keep just the date. With `now` on 10 March, day(4) is 14 March.
  const day = (offset: number): string => chinaTime(now + offset * DAY).slice(0, 10)
  const contracts: MaintenanceContractRow[] = [
    { contractId: 701, contractName: '岚枢科技园2026年度消防维保合同', deptId: DEPT.park, repairDeptId: 31 },
    { contractId: 702, contractName: '岚枢科技园消防水系统专项维保合同', deptId: DEPT.park, repairDeptId: 31 },
    { contractId: 703, contractName: '东湖大厦年度消防维保合同', deptId: DEPT.tower, repairDeptId: 34 },
    { contractId: 704, contractName: '城南仓储中心消防设施维保合同', deptId: DEPT.warehouse, repairDeptId: 32 },
  ]
  // Fills in the two derived fields, which the parameter type keeps callers from passing. Sheet
  // 803 gets repair unit 31 from contract 702 although its assignee is a freelancer. An unknown
  // contract gives 0, an id no staff member has.
  const sheet = (s: Omit<DailySheet, 'deptName' | 'repairDeptId'>): DailySheet => {
    const c = contracts.find((x) => x.contractId === s.contractId)
    return { ...s, deptName: DEPT_NAMES[s.deptId] ?? '', repairDeptId: c?.repairDeptId ?? 0 }
  }
  // Status is written by hand and has to agree with the dates: sheets with "1" are due in the
  // future (4, 9 and 2 days), those with "3" are past due (6 and 3 days). Sheet 804 was repaired
  // on day -27, one day before it was due.
  const sheets: DailySheet[] = [
    sheet({ id: 801, contractId: 701, deptId: DEPT.park, intval: 1, notifyDateName: '提前3天', nextTime: day(4), issueTime: day(-10), userId: USER.admin, userName: '张工', status: '1', stateName: '待维保', repairRecord: null }),
    sheet({ id: 802, contractId: 702, deptId: DEPT.park, intval: 3, notifyDateName: '提前7天', nextTime: day(9), issueTime: day(-20), userId: USER.admin, userName: '张工', status: '1', stateName: '待维保', repairRecord: null }),
    sheet({ id: 803, contractId: 702, deptId: DEPT.park, intval: 3, notifyDateName: '提前7天', nextTime: day(-6), issueTime: day(-40), userId: 3901, userName: '钱多多', status: '3', stateName: '已延期', repairRecord: null }),
    sheet({ id: 804, contractId: 701, deptId: DEPT.park, intval: 1, notifyDateName: '提前3天', nextTime: day(-26), issueTime: day(-36), userId: USER.admin, userName: '张工', status: '2', stateName: '已维保', repairRecord: { content: '检查火灾报警控制器主备电切换、测试烟感 20 只，均正常', repairDate: day(-27) } }),
    sheet({ id: 805, contractId: 703, deptId: DEPT.tower, intval: 1, notifyDateName: '提前1天', nextTime: day(-3), issueTime: day(-33), userId: 3401, userName: '赵敏', status: '3', stateName: '已延期', repairRecord: null }),
    sheet({ id: 806, contractId: 704, deptId: DEPT.warehouse, intval: 2, notifyDateName: '提前5天', nextTime: day(2), issueTime: day(-15), userId: 3201, userName: '陈晓', status: '1', stateName: '维保中', repairRecord: null }),
    sheet({ id: 807, contractId: 704, deptId: DEPT.warehouse, intval: 2, notifyDateName: '提前5天', nextTime: day(-58), issueTime: day(-70), userId: 3202, userName: '孙丽', status: '2', stateName: '已维保', repairRecord: null }),
  ]
  return { contracts, sheets }
}

/** The contracts and sheets of a sandbox; recording maintenance writes here. */
export const maintenanceOf = perSandbox(seedMaintenance)
