// The facility tag: the small JSON text on a facility's NFC tag and on its printed QR label.
// Writers fix the key order (tags: code, type, id, inOut; labels: code, id, type, inOut,
// facilityName, locationDesc); readers find keys by name, so both read the same.
//
// Whatever a tag holds came from outside the app, so nothing of it goes into a route or a
// request before its shape is checked: an object, `type` "1", `inOut` 1 or 2, an id-shaped `id`.
//
//   import { checkedTagText, readFacilityCode } from '@/core/facility/tag'   // as pages/NFC/nfc.vue does

import { isIdShape } from '@/core/id-shape'
import { isRecord } from '@/core/reply'

/** Indoor/outdoor in the tag encoding: 1 indoor, 2 outdoor. */
export type TagInOut = 1 | 2

export interface FacilityTagPayload {
  /** the facility number (`facilityNo`) */
  code: string
  /** always "1": marks the text as a facility tag */
  type: '1'
  /** the facility id */
  id: string
  inOut: TagInOut
  /** labels only: the facility type name */
  facilityName?: string
  /** labels only: where the facility stands */
  locationDesc?: string
}

/** What a usable tag leads to: the facility and the page's indoor/outdoor view. */
export interface FacilityTagTarget {
  id: string
  inOut: TagInOut
  /** the facility page's `siteType`: 0 indoor, 1 outdoor */
  siteType: 0 | 1
}

const CODE_MAX = 64

/** `inOut` as 1 or 2; the number or its text (the loose choice-code rule), else null. */
export function tagInOut(v: unknown): TagInOut | null {
  if (v === 1 || v === '1') return 1
  if (v === 2 || v === '2') return 2
  return null
}

function objectOf(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}

/**
 * Reads a scanned or read tag text for the facility lookup. Anything but a facility tag of the
 * right shape (plain text, "null", a list, a number, another `type`, a third `inOut`, an id that is
 * no id) gives null: the lookup then opens nothing.
 */
export function readFacilityTag(text: unknown): FacilityTagTarget | null {
  const o = objectOf(text)
  if (!o) return null
  if (o.type !== '1' && o.type !== 1) return null
  const inOut = tagInOut(o.inOut)
  if (inOut === null || !isIdShape(o.id)) return null
  return { id: String(o.id), inOut, siteType: inOut === 1 ? 0 : 1 }
}

/**
 * The facility number of a tag text, for the readers that look a facility up by its number
 * (inspection, the NFC page's read mode, the selection search); null when the text holds none.
 */
export function readFacilityCode(text: unknown): string | null {
  const o = objectOf(text)
  if (!o) return null
  const code = typeof o.code === 'number' && Number.isFinite(o.code) ? String(o.code) : o.code
  if (typeof code !== 'string' || code === '' || code.length > CODE_MAX) return null
  return code
}

function inOutOfSiteType(siteType: unknown): TagInOut {
  return siteType === 0 || siteType === '0' ? 1 : 2
}

/** The NFC tag text of a facility: four keys, `type` before `id`. */
export function facilityTagText(p: { code: unknown; id: unknown; siteType: unknown }): string {
  return JSON.stringify({
    code: textOf(p.code),
    type: '1',
    id: textOf(p.id),
    inOut: inOutOfSiteType(p.siteType),
  })
}

/** The QR label text of a facility: six keys, `type` after `id`. */
export function facilityLabelText(p: {
  code: unknown
  id: unknown
  siteType: unknown
  facilityName: unknown
  locationDesc: unknown
}): string {
  return JSON.stringify({
    code: textOf(p.code),
    id: textOf(p.id),
    type: '1',
    inOut: inOutOfSiteType(p.siteType),
    facilityName: textOf(p.facilityName),
    locationDesc: textOf(p.locationDesc),
  })
}

function textOf(v: unknown): string {
  return v == null ? '' : String(v)
}

const TAG_KEYS = ['code', 'type', 'id', 'inOut']

/**
 * The tag text handed to the NFC page, checked against the tag's four keys: an object of exactly
 * `code` (a facility number), `type` "1", `id` (an id) and `inOut` 1 or 2. Gives the compact text
 * in the tag's key order, or null: an incomplete payload is never written.
 */
export function checkedTagText(text: unknown): string | null {
  const o = objectOf(text)
  if (!o) return null
  const keys = Object.keys(o)
  if (keys.length !== TAG_KEYS.length || !TAG_KEYS.every((k) => keys.includes(k))) return null
  const code = readFacilityCode(text)
  const target = readFacilityTag(text)
  if (code === null || target === null || o.type !== '1') return null
  return facilityTagText({ code, id: target.id, siteType: target.siteType })
}
