/*
 * Replaces navigator.onLine with a getter and dispatches window events to check the types that
 * followNetwork passes to networkStateChange. The flag is set before its event is dispatched, so a
 * handler that reads it sees the new state.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { followNetwork } from '@/app/network'

function setOnline(v: boolean): void {
  // configurable allows the property to be defined again; without it the second call would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => v })
}

describe('network state', () => {
  let stop: (() => void) | undefined
  afterEach(() => {
    stop?.()
    setOnline(true)
  })

  it('starts "none" without a connection and follows each change', async () => {
    setOnline(false)
    const seen: string[] = []
    stop = followNetwork({ networkStateChange: (t) => seen.push(t) })
    // The first report may arrive through promises, so two microtask turns pass first. The later
    // reports are read straight after dispatchEvent and must therefore be synchronous.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual(['none'])
    setOnline(true)
    window.dispatchEvent(new Event('online'))
    setOnline(false)
    window.dispatchEvent(new Event('offline'))
    expect(seen[1]).not.toBe('none')
    expect(seen[2]).toBe('none')
  })
})
