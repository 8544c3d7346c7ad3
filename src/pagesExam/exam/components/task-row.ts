// The list row every training page receives in its query key `data`, with the ids it sends
// checked for shape first.
import { readTaskRow } from '@/core/training'
import { isIdShape } from '@/core/id-shape'
import type { TrainingTask } from '@/api/training'

/** The row, or null when the query holds no record or one of `ids` is missing or malformed. */
export function taskRowOf(
  data: string | undefined,
  ids: readonly (keyof TrainingTask)[],
): TrainingTask | null {
  const row = readTaskRow(data)
  if (!row) return null
  return ids.every((k) => isIdShape(row[k])) ? row : null
}

/** A value as a line shows it: missing values as an empty text. */
export const text = (v: unknown): string => (v == null ? '' : String(v))
