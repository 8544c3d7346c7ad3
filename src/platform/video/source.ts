// Which player a stream address needs. Only http(s) addresses are played: a camera's rtsp://
// address (or anything else) reaches no player and the view says so instead.

export type VideoKind = 'hls' | 'flv' | 'file'

export type VideoSource =
  | { kind: VideoKind; url: string }
  | { kind: 'none'; reason: 'empty' | 'unsupported' }

/** By the address path's ending: ".m3u8" is HLS, ".flv" HTTP-FLV, anything else a plain file. */
export function videoSourceOf(address: unknown): VideoSource {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text) return { kind: 'none', reason: 'empty' }
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return { kind: 'none', reason: 'unsupported' }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { kind: 'none', reason: 'unsupported' }
  }
  const path = parsed.pathname.toLowerCase()
  const kind: VideoKind = path.endsWith('.m3u8') ? 'hls' : path.endsWith('.flv') ? 'flv' : 'file'
  return { kind, url: parsed.href }
}
