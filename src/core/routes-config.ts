// The router's own route table: the guard reads the login and main paths from it.
export interface RouteRecord {
  name: string
  path: string
  requiresAuth?: boolean
}

export const zRoutesConfig = {
  main: { name: '首页', path: '/pages/index/index', requiresAuth: true },
  monitor: { name: '监控', path: '/pages/monitor/index', requiresAuth: true },
  log: { name: '日志', path: '/pages/log/index', requiresAuth: true },
  order: { name: '工单', path: '/pages/order/index', requiresAuth: true },
  login: { name: '登录', path: '/pages/public/login' },
} satisfies Record<string, RouteRecord>

export type RoutesConfig = typeof zRoutesConfig
