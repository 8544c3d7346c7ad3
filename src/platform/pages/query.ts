import type { PageQuery } from './types'

/** decodeURIComponent that keeps text it cannot decode (a raw "%" from a hand-written route). */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Encodes one query value so that "&", "=", "#", "?" and "%" survive the trip. */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(value == null ? '' : String(value))
}

/** Splits "path?a=1&b=2" into the path and the decoded query record. */
export function splitRoute(url: string): { path: string; query: PageQuery } {
  const hashAt = url.indexOf('#')
  const clean = hashAt >= 0 ? url.slice(0, hashAt) : url
  const q = clean.indexOf('?')
  const path = q >= 0 ? clean.slice(0, q) : clean
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[key] = eq >= 0 ? safeDecode(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

export function stringifyQuery(query: PageQuery): string {
  const pairs = Object.keys(query).map((k) => `${encodeQueryValue(k)}=${encodeQueryValue(query[k])}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** Resolves an absolute ("/pages/a/b"), folder-relative ("./b", "b") or parent-relative ("../c/d") path. */
export function resolveRoutePath(path: string, fromRoute: string | undefined): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const base = fromRoute ? fromRoute.split('/').slice(0, -1) : []
  return normalise([...base, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}
