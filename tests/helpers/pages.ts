// A page stack of fake pages for tests: each page records its hooks, and the stack is mounted as
// the app mounts it.
import { defineComponent, h, type Component, type VNodeChild } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PageStack,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  registerPages,
  resetPages,
  stack,
  tabs,
  usePageEntry,
  type PageDef,
  type PageEntry,
  type PageQuery,
} from '@/platform/pages'

export interface PageLog {
  /** "<name>:<hook>" in call order; name is the route less "pages/", plus "#<tag>" for a query tag */
  events: string[]
  /** the query every page received in onLoad, in order */
  loads: { route: string; query: PageQuery }[]
  /** what onBackPress answers, by page name; missing = nothing */
  keepBack: Record<string, boolean>
  /** the events so far; starts a new list */
  take(): string[]
}

export interface FakeRoute {
  route: string
  tab?: boolean
  /** configured, but its screen is not built (no loader) */
  unbuilt?: boolean
  /** replaces the loader of the recording page */
  load?: PageDef['load']
  /** runs inside the page's setup, after the recording hooks */
  setup?(entry: PageEntry, log: PageLog): (() => VNodeChild) | void
}

export function pageName(entry: PageEntry): string {
  const name = entry.route.replace(/^pages\//, '')
  return entry.query.tag ? `${name}#${entry.query.tag}` : name
}

export function newPageLog(): PageLog {
  const log: PageLog = {
    events: [],
    loads: [],
    keepBack: {},
    take() {
      const out = log.events
      log.events = []
      return out
    },
  }
  return log
}

export function recordingPage(log: PageLog, extra?: FakeRoute['setup']): Component {
  return defineComponent({
    setup() {
      const entry = usePageEntry()
      if (!entry) throw new Error('fake page outside the page stack')
      const name = pageName(entry)
      onLoad((query) => {
        log.loads.push({ route: entry.route, query })
        log.events.push(`${name}:load`)
      })
      onShow(() => log.events.push(`${name}:show`))
      onHide(() => log.events.push(`${name}:hide`))
      onUnload(() => log.events.push(`${name}:unload`))
      onBackPress((e) => {
        log.events.push(`${name}:backPress:${e.from}`)
        return log.keepBack[name]
      })
      const render = extra?.(entry, log)
      return () => h('div', { class: 'fake-page' }, [name, render ? render() : null])
    },
  })
}

export interface PagesFixture {
  log: PageLog
  wrapper: VueWrapper
  /** routes of the stack, bottom first */
  routes(): string[]
  /** routes of the mounted page hosts */
  mounted(): string[]
  /** route of the one visible page host */
  visible(): string | undefined
  top(): PageEntry
  unmount(): void
}

export const TAB_ROUTES = ['pages/index/index', 'pages/log/index', 'pages/me/index']

/** Page definitions of recording pages; strings are built pages, TAB_ROUTES tab pages. */
export function fakePageDefs(routes: (string | FakeRoute)[], log: PageLog): PageDef[] {
  const list = routes.map((r) => (typeof r === 'string' ? { route: r, tab: TAB_ROUTES.includes(r) } : r))
  return list.map((r) => {
    const component = recordingPage(log, r.setup)
    return {
      route: r.route,
      title: r.route,
      isTab: !!r.tab,
      isQuit: !!r.tab,
      pullDownRefresh: false,
      barTextStyle: 'black',
      load: r.unbuilt ? undefined : (r.load ?? (() => Promise.resolve(component))),
    }
  })
}

/**
 * Registers the routes (strings are ordinary built pages; TAB_ROUTES are tab pages), mounts the
 * stack and opens the entry page (the first route unless given); `openEntry: false` leaves the
 * opening to the caller (startPages).
 */
export async function mountPages(
  routes: (string | FakeRoute)[],
  opts: { entry?: string; openEntry?: boolean } = {},
): Promise<PagesFixture> {
  const log = newPageLog()
  const defs = fakePageDefs(routes, log)
  const first = opts.entry ?? defs[0].route
  registerPages(defs, first)
  resetPages()
  const wrapper = mount(PageStack, { attachTo: document.body })
  if (opts.openEntry !== false) {
    await reLaunch(`/${first}`)
    await flushPromises()
  }
  return {
    log,
    wrapper,
    routes: () => stack.map((e) => e.route),
    mounted: () => wrapper.findAll('.z-page').map((w) => w.attributes('data-route') ?? ''),
    visible: () => {
      const active = wrapper.findAll('.z-page--active')
      if (active.length > 1) throw new Error('more than one visible page')
      return active[0]?.attributes('data-route')
    },
    top: () => stack[stack.length - 1],
    unmount() {
      wrapper.unmount()
      resetPages()
      tabs.clear()
    },
  }
}
