// A stand-in for the page runtime's lifecycle hooks: components register as they would in a page,
// and a test fires the events itself.
type Hook = (...args: never[]) => unknown

const registry = new Map<string, Hook[]>()

function register(name: string) {
  return (fn: Hook) => {
    registry.set(name, [...(registry.get(name) ?? []), fn])
  }
}

export const fakePages = {
  onLoad: register('load'),
  onShow: register('show'),
  onHide: register('hide'),
  onUnload: register('unload'),
  onPageScroll: register('pageScroll'),
  onBackPress: register('backPress'),
  onReachBottom: register('reachBottom'),
}

export function fire(name: string, ...args: unknown[]): unknown[] {
  return (registry.get(name) ?? []).map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
}

export function resetHooks(): void {
  registry.clear()
}
