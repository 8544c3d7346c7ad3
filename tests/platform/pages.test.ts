/*
 * Drives the page stack through its public navigation calls and checks what the user and the pages
 * would notice: hook order, open routes, mounted pages and the address bar. Fake pages write their
 * load, show, hide, unload and backPress events to a shared log, which tests empty before the step
 * they examine. Tab pages are held apart in the tabs map, so a page can be mounted without being
 * on the stack. Each test keeps its fixture in fx, and the afterEach hook unmounts it before the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  PageStack,
  backKey,
  definePageState,
  navigate,
  navigateBack,
  navigateTo,
  prePage,
  reLaunch,
  redirectTo,
  registerPages,
  resetPages,
  setExitHandler,
  stack,
  startPages,
  switchTab,
  tabs,
  type NavKind,
  type RouteError,
} from '@/platform/pages'
import { objParseUrlAndParam } from '@/core/router'
import { fakePageDefs, mountPages, newPageLog, type FakeRoute, type PagesFixture } from '../helpers/pages'

/**
 * Plain strings get an ordinary fake page. The index page must stay first, because one test swaps
 * it by taking the rest with slice(1). The unbuilt entry is configured but has no screen.
 */
const BASE_ROUTES: (string | FakeRoute)[] = [
  'pages/index/index',
  'pages/log/index',
  'pages/me/index',
  'pages/log/log-list',
  'pages/log/warning-info',
  'pages/public/login',
  'pages/build-detail/build-detail',
  'pages/legal-person/legal-person',
  { route: 'pages/unbuilt/page', unbuilt: true },
]

type Step = readonly [NavKind, string] | readonly ['back', number?]

/**
 * Waits for each navigation and for the hooks it sets off before the next one starts, so the steps
 * never overlap. Tests about requests made in one tick call the navigation functions directly
 * instead.
 */
async function run(steps: readonly Step[]): Promise<void> {
  for (const s of steps) {
    if (s[0] === 'back') await navigateBack(s[1])
    else await navigate(s[0], s[1])
    await flushPromises()
  }
}

let fx: PagesFixture | null = null
/**
 * Empties the log after mounting, so the entry page's own load and show do not appear in a test's
 * events.
 */
async function open(routes: (string | FakeRoute)[] = BASE_ROUTES): Promise<PagesFixture> {
  fx = await mountPages(routes)
  fx.log.take()
  return fx
}

afterEach(() => {
  fx?.unmount()
  fx = null
  setExitHandler(null)
})

const INDEX = 'pages/index/index'
const LOG_TAB = 'pages/log/index'
const LIST = 'pages/log/log-list'
const INFO = 'pages/log/warning-info'
const LOGIN = 'pages/public/login'

describe('page stack: navigation and lifecycle', () => {
  it('opens the entry page with load then show, alone and visible', async () => {
    // Calls mountPages directly because open would throw away the two events checked here. The
    // result is still put in fx so that it gets unmounted.
    const f = await mountPages(BASE_ROUTES)
    fx = f
    expect(f.log.take()).toEqual(['index/index:load', 'index/index:show'])
    expect(f.routes()).toEqual([INDEX])
    expect(f.visible()).toBe(INDEX)
  })

  // The columns are the name, the steps that prepare the stack, the steps under test, and then the
  // expected events, stack and mounted pages. The last two differ when tabs are involved: after
  // switching from index to the log tab the stack is [LOG_TAB], but index stays mounted as well.
  it.each<[string, Step[], Step[], string[], string[], string[]]>([
    [
      'open: the page below hides, the new one loads then shows',
      [],
      [['navigateTo', `/${LIST}?tag=a`]],
      ['index/index:hide', 'log/log-list#a:load', 'log/log-list#a:show'],
      [INDEX, LIST],
      [INDEX, LIST],
    ],
    [
      'back: the top page unloads, the uncovered one shows',
      [['navigateTo', `/${LIST}`]],
      [['back']],
      ['log/log-list:backPress:navigateBack', 'log/log-list:unload', 'index/index:show'],
      [INDEX],
      [INDEX],
    ],
    [
      'back by two: both pages unload, top first',
      [
        ['navigateTo', `/${LIST}`],
        ['navigateTo', `/${INFO}`],
      ],
      [['back', 2]],
      ['log/warning-info:backPress:navigateBack', 'log/warning-info:unload', 'log/log-list:unload', 'index/index:show'],
      [INDEX],
      [INDEX],
    ],
    ['back on the bottom page does nothing', [], [['back']], [], [INDEX], [INDEX]],
    [
      'replace: the top page unloads, the new one loads and shows; the tab below stays hidden',
      [['navigateTo', `/${LIST}`]],
      [['redirectTo', `/${INFO}`]],
      ['log/log-list:unload', 'log/warning-info:load', 'log/warning-info:show'],
      [INDEX, INFO],
      [INDEX, INFO],
    ],
    [
      'switch tab: the tab hides, the new tab loads and shows; both stay mounted',
      [],
      [['switchTab', `/${LOG_TAB}`]],
      ['index/index:hide', 'log/index:load', 'log/index:show'],
      [LOG_TAB],
      [INDEX, LOG_TAB],
    ],
    [
      'switch back to a living tab: hide and show, never a second load',
      [['switchTab', `/${LOG_TAB}`]],
      [['switchTab', `/${INDEX}`]],
      ['log/index:hide', 'index/index:show'],
      [INDEX],
      [INDEX, LOG_TAB],
    ],
    [
      'switch tab from a page above a tab: the page unloads',
      [['navigateTo', `/${LIST}`]],
      [['switchTab', `/${LOG_TAB}`]],
      ['log/log-list:unload', 'log/index:load', 'log/index:show'],
      [LOG_TAB],
      [INDEX, LOG_TAB],
    ],
    [
      'switch to the tab under the pages: they unload and the tab shows',
      [
        ['navigateTo', `/${LIST}`],
        ['navigateTo', `/${INFO}`],
      ],
      [['switchTab', `/${INDEX}`]],
      ['log/warning-info:unload', 'log/log-list:unload', 'index/index:show'],
      [INDEX],
      [INDEX],
    ],
    [
      'switch to the tab already shown: nothing happens',
      [],
      [['switchTab', `/${INDEX}`]],
      [],
      [INDEX],
      [INDEX],
    ],
    [
      'opening a tab page switches to it instead of stacking it',
      [],
      [['navigateTo', `/${LOG_TAB}`]],
      ['index/index:hide', 'log/index:load', 'log/index:show'],
      [LOG_TAB],
      [INDEX, LOG_TAB],
    ],
  ])('%s', async (_name, setup, act, events, routes, mounted) => {
    const f = await open()
    await run(setup)
    // The preparing steps log events too; only those of the steps under test may remain.
    f.log.take()
    await run(act)
    expect(f.log.take()).toEqual(events)
    expect(f.routes()).toEqual(routes)
    expect(f.mounted()).toEqual(mounted)
    expect(f.visible()).toBe(routes[routes.length - 1])
  })

  it('relaunch unloads every page, tab pages too, and leaves the target alone', async () => {
    const f = await open()
    await run([
      ['switchTab', `/${LOG_TAB}`],
      ['navigateTo', `/${LIST}`],
    ])
    f.log.take()
    await run([['reLaunch', `/${LOGIN}`]])
    const events = f.log.take()
    // The three unloads may come in any order, so they are sorted before comparing. What matters
    // is that all of them come before the load of the new page.
    expect(events.slice(0, 3).sort()).toEqual([
      'index/index:unload',
      'log/index:unload',
      'log/log-list:unload',
    ])
    expect(events.slice(3)).toEqual(['public/login:load', 'public/login:show'])
    expect(f.routes()).toEqual([LOGIN])
    expect(f.mounted()).toEqual([LOGIN])
    expect(tabs.size).toBe(0)

    // the tab pages were dropped: switching to one creates it anew
    await run([['switchTab', `/${LOG_TAB}`]])
    // The log tab loads again because the relaunch emptied the tabs map. The login page is no tab,
    // so switching away unloads it instead of hiding it.
    expect(f.log.take()).toEqual(['public/login:unload', 'log/index:load', 'log/index:show'])
  })

  it('relaunch to a tab page makes it the only page and a living tab', async () => {
    const f = await open()
    await run([['navigateTo', `/${LIST}`]])
    f.log.take()
    await run([['reLaunch', `/${LOG_TAB}`]])
    // Sorted as a whole, so this checks which events happen and not their order. The index tab has
    // to unload although it is only a covered page at that moment.
    expect(f.log.take().sort()).toEqual([
      'index/index:unload',
      'log/index:load',
      'log/index:show',
      'log/log-list:unload',
    ])
    expect(f.routes()).toEqual([LOG_TAB])
    expect([...tabs.keys()]).toEqual([LOG_TAB])
    await run([
      ['navigateTo', `/${LIST}`],
      ['switchTab', `/${LOG_TAB}`],
    ])
    // Switching to the tab below a page unloads that page and shows the tab again. There is no
    // second log/index:load, which proves the relaunched page was kept as a living tab.
    expect(f.log.take()).toEqual([
      'log/index:hide',
      'log/log-list:load',
      'log/log-list:show',
      'log/log-list:unload',
      'log/index:show',
    ])
  })

  it('loads every page opened before the stack is drawn, and shows only the top one', async () => {
    const log = newPageLog()
    // Does by hand what mountPages does in one go, because the pages have to be opened before
    // PageStack is mounted. Nothing is stored in fx, so this test also cleans up after itself at
    // the end.
    registerPages(fakePageDefs(BASE_ROUTES, log), INDEX)
    resetPages()
    await reLaunch(`/${INDEX}`)
    await navigateTo(`/${LIST}`)
    await navigateTo(`/${INFO}`)
    const wrapper = mount(PageStack)
    await flushPromises()
    // Hooks run only when the pages are drawn. All three load from the bottom up, but a covered
    // page gets neither show nor hide; the list page has its first show when it is uncovered
    // below.
    expect(log.take()).toEqual([
      'index/index:load',
      'log/log-list:load',
      'log/warning-info:load',
      'log/warning-info:show',
    ])
    await navigateBack()
    await flushPromises()
    expect(log.take()).toEqual(['log/warning-info:backPress:navigateBack', 'log/warning-info:unload', 'log/log-list:show'])
    wrapper.unmount()
    resetPages()
  })

  it('keeps a covered page mounted with its scroll offset', async () => {
    const f = await open()
    await run([['navigateTo', `/${LIST}`]])
    const listHost = f.wrapper.find(`[data-route="${LIST}"]`).element as HTMLElement
    listHost.scrollTop = 240
    await run([['navigateTo', `/${INFO}`]])
    // Compares the element itself, not its content. The scroll offset belongs to the DOM element,
    // so a page drawn anew would start at 0 and lose the 240.
    expect(f.wrapper.find(`[data-route="${LIST}"]`).element).toBe(listHost)
    await run([['back']])
    expect(f.wrapper.find(`[data-route="${LIST}"]`).element).toBe(listHost)
    expect(listHost.scrollTop).toBe(240)
  })
})

describe('page stack: refused navigations', () => {
  const kinds: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
  // Pairs each of the four kinds of navigation with both bad routes, which makes eight cases. The
  // const tuples keep kind typed as a NavKind instead of a plain string.
  const cases = kinds.flatMap((kind) => [
    [kind, 'a route that is not configured', '/pages/nowhere/page', 'pages/nowhere/page'] as const,
    [kind, 'a configured route without a screen', '/pages/unbuilt/page', 'pages/unbuilt/page'] as const,
  ])

  it.each(cases)('%s to %s rejects and changes nothing', async (kind, _what, url, route) => {
    const f = await open()
    await run([['navigateTo', `/${LIST}?tag=a`]])
    f.log.take()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Turns the rejection into a value, so that the route it carries can be checked as well as its
    // type.
    const err = await navigate(kind, url).catch((e: RouteError) => e)
    warn.mockRestore()
    await flushPromises()
    expect(err).toBeInstanceOf(Error)
    expect((err as RouteError).route).toBe(route)
    expect(f.log.take()).toEqual([])
    expect(f.routes()).toEqual([INDEX, LIST])
    expect(f.mounted()).toEqual([INDEX, LIST])
    // The query is compared too, because a refused redirect could leave the same route on top but
    // with other parameters.
    expect(f.top().query).toEqual({ tag: 'a' })
  })

  it.each<[NavKind]>([['navigateTo'], ['redirectTo'], ['reLaunch']])(
    '%s to a page whose screen fails to load rejects and keeps every page',
    async (kind) => {
      const broken: FakeRoute = {
        route: 'pages/broken/broken',
        // The route is known and only fetching its screen fails, so the error turns up after the
        // navigation has begun. No page may be unloaded before the screen has arrived, or a failed
        // relaunch would leave nothing to show.
        load: () => Promise.reject(new Error('chunk failed')),
      }
      const f = await open([...BASE_ROUTES, broken])
      await run([
        ['switchTab', `/${LOG_TAB}`],
        ['navigateTo', `/${LIST}`],
      ])
      f.log.take()
      await expect(navigate(kind, '/pages/broken/broken')).rejects.toThrow('chunk failed')
      await flushPromises()
      expect(f.log.take()).toEqual([])
      expect(f.routes()).toEqual([LOG_TAB, LIST])
      // The index page is mounted but not on the stack, since the setup switched from it to the
      // log tab. It has to survive the failure like the two pages on the stack.
      expect(f.mounted()).toEqual([INDEX, LOG_TAB, LIST])
      // the pages still work
      await run([['back']])
      expect(f.log.take()).toEqual(['log/log-list:backPress:navigateBack', 'log/log-list:unload', 'log/index:show'])
    },
  )

  it('refuses to switch to a page that is not a tab page', async () => {
    const f = await open()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(switchTab(`/${LIST}`)).rejects.toThrow(/not a tab page/)
    warn.mockRestore()
    await flushPromises()
    expect(f.log.take()).toEqual([])
    expect(f.routes()).toEqual([INDEX])
  })
})

describe('page stack: routes and order', () => {
  // A relative address is resolved against the folder of the page on top. From
  // pages/build-detail/build-detail, "../legal-person/legal-person" leaves build-detail and gives
  // pages/legal-person/legal-person. A leading slash starts from the root, and "b=" yields an
  // empty string rather than a missing key.
  it.each<[string, string, string, Record<string, string>]>([
    ['pages/log/index', './log-list?type=history', LIST, { type: 'history' }],
    ['pages/log/index', 'log-list', LIST, {}],
    ['pages/log/log-list', './warning-info?id=3', INFO, { id: '3' }],
    [
      'pages/build-detail/build-detail',
      '../legal-person/legal-person?buildId=12',
      'pages/legal-person/legal-person',
      { buildId: '12' },
    ],
    ['pages/build-detail/build-detail', '/pages/log/log-list?a=1&b=', LIST, { a: '1', b: '' }],
  ])('from %s, "%s" opens %s', async (from, url, route, query) => {
    const f = await open()
    // When the starting page is a tab, navigateTo switches to it, so the relative address is still
    // resolved from the intended page.
    await run([['navigateTo', `/${from}`]])
    f.log.take()
    await run([['navigateTo', url]])
    expect(f.top().route).toBe(route)
    expect(f.log.loads[f.log.loads.length - 1]).toEqual({ route, query })
  })

  it('runs the navigations of one tick in the order requested, even when an earlier page loads slowly', async () => {
    let release!: () => void
    // Holds the slow page's load open until the test calls release, so the waiting state can be
    // looked at without timers.
    const gate = new Promise<void>((r) => (release = r))
    const slowPage: Component = { render: () => h('div', 'slow') }
    const slow: FakeRoute = {
      route: 'pages/slow/slow',
      load: async () => {
        await gate
        return slowPage
      },
    }
    const f = await open([...BASE_ROUTES, slow])
    const done: string[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // All four are called without waiting, so they are requested in the same tick. Each one notes
    // its name when it settles, and done thus holds the order in which they finished.
    const requests = [
      navigateTo('/pages/slow/slow').then(() => done.push('slow')),
      navigateTo('/pages/nowhere/page').catch(() => done.push('refused')),
      navigateTo(`/${LIST}`).then(() => done.push('list')),
      redirectTo(`/${INFO}`).then(() => done.push('info')),
    ]
    warn.mockRestore()
    await flushPromises()
    // nothing passes the slow page
    expect(f.routes()).toEqual([INDEX])
    release()
    await Promise.all(requests)
    await flushPromises()
    // A refusal need not wait its turn, because it changes nothing on the stack; the other three
    // finish in the order they were asked for.
    expect(done).toEqual(['refused', 'slow', 'list', 'info'])
    // The list page was opened and then replaced by the redirect, so only the info page is left
    // above the slow one.
    expect(f.routes()).toEqual([INDEX, 'pages/slow/slow', INFO])
    expect(f.visible()).toBe(INFO)
  })

  it('runs a back requested in the same tick after the open before it', async () => {
    const f = await open()
    const a = navigateTo(`/${LIST}?tag=1`)
    const b = navigateTo(`/${LIST}?tag=2`)
    // The back counts from the stack as it will be after both opens. It removes the page with
    // tag=2 and leaves tag=1; run too early, it would find only the index page and do nothing.
    const c = navigateBack()
    await Promise.all([a, b, c])
    await flushPromises()
    expect(f.routes()).toEqual([INDEX, LIST])
    expect(f.top().query).toEqual({ tag: '1' })
    expect(f.visible()).toBe(LIST)
  })
})

describe('page stack: page state and prePage', () => {
  const danger: FakeRoute = {
    route: 'pages/danger/danger',
    setup() {
      const state = definePageState({ facilityIdList: [] as string[] })
      return () => h('p', { class: 'ids' }, state.facilityIdList.join(','))
    },
  }
  const select: FakeRoute = {
    route: 'pages/equipment-select/equipment-select',
    setup() {
      const choose = () => {
        // prePage returns the state of the page below, or null when there is none. It must be read
        // before navigateBack, while this page is still the one on top.
        const below = prePage<{ facilityIdList: string[] }>()
        if (below) below.facilityIdList = ['7', '9']
        void navigateBack()
      }
      return () => h('button', { class: 'choose', onClick: choose }, 'ok')
    },
  }

  it('lets the page above write into the state of the page below, which shows it when uncovered', async () => {
    const f = await open([...BASE_ROUTES, danger, select])
    await run([
      ['navigateTo', '/pages/danger/danger'],
      ['navigateTo', '/pages/equipment-select/equipment-select'],
    ])
    f.log.take()
    await f.wrapper.find('[data-route="pages/equipment-select/equipment-select"] .choose').trigger('click')
    await flushPromises()
    // The page below gets a show but no second load: it is the same instance, and its text follows
    // the changed state.
    expect(f.log.take()).toEqual(['equipment-select/equipment-select:backPress:navigateBack', 'equipment-select/equipment-select:unload', 'danger/danger:show'])
    expect(f.routes()).toEqual([INDEX, 'pages/danger/danger'])
    // Position 0 is the index tab, so the page that received the ids is at 1.
    expect(stack[1].state).toEqual({ facilityIdList: ['7', '9'] })
    expect(f.wrapper.find('[data-route="pages/danger/danger"] .ids').text()).toBe('7,9')
  })

  it('gives null below the bottom page and the tab page below a page opened above it', async () => {
    const tabWithState: FakeRoute = {
      route: 'pages/index/index',
      tab: true,
      setup() {
        definePageState({ hasComplete: false })
      },
    }
    // Puts the index page with state in place of the plain one, so that the route is not
    // registered twice.
    const f = await open([tabWithState, ...BASE_ROUTES.slice(1)])
    expect(prePage()).toBeNull()
    await run([['navigateTo', `/${LIST}`]])
    const below = prePage<{ hasComplete: boolean }>()
    expect(below).toEqual({ hasComplete: false })
    below!.hasComplete = true
    // The write made through prePage shows up in the tab's own entry, so both lead to the same
    // state and not to a copy.
    expect(tabs.get(INDEX)?.state).toEqual({ hasComplete: true })
    expect(f.routes()).toEqual([INDEX, LIST])
  })

  it('keeps two instances of one page apart: own query, own state', async () => {
    const counted: FakeRoute = {
      route: LIST,
      setup(entry, log) {
        const state = definePageState({ count: 0 })
        return () =>
          h(
            'i',
            { class: 'count', onClick: () => log.events.push(`${entry.query.tag}:${state.count}`) },
            String(state.count),
          )
      },
    }
    // The plain list route is taken out first, because the counting page uses the same route.
    const f = await open([...BASE_ROUTES.filter((r) => r !== LIST), counted])
    await run([
      ['navigateTo', `/${LIST}?tag=1&type=warning`],
      ['navigateTo', `/${LIST}?tag=2&type=history`],
    ])
    expect(f.log.loads.slice(-2)).toEqual([
      { route: LIST, query: { tag: '1', type: 'warning' } },
      { route: LIST, query: { tag: '2', type: 'history' } },
    ])
    expect(f.mounted()).toEqual([INDEX, LIST, LIST])
    // Writes to the lower instance, tag 1, while tag 2 is on top. If state were kept by route,
    // both counters would show 5.
    prePage<{ count: number }>()!.count = 5
    await flushPromises()
    // The index page never called definePageState, so its state stays null.
    expect(stack.map((e) => e.state)).toEqual([null, { count: 5 }, { count: 0 }])
    expect(f.wrapper.findAll('.count').map((w) => w.text())).toEqual(['5', '0'])
    f.log.take()
    await run([['back']])
    expect(f.log.take()).toEqual(['log/log-list#2:backPress:navigateBack', 'log/log-list#2:unload', 'log/log-list#1:show'])
    expect(f.top().query).toEqual({ tag: '1', type: 'warning' })
    expect(f.top().state).toEqual({ count: 5 })
  })
})

describe('back key', () => {
  // The columns are the name, the preparing steps, the page whose answer is set, that answer, the
  // outcome and the stack afterwards. A null page means that no answer is set, which counts the
  // same as undefined: the key is not kept.
  it.each<[string, Step[], string | null, boolean | undefined, 'kept' | 'back' | 'exit', string[]]>([
    ['an ordinary page goes back', [['navigateTo', `/${LIST}`]], 'log/log-list', undefined, 'back', [INDEX]],
    [
      'an ordinary page answering false goes back',
      [['navigateTo', `/${LIST}`]],
      'log/log-list',
      false,
      'back',
      [INDEX],
    ],
    [
      'an ordinary page answering true keeps the key',
      [['navigateTo', `/${LIST}`]],
      'log/log-list',
      true,
      'kept',
      [INDEX, LIST],
    ],
    ['a tab page leaves the app', [], 'index/index', undefined, 'exit', [INDEX]],
    ['a tab page answering true keeps the key', [], 'index/index', true, 'kept', [INDEX]],
    [
      'a tab page with a page above goes back to it',
      [['navigateTo', `/${LIST}`]],
      null,
      undefined,
      'back',
      [INDEX],
    ],
    [
      'a lone page after relaunch leaves the app',
      [['reLaunch', `/${LOGIN}`]],
      'public/login',
      undefined,
      'exit',
      [LOGIN],
    ],
  ])('%s', async (_name, setup, answering, answer, outcome, routes) => {
    const f = await open()
    await run(setup)
    if (answering) f.log.keepBack[answering] = answer as boolean
    const exit = vi.fn()
    // Replaces leaving the app with a mock, so that an exit can be counted.
    setExitHandler(exit)
    const top = f.top()
    f.log.take()
    backKey()
    await flushPromises()
    const events = f.log.take()
    // In every case the page on top is asked before anything else happens, even when the key ends
    // up leaving the app.
    expect(events[0]).toMatch(/:backPress:backbutton$/)
    expect(exit).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0)
    expect(f.routes()).toEqual(routes)
    // Takes the page's name from the first event: "log/log-list:backPress:backbutton" gives
    // "log/log-list", so "log/log-list:unload" must follow.
    if (outcome === 'back') expect(events).toContain(`${events[0].split(':')[0]}:unload`)
    else expect(f.top()).toBe(top)
    // When the key is kept or leaves the app, the question is the only event; the page is neither
    // hidden nor unloaded.
    if (outcome !== 'back') expect(events).toHaveLength(1)
  })
})

describe('address bar and reload', () => {
  // Each value holds characters with a meaning of their own in an address: & and = divide
  // parameters, ? and # divide its parts, % starts an escape and + can be read as a space. Any of
  // them left unescaped would come back changed.
  const tricky = { name: '张三 & 李四', expr: 'a=b?c#d', rate: '50%', plus: '1+1' }

  it('mirrors the top page, rebuilds entry + addressed page on reload, and takes the browser back as the back key', async () => {
    setExitHandler(vi.fn())
    // first start
    history.replaceState(null, '', '#')
    let f = await mountPages(BASE_ROUTES, { openEntry: false })
    fx = f
    await startPages()
    await flushPromises()
    // a raw line break and a trailing space, which an address bar would drop
    await navigateTo(
      objParseUrlAndParam(`/${LIST}`, {
        data: JSON.stringify(tricky),
        type: 'warning',
        note: 'one\ntwo\tend ',
      }),
    )
    await flushPromises()
    expect(location.hash.startsWith(`#/${LIST}?`)).toBe(true)

    // reload: the stack is gone, the address stays
    f.unmount()
    // Only the fixture was unmounted; location and history belong to the test window and carry
    // over, which is what makes this act like a reload.
    f = await mountPages(BASE_ROUTES, { openEntry: false })
    fx = f
    await startPages()
    await flushPromises()
    // The address names the list page alone. The entry page is put below it so that there is
    // somewhere to go back to.
    expect(f.routes()).toEqual([INDEX, LIST])
    expect(f.top().query).toEqual({ data: JSON.stringify(tricky), type: 'warning', note: 'one\ntwo\tend ' })
    expect(JSON.parse(f.top().query.data)).toEqual(tricky)

    // the browser's back button is the hardware back key
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    // The browser goes back asynchronously, so the popstate listener is registered before this
    // call and awaited after it.
    history.back()
    await popped
    await flushPromises()
    expect(f.routes()).toEqual([INDEX])
    expect(location.hash).toBe(`#/${INDEX}`)
  })

  it.each<[string, string, string[]]>([
    ['nothing addressed', '#', ['pages/public/login']],
    ['the first page itself', '#/pages/public/login', ['pages/public/login']],
    ['another page', `#/${LIST}?type=warning`, ['pages/public/login', LIST]],
  ])('starts at the first page the app names, with %s', async (_what, hash, routes) => {
    // Passes the present history state along unchanged, so only the hash differs when the pages
    // start.
    history.replaceState(history.state, '', hash)
    const f = await mountPages(BASE_ROUTES, { openEntry: false })
    fx = f
    // The page named here takes the place of the entry page at the bottom. When the address names
    // that same page, it is opened once and not stacked on itself.
    await startPages('pages/public/login')
    await flushPromises()
    expect(f.routes()).toEqual(routes)
    // the entry page was never made
    expect(tabs.has(INDEX)).toBe(false)
  })

  it('opens the addressed tab page by switching to it', async () => {
    history.replaceState(history.state, '', `#/${LOG_TAB}`)
    const f = await mountPages(BASE_ROUTES, { openEntry: false })
    fx = f
    await startPages()
    await flushPromises()
    expect(f.routes()).toEqual([LOG_TAB])
    // The entry tab is made first and then switched away from, so both tabs are alive although the
    // stack holds just one.
    expect([...tabs.keys()].sort()).toEqual([INDEX, LOG_TAB])
  })
})

describe('navigation promises', () => {
  // There is deliberately no flushPromises here: once the promise resolves, the stack must already
  // be right, because callers act on it straight after their await.
  it('resolve once the stack holds the target', async () => {
    const f = await open()
    await reLaunch(`/${LIST}?tag=x`)
    expect(f.routes()).toEqual([LIST])
    // The list page is the only one on the stack, so the redirect replaces the bottom page and
    // nothing is left below.
    await redirectTo(`/${INFO}`)
    expect(f.routes()).toEqual([INFO])
  })
})
