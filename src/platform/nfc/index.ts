// NFC text tags on Web NFC (Chrome on Android). A tag holds one text record; reading gives back
// exactly the text that was written. Every operation takes an AbortSignal, so a page that is left
// ends what it started.
import type { NdefReaderConstructor, NdefReaderLike, NdefRecordLike } from './web-nfc'

export type NfcFailure = 'unsupported' | 'denied' | 'aborted' | 'failed'

export class NfcError extends Error {
  readonly reason: NfcFailure
  constructor(reason: NfcFailure, message: string) {
    super(message)
    this.name = 'NfcError'
    this.reason = reason
  }
}

function readerClass(): NdefReaderConstructor | null {
  const w = typeof window !== 'undefined' ? (window as unknown as { NDEFReader?: NdefReaderConstructor }) : null
  return w?.NDEFReader ?? null
}

/** True where the browser has Web NFC. */
export function nfcAvailable(): boolean {
  return readerClass() !== null
}

function newReader(): NdefReaderLike {
  const Reader = readerClass()
  if (!Reader) throw new NfcError('unsupported', 'nfc:fail unsupported')
  return new Reader()
}

function asNfcError(e: unknown): NfcError {
  if (e instanceof NfcError) return e
  const name = e instanceof DOMException || e instanceof Error ? e.name : ''
  const text = e instanceof Error ? e.message : String(e)
  if (name === 'AbortError') return new NfcError('aborted', `nfc:fail aborted`)
  if (name === 'NotAllowedError' || name === 'SecurityError') return new NfcError('denied', `nfc:fail ${text}`)
  if (name === 'NotSupportedError' || name === 'NotReadableError') return new NfcError('unsupported', `nfc:fail ${text}`)
  return new NfcError('failed', `nfc:fail ${text}`)
}

/** The text of a text record; null for any other record. */
export function recordText(record: NdefRecordLike): string | null {
  if (record.recordType !== 'text' || !record.data) return null
  try {
    return new TextDecoder(record.encoding || 'utf-8').decode(record.data)
  } catch {
    return null
  }
}

/**
 * Writes `text` as the tag's one text record, on the next tag the user holds to the phone.
 * Resolves once the text is on the tag.
 */
export async function writeTagText(text: string, signal: AbortSignal): Promise<void> {
  if (signal.aborted) throw new NfcError('aborted', 'nfc:fail aborted')
  try {
    await newReader().write({ records: [{ recordType: 'text', data: text }] }, { signal })
  } catch (e) {
    throw asNfcError(e)
  }
}

/**
 * Reads tags until `onText` returns true for one (or the signal aborts): `onText` is given the
 * text of the first text record of each tag held to the phone. Resolves once the reading has
 * started; the reading itself ends at the first accepted tag, so one tap counts once.
 */
export async function readTagTexts(onText: (text: string) => boolean, signal: AbortSignal): Promise<void> {
  if (signal.aborted) throw new NfcError('aborted', 'nfc:fail aborted')
  const reader = newReader()
  const own = new AbortController()
  const stop = () => own.abort()
  signal.addEventListener('abort', stop, { once: true })
  let accepted = false
  reader.onreading = (e) => {
    if (accepted || own.signal.aborted) return
    const text = e.message.records.map(recordText).find((t): t is string => t !== null)
    if (text === undefined) return
    if (onText(text)) {
      accepted = true
      reader.onreading = null
      signal.removeEventListener('abort', stop)
      own.abort()
    }
  }
  reader.onreadingerror = () => console.log('nfc: tag not readable')
  try {
    await reader.scan({ signal: own.signal })
  } catch (e) {
    signal.removeEventListener('abort', stop)
    throw asNfcError(e)
  }
}
