// The result form as the stack hosts it: nothing can be posted before a form the server handed
// out, pictures are the stored files of the tiles shown, a submission waits for a picture still
// uploading, a double tap posts once, spoken text is cut at the limit and recognition ends with
// the page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { modal } from '@/platform/feedback'
import type { HttpResponse, UploadOptions } from '@/core/http'
import { facilityApi } from '@/api/facility'
import { inspectionApi } from '@/api/inspection'
import InspectionResult from '@/pages/inspection-result/inspection-result.vue'
import { mountPage, type MountedPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import { installSpeech, recognitions, removeSpeech } from '../helpers/fake-speech'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  modal: vi.fn(() => Promise.resolve(true)),
}))

const FORM = {
  id: 1001,
  facilityNo: 'XF-1001',
  facilityTypeName: '室内消火栓',
  buildingName: '1号研发楼',
  locationDesc: '1层东侧',
  inoutFlag: 1,
  facilityTypeItemRes: [
    { id: 201, itemContent: '箱门完好', dataType: 1, itemType: 2 },
    { id: 204, itemContent: '静压', dataType: 2, itemType: 1 },
  ],
  devicePoints: [{ pointName: '水压', alarmValue: '0.3', deviceCode: 'D-1' }],
}
const QUERY = { siteType: '0', facilityNo: 'XF-1001', taskId: '7' }

type Upload = { resolve(res: HttpResponse<unknown>): void; name: string }

/** The page with its form answered, and an upload the test answers by hand. */
async function opened(form: unknown = FORM): Promise<{ p: MountedPage; uploads: Upload[] }> {
  const p = await mountPage(InspectionResult, { query: QUERY, dept: PARK })
  const uploads: Upload[] = []
  p.net.http.upload = <T>(_path: string, o: UploadOptions) =>
    new Promise<HttpResponse<T>>((resolve) => uploads.push({ resolve: resolve as Upload['resolve'], name: (o.file as File).name }))
  await p.net.pending(facilityApi.detailAll).answer(form)
  return { p, uploads }
}

const button = (p: MountedPage, text: string) => p.wrapper.findAll('button').find((b) => b.text() === text)!

async function chooseAbnormal(p: MountedPage): Promise<void> {
  await p.wrapper.find('[aria-label="巡检结果"]').trigger('click')
  await flushPromises()
  const items = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
  items[1]!.click()
  await flushPromises()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

async function pick(p: MountedPage, name: string): Promise<void> {
  const input = p.wrapper.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const stored = (n: number) => ({ statusCode: 200, data: { code: 0, msg: 'ok', data: { fileId: n, fileName: `f${n}.png` } } })

describe('the result form', () => {
  it('posts nothing before a form answered with code 0', async () => {
    const p = await mountPage(InspectionResult, { query: QUERY, dept: PARK })
    expect(button(p, '提交').attributes('disabled')).toBeDefined()
    await p.net.pending(facilityApi.detailAll).answer(null, 1, '该设施不在本次巡检任务中')
    expect(p.toast).toHaveBeenCalledWith('该设施不在本次巡检任务中')
    expect(button(p, '提交').attributes('disabled')).toBeDefined()
    expect(button(p, '跳过').attributes('disabled')).toBeDefined()
    await button(p, '跳过').trigger('click')
    expect(p.net.of(inspectionApi.historyAdd)).toHaveLength(0)
    // the retry brings the form
    await button(p, '重试').trigger('click')
    await p.net.last(facilityApi.detailAll).answer(FORM)
    expect(button(p, '提交').attributes('disabled')).toBeUndefined()
  })

  it('a failed upload leaves no tile; a deleted tile takes its own stored file along', async () => {
    const { p, uploads } = await opened()
    await chooseAbnormal(p)
    await pick(p, 'a.png')
    await pick(p, 'b.png')
    await pick(p, 'c.png')
    expect(p.wrapper.findAll('[data-test="picture"]')).toHaveLength(3)
    // the answers come out of order; the refused one goes with its message
    uploads[2]!.resolve(stored(3))
    uploads[0]!.resolve({ statusCode: 200, data: { code: 1, msg: '文件过大' } })
    uploads[1]!.resolve(stored(2))
    await flushPromises()
    expect(p.toast).toHaveBeenCalledWith('文件过大')
    const tiles = p.wrapper.findAll('[data-test="picture"]')
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual([expect.stringContaining('f2.png'), expect.stringContaining('f3.png')])
    await tiles[0]!.find('[aria-label="删除图片"]').trigger('click')
    await button(p, '提交').trigger('click')
    const post = p.net.pending(inspectionApi.historyAdd)
    expect((post.body as { inspectionImageList: unknown }).inspectionImageList).toEqual([{ imageId: 3, imageName: 'f3.png' }])
  })

  it('a submission waits for the picture still uploading, and a double tap posts once', async () => {
    const { p, uploads } = await opened()
    await chooseAbnormal(p)
    await pick(p, 'a.png')
    await button(p, '提交').trigger('click')
    await button(p, '提交').trigger('click')
    expect(p.net.of(inspectionApi.historyAdd)).toHaveLength(0)
    uploads[0]!.resolve(stored(5))
    await flushPromises()
    expect(p.net.of(inspectionApi.historyAdd)).toHaveLength(1)
    const post = p.net.pending(inspectionApi.historyAdd)
    expect((post.body as { inspectionImageList: unknown }).inspectionImageList).toEqual([{ imageId: 5, imageName: 'f5.png' }])
    await button(p, '提交').trigger('click')
    expect(p.net.of(inspectionApi.historyAdd)).toHaveLength(1)
    await post.answer(true)
    expect(p.toast).toHaveBeenCalledWith('提交成功')
    expect(p.redirectTo).toHaveBeenCalledTimes(1)
    expect(p.redirectTo.mock.calls[0]![0]).toEqual({ route: expect.stringMatching(/^\/pages\/inspection-task\/inspection-task\?item=/) })
  })

  it('a refused post keeps the form; sent again it carries each item and point once', async () => {
    const { p } = await opened()
    await chooseAbnormal(p)
    await button(p, '提交').trigger('click')
    await p.net.pending(inspectionApi.historyAdd).answer(null, 1, '提交失败，请重试')
    expect(p.toast).toHaveBeenLastCalledWith('提交失败，请重试')
    await button(p, '提交').trigger('click')
    const again = p.net.pending(inspectionApi.historyAdd).body as { inspectionOptionRelationList: unknown[]; inspectionPointList: unknown[] }
    expect(again.inspectionOptionRelationList).toHaveLength(2)
    expect(again.inspectionPointList).toHaveLength(1)
  })

  it('a skip posts the head at once, with the reason typed as the problem description', async () => {
    const { p } = await opened()
    await chooseAbnormal(p)
    await p.wrapper.find('textarea[name="describe"]').setValue('区域施工封闭')
    await button(p, '跳过').trigger('click')
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    const body = p.net.pending(inspectionApi.historyAdd).body as Record<string, unknown>
    expect(body).toMatchObject({ checkResult: 3, questionDesc: '区域施工封闭', solution: 2, facilityId: 1001, taskId: '7' })
    expect(body).not.toHaveProperty('inspectionOptionRelationList')
  })
})

describe('spoken problem description', () => {
  afterEach(removeSpeech)

  it('appends what was heard, cut at 500 characters; leaving the page stops the recognition', async () => {
    installSpeech()
    const { p } = await opened()
    await chooseAbnormal(p)
    await p.wrapper.find('textarea[name="describe"]').setValue('甲'.repeat(495))
    await p.wrapper.find('[aria-label="语音输入问题描述"]').trigger('click')
    const heard = Object.assign([{ transcript: '箱门玻璃破裂需更换' }], { isFinal: true })
    recognitions[0]!.onresult?.({ resultIndex: 0, results: [heard] })
    await flushPromises()
    const text = (p.wrapper.find('textarea[name="describe"]').element as HTMLTextAreaElement).value
    expect(text).toBe('甲'.repeat(495) + '箱门玻璃破')
    expect(p.wrapper.text()).toContain('500/500')

    await p.wrapper.find('[aria-label="语音输入问题描述"]').trigger('click')
    expect(recognitions).toHaveLength(2)
    await p.close()
    expect(recognitions[1]!.aborted).toBe(true)
  })
})
