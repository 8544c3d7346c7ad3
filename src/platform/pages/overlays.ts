// What is open over the page: dialogs, popups, pickers, previews. The page stack owns the
// browser's back event; while something is open over the visible page the back key acts on it
// (its cancel, or nothing where it has only OK) and never reaches the page below.
import { getCurrentScope, onScopeDispose, shallowReactive, watch } from 'vue'
import { currentPage, type PageEntry } from './runtime'
import { usePageEntry } from './hooks'

interface Layer {
  /** what the back key does while this layer is on top */
  back(): void
  /** the page the layer is drawn in; none for the app-wide ones (dialogs) */
  page: PageEntry | null
}

const layers = shallowReactive<Layer[]>([])

function live(): Layer[] {
  const top = currentPage()
  return layers.filter((l) => l.page === null || l.page === top)
}

/** Opens a layer; the function returned closes it (more calls do nothing). */
export function openLayer(back: () => void, page: PageEntry | null = null): () => void {
  const layer: Layer = { back, page }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Whether something is open over the visible page. */
export function overlayOpen(): boolean {
  return live().length > 0
}

/** Gives the back key to the topmost open layer; false when nothing is open. */
export function backToOverlay(): boolean {
  const open = live()
  const top = open[open.length - 1]
  if (!top) return false
  top.back()
  return true
}

/**
 * Keeps a layer while `isOpen()` holds, for a component that draws an overlay in its page:
 * `back` is what the back key does to it (usually its cancel). The layer goes with the component.
 */
export function useOverlay(isOpen: () => boolean, back: () => void): void {
  const page = usePageEntry()
  let close: (() => void) | null = null
  watch(
    isOpen,
    (open) => {
      if (open && !close) close = openLayer(back, page)
      else if (!open && close) {
        close()
        close = null
      }
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => close?.())
}

/** Test support: close every layer. */
export function resetOverlays(): void {
  layers.splice(0, layers.length)
}
