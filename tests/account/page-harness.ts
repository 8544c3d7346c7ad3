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
import type { ZHelper } from '@/core/helper'
import { PAGE_ENTRY, type HookName, type PageEntry } from '@/platform/pages'
import { fakeHttp, type FakeHttp } from '../helpers/fake-http'

/**
 * The mocks here are the very functions placed in the page context, so a test can check what the
 * page called. Replies are given through net, and fire runs further page hooks after mounting.
 */
export interface Mounted {
  wrapper: VueWrapper
  zStore: ZStore
  net: FakeHttp
  toast: ReturnType<typeof vi.fn>
  backToLogin: ReturnType<typeof vi.fn>
  push: ReturnType<typeof vi.fn>
  fire(hook: HookName, ...args: unknown[]): void
}

export async function mountPage(component: Component, query: Record<string, string> = {}): Promise<Mounted> {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The store is created on this mount's own pinia, so state from an earlier page does not carry
  // over.
  const zStore = useZStore(pinia)
  const net = fakeHttp()
  // Store and page context share one fake client, so requests made by either turn up in net. This
  // is done before mounting, as the page may use the store at once.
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
      // Works on a copy, so the page's own form data keeps its plain values. A password "abc123"
      // comes out as "enc(abc123)".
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
  // Hooks start empty and are filled by the component while it mounts; fire reads them from this
  // same object.
  const entry = reactive({ hooks: {}, state: null, route: 'test', query }) as unknown as PageEntry
  // The page is attached to the real document body, so it stays there until the test unmounts the
  // wrapper.
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_CONTEXT as symbol]: ctx, [PAGE_ENTRY as symbol]: entry },
      stubs: { navBar: { template: '<div class="nav"><slot name="content" /></div>' } },
    },
  })
  // Runs the handlers in the order they were registered and does nothing if there are none. Their
  // results are dropped, so a test has to flush promises itself after firing an asynchronous hook.
  const fire = (hook: HookName, ...args: unknown[]) => {
    for (const fn of entry.hooks[hook] ?? []) (fn as (...a: unknown[]) => unknown)(...args)
  }
  // These can only run after mount, when the hooks exist, and load comes before show. The handler
  // gets a copy of the query, so changing it leaves the entry's own untouched.
  fire('load', { ...query })
  fire('show')
  await flushPromises()
  return { wrapper, zStore, net, toast, backToLogin, push, fire }
}
