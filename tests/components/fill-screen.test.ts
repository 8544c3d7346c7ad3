/*
 * Mounts a small page around a paged list and checks when `useFillScreen` goes on loading by
 * itself. A fake scroller size stands for the layout, and `asked` records which page numbers the
 * list requested. In each test the page is mounted first, then the list is reset, the chained
 * loads settle, and the record is compared. Pages attach to the document body, so the tests
 * unmount them at the end.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPagedList } from '@/core/paging'
import { useFillScreen } from '@/components/fill-screen'

/** A page scroller of the given size around a list whose pages hold `rows` rows each. */
function setup(scroller: { clientHeight: number; scrollHeight: number }, pages: { list: number[]; hasNextPage: boolean }[]) {
  const asked: number[] = []
  const paged = createPagedList<number>({
    async load(n) {
      asked.push(n)
      // Page numbers start at 1, so page n sits at index n - 1; a request past the end gets an
      // empty last page.
      return pages[n - 1] ?? { list: [], hasNextPage: false }
    },
  })
  const Page = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      useFillScreen(root, paged)
      // The ref goes on the inner div, while the faked sizes below go on the outer `.z-page`.
      return () => h('div', { class: 'z-page' }, [h('div', { ref: root })])
    },
  })
  const w = mount(Page, { attachTo: document.body })
  const el = w.find('.z-page').element
  // Own getters shadow the built-in ones and read `scroller` at each access, so no real layout is
  // needed.
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => scroller.clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scroller.scrollHeight })
  return { paged, asked, w }
}

/**
 * A load, a render and the next load each take microtasks or ticks to follow one another; six
 * rounds cover the three pages used here, and a longer chain may need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

const page = (n: number, more: boolean) => ({ list: Array.from({ length: 5 }, (_, i) => n * 10 + i), hasNextPage: more })

describe('a first page that does not fill the screen', () => {
  it('asks for the next pages until the list ends', async () => {
    // 900 of content in 900 of height cannot scroll, so pages 2 and 3 follow until `hasNextPage`
    // is false.
    const { paged, asked, w } = setup({ clientHeight: 900, scrollHeight: 900 }, [page(1, true), page(2, true), page(3, false)])
    await paged.reset()
    await settle()
    expect(asked).toEqual([1, 2, 3])
    expect(paged.loadingType.value).toBe('nomore')
    w.unmount()
  })

  it('asks for nothing more while the page can scroll', async () => {
    const { paged, asked, w } = setup({ clientHeight: 600, scrollHeight: 1400 }, [page(1, true), page(2, false)])
    await paged.reset()
    await settle()
    expect(asked).toEqual([1])
    w.unmount()
  })

  it('leaves an unmeasured page alone', async () => {
    // Both sizes are equal here too, so equality alone must not count as an unfilled screen: zero
    // height means not measured.
    const { paged, asked, w } = setup({ clientHeight: 0, scrollHeight: 0 }, [page(1, true), page(2, false)])
    await paged.reset()
    await settle()
    expect(asked).toEqual([1])
    w.unmount()
  })
})
