// Mounts one real monitor page in the page stack with a fake page context whose HTTP calls wait
// until the test answers them, so the test decides the order in which replies arrive.
import { ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { PageStack, reLaunch, registerPages, resetPages, stack, tabs, type PageEntry } from '@/platform/pages'
import { callHook } from '@/platform/pages/runtime'
import { PAGE_CONTEXT, type PageContext } from '@/core/context'
import type { HttpResponse } from '@/core/http'
import navBar from '@/components/navBar.vue'

export interface PendingCall {
  path: string
  params: Record<string, unknown>
  answer(res: HttpResponse<unknown>): Promise<void>
  fail(e?: unknown): Promise<void>
}

export function okReply(data: unknown): HttpResponse<unknown> {
  return { statusCode: 200, data: { code: 0, msg: 'success', data } }
}

export function pageReply<T>(list: T[], hasNextPage: boolean): HttpResponse<unknown> {
  return okReply({ list, hasNextPage, total: list.length })
}

export interface MonitorFixture {
  wrapper: VueWrapper
  calls: PendingCall[]
  /** calls of one path, oldest first */
  callsOf(path: string): PendingCall[]
  toast: ReturnType<typeof vi.fn>
  push: ReturnType<typeof vi.fn>
  entry(): PageEntry
  hook(name: 'show' | 'reachBottom'): Promise<void>
  unmount(): void
}

export async function mountMonitorPage(
  route: string,
  load: () => Promise<{ default: Component }>,
  query = '',
): Promise<MonitorFixture> {
  const calls: PendingCall[] = []
  const get = (path: string, options?: { params?: object }) =>
    new Promise<HttpResponse<unknown>>((resolve, reject) => {
      calls.push({
        path,
        params: { ...(options?.params as Record<string, unknown> | undefined) },
        async answer(res) {
          resolve(res)
          await flushPromises()
        },
        async fail(e = new Error('network')) {
          reject(e)
          await flushPromises()
        },
      })
    })
  const toast = vi.fn()
  const push = vi.fn(() => Promise.resolve())
  const ctx = {
    zStore: { userDept: { deptId: 11, name: '岚枢科技园', isDept: '0' } },
    http: { get },
    zHelper: { toast },
    zRouter: { push },
    StatusBar: ref(0),
    CustomBar: ref(50),
  } as unknown as PageContext

  registerPages(
    [{ route, title: '', isTab: false, isQuit: false, pullDownRefresh: false, barTextStyle: 'black', load }],
    route,
  )
  resetPages()
  const wrapper = mount(PageStack, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { navBar } },
  })
  await reLaunch(`/${route}${query}`)
  await flushPromises()
  const entry = () => stack[stack.length - 1]
  return {
    wrapper,
    calls,
    callsOf: (path) => calls.filter((c) => c.path === path),
    toast,
    push,
    entry,
    async hook(name) {
      callHook(entry(), name)
      await flushPromises()
    },
    unmount() {
      wrapper.unmount()
      resetPages()
      tabs.clear()
    },
  }
}
