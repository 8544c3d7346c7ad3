// @vitest-environment node
// The build's own plugins: the icon font out of Vant's stylesheet, the precompressed copies, the
// list of files fetched ahead and the list of page files.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { Rollup } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { listPageFiles, missingPageFiles } from '../../build/page-files'
import { prefetchMap } from '../../build/page-prefetch'
import { pageLinks, routesIn } from '../../build/page-links'
import { precompressDir } from '../../build/precompress'
import { fontFaceWithFile } from '../../build/vant-icon-font'
import { COMPILE_HINT, compileHints } from '../../build/compile-hints'
import { firstScreenImagesAsFiles } from '../../build/first-screen-images'

describe('vant icon font', () => {
  it('points the face at the file alone: no inline data, no remote fallback', () => {
    const rule =
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
      'src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2"),url(//at.example.com/f.woff?t=1) format("woff")}'
    // Everything before src must come through unchanged. The data address itself contains
    // semicolons and a comma, so splitting the rule at those characters would cut it in the wrong
    // places.
    expect(fontFaceWithFile(rule, '../../.cache/vant-icon.woff2')).toBe(
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
        'src:url("../../.cache/vant-icon.woff2") format("woff2")}',
    )
  })
})

describe('first screen pictures as files', () => {
  // The first entry names one file; the second ends in a slash and names a folder. That slash is
  // what keeps src/static/homework out of src/static/home/.
  const asFiles = firstScreenImagesAsFiles(['src/static/image/logo.svg', 'src/static/home/'])
  it.each([
    ['the named picture', '/app/src/static/image/logo.svg', false],
    ['a picture of the named folder', '/app/src/static/home/danwei.svg', false],
    ['a Windows path into the folder', 'C:\\app\\src\\static\\home\\saoyisao.svg', false],
    ['another picture beside the named one', '/app/src/static/image/logo-white.svg', undefined],
    ['a folder named alike', '/app/src/static/homework/a.svg', undefined],
    ['a picture of another folder', '/app/src/static/tabbar/home.svg', undefined],
  ])('%s: %s', (_what, file, said) => {
    // false and undefined are different answers: false is a decision about a listed picture,
    // undefined leaves the file undecided. A looser check such as toBeFalsy would hide a mix-up.
    expect(asFiles(file)).toBe(said)
  })
})

describe('precompressed copies', () => {
  let dir = ''
  // Runs after a failed expectation as well, so the temporary folder does not stay behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes a brotli and a gzip copy of each text file, however small, and none of a picture', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets'))
    // Twenty characters repeated 200 times make 4000, long and repetitive enough for the size
    // check further down.
    const js = 'export const a = 1;\n'.repeat(200)
    writeFileSync(join(dir, 'index.html'), '<!doctype html>')
    writeFileSync(join(dir, 'assets', 'a.js'), js)
    writeFileSync(join(dir, 'assets', 'p.png'), Buffer.from([0x89, 0x50]))
    // The count is of source files, index.html and a.js, not of the four copies written for them.
    expect(precompressDir(dir)).toBe(2)
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['a.js', 'a.js.br', 'a.js.gz', 'p.png'])
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'a.js.br'))).toString()).toBe(js)
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'a.js.gz'))).toString()).toBe(js)
    // The limit is 4000 / 10 = 400 bytes, which shows that the copy is really compressed and not
    // just wrapped.
    expect(readFileSync(join(dir, 'assets', 'a.js.br')).length).toBeLessThan(js.length / 10)
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe('<!doctype html>')
  })
})

function chunk(fileName: string, facade: string | null, imports: string[], css: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }
}

describe('files fetched ahead', () => {
  // vue-v.js is reachable from the entry, from log-l.js and through paging-p.js, so leaving it out
  // has to work for indirect imports too.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-e.js', '/app/index.html', ['assets/vue-v.js'], ['assets/index-e.css'], true),
      chunk('assets/vue-v.js', null, []),
      chunk('assets/log-l.js', '/app/src/pages/log/index.vue', ['assets/vue-v.js', 'assets/paging-p.js'], ['assets/log-l.css']),
      chunk('assets/paging-p.js', null, ['assets/vue-v.js'], ['assets/paging-p.css']),
      chunk('assets/list-x.js', '/app/src/pages/log/log-list.vue', ['assets/paging-p.js']),
      chunk('assets/dialog-d.js', '/app/src/platform/dialog.ts', []),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Rollup.OutputBundle

  it('names each module’s chunk, the chunks it imports and their CSS, but nothing the entry loads', () => {
    // For the log page the walk gives log-l.js with its CSS, then the imported paging-p.js with
    // its CSS; vue-v.js is dropped because the entry already loads it. A module without a chunk,
    // like none.vue, gets no key at all instead of an empty list.
    expect(
      prefetchMap(bundle, '/app/', ['src/pages/log/index.vue', 'src/pages/log/log-list.vue', 'src/platform/dialog.ts', 'src/pages/none.vue']),
    ).toEqual({
      'src/pages/log/index.vue': ['assets/log-l.js', 'assets/log-l.css', 'assets/paging-p.js', 'assets/paging-p.css'],
      'src/pages/log/log-list.vue': ['assets/list-x.js', 'assets/paging-p.js', 'assets/paging-p.css'],
      'src/platform/dialog.ts': ['assets/dialog-d.js'],
    })
  })

  it('takes a module only by its whole path from the root, not one whose path merely ends the same', () => {
    // The root is given without its closing slash here and with one above; both forms have to
    // work. The last name would become /app/app/src/platform/dialog.ts, which no chunk has.
    expect(prefetchMap(bundle, '/app', ['index.vue', 'pages/log/index.vue', 'app/src/platform/dialog.ts'])).toEqual({})
  })
})

describe('the pages a page can open', () => {
  // Only paths in this set count as routes; other quoted paths in a source are ignored.
  const routes = new Set(['pages/log/index', 'pages/log/log-list', 'pages/log/warning-info', 'pages/order/order-info', 'pagesExam/exam/start'])

  it.each<[string, string, string[]]>([
    ['an absolute route with a query', `openPage(zRouter, '/pages/log/warning-info?id=' + id)`, ['pages/log/warning-info']],
    ['a route without the leading slash', `{ url: "pages/order/order-info" }`, ['pages/order/order-info']],
    ['relative to the page', `openPage(zRouter, './log-list', { type })`, ['pages/log/log-list']],
    ['up and across', "to(`../../pagesExam/exam/start`)", ['pagesExam/exam/start']],
    ['each once, in the order named', `'./log-list' '/pages/log/log-list' './warning-info'`, ['pages/log/log-list', 'pages/log/warning-info']],
    ['not the page itself, not an import, not an unknown route', `import x from './parts'; '/pages/log/index'; '/pages/none/none'`, []],
  ])('%s', (_what, source, found) => {
    // Relative paths start from the folder of pages/log/index: './log-list' becomes
    // pages/log/log-list, and '../../pagesExam/exam/start' climbs out of pages/log to the root.
    // './parts' becomes pages/log/parts, which is not in the set.
    expect(routesIn(source, 'pages/log/index', routes)).toEqual(found)
  })

  it('each page: the files opening it fetches (not the entry\'s), the libraries it loads later, the routes it names', () => {
    // Unlike the chunk helper above, this one lists the modules inside a chunk and what it loads
    // later. Its code is the file name repeated, so that each file has a size above zero.
    const c = (fileName: string, moduleIds: string[], imports: string[], dynamicImports: string[] = [], css: string[] = [], isEntry = false) => ({
      type: 'chunk',
      fileName,
      moduleIds,
      imports,
      dynamicImports,
      isEntry,
      code: fileName.repeat(20),
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    })
    // log.js and list.js share shared.js, and the entry loads both pages dynamically. player.js is
    // reached only through list.js, again by a dynamic import.
    const bundle = Object.fromEntries(
      [
        c('assets/index.js', ['/app/src/main.ts', '/app/src/core/router.ts'], [], ['assets/log.js', 'assets/list.js'], [], true),
        c('assets/log.js', ['/app/src/pages/log/index.vue'], ['assets/shared.js'], [], ['assets/log.css']),
        c('assets/list.js', ['/app/src/pages/log/log-list.vue'], ['assets/shared.js'], ['assets/player.js']),
        c('assets/shared.js', ['/app/src/components/row.vue'], []),
        c('assets/player.js', ['/app/node_modules/hls.js/x.js'], ['assets/map-style.js']),
        // a chunk of styles only: the build removes its JS file, its CSS stays
        c('assets/map-style.js', ['/app/node_modules/leaflet/dist/leaflet.css'], [], [], ['assets/leaflet.css']),
        { type: 'asset', fileName: 'assets/log.css', source: '.log{}' },
        { type: 'asset', fileName: 'assets/leaflet.css', source: '.leaflet{}' },
      ].map((x) => [x.fileName, x]),
    ) as unknown as Rollup.OutputBundle
    const sources: Record<string, string> = {
      '/app/src/pages/log/index.vue': `import row from '@/components/row.vue'; openPage(r, './log-list')`,
      '/app/src/pages/log/log-list.vue': `import row from '@/components/row.vue'; const p = () => import('hls.js')`,
      '/app/src/components/row.vue': `openPage(r, '/pages/log/index')`,
      '/app/src/core/router.ts': `// e.g. '/pages/log/log-list'`,
    }
    // Gives each page the components whose texts belong to it; a module not listed here imports
    // nothing.
    const imports: Record<string, string[]> = {
      '/app/src/pages/log/index.vue': ['/app/src/components/row.vue', '/app/src/core/router.ts'],
      '/app/src/pages/log/log-list.vue': ['/app/src/components/row.vue'],
    }
    // The module graph and the texts are handed in as functions, so the table is built without
    // reading any file.
    const table = pageLinks(bundle, '/app', {
      imports: (id) => imports[id] ?? [],
      dynamicImports: (id) => (id.endsWith('log-list.vue') ? ['/app/node_modules/hls.js/x.js'] : []),
      source: (f) => sources[f] ?? '',
    }, () => false)
    // A page stores positions in table.files instead of names, so a file used by several pages is
    // written out once; this turns positions back into names.
    const names = (is: number[]) => is.map((i) => table.files[i][0])
    expect(Object.keys(table.pages).sort()).toEqual(['pages/log/index', 'pages/log/log-list'])
    expect(names(table.pages['pages/log/index'].files)).toEqual(['assets/log.js', 'assets/log.css', 'assets/shared.js'])
    // a component's route counts for the page that holds it; the entry's texts (router) do not
    expect(table.pages['pages/log/index'].opens).toEqual(['pages/log/log-list'])
    // The route comes from row.vue, not from the page's own text. The log page holds the same
    // component, but there the route is the page itself and is left out.
    expect(table.pages['pages/log/log-list'].opens).toEqual(['pages/log/index'])
    expect(names(table.pages['pages/log/log-list'].lazy)).toEqual(['assets/player.js'])
    // A library loaded later is in both lists: lazy tells it apart, and files still includes it.
    expect(names(table.pages['pages/log/log-list'].files)).toContain('assets/player.js')
    // Reached over three steps: list.js loads player.js, player.js imports map-style.js, and that
    // chunk brings leaflet.css.
    expect(names(table.pages['pages/log/log-list'].files)).toContain('assets/leaflet.css')
    expect(table.files.map(([f]) => f)).not.toContain('assets/map-style.js')
    // Covers the CSS files too, whose size has to come from the asset's source because they have
    // no code.
    expect(table.files.every(([, size]) => size > 0)).toBe(true)
  })
})

describe('page files', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('keys every .vue file under the folders as the route table does, nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'page-files-'))
    // The set mixes what must be found with what must not: a nested component counts, a .ts file
    // beside the pages does not, nor does a .vue file outside the given folders.
    for (const f of ['pages/log/log-list.vue', 'pages/log/parts/row.vue', 'pages/log/log.ts', 'pagesExam/exam/exam.vue', 'static/x.vue']) {
      // join resolves the '..', so this is the file's parent folder: pages/log/log-list.vue/..
      // becomes pages/log.
      mkdirSync(join(dir, f, '..'), { recursive: true })
      writeFileSync(join(dir, f), '')
    }
    // The keys start with '../', as seen from a folder beside pages, and must be written exactly
    // so to match the route table's.
    expect(listPageFiles(dir, ['pages', 'pagesExam'])).toEqual([
      '../pages/log/log-list.vue',
      '../pages/log/parts/row.vue',
      '../pagesExam/exam/exam.vue',
    ])
  })

  it('names the configured routes without a page file, in their order', () => {
    dir = mkdtempSync(join(tmpdir(), 'page-files-'))
    for (const f of ['pages/log/log-list.vue', 'pagesExam/exam/exam.vue']) {
      mkdirSync(join(dir, f, '..'), { recursive: true })
      writeFileSync(join(dir, f), '')
    }
    const routes = ['pages/log/log-list', 'pages/gone/gone', 'pagesExam/exam/exam', 'pages/log/parts']
    // Each missing route comes back as the key its page file would have had, so pages/gone/gone
    // turns into ../pages/gone/gone.vue. Routes that do have a file leave no gap.
    expect(missingPageFiles(dir, ['pages', 'pagesExam'], routes)).toEqual(['../pages/gone/gone.vue', '../pages/log/parts.vue'])
  })
})

describe('compile hints', () => {
  const code = (name: string, facade: string | null, isEntry = false) =>
    ({ type: 'chunk', name, fileName: `assets/${name}.js`, facadeModuleId: facade, isEntry, moduleIds: [], code: 'export{};' }) as unknown as Rollup.OutputChunk

  it('marks the first screens, the pages and the shared code, once and first in the file; not a library', () => {
    // One chunk for each case: the entry, two pages, two chunks without a facade module, a library
    // under node_modules and a component split off on its own. The last two must stay unmarked.
    const bundle: Record<string, Rollup.OutputChunk> = {
      index: code('index', '/app/src/main.ts', true),
      home: code('home', '/app/src/pages/index/index.vue'),
      shared: code('shared', null),
      page: code('facilities-add', '/app/src/pages/facilities-add/facilities-add.vue'),
      exam: code('pagesExam', null),
      lib: code('hls', '/app/node_modules/hls.js/dist/hls.mjs'),
      part: code('marker', '/app/src/components/facility/marker.ts'),
    }
    const plugin = compileHints()
    // The hook is an object with a handler, called here directly without Rollup. It changes the
    // chunks in place, which is why the tests read the bundle again afterwards.
    const run = () => (plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler({}, bundle)
    run()
    // The second run proves that a chunk already marked is not marked again.
    run()
    const marked = Object.entries(bundle).filter(([, c]) => c.code.startsWith(COMPILE_HINT)).map(([k]) => k)
    expect(marked).toEqual(['index', 'home', 'shared', 'page', 'exam'])
    // startsWith would also accept a doubled hint; comparing the whole text does not.
    for (const k of marked) expect(bundle[k].code).toBe(`${COMPILE_HINT}export{};`)
  })

  it("moves a chunk's source map down by the hint's line", () => {
    const chunk = code('index', '/app/src/main.ts', true)
    // In a source map a semicolon ends the mappings of one generated line, so 'AAAA;AACA'
    // describes two lines.
    const map = { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) }
    const bundle = { index: chunk, 'assets/index.js.map': map } as unknown as Record<string, Rollup.OutputChunk>
    ;(compileHints().generateBundle as { handler: (o: unknown, b: unknown) => void }).handler({}, bundle)
    // The leading semicolon is an empty first line, the one the hint now takes up. Without it each
    // position would point one line too high.
    expect(JSON.parse(map.source).mappings).toBe(';AAAA;AACA')
  })
})
