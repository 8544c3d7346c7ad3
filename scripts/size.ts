// `npm run size`: the gzipped files a new user's sign-in screen and a signed-in user's home tab
// need (what the browser fetched before the load event, from the network log of one unthrottled
// run on the dev tenant, as `npm run bench` counts it), then every other file of the build by its
// kind: the lazy chunks, their stylesheets, the scanner's wasm, fonts, pictures.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createTenantServer } from '../dev-tenant/server'
import { kindOfFile, launch, renderBlocking, type AssetKind } from './bench/browser'
import { firstScreen, HOME_READY, SIGN_IN_READY, signedInStorage, type FirstScreen } from './bench/flows'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`

interface Chunk {
  file: string
  name?: string
  src?: string
  css?: string[]
}

async function main(): Promise<void> {
  const server = await createTenantServer({ appDir: dist })
  const browser = await launch()
  const url = `${server.url}/`
  let signIn: FirstScreen
  let home: FirstScreen
  try {
    const blocking = await renderBlocking(url)
    signIn = await firstScreen(browser, url, SIGN_IN_READY, blocking, { throttled: false })
    home = await firstScreen(browser, url, HOME_READY, blocking, { throttled: false, storage: await signedInStorage(browser, url) })
  } finally {
    await browser.close()
    await server.close()
  }
  for (const [name, s] of [
    ['sign-in screen, new user', signIn],
    ['home tab, signed in', home],
  ] as const) {
    console.log(`${name}: JS ${kb(s.js)}, CSS ${kb(s.css)} (render-blocking ${kb(s.blockingCss)}), fonts ${kb(s.font)} gzipped`)
    for (const f of s.files) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.kind.padEnd(5)} ${new URL(f.url).pathname}`)
  }

  const fetched = new Set([...signIn.files, ...home.files].map((f) => new URL(f.url).pathname.replace(/^\//, '')))
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const sourceOf = new Map(Object.values(manifest).map((m) => [m.file, m.src ?? m.name ?? '']))
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const rest = readdirSync(join(dist, 'assets'))
    .filter((f) => !/\.(br|gz)$/.test(f))
    .map((f) => `assets/${f}`)
    .filter((f) => !fetched.has(f))
    .map((f) => ({ file: f, kind: kindOfFile(f), gzip: gz(f) }))
  const kinds: AssetKind[] = ['js', 'css', 'wasm', 'font', 'image', 'other']
  console.log('\nfiles those screens did not need, by kind (gzipped):')
  for (const kind of kinds) {
    const files = rest.filter((f) => f.kind === kind).sort((a, b) => b.gzip - a.gzip)
    if (!files.length) continue
    console.log(`${kind}: ${files.length} files, ${kb(files.reduce((a, f) => a + f.gzip, 0))}`)
    for (const f of files) console.log(`  ${kb(f.gzip).padStart(9)}  ${f.file}${sourceOf.get(f.file) ? `  (${sourceOf.get(f.file)})` : ''}`)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
