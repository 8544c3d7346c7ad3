// Label jobs in TSPL, the command language of most small label printers: SIZE, GAP, CLS, then the
// label's QR code and text lines, then PRINT. Texts go inside double quotes, so whatever they hold
// is escaped there and can never end the command or start another.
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

  /** A QR code whose content is `content` (as UTF-8), its top-left corner at (x, y) dots. */
  qrCode(x: number, y: number, content: string, cellWidth = 4): this {
    this.parts.push(ascii(`QRCODE ${x},${y},M,${cellWidth},A,0,"`), utf8(escapeTspl(content)), ascii('"\r\n'))
    return this
  }

  /** One line of text in the printer's Chinese font (GBK), at (x, y) dots. */
  text(x: number, y: number, line: string): this {
    const flat = line.replace(/[\r\n]+/g, ' ')
    this.parts.push(ascii(`TEXT ${x},${y},"TSS24.BF2",0,1,1,"`), encodeGbk(escapeTspl(flat)), ascii('"\r\n'))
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
      this.text(left, margin + i * perLine, [...line].slice(0, 9).join(''))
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
