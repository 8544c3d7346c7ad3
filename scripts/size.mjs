// Prints the gzipped JavaScript and CSS the browser loads for the first screen (entry chunk and
// what it imports, plus the sign-in page) and for each lazy chunk. Run after `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/**
 * A relative path, so the script has to be started from the project root; `gz` resolves every file
 * against it too.
 */
const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build manifest: run `npx vite build` first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
/**
 * Divides by 1024, so 1536 bytes print as "1.5 kB".
 */
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

/**
 * Depth-first walk over static imports. `seen` is both the result and the guard that ends the
 * recursion when chunks import each other or share a dependency. Only `imports` is followed, so
 * chunks loaded on demand stay out.
 */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const imp of manifest[key]?.imports ?? []) closure(imp, seen)
  return seen
}
/**
 * Collects into sets so that a stylesheet shared by several chunks is counted once. Keys without a
 * manifest entry are skipped.
 */
function filesOf(keys) {
  const js = new Set()
  const css = new Set()
  for (const k of keys) {
    const m = manifest[k]
    if (!m) continue
    if (m.file.endsWith('.js')) js.add(m.file)
    for (const c of m.css ?? []) css.add(c)
  }
  return { js, css }
}
/**
 * Compresses each file on its own and adds the sizes, as the files are separate downloads.
 */
const sum = (set) => [...set].reduce((a, f) => a + gz(f), 0)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
/**
 * When no key ends with this path, the first screen is measured from the entry alone.
 */
const loginKey = Object.keys(manifest).find((k) => k.endsWith('pages/public/login.vue'))
const first = filesOf(new Set([...closure(entryKey), ...(loginKey ? closure(loginKey) : [])]))
const firstJs = sum(first.js)
console.log(`first screen (entry + sign-in page): JS ${kb(firstJs)} gzipped, CSS ${kb(sum(first.css))} gzipped`)
console.log(`  goal: JS at most 120 kB -> ${firstJs <= 120 * 1024 ? 'met' : 'NOT met'}`)

console.log('\nlazy chunks (gzipped JS / CSS):')
const rows = []
for (const [key, m] of Object.entries(manifest)) {
  // Keeps a chunk out of the lazy list when its file is already in the first-screen total.
  if (m.isEntry || !m.file.endsWith('.js') || first.js.has(m.file)) continue
  // CSS is added per row, so a stylesheet used by two lazy chunks counts in both rows; the rows
  // must not be summed into a total.
  rows.push([m.name ?? key, gz(m.file), (m.css ?? []).reduce((a, c) => a + gz(c), 0), m.src ?? key])
}
rows.sort((a, b) => b[1] - a[1])
for (const [name, js, css, src] of rows) console.log(`  ${kb(js).padStart(9)} ${kb(css).padStart(9)}  ${name}  (${src})`)
