// Work put off past the first paint runs once the next frame is drawn, not before it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from '@/platform/after-paint'

describe('after the paint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the frame and runs in the task after it', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const fn = vi.fn()
    afterPaint(fn)
    vi.runAllTimers()
    expect(fn).not.toHaveBeenCalled()
    frames.shift()?.(0)
    // inside the frame callback the frame is not drawn yet
    expect(fn).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledOnce()
  })

  it('where the browser has no frame callbacks it still runs', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', undefined)
    const fn = vi.fn()
    afterPaint(fn)
    vi.runAllTimers()
    expect(fn).toHaveBeenCalledOnce()
  })
})
