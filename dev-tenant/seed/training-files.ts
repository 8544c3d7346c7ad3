import { storeFile, type StoredBlob } from '../files'
import { trainingPicture } from './training-pictures'
import { perSandbox } from '../sandbox'

// The files of the training material in a sandbox's file service, stored on first use under
// the names the service gives. Seeds name them by their own keys ("drill-route").

export type TrainingFile = StoredBlob

const filesOf = perSandbox(() => new Map<string, StoredBlob>())

/** The stored file of a seed key, stored now if it is not yet; undefined for an unknown key. */
export function trainingFileOf(sid: string, key: string): TrainingFile | undefined {
  const files = filesOf(sid)
  let f = files.get(key)
  if (!f) {
    const png = trainingPicture(key)
    if (!png) return undefined
    f = storeFile(sid, 'image/png', png, `${key}.png`)
    files.set(key, f)
  }
  return f
}

/** Seed HTML with each "{{file:key}}" replaced by the stored name of that file. */
export function withFileNames(sid: string, html: string): string {
  return html.replace(
    /\{\{file:([a-z0-9-]+)\}\}/g,
    (all, key: string) => trainingFileOf(sid, key)?.fileName ?? all,
  )
}
