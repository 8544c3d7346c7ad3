// `virtual:missing-pages`: the configured routes that have no page file, as the route table's keys
// ("../pages/log/log-list.vue"). The route table knows at start which routes have a page without
// carrying every page's loader (and the list of files each preloads), or the list of every page
// file, in the entry chunk.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:missing-pages'
const RESOLVED = `\0${ID}`

/** The .vue files under `dirs` (relative to `srcDir`), keyed as a glob in src/app would key them. */
export function listPageFiles(srcDir: string, dirs: readonly string[]): string[] {
  const files: string[] = []
  for (const dir of dirs) {
    const abs = join(srcDir, dir)
    for (const name of readdirSync(abs, { recursive: true, encoding: 'utf8' }))
      if (name.endsWith('.vue')) files.push(`../${relative(srcDir, join(abs, name)).replace(/\\/g, '/')}`)
  }
  return files.sort()
}

/** The keys of the `routes` whose page file is not among the .vue files under `dirs`. */
export function missingPageFiles(srcDir: string, dirs: readonly string[], routes: readonly string[]): string[] {
  const files = new Set(listPageFiles(srcDir, dirs))
  return routes.map((r) => `../${r}.vue`).filter((f) => !files.has(f))
}

export function pageFiles(srcDir: string, dirs: readonly string[], routes: readonly string[]): Plugin {
  return {
    name: 'page-files',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      // a page added or removed while the dev server runs changes the list
      for (const dir of dirs) this.addWatchFile(join(srcDir, dir))
      return `export default ${JSON.stringify(missingPageFiles(srcDir, dirs, routes))}`
    },
  }
}
