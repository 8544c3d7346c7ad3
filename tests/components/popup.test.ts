/*
 * Checks the popup's opening animation, its ways of closing and the confirm event. The host opens
 * and closes it through exposed methods. Showing happens in two steps: the box is rendered at
 * once, and after 100 ms it gets the class `popup-show`, its end state. Fake timers let the tests
 * stop between those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Popup from '@/components/popup.vue'

/**
 * Methods the host calls on the instance; the wrapper's own type does not list them, hence the
 * cast in `mountPopup`.
 */
interface PopupApi {
  popupShow(): void
  popupClose(): void
  popupSure(): void
}

function mountPopup(props: Record<string, unknown> = {}) {
  const wrapper = mount(Popup, { props, slots: { default: '<input class="host-field" />' } })
  return { wrapper, api: wrapper.vm as unknown as PopupApi }
}

describe('popup', () => {
  // Has to run before the popup opens, so that its delay is scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws the box at once and reaches its end state 100 ms later', async () => {
    const { wrapper, api } = mountPopup()
    expect(wrapper.find('.popup').exists()).toBe(false)
    api.popupShow()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.host-field').exists()).toBe(true)
    expect(wrapper.find('.popup__box').classes()).not.toContain('popup-show')
    // 99 ms and then 1 ms pin the delay to exactly 100. The async variant also lets promises run,
    // so Vue has rendered before the class is read.
    await vi.advanceTimersByTimeAsync(99)
    expect(wrapper.find('.popup__box').classes()).not.toContain('popup-show')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.popup__box').classes()).toContain('popup-show')
  })

  it('opens already in its end state when it was closed before the delay ran out', async () => {
    const { wrapper, api } = mountPopup()
    api.popupShow()
    await vi.advanceTimersByTimeAsync(50)
    // Closing at 50 ms does not cancel the pending step. It fires at 100 ms while the box is gone,
    // so the next opening starts with `popup-show` already set.
    api.popupClose()
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.popup').exists()).toBe(false)
    api.popupShow()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.popup__box').classes()).toContain('popup-show')
  })

  it('a normal close clears the end state, so the next opening animates again', async () => {
    const { wrapper, api } = mountPopup()
    api.popupShow()
    await vi.advanceTimersByTimeAsync(100)
    // Here the step has already run, so closing resets the state; reopening at once, without a
    // tick between, still starts from the beginning.
    api.popupClose()
    api.popupShow()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.popup__box').classes()).not.toContain('popup-show')
  })

  it('confirming tells the host while the box is still open, then closes it', async () => {
    const seenOpen: boolean[] = []
    const { wrapper, api } = mountPopup({
      sureBtnText: '连接',
      // Vue forms a listener prop from 'on' plus the capitalised event name, so `onPopupSure`
      // becomes `onOnPopupSure`. The listener looks for the box at the moment of the event.
      onOnPopupSure: () => seenOpen.push(wrapper.find('.popup').exists()),
    })
    api.popupShow()
    await wrapper.vm.$nextTick()
    const sure = wrapper.findAll('button').find((b) => b.text() === '连接')
    expect(sure).toBeDefined()
    await sure!.trigger('click')
    expect(seenOpen).toEqual([true])
    expect(wrapper.find('.popup').exists()).toBe(false)
  })

  it.each([
    ['取消', '.popup__btn--cancel'],
    ['the close icon', '.popup__close'],
  ])('%s closes without confirming', async (_name, selector) => {
    const onSure = vi.fn()
    const { wrapper, api } = mountPopup({ onOnPopupSure: onSure })
    api.popupShow()
    await wrapper.vm.$nextTick()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.find('.popup').exists()).toBe(false)
    // The box vanishing is not enough: cancelling must leave the host without a confirm event.
    expect(onSure).not.toHaveBeenCalled()
  })

  it('ignores taps on the overlay', async () => {
    const { wrapper, api } = mountPopup()
    api.popupShow()
    await wrapper.vm.$nextTick()
    await wrapper.find('.popup__overlay').trigger('click')
    expect(wrapper.find('.popup').exists()).toBe(true)
  })

  it('shows the title and buttons', async () => {
    const { wrapper, api } = mountPopup({ title: '手动输入' })
    api.popupShow()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.popup__title').text()).toBe('手动输入')
    // No button text is passed here, so these are the defaults, with confirm placed before cancel.
    expect(wrapper.findAll('.popup__buttons button').map((b) => b.text())).toEqual(['确定', '取消'])
  })
})
