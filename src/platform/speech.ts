// Speech recognition on the browser's Web Speech API (Chrome and Safari have it, Firefox not).
// One recognition runs at a time; it ends with the first final text, a failure or the time-out.

/** The options a recognition is started with; those the browser has no switch for are ignored. */
export interface RecognizeOptions {
  /** engine name of native speech services (e.g. "iFly"); a browser has only its own engine */
  engine?: string
  /** punctuation in the text; the Web Speech API has no switch for it */
  punctuation?: boolean
  /** ms until a recognition that heard nothing final is given up */
  timeout?: number
  lang?: string
}

export type SpeechErrorCode = 'unsupported' | 'not-allowed' | 'no-speech' | 'aborted' | 'timeout' | 'failed'

export class SpeechError extends Error {
  constructor(readonly code: SpeechErrorCode) {
    super(`speech recognition: ${code}`)
    this.name = 'SpeechError'
  }
}

// The Web Speech API is not in TypeScript's DOM library; this is the part used here.
interface RecognitionResultEvent {
  resultIndex: number
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>
}
interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onresult: ((e: RecognitionResultEvent) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onnomatch: (() => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}
type RecognitionCtor = new () => Recognition

function ctor(): RecognitionCtor | undefined {
  if (typeof window === 'undefined') return undefined
  const w = window as Window & {
    SpeechRecognition?: RecognitionCtor
    webkitSpeechRecognition?: RecognitionCtor
  }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

export function speechSupported(): boolean {
  return ctor() !== undefined
}

let running: { rec: Recognition; finish(text: string | null, code?: SpeechErrorCode): void } | null = null

function errorCode(error: string): SpeechErrorCode {
  if (error === 'not-allowed' || error === 'service-not-allowed') return 'not-allowed'
  if (error === 'no-speech') return 'no-speech'
  if (error === 'aborted') return 'aborted'
  return 'failed'
}

/**
 * Listens once and resolves the recognised text. Rejects with a SpeechError when the browser
 * has no recognition, the microphone is refused, nothing was heard, or the time-out passed.
 * Starting another recognition ends the one running.
 */
export function recognize(opts: RecognizeOptions = {}): Promise<string> {
  const Ctor = ctor()
  if (!Ctor) return Promise.reject(new SpeechError('unsupported'))
  stopRecognize()
  return new Promise<string>((resolve, reject) => {
    const rec = new Ctor()
    rec.lang = opts.lang ?? 'zh-CN'
    rec.continuous = false
    rec.interimResults = false
    rec.maxAlternatives = 1
    let settled = false
    const timer = setTimeout(() => {
      finish(null, 'timeout')
      try {
        rec.abort()
      } catch {
        /* already ended */
      }
    }, opts.timeout ?? 40000)
    function finish(text: string | null, code: SpeechErrorCode = 'no-speech'): void {
      if (settled) return
      settled = true
      clearTimeout(timer)
      if (running?.rec === rec) running = null
      if (text !== null) resolve(text)
      else reject(new SpeechError(code))
    }
    rec.onresult = (e) => {
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const r = e.results[i]
        if (r && r.isFinal && r[0]) {
          finish(r[0].transcript)
          try {
            rec.stop()
          } catch {
            /* already ended */
          }
          return
        }
      }
    }
    rec.onerror = (e) => finish(null, errorCode(e.error))
    rec.onnomatch = () => finish(null, 'no-speech')
    rec.onend = () => finish(null, 'no-speech')
    running = { rec, finish }
    try {
      rec.start()
    } catch {
      finish(null, 'failed')
    }
  })
}

/** Ends a running recognition; its promise rejects with "aborted". */
export function stopRecognize(): void {
  const r = running
  if (!r) return
  running = null
  r.finish(null, 'aborted')
  try {
    r.rec.abort()
  } catch {
    /* already ended */
  }
}
