// The human-verification service's dialog: its page in a frame, answering by postMessage. Only a
// message from that frame and from the service's own origin counts.
import { openLayer } from './pages'

export interface CaptchaResult {
  success: boolean
  verifyId?: string
}

/**
 * Gives null for an address that does not parse, which the dialog turns into a failed result. A
 * relative address is resolved against the current page and so yields this page's origin.
 */
function originOf(url: string): string | null {
  try {
    return new URL(url, location.href).origin
  } catch {
    return null
  }
}

/**
 * The outcomes handled here, a bad address, a closed dialog or the service's answer, all resolve
 * the promise, so callers must look at `success`.
 */
export function openCaptchaDialog(host: string, token: string): Promise<CaptchaResult> {
  return new Promise((resolve) => {
    const serviceOrigin = originOf(host)
    if (!serviceOrigin) {
      resolve({ success: false })
      return
    }
    const layer = document.createElement('div')
    layer.className = 'z-captcha'
    layer.setAttribute('role', 'dialog')
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center'
    const box = document.createElement('div')
    box.style.cssText =
      'position:relative;width:86vw;max-width:360px;height:320px;background:var(--z-card);border-radius:10px;overflow:hidden'
    const frame = document.createElement('iframe')
    // Trailing slashes go first, so a path of "/check//" becomes "/check/verify.html".
    const src = new URL(`${host.replace(/\/+$/, '')}/verify.html`, location.href)
    src.searchParams.set('token', token)
    src.searchParams.set('origin', location.origin)
    frame.src = src.href
    frame.title = '安全验证'
    // Without allow-same-origin the frame's messages would carry the origin "null" and fail the
    // check in onMessage.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
    frame.style.cssText = 'width:100%;height:100%;border:0'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭')
    close.style.cssText =
      'position:absolute;top:4px;right:6px;width:32px;height:32px;border:0;background:transparent;font-size:24px;color:var(--z-muted)'
    box.append(frame, close)
    layer.append(box)
    document.body.append(layer)

    // the back key closes the check as its "×" does
    const closeLayer = openLayer(() => finish({ success: false }))
    // The layer's callback above names this constant before it is set, which works only while
    // openLayer does not call it at once.
    const finish = (r: CaptchaResult) => {
      closeLayer()
      window.removeEventListener('message', onMessage)
      layer.remove()
      resolve(r)
    }
    const onMessage = (e: MessageEvent) => {
      // Both tests are needed: another window of the service's origin passes the first, and the
      // frame passes the second even after moving to another origin.
      if (e.origin !== serviceOrigin || e.source !== frame.contentWindow) return
      const d = e.data as { type?: unknown; success?: unknown; verifyId?: unknown } | null
      if (!d || d.type !== 'lsfire-captcha') return
      // Only a literal true succeeds: 1 or "true" closes the dialog as failed.
      finish({
        success: d.success === true,
        verifyId: typeof d.verifyId === 'string' ? d.verifyId : undefined,
      })
    }
    window.addEventListener('message', onMessage)
    close.addEventListener('click', () => finish({ success: false }))
  })
}
