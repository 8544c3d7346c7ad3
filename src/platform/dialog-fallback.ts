// A plain dialog for the times Vant's dialog cannot be had (the network went before its code
// came): the question still shows and waits for the user's answer, never taken as a cancel. The
// back key reaches it through the layer `modal()` opens. Kept small: it is in the first screen.

export interface PlainDialog {
  title?: string
  message: string
  confirm: string
  /** the cancel button's text; null for a dialog with only OK */
  cancel: string | null
}

const BUTTON =
  'flex:1;height:48px;margin:0;border:0;border-top:1px solid var(--z-dialog-line);background:var(--z-card);font-size:16px;cursor:pointer'

function part(tag: string, cls: string, text: string, css: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = cls
  el.textContent = text
  el.style.cssText = css
  return el
}

/** Shows the dialog; `answer` gets true from the sure button, false from cancel. Returns its removal. */
export function showPlainDialog(d: PlainDialog, answer: (ok: boolean) => void): () => void {
  const mask = document.createElement('div')
  mask.className = 'z-dialog'
  mask.style.cssText =
    'position:fixed;inset:0;z-index:2999;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.7)'
  const box = document.createElement('div')
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-modal', 'true')
  box.tabIndex = -1
  box.style.cssText =
    'width:320px;max-width:90%;border-radius:16px;overflow:hidden;background:var(--z-card);color:var(--z-text);text-align:center;outline:none'
  if (d.title) {
    box.appendChild(
      part(
        'div',
        'z-dialog__title',
        d.title,
        'padding:26px 24px 0;font-weight:600;font-size:16px;line-height:24px',
      ),
    )
    box.setAttribute('aria-label', d.title)
  }
  // without a title the message stands alone, centred in a taller box
  const pad = d.title
    ? 'padding:8px 24px 26px'
    : 'padding:26px 24px;min-height:104px;display:flex;align-items:safe center;justify-content:center'
  box.appendChild(
    part(
      'div',
      'z-dialog__message',
      d.message,
      `${pad};box-sizing:border-box;max-height:60vh;overflow-y:auto;font-size:14px;line-height:20px;white-space:pre-wrap;overflow-wrap:break-word`,
    ),
  )
  const row = part('div', 'z-dialog__footer', '', 'display:flex')
  const button = (cls: string, text: string, ok: boolean, color: string) => {
    const b = part('button', cls, text, `${BUTTON};color:${color}`) as HTMLButtonElement
    b.type = 'button'
    b.addEventListener('click', () => answer(ok))
    row.appendChild(b)
    return b
  }
  if (d.cancel !== null) button('z-dialog__cancel', d.cancel, false, 'var(--z-text)')
  const sure = button('z-dialog__confirm', d.confirm, true, 'var(--z-accent)')
  if (d.cancel !== null) sure.style.borderLeft = '1px solid var(--z-dialog-line)'
  box.appendChild(row)
  mask.appendChild(box)
  document.body.appendChild(mask)
  // the focus leaves the page below, as with Vant's dialog; no button is answered by a stray Enter
  box.focus()
  return () => mask.remove()
}
