// The page stack: a stand-in for a native page framework. Every page on the stack stays mounted;
// only the top one is visible. Tab pages live in their own set and are switched, not stacked.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { HookName, NavKind, PageDef, PageQuery } from './types'
import { resolveRoutePath, splitRoute, stringifyQuery } from './query'

type HookFn = (...args: never[]) => unknown

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  def: PageDef
  component: Component
  hooks: Partial<Record<HookName, HookFn[]>>
  /** the page's own state, for the page above it (prePage) */
  state: Record<string, unknown> | null
  /** set once onLoad ran */
  loaded: boolean
  /** pull-down refresh is running */
  refreshing: boolean
  /** title set at run time */
  title: string
}

export interface RouteError extends Error {
  route: string
}

const defs = new Map<string, PageDef>()
let entryRoute = ''
let nextId = 1

/** The stack, bottom first; its bottom may be the current tab page. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages created so far, by route; they stay mounted while the app runs. */
export const tabs = shallowReactive(new Map<string, PageEntry>())

const listeners = new Set<() => void>()
/** Called after every change of the top page (address bar, title). */
export function onTopChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function topChanged(): void {
  const top = currentPage()
  if (top && typeof document !== 'undefined') document.title = top.title
  for (const fn of listeners) fn()
}

export function registerPages(list: PageDef[], entry: string): void {
  defs.clear()
  for (const d of list) defs.set(d.route, d)
  entryRoute = entry
}

export function pageDef(route: string): PageDef | undefined {
  return defs.get(route)
}

/**
 * Fetches and runs the module of a page the shown page is likely to open, in idle time, so that
 * its first opening waits for neither; a failure is left to the opening itself.
 */
export function preloadPage(route: string): void {
  const load = defs.get(route)?.load
  if (!load) return
  const run = () => void load().catch((e: unknown) => console.log('page not preloaded', route, e))
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

export function entryPage(): string {
  return entryRoute
}

export function currentPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

/** Address of a page as the address bar shows it. */
export function addressOf(entry: PageEntry): string {
  return `/${entry.route}${stringifyQuery(entry.query)}`
}

function refuse(kind: string, route: string): RouteError {
  const err = new Error(`${kind}:fail page "${route}" is not found`) as RouteError
  err.route = route
  return err
}

async function createEntry(def: PageDef, query: PageQuery): Promise<PageEntry> {
  if (!def.load) throw refuse('navigate', def.route)
  const mod = await def.load()
  const component = 'default' in mod ? mod.default : mod
  return reactive({
    id: nextId++,
    route: def.route,
    query,
    def,
    component: markRaw(component),
    hooks: markRaw({}),
    state: null,
    loaded: false,
    refreshing: false,
    title: def.title,
  }) as PageEntry
}

export function callHook(entry: PageEntry | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!entry) return []
  const fns = entry.hooks[name] ?? []
  return fns.map((fn) => {
    try {
      return (fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      console.error(`page ${entry.route}: ${name} failed`, e)
      return undefined
    }
  })
}

/** Called by the page host once the page is mounted: load, then show when it is on top. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  callHook(entry, 'load', { ...entry.query })
  if (currentPage() === entry) callHook(entry, 'show')
}

function show(entry: PageEntry | undefined): void {
  if (entry?.loaded) callHook(entry, 'show')
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.loaded) callHook(entry, 'hide')
}

function unload(entry: PageEntry): void {
  if (entry.loaded) callHook(entry, 'unload')
}

function resolve(kind: string, url: string): { def: PageDef; query: PageQuery } {
  const { path, query } = splitRoute(url)
  const route = resolveRoutePath(path, currentPage()?.route)
  const def = defs.get(route)
  if (!def || !def.load) {
    const err = refuse(kind, route)
    console.warn(err.message)
    throw err
  }
  if (kind === 'switchTab' && !def.isTab) {
    const err = new Error(`switchTab:fail "${route}" is not a tab page`) as RouteError
    err.route = route
    throw err
  }
  return { def, query }
}

/** Serialises navigations: one event's navigations run in the order requested. */
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(url: string): Promise<void> {
  return navigate('navigateTo', url)
}
export function redirectTo(url: string): Promise<void> {
  return navigate('redirectTo', url)
}
export function reLaunch(url: string): Promise<void> {
  return navigate('reLaunch', url)
}
export function switchTab(url: string): Promise<void> {
  return navigate('switchTab', url)
}

export function navigate(kind: NavKind, url: string): Promise<void> {
  let target: { def: PageDef; query: PageQuery }
  try {
    target = resolve(kind, url)
  } catch (e) {
    return Promise.reject(e)
  }
  return enqueue(() => perform(kind, target.def, target.query))
}

async function perform(kind: NavKind, def: PageDef, query: PageQuery): Promise<void> {
  if (def.isTab && kind !== 'reLaunch') return doSwitchTab(def)
  if (kind === 'reLaunch') {
    // load the page first: one that fails to load leaves every page as it was
    const entry = await createEntry(def, query)
    closeAll()
    if (def.isTab) tabs.set(def.route, entry)
    stack.push(entry)
    topChanged()
    return
  }
  const entry = await createEntry(def, query)
  const below = currentPage()
  if (kind === 'redirectTo' && below && !below.def.isTab) {
    stack.pop()
    unload(below)
  } else {
    hide(below)
  }
  stack.push(entry)
  topChanged()
}

async function doSwitchTab(def: PageDef): Promise<void> {
  const before = currentPage()
  let tab = tabs.get(def.route)
  if (!tab) {
    tab = await createEntry(def, {})
    tabs.set(def.route, tab)
  }
  // switching closes every page above the tabs
  while (stack.length && !stack[stack.length - 1].def.isTab) {
    const e = stack.pop()!
    unload(e)
  }
  if (before && before !== tab) hide(before.def.isTab ? before : undefined)
  stack.splice(0, stack.length, tab)
  topChanged()
  if (before !== tab) show(tab)
}

function closeAll(): void {
  while (stack.length) {
    const e = stack.pop()!
    if (!e.def.isTab) unload(e)
  }
  for (const t of tabs.values()) unload(t)
  tabs.clear()
}

// set while the top page answers a request to go back, so a handler that itself goes back
// (or the back key, which asked already) is not asked again
let answering = false

/** Asks the top page whether it keeps a request to go back (its onBackPress returned true). */
export function pageKeepsBack(from: 'backbutton' | 'navigateBack'): boolean {
  if (answering) return false
  answering = true
  try {
    return callHook(currentPage(), 'backPress', { from }).some((r) => r === true)
  } finally {
    answering = false
  }
}

/**
 * Where a back goes: `delta` pages down (one unless told), or back to the page `to` names: the
 * pages above its last instance on the stack close and it is opened afresh in its place (with no
 * such page below, the current page is replaced by it), for a page that always returns to a fresh
 * list or home.
 */
export type BackTarget = number | { to: string }

/**
 * The one way back, for pages, the bar and the forms' leaves: the top page is asked first (its
 * onBackPress with `from: 'navigateBack'`) and may keep the request, e.g. to go back to a fresh
 * page itself; the bottom page stays. Never rejects: a target that cannot open is logged.
 *
 *   navigateBack()                                   // one page
 *   navigateBack({ to: '/pages/inspection/inspection' })   // down to a fresh inspection home
 */
export function navigateBack(target: BackTarget = 1): Promise<void> {
  // asked from inside an answer: the page has decided already
  const ask = !answering
  if (typeof target === 'number') return closePages(target, ask)
  let to: { def: PageDef; query: PageQuery }
  try {
    to = resolve('redirectTo', target.to)
  } catch {
    return Promise.resolve()
  }
  return enqueue(async () => {
    if (ask && pageKeepsBack('navigateBack')) return
    const at = stack.map((e) => e.route).lastIndexOf(to.def.route)
    if (at >= 0 && at < stack.length - 1) closeTop(stack.length - 1 - at)
    await perform('redirectTo', to.def, to.query)
  }).catch((e: unknown) => console.warn(`back to ${target.to} failed`, e))
}

/** Goes back without asking the page: for the back key, which asked it already. */
export function popPages(delta = 1): Promise<void> {
  return closePages(delta, false)
}

function closePages(delta: number, ask: boolean): Promise<void> {
  return enqueue(async () => {
    if (stack.length <= 1) return
    if (ask && pageKeepsBack('navigateBack')) return
    closeTop(Math.max(1, delta))
  })
}

/** Closes up to `n` pages from the top (the bottom page stays) and shows the one uncovered. */
function closeTop(n: number): void {
  while (n-- > 0 && stack.length > 1) {
    const e = stack.pop()!
    unload(e)
  }
  topChanged()
  show(currentPage())
}

/** The page below the current one, or undefined. */
export function pageBelow(): PageEntry | undefined {
  return stack[stack.length - 2]
}

/** Sets the top page's title at run time. */
export function setPageTitle(title: string): void {
  const top = currentPage()
  if (!top) return
  top.title = title
  topChanged()
}

let appHidden = false
/**
 * The app went to the background (hidden) or came back: the top page hides or shows, as when a
 * page covers it and goes again.
 */
export function appVisibilityChanged(hidden: boolean): void {
  if (hidden === appHidden) return
  appHidden = hidden
  if (hidden) hide(currentPage())
  else show(currentPage())
}

/** Test support: forget every page. */
export function resetPages(): void {
  stack.splice(0, stack.length)
  tabs.clear()
  queue = Promise.resolve()
  appHidden = false
}
