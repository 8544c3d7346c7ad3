// The pages each page can open, with the files each page needs, for fetching ahead in idle time
// what the shown page may open next (src/app/page-links.ts). The links are read from the sources:
// the route texts (absolute, or relative to the page) in the page and the components and helpers
// it imports. The table goes into a file of its own (assets/page-links-<hash>.json), named in
// index.html (`<script type="application/json" id="page-links">`), so the first screen does not
// carry it.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'
import { resolveRoutePath } from '../src/platform/pages/query'
import { closure, filesOf } from './page-prefetch'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

export interface PageLinks {
  /** file and its gzipped size */
  files: [string, number][]
  /**
   * route -> what opening it fetches (indexes into `files`), the libraries it imports later on
   * (the player, the map, the sanitiser: their JS files, also in `files`) and the routes it can open
   */
  pages: Record<string, { files: number[]; lazy: number[]; opens: string[] }>
}

/** a module of styles: a chunk of nothing else is removed by the build, its CSS goes with the importer */
const STYLE_MODULE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(\?|$)|[?&]type=style\b/
const slashes = (p: string) => p.replace(/\\/g, '/').replace(/\/+$/, '')
const ROUTE_TEXT = /['"`]((?:(?:\.{1,2}\/)+|\/)?[\w-]+(?:\/[\w.-]+)*)(?=[?'"`])/g

/** The routes named in `source`, resolved as the page `route` would resolve them, kept when they are `routes`. */
export function routesIn(source: string, route: string, routes: ReadonlySet<string>): string[] {
  const found: string[] = []
  for (const m of source.matchAll(ROUTE_TEXT)) {
    const text = m[1]
    // a text that does not start with a dot names the route from the root, with or without its slash
    const r = resolveRoutePath(text.startsWith('.') ? text : `/${text}`, route)
    if (routes.has(r) && r !== route && !found.includes(r)) found.push(r)
  }
  return found
}

interface Graph {
  imports(id: string): readonly string[]
  dynamicImports(id: string): readonly string[]
  source(id: string): string
}

/** `skip`: routes never fetched ahead as a link (the ones the app has anyway). */
export function pageLinks(bundle: Bundle, root: string, graph: Graph, skip: (route: string) => boolean): PageLinks {
  const base = `${slashes(root)}/src/`
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const loaded = new Set(entry ? filesOf(bundle, closure(bundle, entry.fileName, new Set())) : [])
  const entryModules = new Set(entry ? [...closure(bundle, entry.fileName, new Set())].flatMap((f) => (bundle[f] as Chunk).moduleIds) : [])
  const chunkOf = new Map<string, Chunk>()
  const pageModule = new Map<string, string>()
  for (const c of chunks)
    for (const id of c.moduleIds) {
      chunkOf.set(id, c)
      const file = slashes(id)
      if (file.startsWith(base) && /^pages(Exam)?\/.+\.vue$/.test(file.slice(base.length))) pageModule.set(file.slice(base.length, -4), id)
    }
  const routes = new Set(pageModule.keys())
  const isPage = (m: string) => {
    const f = slashes(m)
    return f.startsWith(base) && routes.has(f.slice(base.length, -4))
  }
  const files: [string, number][] = []
  const index = new Map<string, number>()
  const gz = (f: string) => {
    const a = bundle[f]
    return gzipSync(a.type === 'chunk' ? a.code : a.source).length
  }
  const styleOnly = new Set(chunks.filter((c) => c.moduleIds.length > 0 && c.moduleIds.every((m) => STYLE_MODULE.test(m))).map((c) => c.fileName))
  const fileIndex = (f: string) => {
    if (!index.has(f)) {
      index.set(f, files.length)
      files.push([f, gz(f)])
    }
    return index.get(f)!
  }
  const pages: PageLinks['pages'] = {}
  for (const [route, id] of pageModule) {
    // the page's own modules: itself and what it imports that the entry does not hold
    const own = new Set<string>()
    const todo = [id]
    for (let m = todo.pop(); m !== undefined; m = todo.pop()) {
      if (own.has(m) || entryModules.has(m)) continue
      own.add(m)
      todo.push(...graph.imports(m))
    }
    const chunk = chunkOf.get(id)
    const need = chunk ? closure(bundle, chunk.fileName, new Set()) : new Set<string>()
    const lazy = new Set<string>()
    for (const m of own)
      for (const d of graph.dynamicImports(m)) {
        const c = chunkOf.get(d)
        // a library the page loads later, not another page
        if (!c || c.moduleIds.some((x) => isPage(x)) || need.has(c.fileName)) continue
        lazy.add(c.fileName)
        closure(bundle, c.fileName, need)
      }
    const opens: string[] = []
    for (const m of own) {
      const file = m.split('?', 1)[0]
      if (!slashes(file).startsWith(base) || m.includes('?') || !/\.(vue|ts)$/.test(file)) continue
      for (const r of routesIn(graph.source(file), route, routes)) if (!opens.includes(r) && !skip(r)) opens.push(r)
    }
    const kept = (f: string) => !loaded.has(f) && !styleOnly.has(f)
    pages[route] = {
      files: [...new Set(filesOf(bundle, need))].filter(kept).map(fileIndex),
      lazy: [...lazy].filter(kept).map(fileIndex),
      opens,
    }
  }
  return { files, pages }
}

export function pageLinksPlugin(skip: (route: string) => boolean): Plugin {
  let root = ''
  let fileName = ''
  return {
    name: 'page-links',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      // before the HTML is written, which names the file
      order: 'pre',
      handler(_options, bundle) {
        const graph: Graph = {
          imports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
          dynamicImports: (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
          source: (file) => readFileSync(file, 'utf8'),
        }
        const table = pageLinks(bundle, root, graph, skip)
        fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'page-links.json', source: JSON.stringify(table) }))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!fileName) return undefined
        return [{ tag: 'script', attrs: { type: 'application/json', id: 'page-links' }, children: JSON.stringify(fileName), injectTo: 'body' }]
      },
    },
  }
}
