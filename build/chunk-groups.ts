// How the lazy code is cut into files. Over HTTP/1.1 a page that needs a dozen small chunk and CSS
// files waits for them in several rounds of six, so the pages' shared code goes into few files:
// - "home": the home tab with everything it imports (a signed-in user's first screen, so every
//   session has it; the other pages reuse from it what they share with it);
// - "shared": what at least two other pages use, in one file that idle time fetches ahead;
// - the big libraries (player, map, charts, scanner, sanitiser) stay files of their own, fetched
//   only by the pages that play, map, chart, scan or render course HTML.
import type { Plugin } from 'vite'

const HEAVY =
  /[\\/]node_modules[\\/](hls\.js|mpegts\.js|leaflet|chart\.js|@kurkle|zxing-wasm|barcode-detector|dompurify|@noble)[\\/]|[\\/]src[\\/]components[\\/]charts[\\/]chart-lib|[\\/]src[\\/]platform[\\/](scanner[\\/]ponyfill|html[\\/]sanitize)/
const PAGE = /[\\/]src[\\/]pages(Exam)?[\\/]/
/** the HTTP client's code: one small file of its own, fetched once the first screen is up */
const HTTP = /[\\/]src[\\/](core[\\/](http-client|transport)|platform[\\/]xhr)\.ts$/

const slashes = (p: string) => p.replace(/\\/g, '/').replace(/\/+$/, '')

/** The static import closure of one module, as the module graph knew it at the end of the build. */
export function homeGroup(root: string, home: string) {
  const closure = new Set<string>()
  const plugin: Plugin = {
    name: 'chunk-groups',
    apply: 'build',
    buildEnd() {
      closure.clear()
      const start = [...this.getModuleIds()].find((id) => slashes(id) === `${slashes(root)}/${home}`)
      const todo = start ? [start] : []
      for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
        if (closure.has(id)) continue
        closure.add(id)
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
  }
  return { plugin, has: (id: string) => closure.has(id) && !HEAVY.test(id) }
}

export function chunkGroups(home: { has(id: string): boolean }) {
  return [
    // what the entry needs at start goes in one chunk, not in many small shared ones that queue
    // on the connection
    { name: 'app', tags: ['$initial' as const], priority: 5 },
    // the training pages load together, when the first of them is opened; only they go into that
    // chunk, not the libraries they share with the rest of the app
    { name: 'pagesExam', test: /[\\/]src[\\/]pagesExam[\\/]/, includeDependenciesRecursively: false, priority: 4 },
    { name: 'home', test: (id: string) => home.has(id), includeDependenciesRecursively: false, priority: 3 },
    // the client alone: in the shared chunk (the picture upload uses its transport) the sign-in
    // page would fetch every page's shared code to sign in
    { name: 'http', test: HTTP, includeDependenciesRecursively: false, priority: 2 },
    {
      name: 'shared',
      test: (id: string) => !HEAVY.test(id) && !PAGE.test(id),
      minShareCount: 2,
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ]
}
