import { existsSync } from 'node:fs'
import { pagesConfig } from '../src/app/pages-config'
import { ALL_MODES, DELAY_MODE, FAULT_MODES } from './faults'

// What the crawl visits. `npm test` runs a sample: every route in the normal and hostile-texts
// modes, each route in CRAWL_SPREAD (2) of the fault modes, rotating so every mode meets its share
// of the routes, and every CRAWL_DELAY_EVERY-th (10th) route under the 10 s delay. CRAWL_FULL=1
// (`npm run crawl`) visits every route in every mode. CRAWL_MODES picks modes, CRAWL_ROUTES picks
// routes by a part of their path, CRAWL_SEED turns the rotation.

const env = process.env
const FULL = env.CRAWL_FULL === '1'
export const TAPS = Number(env.CRAWL_TAPS ?? 3)
const SPREAD = Number(env.CRAWL_SPREAD ?? 2)
const DELAY_EVERY = Number(env.CRAWL_DELAY_EVERY ?? 10)
const SEED = Number(env.CRAWL_SEED ?? 0)

/** Every configured route whose page file exists: a page added later is crawled without a word here. */
export const ROUTES = pagesConfig
  .map((p) => p.path)
  .filter((p) => existsSync(`src/${p}.vue`))
  .filter((p) => !env.CRAWL_ROUTES || env.CRAWL_ROUTES.split(',').some((part) => p.includes(part)))

export const TAB_ROUTES = new Set(pagesConfig.filter((p) => p.isTabBar).map((p) => p.path))

export interface Visit {
  route: string
  /** how many controls of the page are tapped */
  taps: number
}

export interface Chunk {
  mode: string
  /** "2/5": the chunk's place among its mode's chunks */
  part: string
  visits: Visit[]
}

function visitsOf(mode: string): Visit[] {
  if (FULL) return ROUTES.map((route) => ({ route, taps: TAPS }))
  if (mode === 'normal' || mode === 'hostile texts') return ROUTES.map((route) => ({ route, taps: TAPS }))
  if (mode === DELAY_MODE) return ROUTES.filter((_, i) => (i + SEED) % DELAY_EVERY === 0).map((route) => ({ route, taps: 1 }))
  const m = FAULT_MODES.indexOf(mode)
  // route i meets the modes i*SPREAD .. i*SPREAD+SPREAD-1 (mod the number of modes)
  return ROUTES.filter((_, i) => {
    for (let j = 0; j < SPREAD; j++) if ((i * SPREAD + j + SEED) % FAULT_MODES.length === m) return true
    return false
  }).map((route) => ({ route, taps: Math.min(TAPS, 2) }))
}

/** Visits per test: small enough that the workers share the crawl evenly. */
const CHUNK = Number(env.CRAWL_CHUNK ?? 12)
const DELAY_CHUNK = 3

export function plan(): Chunk[] {
  const modes = ALL_MODES.filter((m) => !env.CRAWL_MODES || env.CRAWL_MODES.split(',').includes(m))
  const chunks: Chunk[] = []
  for (const mode of modes) {
    const visits = visitsOf(mode)
    const size = mode === DELAY_MODE ? DELAY_CHUNK : CHUNK
    const parts = Math.ceil(visits.length / size)
    for (let p = 0; p < parts; p++) {
      // interleaved, so each chunk holds pages of every area
      const mine = visits.filter((_, i) => i % parts === p)
      chunks.push({ mode, part: `${p + 1}/${parts}`, visits: mine })
    }
  }
  // the longest first, so no worker is left with a long one at the end
  const weight = (c: Chunk) => (c.mode === DELAY_MODE ? 2 : c.mode === '5000 rows' ? 1 : 0)
  return chunks.sort((a, b) => weight(b) - weight(a))
}

/** The write-fault modes: loads answered as they are, every write failed after a hold. */
export const WRITE_MODES = ['write 500', 'write dropped', 'write slow'] as const
export type WriteMode = (typeof WRITE_MODES)[number]

export interface WriteVisit {
  route: string
  /** taps in each burst on the sending control: a double or a triple tap */
  taps: 2 | 3
}

export interface WriteChunk {
  mode: WriteMode
  part: string
  visits: WriteVisit[]
}

/**
 * The write-fault run: every route whose page writes (`writesOf`), in one of the write modes
 * (rotating; CRAWL_FULL=1: in each), with double and triple taps in turn.
 */
export function writePlan(writes: (route: string) => boolean): WriteChunk[] {
  const forms = ROUTES.filter(writes)
  const modes = WRITE_MODES.filter((m) => !env.CRAWL_MODES || env.CRAWL_MODES.split(',').includes(m))
  const chunks: WriteChunk[] = []
  for (const mode of modes) {
    const m = WRITE_MODES.indexOf(mode)
    const visits = forms
      .filter((_, i) => FULL || (i + SEED) % WRITE_MODES.length === m)
      .map((route, i): WriteVisit => ({ route, taps: (i + m) % 2 ? 3 : 2 }))
    const parts = Math.ceil(visits.length / WRITE_CHUNK)
    for (let p = 0; p < parts; p++) chunks.push({ mode, part: `${p + 1}/${parts}`, visits: visits.filter((_, i) => i % parts === p) })
  }
  return chunks
}
const WRITE_CHUNK = 4

/** The out-of-order run: every route but the sign-in's own pages, in chunks; pages without tabs or days are only opened. */
export function racePlan(): { part: string; visits: string[] }[] {
  if (env.CRAWL_MODES && !env.CRAWL_MODES.split(',').includes('out of order')) return []
  const routes = ROUTES.filter((r) => !r.startsWith('pages/public/'))
  const parts = Math.ceil(routes.length / RACE_CHUNK)
  return Array.from({ length: parts }, (_, p) => ({ part: `${p + 1}/${parts}`, visits: routes.filter((_, i) => i % parts === p) }))
}
const RACE_CHUNK = 20
