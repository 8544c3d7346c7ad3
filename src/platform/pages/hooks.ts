// Page lifecycle hooks for <script setup>. A page (or a component inside it) registers them while
// it is set up; the runtime calls them for the page entry that hosts it. A hook lives as long as
// the component (effect scope) that added it: a part of the page under v-if that is shown again
// registers afresh instead of a second time.
//
// A page's late work and its timers end with it: usePageAlive() tells whether it is still there,
// usePageTimer() sets timers that never fire after it went (a wait before leaving goes through
// usePageLeave, components/form-save.ts, which is built on them).
//
//   const alive = usePageAlive()
//   const later = usePageTimer()
//   later(2000, () => void handlePrint())
import { getCurrentScope, inject, onScopeDispose, reactive, type InjectionKey } from 'vue'
import type { HookName, PageQuery } from './types'
import { currentPage, getCurrentPages, pageBelow, type PageEntry } from './runtime'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) {
    console.warn(`${name} hook registered outside a page`)
    return
  }
  ;(entry.hooks[name] ??= []).push(fn)
  if (getCurrentScope())
    onScopeDispose(() => {
      const list = entry.hooks[name]
      const at = list ? list.indexOf(fn) : -1
      if (at >= 0) list!.splice(at, 1)
    })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to keep the back key for the page. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', fn)

/**
 * Whether the calling page (or the part of it that asks) is still there: its late replies and its
 * timers test it, so a page closed in the meantime moves nothing. Outside a page it follows the
 * calling component alone.
 *
 *   const alive = usePageAlive()
 *   const reply = await http.get(...)
 *   if (!alive()) return
 */
export function usePageAlive(): () => boolean {
  let alive = true
  if (inject(PAGE_ENTRY, null))
    register('unload', () => {
      alive = false
    })
  // a part of the page that is taken away is as gone as a closed page
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  return () => alive
}

/** Sets a timer of the calling page; the returned function cancels it. */
export type Later = (ms: number, fn: () => void) => () => void

/**
 * The timers of the calling page (or component): each runs only while it is still there, and all
 * are cleared when it goes (page closed, part taken away), so no timer acts on a page that is gone.
 *
 *   const later = usePageTimer()
 *   later(2000, () => void print())          // not after the page closed
 *   const cancel = later(500, () => emit('read', text)); cancel()
 */
export function usePageTimer(): Later {
  const alive = usePageAlive()
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const clearAll = () => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  if (inject(PAGE_ENTRY, null)) register('unload', clearAll)
  if (getCurrentScope()) onScopeDispose(clearAll)
  return (ms, fn) => {
    const t = setTimeout(() => {
      pending.delete(t)
      if (alive()) fn()
    }, ms)
    pending.add(t)
    return () => {
      clearTimeout(t)
      pending.delete(t)
    }
  }
}

/** Ends the pull-down refresh of the current page. */
export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing = false
}

/**
 * Declares the page's own state, which the page above may read and write through prePage()
 * before going back.
 */
export function definePageState<T extends Record<string, unknown>>(initial: T): T {
  const entry = inject(PAGE_ENTRY, null)
  const state = reactive(initial) as T
  if (entry) entry.state = state
  return state
}

/** The state that the page below the current one declared, or null. */
export function prePage<T extends Record<string, unknown> = Record<string, unknown>>(): T | null {
  return (pageBelow()?.state as T | undefined) ?? null
}

/** The entry of the page that hosts the calling component. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null)
}

/**
 * The state declared by the page right under the calling page, read when the returned function
 * is called (the calling page need not be on top by then); null once the calling page is closed.
 */
export function useStateBelow<T extends Record<string, unknown> = Record<string, unknown>>(): () => T | null {
  const entry = inject(PAGE_ENTRY, null)
  return () => {
    const pages = getCurrentPages()
    const at = entry ? pages.indexOf(entry) : -1
    return at > 0 ? ((pages[at - 1].state as T | undefined) ?? null) : null
  }
}
