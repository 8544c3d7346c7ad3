/*
 * Checks label printing from the signal wording to the bytes of a finished job. PrintJobBuilder
 * gathers commands and bytes() yields the stream, which the tests take apart again with qrContent
 * and quotedStrings instead of trusting the builder's own view. The QR content is read as UTF-8
 * and the text lines as GBK, so the helpers search in bytes and decode only the piece they need.
 */
import { describe, expect, it } from 'vitest'
import { PrintJobBuilder, QR_MAX_BYTES, chunks, escapeTspl, qrHolds, unescapeTspl } from '@/platform/bluetooth/tspl'
import { encodeGbk } from '@/platform/bluetooth/gbk'
import { signalText, signalWord } from '@/core/facility/print'
import { facilityLabelText } from '@/core/facility/tag'

describe('signalWord', () => {
  // Each step includes its lower end: -60 is still "极好" and -61 is already "很好". The scale ends at
  // -149; -150 and anything that is not a number count as unknown.
  it.each([
    [-40, '极好'],
    [-60, '极好'],
    [-61, '很好'],
    [-70, '很好'],
    [-71, '好'],
    [-80, '好'],
    [-81, '一般'],
    [-90, '一般'],
    [-91, '差'],
    [-100, '差'],
    [-101, '极差'],
    [-149, '极差'],
    [-150, '未知'],
    [Number.NaN, '未知'],
    [undefined, '未知'],
    [null, '未知'],
    ['abc', '未知'],
  ])('%s dBm is %s', (rssi, word) => {
    expect(signalWord(rssi)).toBe(word)
  })

  it('a printer without a signal shows only "未知"', () => {
    expect(signalText(null)).toBe('未知')
    expect(signalText(undefined)).toBe('未知')
    expect(signalText(-70)).toBe('-70 很好')
  })
})

/** What the printer reads: the QR content of a job, rebuilt from its bytes. */
function qrContent(bytes: Uint8Array): string {
  const start = new TextEncoder().encode('QRCODE ')
  let at = -1
  outer: for (let i = 0; i < bytes.length; i++) {
    // Near the end of the job bytes[i + k] is undefined, which differs from every byte, so the
    // search needs no length check of its own.
    for (let k = 0; k < start.length; k++) if (bytes[i + k] !== start[k]) continue outer
    at = i
    break
  }
  expect(at).toBeGreaterThanOrEqual(0)
  const open = bytes.indexOf(0x22, at) + 1
  // The first carriage return after the opening quote ends the command. This holds because line
  // ends inside the content are escaped and never appear as raw bytes.
  const end = bytes.indexOf(0x0d, open)
  // the closing quote is the last byte before the line end
  const escaped = new TextDecoder().decode(bytes.subarray(open, end - 1))
  return unescapeTspl(escaped)
}

describe('PrintJobBuilder', () => {
  // The quotes and the line feed are already escaped once by the JSON of the label, so the job has
  // to carry backslashes as well as quotes unharmed.
  const label = facilityLabelText({
    code: 'XF-1001',
    id: '1001',
    siteType: 0,
    facilityName: '干粉"灭火器"',
    locationDesc: 'A座\n一层 "大厅"',
  })

  it('the QR content decodes back to the label text, whatever quotes and line ends it holds', () => {
    const bytes = PrintJobBuilder.newJob().addLabel(label, ['XF-1001', '干粉灭火器']).bytes()
    expect(qrContent(bytes)).toBe(label)
  })

  it('no raw quote or line end of a text reaches the command stream', () => {
    const bytes = PrintJobBuilder.newJob().addLabel('x"\r\nPRINT 9', ['a"b\r\nCLS']).bytes()
    const text = new TextDecoder('gb18030').decode(bytes)
    const lines = text.split('\r\n').filter(Boolean)
    // Both texts try to start commands of their own. A raw line end getting through would add a
    // second PRINT or CLS line to this list.
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['SIZE', 'GAP', 'DIRECTION', 'CLS', 'QRCODE', 'TEXT', 'PRINT'])
    expect(lines.at(-1)).toBe('PRINT 1,1')
  })

  it('Chinese text lines are GBK', () => {
    const bytes = PrintJobBuilder.newJob().text(0, 0, '灭火器').bytes()
    const gbk = encodeGbk('灭火器')
    // Two bytes for each of the three characters. The gb18030 decoder below can read them because
    // that encoding contains GBK.
    expect(Array.from(gbk)).toEqual([0xc3, 0xf0, 0xbb, 0xf0, 0xc6, 0xf7])
    expect(new TextDecoder('gb18030').decode(bytes)).toContain('"灭火器"')
  })

  it('escape and unescape are inverse', () => {
    // The last sample holds a backslash followed by the letter n, which must come back as those
    // two characters and not as a line feed.
    for (const s of ['', 'a"b', '\r\n', '{"k":"v","n":"x\\ny"}']) expect(unescapeTspl(escapeTspl(s))).toBe(s)
  })

  it('chunks are at most 20 bytes and join to the job', () => {
    const bytes = PrintJobBuilder.newJob().addLabel(label).bytes()
    const parts = chunks(bytes)
    expect(parts.every((p) => p.length > 0 && p.length <= 20)).toBe(true)
    expect(Buffer.concat(parts.map((p) => Buffer.from(p)))).toEqual(Buffer.from(bytes))
  })
})

/** The quoted strings of a job's QRCODE and TEXT commands, as bytes: each follows the sixth comma. */
function quotedStrings(bytes: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = []
  let start = 0
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0x0d || bytes[i + 1] !== 0x0a) continue
    const line = bytes.subarray(start, i)
    start = i + 2
    let comma = -1
    // The loop has no body: each round moves to the next comma, up to the sixth, and comma is -1
    // when the line has fewer. Commas inside the quoted text come later and do not count.
    for (let k = 0; k < 6 && (comma = line.indexOf(0x2c, comma + 1)) >= 0; k++);
    // Passes over commands without a quoted string, such as SIZE or PRINT.
    if (comma < 0 || line[comma + 1] !== 0x22) continue
    expect(line[line.length - 1]).toBe(0x22)
    out.push(line.subarray(comma + 2, line.length - 1))
  }
  return out
}

describe('PrintJobBuilder and hostile server texts', () => {
  const ESC = '\x1b'
  it.each([
    ['an ESC sequence', `名称${ESC}[2J${ESC}@`],
    ['NUL, tab, DEL and the other controls', 'a\x00b\tc\x7fd\x08e\x1ff'],
  ])('%s: no control character reaches the job but its own line ends', (_what, text) => {
    const bytes = PrintJobBuilder.newJob().addLabel(`{"n":"${text}"}`, [text, text]).bytes()
    // Keeps each control byte except a carriage return followed by a line feed and a line feed
    // preceded by a carriage return, so half a line end is reported too.
    const lone = [...bytes].filter(
      (b, i) => (b < 0x20 || b === 0x7f) && !(b === 0x0d && bytes[i + 1] === 0x0a) && !(b === 0x0a && bytes[i - 1] === 0x0d),
    )
    expect(lone).toEqual([])
    const lines = new TextDecoder('gb18030').decode(bytes).split('\r\n').filter(Boolean)
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['SIZE', 'GAP', 'DIRECTION', 'CLS', 'QRCODE', 'TEXT', 'TEXT', 'PRINT'])
  })

  it.each([
    ['a text ending in a backslash', 'C:\\'],
    ['a text of backslashes', '\\\\\\'],
    // "嘰" is 0x87 0x5C in GBK: the cut after nine characters ends on its second byte
    ['a cut line ending on a GBK character whose second byte is a backslash', '嘰'.repeat(12)],
  ])('%s never ends a quoted string on a backslash byte', (_what, text) => {
    // Confirms the premise of the third case: the character really does end on the byte 0x5C.
    expect(encodeGbk('嘰')[1]).toBe(0x5c)
    const bytes = PrintJobBuilder.newJob().addLabel(text, [text]).bytes()
    const strings = quotedStrings(bytes)
    expect(strings.length).toBe(2)
    for (const s of strings) expect(s[s.length - 1]).not.toBe(0x5c)
  })

  it('holds what a QR code holds and refuses more', () => {
    expect(qrHolds('a'.repeat(QR_MAX_BYTES))).toBe(true)
    expect(qrHolds('a'.repeat(QR_MAX_BYTES + 1))).toBe(false)
    // three UTF-8 bytes a character
    expect(qrHolds('长'.repeat(QR_MAX_BYTES / 3))).toBe(true)
    // The limit counts UTF-8 bytes, not characters. repeat drops a fraction, so the limit need not
    // divide by three: one more character still goes past it.
    expect(qrHolds('长'.repeat(QR_MAX_BYTES / 3 + 1))).toBe(false)
    const long = facilityLabelText({ code: 'XF-1', id: '1', siteType: 0, facilityName: 'x', locationDesc: '长'.repeat(10_000) })
    // The location alone takes 30,000 bytes, and addLabel itself throws, before any bytes are
    // asked for.
    expect(() => PrintJobBuilder.newJob().addLabel(long)).toThrow(RangeError)
  })
})
