/*
 * Drives a paged list against load functions that the tests control, and checks how replies of the
 * server become page chunks. Several list tests use deferredLoads, where a page stays on its way
 * until the test settles it, so replies can arrive late or out of order. A list test starts with
 * reset(), goes on with next() or retry(), then compares the list state with the page numbers that
 * reached the load mock. The request gate and pageFromReply are tested on their own, without a
 * list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList, createRequestGate, pageFromReply, type PageChunk } from '@/core/paging'
import type { HttpResponse } from '@/core/http'

interface Row {
  id: number
}

/** A load function whose pages wait until the test settles them. */
function deferredLoads() {
  // Entries stand in the order of the load calls and stay here after they settle, so pending[1] is
  // the second request, whatever page it asked for. The promise executor runs at once, so an entry
  // exists as soon as load has been called.
  const pending: { pageNum: number; resolve(c: PageChunk<Row> | null): void; reject(e: unknown): void }[] = []
  const load = vi.fn(
    (pageNum: number) =>
      new Promise<PageChunk<Row> | null>((resolve, reject) => pending.push({ pageNum, resolve, reject })),
  )
  return { pending, load }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ids = (list: Row[]) => list.map((r) => r.id)

describe('createPagedList', () => {
  it('retry: a failed first page starts the list again, a failed later page is asked again', async () => {
    const answers: (PageChunk<Row> | null)[] = [
      null,
      { list: rows(1), hasNextPage: true },
      null,
      { list: rows(2), hasNextPage: false },
    ]
    // Takes one answer per call. reset() asks page 1 and gets null, retry() asks page 1 again and
    // gets row 1, next() asks page 2 and gets null, retry() asks page 2 again and gets row 2. That
    // makes the calls 1, 1, 2, 2.
    const load = vi.fn(async (n: number) => (n > 0 ? (answers.shift() ?? null) : null))
    const paged = createPagedList<Row>({ load })
    await paged.reset()
    expect(paged.failed.value).toBe(true)
    await paged.retry()
    await paged.next()
    expect(paged.failed.value).toBe(true)
    await paged.retry()
    expect(ids(paged.list.value)).toEqual([1, 2])
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 2])
  })

  it('pages by hasNextPage and asks nothing more after the last page', async () => {
    const pages: Record<number, PageChunk<Row>> = {
      1: { list: rows(1, 2), hasNextPage: true },
      2: { list: rows(3), hasNextPage: false },
    }
    const load = vi.fn(async (n: number) => pages[n] ?? null)
    const paged = createPagedList<Row>({ load })

    await paged.reset()
    expect(ids(paged.list.value)).toEqual([1, 2])
    expect(paged.loadingType.value).toBe('more')

    await paged.next()
    expect(ids(paged.list.value)).toEqual([1, 2, 3])
    expect(paged.loadingType.value).toBe('nomore')

    // Page 2 came with hasNextPage false, so this call must not reach load; a request for page 3
    // would show up in the calls below.
    await paged.next()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('drops a reply of a list that was reset while it was on its way', async () => {
    const { pending, load } = deferredLoads()
    const paged = createPagedList<Row>({ load })
    // Not awaited, because reset() finishes after its reply and the test has not given one yet;
    // awaiting here would hang.
    void paged.reset() // the old tab
    void paged.reset() // the new tab
    // the new tab answers first, then the old one arrives late
    pending[1].resolve({ list: rows(20), hasNextPage: false })
    pending[0].resolve({ list: rows(10, 11), hasNextPage: true })
    await vi.waitFor(() => expect(paged.loading.value).toBe(false))
    // One more microtask turn gives the old reply a chance to do damage before the list is read.
    // If it were accepted, the list would hold 10 and 11 and the type would be 'more'.
    await Promise.resolve()
    expect(ids(paged.list.value)).toEqual([20])
    expect(paged.loadingType.value).toBe('nomore')
  })

  it('a late reply neither fills the list nor ends the loading of the current request', async () => {
    const { pending, load } = deferredLoads()
    const paged = createPagedList<Row>({ load })
    void paged.reset()
    void paged.reset()
    pending[0].resolve({ list: rows(10), hasNextPage: false })
    // The handlers of a resolved promise run in later microtasks. Without these turns the checks
    // would run before the old reply was handled and would prove nothing.
    await Promise.resolve()
    await Promise.resolve()
    expect(paged.list.value).toEqual([])
    expect(paged.loading.value).toBe(true)
    pending[1].resolve({ list: rows(20), hasNextPage: true })
    await vi.waitFor(() => expect(ids(paged.list.value)).toEqual([20]))
  })

  it('ignores a second next() while a page is on its way', async () => {
    const { pending, load } = deferredLoads()
    const paged = createPagedList<Row>({ load })
    void paged.reset()
    pending[0].resolve({ list: rows(1), hasNextPage: true })
    // The first page has to be in before next() is called, since a call during loading is ignored.
    await vi.waitFor(() => expect(paged.pageNum.value).toBe(1))
    void paged.next()
    void paged.next()
    // Checked without awaiting, so next() must call load synchronously, and its second call must
    // already see the first one under way.
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2])
    pending[1].resolve({ list: rows(2), hasNextPage: true })
    await vi.waitFor(() => expect(ids(paged.list.value)).toEqual([1, 2]))
  })

  it.each([
    ['rejects', (p: { reject(e: unknown): void }) => p.reject(new Error('offline'))],
    ['gives no usable page', (p: { resolve(c: null): void }) => p.resolve(null)],
  ])('when a later page %s the list stays and the same page is asked again', async (_name, settle) => {
    const { pending, load } = deferredLoads()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const paged = createPagedList<Row>({ load })
    void paged.reset()
    pending[0].resolve({ list: rows(1, 2), hasNextPage: true })
    await vi.waitFor(() => expect(paged.pageNum.value).toBe(1))
    const second = paged.next()
    settle(pending[1] as never)
    // Awaiting the promise of next() also shows that a rejected load does not reject next(); the
    // failure is reported through the failed flag.
    await second
    expect(ids(paged.list.value)).toEqual([1, 2])
    expect(paged.loadingType.value).toBe('more')
    expect(paged.failed.value).toBe(true)
    void paged.next()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    warn.mockRestore()
  })
})

describe('createRequestGate', () => {
  it('keeps only the latest request current; drop() makes all of them stale', () => {
    const gate = createRequestGate()
    const first = gate.begin()
    const second = gate.begin()
    expect([first(), second()]).toEqual([false, true])
    gate.drop()
    expect(second()).toBe(false)
  })
})

describe('pageFromReply', () => {
  const page = { list: [{ id: 1 }], hasNextPage: true, total: 6 }
  // The body's code does not decide the result: code 1 with a page still gives a chunk. The status
  // does, as 204 with the same page gives null. A missing hasNextPage counts as false, which ends
  // the paging.
  it.each<[string, HttpResponse<unknown> | undefined, PageChunk<Row> | null]>([
    ['a page', { statusCode: 200, data: { code: 0, data: page } }, { list: rows(1), hasNextPage: true }],
    [
      'a page with another code',
      { statusCode: 200, data: { code: 1, data: page } },
      { list: rows(1), hasNextPage: true },
    ],
    [
      'the last page',
      { statusCode: 200, data: { code: 0, data: { list: [], hasNextPage: false } } },
      { list: [], hasNextPage: false },
    ],
    [
      'no hasNextPage',
      { statusCode: 200, data: { code: 0, data: { list: [{ id: 1 }] } } },
      { list: rows(1), hasNextPage: false },
    ],
    ['a 200 without data', { statusCode: 200, data: { code: 1, msg: '无权限' } }, null],
    ['data null', { statusCode: 200, data: { code: 0, data: null } }, null],
    ['a list that is no list', { statusCode: 200, data: { code: 0, data: { list: 'x' } } }, null],
    ['an empty body', { statusCode: 200, data: '' }, null],
    ['another status', { statusCode: 204, data: { code: 0, data: page } }, null],
    ['no reply', undefined, null],
  ])('%s', (_name, res, expected) => {
    // The source page carries total: 6 and the expected chunks do not, so toEqual fails if extra
    // fields are passed through.
    expect(pageFromReply<Row>(res)).toEqual(expected)
  })

  it('skips rows that are not records', () => {
    const res = {
      statusCode: 200,
      data: { code: 0, data: { list: [null, 3, { id: 7 }, [1]], hasNextPage: false } },
    }
    // Of the four entries just { id: 7 } remains; the array [1] is dropped too, although typeof
    // calls it an object.
    expect(pageFromReply<Row>(res)?.list).toEqual(rows(7))
  })
})
