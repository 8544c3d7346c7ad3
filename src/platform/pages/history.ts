// The browser's address bar and back button (Android's back key in Chrome) for the page stack.
// One trap entry sits above a base entry: a back press pops to the base, we handle it as the
// hardware back key and arm the trap again, so the history never has to follow the stack's depth.
import {
  addressOf,
  appVisibilityChanged,
  currentPage,
  entryPage,
  navigate,
  onTopChange,
  pageDef,
  pageKeepsBack,
  popPages,
  stack,
} from './runtime'
import { splitRoute, resolveRoutePath } from './query'
import { backToOverlay } from './overlays'

let installed = false
let leaving = false

function hashFor(): string {
  const top = currentPage()
  return top ? `#${addressOf(top)}` : location.hash
}

function syncAddress(): void {
  if (leaving) return
  history.replaceState(history.state, '', hashFor())
}

function arm(): void {
  // a reload finds its trap entry (and the base below it) already there
  if (history.state?.zTrap) {
    history.replaceState({ zTrap: true }, '', hashFor())
    return
  }
  if (!history.state?.zBase) history.replaceState({ zBase: true }, '', hashFor())
  history.pushState({ zTrap: true }, '', hashFor())
}

/** What the hardware back key does on the current page. */
export function backKey(): void {
  // a dialog or popup over the page takes the key first
  if (backToOverlay()) return
  const top = currentPage()
  if (!top) return
  if (pageKeepsBack('backbutton')) return
  if (top.def.isQuit || stack.length <= 1) {
    exitApp()
    return
  }
  void popPages()
}

let exitHandler: (() => void) | null = null
/** A native shell may set how the app is closed. */
export function setExitHandler(fn: (() => void) | null): void {
  exitHandler = fn
}

/** Leaves the app: in a browser, goes back past the app's own history entries. */
export function exitApp(): void {
  if (exitHandler) return exitHandler()
  leaving = true
  window.removeEventListener('popstate', onPop)
  // past the trap and the base entry
  history.go(-2)
  // nothing to go back to (the app was opened in a fresh tab): stay and keep handling the key
  setTimeout(() => {
    if (!leaving) return
    leaving = false
    window.addEventListener('popstate', onPop)
    if (!history.state?.zTrap) history.pushState({ zTrap: true }, '', hashFor())
    window.close()
  }, 400)
}

function onPop(e: PopStateEvent): void {
  if (e.state?.zTrap) return
  history.pushState({ zTrap: true }, '', hashFor())
  backKey()
}

/** The page a reload addresses: its route and query, when it names a built page other than `first`. */
export function addressedPage(first = entryPage()): string | null {
  const raw = location.hash.replace(/^#/, '')
  if (!raw) return null
  const { path } = splitRoute(raw)
  const route = resolveRoutePath(path, undefined)
  const def = pageDef(route)
  if (!def?.load || route === first) return null
  return raw
}

/**
 * Opens the first page (the entry page unless the app names another) and, after a reload, the
 * addressed page above it; then follows the stack in the address bar and takes the back button
 * as the back key.
 */
export async function startPages(first = entryPage()): Promise<void> {
  const addressed = addressedPage(first)
  await navigate('reLaunch', `/${first}`)
  if (addressed) {
    const { path } = splitRoute(addressed)
    const def = pageDef(resolveRoutePath(path, undefined))
    await navigate(
      def?.isTab ? 'switchTab' : 'navigateTo',
      addressed.startsWith('/') ? addressed : `/${addressed}`,
    ).catch(() => undefined)
  }
  if (installed) return
  installed = true
  arm()
  onTopChange(syncAddress)
  window.addEventListener('popstate', onPop)
  // the app sent to the background and brought back hides and shows the page on top
  document.addEventListener('visibilitychange', () => appVisibilityChanged(document.visibilityState === 'hidden'))
}
