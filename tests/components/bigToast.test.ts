/*
 * Checks when the notice goes away, with fake timers in place of real waiting. The host keeps the
 * visible flag and writes the component's update events back into it, so a lowering shows both in
 * the flag and in the markup. The last test mounts the component without a host to read its event
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import BigToast from '@/components/bigToast.vue'

// A host that binds `visible` both ways, as the alarm card does.
function mountHost(duration = 2000) {
  const shown = ref(false)
  const Host = defineComponent({
    setup: () => () =>
      h(
        BigToast,
        { visible: shown.value, duration, 'onUpdate:visible': (v: boolean) => (shown.value = v) },
        () => '设备报警',
      ),
  })
  const wrapper = mount(Host)
  // Waits for the next tick so the component has seen the new value, and started its timer, before
  // the test moves the clock.
  const raise = async (v: boolean) => {
    shown.value = v
    await nextTick()
  }
  return { wrapper, shown, raise }
}

describe('bigToast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the notice and lowers it after its duration', async () => {
    const { wrapper, shown, raise } = mountHost(2000)
    await raise(true)
    expect(wrapper.text()).toContain('!')
    expect(wrapper.text()).toContain('设备报警')
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown.value).toBe(false)
    expect(wrapper.find('.big-toast').exists()).toBe(false)
  })

  it('lets the timer of an earlier raise lower a later one early', async () => {
    const { shown, raise } = mountHost(2000)
    await raise(true)
    await vi.advanceTimersByTimeAsync(500)
    // Lowering does not cancel the timer started at 0. The raise at 1000 would run until 3000 on
    // its own, but the old timer still fires at 2000 and lowers it after one second.
    await raise(false)
    await vi.advanceTimersByTimeAsync(500)
    await raise(true) // t = 1000
    await vi.advanceTimersByTimeAsync(999)
    expect(shown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1) // t = 2000: the first raise's timer
    expect(shown.value).toBe(false)
  })

  it('reports a lowering by the host at once', async () => {
    // Nothing binds the value back here, so the recorded events show exactly one lowering and no
    // repeat.
    const wrapper = mount(BigToast, { props: { visible: true } })
    await wrapper.setProps({ visible: false })
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
