// Label jobs in TSPL, the command language of most small label printers: SIZE, GAP, CLS, then the
// label's QR code and text lines, then PRINT. Texts go inside double quotes, so whatever they hold
// is escaped there and can never end the command or start another: quotes and line ends in their
// escaped forms, control characters (an ESC sequence in a server text) dropped, and no string
// ends on a backslash byte (an ASCII one, or the second byte of a GBK character), which a printer
// would read as an escaped closing quote.
import { encodeGbk } from './gbk'

export interface LabelSize {
  /** label width and height in mm */
  widthMm: number
  heightMm: number
  /** gap between labels in mm */
  gapMm: number
}

/** 50 x 30 mm labels with a 2 mm gap: the common size of facility labels. */
export const DEFAULT_LABEL: LabelSize = { widthMm: 50, heightMm: 30, gapMm: 2 }

/** Dots per mm at 203 dpi. */
const DOTS_PER_MM = 8

/**
 * The most a QR code holds at the job's error correction level M: 2331 bytes (version 40, byte
 * mode, the least dense; the printer's automatic mode packs digits and capitals tighter).
 */
export const QR_MAX_BYTES = 2331

/** Control characters other than the line ends, which escapeTspl writes in their escaped forms. */
// eslint-disable-next-line no-control-regex -- these are the characters to drop
const CONTROL = /[\x00-\x09\x0b\x0c\x0e-\x1f\x7f]/g

/** A text inside a TSPL string: `"` and line ends in their escaped forms. */
export function escapeTspl(text: string): string {
  return text.replace(/"/g, '\\["]').replace(/\r/g, '\\[R]').replace(/\n/g, '\\[L]')
}

/** The reverse of escapeTspl: what the printer puts into the label. */
export function unescapeTspl(text: string): string {
  return text.replace(/\\\["\]/g, '"').replace(/\\\[R\]/g, '\r').replace(/\\\[L\]/g, '\n')
}

const ascii = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0x7f)
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s)

/** A text as a quoted string may hold it: no control characters, line ends escaped. */
const quotable = (text: string): string => escapeTspl(text.replace(CONTROL, ''))

/** The bytes of a quoted string, with a space after a last byte that is a backslash. */
function closable(bytes: Uint8Array): Uint8Array {
  if (bytes[bytes.length - 1] !== 0x5c) return bytes
  const out = new Uint8Array(bytes.length + 1)
  out.set(bytes)
  out[bytes.length] = 0x20
  return out
}

/** Whether a QR code can hold `content` (what the label's code would carry). */
export function qrHolds(content: string): boolean {
  return utf8(content.replace(CONTROL, '')).length <= QR_MAX_BYTES
}

export class PrintJobBuilder {
  private readonly parts: Uint8Array[] = []
  private readonly size: LabelSize

  private constructor(size: LabelSize) {
    this.size = size
  }

  /** An empty label job: the label's size and gap, and a cleared picture. */
  static newJob(size: LabelSize = DEFAULT_LABEL): PrintJobBuilder {
    const job = new PrintJobBuilder(size)
    job.command(`SIZE ${size.widthMm} mm,${size.heightMm} mm`)
    job.command(`GAP ${size.gapMm} mm,0 mm`)
    job.command('DIRECTION 1')
    job.command('CLS')
    return job
  }

  private command(text: string): void {
    this.parts.push(ascii(`${text}\r\n`))
  }

  /**
   * A QR code whose content is `content` (as UTF-8), its top-left corner at (x, y) dots. Throws a
   * RangeError for content no QR code holds (see qrHolds).
   */
  qrCode(x: number, y: number, content: string, cellWidth = 4): this {
    if (!qrHolds(content)) throw new RangeError(`QR content of more than ${QR_MAX_BYTES} bytes`)
    this.parts.push(ascii(`QRCODE ${x},${y},M,${cellWidth},A,0,"`), closable(utf8(quotable(content))), ascii('"\r\n'))
    return this
  }

  /** One line of text in the printer's Chinese font (GBK), at (x, y) dots. */
  text(x: number, y: number, line: string): this {
    const flat = line.replace(/[\r\n]+/g, ' ')
    this.parts.push(ascii(`TEXT ${x},${y},"TSS24.BF2",0,1,1,"`), closable(encodeGbk(quotable(flat))), ascii('"\r\n'))
    return this
  }

  /**
   * The label's content: a QR code of `qrText` at the left and, beside it, up to four short text
   * lines (cut to fit).
   */
  addLabel(qrText: string, lines: string[] = []): this {
    const margin = 2 * DOTS_PER_MM
    this.qrCode(margin, margin, qrText, 4)
    const heightDots = this.size.heightMm * DOTS_PER_MM
    const left = Math.round(this.size.widthMm * DOTS_PER_MM * 0.5)
    const perLine = 28
    lines.slice(0, Math.floor((heightDots - margin) / perLine)).forEach((line, i) => {
      this.text(left, margin + i * perLine, [...line.replace(CONTROL, '')].slice(0, 9).join(''))
    })
    return this
  }

  /** The job's bytes, ending with one printed copy. */
  bytes(): Uint8Array {
    const all = [...this.parts, ascii('PRINT 1,1\r\n')]
    const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const p of all) {
      out.set(p, at)
      at += p.length
    }
    return out
  }
}

/** `bytes` in pieces of at most `size` bytes (a BLE write must stay small). */
export function chunks(bytes: Uint8Array, size = 20): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size))
  return out
}
