/*
 * Checks the line of text and the spinner that the load-more row draws for each status, mounting
 * it afresh per case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from '@/components/loadMore.vue'

describe('loadMore', () => {
  // Among these statuses just 'more' reads as loading; 'loading' itself shows the end-of-list
  // text.
  it.each([
    ['more', '正在加载...'],
    ['nomore', '没有更多数据了'],
    ['loading', '没有更多数据了'],
    ['', '没有更多数据了'],
  ])('status %j reads %s', (status, text) => {
    expect(mount(LoadMore, { props: { status } }).text()).toBe(text)
  })

  it.each([
    ['loading', true, 12],
    ['loading', false, 0],
    ['more', true, 0],
    ['nomore', true, 0],
  ])('status %j with showIcon %s draws %i spinner bars', (status, showIcon, bars) => {
    const wrapper = mount(LoadMore, { props: { status, showIcon, color: '#f00' } })
    const found = wrapper.findAll('.load-more__bar')
    expect(found).toHaveLength(bars)
    if (bars) {
      const delays = found
        .map((b) => parseFloat((b.element as HTMLElement).style.animationDelay))
        .sort((a, b) => a - b)
      // Delays are in seconds and the bars need not be in delay order, hence the sort. Times 100
      // and rounded, they must be 0, 13, 26 up to 143, which hides floating-point noise.
      expect(delays.map((d) => Math.round(d * 100))).toEqual(Array.from({ length: 12 }, (_, i) => i * 13))
      expect((found[0].element as HTMLElement).style.backgroundColor).toBe('rgb(255, 0, 0)')
    }
  })
})
