// Builds the floor app (floor/) the way the app is built, into a folder outside the repository's dist.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../build/precompress'

export async function buildFloor(): Promise<string> {
  const root = fileURLToPath(new URL('./floor', import.meta.url))
  const outDir = fileURLToPath(new URL('../../node_modules/.cache/bench-floor', import.meta.url))
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    // served as the app is: precompressed
    plugins: [precompress()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  return outDir
}
