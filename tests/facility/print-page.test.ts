// The print page refuses a label no QR code holds before it connects, and a server text's
// control characters never reach the printer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../helpers/mount-page'
import { facilityApi } from '@/api/facility'
import FacilitiesPrint from '@/pages/facilities-print/facilities-print.vue'

const printer = vi.hoisted(() => ({ connect: vi.fn(), print: vi.fn() }))

vi.mock('@/platform/bluetooth', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/bluetooth')>()
  class FakePrinter {
    lastDeviceId = ''
    private report: (list: unknown[]) => void = () => undefined
    onDeviceFound(fn: (list: unknown[]) => void): void {
      this.report = fn
    }
    async startSearch(onReady: () => void): Promise<void> {
      onReady()
      this.report([{ name: 'LabelPrinter', nickName: '', deviceId: 'dev-1', RSSI: -60 }])
    }
    async connect(id: string): Promise<void> {
      printer.connect(id)
      this.lastDeviceId = id
    }
    async print(bytes: Uint8Array): Promise<void> {
      printer.print(bytes)
    }
    close(): boolean {
      return false
    }
  }
  return { ...real, BluetoothPrinter: FakePrinter }
})

beforeEach(() => {
  vi.useFakeTimers()
  printer.connect.mockReset()
  printer.print.mockReset()
})
afterEach(() => vi.useRealTimers())

async function printLabel(label: Record<string, string>) {
  const p = await mountPage(FacilitiesPrint, { query: { siteType: '0', id: '1001' } })
  await p.net.pending(`${facilityApi.qrCodeDownload}?id=1001`).answer({ qrcodeId: 9, ...label })
  await p.wrapper.findAll('button').find((b) => b.text() === '搜索打印机')!.trigger('click')
  await flushPromises()
  await p.wrapper.get('.fprint__connect').trigger('click')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(2000)
  return p
}

describe('the print page', () => {
  it('refuses a label of 10,000 characters with a message and connects to no printer', async () => {
    const p = await printLabel({ facilityNo: 'XF-1001', facilityName: '室内消火栓', locationDesc: '长'.repeat(10_000) })
    expect(p.toast).toHaveBeenCalledWith('标签内容过长，无法打印')
    expect(printer.connect).not.toHaveBeenCalled()
    expect(printer.print).not.toHaveBeenCalled()
  })

  it('prints a label whose texts hold an ESC sequence without a control character in the job', async () => {
    const p = await printLabel({ facilityNo: 'XF-1001', facilityName: '灭火器\x1b[2J\x7f', locationDesc: '一层\\' })
    expect(p.toast).not.toHaveBeenCalled()
    expect(printer.print).toHaveBeenCalledTimes(1)
    const job = printer.print.mock.calls[0]![0] as Uint8Array
    // the only bytes below 0x20 are the job's own line ends
    const lone = [...job].filter((b, i) => (b < 0x20 || b === 0x7f) && !(b === 0x0d && job[i + 1] === 0x0a) && !(b === 0x0a && job[i - 1] === 0x0d))
    expect(lone).toEqual([])
    expect(new TextDecoder('gb18030').decode(job)).toContain('"灭火器[2J"')
  })
})
