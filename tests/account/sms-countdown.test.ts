/*
 * Drives the SMS code countdown and its sender with fake timers and a clock moved by hand,
 * checking the lock, the button text and the stored send time. A countdown is built from a storage
 * key, a clock and a map of sends; tests that pass the same map to two countdowns model a page
 * reopened within one run. The order is load, which settles whether the button is locked, then
 * started once a code has gone out. The second suite puts a sender on a loaded countdown and
 * answers its requests by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createSmsCodeCountdown,
  createSmsCodeSender,
  smsCodeButtonText,
  type CountdownClock,
  type Send,
  type SmsCodeCountdown,
} from '@/components/account/SmsCodeCountdown'
import type { ApiResult, HttpResponse } from '@/core/http'

const KEY = 'SmsCodeTime1'
/**
 * In milliseconds, while the stored send time is in seconds, so tests write and compare T0 / 1000.
 * Date.UTC counts months from 0, so the 2 means March.
 */
const T0 = Date.UTC(2026, 2, 1, 8, 0, 0)

/** A device clock the test can set back, beside a monotonic one that only moves forward. */
function fakeClock() {
  let wall = T0
  // Starts far away from the wall reading, so code that mixed the two would get a wildly wrong
  // elapsed time.
  let mono = 1_000
  const clock: CountdownClock = { now: () => wall, monotonic: () => mono }
  return {
    clock,
    /** time passes: both clocks move, the timers fire */
    async pass(ms: number) {
      wall += ms
      mono += ms
      // Both readings are already at their end values when the timers run: during pass(50_000) a
      // tick sees the full 50 s gone, not its own second. The async form also lets promise
      // callbacks run between timers.
      await vi.advanceTimersByTimeAsync(ms)
    },
    /** the user sets the device clock back */
    setBack(ms: number) {
      // mono stays as it is, so after this the two readings disagree about how long ago a send
      // was.
      wall -= ms
    },
  }
}

const label = (c: SmsCodeCountdown) => smsCodeButtonText(c.state)
const stored = () => localStorage.getItem(KEY)

describe('SmsCodeCountdown', () => {
  let sends: Map<string, Send>
  beforeEach(() => {
    vi.useFakeTimers()
    sends = new Map()
  })
  afterEach(() => vi.useRealTimers())

  it('a fresh send counts 60, 59 ... 1 and unlocks the button 60 s after the send', async () => {
    const t = fakeClock()
    const c = createSmsCodeCountdown(KEY, t.clock, sends)
    c.load()
    expect(label(c)).toBe('获取验证码')
    c.started()
    // Three digits of closeness in seconds allow less than half a millisecond of difference.
    expect(JSON.parse(stored()!)).toBeCloseTo(T0 / 1000, 3)
    const seen = [label(c)]
    // seen[s] holds the text s seconds after the send, so it reads 60 - s: index 0 gives 60 and
    // index 59 gives 1.
    for (let s = 1; s < 60; s++) {
      await t.pass(1000)
      seen.push(label(c))
    }
    expect(seen[0]).toBe('重新发送 (60)')
    expect(seen[1]).toBe('重新发送 (59)')
    expect(seen[59]).toBe('重新发送 (1)')
    expect(c.state.smsCodeBtnDisabled).toBe(true)
    await t.pass(1000)
    expect(c.state.smsCodeBtnDisabled).toBe(false)
    expect(label(c)).toBe('获取验证码')
  })

  it('reopened 10.7 s after a send it shows 50 at once and unlocks about 51 s later', async () => {
    const t = fakeClock()
    localStorage.setItem(KEY, JSON.stringify(T0 / 1000))
    await t.pass(10_700)
    const c = createSmsCodeCountdown(KEY, t.clock, sends)
    c.load()
    // 60 - 10.7 leaves 49.3 s, and the text shows 50: a part of a second counts as a whole one.
    expect(label(c)).toBe('重新发送 (50)')
    // By now 60.7 s have gone since the send and the button is still locked; it opens within the
    // next second.
    await t.pass(50_000)
    expect(c.state.smsCodeBtnDisabled).toBe(true)
    await t.pass(1000)
    expect(c.state.smsCodeBtnDisabled).toBe(false)
  })

  // The first value is the boundary: exactly 60 s after the send the wait already counts as over.
  it.each([60_000, 60_001, 3_600_000])('reopened %i ms after a send: unlocked, and the stored time is gone', async (ms) => {
    const t = fakeClock()
    localStorage.setItem(KEY, JSON.stringify(T0 / 1000))
    await t.pass(ms)
    const c = createSmsCodeCountdown(KEY, t.clock, sends)
    c.load()
    expect(label(c)).toBe('获取验证码')
    expect(stored()).toBeNull()
  })

  it('a page reopened after the clock was set back counts the real time since the send', async () => {
    const t = fakeClock()
    const first = createSmsCodeCountdown(KEY, t.clock, sends)
    first.load()
    first.started()
    await t.pass(5000)
    first.stop()
    // The wall clock now reads 3595 s before the send, while the monotonic one still says 5 s have
    // passed. The second countdown gets the same sends map, and its text is 60 - 5 = 55.
    t.setBack(3_600_000)
    const again = createSmsCodeCountdown(KEY, t.clock, sends)
    again.load()
    expect(label(again)).toBe('重新发送 (55)')
    await t.pass(56_000)
    expect(again.state.smsCodeBtnDisabled).toBe(false)
  })

  it('a stored send ahead of the clock (set back before a restart) never locks past the wait', async () => {
    const t = fakeClock()
    localStorage.setItem(KEY, JSON.stringify(T0 / 1000))
    t.setBack(86_400_000)
    // An empty map stands for a restart: the stored time is all that is left, and it lies 86,400 s
    // ahead of the clock. It is dropped rather than counted down.
    const c = createSmsCodeCountdown(KEY, t.clock, new Map())
    c.load()
    expect(c.state.smsCodeBtnDisabled).toBe(false)
    expect(stored()).toBeNull()
    // sending again starts a normal wait from now
    c.started()
    await t.pass(60_000)
    expect(c.state.smsCodeBtnDisabled).toBe(false)
  })

  it('stays locked until the load rule has run, and stops ticking when the page closes', async () => {
    const t = fakeClock()
    const c = createSmsCodeCountdown(KEY, t.clock, sends)
    expect(c.state.smsCodeBtnDisabled).toBe(true)
    c.load()
    c.started()
    await t.pass(3000)
    c.stop()
    // Taken after stop. The 120 s that follow are twice the wait, yet the text stays, so stop
    // freezes the state instead of unlocking it.
    const shown = label(c)
    await t.pass(120_000)
    expect(label(c)).toBe(shown)
  })

  it('clear forgets the send, so a reopened page is unlocked', () => {
    const t = fakeClock()
    const c = createSmsCodeCountdown(KEY, t.clock, sends)
    c.load()
    c.started()
    c.clear()
    expect(stored()).toBeNull()
    // Built on the same sends map, so clear has to drop the send from there as well as from
    // storage; a leftover in either place could lock this countdown.
    const again = createSmsCodeCountdown(KEY, t.clock, sends)
    again.load()
    expect(again.state.smsCodeBtnDisabled).toBe(false)
  })
})

describe('createSmsCodeSender', () => {
  let sends: Map<string, Send>
  beforeEach(() => {
    vi.useFakeTimers()
    sends = new Map()
  })
  afterEach(() => vi.useRealTimers())

  function setup() {
    const countdown = createSmsCodeCountdown(KEY, fakeClock().clock, sends)
    // Without load the button would still be locked, and send would make no request.
    countdown.load()
    const toast = vi.fn()
    // Resolvers wait here in request order, and reply answers the oldest one, so a reply needs a
    // request made before it. The HTTP status is 200 each time; a refusal shows in the body's code
    // alone.
    const replies: ((body: ApiResult<string>) => void)[] = []
    const request = vi.fn(
      () => new Promise<HttpResponse<ApiResult<string>>>((resolve) => replies.push((data) => resolve({ statusCode: 200, data }))),
    )
    const sender = createSmsCodeSender(countdown, toast)
    const form = { error: '' }
    // error is a function, so a change to form.error between two sends takes effect.
    const send = () => sender.send({ error: () => form.error, request, sentText: (d) => `sent to ${d ?? ''}`, label: 't' })
    return { countdown, toast, request, sender, send, form, reply: (body: ApiResult<string>) => replies.shift()!(body) }
  }

  it('a code that went out toasts and locks the button; a tap while sending or locked sends nothing', async () => {
    const t = setup()
    const first = t.send()
    expect(t.sender.sending.value).toBe(true)
    void t.send()
    expect(t.request).toHaveBeenCalledTimes(1)
    t.reply({ code: 0, msg: 'success', data: '138****8000' })
    await first
    expect(t.toast).toHaveBeenCalledWith('sent to 138****8000')
    expect(t.sender.sending.value).toBe(false)
    expect(t.countdown.state.smsCodeBtnDisabled).toBe(true)
    // sending is false again here, so it is the countdown's lock that stops this tap.
    await t.send()
    expect(t.request).toHaveBeenCalledTimes(1)
  })

  it('a form error is shown without a request; a refusal shows the message and keeps the button open', async () => {
    const t = setup()
    t.form.error = '请输入用户名'
    await t.send()
    expect(t.request).not.toHaveBeenCalled()
    expect(t.toast).toHaveBeenCalledWith('请输入用户名')
    t.form.error = ''
    const sent = t.send()
    t.reply({ code: 1, msg: '用户不存在' })
    await sent
    expect(t.toast).toHaveBeenLastCalledWith('用户不存在')
    expect(t.countdown.state.smsCodeBtnDisabled).toBe(false)
  })
})
