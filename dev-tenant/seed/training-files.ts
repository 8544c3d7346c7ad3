import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { storeFile, type StoredBlob } from '../files'
import { perSandbox } from '../sandbox'
import { STREAM_DIR, STREAMS, prepareStreams } from '../streams'
import { trainingPicture } from './training-pictures'

// The files of the training material in a sandbox's file service, stored on first use under
// the names the service gives. Seeds name them by their own keys ("drill-route").

export type TrainingFile = StoredBlob

const filesOf = perSandbox(() => new Map<string, StoredBlob>())

/** The videos of the drill material: the recorded test stream (made locally by ffmpeg, see streams.ts) as an FLV file. */
const VIDEOS: Record<string, () => { type: string; bytes: Buffer } | undefined> = {
  'drill-evacuation': () => {
    try {
      return { type: 'video/x-flv', bytes: readFileSync(join(STREAM_DIR, STREAMS.recordFlv)) }
    } catch {
      return undefined
    }
  },
}

/** Makes the test video streams, so the drill videos can be stored. Resolves false without ffmpeg. */
export const prepareTrainingVideos = prepareStreams

function makeFile(key: string): { type: string; bytes: Buffer } | undefined {
  const png = trainingPicture(key)
  if (png) return { type: 'image/png', bytes: png }
  return VIDEOS[key]?.()
}

/**
 * The stored file of a seed key, stored now if it is not yet; undefined for an unknown key (and
 * for the recorded video while this machine has no test streams).
 */
export function trainingFileOf(sid: string, key: string): TrainingFile | undefined {
  const files = filesOf(sid)
  let f = files.get(key)
  if (!f) {
    const made = makeFile(key)
    if (!made) return undefined
    f = storeFile(sid, made.type, made.bytes, key)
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
