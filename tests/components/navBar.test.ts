/*
 * Checks the layout, back action and scroll styling of the navigation bar. Its heights come from a
 * provided page context and its navigation goes through the platform module, so `mountBar`
 * supplies the first and mocks replace the second.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { PAGE_CONTEXT } from '@/core/context'
import { fakePageContext } from '../helpers/page-context'

/**
 * `vi.mock` is lifted above ordinary declarations, so the stubs its factory uses have to be
 * created in `vi.hoisted`.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
// Keeps the real module and swaps just the two navigation calls.
vi.mock('@/platform/pages', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
/**
 * Imported after the mock is registered, so the component picks up the stubs.
 */
const { default: NavBar } = await import('@/components/navBar.vue')

function mountBar(props: Record<string, unknown>, statusBar: number, customBar: number) {
  const ctx = fakePageContext({ StatusBar: ref(statusBar), CustomBar: ref(customBar) })
  return mount(NavBar, {
    props,
    slots: { backText: '设备详情', content: '用户登录' },
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
}

describe('navBar', () => {
  // The total height includes the status bar: 74 - 24 leaves 50 px under it, and 87 - 44 leaves 43
  // px.
  it.each([
    [24, 74],
    [44, 87],
  ])('with a %i px status bar the block is %i px and the title sits under the status bar', (sb, cb) => {
    const w = mountBar({}, sb, cb)
    expect((w.element as HTMLElement).style.height).toBe(`${cb}px`)
    expect((w.find('.z-navbar__content').element as HTMLElement).style.top).toBe(`${sb}px`)
  })

  it('has no back action unless isBack; the title goes left with contentLeft', () => {
    const w = mountBar({ contentLeft: true }, 24, 74)
    expect(w.find('.z-navbar__back').exists()).toBe(false)
    expect(w.find('.z-navbar__content').classes()).toContain('is-left')
  })

  it('goes back one page, or shows the page given as url', async () => {
    const w = mountBar({ isBack: true }, 0, 50)
    await w.find('.z-navbar__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    const w2 = mountBar({ isBack: true, url: '/pages/log/index' }, 0, 50)
    await w2.find('.z-navbar__back').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/log/index')
    // The stubs are not cleared between the two bars, so a count still at 1 shows that the click
    // with a url did not also go back.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('gets a shadow once scrolled and is transparent at the top', () => {
    // Shadow and transparency are opposite ends of scrolling: 40 gives the shadow, 0 removes it or
    // makes the bar transparent.
    expect(mountBar({ onScrollShadow: true, scrollTop: 40 }, 0, 50).find('.z-navbar__bar').classes()).toContain('is-shadow')
    expect(mountBar({ onScrollShadow: true, scrollTop: 0 }, 0, 50).find('.z-navbar__bar').classes()).not.toContain('is-shadow')
    expect(mountBar({ onScrollTransparent: true, scrollTop: 0 }, 0, 50).find('.z-navbar__bar').classes()).toContain('is-transparent')
  })
})
