/*
 * Walks a three-page stack to check when the function given by usePageAlive changes its answer: it
 * holds true while the page is covered and turns false once the page is unloaded.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, usePageAlive } from '@/platform/pages'
import { mountPages, type PagesFixture } from '../helpers/pages'

describe('a page timer after the page closed', () => {
  let f: PagesFixture | undefined
  afterEach(() => f?.unmount())

  it('knows the page is gone once it is unloaded, while a covered page stays alive', async () => {
    const alive: Record<string, () => boolean> = {}
    f = await mountPages([
      'pages/a/a',
      { route: 'pages/b/b', setup: (entry) => void (alive[entry.route] = usePageAlive()) },
      'pages/c/c',
    ])
    await navigateTo('/pages/b/b')
    await flushPromises()
    expect(alive['pages/b/b']()).toBe(true)
    await navigateTo('/pages/c/c')
    await flushPromises()
    expect(alive['pages/b/b']()).toBe(true)
    // Going back two steps closes c and b together, so b is unloaded without being uncovered
    // first.
    await navigateBack(2)
    await flushPromises()
    expect(alive['pages/b/b']()).toBe(false)
  })
})
