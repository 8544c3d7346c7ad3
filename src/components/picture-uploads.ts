// The pictures of a form: picked one at a time, shown at once from the phone, shrunk, uploaded
// with their progress, removable, and read as the stored files the server answered. The page
// says how a picture is sent (the upload differs by the server's file service) and shows the
// tiles with components/PictureGrid.vue.
//
//   const pictures = usePictureUploads<string>({
//     max: MAX_PICTURES,
//     upload: async (file, onProgress) => {
//       const res = await uploadFile({ url, file, name: 'file', onProgress })
//       const name = uploadedName(res)
//       return name ? { stored: name } : { refused: '图片上传失败' }
//     },
//     urlOf: (name) => fileUrl(zStore.tenantUrl, name),
//   })
//   // template: <PictureGrid :pictures="pictures" look="grid" alt="隐患图片" />
//   // sending: pictures.stored.value, after `await pictures.settled()`
//
// Used by pages/danger/danger.vue and pages/inspection-result/inspection-result.vue.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { usePageContext } from '@/core/context'
import { onUnload, usePageAlive } from '@/platform/pages'
import { compressImage, localPreview, takePickedFile } from '@/platform/media'

export const UPLOAD_FAILED = '图片上传失败'

/** What one upload came to: the stored file, or the text to show ('' when it was told already). */
export type UploadOutcome<S> = { stored: S } | { refused: string }

export interface PictureTile<S> {
  key: number
  /** the local picture while it uploads, then the stored file's address */
  url: string
  /** 0..100 while it uploads */
  percent: number
  stored: S | null
}

export interface PictureUploadOptions<S> {
  max: number
  /** Sends one (shrunk) picture. A rejection counts as a failure nobody has told yet. */
  upload(file: File, onProgress: (percent: number) => void): Promise<UploadOutcome<S>>
  /** the address that shows a stored file */
  urlOf(stored: S): string
  /** stored tiles lead, in the order their uploads ended (else every tile keeps its pick's place) */
  finishedFirst?: boolean
}

export interface PictureUploads<S> {
  tiles: Ref<PictureTile<S>[]>
  /** the stored files, in the order of their tiles */
  stored: ComputedRef<S[]>
  /** how many are still on their way */
  uploading: ComputedRef<number>
  canAdd: ComputedRef<boolean>
  max: number
  /** the change handler of the file input */
  pick(e: Event): Promise<void>
  remove(key: number): void
  /** Waits for the uploads on their way; false when one of them failed meanwhile. */
  settled(): Promise<boolean>
}

export function usePictureUploads<S>(o: PictureUploadOptions<S>): PictureUploads<S> {
  const { zHelper } = usePageContext()
  const alive = usePageAlive()
  const tiles = ref<PictureTile<S>[]>([]) as Ref<PictureTile<S>[]>
  const revokes = new Map<number, () => void>()
  const pending = new Map<number, Promise<boolean>>()
  let lastKey = 0

  const stored = computed(() => tiles.value.flatMap((t) => (t.stored === null ? [] : [t.stored])))
  const uploading = computed(() => tiles.value.filter((t) => t.stored === null).length)
  // the tiles on their way count too: quick successive picks must not pass the limit
  const canAdd = computed(() => tiles.value.length < o.max)

  const has = (key: number) => tiles.value.some((t) => t.key === key)

  function dropPreview(key: number): void {
    revokes.get(key)?.()
    revokes.delete(key)
  }

  function remove(key: number): void {
    dropPreview(key)
    tiles.value = tiles.value.filter((t) => t.key !== key)
  }

  async function send(file: File, tile: PictureTile<S>): Promise<boolean> {
    let outcome: UploadOutcome<S>
    try {
      outcome = await o.upload(await compressImage(file), (p) => (tile.percent = p))
    } catch (err) {
      console.warn('picture upload failed', err instanceof Error ? err.message : err)
      outcome = { refused: UPLOAD_FAILED }
    }
    // removed while it was on its way: nothing to show, and nothing the form misses
    if (!has(tile.key)) return true
    if (!('stored' in outcome)) {
      remove(tile.key)
      // nobody else reports this upload's failure
      if (outcome.refused && alive()) zHelper.toast(outcome.refused)
      return false
    }
    const done = outcome.stored
    if (o.finishedFirst) {
      const rest = tiles.value.filter((t) => t.key !== tile.key)
      const lead = rest.filter((t) => t.stored !== null).length
      rest.splice(lead, 0, tile)
      tiles.value = rest
    }
    tile.stored = done
    tile.url = o.urlOf(done)
    dropPreview(tile.key)
    return true
  }

  async function pick(e: Event): Promise<void> {
    const file = takePickedFile(e)
    if (!file) return
    if (!canAdd.value) return zHelper.toast(`最多上传${o.max}张图片`)
    const local = localPreview(file)
    const tile: PictureTile<S> = reactive({ key: ++lastKey, url: local.url, percent: 0, stored: null }) as PictureTile<S>
    revokes.set(tile.key, local.revoke)
    tiles.value.push(tile)
    const upload = send(file, tile)
    pending.set(tile.key, upload)
    await upload
    pending.delete(tile.key)
  }

  async function settled(): Promise<boolean> {
    const results = await Promise.all([...pending.values()])
    return results.every(Boolean)
  }

  onUnload(() => {
    for (const revoke of revokes.values()) revoke()
    revokes.clear()
  })

  return { tiles, stored, uploading, canAdd, max: o.max, pick, remove, settled }
}
