import type { PageQuery } from './types'

/**
 * Decodes the escapes of a query text. Each run of escapes is decoded on its own, so a raw "%"
 * from a hand-written route stays as it is without spoiling the escapes around it; "+" is a plus
 * (values are written raw, never form-encoded).
 */
export function safeDecode(text: string): string {
  if (!text.includes('%')) return text
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

// What would cut a value or change it on the way back: the query's own signs, the escape sign,
// and white space and control characters, which an address bar strips.
const QUERY_SPECIAL = /[%&=#?+\s\p{Cc}]/gu

/**
 * Encodes one query value so that "&", "=", "#", "?" and "%" survive the trip; other characters
 * (digits, commas, Chinese text, JSON braces) stay readable.
 */
export function encodeQueryValue(value: unknown): string {
  return (value == null ? '' : String(value)).replace(QUERY_SPECIAL, (c) => encodeURIComponent(c))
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
