// Paged lists and the "only the latest request counts" rule.
//
// A list page asks for page 1, then page 2, ... as the user reaches the end. When the user
// switches a tab or a filter (or the page reloads on show) while a page is still on its way,
// the late reply belongs to the old tab: appending it would mix two lists. Both helpers below
// drop such replies, so a reply is used only while the request it answers is still current.
//
// Usage in a page:
//
//   const devices = createPagedList<MonitoredDevice>({
//     load: async (pageNum) =>
//       pageFromReply(await http.get<ApiResult<PageResult<MonitoredDevice>>>(path, { params: { pageNum, pageSize: 5 } })),
//   })
//   onShow(() => void devices.reset())         // empty, page 1, load
//   onReachBottom(() => void devices.next())   // next page unless the last one is in
//   // template: devices.list.value, devices.loadingType.value for <loadMore :status>
//
// `load` resolves the page, or null when the reply carries no usable page (a 200 without
// `data`, a refused call): then nothing changes, as for a rejected request.
import { ref, shallowRef, type Ref } from 'vue'
import type { HttpResponse, PageResult } from './http'
import { isRecord, readReply } from './reply'

/** Footer state of a list: 'more' while further pages exist, 'nomore' after the last one. */
export type LoadingType = 'more' | 'nomore'

/** What a list needs of one page. */
export interface PageChunk<T> {
  list: T[]
  hasNextPage: boolean
}

export interface RequestGate {
  /** Starts a request; the returned test stays true until a later begin() (or drop()). */
  begin(): () => boolean
  /** Makes every request begun so far stale. */
  drop(): void
}

/**
 * Keeps only the latest of a series of requests: `const isCurrent = gate.begin()` before the
 * call, `if (!isCurrent()) return` when it answers.
 */
export function createRequestGate(): RequestGate {
  let serial = 0
  return {
    begin() {
      const mine = ++serial
      return () => mine === serial
    },
    drop() {
      serial++
    },
  }
}

/**
 * The page inside a list reply, or null when there is none: the HTTP status is not 200, the body
 * has no `data`, or `data.list` is not a list. The `code` is not looked at: a list with rows is
 * shown whatever the code says.
 */
export function pageFromReply<T>(res: HttpResponse<unknown> | null | undefined): PageChunk<T> | null {
  if (!res || res.statusCode !== 200 || !isRecord(res.data)) return null
  const page = res.data.data
  if (!isRecord(page) || !Array.isArray(page.list)) return null
  const rows = (page.list as unknown[]).filter(isRecord) as T[]
  return { list: rows, hasNextPage: page.hasNextPage === true }
}

/** As pageFromReply, for the lists that take a page only from a done call (`code` 0). */
export function pageFromDoneReply<T>(res: HttpResponse<unknown> | null | undefined): PageChunk<T> | null {
  return readReply(res).ok ? pageFromReply<T>(res) : null
}

export interface PagedListOptions<T> {
  /** Fetches page `pageNum` (from 1). Resolve null for "no usable reply"; a rejection counts the same. */
  load(pageNum: number): Promise<PageChunk<T> | PageResult<T> | null | undefined>
}

export interface PagedList<T> {
  /** the rows of every page loaded so far, in order */
  list: Ref<T[]>
  loadingType: Ref<LoadingType>
  /** the last page that arrived; 0 before the first */
  pageNum: Ref<number>
  /** a page is on its way */
  loading: Ref<boolean>
  /** the first page of the current series has answered (tells "empty" from "not yet loaded") */
  loaded: Ref<boolean>
  /** the latest request failed or gave no usable page */
  failed: Ref<boolean>
  /** Empties the list and loads page 1; any reply still on its way is dropped. */
  reset(): Promise<void>
  /** Loads the next page, unless the last page is in or a page is already on its way. */
  next(): Promise<void>
  /** Empties the list without loading (and drops replies on their way). */
  clear(): void
  /** After a failure: with nothing shown the list starts again; a later page is asked again. */
  retry(): Promise<void>
}

/**
 * A list that pages by `hasNextPage`. The page number advances only when its page arrives, so a
 * failed page is asked again by the next next(); a second next() while one is on its way is
 * ignored (reaching the list end twice quickly must not load one page twice).
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const loadingType = ref<LoadingType>('more')
  const pageNum = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const gate = createRequestGate()

  async function fetchPage(num: number): Promise<void> {
    const isCurrent = gate.begin()
    loading.value = true
    let chunk: PageChunk<T> | PageResult<T> | null | undefined = null
    try {
      chunk = await options.load(num)
    } catch (e) {
      if (isCurrent()) console.warn('list page failed', e)
    }
    if (!isCurrent()) return
    loading.value = false
    if (!chunk || !Array.isArray(chunk.list)) {
      failed.value = true
      return
    }
    failed.value = false
    list.value = num === 1 ? [...chunk.list] : [...list.value, ...chunk.list]
    pageNum.value = num
    loaded.value = true
    loadingType.value = chunk.hasNextPage === true ? 'more' : 'nomore'
  }

  function clear(): void {
    gate.drop()
    list.value = []
    loadingType.value = 'more'
    pageNum.value = 0
    loading.value = false
    loaded.value = false
    failed.value = false
  }

  function next(): Promise<void> {
    if (loading.value || loadingType.value === 'nomore') return Promise.resolve()
    return fetchPage(pageNum.value + 1)
  }

  function reset(): Promise<void> {
    clear()
    return fetchPage(1)
  }

  return {
    list: list as Ref<T[]>,
    loadingType,
    pageNum,
    loading,
    loaded,
    failed,
    reset,
    next,
    clear,
    retry: () => (list.value.length ? next() : reset()),
  }
}
