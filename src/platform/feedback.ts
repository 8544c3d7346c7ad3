// Toast and modal dialog on Vant.
import { showToast, showDialog, showConfirmDialog } from 'vant'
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

/** A modal dialog; resolves true on OK, false on cancel. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: '#3BBF93',
  }
  if (opts.showCancel === false) {
    await showDialog(base)
    return true
  }
  try {
    await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}
