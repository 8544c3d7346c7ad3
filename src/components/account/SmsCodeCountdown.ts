// The resend countdown of an SMS code button. The time of the last successful send is kept
// under a storage key (Unix seconds with the milliseconds as a fraction), so leaving and
// reopening the page does not unlock the button early.
//
//   import { createSmsCodeSender, useSmsCodeCountdown } from '@/components/account/SmsCodeCountdown'
//   // as pages/me/updatePhoneView.vue does
import { onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import type { ApiResult, HttpResponse } from '@/core/http'
import { sendWrite } from '@/core/write'
import { onUnload } from '@/platform/pages'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** Seconds the button stays locked after a send. */
export const SMS_CODE_WAIT_S = 60

export interface CountdownClock {
  /** wall clock in ms since the epoch: what the storage key holds */
  now(): number
  /** a clock that setting the device time does not move, in ms */
  monotonic(): number
}

export interface SmsCodeState {
  codeSeconds: number
  smsCodeBtnDisabled: boolean
}

export interface SmsCodeCountdown {
  readonly state: SmsCodeState
  /** the load rule: resume a running wait, or unlock the button */
  load(): void
  /** a code went out: lock the button and count down from the full wait */
  started(): void
  /** forget the last send (the form it belonged to is done) */
  clear(): void
  /** stop the tick (the page closes) */
  stop(): void
}

export interface Send {
  /** what was stored, in seconds */
  wall: number
  /** the monotonic clock at the send, in ms */
  mono: number
}

/** Sends of this run of the app, by storage key; their monotonic time survives a clock change. */
const sendsOfThisRun = new Map<string, Send>()

const systemClock: CountdownClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
}

function storedSeconds(key: string): number | null {
  const v = getStorageSync<unknown>(key)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function smsCodeButtonText(state: SmsCodeState): string {
  return state.smsCodeBtnDisabled ? `重新发送 (${state.codeSeconds})` : '获取验证码'
}

export function createSmsCodeCountdown(
  key: string,
  clock: CountdownClock = systemClock,
  sends: Map<string, Send> = sendsOfThisRun,
): SmsCodeCountdown {
  const state = reactive<SmsCodeState>({ codeSeconds: SMS_CODE_WAIT_S, smsCodeBtnDisabled: true })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(from: number): void {
    stop()
    let n = from
    timer = setInterval(() => {
      if (n === 0) {
        stop()
        state.smsCodeBtnDisabled = false
        return
      }
      state.codeSeconds = n
      state.smsCodeBtnDisabled = true
      n -= 1
    }, 1000)
  }

  function elapsedSeconds(): number {
    const stored = storedSeconds(key)
    if (stored === null) return Infinity
    const send = sends.get(key)
    const elapsed =
      send && send.wall === stored ? (clock.monotonic() - send.mono) / 1000 : clock.now() / 1000 - stored
    // A send "in the future": the device clock was set back since. How long ago the code went
    // out is unknown then, and the button must not stay locked past its wait.
    return elapsed < 0 ? Infinity : elapsed
  }

  function clear(): void {
    removeStorageSync(key)
    sends.delete(key)
  }

  return {
    state,
    load() {
      const elapsed = elapsedSeconds()
      if (elapsed < SMS_CODE_WAIT_S) {
        state.codeSeconds = SMS_CODE_WAIT_S - Math.floor(elapsed)
        state.smsCodeBtnDisabled = true
        tick(state.codeSeconds)
      } else {
        stop()
        state.codeSeconds = SMS_CODE_WAIT_S
        state.smsCodeBtnDisabled = false
        clear()
      }
    },
    started() {
      state.smsCodeBtnDisabled = true
      state.codeSeconds = SMS_CODE_WAIT_S
      const wall = clock.now() / 1000
      setStorageSync(key, wall)
      sends.set(key, { wall, mono: clock.monotonic() })
      tick(SMS_CODE_WAIT_S - 1)
    },
    clear,
    stop,
  }
}

/** The countdown of a page: its tick ends with the page. */
export function useSmsCodeCountdown(key: string): SmsCodeCountdown {
  const countdown = createSmsCodeCountdown(key)
  onUnload(() => countdown.stop())
  onBeforeUnmount(() => countdown.stop())
  return countdown
}

/** What a page sends for a code. */
export interface SmsCodeRequest<T> {
  /** the form's reason not to send (empty or null when it may) */
  error(): string | null
  request(): Promise<HttpResponse<ApiResult<T>>>
  /** the toast once the code went out */
  sentText(data: T | undefined): string
  /** names the page in the console line of a failed request */
  label: string
}

export interface SmsCodeSender {
  /** a send is on its way */
  readonly sending: Ref<boolean>
  /**
   * Sends a code unless one is on its way or the button is locked; a code that went out starts
   * the countdown, a refusal shows the server's message.
   */
  send<T>(r: SmsCodeRequest<T>): Promise<void>
}

export function createSmsCodeSender(
  countdown: SmsCodeCountdown,
  toast: (text: string) => void,
): SmsCodeSender {
  const sending = ref(false)
  return {
    sending,
    async send<T>(r: SmsCodeRequest<T>) {
      if (sending.value || countdown.state.smsCodeBtnDisabled) return
      const error = r.error()
      if (error) return toast(error)
      sending.value = true
      try {
        const written = await sendWrite<T>(() => r.request(), {
          name: `${r.label}: send code`,
          toast,
          failed: '发送失败',
        })
        if (written.ok) {
          toast(r.sentText(written.data))
          countdown.started()
        }
      } finally {
        sending.value = false
      }
    },
  }
}
