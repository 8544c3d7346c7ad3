// Device binding for a facility: ids and model ids read from a query, and the chosen set.
// Ids are compared as text: a number above 2^53 would change if it were converted.
//
//   import { modelIdsForBody } from '@/core/facility/binding'
//   // as pages/facilities-add/facilities-add.vue does
import { isIdText } from '@/core/id-shape'

/** The ids of a comma-separated query value, as texts; parts of any other shape are dropped. */
export function idsOfQuery(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(isIdText)
}

/** Model ids for the request body: numbers where they are exact, else the id text. */
export function modelIdsForBody(ids: string[]): (number | string)[] {
  return ids.map((id) => {
    const n = Number(id)
    return /^\d+$/.test(id) && Number.isSafeInteger(n) ? n : id
  })
}

export const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)

/** The chosen list with `device` in or out (at most once, by id). */
export function toggleChosen<T extends { id: unknown }>(chosen: T[], device: T): T[] {
  return chosen.some((d) => sameId(d.id, device.id))
    ? chosen.filter((d) => !sameId(d.id, device.id))
    : [...chosen, device]
}

/**
 * The loaded rows that are preselected join the chosen list (once each); a chosen device keeps
 * its place and takes the row's fresher fields.
 */
export function addPreselected<T extends { id: unknown }>(chosen: T[], rows: T[], preselected: string[]): T[] {
  let out = chosen
  for (const row of rows) {
    if (!preselected.includes(String(row.id))) continue
    const i = out.findIndex((d) => sameId(d.id, row.id))
    if (i < 0) out = [...out, row]
    else out = out.map((d, k) => (k === i ? { ...d, ...row } : d))
  }
  return out
}
