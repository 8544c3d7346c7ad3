// The part of Web NFC this app uses (Chrome on Android); TypeScript's DOM library lacks it.

export interface NdefRecordLike {
  recordType: string
  encoding?: string | null
  lang?: string | null
  data?: DataView | null
}

export interface NdefReadingEventLike extends Event {
  serialNumber?: string
  message: { records: readonly NdefRecordLike[] }
}

export interface NdefReaderLike extends EventTarget {
  onreading: ((e: NdefReadingEventLike) => void) | null
  onreadingerror: ((e: Event) => void) | null
  scan(options?: { signal?: AbortSignal }): Promise<void>
  write(
    message: { records: { recordType: 'text'; data: string; lang?: string; encoding?: string }[] },
    options?: { signal?: AbortSignal; overwrite?: boolean },
  ): Promise<void>
}

export type NdefReaderConstructor = new () => NdefReaderLike
