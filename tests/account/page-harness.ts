// Mounts one account page the way the page stack hosts it, with a page context of fakes: an
// HTTP client whose replies the test hands out one by one, and helpers that record.
import { reactive, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { PAGE_CONTEXT, type PageContext } from '@/core/context'
import { connectStoreHttp, useZStore, type ZStore } from '@/core/store'
import { createFormChecker, zFormRule } from '@/core/form'
import { zRoutesConfig } from '@/core/routes-config'
import { objParseUrlAndParam } from '@/core/router'
import type { HttpClient, HttpResponse } from '@/core/http'
import type { ZHelper } from '@/core/helper'
import { PAGE_ENTRY, type HookName, type PageEntry } from '@/platform/pages'

export interface Call {
  method: 'get' | 'post'
  path: string
  params?: Record<string, unknown>
  body?: unknown
  reply(data: unknown): Promise<void>
  refuse(): Promise<void>
}

/** An HTTP client whose calls wait until the test answers them. */
export function fakeHttp() {
  const calls: Call[] = []
  const open: Call[] = []
  function call(method: Call['method'], path: string, params?: object, body?: unknown): Promise<HttpResponse<never>> {
    return new Promise((resolve, reject) => {
      const c: Call = {
        method,
        path,
        params: params as Record<string, unknown> | undefined,
        body,
        async reply(data) {
          open.splice(open.indexOf(c), 1)
          resolve({ statusCode: 200, data: data as never })
          await flushPromises()
        },
        async refuse() {
          open.splice(open.indexOf(c), 1)
          reject({ statusCode: 500, data: {} })
          await flushPromises()
        },
      }
      calls.push(c)
      open.push(c)
    })
  }
  const http: HttpClient = {
    get: (path, options) => call('get', path, options?.params),
    post: (path, body) => call('post', path, undefined, body),
    put: (path, body) => call('post', path, undefined, body),
    upload: () => Promise.reject(new Error('no uploads here')),
    address: (path) => path,
  }
  return {
    http,
    calls,
    /** the one unanswered call to `path` */
    pending(path: string): Call {
      const found = open.filter((c) => c.path === path)
      if (found.length !== 1) throw new Error(`${found.length} open calls to ${path}`)
      return found[0]
    },
    callsTo: (path: string) => calls.filter((c) => c.path === path),
  }
}

export interface Mounted {
  wrapper: VueWrapper
  zStore: ZStore
  net: ReturnType<typeof fakeHttp>
  toast: ReturnType<typeof vi.fn>
  backToLogin: ReturnType<typeof vi.fn>
  push: ReturnType<typeof vi.fn>
  fire(hook: HookName, ...args: unknown[]): void
}

export async function mountPage(component: Component, query: Record<string, string> = {}): Promise<Mounted> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const zStore = useZStore(pinia)
  const net = fakeHttp()
  connectStoreHttp(net.http)
  const toast = vi.fn()
  const backToLogin = vi.fn()
  const push = vi.fn(() => Promise.resolve())
  const zHelper: ZHelper = {
    toast,
    backToLogin,
    prePage: () => null,
    // marks the field instead of enciphering it, so a test sees which value went where
    encryption: ({ data, param }) => {
      const out = { ...data }
      for (const name of param) out[name] = `enc(${String(data[name])})`
      return out
    },
    objParseUrlAndParam,
  }
  const ctx: PageContext = {
    zStore,
    http: net.http,
    zRoutesConfig,
    zFormRule,
    zHelper,
    zRouter: {
      push,
      redirectTo: vi.fn(() => Promise.resolve()),
      reLaunch: vi.fn(() => Promise.resolve()),
      back: vi.fn(() => Promise.resolve()),
      beforeEach: vi.fn(),
    },
    zFormChecker: createFormChecker(),
    to: vi.fn(() => Promise.resolve()),
    StatusBar: ref(0),
    CustomBar: ref(50),
  }
  const entry = reactive({ hooks: {}, state: null, route: 'test', query }) as unknown as PageEntry
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: entry },
      stubs: { navBar: { template: '<div class="nav"><slot name="content" /></div>' } },
    },
  })
  const fire = (hook: HookName, ...args: unknown[]) => {
    for (const fn of entry.hooks[hook] ?? []) (fn as (...a: unknown[]) => unknown)(...args)
  }
  fire('load', { ...query })
  fire('show')
  await flushPromises()
  return { wrapper, zStore, net, toast, backToLogin, push, fire }
}
