import { randomBytes } from 'node:crypto'
import { perSandbox } from './sandbox'

// Files kept by the file service of a sandbox (pictures of reports, steps, records). Any area
// may store one (to seed a picture) or look one up by its stored name.

export interface StoredBlob {
  fileId: number
  fileName: string
  original: string
  type: string
  bytes: Buffer
}

interface FileState {
  nextId: number
  files: Map<string, StoredBlob>
}

export const MAX_FILE_BYTES = 10 * 1024 * 1024
const MAX_FILES = 200
// raster pictures only: an SVG served from this origin could run script
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
}
// videos only as seeded by an area (drill material); uploads take pictures only
const EXTENSIONS: Record<string, string> = { ...IMAGE_TYPES, 'video/mp4': 'mp4', 'video/x-flv': 'flv' }
/**
 * The names a store may hold: uploads get hex names, but files put in by other means keep theirs
 * (spaces, Chinese, "#", "%"), which the app encodes in the address. No path separators, no
 * control characters, not "." or "..".
 */
// eslint-disable-next-line no-control-regex -- control characters are what the pattern refuses
export const FILE_NAME = /^(?!\.{1,2}$)[^/\\\u0000-\u001f\u007f]{1,128}$/

const filesOf = perSandbox<FileState>(() => ({ nextId: 1, files: new Map() }))

/** Keeps a file for the sandbox and gives its stored name. */
export function storeFile(sid: string, type: string, bytes: Buffer, original = ''): StoredBlob {
  const state = filesOf(sid)
  const fileName = `${randomBytes(12).toString('hex')}.${EXTENSIONS[type] ?? 'bin'}`
  const blob: StoredBlob = { fileId: state.nextId++, fileName, original, type, bytes }
  state.files.set(fileName, blob)
  // the oldest go first when a long-running demo keeps uploading
  while (state.files.size > MAX_FILES) {
    const first = state.files.keys().next().value
    if (first === undefined) break
    state.files.delete(first)
  }
  return blob
}

/** Files every sandbox holds from the start (floor plans, event pictures), by stored name. */
const seeded = new Map<string, StoredBlob>()

export function seedFile(fileName: string, type: string, bytes: Buffer): void {
  seeded.set(fileName, { fileId: 900000 + seeded.size, fileName, original: fileName, type, bytes })
}

export function storedFile(sid: string, fileName: string): StoredBlob | undefined {
  return filesOf(sid).files.get(fileName) ?? seeded.get(fileName)
}

export function storedFileById(sid: string, fileId: number): StoredBlob | undefined {
  for (const f of filesOf(sid).files.values()) if (f.fileId === fileId) return f
  return undefined
}

/** A picture's real type from its first bytes (the declared type is only a claim). */
export function sniffImage(bytes: Buffer): string | undefined {
  const at = (i: number, ...b: number[]) => b.every((x, k) => bytes[i + k] === x)
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  if (at(0, 0x42, 0x4d)) return 'image/bmp'
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return 'image/heic'
  return undefined
}
