// Chinese text for the printer's built-in fonts, as GBK bytes. The table is built once, on first
// use, by decoding every two-byte GBK code with the browser's own gb18030 decoder.

let table: Map<string, number> | null = null

function buildTable(): Map<string, number> {
  const map = new Map<string, number>()
  const decoder = new TextDecoder('gb18030')
  const pair = new Uint8Array(2)
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      pair[0] = lead
      pair[1] = trail
      const ch = decoder.decode(pair)
      if (ch.length === 1 && ch !== '\ufffd' && !map.has(ch)) map.set(ch, (lead << 8) | trail)
    }
  }
  return map
}

/** GBK bytes of `text`; a character GBK lacks is written as "?". */
export function encodeGbk(text: string): Uint8Array {
  table ??= buildTable()
  const out: number[] = []
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0x3f
    if (cp < 0x80) {
      out.push(cp)
      continue
    }
    const code = table.get(ch)
    if (code === undefined) out.push(0x3f)
    else out.push(code >> 8, code & 0xff)
  }
  return Uint8Array.from(out)
}
