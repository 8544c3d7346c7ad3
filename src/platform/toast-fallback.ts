// A plain notice for the times Vant's toast cannot be had (the network went before its code
// came): the text still shows, centred, for its time, in the look of the toast; a loading notice
// that blocks touches covers the screen until it is closed. Kept small: it is in the first screen.

let box: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function hide(): void {
  clearTimeout(timer)
  box?.remove()
  box = null
}

function show(message: string, duration: number, block: boolean, loading = false): void {
  hide()
  if (typeof document === 'undefined') return
  const mask = document.createElement('div')
  mask.className = loading ? 'z-toast z-toast--loading' : 'z-toast'
  mask.setAttribute('role', 'status')
  mask.style.cssText = `position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;pointer-events:${block ? 'auto' : 'none'}`
  const text = document.createElement('div')
  text.className = 'z-toast__text'
  text.textContent = message
  text.style.cssText =
    'max-width:70%;min-width:96px;box-sizing:border-box;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:var(--z-on-accent);font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;overflow-wrap:break-word'
  mask.appendChild(text)
  document.body.appendChild(mask)
  box = mask
  if (duration > 0) timer = setTimeout(hide, duration)
}

interface Notice {
  message: string
  duration: number
  forbidClick: boolean
}

export const fallbackToast = {
  showToast: (o: Notice) => show(o.message, o.duration, o.forbidClick),
  showLoadingToast: (o: Notice) => show(o.message, o.duration, o.forbidClick, true),
  closeToast: hide,
}
