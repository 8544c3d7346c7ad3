// The host of the app's dialogs on Vant's dialog, with its styles: loaded with the first dialog.
import { createApp, h } from 'vue'
import { Dialog } from 'vant'
import type { DialogState } from './feedback'
import 'vant/es/dialog/style/index'

/**
 * Mounts a separate Vue app whose render function reads the caller's reactive state, so setting
 * `show` or `current` there redraws the dialog. Each call appends another host to the body;
 * `mountHost` keeps its promise to mount just one.
 */
export function mountDialogHost(dialog: DialogState): void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({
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
        // Any action but 'confirm', even a missing one, answers false; `finish` ignores a second
        // call.
        callback: (action?: string) => shown?.finish(action === 'confirm'),
        'onUpdate:show': (v: boolean) => (dialog.show = v),
      })
    },
  }).mount(el)
}
