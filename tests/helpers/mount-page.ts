// Mounts one page component on the real page stack, as the app hosts it: PageStack draws it, the
// runtime runs its hooks, and going back really closes it (a blank page stands below, unless the
// page is a tab page). The page context is a typed fake (see page-context.ts) and the HTTP client's
// calls wait until the test answers them. The page is unmounted after each test.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import navBar from '@/components/navBar.vue'
import { PAGE_CONTEXT } from '@/core/context'
import type { UserDept } from '@/core/store'
import {
  PageStack,
  navigateTo,
  reLaunch,
  registerPages,
  resetPages,
  stack,
  stringifyQuery,
  tabs,
  type HookName,
  type PageDef,
  type PageEntry,
  type PageQuery,
} from '@/platform/pages'
import { callHook } from '@/platform/pages/runtime'
import { fakeHttp, type FakeHttp, type FakeHttpOptions } from './fake-http'
import { fakePageContext, type FakePageContext, type PageContextOverrides } from './page-context'

export interface MountPageOptions {
  /** the page's route (default "pages/test/page"); relative routes the page opens resolve from it */
  route?: string
  /** the page's query, as a record or as the route text carries it ("?a=1&b=2") */
  query?: PageQuery | string
  /** a tab page: it sits at the bottom of the stack, with nothing below */
  tab?: boolean
  pullDownRefresh?: boolean
  /** props for the component (a component hosted as a page, e.g. a part of a page) */
  props?: Record<string, unknown>
  /** the unit the user has picked (stored, as after a sign-in) */
  dept?: UserDept
  /** replaces parts of the fake page context */
  ctx?: PageContextOverrides
  /** how the fake HTTP client lets a page's work settle after each answer */
  http?: FakeHttpOptions
  /** global stubs for the mount */
  stubs?: Record<string, Component | boolean>
}

export interface MountedPage {
  /** the mounted page stack */
  wrapper: VueWrapper
  ctx: FakePageContext
  net: FakeHttp
  toast: FakePageContext['zHelper']['toast']
  backToLogin: FakePageContext['zHelper']['backToLogin']
  push: FakePageContext['zRouter']['push']
  redirectTo: FakePageContext['zRouter']['redirectTo']
  to: FakePageContext['to']
  /** the page's entry on the stack */
  entry(): PageEntry
  /** the page's own scroll container (its page host) */
  scroller(): HTMLElement
  /** runs one of the page's hooks as the runtime does, then lets its work settle */
  hook(name: HookName, ...args: unknown[]): Promise<unknown[]>
  /** whether the page is still on the stack */
  isOpen(): boolean
  /** routes of the stack, bottom first */
  routes(): string[]
  /** closes the page as the stack does: back to the page below, or a relaunch for a tab page */
  close(): Promise<void>
  unmount(): void
}

export const TEST_ROUTE = 'pages/test/page'
export const BELOW_ROUTE = 'pages/test/below'

const Below = defineComponent({ name: 'BelowPage', render: () => h('div', { class: 'below-page' }) })

let mounted: MountedPage | null = null
afterEach(() => {
  mounted?.unmount()
})

function def(route: string, load: () => Promise<Component>, extra: Partial<PageDef> = {}): PageDef {
  return {
    route,
    title: '',
    isTab: false,
    isQuit: false,
    pullDownRefresh: false,
    barTextStyle: 'black',
    load,
    ...extra,
  }
}

export async function mountPage(component: Component, opts: MountPageOptions = {}): Promise<MountedPage> {
  mounted?.unmount()
  const route = opts.route ?? TEST_ROUTE
  const tab = !!opts.tab
  const query = typeof opts.query === 'string' ? opts.query : stringifyQuery(opts.query ?? {})
  const net = fakeHttp(opts.http)
  const ctx = fakePageContext({ ...opts.ctx, http: net.http })
  if (opts.dept) ctx.zStore.updateDept(opts.dept)
  const props = opts.props
  const page = props
    ? defineComponent({ name: 'HostedPart', setup: () => () => h(component, props) })
    : component
  registerPages(
    [
      def(BELOW_ROUTE, () => Promise.resolve(Below)),
      def(route, () => Promise.resolve(page), {
        isTab: tab,
        isQuit: tab,
        pullDownRefresh: !!opts.pullDownRefresh,
      }),
    ],
    tab ? route : BELOW_ROUTE,
  )
  resetPages()
  const wrapper = mount(PageStack, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { navBar }, stubs: opts.stubs },
  })
  let gone = false
  const unmount = () => {
    if (gone) return
    gone = true
    wrapper.unmount()
    resetPages()
    tabs.clear()
    if (mounted === result) mounted = null
  }
  let entry: PageEntry | undefined
  try {
    if (tab) await reLaunch(`/${route}${query}`)
    else {
      await reLaunch(`/${BELOW_ROUTE}`)
      await navigateTo(`/${route}${query}`)
    }
    entry = stack[stack.length - 1]
  } catch (e) {
    unmount()
    throw e
  }
  await flushPromises()
  const the = entry!
  const result: MountedPage = {
    wrapper,
    ctx,
    net,
    toast: ctx.zHelper.toast,
    backToLogin: ctx.zHelper.backToLogin,
    push: ctx.zRouter.push,
    redirectTo: ctx.zRouter.redirectTo,
    to: ctx.to,
    entry: () => the,
    scroller() {
      const host = wrapper
        .findAll<HTMLElement>('.z-page')
        .find((w) => w.attributes('data-route') === the.route)
      if (!host) throw new Error(`no page host for ${the.route}`)
      return host.element
    },
    async hook(name, ...args) {
      const out = callHook(the, name, ...args)
      await flushPromises()
      return out
    },
    isOpen: () => stack.includes(the),
    routes: () => stack.map((e) => e.route),
    async close() {
      if (!stack.includes(the)) return
      await reLaunch(`/${BELOW_ROUTE}`)
      await flushPromises()
    },
    unmount,
  }
  mounted = result
  return result
}
