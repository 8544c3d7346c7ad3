// Mounts one real page in the page stack, as the app hosts it, with a page context the test made.
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, reLaunch, registerPages, resetPages, stack, tabs, type PageEntry } from '@/platform/pages'
import { callHook } from '@/platform/pages/runtime'
import { PAGE_CONTEXT, type PageContext } from '@/core/context'

export interface StackedPageOptions {
  route: string
  load: () => Promise<{ default: Component }>
  /** "?k=v..." as the route text carries it */
  query?: string
  pullDownRefresh?: boolean
  ctx: PageContext
  /** the component drawn for `<navBar>` */
  navBar: Component
}

export interface StackedPage {
  wrapper: VueWrapper
  /** the page on top of the stack */
  entry(): PageEntry
  /** runs a lifecycle hook of the page and lets its work settle */
  hook(name: 'show' | 'pullDownRefresh' | 'reachBottom'): Promise<void>
  unmount(): void
}

export async function mountStackedPage(opts: StackedPageOptions): Promise<StackedPage> {
  const { route, load, query = '', pullDownRefresh = false, ctx, navBar } = opts
  registerPages(
    [{ route, title: '', isTab: false, isQuit: false, pullDownRefresh, barTextStyle: 'black', load }],
    route,
  )
  resetPages()
  const wrapper = mount(PageStack, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { navBar } },
  })
  const unmount = () => {
    wrapper.unmount()
    resetPages()
    tabs.clear()
  }
  try {
    await reLaunch(`/${route}${query}`)
  } catch (e) {
    unmount()
    throw e
  }
  await flushPromises()
  const entry = (): PageEntry => stack[stack.length - 1]!
  return {
    wrapper,
    entry,
    async hook(name) {
      callHook(entry(), name)
      await flushPromises()
    },
    unmount,
  }
}
