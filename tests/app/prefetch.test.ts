// Fetching ahead the files index.html names, once the app is idle.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prefetchFiles, prefetchPages } from '@/app/prefetch'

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
    expect(prefetchFiles()).toEqual(files)
  })

  it('none without the block (a development server)', () => {
    expect(prefetchFiles()).toEqual([])
  })
})

describe('prefetching', () => {
  /** Lets each link "load" as soon as it is added. */
  function loadLinksAtOnce() {
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLLinkElement) n.onload?.(new Event('load'))
    })
    observer.observe(document.head, { childList: true })
    return observer
  }

  it('adds a low-priority prefetch link per file once idle, in cors mode for scripts', async () => {
    block('{"a":["assets/a.js","assets/a.css"],"b":["assets/b.js"]}')
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    const observer = loadLinksAtOnce()
    await prefetchPages()
    observer.disconnect()
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
    expect(links.map((l) => l.getAttribute('href')).sort()).toEqual(['./assets/a.css', './assets/a.js', './assets/b.js'])
    expect(links.map((l) => [l.getAttribute('href'), l.crossOrigin]).sort()).toEqual([
      ['./assets/a.css', null],
      ['./assets/a.js', ''],
      ['./assets/b.js', ''],
    ])
  })

  it('fetches nothing ahead when the user asks to save data', async () => {
    block('{"a":["assets/a.js"]}')
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    await prefetchPages()
    expect(document.head.querySelectorAll('link[rel="prefetch"]')).toHaveLength(0)
  })
})
