// The NFC and Bluetooth printer modules against fakes of the browser APIs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NfcError, readTagTexts, writeTagText } from '@/platform/nfc'
import { BluetoothPrinter, PRINTER_SERVICES, closeBLEConnection } from '@/platform/bluetooth'
import { addPreselected, idsOfQuery, modelIdsForBody, toggleChosen } from '@/core/facility/binding'
import { checkedTagText } from '@/core/facility/tag'

/**
 * One object shared by the test and the fake reader. A text of null is a blank tag, which a tap
 * does not report; setting text between taps acts as presenting another tag.
 */
interface FakeTag {
  text: string | null
}

/** A Web NFC reader over one virtual tag that `tap()` presents to the phone. */
function installNfc(tag: FakeTag, fail?: string) {
  // Collects every reader constructed, since the module under test creates them itself and tap()
  // has to reach them.
  const readers: FakeReader[] = []
  class FakeReader extends EventTarget {
    onreading: ((e: unknown) => void) | null = null
    onreadingerror: ((e: Event) => void) | null = null
    signal: AbortSignal | undefined
    pendingWrite: { text: string; resolve(): void; reject(e: unknown): void } | null = null
    constructor() {
      super()
      readers.push(this)
    }
    async scan(opts?: { signal?: AbortSignal }) {
      // The second argument of DOMException is its name, the part that tells the failures apart in
      // the table of reasons below.
      if (fail) throw new DOMException('no', fail)
      // tap() treats a reader with a stored, unaborted signal as scanning, so a scan started
      // without a signal would get no tags.
      this.signal = opts?.signal
    }
    write(msg: { records: { data: string }[] }, opts?: { signal?: AbortSignal }) {
      if (fail) return Promise.reject(new DOMException('no', fail))
      // The write stays open until tap() resolves it or the signal aborts, as with a phone waiting
      // for a tag.
      return new Promise<void>((resolve, reject) => {
        this.pendingWrite = { text: msg.records[0].data, resolve, reject }
        opts?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
  }
  vi.stubGlobal('NDEFReader', FakeReader)
  return {
    readers,
    tap() {
      for (const r of readers) {
        // A pending write takes the tap, and that reader reports nothing for it. Clearing
        // pendingWrite afterwards lets a later tap read instead of writing again.
        if (r.pendingWrite) {
          tag.text = r.pendingWrite.text
          r.pendingWrite.resolve()
          r.pendingWrite = null
        } else if (r.signal && !r.signal.aborted && tag.text !== null) {
          // The text is handed over as UTF-8 bytes in a DataView, the shape Web NFC uses, so the
          // module has to decode it. Delivery goes through onreading; listeners added with
          // addEventListener would not be called.
          const data = new DataView(new TextEncoder().encode(tag.text).buffer)
          r.onreading?.({ message: { records: [{ recordType: 'text', encoding: 'utf-8', data }] } })
        }
      }
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('NFC', () => {
  it('a read returns exactly the text written, and stops after the first accepted tag', async () => {
    const tag: FakeTag = { text: null }
    const nfc = installNfc(tag)
    const text = '{"code":"XF-1","type":"1","id":"1","inOut":1}'
    // Not awaited yet, because only the tap below completes the write. The write must already be
    // pending when this call returns, or that tap would find nothing to do.
    const writing = writeTagText(text, new AbortController().signal)
    nfc.tap()
    await writing
    const seen: string[] = []
    // Resolves once scanning has started, not when a tag arrives, which is why the taps can follow
    // the await.
    await readTagTexts((t) => {
      seen.push(t)
      return true
    }, new AbortController().signal)
    nfc.tap()
    nfc.tap()
    expect(seen).toEqual([text])
  })

  it('a tag not accepted keeps the reading on for the next one', async () => {
    const tag: FakeTag = { text: 'not json' }
    const nfc = installNfc(tag)
    const seen: string[] = []
    // The comma expression records the text and then returns whether it is accepted. 'not json' is
    // refused, '{}' is accepted, and the third tap comes after reading has ended.
    await readTagTexts((t) => (seen.push(t), t.startsWith('{')), new AbortController().signal)
    nfc.tap()
    tag.text = '{}'
    nfc.tap()
    nfc.tap()
    expect(seen).toEqual(['not json', '{}'])
  })

  it('aborting ends a pending write with "aborted"', async () => {
    installNfc({ text: null })
    const ctl = new AbortController()
    const writing = writeTagText('x', ctl.signal)
    ctl.abort()
    await expect(writing).rejects.toMatchObject({ reason: 'aborted' })
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotSupportedError', 'unsupported'],
    ['NetworkError', 'failed'],
  ])('%s is reported as %s', async (name, reason) => {
    installNfc({ text: null }, name)
    await expect(readTagTexts(() => true, new AbortController().signal)).rejects.toMatchObject({ reason })
  })

  it('without Web NFC: "unsupported"', async () => {
    vi.stubGlobal('NDEFReader', undefined)
    // Turns the rejection into a value so that class and reason can both be checked. A write that
    // succeeded would give undefined and fail the instance check.
    const e = await writeTagText('x', new AbortController().signal).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(NfcError)
    expect((e as NfcError).reason).toBe('unsupported')
  })
})

/**
 * failWriteAt is compared with the number of chunks already written: with 1, the first write
 * succeeds and the second throws.
 */
function installBluetooth(opts: { failWriteAt?: number } = {}) {
  const written: Uint8Array[] = []
  let connected = false
  const characteristic = {
    uuid: 'c1',
    properties: { write: true, writeWithoutResponse: true },
    async writeValueWithoutResponse(v: BufferSource) {
      if (opts.failWriteAt === written.length) throw new DOMException('gone', 'NetworkError')
      written.push(new Uint8Array(v as ArrayBuffer))
    },
  }
  const device = {
    id: 'opaque/id==',
    name: 'LabelPrinter',
    gatt: {
      get connected() {
        return connected
      },
      async connect() {
        connected = true
        return this
      },
      disconnect() {
        connected = false
      },
      // The first service offers no characteristics, so the printer has to search on to the second
      // to find one it can write to.
      async getPrimaryServices() {
        return [
          { uuid: '0000180a-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [] },
          { uuid: PRINTER_SERVICES[0], getCharacteristics: async () => [characteristic] },
        ]
      },
    },
  }
  const requestDevice = vi.fn(async () => device)
  // Spreading copies own properties only, so getters on the prototype, such as userAgent, are
  // absent from this stub.
  vi.stubGlobal('navigator', { ...navigator, bluetooth: { requestDevice } })
  // isConnected is a function so that it reads the flag at call time; a plain value would stay
  // false.
  return { written, requestDevice, isConnected: () => connected }
}

describe('BluetoothPrinter', () => {
  it('finds, connects and prints in chunks of at most 20 bytes; close disconnects', async () => {
    const bt = installBluetooth()
    const printer = new BluetoothPrinter()
    const lists: unknown[] = []
    printer.onDeviceFound((l) => lists.push(l))
    const ready = vi.fn()
    await printer.startSearch(ready)
    expect(ready).toHaveBeenCalledOnce()
    expect(lists).toEqual([[{ name: 'LabelPrinter', nickName: 'LabelPrinter', deviceId: 'opaque/id==', RSSI: null }]])
    await printer.connect('opaque/id==')
    expect(printer.lastDeviceId).toBe('opaque/id==')
    // The bytes count from 0 to 44, so a lost, repeated or swapped chunk shows up once the pieces
    // are joined. 45 bytes split into 20, 20 and 5.
    const job = Uint8Array.from({ length: 45 }, (_, i) => i)
    await printer.print(job)
    expect(bt.written.map((c) => c.length)).toEqual([20, 20, 5])
    expect(Array.from(Buffer.concat(bt.written))).toEqual(Array.from(job))
    expect(printer.close()).toBe(true)
    expect(bt.isConnected()).toBe(false)
    // The connection is already closed, so a second close by device id reports false.
    expect(closeBLEConnection('opaque/id==')).toBe(false)
  })

  it('a rejected write rejects the print', async () => {
    installBluetooth({ failWriteAt: 1 })
    const printer = new BluetoothPrinter()
    await printer.startSearch()
    await printer.connect('opaque/id==')
    // 60 bytes take three chunks and the second one fails, so a partly sent job must not count as
    // printed.
    await expect(printer.print(new Uint8Array(60))).rejects.toBeTruthy()
  })

  it('printing before a connection is refused', async () => {
    installBluetooth()
    await expect(new BluetoothPrinter().print(new Uint8Array(3))).rejects.toMatchObject({ reason: 'not-connected' })
  })
})

describe('binding ids', () => {
  it('query ids stay texts (no rounding above 2^53) and odd parts are dropped', () => {
    // As a number, 9007199254740993 would become 9007199254740992. The space before 12 is trimmed,
    // while the empty part and 'a&b' are dropped.
    expect(idsOfQuery('9007199254740993, 12,,a&b,x_1')).toEqual(['9007199254740993', '12', 'x_1'])
    expect(idsOfQuery(undefined)).toEqual([])
    // '3' becomes a number, but an id too large to be exact or not numeric stays text.
    expect(modelIdsForBody(['3', '9007199254740993', 'm1'])).toEqual([3, '9007199254740993', 'm1'])
  })

  it('toggling two devices of one model removes exactly the one tapped', () => {
    const a = { id: '1', deviceModel: 5 }
    const b = { id: '2', deviceModel: 5 }
    // Passes a fresh object with b's id, so the match is by id; matching by model would remove
    // both.
    expect(toggleChosen([a, b], { id: '2', deviceModel: 5 })).toEqual([a])
    expect(toggleChosen([a], b)).toEqual([a, b])
  })

  it('a preselected row joins the chosen list once, however often it is loaded', () => {
    const bound = [{ id: '9007199254740993', code: 'old' }]
    const rows = [{ id: '9007199254740993', code: 'new' }, { id: '7', code: 'x' }]
    // The bound entry keeps its place and takes the loaded row's details, 'old' becoming 'new',
    // and '7' is appended. Repeating the call must change nothing.
    const once = addPreselected(bound, rows, ['9007199254740993', '7'])
    const twice = addPreselected(once, rows, ['9007199254740993', '7'])
    expect(twice).toEqual([{ id: '9007199254740993', code: 'new' }, { id: '7', code: 'x' }])
  })
})

describe('checkedTagText', () => {
  // A tag passes with exactly these four keys, a filled code and type as text. The accepted text
  // is written anew, in a fixed key order and with inOut as a number: "2" comes out as 2. Anything
  // else gives null.
  it.each([
    ['a complete tag', '{"code":"XF-1","type":"1","id":"12","inOut":1}', '{"code":"XF-1","type":"1","id":"12","inOut":1}'],
    ['keys in another order come out in the tag order', '{"id":"12","inOut":"2","code":"XF-1","type":"1"}', '{"code":"XF-1","type":"1","id":"12","inOut":2}'],
    ['no code (facility not loaded yet)', '{"code":"","type":"1","id":"12","inOut":1}', null],
    ['code missing', '{"type":"1","id":"12","inOut":1}', null],
    ['a fifth key', '{"code":"X","type":"1","id":"12","inOut":1,"x":1}', null],
    ['a label text', '{"code":"X","id":"12","type":"1","inOut":1,"facilityName":"a","locationDesc":"b"}', null],
    ['type as a number', '{"code":"X","type":1,"id":"12","inOut":1}', null],
    ['not JSON', 'XF-1', null],
  ])('%s', (_n, text, expected) => {
    expect(checkedTagText(text)).toBe(expected)
  })
})
