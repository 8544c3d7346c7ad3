// Names, in index.html, the files of the lazy modules (pages, mostly) the app fetches ahead once it
// is idle: a data block `<script type="application/json" id="page-prefetch">` of module -> files
// (its JS chunk with the chunks it imports and their CSS, leaving out what the entry already
// loads). index.html is not cached, so the list always names the files of the current build.
import type { Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

const slashes = (p: string) => p.replace(/\\/g, '/').replace(/\/+$/, '')

/** The chunk whose module is `src` (a path from the project root, e.g. "src/pages/log/index.vue"). */
function chunkOf(bundle: Bundle, root: string, src: string): Chunk | undefined {
  const id = `${slashes(root)}/${src}`
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  // a module of a chunk group (the home tab's) is no chunk's facade
  return (
    chunks.find((c) => !!c.facadeModuleId && slashes(c.facadeModuleId) === id) ??
    chunks.find((c) => (c.moduleIds ?? []).some((m) => slashes(m) === id))
  )
}

export function closure(bundle: Bundle, fileName: string, seen: Set<string>): Set<string> {
  if (seen.has(fileName)) return seen
  seen.add(fileName)
  const chunk = bundle[fileName]
  if (chunk?.type === 'chunk') for (const imp of chunk.imports) closure(bundle, imp, seen)
  return seen
}

export function filesOf(bundle: Bundle, fileNames: Set<string>): string[] {
  const files: string[] = []
  for (const f of fileNames) {
    files.push(f)
    const chunk = bundle[f]
    if (chunk?.type === 'chunk') files.push(...(chunk.viteMetadata?.importedCss ?? []))
  }
  return files
}

/** module -> files to fetch ahead, for the given modules; one that is not a chunk of its own is left out. */
export function prefetchMap(bundle: Bundle, root: string, modules: readonly string[]): Record<string, string[]> {
  const entry = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.isEntry)
  const loaded = new Set(entry ? filesOf(bundle, closure(bundle, entry.fileName, new Set())) : [])
  const map: Record<string, string[]> = {}
  for (const src of modules) {
    const chunk = chunkOf(bundle, root, src)
    if (!chunk) continue
    map[src] = [...new Set(filesOf(bundle, closure(bundle, chunk.fileName, new Set())))].filter((f) => !loaded.has(f))
  }
  return map
}

export function pagePrefetch(modules: readonly string[]): Plugin {
  let root = ''
  return {
    name: 'page-prefetch',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined
        // "<" escaped so no file name can close the block
        const json = JSON.stringify(prefetchMap(ctx.bundle, root, modules)).replace(/</g, '\\u003c')
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'page-prefetch' },
            children: json,
            injectTo: 'body',
          },
        ]
      },
    },
  }
}
