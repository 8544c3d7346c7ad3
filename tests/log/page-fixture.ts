// Mounts one real page of the log tab in the page stack with a fake page context whose requests
// wait until the test answers them, so the test decides the order in which replies arrive.
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import { PageStack, reLaunch, registerPages, resetPages, stack, tabs, type PageEntry } from '@/platform/pages'
import { callHook } from '@/platform/pages/runtime'
import { PAGE_CONTEXT, type PageContext } from '@/core/context'
import type { HttpResponse } from '@/core/http'
import { objParseUrlAndParam } from '@/core/router'
import { setStorageSync } from '@/platform/storage'

export interface Pending {
  method: 'get' | 'post'
  path: string
  /** the query of a GET, the body of a POST */
  params: Record<string, unknown>
  /** answers HTTP 200 with `{ code, msg, data }` */
  answer(data: unknown, code?: number, msg?: string): Promise<void>
  fail(): Promise<void>
}

// the bar's own behaviour is tested with the bar; here it only has to show its texts
const navBar = defineComponent({
  setup(_, { slots }) {
    return () => h('div', { class: 'z-navbar' }, [slots.backText?.(), slots.content?.()])
  },
})

let mounted: VueWrapper | null = null

afterEach(() => {
  mounted?.unmount()
  mounted = null
  resetPages()
  tabs.clear()
})

export async function mountPage(
  route: string,
  load: () => Promise<{ default: Component }>,
  query = '',
  pullDownRefresh = false,
) {
  setStorageSync('userDept', { deptId: 11, name: '岚枢科技园', isDept: '0' })
  const calls: Pending[] = []
  const request = (method: Pending['method']) => (path: string, params?: object) =>
    new Promise<HttpResponse<unknown>>((resolve, reject) => {
      calls.push({
        method,
        path,
        params: { ...(params as Record<string, unknown> | undefined) },
        async answer(data, code = 0, msg = 'success') {
          resolve({ statusCode: 200, data: { code, msg, data } })
          await flushPromises()
        },
        async fail() {
          reject(new Error('network'))
          await flushPromises()
        },
      })
    })
  const get = request('get')
  const post = request('post')
  const toast = vi.fn()
  const to = vi.fn(() => Promise.resolve())
  const push = vi.fn(() => Promise.resolve())
  const ctx = {
    zStore: { userDept: { deptId: 11, isDept: '0' } },
    http: {
      get: (path: string, options?: { params?: object }) => get(path, options?.params),
      post: (path: string, body?: object) => post(path, body),
    },
    zHelper: { toast, objParseUrlAndParam },
    zRouter: { push },
    to,
    StatusBar: ref(0),
    CustomBar: ref(50),
  } as unknown as PageContext
  registerPages([{ route, title: '', isTab: false, isQuit: false, pullDownRefresh, barTextStyle: 'black', load }], route)
  resetPages()
  const w = mount(PageStack, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, components: { navBar } },
  })
  mounted = w
  await reLaunch(`/${route}${query}`)
  await flushPromises()
  const entry = (): PageEntry => stack[stack.length - 1]!
  return {
    w,
    calls,
    toast,
    to,
    push,
    entry,
    /** the latest call of a path */
    last(path: string): Pending {
      const c = calls.filter((x) => x.path === path)
      const p = c[c.length - 1]
      if (!p) throw new Error(`no call of ${path}`)
      return p
    },
    async hook(name: 'show' | 'pullDownRefresh' | 'reachBottom') {
      callHook(entry(), name)
      await flushPromises()
    },
  }
}
