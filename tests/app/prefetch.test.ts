// Fetching ahead the files index.html names, once the app is idle.
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  aheadBudget,
  fetchLinksAhead,
  prefetchFiles,
  prefetchPages,
  readLinkTable,
  resetLinksAhead,
  SLOW_BUDGET,
  warmModules,
} from '@/app/prefetch'

/**
 * Puts the text in unparsed, so a test can pass broken JSON. An earlier block is removed first,
 * since a second element with the same id would not be the one found.
 */
function block(text: string): void {
  document.getElementById('page-prefetch')?.remove()
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = 'page-prefetch'
  el.textContent = text
  document.body.appendChild(el)
}

// The document and the globals outlive a single test; a leftover block, link or stub would change
// the result of the next one.
afterEach(() => {
  document.getElementById('page-prefetch')?.remove()
  document.head.querySelectorAll('link[rel="prefetch"]').forEach((l) => l.remove())
  vi.unstubAllGlobals()
})

describe('the files named', () => {
  it.each<[string, string, string[]]>([
    [
      'in module order, each once',
      '{"a":["assets/a.js","assets/s.js"],"b":["assets/s.js","assets/b.css"]}',
      ['assets/a.js', 'assets/s.js', 'assets/b.css'],
    ],
    ['none from a malformed block', '{"a":["assets/a.js"]', []],
    ['none from a block that is not a record', '["assets/a.js"]', []],
    [
      'only the build’s own files',
      '{"a":["assets/a.js","https://evil.example/x.js","../x.js","assets/../x.js",7],"b":"assets/b.js"}',
      ['assets/a.js'],
    ],
  ])('%s', (_what, text, files) => {
    block(text)
    // s.js is listed under both a and b and keeps its first place. In the last case the 7 and the
    // paths that leave assets/ are dropped one by one, while b is dropped whole because its value
    // is not a list.
    expect(prefetchFiles()).toEqual(files)
  })

  it('none without the block (a development server)', () => {
    expect(prefetchFiles()).toEqual([])
  })
})

describe('prefetching', () => {
  /** Lets each link "load" as soon as it is added; `added` holds every link added. */
  function loadLinksAtOnce() {
    const added: HTMLLinkElement[] = []
    // Observer callbacks run as a microtask after the link is added, so an onload handler set in
    // the same step as the insertion is in place by then.
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLLinkElement) {
            added.push(n)
            // Stands in for the browser's load event, which prefetchPages waits for before it
            // removes the link.
            n.onload?.(new Event('load'))
          }
    })
    observer.observe(document.head, { childList: true })
    return { observer, added }
  }

  it('adds a low-priority prefetch link per file once idle, in cors mode as the app loads them (else the copy is fetched again)', async () => {
    block('{"a":["assets/a.js","assets/a.css"],"b":["assets/b.js"]}')
    // Turns idle time into a timer of 0 ms, so the test does not depend on the browser being idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    const { observer, added: links } = loadLinksAtOnce()
    await prefetchPages()
    observer.disconnect()
    expect(links.map((l) => l.rel)).toEqual(['prefetch', 'prefetch', 'prefetch'])
    // Sorted, so the test does not fix the order in which the files are added.
    expect(links.map((l) => l.getAttribute('href')).sort()).toEqual(['./assets/a.css', './assets/a.js', './assets/b.js'])
    expect(links.map((l) => [l.getAttribute('href'), l.crossOrigin]).sort()).toEqual([
      ['./assets/a.css', ''],
      ['./assets/a.js', ''],
      ['./assets/b.js', ''],
    ])
    // a loaded prefetch leaves no element behind: the page's node count does not grow with it
    expect(document.head.querySelectorAll('link[rel="prefetch"]')).toHaveLength(0)
  })

  it('fetches nothing ahead when the user asks to save data', async () => {
    block('{"a":["assets/a.js"]}')
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    // Nothing answers links in this test, so the await also shows that the call ends without
    // waiting for one.
    await prefetchPages()
    expect(document.head.querySelectorAll('link[rel="prefetch"]')).toHaveLength(0)
  })
})

describe('warming', () => {
  it('loads the modules one after another in idle time, past one that fails', async () => {
    const idle: (() => void)[] = []
    // Callbacks are kept here instead of run, so idle time comes when the test takes one out and
    // calls it.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const log: string[] = []
    // Returns a function, and the name is logged when that function is called, not when the list
    // is built. The log therefore shows when each load starts, the failing one included.
    const load = (name: string, ok = true) => () => {
      log.push(name)
      return ok ? Promise.resolve() : Promise.reject(new Error(name))
    }
    const done = warmModules([load('a'), load('b', false), load('c')])
    for (let i = 0; i < 3; i++) {
      // The next idle request comes after the previous load has settled, so it has to be waited
      // for. In round i exactly i modules have been started: 0, then 1, then 2.
      await vi.waitFor(() => expect(idle).toHaveLength(1))
      // nothing is loaded before the browser is idle
      expect(log).toHaveLength(i)
      idle.shift()!()
    }
    await done
    expect(log).toEqual(['a', 'b', 'c'])
  })

  it('loads nothing ahead when the user asks to save data', async () => {
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    const load = vi.fn(() => Promise.resolve())
    await warmModules([load])
    expect(load).not.toHaveBeenCalled()
  })
})

describe('the budget for fetching ahead', () => {
  it.each<[string, Parameters<typeof aheadBudget>[0], number]>([
    ['no connection information: no cap', { saveData: false }, Infinity],
    ['a fast 4G line: no cap', { saveData: false, effectiveType: '4g', downlinkMbps: 10 }, Infinity],
    ['"4g" by its round trips but 1.6 Mbit/s: capped', { saveData: false, effectiveType: '4g', downlinkMbps: 1.6 }, SLOW_BUDGET],
    ['3G: capped', { saveData: false, effectiveType: '3g' }, SLOW_BUDGET],
    ['2G: nothing', { saveData: false, effectiveType: '2g', downlinkMbps: 0.2 }, 0],
    ['the user saves data: nothing', { saveData: true, effectiveType: '4g', downlinkMbps: 10 }, 0],
  ])('%s', (_what, c, budget) => {
    // Saving data wins over a fast line and gives 0. A missing speed does not cap by itself, but a
    // low one does even when the type says 4g.
    expect(aheadBudget(c)).toBe(budget)
  })
})

describe('the link table', () => {
  // files holds pairs of path and size, and a page points at them by index. opens names pages/b/b,
  // which has no entry of its own, and the table is still accepted.
  const good = { files: [['assets/a.js', 10]], pages: { 'pages/a/a': { files: [0], lazy: [], opens: ['pages/b/b'] } } }
  it.each<[string, unknown, boolean]>([
    ['as the build writes it', good, true],
    ['not a record', ['assets/a.js'], false],
    ['a file of another origin', { ...good, files: [['https://evil.example/a.js', 10]] }, false],
    ['an index past the files', { ...good, pages: { 'pages/a/a': { files: [1], lazy: [], opens: [] } } }, false],
    ['a page without its lists', { ...good, pages: { 'pages/a/a': { files: [0] } } }, false],
  ])('%s', (_what, value, ok) => {
    // One bad entry refuses the whole table with null. With a single file the highest valid index
    // is 0, so the 1 is out of range.
    expect(readLinkTable(value) !== null).toBe(ok)
  })
})

describe('fetching ahead what the shown page can open', () => {
  // The block holds just the name of the table's file, as a JSON string; the table itself is
  // fetched.
  function linksBlock(name: string): void {
    document.getElementById('page-links')?.remove()
    const el = document.createElement('script')
    el.type = 'application/json'
    el.id = 'page-links'
    el.textContent = JSON.stringify(name)
    document.body.appendChild(el)
  }
  afterEach(() => {
    document.getElementById('page-links')?.remove()
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    // The module remembers its table and what it has fetched between calls, so without this a
    // later test would work with the table of an earlier one.
    resetLinksAhead()
  })

  /** Lets each prefetch link load at once; the files prefetched, in order. */
  function prefetched(): { files: string[]; stop(): void } {
    // Links of another rel are not recorded, so the preload link a test adds itself stays out of
    // the list.
    const files: string[] = []
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLLinkElement && n.rel === 'prefetch') {
            // Recorded before the load is signalled, so a page warmed after this file already
            // counts it.
            files.push(n.getAttribute('href') ?? '')
            n.onload?.(new Event('load'))
          }
    })
    observer.observe(document.head, { childList: true })
    return { files, stop: () => observer.disconnect() }
  }

  // Pages name files by their place in the list: 0 is shared.js, 1 b.js, 2 big.js, 3 c.js and 4
  // loaded.js. big.js stands in both files and lazy of its page, so it has to be fetched and
  // counted once.
  const TABLE = {
    files: [
      ['assets/shared.js', 60_000],
      ['assets/b.js', 3_000],
      ['assets/big.js', 150_000],
      ['assets/c.js', 2_000],
      ['assets/loaded.js', 1_000],
    ],
    pages: {
      'pages/a/a': { files: [], lazy: [], opens: ['pages/b/b', 'pages/big/big', 'pages/c/c'] },
      'pages/b/b': { files: [0, 1, 4], lazy: [], opens: [] },
      'pages/big/big': { files: [0, 2], lazy: [2], opens: [] },
      'pages/c/c': { files: [3], lazy: [], opens: [] },
    },
  }

  it('on a slow line: the linked pages that fit in the budget, each page warmed once its files are in, none fetched twice', async () => {
    linksBlock('assets/page-links-x.json')
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    // 4g at 1.6 Mbit/s is the case that aheadBudget caps at SLOW_BUDGET.
    vi.stubGlobal('navigator', { ...navigator, connection: { effectiveType: '4g', downlink: 1.6 } })
    // Makes a new Response per call, because a body can be read once.
    const fetchStub = vi.fn(() => Promise.resolve(new Response(JSON.stringify(TABLE))))
    vi.stubGlobal('fetch', fetchStub)
    // a file the app loaded itself (the loader's preload link) is not fetched again
    const own = document.createElement('link')
    own.rel = 'modulepreload'
    own.href = './assets/loaded.js'
    // Has to be in the head before fetching starts, since the links found there tell which files
    // are already loaded.
    document.head.appendChild(own)
    const p = prefetched()
    const warmed: string[] = []
    await fetchLinksAhead('pages/a/a', (r) => {
      // The file count at the moment of warming shows the order: a page warmed before its files
      // were in would report a smaller number.
      warmed.push(`${r} after ${p.files.length} files`)
      return Promise.resolve()
    })
    expect(fetchStub).toHaveBeenCalledWith('./assets/page-links-x.json')
    // the big page (60 kB shared + 150 kB) passes the budget; the small one after it still fits
    expect([...p.files].sort()).toEqual(['./assets/b.js', './assets/c.js', './assets/shared.js'])
    expect(warmed).toEqual(['pages/b/b after 2 files', 'pages/c/c after 3 files'])
    // shown again: a budget of its own, the shared file already in, so the big page now fits;
    // nothing is fetched twice, the table once
    await fetchLinksAhead('pages/a/a', () => Promise.resolve())
    p.stop()
    // Skips the three files of the first showing. On the second one big.js is the single file
    // still to fetch, at 150,000.
    expect(p.files.slice(3)).toEqual(['./assets/big.js'])
    expect(fetchStub).toHaveBeenCalledTimes(1)
  })

  it('a page shown for moments at a time, between showings of a page whose links are all in, still gets each of its links run, once', async () => {
    linksBlock('assets/page-links-x.json')
    // idle time comes only when the test says so: one idle moment while each page is shown
    const idle: (() => void)[] = []
    // Each request for idle time queues one callback, and idleMoment releases what is queued.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const warmed: string[] = []
    const warm = (r: string) => {
      warmed.push(r)
      return Promise.resolve()
    }
    // the showings still running: each one is either waiting for idle time or on its way to it
    const running = new Set<Promise<void>>()
    const show = (route: string) => {
      // p is used inside its own finally callback. That is sound because the callback runs later,
      // when p has been assigned.
      const p: Promise<void> = fetchLinksAhead(route, warm).finally(() => running.delete(p))
      running.add(p)
    }
    const idleMoment = async () => {
      // splice empties the queue before the callbacks run, so anything they queue waits for the
      // next idle moment.
      for (const fn of idle.splice(0)) fn()
      // every showing has come to its next wait for idle time, or ended
      await vi.waitFor(() => expect(idle).toHaveLength(running.size))
    }
    // No files at all, so there is nothing to load and warming is the only work to watch.
    const table = {
      files: [],
      pages: {
        'pages/home/home': { files: [], lazy: [], opens: ['pages/b/b'] },
        'pages/list/list': { files: [], lazy: [], opens: ['pages/s1/s1', 'pages/s2/s2', 'pages/s3/s3'] },
      },
    }
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify(table)))))
    // Each round gives either page one idle moment. The list page has three links, so its progress
    // must carry over from one showing to the next; a restart at every showing would not get
    // through them.
    for (let round = 0; round < 6; round++) {
      show('pages/list/list')
      await idleMoment()
      show('pages/home/home')
      await idleMoment()
    }
    // A link run twice would make the list longer, so this equality also proves the "once".
    expect(warmed.sort()).toEqual(['pages/b/b', 'pages/s1/s1', 'pages/s2/s2', 'pages/s3/s3'])
  })

  it('nothing without the table (a development server), nothing when the user saves data', async () => {
    const fetchStub = vi.fn()
    vi.stubGlobal('fetch', fetchStub)
    const warm = vi.fn(() => Promise.resolve())
    await fetchLinksAhead('pages/a/a', warm)
    // The first call ran without this block. With the block present, the saveData wish alone has
    // to stop the second call.
    linksBlock('assets/page-links-x.json')
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    await fetchLinksAhead('pages/a/a', warm)
    expect(fetchStub).not.toHaveBeenCalled()
    expect(warm).not.toHaveBeenCalled()
  })
})
