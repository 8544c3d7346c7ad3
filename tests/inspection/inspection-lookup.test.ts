// The inspection lookup on the shared scan-and-type selector: a scanned tag is checked with the
// server 500 ms after "扫码成功！" (a covered page drops the pending read), a typed number too, and
// the NFC entry hands the task to the NFC page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { microtasks } from '../helpers/fake-http'
import { mountPage } from '../helpers/mount-page'
import { facilityApi } from '@/api/facility'
import InspectionLookup from '@/components/inspection/InspectionLookup.vue'

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary const had a
 * value. vi.hoisted creates the mock early enough, and the tests can still program it.
 */
const scanner = vi.hoisted(() => ({
  scanCode: vi.fn(),
  cancelScan: vi.fn(),
  isScanning: vi.fn(() => false),
}))
vi.mock('@/platform/scanner', () => scanner)

/**
 * A tag is JSON text. Its code becomes the facilityNo of the check, and its id is not sent.
 */
const TAG = '{"code":"XF-1001","type":"1","id":"1001","inOut":1}'

async function mountLookup(props: Record<string, unknown> = {}) {
  const page = await mountPage(InspectionLookup, { props: { siteType: '1', taskId: '7', ...props }, http: { settle: microtasks } })
  const vm = page.wrapper.findComponent(InspectionLookup).vm as unknown as { open(): void }
  // The sheet's items are searched in document.body, not in the wrapper. An unknown label throws
  // with its name, so a renamed entry fails here and not in some later assertion.
  const entry = async (text: string) => {
    vm.open()
    await flushPromises()
    const item = [...document.body.querySelectorAll<HTMLButtonElement>('.fl-sheet__item')].find((b) => b.textContent?.trim() === text)
    if (!item) throw new Error(`no entry ${text}`)
    item.click()
    await flushPromises()
  }
  const sure = async () => {
    await page.wrapper.find('.popup__btn--sure').trigger('click')
    await flushPromises()
  }
  // routes and toasts are functions, so each call reads what has been recorded up to that moment,
  // in call order.
  return { ...page, entry, sure, routes: () => page.push.mock.calls.map((c) => c[0].route), toasts: () => page.toast.mock.calls.map((c) => c[0]) }
}

// Sheet nodes left in the body would be found by the next test's entry(), and fake timers would
// leak into tests that expect real ones.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('InspectionLookup', () => {
  it('a scanned tag is checked 500 ms later and opens the result form of the page’s kind', async () => {
    // The fake clock has to be in place before the scan starts the wait, or advancing it would not
    // move that timer.
    vi.useFakeTimers()
    scanner.scanCode.mockResolvedValueOnce({ result: TAG, scanType: 'qr_code' })
    const m = await mountLookup()
    await m.entry('扫一扫')
    expect(m.toasts()).toEqual(['扫码成功！'])
    // 499 ms must send nothing and one more must send the check, which pins the wait at exactly
    // 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(m.net.of(facilityApi.detailAll)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const check = m.net.pending(facilityApi.detailAll)
    expect(check.params).toEqual({ facilityNo: 'XF-1001', taskId: '7' })
    await check.answer({ id: 1001 })
    expect(m.routes()).toEqual(['/pages/inspection-result/inspection-result?siteType=1&facilityNo=XF-1001&taskId=7'])
  })

  it('a page covered during the wait checks nothing', async () => {
    vi.useFakeTimers()
    scanner.scanCode.mockResolvedValueOnce({ result: TAG, scanType: 'qr_code' })
    const m = await mountLookup()
    await m.entry('扫一扫')
    await m.hook('hide')
    // 600 ms goes past the 500 ms wait, so a timer that survived the hide would have fired by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(m.net.calls).toHaveLength(0)
  })

  it('a typed number: empty is refused; a refusal shows the server’s word and keeps the number for next time', async () => {
    const m = await mountLookup({ emptyText: '输入设施编号!' })
    await m.entry('手动输入')
    await m.sure()
    expect(m.toasts()).toEqual(['输入设施编号!'])
    await m.entry('手动输入')
    await m.wrapper.find('input[placeholder="请输入设施编号"]').setValue(' XF-1003 ')
    await m.sure()
    // The number goes out trimmed, yet the field itself keeps what was typed: the reopened popup
    // below still holds ' XF-1003 ' with both blanks.
    expect(m.net.pending(facilityApi.detailAll).params).toEqual({ facilityNo: 'XF-1003', taskId: '7' })
    await m.net.pending(facilityApi.detailAll).answer(null, 1, '该设施不在本次巡检任务中')
    expect(m.toasts()).toEqual(['输入设施编号!', '该设施不在本次巡检任务中'])
    expect(m.routes()).toEqual([])
    await m.entry('手动输入')
    expect((m.wrapper.find('input[placeholder="请输入设施编号"]').element as HTMLInputElement).value).toBe(' XF-1003 ')
  })

  it('the NFC entry, offered only when asked for, opens the read mode with the kind and task', async () => {
    const plain = await mountLookup()
    plain.wrapper.findComponent(InspectionLookup).vm.$.exposed!.open()
    await flushPromises()
    // Comparing the whole list, in order, proves that no NFC entry appears unless the prop asks
    // for it.
    expect([...document.body.querySelectorAll('.fl-sheet__item')].map((b) => b.textContent?.trim())).toEqual(['扫一扫', '手动输入', '取消'])
    // The first lookup and its sheet have to go before the second is mounted, or entry() could
    // pick an item belonging to the first one.
    plain.unmount()
    document.body.innerHTML = ''
    const m = await mountLookup({ nfcEntry: true })
    await m.entry('NFC')
    expect(m.routes()).toEqual([`/pages/NFC/nfc?type=inspectRead&data=${JSON.stringify({ siteType: '1', taskId: '7' })}`])
  })
})
