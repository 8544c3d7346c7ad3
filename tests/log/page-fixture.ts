// Mounts one real page of the log tab in the page stack with a fake page context whose requests
// wait until the test answers them, so the test decides the order in which replies arrive.
import { defineComponent, h, ref, type Component } from 'vue'
import { afterEach, vi } from 'vitest'
import type { PageContext } from '@/core/context'
import { objParseUrlAndParam } from '@/core/router'
import { setStorageSync } from '@/platform/storage'
import { fakeHttp } from '../helpers/fake-http'
import { mountStackedPage, type StackedPage } from '../helpers/stacked-page'

// the bar's own behaviour is tested with the bar; here it only has to show its texts
const navBar = defineComponent({
  setup(_, { slots }) {
    return () => h('div', { class: 'z-navbar' }, [slots.backText?.(), slots.content?.()])
  },
})

let mounted: StackedPage | null = null

afterEach(() => {
  mounted?.unmount()
  mounted = null
})

export async function mountPage(
  route: string,
  load: () => Promise<{ default: Component }>,
  query = '',
  pullDownRefresh = false,
) {
  setStorageSync('userDept', { deptId: 11, name: '岚枢科技园', isDept: '0' })
  const net = fakeHttp()
  const toast = vi.fn()
  const to = vi.fn(() => Promise.resolve())
  const push = vi.fn(() => Promise.resolve())
  const redirectTo = vi.fn(() => Promise.resolve())
  const ctx = {
    zStore: { userDept: { deptId: 11, isDept: '0' } },
    http: net.http,
    zHelper: { toast, objParseUrlAndParam },
    zRouter: { push, redirectTo },
    to,
    StatusBar: ref(0),
    CustomBar: ref(50),
  } as unknown as PageContext
  const page = await mountStackedPage({ route, load, query, pullDownRefresh, ctx, navBar })
  mounted = page
  return {
    w: page.wrapper,
    calls: net.calls,
    toast,
    to,
    push,
    redirectTo,
    entry: page.entry,
    /** the latest call of a path */
    last: net.last,
    hook: page.hook,
  }
}
