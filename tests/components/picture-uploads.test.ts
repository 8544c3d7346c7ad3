// The pictures of a form: a tile shows at once and counts against the limit while it uploads, a
// refused or failed upload takes its tile away with its own text, a tile removed on its way stays
// removed, and a form waits for what is on its way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PictureGrid from '@/components/PictureGrid.vue'
import { usePictureUploads, type PictureUploads, type UploadOutcome } from '@/components/picture-uploads'
import { mountPage, type MountedPage } from '../helpers/mount-page'

/**
 * One upload under way, with the ends of its promise laid open so that a test chooses when and how
 * it finishes.
 */
interface Sent {
  name: string
  progress(p: number): void
  answer(o: UploadOutcome<string>): void
  fail(e: Error): void
}

/**
 * Uploads are kept in the order they started, so sent[0] belongs to the first pick however late it
 * is answered.
 */
let sent: Sent[] = []
let pictures: PictureUploads<string>

/**
 * Mounts a page with the real grid around the composable, so the tests act through the file input
 * and read the tiles that are drawn.
 */
async function host(opts: { look?: 'grid' | 'row'; max?: number; finishedFirst?: boolean } = {}): Promise<MountedPage> {
  const Host = defineComponent({
    setup() {
      pictures = usePictureUploads<string>({
        max: opts.max ?? 9,
        finishedFirst: opts.finishedFirst,
        urlOf: (name) => `https://t.example/files/${name}`,
        // The promise stays open until a test calls answer or fail on its entry.
        upload: (file, progress) =>
          new Promise((resolve, reject) => sent.push({ name: file.name, progress, answer: resolve, fail: reject })),
      })
      return () => h(PictureGrid, { pictures, look: opts.look ?? 'grid', alt: '图片' })
    },
  })
  return mountPage(Host)
}

async function pick(p: MountedPage, name: string): Promise<void> {
  const input = p.wrapper.find('input[type="file"]')
  // A file input's files cannot be filled by a script in the usual way, so the property is
  // redefined on the element. configurable lets a later pick on the same input define it again.
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

/**
 * Matches stored and uploading tiles together, in the order they are drawn.
 */
const tiles = (p: MountedPage) => p.wrapper.findAll('[data-test="picture"], [data-test="uploading"]')
const srcs = (p: MountedPage) => tiles(p).map((t) => t.find('img').attributes('src'))

beforeEach(() => {
  sent = []
  let n = 0
  // The addresses are numbered, so a test can tell which local copy is shown and which was let go.
  URL.createObjectURL = vi.fn(() => `blob:local-${++n}`)
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.restoreAllMocks())

describe('picture uploads', () => {
  it('shows the local picture with its progress, then the stored file; its local copy is let go', async () => {
    const p = await host()
    await pick(p, 'a.png')
    expect(srcs(p)).toEqual(['blob:local-1'])
    expect(tiles(p)[0]!.classes()).toContain('is-uploading')
    sent[0]!.progress(40)
    await flushPromises()
    expect(tiles(p)[0]!.text()).toContain('40%')
    expect(pictures.uploading.value).toBe(1)
    sent[0]!.answer({ stored: 'f1.png' })
    await flushPromises()
    expect(srcs(p)).toEqual(['https://t.example/files/f1.png'])
    expect(pictures.stored.value).toEqual(['f1.png'])
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-1')
    expect(p.toast).not.toHaveBeenCalled()
  })

  // The text of a refusal is shown as it came. A thrown error has its own message, network, but
  // the user gets the general text instead.
  it.each([
    ['a refusal with the server text', (s: Sent) => s.answer({ refused: '图片上传失败：文件过大' }), '图片上传失败：文件过大'],
    ['a refusal without a text', (s: Sent) => s.answer({ refused: '图片上传失败' }), '图片上传失败'],
    ['a dropped connection', (s: Sent) => s.fail(new Error('network')), '图片上传失败'],
  ])('%s takes the tile away and says so once', async (_name, end, said) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = await host()
    await pick(p, 'a.png')
    end(sent[0]!)
    await flushPromises()
    expect(tiles(p)).toHaveLength(0)
    expect(p.toast.mock.calls).toEqual([[said]])
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local-1')
    // Nothing is on its way any more, so a failure that was already told does not hold back a
    // later save.
    expect(await pictures.settled()).toBe(true)
  })

  it('a failure the client has told already is not told again', async () => {
    const p = await host()
    await pick(p, 'a.png')
    sent[0]!.answer({ refused: '' })
    await flushPromises()
    expect(tiles(p)).toHaveLength(0)
    expect(p.toast).not.toHaveBeenCalled()
  })

  it('a tile removed while it uploads stays removed and is not told about; the form waits for the rest', async () => {
    const p = await host({ look: 'row' })
    await pick(p, 'a.png')
    await pick(p, 'b.png')
    await pick(p, 'c.png')
    // Only the tile goes; the request for a.png is still open as sent[0] and is answered below.
    await tiles(p)[0]!.find('[aria-label="删除图片"]').trigger('click')
    expect(tiles(p)).toHaveLength(2)
    // Asked while b and c are on their way and a is already removed, so the result depends on b
    // and c alone.
    const waiting = pictures.settled()
    sent[0]!.answer({ refused: '图片上传失败：文件过大' })
    sent[1]!.answer({ stored: 'f2.png' })
    sent[2]!.answer({ refused: '图片上传失败' })
    // one shown picture failed: the form must not go without it
    expect(await waiting).toBe(false)
    await flushPromises()
    expect(pictures.stored.value).toEqual(['f2.png'])
    expect(srcs(p)).toEqual(['https://t.example/files/f2.png'])
    // The one toast is for c. The refusal of a carries a longer text and would stand out here if
    // it were told.
    expect(p.toast.mock.calls).toEqual([['图片上传失败']])
  })

  it('quick picks cannot pass the limit: a tile on its way counts', async () => {
    const p = await host({ max: 1 })
    // a double tap: two changes before the page draws again
    const input = p.wrapper.find('input[type="file"]').element
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    // No flush between the two events: the input is still in the page for the second, so the limit
    // must be checked when a file is picked and not only by hiding the input.
    input.dispatchEvent(new Event('change'))
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(sent.map((s) => s.name)).toEqual(['a.png'])
    expect(tiles(p)).toHaveLength(1)
    expect(p.toast).toHaveBeenCalledWith('最多上传1张图片')
    // at the limit the picking tile is gone
    expect(p.wrapper.find('input[type="file"]').exists()).toBe(false)
  })

  // Another picture fits while held plus uploading is below 9: 8 + 0 and 0 + 8 leave room, while 7
  // + 2 and 8 + 1 both make 9.
  it.each([
    [8, 0, true],
    [9, 0, false],
    [7, 2, false],
    [8, 1, false],
    [0, 8, true],
  ])('with %i pictures held and %i uploading another may be added: %s', async (held, uploading, can) => {
    const p = await host({ max: 9 })
    for (let i = 0; i < held + uploading; i++) await pick(p, `p${i}.png`)
    // Answers the first held uploads and leaves the others pending, which gives the two counts of
    // the row.
    for (let i = 0; i < held; i++) sent[i]!.answer({ stored: `f${i}.png` })
    await flushPromises()
    expect([pictures.stored.value.length, pictures.uploading.value]).toEqual([held, uploading])
    expect(pictures.canAdd.value).toBe(can)
    expect(p.wrapper.find('input[type="file"]').exists()).toBe(can)
  })

  // c is stored before b. By default the list keeps the order of picking, f2 then f3; with
  // finishedFirst it keeps the order of finishing. The refused a leaves no gap in either.
  it.each([
    [false, ['f2.png', 'f3.png']],
    [true, ['f3.png', 'f2.png']],
  ])('answers out of order: finished first %s keeps %j', async (finishedFirst, order) => {
    const p = await host({ finishedFirst })
    await pick(p, 'a.png')
    await pick(p, 'b.png')
    await pick(p, 'c.png')
    sent[2]!.answer({ stored: 'f3.png' })
    await flushPromises()
    sent[0]!.answer({ refused: '' })
    sent[1]!.answer({ stored: 'f2.png' })
    await flushPromises()
    expect(pictures.stored.value).toEqual(order)
  })
})
