// The app's page configuration: every route in the order of the page list (the first is the
// entry page), its area, title and flags, the tab bar and the pull-down refresh.

/**
 * The areas of the app. One name for each area everywhere: src/core/<area>/, src/api,
 * src/components/<area>/, the dev tenant's areas/<area>.ts and seed/<area>.ts, tests/<area>/.
 */
export const AREAS = [
  'account',
  'home',
  'monitor',
  'log',
  'hazard',
  'order',
  'inspection',
  'facility',
  'device',
  'video',
  'building',
  'hydrant',
  'attendance',
  'training',
] as const

export type Area = (typeof AREAS)[number]

export interface PageConfig {
  path: string
  /** the area whose calls the page makes (not always the area its folder is named for) */
  area: Area
  title: string
  /** a tab page: its back key leaves the app */
  isTabBar?: true
  isQuit?: true
  enablePullDownRefresh?: true
  navigationBarTextStyle?: 'white'
}

export const pagesConfig: PageConfig[] = [
  { path: 'pages/index/index', area: 'home', title: '首页', isTabBar: true, isQuit: true },
  {
    path: 'pages/monitor/index',
    area: 'monitor',
    title: '监控',
    isTabBar: true,
    isQuit: true,
    navigationBarTextStyle: 'white',
  },
  { path: 'pages/log/index', area: 'log', title: '日志', isTabBar: true, isQuit: true },
  { path: 'pages/order/index', area: 'order', title: '工单', isTabBar: true, isQuit: true },
  { path: 'pages/me/index', area: 'account', title: '我的', isTabBar: true, isQuit: true },
  { path: 'pages/me/updatePhoneView', area: 'account', title: '修改手机号' },
  { path: 'pages/me/myUnitView', area: 'account', title: '选中单位' },
  { path: 'pages/me/updatePwdView', area: 'account', title: '修改密码' },
  { path: 'pages/me/aboutUsView', area: 'account', title: '关于我们' },
  { path: 'pages/me/myWorkListView', area: 'attendance', title: '我的考勤' },
  { path: 'pages/public/login', area: 'account', title: '登录' },
  { path: 'pages/public/xieyi', area: 'account', title: '协议' },
  { path: 'pages/public/forget', area: 'account', title: '忘记密码' },
  { path: 'pages/public/setting', area: 'account', title: '系统设置' },
  { path: 'pages/NFC/nfc', area: 'facility', title: 'NFC写入' },
  { path: 'pages/monitor/smoke', area: 'monitor', title: '无线感烟' },
  { path: 'pages/monitor/predanger', area: 'monitor', title: '危险预警' },
  { path: 'pages/monitor/device-info', area: 'monitor', title: '设备详情' },
  { path: 'pages/monitor/device-edit', area: 'monitor', title: '编辑设备' },
  { path: 'pages/log/log-list', area: 'log', title: '列表', enablePullDownRefresh: true },
  { path: 'pages/log/warning-info', area: 'log', title: '日志详情' },
  { path: 'pages/log/warning-handle', area: 'log', title: '处理报警' },
  { path: 'pages/log/danger-info', area: 'hazard', title: '隐患详情' },
  { path: 'pages/log/danger-handle', area: 'hazard', title: '隐患审核' },
  { path: 'pages/log/danger-handle-3rd', area: 'hazard', title: '选择第三方维保单位' },
  { path: 'pages/log/order-info', area: 'hazard', title: '隐患详情' },
  { path: 'pages/log/order-handle', area: 'hazard', title: '处理工单' },
  { path: 'pages/log/handle-info', area: 'hazard', title: '处理详情' },
  { path: 'pages/log/handle-handle', area: 'hazard', title: '处理详情' },
  { path: 'pages/log/history-info', area: 'hazard', title: '处理工单' },
  { path: 'pages/order/bug-maintainer', area: 'order', title: '故障维修人员' },
  { path: 'pages/order/daily-maintainer', area: 'order', title: '日常维保人员' },
  { path: 'pages/order/order-list', area: 'order', title: '工单列表' },
  { path: 'pages/order/order-info', area: 'order', title: '工单详情' },
  { path: 'pages/order/order-detail', area: 'order', title: '工单详情' },
  { path: 'pages/order/maintain-info', area: 'order', title: '日常维保详情' },
  { path: 'pages/order/handle-maintain', area: 'order', title: '日常维保' },
  { path: 'pages/order/handle-waitfix', area: 'order', title: '待处理处理' },
  { path: 'pages/order/handle-unassigned', area: 'order', title: '未分配处理' },
  { path: 'pages/attendance/attendance', area: 'attendance', title: '考勤查岗' },
  { path: 'pages/attendance-detail/attendance-detail', area: 'attendance', title: '监控详情' },
  { path: 'pages/setup/setup', area: 'facility', title: '基础设置' },
  { path: 'pages/equipment/equipment', area: 'device', title: '所有设备' },
  { path: 'pages/equipment-detail/equipment-detail', area: 'video', title: '设备详情' },
  { path: 'pages/equipment-playback/equipment-playback', area: 'video', title: '视频回放' },
  { path: 'pages/equipment-info/equipment-info', area: 'device', title: '设备信息' },
  { path: 'pages/build-detail/build-detail', area: 'building', title: '建筑详情' },
  { path: 'pages/facilities/facilities', area: 'facility', title: '设施列表' },
  { path: 'pages/facilities-info/facilities-info', area: 'facility', title: '设施信息' },
  { path: 'pages/facilities-detail/facilities-detail', area: 'inspection', title: '巡检详情' },
  { path: 'pages/facilities-print/facilities-print', area: 'facility', title: '打印预览' },
  { path: 'pages/build-address/build-address', area: 'building', title: '建筑地址' },
  { path: 'pages/legal-person/legal-person', area: 'building', title: '法人、责任人信息' },
  { path: 'pages/equipment-info2/equipment-info2', area: 'device', title: '设备信息' },
  { path: 'pages/fire-hydrant/fire-hydrant', area: 'hydrant', title: '室外消防栓' },
  { path: 'pages/fire-hydrant-detail/fire-hydrant-detail', area: 'hydrant', title: '室外消防栓详情' },
  { path: 'pages/fire-hydrant-address/fire-hydrant-address', area: 'hydrant', title: '建筑地址' },
  { path: 'pages/equipment-add/equipment-add', area: 'device', title: '添加设备' },
  {
    path: 'pages/marker/marker',
    area: 'building',
    title: '平面图标记',
    navigationBarTextStyle: 'white',
  },
  { path: 'pages/monitoring-add/monitoring-add', area: 'video', title: '添加监控设备' },
  { path: 'pages/facilities-add/facilities-add', area: 'facility', title: '添加设施' },
  { path: 'pages/facilities-equip/facilities-equip', area: 'facility', title: '设备搜索' },
  { path: 'pages/facilities-screen/facilities-screen', area: 'facility', title: '筛选设备类型' },
  { path: 'pages/facilities-screen/device-faci-list', area: 'hazard', title: '筛选设备类型' },
  { path: 'pages/inspection/inspection', area: 'inspection', title: '设备巡检' },
  { path: 'pages/inspection-group/inspection-group', area: 'inspection', title: '设备巡检' },
  { path: 'pages/inspection-task/inspection-task', area: 'inspection', title: '巡检任务' },
  { path: 'pages/inspection-info/inspection-info', area: 'inspection', title: '设施信息' },
  { path: 'pages/inspection-scan/inspection-scan', area: 'inspection', title: '扫描二维码' },
  { path: 'pages/inspection-result/inspection-result', area: 'inspection', title: '提交巡检结果' },
  { path: 'pages/inspection-outdoor/inspection-outdoor', area: 'inspection', title: '巡检任务' },
  { path: 'pages/danger/danger', area: 'hazard', title: '隐患上报' },
  { path: 'pages/equipment-select/equipment-select', area: 'hazard', title: '选择设备' },
  { path: 'pages/build-list/build-list', area: 'building', title: '建筑' },
  { path: 'pagesExam/exam/exam', area: 'training', title: '培训教育' },
  { path: 'pagesExam/exam/start', area: 'training', title: '开始学习' },
  { path: 'pagesExam/exam/start-next', area: 'training', title: '查看演练' },
  { path: 'pagesExam/exam/test-task', area: 'training', title: '考试任务' },
  { path: 'pagesExam/exam/start-answer', area: 'training', title: '开始答题' },
  { path: 'pagesExam/exam/complete', area: 'training', title: '获得积分' },
  { path: 'pagesExam/exam/result', area: 'training', title: '考试结果' },
]

/** The page the app opens with (a signed-in user's): on its own, so that the start-up reads it without the rest of the app configuration. */
export const ENTRY_PAGE = 'pages/index/index'

export const appConfig = {
  name: '岚枢云消防',
  entryPage: ENTRY_PAGE,
  window: {
    navigationStyle: 'custom',
    navigationBarTitleText: 'quillmar',
    navigationBarBackgroundColor: 'var(--z-card)',
    navigationBarTextStyle: 'black',
    backgroundColor: 'var(--z-page)',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  subPackages: [{ root: 'pagesExam' }],
  preloadRule: { 'pagesExam/exam/exam': { network: 'all', packages: ['__APP__'] } },
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: 'var(--z-muted)',
  selectedColor: 'var(--z-accent)',
  backgroundColor: 'var(--z-page)',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', icon: 'index' },
    { pagePath: 'pages/monitor/index', text: '监控', icon: 'monitor' },
    { pagePath: 'pages/log/index', text: '日志', icon: 'log' },
    { pagePath: 'pages/order/index', text: '工单', icon: 'order' },
    { pagePath: 'pages/me/index', text: '我的', icon: 'me' },
  ].map((t): TabItem => ({
    pagePath: t.pagePath,
    text: t.text,
    iconPath: `static/image/tabbar/${t.icon}.svg`,
    selectedIconPath: `static/image/tabbar/${t.icon}HL.svg`,
  })),
}
