// `npm run size`: the gzipped JavaScript and CSS the browser really fetches for a new user's
// sign-in screen and a signed-in user's home tab (from the network log of one unthrottled run on
// the dev tenant, as `npm run bench` counts it), then every lazy chunk from the build manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createTenantServer } from '../dev-tenant/server'
import { launch, renderBlocking } from './bench/browser'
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
  ] as const)
    console.log(`${name}: JS ${kb(s.js)}, CSS ${kb(s.css)} (render-blocking ${kb(s.blockingCss)}), fonts ${kb(s.font)} gzipped`)

  const fetched = new Set([...signIn.files, ...home.files].map((f) => new URL(f.url).pathname.replace(/^\//, '')))
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const rows = Object.values(manifest)
    .filter((m) => m.file.endsWith('.js') && !fetched.has(m.file))
    .map((m) => ({ m, js: gz(m.file), css: (m.css ?? []).reduce((a, c) => a + gz(c), 0) }))
    .sort((a, b) => b.js - a.js)
  console.log('\nlazy chunks not fetched by those screens (gzipped JS / CSS):')
  for (const { m, js, css } of rows) console.log(`  ${kb(js).padStart(9)} ${kb(css).padStart(9)}  ${m.name ?? ''}  (${m.src ?? m.file})`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
