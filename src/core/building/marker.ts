// A device's mark on a floor plan (`DeviceMark`): "x,y", px on the plan at its natural size from
// its top-left corner, naming the top-left corner of the 20 by 30 px marker picture.
//
//   import { MARKER_SIZE, markOfTap, markText } from '@/core/building/marker'
//   // as pages/marker/marker.vue does

export interface MarkPoint {
  left: number
  top: number
}

/** The marker picture's size in px. */
export const MARKER_SIZE = { width: 20, height: 30 } as const

/** The point of a "x,y" text of two numbers, or null for any other text. */
export function parseMark(text: unknown): MarkPoint | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',')
  if (parts.length !== 2) return null
  const [a = '', b = ''] = parts.map((p) => p.trim())
  if (!a || !b) return null
  const left = Number(a)
  const top = Number(b)
  return Number.isFinite(left) && Number.isFinite(top) ? { left, top } : null
}

export function markText(p: MarkPoint): string {
  return `${p.left},${p.top}`
}

/**
 * Where a tap puts the mark: the tap's page coordinates less 15 across and 60 down, plus how
 * far the plan is scrolled. Marks already stored by other clients are kept in this same frame.
 */
export function markOfTap(tap: { x: number; y: number }, scroll: { left: number; top: number }): MarkPoint {
  return { left: tap.x - 15 + scroll.left, top: tap.y - 60 + scroll.top }
}

/** The marks of a plan reply's `listDeviceSign`: entries without a readable mark are skipped. */
export function marksOf(list: unknown): MarkPoint[] {
  if (!Array.isArray(list)) return []
  const out: MarkPoint[] = []
  for (const entry of list) {
    const mark = entry && typeof entry === 'object' ? (entry as { mark?: unknown }).mark : undefined
    const p = parseMark(mark)
    if (p) out.push(p)
  }
  return out
}
