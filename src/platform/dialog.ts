// The host of the app's dialogs on Vant's dialog, with its styles: loaded with the first dialog.
import { createApp, h } from 'vue'
import { Dialog } from 'vant'
import { dialogTexts, type DialogState } from './feedback'
import 'vant/es/dialog/style/index'

/**
 * Mounted once and not unmounted here: rendering reads the shared reactive state, so changing
 * `current` or `show` is enough to redraw it.
 */
export function mountDialogHost(dialog: DialogState): void {
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({
    render: () => {
      const shown = dialog.current
      // Before the first dialog `current` is null, so empty content stands in.
      const t = dialogTexts(shown?.opts ?? { content: '' })
      return h(Dialog, {
        show: dialog.show,
        title: t.title,
        message: t.message,
        confirmButtonText: t.confirm,
        confirmButtonColor: 'var(--z-accent)',
        showCancelButton: t.cancel !== null,
        cancelButtonText: t.cancel ?? undefined,
        closeOnPopstate: false,
        closeOnClickOverlay: false,
        // Only "confirm" answers true. `finish` settles once, so a repeated call changes nothing.
        callback: (action?: string) => shown?.finish(action === 'confirm'),
        'onUpdate:show': (v: boolean) => (dialog.show = v),
      })
    },
  }).mount(el)
}
