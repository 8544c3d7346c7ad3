/*
 * Tests recognize() with a fake SpeechRecognition whose events the test fires itself. The fake is
 * installed under the webkit-prefixed name before each test, and recognize() creates it
 * synchronously, so FakeRecognition.last is available right after the call. From there a test
 * speaks, reports an error, lets time pass or starts a second run, then checks how the promise
 * settles and whether the recognition was stopped or aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SpeechError, recognize, speechSupported, stopRecognize } from '@/platform/speech'

// A stand-in for the browser's SpeechRecognition that the test drives by hand.
class FakeRecognition {
  static last: FakeRecognition | null = null
  lang = ''
  /**
   * continuous and interimResults start as true, the opposite of what the test expects, so the
   * check proves that recognize() sets them.
   */
  continuous = true
  interimResults = true
  maxAlternatives = 5
  started = false
  stopped = false
  aborted = false
  onresult: ((e: unknown) => void) | null = null
  onerror: ((e: { error: string }) => void) | null = null
  onnomatch: (() => void) | null = null
  onend: (() => void) | null = null
  constructor() {
    FakeRecognition.last = this
  }
  start() {
    this.started = true
  }
  stop() {
    this.stopped = true
    // Fires onend inside stop(), before the caller's next line, so the end event of a finished run
    // must not upset a result already heard.
    this.onend?.()
  }
  abort() {
    this.aborted = true
    this.onend?.()
  }
  say(text: string, isFinal = true) {
    // Mimics a browser result: an array-like list of alternatives that also carries an isFinal
    // flag.
    const result = Object.assign([{ transcript: text }], { isFinal })
    this.onresult?.({ resultIndex: 0, results: [result] })
  }
}

const win = window as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown }

describe('speech recognition', () => {
  beforeEach(() => {
    win.webkitSpeechRecognition = FakeRecognition
  })
  afterEach(() => {
    // Ends a run that a test left open, before the fake is removed.
    stopRecognize()
    delete win.webkitSpeechRecognition
    delete win.SpeechRecognition
    FakeRecognition.last = null
    vi.useRealTimers()
  })

  it('says so when the browser has none', async () => {
    delete win.webkitSpeechRecognition
    expect(speechSupported()).toBe(false)
    await expect(recognize()).rejects.toMatchObject({ code: 'unsupported' })
  })

  it('listens once in Chinese and resolves the first final text, then stops', async () => {
    const heard = recognize({ engine: 'iFly', punctuation: true, timeout: 40000 })
    const rec = FakeRecognition.last!
    expect(rec).toMatchObject({ started: true, lang: 'zh-CN', continuous: false, interimResults: false })
    // An interim text must not settle the promise; only the final one after it does.
    rec.say('还没说完', false)
    rec.say('三楼灭火器过期')
    await expect(heard).resolves.toBe('三楼灭火器过期')
    expect(rec.stopped).toBe(true)
  })

  it('gives up after the time-out and ends the recognition', async () => {
    vi.useFakeTimers()
    const heard = recognize({ timeout: 40000 })
    // Attached before the clock moves, because a rejection during the advance would otherwise
    // count as unhandled.
    const caught = heard.catch((e: unknown) => e)
    const rec = FakeRecognition.last!
    // One millisecond short of the limit nothing may happen yet; the next one reaches 40000 and
    // aborts.
    await vi.advanceTimersByTimeAsync(39999)
    expect(rec.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await caught
    expect(err).toBeInstanceOf(SpeechError)
    expect((err as SpeechError).code).toBe('timeout')
    expect(rec.aborted).toBe(true)
  })

  // The two permission errors share one code, and "network" shows that an error without a code of
  // its own becomes "failed".
  it.each([
    ['not-allowed', 'not-allowed'],
    ['service-not-allowed', 'not-allowed'],
    ['no-speech', 'no-speech'],
    ['network', 'failed'],
  ])('reports the browser error %s as %s', async (error, code) => {
    const heard = recognize()
    FakeRecognition.last!.onerror?.({ error })
    await expect(heard).rejects.toMatchObject({ code })
  })

  it('ends a running recognition when another starts', async () => {
    const first = recognize()
    // Kept now, because the second recognize() puts its own instance into FakeRecognition.last.
    const firstRec = FakeRecognition.last!
    const second = recognize()
    await expect(first).rejects.toMatchObject({ code: 'aborted' })
    expect(firstRec.aborted).toBe(true)
    FakeRecognition.last!.say('第二次')
    await expect(second).resolves.toBe('第二次')
  })
})
