// Toast, modal dialog and loading indicator on Vant.
import { createApp, h, reactive, type App } from 'vue'
import { Dialog, closeToast, showLoadingToast, showToast } from 'vant'
import { openLayer } from './pages'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export type ToastIcon = 'success' | 'fail' | 'loading' | 'none'

/** A short text-only notice that blocks nothing; a new toast replaces one still on screen. */
export function toast(text: string, duration = 1500, icon: ToastIcon = 'none'): void {
  const message = text == null ? '' : String(text)
  if (icon === 'none') {
    showToast({ message, duration, forbidClick: false, wordBreak: 'break-word' })
  } else {
    showToast({ message, duration, forbidClick: false, type: icon === 'loading' ? 'loading' : icon })
  }
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

interface Shown {
  opts: ModalOptions
  /** settles the caller's promise and lets the next dialog come */
  finish(ok: boolean): void
}

const dialog = reactive<{ show: boolean; current: Shown | null }>({ show: false, current: null })
let host: App | null = null

// One dialog host of our own, so that the page stack owns the back event (no dialog closes
// itself on popstate) and every dialog's promise settles through `finish`.
function mountHost(): void {
  if (host) return
  const el = document.createElement('div')
  document.body.appendChild(el)
  host = createApp({
    render: () => {
      const shown = dialog.current
      const o = shown?.opts
      return h(Dialog, {
        show: dialog.show,
        title: o?.title,
        message: o?.content,
        confirmButtonText: o?.confirmText ?? '确定',
        confirmButtonColor: 'var(--z-accent)',
        showCancelButton: o?.showCancel !== false,
        cancelButtonText: o?.cancelText ?? '取消',
        closeOnPopstate: false,
        closeOnClickOverlay: false,
        callback: (action?: string) => shown?.finish(action === 'confirm'),
        'onUpdate:show': (v: boolean) => (dialog.show = v),
      })
    },
  })
  host.mount(el)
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
          mountHost()
          let done = false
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
              resolve(ok)
              setTimeout(() => {
                if (dialog.current === shown) dialog.current = null
                next()
              }, BETWEEN_MS)
            },
          }
          dialog.current = shown
          dialog.show = true
        }),
    )
  })
  return answer
}

/** A loading notice with a mask that blocks touches; it stays until hideLoading, or `duration` ms when given. */
export function showLoading(text = '加载中', duration = 0): void {
  showLoadingToast({ message: text, forbidClick: true, duration })
}

export function hideLoading(): void {
  closeToast()
}
