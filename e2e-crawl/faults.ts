import type { Page, Route } from '@playwright/test'

// The ways the tenant server can fail, each applied to every call of the sandbox while a mode
// runs (Playwright routing, so the dev tenant itself stays sound), and the hostile-texts rewrite.

const JSON_TYPE = 'application/json'
type Fault = (route: Route) => Promise<void>
type Rewrite = (body: unknown, n: { i: number }) => unknown

const reply =
  (status: number, body: string, contentType = JSON_TYPE): Fault =>
  (route) =>
    route.fulfill({ status, contentType, body })

/** Replies that never reach the server. */
const FIXED: Record<string, Fault> = {
  'status 500': reply(500, '{"code":1,"msg":"服务器错误"}'),
  'status 503': reply(503, 'Service Unavailable', 'text/plain'),
  '404 text': reply(404, 'Not Found', 'text/plain'),
  'status 401': reply(401, '{"code":401,"msg":"登录已过期"}'),
  'no data': reply(200, '{"code":0,"msg":"ok"}'),
  'code 1': reply(200, '{"code":1,"msg":"查询失败"}'),
  'non-JSON': reply(200, '<html><body>gateway</body></html>', 'text/html'),
  dropped: (route) => route.abort('connectionreset'),
}

export const DELAY_MODE = '10 s delay'
export const DELAY_MS = 10_000

/** Every list of a reply (`data` itself or `data.list`), rewritten. */
function lists(body: unknown, rewrite: (rows: unknown[], n: { i: number }) => unknown, n: { i: number }): unknown {
  if (!body || typeof body !== 'object' || !('data' in body)) return body
  const data = (body as { data: unknown }).data
  if (Array.isArray(data)) return { ...body, data: rewrite(data, n) }
  if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list))
    return { ...body, data: { ...data, list: rewrite((data as { list: unknown[] }).list, n) } }
  return body
}

const ID_KEY = /(^id$|Id$)/
/** 5,000 copies of the first row, each with ids of its own (a real server never repeats one). */
export function manyRows(rows: unknown[]): unknown[] {
  const first = rows[0]
  if (first === undefined) return rows
  return Array.from({ length: 5000 }, (_, i) => {
    if (i === 0 || !first || typeof first !== 'object') return first
    return Object.fromEntries(
      Object.entries(first).map(([k, v]) => {
        if (!ID_KEY.test(k)) return [k, v]
        if (typeof v === 'number') return [k, v + i * 1_000_000]
        if (typeof v === 'string' && /^\d+$/.test(v)) return [k, String(Number(v) + i * 1_000_000)]
        return [k, v]
      }),
    )
  })
}

/** Something where a list belongs: an object, a text, a number, in turn. */
const NOT_LISTS: unknown[] = [{ total: 3 }, '1,2,3', 7]

export const HOSTILE = [
  '<img src=x onerror="window.__xss=1">',
  '"><svg onload="window.__xss=1">',
  'javascript:window.__xss=1',
  '长'.repeat(20) + 'W'.repeat(9980),
  '\u202Eعربي\u200B\u200Dטקסט\u202C',
  '🔥🧯👩‍🚒🏳️‍🌈',
]
const LINK_KEY = /(url|Url|img|Img|pic|Pic|href|Href|link|Link|avatar|Avatar)$/
const KEEP = new Set(['username', 'accessToken', 'access_token', 'refresh_token', 'tenantId', 'token'])

/**
 * Every server text replaced by a hostile one; addresses by a `javascript:` one or one of another
 * origin (`foreign`), which must never get the tenant's credentials.
 */
export function hostile(v: unknown, key: string, n: { i: number }, foreign: string): unknown {
  if (Array.isArray(v)) return v.map((x) => hostile(x, '', n, foreign))
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, hostile(x, k, n, foreign)]))
  if (typeof v !== 'string' || v === '' || KEEP.has(key) || /^-?\d+(\.\d+)?$/.test(v) || /^\d{4}-\d\d-\d\d/.test(v))
    return v
  if (LINK_KEY.test(key)) return n.i++ % 2 ? HOSTILE[2] : `${foreign}/foreign/${n.i}.png`
  return HOSTILE[n.i++ % HOSTILE.length]
}

function rewrites(foreign: string): Record<string, Rewrite> {
  return {
    '5000 rows': (body, n) => lists(body, manyRows, n),
    'list no list': (body, n) => lists(body, () => NOT_LISTS[n.i++ % NOT_LISTS.length], n),
    'hostile texts': (body, n) => hostile(body, '', n, foreign),
  }
}

/** The fault modes, spread over the routes (normal and hostile texts are every route's). */
export const FAULT_MODES = [...Object.keys(FIXED), '5000 rows', 'list no list']
export const ALL_MODES = ['normal', ...FAULT_MODES, 'hostile texts', DELAY_MODE]

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Routes the sandbox's calls through the mode's fault. `foreign` is an origin that is not the tenant's. */
export async function applyMode(page: Page, tenantUrl: string, mode: string, foreign: string): Promise<void> {
  if (mode === 'normal') return
  const fixed = FIXED[mode]
  const rewrite = rewrites(foreign)[mode]
  const n = { i: 0 }
  await page.route(`${tenantUrl}/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fallback()
    if (fixed) return fixed(route)
    if (mode === DELAY_MODE) {
      // the reply held back as a slow server's
      await sleep(DELAY_MS)
      return route.fallback().catch(() => undefined)
    }
    if (!rewrite) throw new Error(`no such mode: ${mode}`)
    const res = await route.fetch().catch(() => null)
    if (!res) return route.abort('connectionreset').catch(() => undefined)
    if (!(res.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: res })
    const body: unknown = await res.json().catch(() => undefined)
    await route.fulfill({ response: res, json: rewrite(body, n) }).catch(() => undefined)
  })
}
