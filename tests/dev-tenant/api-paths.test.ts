// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

// Every path the app's path tables name is served by the dev tenant, so no page can call a path
// that nobody answers. The paths are read from the tables themselves.

const API_DIR = fileURLToPath(new URL('../../src/api/', import.meta.url))

/** The quoted paths of a path table: texts of path characters with at least one "/" inside. */
function pathsOf(source: string): string[] {
  const found = new Set<string>()
  for (const m of source.matchAll(/^\s*(?:\w+|'[^']+'):\s*'(\/?[A-Za-z][\w-]*(?:\/[\w.-]+)+)'/gm)) {
    const path = m[1]!
    found.add(path.startsWith('/') ? path : `/${path}`)
  }
  return [...found]
}

// an area with more than one table keeps them in a folder of its own
const tables = readdirSync(API_DIR, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts'))
  .sort()
  .map((file) => ({ file, paths: pathsOf(readFileSync(API_DIR + file, 'utf8')) }))

// Paths whose pages and dev tenant area are being built. An entry that becomes served fails the
// test until it is taken off, so this list only shrinks.
const NOT_YET_SERVED = new Set<string>([])

const server = useTenantServer()

/** Whether the router has a route for the path under some method (the not-found handler says "接口不存在"); the one device update is a PUT. */
async function served(prefix: string, headers: Record<string, string>, path: string): Promise<boolean> {
  for (const method of ['GET', 'POST', 'PUT'] as const) {
    const res = await server.app.inject({ method, url: `${prefix}${path}`, headers, ...(method === 'GET' ? {} : { payload: {} }) })
    const notFound = res.statusCode === 404 && res.body.includes('接口不存在')
    if (!notFound) return true
  }
  return false
}

describe('every path of src/api is served by the dev tenant', () => {
  it('finds the path tables and their paths', () => {
    expect(tables.length).toBeGreaterThan(0)
    for (const t of tables) expect(t.paths, t.file).not.toEqual([])
  })

  it.each(tables)('$file', async ({ paths }) => {
    const t = await server.signedIn()
    const missing: string[] = []
    const servedNow: string[] = []
    for (const path of paths) {
      const answered = await served(t.prefix, t.headers, path)
      if (!answered && !NOT_YET_SERVED.has(path)) missing.push(path)
      if (answered && NOT_YET_SERVED.has(path)) servedNow.push(path)
    }
    expect(missing, 'paths nobody serves').toEqual([])
    expect(servedNow, 'served now: take them off NOT_YET_SERVED').toEqual([])
  })

  it('knows a path the router does not serve', async () => {
    const t = await server.signedIn()
    expect(await served(t.prefix, t.headers, '/daily/no/such/path')).toBe(false)
    expect(await served(t.prefix, t.headers, '/daily/history/search')).toBe(true)
  })
})
