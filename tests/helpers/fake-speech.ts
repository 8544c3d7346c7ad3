// A stand-in for the browser's SpeechRecognition that a test drives by hand: every recognition
// started is kept in `recognitions`; `say` hands one a final text.
const win = window as unknown as Record<string, unknown>

export const recognitions: FakeRecognition[] = []

export class FakeRecognition {
  aborted = false
  onresult: ((e: unknown) => void) | null = null
  onerror: ((e: { error: string }) => void) | null = null
  onnomatch = null
  onend: (() => void) | null = null
  lang = ''
  continuous = false
  interimResults = false
  maxAlternatives = 1
  constructor() {
    recognitions.push(this)
  }
  start() {}
  stop() {}
  abort() {
    this.aborted = true
  }
  say(text: string) {
    this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: text }], { isFinal: true })] })
  }
}

/** The browser has speech recognition, until `removeSpeech()`. */
export function installSpeech(): void {
  win.SpeechRecognition = FakeRecognition
}

export function removeSpeech(): void {
  recognitions.length = 0
  delete win.SpeechRecognition
}
