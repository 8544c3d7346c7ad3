// Mounts one real monitor page in the page stack with a fake page context whose HTTP calls wait
// until the test answers them, so the test decides the order in which replies arrive.
import { ref, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { PageEntry } from '@/platform/pages'
import type { PageContext } from '@/core/context'
import type { HttpResponse } from '@/core/http'
import navBar from '@/components/navBar.vue'
import { fakeHttp, type PendingCall } from '../helpers/fake-http'
import { mountStackedPage } from '../helpers/stacked-page'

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
  const net = fakeHttp()
  const toast = vi.fn()
  const push = vi.fn(() => Promise.resolve())
  const ctx = {
    zStore: { userDept: { deptId: 11, name: '岚枢科技园', isDept: '0' } },
    http: net.http,
    zHelper: { toast },
    zRouter: { push },
    StatusBar: ref(0),
    CustomBar: ref(50),
  } as unknown as PageContext
  const page = await mountStackedPage({ route, load, query, ctx, navBar })
  return {
    wrapper: page.wrapper,
    calls: net.calls,
    callsOf: net.of,
    toast,
    push,
    entry: page.entry,
    hook: page.hook,
    unmount: page.unmount,
  }
}
