// Fetching ahead the files index.html names, once the app is idle.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchFiles, prefetchPages, warmModules } from '@/app/prefetch'

/**
 * Removes the previous block first, so the id stays unique and a lookup cannot find old text. The
 * text goes in unparsed, which lets a case pass broken JSON.
 */
function block(text: string): void {
  document.getElementById('page-prefetch')?.remove()
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = 'page-prefetch'
  el.textContent = text
  document.body.appendChild(el)
}

afterEach(() => {
  document.getElementById('page-prefetch')?.remove()
  // Links left in the head would be counted by the next test that looks for prefetch links.
  document.head.querySelectorAll('link[rel="prefetch"]').forEach((l) => l.remove())
  vi.unstubAllGlobals()
})

describe('the files named', () => {
  // A file named under two modules keeps its first place: assets/s.js stands under a and b and
  // comes out once, second. In the last row the absolute address, the paths with "..", the number
  // and the plain string under b are dropped, while the good entry beside them stays.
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
    // Calls onload by hand, so code that waits for a link can go on without a real fetch. The
    // links are also kept in an array, because they are gone from the head by the time the test
    // looks at them.
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLLinkElement) {
            added.push(n)
            n.onload?.(new Event('load'))
          }
    })
    observer.observe(document.head, { childList: true })
    return { observer, added }
  }

  it('adds a low-priority prefetch link per file once idle, in cors mode as the app loads them (else the copy is fetched again)', async () => {
    block('{"a":["assets/a.js","assets/a.css"],"b":["assets/b.js"]}')
    // Runs idle work on a zero timer, so the test needs neither a real idle period nor an
    // environment that has requestIdleCallback.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    const { observer, added: links } = loadLinksAtOnce()
    await prefetchPages()
    observer.disconnect()
    expect(links.map((l) => l.rel)).toEqual(['prefetch', 'prefetch', 'prefetch'])
    // Sorted, so the order in which the files are requested is not part of the check.
    expect(links.map((l) => l.getAttribute('href')).sort()).toEqual(['./assets/a.css', './assets/a.js', './assets/b.js'])
    // An empty crossorigin attribute means anonymous cors mode; without the attribute the property
    // would be null.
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
    // The spread copies only own enumerable properties, so values that navigator inherits from its
    // prototype are missing from this stub.
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    await prefetchPages()
    expect(document.head.querySelectorAll('link[rel="prefetch"]')).toHaveLength(0)
  })
})

describe('warming', () => {
  it('loads the modules one after another in idle time, past one that fails', async () => {
    const idle: (() => void)[] = []
    // Queues the callbacks instead of running them, so the test decides when the browser counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const log: string[] = []
    // The name is logged when the loader is called, before its promise settles, so the failing b
    // appears in the log too.
    const load = (name: string, ok = true) => () => {
      log.push(name)
      return ok ? Promise.resolve() : Promise.reject(new Error(name))
    }
    const done = warmModules([load('a'), load('b', false), load('c')])
    for (let i = 0; i < 3; i++) {
      // Exactly one waiting callback shows that the next module is asked for only after the
      // previous one has settled. In the round with i = 2 the log holds a and b, so the rejection
      // of b did not end the chain.
      await vi.waitFor(() => expect(idle).toHaveLength(1))
      // nothing is loaded before the browser is idle
      expect(log).toHaveLength(i)
      idle.shift()!()
    }
    // This also requires that the promise resolves although one loader rejected.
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
