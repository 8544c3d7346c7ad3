// A first page of short rows may not fill a tall screen: the page cannot scroll, so it never
// reaches its end and the next page would never be asked. While the list has more pages and
// its page does not scroll, this asks for the next one.
import { nextTick, watch, type Ref } from 'vue'
import type { PagedList } from '@/core/paging'

export function useFillScreen<T>(root: Ref<HTMLElement | null>, paged: PagedList<T>): void {
  watch([paged.list, paged.loading], async () => {
    await nextTick()
    if (paged.loading.value || paged.failed.value || !paged.loaded.value) return
    if (paged.loadingType.value !== 'more') return
    const scroller = root.value?.closest('.z-page')
    // an unmeasured page (no layout yet) is left alone
    if (!scroller || scroller.clientHeight === 0) return
    if (scroller.scrollHeight <= scroller.clientHeight) void paged.next()
  })
}
