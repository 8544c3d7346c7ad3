/*
 * Checks how a path and its parameters become a url, how the route guard redirects or refuses a
 * target, and what a navigation does to the page stack. The first groups use a fake navigator that
 * records the kind and url of each call, so they see the decision without opening a page. The
 * group on the page stack mounts real page fixtures and uses the platform's navigate and
 * navigateBack, then reads the open routes and the logged page events. Navigation there settles
 * asynchronously, which is why flushPromises() stands between a call and the checks or the next
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigate, navigateBack, splitRoute, type NavKind } from '@/platform/pages'
import {
  createGuard,
  createRouter,
  createTo,
  objParseUrlAndParam,
  openById,
  openPage,
  type NavTarget,
  type Navigator,
} from '@/core/router'
import { zRoutesConfig } from '@/core/routes-config'
import { mountPages, type PagesFixture } from '../helpers/pages'

interface FakeNav extends Navigator {
  calls: [NavKind, string][]
}

function fakeNav(): FakeNav {
  const nav: FakeNav = {
    calls: [],
    navigate: async (kind, url) => {
      // Records through the outer nav constant, so the entry is found even if navigate is passed
      // on without its object. It runs before the first await, so the call is recorded by the time
      // navigate returns.
      nav.calls.push([kind, url])
    },
  }
  return nav
}

function guarded(signedIn: boolean) {
  const nav = fakeNav()
  const state = { signedIn }
  const router = createRouter(nav)
  // The guard and the router share one nav, so a page the guard opens itself lands in the same
  // calls list as one the router opens. hasLogin reads state on each call, which lets a test
  // change signedIn after the guard is registered.
  router.beforeEach(createGuard({ nav, routes: zRoutesConfig, hasLogin: () => state.signedIn }))
  return { nav, router, state }
}

describe('objParseUrlAndParam', () => {
  // Arrays are joined with commas, and null or undefined leaves an empty value instead of dropping
  // the key. A path that already has a query is continued with '&': './x?id=1' with { a: 'b' }
  // becomes './x?id=1&a=b'.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['/pages/a/b', undefined, '/pages/a/b'],
    ['/pages/a/b', null, '/pages/a/b'],
    ['/pages/a/b', {}, '/pages/a/b'],
    ['./log-list', { type: 'history', permission: 1 }, './log-list?type=history&permission=1'],
    ['./order-list', { companyIds: [3, 5], isAdmin: true }, './order-list?companyIds=3,5&isAdmin=true'],
    [
      './order-list',
      { startDate: '', endDate: undefined, none: null },
      './order-list?startDate=&endDate=&none=',
    ],
    ['./x?id=1', { a: 'b' }, './x?id=1&a=b'],
    ['./x', { name: '张三' }, './x?name=张三'],
  ])('%s with %j is %s', (path, params, url) => {
    expect(objParseUrlAndParam(path, params)).toBe(url)
  })

  it('writes a record as JSON text that splitRoute gives back', () => {
    // The values hold '&', '=', '?' and '#', which would cut the query apart if written raw. The
    // test compares what splitRoute reads back, so it does not fix how the text is escaped.
    const item = { id: 4, name: 'a&b=c', tags: ['x?', '#y'] }
    expect(splitRoute(objParseUrlAndParam('./x', { item })).query.item).toBe(JSON.stringify(item))
  })
})

describe('to', () => {
  it.each<[string | { url?: string }, Record<string, unknown> | undefined, string]>([
    ['./log-list', { type: 'history' }, './log-list?type=history'],
    [
      './order-list',
      { status: '2', startDate: '2024-01-01', endDate: '', companyIds: [3, 5], isAdmin: false },
      './order-list?status=2&startDate=2024-01-01&endDate=&companyIds=3,5&isAdmin=false',
    ],
    [
      '../monitoring-add/monitoring-add',
      { type: 'edit', id: 12 },
      '../monitoring-add/monitoring-add?type=edit&id=12',
    ],
    ['./handle-waitfix?wbOrderId=4', undefined, './handle-waitfix?wbOrderId=4'],
    ['./log-list', {}, './log-list'],
    [{ url: './log-list' }, { type: 'warning' }, './log-list?type=warning'],
  ])('to(%j, %j) opens %s', async (url, params, text) => {
    const nav = fakeNav()
    await createTo(nav)(url, params)
    expect(nav.calls).toEqual([['navigateTo', text]])
  })

  it('opens the page directly, without the guard', async () => {
    const { nav } = guarded(true)
    // The login is on, so a router push of this page would end in a relaunch of the home tab.
    // createTo calls nav itself and never meets the guard, so the login page opens.
    await createTo(nav)('/pages/public/login', { from: 'me' })
    expect(nav.calls).toEqual([['navigateTo', '/pages/public/login?from=me']])
  })

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a record with an empty url', { url: '' }],
    ['a record without url', {}],
    ['a number', 42],
    ['null', null],
  ])('throws "wrong url" for %s and opens nothing', (_what, url) => {
    const nav = fakeNav()
    const to = createTo(nav)
    // The error must be thrown synchronously. A rejected promise would not satisfy this check, so
    // callers can't rely on a catch() attached to the returned promise.
    expect(() => to(url as string, { a: 1 })).toThrow(new Error('wrong url'))
    expect(nav.calls).toEqual([])
  })
})

describe('zRouter and the route guard', () => {
  it.each<['push' | 'redirectTo' | 'reLaunch', NavKind]>([
    ['push', 'navigateTo'],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
  ])('%s of a route text navigates by its kind (%s) to the text unchanged', async (op, kind) => {
    const { nav, router } = guarded(true)
    await router[op]({ route: '../legal-person/legal-person?buildId=12' })
    expect(nav.calls).toEqual([[kind, '../legal-person/legal-person?buildId=12']])
  })

  // Whatever kind was asked, the guard answers with reLaunch, so redirectTo and push of the login
  // page also end on a fresh home tab.
  it.each<['push' | 'redirectTo' | 'reLaunch']>([['push'], ['redirectTo'], ['reLaunch']])(
    '%s of the login page while signed in relaunches the home tab',
    async (op) => {
      const { nav, router } = guarded(true)
      await router[op]({ route: '/pages/public/login' })
      expect(nav.calls).toEqual([['reLaunch', '/pages/index/index']])
    },
  )

  it('opens the login page while signed out', async () => {
    const { nav, router } = guarded(false)
    await router.push({ route: '/pages/public/login' })
    expect(nav.calls).toEqual([['navigateTo', '/pages/public/login']])
  })

  it.each<[string, NavTarget]>([
    ['no route', {}],
    ['an empty route', { route: '' }],
    ['only a query', { query: { a: 1 } }],
  ])('the guard refuses a target with %s with its text and opens nothing', async (_what, target) => {
    const nav = fakeNav()
    const guard = createGuard({ nav, routes: zRoutesConfig, hasLogin: () => true })
    // Calls the guard without a router, and expects a rejection and not a synchronous throw. The
    // message ends with the target as JSON, for example {"route":""} for the empty route, so
    // changing the target before the message is built would break this.
    await expect(guard('navigateTo', target)).rejects.toThrow(
      new Error(`路由钩子函数中没有找到to对象，路由信息:${JSON.stringify(target)}`),
    )
    expect(nav.calls).toEqual([])
  })

  it('zRouter.push without route fails with the guard text', async () => {
    const { nav, router } = guarded(true)
    // The cast gets past the type, which demands a route. The text ends in '{}', so the router has
    // to hand the target to the guard without adding fields that JSON would show.
    await expect(router.push({} as { route: string })).rejects.toThrow(
      '路由钩子函数中没有找到to对象，路由信息:{}',
    )
    expect(nav.calls).toEqual([])
  })

  it.each<['push' | 'redirectTo' | 'reLaunch', NavKind]>([
    ['push', 'navigateTo'],
    ['redirectTo', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
  ])('%s of a route record that needs a login, signed in: %s to its path', async (op, kind) => {
    const { nav, router } = guarded(true)
    await router[op]({ route: zRoutesConfig.log })
    expect(nav.calls).toEqual([[kind, '/pages/log/index']])
  })

  it.each<['push' | 'redirectTo' | 'reLaunch']>([['push'], ['redirectTo'], ['reLaunch']])(
    '%s of a route record that needs a login, signed out: opens the login page with redirectUrl',
    async (op) => {
      const { nav, router } = guarded(false)
      await router[op]({ route: zRoutesConfig.order })
      expect(nav.calls).toHaveLength(1)
      const [kind, url] = nav.calls[0]
      // The login page opens with navigateTo even when redirectTo or reLaunch was asked. The
      // wanted path travels in redirectUrl, here '/pages/order/index', and is compared after
      // splitRoute, so its escaping is left open.
      expect(kind).toBe('navigateTo')
      expect(splitRoute(url)).toEqual({
        path: '/pages/public/login',
        query: { redirectUrl: '/pages/order/index' },
      })
    },
  )

  it('passes a route record without the login flag to its path', async () => {
    const { nav, router } = guarded(false)
    // Although signed out, the kind asked is kept and no redirectUrl is added, since this record
    // does not demand a login.
    await router.redirectTo({ route: zRoutesConfig.login })
    expect(nav.calls).toEqual([['redirectTo', '/pages/public/login']])
  })

  it('follows the login state read at each navigation', async () => {
    const { nav, router, state } = guarded(false)
    await router.push({ route: zRoutesConfig.main })
    state.signedIn = true
    await router.push({ route: zRoutesConfig.main })
    // Drops the query before comparing, because the first url also carries redirectUrl. The same
    // record leads first to the login page and then to its own path, so the guard must not
    // remember the login state.
    expect(nav.calls.map(([kind, url]) => [kind, splitRoute(url).path])).toEqual([
      ['navigateTo', '/pages/public/login'],
      ['navigateTo', '/pages/index/index'],
    ])
  })

  it('navigates directly while no guard is registered', async () => {
    const nav = fakeNav()
    const router = createRouter(nav)
    await router.push({ route: './a' })
    // With no guard, the router itself has to turn a route record into its path.
    await router.reLaunch({ route: zRoutesConfig.main })
    expect(nav.calls).toEqual([
      ['navigateTo', './a'],
      ['reLaunch', '/pages/index/index'],
    ])
  })
})

describe('navigation on the page stack', () => {
  const nav = { navigate, navigateBack }
  // Kept outside the tests so that afterEach can unmount the pages even when a check fails midway.
  let fx: PagesFixture | null = null
  afterEach(() => {
    fx?.unmount()
    fx = null
  })

  async function app(signedIn: boolean) {
    // The first page is the one open at the start, at the bottom of the stack. A path not in this
    // list, such as '/pages/nowhere/nowhere', has no page to answer it.
    fx = await mountPages([
      'pages/index/index',
      'pages/log/index',
      'pages/log/log-list',
      'pages/public/login',
      'pages/build-detail/build-detail',
      'pages/legal-person/legal-person',
    ])
    const router = createRouter(nav)
    router.beforeEach(createGuard({ nav, routes: zRoutesConfig, hasLogin: () => signedIn }))
    return { f: fx, router, to: createTo(nav) }
  }

  it('to "./log-list" with type "history" from the log tab opens the log list with that query', async () => {
    const { f, to } = await app(true)
    // './log-list' is resolved against the page on top, so the log tab must be open first: from
    // pages/log/index it becomes pages/log/log-list.
    await navigate('switchTab', '/pages/log/index')
    await flushPromises()
    await to('./log-list', { type: 'history' })
    await flushPromises()
    expect(f.routes()).toEqual(['pages/log/index', 'pages/log/log-list'])
    expect(f.log.loads.at(-1)).toEqual({ route: 'pages/log/log-list', query: { type: 'history' } })
  })

  it('push of "../legal-person/legal-person?buildId=12" from the building detail opens the legal person page', async () => {
    const { f, router } = await app(true)
    await router.push({ route: '/pages/build-detail/build-detail' })
    await flushPromises()
    await router.push({ route: '../legal-person/legal-person?buildId=12' })
    await flushPromises()
    expect(f.routes()).toEqual([
      'pages/index/index',
      'pages/build-detail/build-detail',
      'pages/legal-person/legal-person',
    ])
    // The '..' leaves pages/build-detail, which gives pages/legal-person/legal-person. Query
    // values arrive as text, so the id is '12' and not 12.
    expect(f.log.loads.at(-1)).toEqual({ route: 'pages/legal-person/legal-person', query: { buildId: '12' } })
  })

  it('push of the login page while signed in closes every page and opens the home tab anew', async () => {
    const { f, router } = await app(true)
    await router.push({ route: '/pages/log/log-list' })
    await flushPromises()
    // Empties the log, so the list below holds just the events of the login push.
    f.log.take()
    await router.push({ route: '/pages/public/login' })
    await flushPromises()
    expect(f.routes()).toEqual(['pages/index/index'])
    // Sorted, so the order of the events is not fixed. index/index shows up with both unload and
    // load: the old home page is closed and a new one is created.
    expect(f.log.take().sort()).toEqual([
      'index/index:load',
      'index/index:show',
      'index/index:unload',
      'log/log-list:unload',
    ])
  })

  it('openPage opens by the kind asked, and a query value with "&", "=", "#" arrives as it was sent', async () => {
    const { f, router } = await app(true)
    // '%' needs escaping as well as the separators, since alone it is not a valid escape sequence.
    // The page must receive exactly this JSON text.
    const data = JSON.stringify({ name: 'a&b=c#d', pct: '100%' })
    expect(await openPage(router, '/pages/log/log-list', { type: 'warning', data })).toBe(true)
    await flushPromises()
    expect(f.log.loads.at(-1)).toEqual({ route: 'pages/log/log-list', query: { type: 'warning', data } })
    expect(await openPage(router, '/pages/build-detail/build-detail', { buildId: 12 }, 'redirectTo')).toBe(
      true,
    )
    await flushPromises()
    // redirectTo replaced the log list, so two pages are open and not three.
    expect(f.routes()).toEqual(['pages/index/index', 'pages/build-detail/build-detail'])
  })

  // The long id is 2^53 + 1. As a number it would be rounded to 9007199254740992, so it has to
  // stay text on its way into the url. An id with query characters, an empty one and a record are
  // refused with one warning and no push.
  it.each([
    ['9007199254740993', '/pages/facilities-detail/facilities-detail?siteType=1&id=9007199254740993'],
    ['1&x=2', null],
    ['', null],
    [{ id: 1 }, null],
  ])('openById with id %j opens %s', async (id, route) => {
    const push = vi.fn(async () => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    openById({ push } as never, '/pages/facilities-detail/facilities-detail', 'id', id, { siteType: 1 })
    await flushPromises()
    // mock.calls is a list of argument lists, hence the double brackets around the one argument.
    expect(push.mock.calls).toEqual(route ? [[{ route }]] : [])
    expect(warn).toHaveBeenCalledTimes(route ? 0 : 1)
    warn.mockRestore()
  })

  it('openPage of a route no page answers resolves false, logs it once and opens nothing', async () => {
    const { f, router } = await app(true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      expect(await openPage(router, '/pages/nowhere/nowhere', { id: 1 })).toBe(false)
      await flushPromises()
      // Counts just the warnings that name this route, so other console output cannot upset the
      // result. The text includes the finished query '?id=1'.
      const mine = warn.mock.calls.filter((c) =>
        String(c[0]).includes('page not opened: /pages/nowhere/nowhere?id=1'),
      )
      expect(mine).toHaveLength(1)
      expect(f.routes()).toEqual(['pages/index/index'])
    } finally {
      // Runs even when a check above throws, so the silenced console.warn does not leak into later
      // tests.
      warn.mockRestore()
    }
  })

  it('to with an empty url opens nothing', async () => {
    const { f, to } = await app(true)
    expect(() => to('')).toThrow('wrong url')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/index/index'])
    // These are the events of the start page alone; the failed call has added none.
    expect(f.log.take()).toEqual(['index/index:load', 'index/index:show'])
  })
})
