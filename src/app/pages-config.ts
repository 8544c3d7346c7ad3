// The app's page configuration: every route in the order of the page list (the first is the
// entry page), its title and flags, the tab bar and the pull-down refresh. Each route's area is in
// page-areas.ts: only tests and lint read it, so the first screen does not carry it.

export interface PageConfig {
  /**
   * Written without a leading slash or extension, because route-table.ts builds the page file's
   * name from it: `pages/log/log-list` becomes `../pages/log/log-list.vue`. The path must
   * therefore follow the folder and file name exactly, including case, as in `pages/NFC/nfc`.
   */
  path: string
  /**
   * Display text, not a key: several routes share a title, such as `danger-info` and `order-info`
   * under `pages/log`, so look a page up by its path.
   */
  title: string
  /** a tab page: its back key leaves the app */
  isTabBar?: true
  /**
   * Set on the same five routes as `isTabBar`, but passed on to the page definition as a field of
   * its own. The type allows only `true`; a route that leaves it out ends up with `false` through
   * the `!!` in `buildPageDefs`.
   */
  isQuit?: true
  /**
   * Off unless set; of the routes below only `pages/log/log-list` turns it on.
   */
  enablePullDownRefresh?: true
  /**
   * Only the exception can be written here: `buildPageDefs` fills in `black` for a route without
   * it.
   */
  navigationBarTextStyle?: 'white'
}

/**
 * `buildPageDefs` maps this list one to one and keeps its order. Some paths are repeated elsewhere
 * as plain strings: in `ENTRY_PAGE`, the tab bar list, the prefetch routes and the `FIRST` loaders
 * of route-table.ts. Renaming or moving a page means changing those too, since the types here
 * accept any string and would not report a stale one.
 */
export const pagesConfig: PageConfig[] = [
  { path: 'pages/index/index', title: '首页', isTabBar: true, isQuit: true },
  {
    path: 'pages/monitor/index',
    title: '监控',
    isTabBar: true,
    isQuit: true,
    navigationBarTextStyle: 'white',
  },
  { path: 'pages/log/index', title: '日志', isTabBar: true, isQuit: true },
  { path: 'pages/order/index', title: '工单', isTabBar: true, isQuit: true },
  { path: 'pages/me/index', title: '我的', isTabBar: true, isQuit: true },
  { path: 'pages/me/updatePhoneView', title: '修改手机号' },
  { path: 'pages/me/myUnitView', title: '选中单位' },
  { path: 'pages/me/updatePwdView', title: '修改密码' },
  { path: 'pages/me/aboutUsView', title: '关于我们' },
  { path: 'pages/me/myWorkListView', title: '我的考勤' },
  { path: 'pages/public/login', title: '登录' },
  { path: 'pages/public/xieyi', title: '协议' },
  { path: 'pages/public/forget', title: '忘记密码' },
  { path: 'pages/public/setting', title: '系统设置' },
  { path: 'pages/NFC/nfc', title: 'NFC写入' },
  { path: 'pages/monitor/smoke', title: '无线感烟' },
  { path: 'pages/monitor/predanger', title: '危险预警' },
  { path: 'pages/monitor/device-info', title: '设备详情' },
  { path: 'pages/monitor/device-edit', title: '编辑设备' },
  { path: 'pages/log/log-list', title: '列表', enablePullDownRefresh: true },
  { path: 'pages/log/warning-info', title: '日志详情' },
  { path: 'pages/log/warning-handle', title: '处理报警' },
  { path: 'pages/log/danger-info', title: '隐患详情' },
  { path: 'pages/log/danger-handle', title: '隐患审核' },
  { path: 'pages/log/danger-handle-3rd', title: '选择第三方维保单位' },
  { path: 'pages/log/order-info', title: '隐患详情' },
  { path: 'pages/log/order-handle', title: '处理工单' },
  { path: 'pages/log/handle-info', title: '处理详情' },
  { path: 'pages/log/handle-handle', title: '处理详情' },
  { path: 'pages/log/history-info', title: '处理工单' },
  { path: 'pages/order/bug-maintainer', title: '故障维修人员' },
  { path: 'pages/order/daily-maintainer', title: '日常维保人员' },
  { path: 'pages/order/order-list', title: '工单列表' },
  { path: 'pages/order/order-info', title: '工单详情' },
  { path: 'pages/order/order-detail', title: '工单详情' },
  { path: 'pages/order/maintain-info', title: '日常维保详情' },
  { path: 'pages/order/handle-maintain', title: '日常维保' },
  { path: 'pages/order/handle-waitfix', title: '待处理处理' },
  { path: 'pages/order/handle-unassigned', title: '未分配处理' },
  { path: 'pages/attendance/attendance', title: '考勤查岗' },
  { path: 'pages/attendance-detail/attendance-detail', title: '监控详情' },
  { path: 'pages/setup/setup', title: '基础设置' },
  { path: 'pages/equipment/equipment', title: '所有设备' },
  { path: 'pages/equipment-detail/equipment-detail', title: '设备详情' },
  { path: 'pages/equipment-playback/equipment-playback', title: '视频回放' },
  { path: 'pages/equipment-info/equipment-info', title: '设备信息' },
  { path: 'pages/build-detail/build-detail', title: '建筑详情' },
  { path: 'pages/facilities/facilities', title: '设施列表' },
  { path: 'pages/facilities-info/facilities-info', title: '设施信息' },
  { path: 'pages/facilities-detail/facilities-detail', title: '巡检详情' },
  { path: 'pages/facilities-print/facilities-print', title: '打印预览' },
  { path: 'pages/build-address/build-address', title: '建筑地址' },
  { path: 'pages/legal-person/legal-person', title: '法人、责任人信息' },
  { path: 'pages/equipment-info2/equipment-info2', title: '设备信息' },
  { path: 'pages/fire-hydrant/fire-hydrant', title: '室外消防栓' },
  { path: 'pages/fire-hydrant-detail/fire-hydrant-detail', title: '室外消防栓详情' },
  { path: 'pages/fire-hydrant-address/fire-hydrant-address', title: '建筑地址' },
  { path: 'pages/equipment-add/equipment-add', title: '添加设备' },
  {
    path: 'pages/marker/marker',
    title: '平面图标记',
    navigationBarTextStyle: 'white',
  },
  { path: 'pages/monitoring-add/monitoring-add', title: '添加监控设备' },
  { path: 'pages/facilities-add/facilities-add', title: '添加设施' },
  { path: 'pages/facilities-equip/facilities-equip', title: '设备搜索' },
  { path: 'pages/facilities-screen/facilities-screen', title: '筛选设备类型' },
  { path: 'pages/facilities-screen/device-faci-list', title: '筛选设备类型' },
  { path: 'pages/inspection/inspection', title: '设备巡检' },
  { path: 'pages/inspection-group/inspection-group', title: '设备巡检' },
  { path: 'pages/inspection-task/inspection-task', title: '巡检任务' },
  { path: 'pages/inspection-info/inspection-info', title: '设施信息' },
  { path: 'pages/inspection-scan/inspection-scan', title: '扫描二维码' },
  { path: 'pages/inspection-result/inspection-result', title: '提交巡检结果' },
  { path: 'pages/inspection-outdoor/inspection-outdoor', title: '巡检任务' },
  { path: 'pages/danger/danger', title: '隐患上报' },
  { path: 'pages/equipment-select/equipment-select', title: '选择设备' },
  { path: 'pages/build-list/build-list', title: '建筑' },
  { path: 'pagesExam/exam/exam', title: '培训教育' },
  { path: 'pagesExam/exam/start', title: '开始学习' },
  { path: 'pagesExam/exam/start-next', title: '查看演练' },
  { path: 'pagesExam/exam/test-task', title: '考试任务' },
  { path: 'pagesExam/exam/start-answer', title: '开始答题' },
  { path: 'pagesExam/exam/complete', title: '获得积分' },
  { path: 'pagesExam/exam/result', title: '考试结果' },
]

/** The page the app opens with (a signed-in user's): on its own, so that the start-up reads it without the rest of the app configuration. */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * The colours are CSS custom properties, so they resolve only where they are used as CSS values;
 * code that needs a literal colour cannot use them. The `black` text style here is separate from
 * the fallback in `buildPageDefs`, which spells out its own, so changing one leaves the other as
 * it was. The `pagesExam` root matches the path prefix of the training routes above.
 */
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

/**
 * The finished form of a tab, with both icon paths spelled out; the list in `tabBar` starts from a
 * shorter form that carries just an icon name.
 */
export interface TabItem {
  /**
   * Same form as `PageConfig.path`. The five values match the routes marked `isTabBar`, in the
   * same order; a tab added or removed has to be changed in both lists.
   */
  pagePath: string
  /**
   * A copy of the route's title, not a reference to it: retitling a tab page in `pagesConfig`
   * leaves this label unchanged.
   */
  text: string
  iconPath: string
  /**
   * The icon name plus `HL`: for `index` the pair is `static/image/tabbar/index.svg` and
   * `static/image/tabbar/indexHL.svg`. A new tab needs both files under these names, as the paths
   * are only put together here and not checked.
   */
  selectedIconPath: string
}

/**
 * The list is built once, when the module loads. The mapping drops the short `icon` name, and its
 * declared `TabItem` return type makes the compiler report a field left out.
 */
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
