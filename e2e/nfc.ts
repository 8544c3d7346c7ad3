import type { Page } from '@playwright/test'

// A fake Web NFC reader for the browser tests (headless Chromium has none): the app's own NFC
// code runs against it.

/** A Web NFC reader over one virtual tag (kept across reloads); `__nfc.tap()` holds it to the phone. */
export async function fakeNfc(page: Page): Promise<void> {
  // Runs in each new document ahead of the page's scripts. The list of readers therefore starts
  // empty after a reload, and the tag's text lasts because it lives in session storage.
  await page.addInitScript(() => {
    type Pending = { text: string; resolve(): void }
    const w = window as unknown as Record<string, unknown>
    const readers: Reader[] = []
    const tag = {
      get text(): string | null {
        return sessionStorage.getItem('fake-nfc-tag')
      },
      set text(v: string | null) {
        if (v === null) sessionStorage.removeItem('fake-nfc-tag')
        else sessionStorage.setItem('fake-nfc-tag', v)
      },
    }
    class Reader extends EventTarget {
      onreading: ((e: unknown) => void) | null = null
      onreadingerror: ((e: Event) => void) | null = null
      signal: AbortSignal | null = null
      pending: Pending | null = null
      constructor() {
        super()
        readers.push(this)
      }
      async scan(opts?: { signal?: AbortSignal }) {
        this.signal = opts?.signal ?? null
      }
      write(msg: { records: { recordType: string; data: string }[] }, opts?: { signal?: AbortSignal }) {
        return new Promise<void>((resolve, reject) => {
          // Writing leaves the tag untouched for now: text and `resolve` are parked until a tap,
          // as a real write waits for a tag.
          this.pending = { text: msg.records[0]!.data, resolve }
          opts?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        })
      }
    }
    w.NDEFReader = Reader
    w.__nfc = {
      put(text: string) {
        tag.text = text
      },
      text: () => tag.text,
      /** readers still waiting for a tag */
      reading: () => readers.filter((r) => r.signal && !r.signal.aborted).length,
      // A reader with a parked write stores it and gets no reading from that tap. Other readers
      // get the text if their scan was started with a signal not yet aborted; a blank tag stays
      // silent.
      tap() {
        for (const r of readers) {
          if (r.pending) {
            tag.text = r.pending.text
            r.pending.resolve()
            r.pending = null
          } else if (r.signal && !r.signal.aborted && tag.text !== null) {
            const data = new DataView(new TextEncoder().encode(tag.text).buffer)
            // Delivered by calling `onreading` directly, so listeners added with
            // `addEventListener` hear nothing.
            r.onreading?.({ serialNumber: '04:a2:19', message: { records: [{ recordType: 'text', encoding: 'utf-8', lang: 'zh', data }] } })
          }
        }
      },
    }
  })
}

export const tap = (page: Page) => page.evaluate(() => (window as unknown as { __nfc: { tap(): void } }).__nfc.tap())
