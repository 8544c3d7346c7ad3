// The hostile-ids run: every id key of a route's query (and of the records it carries as JSON)
// fed a path that climbs, markup or an endless number, one key at a time. No request may carry
// such a value: a page checks the shape of an id before it sends it.

/** Keys that hold an id, a list of ids or a code: `id`, `…Id`, `…Ids`, `…IdList`, `selectid`, `…No`, `code`. */
export const ID_KEY = /^(id|code|selectid)$|Ids?$|IdList$|No$/

/** Each marked, so that it is found in a request however the page encoded or joined it. */
export const HOSTILE_IDS = [
  '../../admin/user-hostile-id',
  '1/../hostile-id',
  '<img src=x onerror="window.__xss=1">hostile-id',
  '9'.repeat(400),
]

/** What a request must never hold: a marked value, or what a number of 400 digits turns into. */
const CARRIED = /hostile-id|9{20}|Infinity/

export interface IdVisit {
  /** the key fed, "data.taskId" for a key inside the JSON record of `data` */
  key: string
  value: string
  /** the query with the hostile value in place */
  query: string
}

const encode = (params: URLSearchParams) =>
  [...params].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

function asRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The visits of one route's query: one per id key, the hostile values taken in turn from `start`
 * (`all`: every value for every key).
 */
export function idVisits(query: string, start: number, all: boolean): IdVisit[] {
  const base = new URLSearchParams(query)
  const fed: { key: string; set(p: URLSearchParams, v: string): void }[] = []
  for (const [k, v] of base) {
    if (ID_KEY.test(k)) fed.push({ key: k, set: (p, x) => p.set(k, x) })
    const record = asRecord(v)
    if (!record) continue
    for (const inner of Object.keys(record).filter((x) => ID_KEY.test(x)))
      fed.push({ key: `${k}.${inner}`, set: (p, x) => p.set(k, JSON.stringify({ ...record, [inner]: x })) })
  }
  return fed.flatMap((f, i) => {
    const values = all ? HOSTILE_IDS : [HOSTILE_IDS[(start + i) % HOSTILE_IDS.length]!]
    return values.map((value) => {
      const p = new URLSearchParams(base)
      f.set(p, value)
      return { key: f.key, value, query: encode(p) }
    })
  })
}

/** Whether a request (its address and body) carries a hostile id, decoded or not. */
export function carriesHostileId(url: string, body: string | null): boolean {
  const raw = `${url} ${body ?? ''}`
  let text = raw
  for (let k = 0; k < 2; k++) {
    try {
      text = decodeURIComponent(text)
    } catch {
      break
    }
  }
  return CARRIED.test(raw) || CARRIED.test(text)
}
