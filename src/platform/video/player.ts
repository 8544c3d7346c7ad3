// Plays one stream in a <video>: hls.js (light build) for HLS, mpegts.js for HTTP-FLV, the
// element itself for plain files. Both libraries are loaded only when a stream of their kind
// is played. Every attach returns a handle whose destroy() frees the library's player.
import type { VideoKind } from './source'

export interface PlayerHandle {
  destroy(): void
}

export interface AttachOptions {
  /** a live stream (an endless FLV) rather than a recording */
  live?: boolean
  /** a fatal failure of the stream, after the library's own recovery */
  onFatal?: (detail: string) => void
}

const noop: PlayerHandle = { destroy: () => undefined }

function playQuietly(video: HTMLVideoElement): void {
  // autoplay is allowed because the element is muted; a refusal is not an error of the stream
  void video.play()?.catch(() => undefined)
}

function attachFile(video: HTMLVideoElement, url: string): PlayerHandle {
  video.src = url
  playQuietly(video)
  return {
    destroy() {
      video.removeAttribute('src')
      video.load()
    },
  }
}

const loadHls = () => import('hls.js/light')

/**
 * Starts loading the HLS library (the kind of most live addresses) before the address is known,
 * so a page that asks for its stream's address does not wait for the library after the reply.
 * A failure is left to the attach that needs it.
 */
export function preloadPlayer(): void {
  loadHls().catch(() => undefined)
}

async function attachHls(video: HTMLVideoElement, url: string, opts: AttachOptions): Promise<PlayerHandle> {
  const { default: Hls } = await loadHls()
  // hls.js whenever MSE is there, even where the element plays HLS itself (desktop Chromium does
  // now): one code path everywhere; the element's own HLS only where MSE is missing (old iOS)
  if (!Hls.isSupported()) {
    if (video.canPlayType('application/vnd.apple.mpegurl')) return attachFile(video, url)
    opts.onFatal?.('hls unsupported')
    return noop
  }
  const hls = new Hls({ enableWorker: true, backBufferLength: 30 })
  let recovered = false
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
      recovered = true
      hls.recoverMediaError()
      return
    }
    opts.onFatal?.(`${data.type}: ${data.details}`)
  })
  hls.on(Hls.Events.MANIFEST_PARSED, () => playQuietly(video))
  hls.loadSource(url)
  hls.attachMedia(video)
  return { destroy: () => hls.destroy() }
}

async function attachFlv(video: HTMLVideoElement, url: string, opts: AttachOptions): Promise<PlayerHandle> {
  const { default: mpegts } = await import('mpegts.js')
  if (!mpegts.isSupported()) {
    opts.onFatal?.('flv unsupported')
    return noop
  }
  const player = mpegts.createPlayer(
    { type: 'flv', url, isLive: opts.live ?? true },
    { enableStashBuffer: false, lazyLoad: false },
  )
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => opts.onFatal?.(`${type}: ${detail}`))
  player.attachMediaElement(video)
  player.load()
  playQuietly(video)
  return {
    destroy() {
      player.pause()
      player.unload()
      player.detachMediaElement()
      player.destroy()
    },
  }
}

export function attachPlayer(
  video: HTMLVideoElement,
  kind: VideoKind,
  url: string,
  opts: AttachOptions = {},
): Promise<PlayerHandle> {
  if (kind === 'hls') return attachHls(video, url, opts)
  if (kind === 'flv') return attachFlv(video, url, opts)
  return Promise.resolve(attachFile(video, url))
}
