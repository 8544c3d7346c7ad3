import { DEPT, type Dept } from './org'

// The unit tree's nodes beyond the organisation: city districts, an operating unit, and the
// regions of the search by area.

/** City districts between the area nodes and the units, and one area without units yet. */
export const EXTRA_DEPTS: Dept[] = [
  { deptId: 9101, name: '杭州市滨江区', type: 0, parentId: DEPT.area, address: '' },
  { deptId: 9102, name: '武汉市武昌区', type: 0, parentId: DEPT.area, address: '' },
  { deptId: 9103, name: '南京市江宁区', type: 0, parentId: DEPT.area, address: '' },
  { deptId: 9001, name: '华北片区', type: 0, parentId: DEPT.group, address: '' },
]
export const DISTRICT_OF: Record<number, number> = { [DEPT.park]: 9101, [DEPT.tower]: 9102, [DEPT.warehouse]: 9103 }

/** An operating unit that runs several of the units: picked as a whole, its units one by one. */
export const OPERATOR = { id: 9201, name: '岚枢消防运营中心', unitIds: [DEPT.park, DEPT.tower] }

/** Regions for the search by area: province, city, district, street, then the units. */
export const REGIONS: { path: [number, string][]; unitIds: number[] }[] = [
  {
    path: [
      [9301, '浙江省'],
      [9311, '杭州市'],
      [9321, '滨江区'],
      [9331, '长河街道'],
    ],
    unitIds: [DEPT.park],
  },
  {
    path: [
      [9302, '湖北省'],
      [9312, '武汉市'],
      [9322, '武昌区'],
      [9332, '水果湖街道'],
    ],
    unitIds: [DEPT.tower],
  },
  {
    path: [
      [9303, '江苏省'],
      [9313, '南京市'],
      [9323, '江宁区'],
      [9333, '秣陵街道'],
    ],
    unitIds: [DEPT.warehouse],
  },
]
export const UNPLACED_REGION: [number, string] = [9399, '其他区域']

// The agreement texts the sign-in page links to.

export const AGREEMENTS = {
  privacy: {
    title: '隐私协议',
    body: [
      '岚枢云消防（以下简称“本应用”）重视您的个人信息保护。',
      '本应用仅为提供消防安全管理服务收集必要的信息：账号、姓名、手机号、所属单位，以及您在巡检、隐患上报中主动提交的图片、位置和文字。',
      '设备信息（品牌、屏幕尺寸、系统版本）用于适配显示和排查故障；推送标识仅用于向您发送告警与工单通知。',
      '我们不会向无关第三方出售或提供您的个人信息。您可以在“我的”页面修改手机号、密码和推送开关。',
      '如有疑问，请联系您所在单位的消防管理员。',
    ],
  },
  user: {
    title: '用户服务协议',
    body: [
      '欢迎使用岚枢云消防。本协议是您与本应用服务提供方之间关于使用本应用的约定。',
      '您的账号由所在单位开通，仅限本人使用，请妥善保管密码，因转借账号造成的后果由您自行承担。',
      '您应如实记录巡检结果、告警处置和隐患整改情况，不得提交虚假信息。',
      '服务可能因维护、网络等原因暂时中断，我们将尽力提前通知并尽快恢复。',
      '使用本应用即表示您已阅读并同意本协议。',
    ],
  },
} as const
