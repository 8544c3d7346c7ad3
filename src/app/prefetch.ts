// Fetches ahead, at low priority and once the app is idle, the files index.html names for the
// pages a user opens first (see build/page-prefetch.ts), so a first opening does not wait for the
// network. A prefetch only fills the HTTP cache; `warmModules` then runs the modules of those
// pages in idle time, so a first opening does not wait for their start-up either.

const BLOCK_ID = 'page-prefetch'
/** prefetches in flight at once: the rest of the line stays free for what the user asks */
const AT_ONCE = 2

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
    for (const f of list) if (typeof f === 'string' && /^assets\/[\w.-]+$/.test(f)) files.add(f)
  }
  return [...files]
}

function whenIdle(): Promise<void> {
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
  const c = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection
  return c?.saveData === true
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
