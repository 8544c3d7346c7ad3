// Builds the floor app (floor/) the way the app is built, into a folder outside the repository's
// dist: Vue's Options API off, Vant's icon font a file of its own (not inlined in the
// render-blocking CSS), the same target, precompressed as the app is served.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../build/precompress'
import { fontsAsFiles, vantIconFont } from '../../build/vant-icon-font'

export async function buildFloor(): Promise<string> {
  const root = fileURLToPath(new URL('./floor', import.meta.url))
  const outDir = fileURLToPath(new URL('../../node_modules/.cache/bench-floor', import.meta.url))
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [
      vue({ features: { optionsAPI: false } }),
      vantIconFont(fileURLToPath(new URL('../../node_modules/.cache/vant-icon', import.meta.url))),
      precompress(),
    ],
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: fontsAsFiles },
  })
  return outDir
}
