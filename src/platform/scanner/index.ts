// The camera-only code scanner: a full-screen camera view that reads the first code it sees.
// There is deliberately no way to pick a picture from the album: a tag must be in front of the
// camera. Resolves with the text; rejects with a ScanError on cancel or when no camera can be used.
import { createApp, reactive, type App } from 'vue'
import { toast } from '../feedback'
import { openLayer } from '../pages'
import ScannerView from './ScannerView.vue'
import { createDetector, formatsFor } from './detector'
import {
  ScanError,
  type CodeDetector,
  type ScanOptions,
  type ScanResult,
  type ScannerViewState,
} from './types'

export { ScanError, formatsFor }
export type { ScanOptions, ScanResult, ScanKind, ScanFailure } from './types'

/** Pause between two looks at the picture: quick enough to feel instant, light on the battery. */
const DETECT_EVERY_MS = 150
const HINT = '将二维码放入框内，即可自动扫描'

interface ViewHandle {
  video: HTMLVideoElement | null
}

interface Session {
  app: App
  host: HTMLElement
  view: ViewHandle
  stream: MediaStream | null
  state: ScannerViewState
  done: boolean
  timer: ReturnType<typeof setTimeout> | null
  resolve(r: ScanResult): void
  reject(e: ScanError): void
  /** gives the back key back to the page */
  closeLayer(): void
}

let current: Session | null = null

/** True while the camera view is open. */
export function isScanning(): boolean {
  return current !== null
}

/** Closes an open camera view as if its cancel action was pressed. */
export function cancelScan(): void {
  if (current) finish(current, new ScanError('cancel', 'scanCode:fail cancel'))
}

function finish(s: Session, outcome: ScanResult | ScanError): void {
  if (s.done) return
  s.done = true
  if (s.timer) clearTimeout(s.timer)
  for (const track of s.stream?.getTracks() ?? []) track.stop()
  s.closeLayer()
  s.app.unmount()
  s.host.remove()
  if (current === s) current = null
  if (outcome instanceof ScanError) s.reject(outcome)
  else s.resolve(outcome)
}

function openCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  })
}

function watchFrames(s: Session, video: HTMLVideoElement, detector: CodeDetector): void {
  const look = async (): Promise<void> => {
    s.timer = null
    if (s.done) return
    if (video.readyState >= 2 && video.videoWidth > 0) {
      try {
        const codes = await detector.detect(video)
        const hit = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
        if (hit && !s.done) return finish(s, { result: hit.rawValue, scanType: hit.format })
      } catch (e) {
        // one unreadable frame is no reason to stop
        console.warn('scanner: frame not read', e)
      }
    }
    if (!s.done) s.timer = setTimeout(() => void look(), DETECT_EVERY_MS)
  }
  void look()
}

async function start(s: Session, formats: string[]): Promise<void> {
  try {
    const stream = await openCamera()
    if (s.done) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    // kept on the session at once, so every way out stops the camera
    s.stream = stream
    const detector = await createDetector(formats)
    const video = s.view.video
    if (s.done) return
    if (!video) throw new Error('scanner: no video element')
    video.srcObject = stream
    await video.play().catch(() => undefined)
    s.state.phase = 'scanning'
    s.state.message = HINT
    watchFrames(s, video, detector)
  } catch (e) {
    if (s.done) return
    console.warn('scanner: camera not available', e)
    const denied = e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')
    toast(denied ? '请允许使用摄像头后再扫码' : '无法打开摄像头')
    finish(s, new ScanError('camera', `scanCode:fail ${e instanceof Error ? e.message : String(e)}`))
  }
}

/** Opens the camera view and reads one code. */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  if (current) return Promise.reject(new ScanError('busy', 'scanCode:fail busy'))
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    toast('当前浏览器无法使用摄像头')
    return Promise.reject(new ScanError('unsupported', 'scanCode:fail no camera'))
  }
  return new Promise<ScanResult>((resolve, reject) => {
    const state = reactive<ScannerViewState>({ phase: 'opening', message: '正在打开摄像头…' })
    const host = document.createElement('div')
    document.body.appendChild(host)
    let session: Session | null = null
    const app = createApp(ScannerView, {
      state,
      onCancel: () => {
        if (session) finish(session, new ScanError('cancel', 'scanCode:fail cancel'))
      },
    })
    const view = app.mount(host) as unknown as ViewHandle
    // the back key cancels the camera view, as its own cancel does
    const closeLayer = openLayer(cancelScan)
    session = { app, host, view, stream: null, state, done: false, timer: null, resolve, reject, closeLayer }
    current = session
    void start(session, formatsFor(options.scanType))
  })
}
