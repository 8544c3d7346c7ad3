// Toast, modal dialog and loading indicator on Vant.
import { reactive } from 'vue'
import { openLayer } from './pages'
import { fallbackToast } from './toast-fallback'
import { showPlainDialog, type PlainDialog } from './dialog-fallback'

interface Toasts {
  showToast(o: { message: string; duration: number; forbidClick: boolean; wordBreak?: 'break-word'; type?: 'success' | 'fail' | 'loading' }): unknown
  showLoadingToast(o: { message: string; duration: number; forbidClick: boolean }): unknown
  closeToast(): unknown
}
let toasts: Toasts | null = null
let toastLoad: Promise<void> | null = null
const toastQueue: ((t: Toasts) => void)[] = []

function runQueued(t: Toasts): void {
  for (const queued of toastQueue.splice(0)) queued(t)
}

// Vant's toast and its styles load with the first toast: the first screen shows none. Calls made
// while it loads run in their order once it is there. When it cannot be had (the network went
// before its code came, and so the offline notice would be lost) they run, in order, on a plain
// notice of our own, and the next call tries the code again.
function withToast(run: (t: Toasts) => void): void {
  if (toasts) return run(toasts)
  toastQueue.push(run)
  toastLoad ??= import('./toast').then(
    (m) => {
      toasts = m
      // a plain notice still up (a loading one waits to be closed) gives way to the real one
      fallbackToast.closeToast()
      runQueued(m)
    },
    (e: unknown) => {
      toastLoad = null
      console.warn('toast code not loaded: a plain notice instead', e)
      runQueued(fallbackToast)
    },
  )
}

export type ToastIcon = 'success' | 'fail' | 'loading' | 'none'

/** A short text-only notice that blocks nothing; a new toast replaces one still on screen. */
export function toast(text: string, duration = 1500, icon: ToastIcon = 'none'): void {
  const message = text == null ? '' : String(text)
  withToast(({ showToast }) => {
    if (icon === 'none') {
      showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
    } else {
      showToast({ message, duration, forbidClick: false, type: icon === 'loading' ? 'loading' : icon })
    }
  })
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** What a dialog shows: its texts, the buttons' defaults filled in. */
export function dialogTexts(o: ModalOptions): PlainDialog {
  return {
    title: o.title,
    message: o.content,
    confirm: o.confirmText ?? '确定',
    cancel: o.showCancel === false ? null : (o.cancelText ?? '取消'),
  }
}

export interface Shown {
  opts: ModalOptions
  /** settles the caller's promise and lets the next dialog come */
  finish(ok: boolean): void
}

export interface DialogState {
  show: boolean
  current: Shown | null
}

const dialog = reactive<DialogState>({ show: false, current: null })
let host: Promise<void> | null = null

// One dialog host of our own, so that the page stack owns the back event (no dialog closes
// itself on popstate) and every dialog's promise settles through `finish`. Vant's dialog and its
// styles load with the first dialog: the first screen shows none. When they cannot be had, the
// dialog shows as a plain one of our own (a lost 401 dialog or confirmation would leave the user
// unanswered), and the next dialog tries the code again.
function mountHost(): Promise<void> {
  host ??= import('./dialog').then(
    ({ mountDialogHost }) => mountDialogHost(dialog),
    (e: unknown) => {
      // a later dialog tries again
      host = null
      throw e
    },
  )
  return host
}

let turn: Promise<void> = Promise.resolve()
// the closing dialog's leave transition, before the next one opens
const BETWEEN_MS = 300

/**
 * A modal dialog; resolves true on OK, false on cancel. Dialogs wait their turn: one asked for
 * while another is open opens once that one is answered. While it is open the back key cancels
 * it, or does nothing when it has only OK.
 */
export function modal(opts: ModalOptions): Promise<boolean> {
  const answer = new Promise<boolean>((resolve) => {
    turn = turn.then(
      () =>
        new Promise<void>((next) => {
          let done = false
          let removePlain = (): void => undefined
          const closeLayer = openLayer(() => {
            if (opts.showCancel !== false) shown.finish(false)
          })
          const shown: Shown = {
            opts,
            finish(ok) {
              if (done) return
              done = true
              closeLayer()
              dialog.show = false
              removePlain()
              resolve(ok)
              setTimeout(() => {
                if (dialog.current === shown) dialog.current = null
                next()
              }, BETWEEN_MS)
            },
          }
          mountHost().then(
            () => {
              if (done) return
              dialog.current = shown
              dialog.show = true
            },
            (e: unknown) => {
              console.warn('dialog code not loaded: a plain dialog instead', e)
              if (!done) removePlain = showPlainDialog(dialogTexts(opts), (ok) => shown.finish(ok))
            },
          )
        }),
    )
  })
  return answer
}

/** A loading notice with a mask that blocks touches; it stays until hideLoading, or `duration` ms when given. */
export function showLoading(text = '加载中', duration = 0): void {
  withToast(({ showLoadingToast }) => showLoadingToast({ message: text, forbidClick: true, duration }))
}

export function hideLoading(): void {
  withToast(({ closeToast }) => closeToast())
}
