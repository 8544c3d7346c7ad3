// Pictures: choosing one (camera or album, as the phone offers), shrinking a large photo before
// it is sent, a local preview while it uploads, and the full-screen preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { openLayer } from './pages'

/** No `capture` attribute: the phone then offers both the camera and the album. */
export const IMAGE_ACCEPT = 'image/*'

/**
 * The picture chosen in an image input, or null. The input is emptied, so choosing the same
 * picture again still reports a change.
 */
export function takePickedFile(e: Event): File | null {
  const input = e.target as HTMLInputElement | null
  const file = input?.files?.[0] ?? null
  if (input) input.value = ''
  if (!file) return null
  return isImage(file) ? file : null
}

export function isImage(file: Blob): boolean {
  return /^image\//i.test(file.type)
}

export interface CompressOptions {
  /** longest side in px after shrinking */
  maxSide?: number
  /** JPEG quality, 0..1 */
  quality?: number
  /** files up to this size are sent as they are */
  keepBelow?: number
}

/**
 * A photo shrunk to a sensible size for a report (phones take 4–12 MB pictures). Anything that
 * cannot be shrunk here (animated GIF, SVG, no canvas) is returned unchanged, as is a result
 * that would not be smaller.
 */
export async function compressImage(file: File, opts: CompressOptions = {}): Promise<File> {
  const { maxSide = 1920, quality = 0.85, keepBelow = 1024 * 1024 } = opts
  if (file.size <= keepBelow || !/^image\/(jpeg|png|webp)$/i.test(file.type)) return file
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const g = canvas.getContext('2d')
    if (!g) return file
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]*$/, '') || 'image'
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/** A blob: address showing a local file until `revoke` is called. */
export function localPreview(file: Blob): { url: string; revoke(): void } {
  if (typeof URL.createObjectURL !== 'function') return { url: '', revoke: () => undefined }
  const url = URL.createObjectURL(file)
  return { url, revoke: () => URL.revokeObjectURL(url) }
}

/** Full-screen preview over the pictures, starting at `start`; swipe between them, tap to close. */
export function previewImages(urls: readonly string[], start = 0): void {
  if (!urls.length) return
  // the page stack owns the back event: the back key closes the preview through its layer
  let closeLayer = (): void => undefined
  const preview = showImagePreview({
    images: [...urls],
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    closeable: true,
    showIndex: true,
    closeOnPopstate: false,
    onClose: () => closeLayer(),
  })
  closeLayer = openLayer(() => preview?.close())
}
