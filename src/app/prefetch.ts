// Fetches ahead, at low priority and once the app is idle, the files index.html names for the
// pages a user opens first (see build/page-prefetch.ts), so a first opening does not wait for the
// network. A prefetch only fills the HTTP cache; `warmModules` then runs the modules of those
// pages in idle time, so a first opening does not wait for their start-up either. `fetchLinksAhead`
// does the same, each time a page is shown, for the pages that page can open (build/page-links.ts).
// Loaded once the first page is up: the first screen does not carry it.
import { connectionInfo } from '@/platform/system'

const BLOCK_ID = 'page-prefetch'
const LINKS_ID = 'page-links'
/** prefetches in flight at once: the rest of the line stays free for what the user asks */
const AT_ONCE = 2
/** a file of our own build, by its relative path */
const OWN_FILE = /^assets\/[\w.-]+$/
/** below this bandwidth (Mbit/s) a connection counts as slow */
const SLOW_MBPS = 2
/** bytes (gzipped) fetched ahead for the pages one shown page can open, on a slow connection */
export const SLOW_BUDGET = 200 * 1024
/** a library a page loads later is also run ahead up to this size (gzipped); a bigger one only fetched, its start-up would hold up a tap */
const WARM_LAZY_MAX = 20 * 1024

/** The files of the block in route order, each once; nothing when the block is missing or malformed. */
export function prefetchFiles(doc: Document = document): string[] {
  const text = doc.getElementById(BLOCK_ID)?.textContent
  if (!text) return []
  let map: unknown
  try {
    map = JSON.parse(text)
  } catch {
    return []
  }
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  const files = new Set<string>()
  for (const list of Object.values(map)) {
    if (!Array.isArray(list)) continue
    // only our own build's files, by their relative path
    for (const f of list) if (typeof f === 'string' && OWN_FILE.test(f)) files.add(f)
  }
  return [...files]
}

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })
}

function whenLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

function prefetch(file: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = `./${file}`
    // the app loads its chunks and their stylesheets in cors mode (crossorigin): prefetch them the
    // same way, or the cached copy does not fit and the file is asked for again
    link.crossOrigin = ''
    link.onload = link.onerror = () => {
      // the file stays in the cache; the element has done its work
      link.remove()
      resolve()
    }
    document.head.appendChild(link)
  })
}

function saveData(): boolean {
  return connectionInfo().saveData
}

/** Bytes that may be fetched ahead for one shown page: none when the user saves data or on 2G, a cap on a slow connection. */
export function aheadBudget(c = connectionInfo()): number {
  if (c.saveData || c.effectiveType === 'slow-2g' || c.effectiveType === '2g') return 0
  if (c.effectiveType === '3g' || (c.downlinkMbps !== undefined && c.downlinkMbps < SLOW_MBPS)) return SLOW_BUDGET
  return Infinity
}

/** After the page's load event and in idle time, prefetches the named files, a few at a time. */
export async function prefetchPages(): Promise<void> {
  if (saveData()) return
  const queue = prefetchFiles()
  if (!queue.length) return
  await whenLoaded()
  const worker = async () => {
    for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
      await whenIdle()
      await prefetch(f)
    }
  }
  await Promise.all(Array.from({ length: AT_ONCE }, worker))
}

/** One after another in idle time, loads the given modules (from the cache the prefetch filled); a failure is left to the opening that needs the module. */
export async function warmModules(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  if (saveData()) return
  for (const load of loads) {
    await whenIdle()
    await load().catch((e: unknown) => console.log('module not warmed', e))
  }
}

export interface LinkTable {
  /** file and its gzipped size */
  files: [string, number][]
  /** route -> what opening it fetches (indexes into `files`), the libraries it loads later on (JS files, also in `files`) and the routes it can open */
  pages: Record<string, { files: number[]; lazy: number[]; opens: string[] }>
}

/** The table as the build wrote it, or null when it is not one (nothing is then fetched ahead). */
export function readLinkTable(value: unknown): LinkTable | null {
  if (!value || typeof value !== 'object') return null
  const { files, pages } = value as Record<string, unknown>
  if (!Array.isArray(files) || !pages || typeof pages !== 'object' || Array.isArray(pages)) return null
  const okFiles = files.every((f) => Array.isArray(f) && typeof f[0] === 'string' && OWN_FILE.test(f[0]) && typeof f[1] === 'number')
  const indexes = (v: unknown) => Array.isArray(v) && v.every((i) => Number.isInteger(i) && i >= 0 && i < files.length)
  const okPages = Object.values(pages).every((p) => {
    const { files: fs, lazy, opens } = (p ?? {}) as Record<string, unknown>
    return indexes(fs) && indexes(lazy) && Array.isArray(opens) && opens.every((r) => typeof r === 'string')
  })
  return okFiles && okPages ? (value as LinkTable) : null
}

let table: Promise<LinkTable | null> | null = null

/** The link table named in index.html, fetched once (again after a failure). */
function linkTable(doc: Document = document): Promise<LinkTable | null> {
  let name: unknown = null
  try {
    name = JSON.parse(doc.getElementById(LINKS_ID)?.textContent ?? 'null')
  } catch {
    name = null
  }
  if (typeof name !== 'string' || !OWN_FILE.test(name)) return Promise.resolve(null)
  table ??= fetch(`./${name}`)
    .then((r) => (r.ok ? r.json() : null))
    .then(readLinkTable)
    .catch((e: unknown) => {
      console.log('page links not loaded', e)
      table = null
      return null
    })
  return table
}

/** files fetched ahead so far, each once */
const fetchedAhead = new Set<string>()
/**
 * pages whose module ran, and libraries run, ahead so far: a page shown again goes on where it
 * stopped, it does not wait in idle time for what is done (a page shown for moments at a time
 * would never reach its last links)
 */
const warmedAhead = new Set<string>()

/** Addresses the page has loaded already: its scripts and stylesheet links (the loader's preloads among them) and the resources it timed. */
function loadedAddresses(doc: Document = document): Set<string> {
  const seen = new Set<string>()
  for (const l of doc.querySelectorAll<HTMLLinkElement>('link[href]')) seen.add(l.href)
  for (const s of doc.querySelectorAll<HTMLScriptElement>('script[src]')) seen.add(s.src)
  if (typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function')
    for (const e of performance.getEntriesByType('resource')) seen.add(e.name)
  return seen
}
/** pages shown so far */
let shown = 0
/**
 * the shown page whose links are being fetched: a newer one stops the older once it has something
 * to fetch or run itself; until then the older goes on (back on a page whose links are all in,
 * the links of the page just left still get their turn)
 */
let fetching = 0

/**
 * In idle time, fetches the files of the pages `route` can open, as many as the connection's
 * budget allows, then runs each page's module once its files are in (`warm`).
 */
export async function fetchLinksAhead(route: string, warm: (route: string) => Promise<unknown>): Promise<void> {
  const mine = ++shown
  const stopped = () => fetching > mine
  let budget = aheadBudget()
  if (budget <= 0) return
  await whenIdle()
  const t = await linkTable()
  if (!t) return
  const loaded = loadedAddresses()
  const fetched = (f: string) => fetchedAhead.has(f) || loaded.has(new URL(`./${f}`, document.baseURI).href)
  for (const next of t.pages[route]?.opens ?? []) {
    if (stopped()) return
    // the libraries the page loads later on that are run ahead: the small scripts
    const lazy = (t.pages[next]?.lazy ?? [])
      .map((i) => t.files[i])
      .filter(([f, size]) => size <= WARM_LAZY_MAX && f.endsWith('.js') && !warmedAhead.has(f))
    if (warmedAhead.has(next) && !lazy.length) continue
    const files = (t.pages[next]?.files ?? []).map((i) => t.files[i]).filter(([f]) => !fetched(f))
    const bytes = files.reduce((a, [, size]) => a + size, 0)
    // a page too big for what is left is passed over; a smaller one further on may still fit
    if (bytes > budget) continue
    budget -= bytes
    fetching = mine
    if (files.length) {
      await whenIdle()
      await Promise.all(
        files.map(([f]) =>
          prefetch(f).then(() => {
            fetchedAhead.add(f)
          }),
        ),
      )
      if (stopped()) return
    }
    if (!warmedAhead.has(next)) {
      await whenIdle()
      await warm(next).then(
        () => warmedAhead.add(next),
        (e: unknown) => console.log('page not warmed', next, e),
      )
    }
    for (const [file] of lazy) {
      if (stopped()) return
      await whenIdle()
      // the same address the page's own import asks for, so the module is the same one
      await import(/* @vite-ignore */ new URL(`./${file}`, document.baseURI).href).then(
        () => warmedAhead.add(file),
        (e: unknown) => console.log('module not warmed', file, e),
      )
    }
  }
}

/** Test hook: forget the table and what was fetched. */
export function resetLinksAhead(): void {
  table = null
  fetchedAhead.clear()
  warmedAhead.clear()
  shown = 0
  fetching = 0
}
