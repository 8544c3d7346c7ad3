// Leaving a page after a success (usePageLeave) and saving a form (useFormSave): the leave goes
// once, only from an open page on top; a failed save keeps the page for another try.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is hoisted too and
 * exists before the mocked module loads. An entry is the whole argument list of one toast call.
 */
const toasts = vi.hoisted(() => [] as unknown[][])
vi.mock('@/platform/feedback', () => ({ toast: (...a: unknown[]) => toasts.push(a) }))

import { useFormSave, usePageLeave, type FormSave, type PageLeave } from '@/components/form-save'
import { navigateBack, navigateTo } from '@/platform/pages'
import { BELOW_ROUTE, mountPage, type MountedPage } from '../helpers/mount-page'

/**
 * Setup hands the page's leave out through this variable, so a test drives the page it mounted
 * last.
 */
let leave: PageLeave
const LeavingPage = defineComponent({
  setup() {
    leave = usePageLeave()
    return () => h('div')
  },
})

// Fake timers go in before a page is mounted, so the wait of a leave runs on the clock that settle
// moves.
beforeEach(() => {
  vi.useFakeTimers()
  toasts.length = 0
})
afterEach(() => vi.useRealTimers())

/**
 * Runs the timers that fall due within ms, then lets promise callbacks finish, so a navigation
 * started by a timer shows in routes().
 */
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('leaving a page after a success', () => {
  it('tells its text, and goes back only once the wait is over', async () => {
    const p = await mountPage(LeavingPage)
    expect(leave.after(300, { toast: '设置成功!' })).toBe(true)
    expect(p.toast.mock.calls).toEqual([['设置成功!']])
    expect(leave.leaving.value).toBe(true)
    // 299 and then 1 more make the 300 of the leave: the page must still stand one millisecond
    // before the end.
    await settle(299)
    expect(p.isOpen()).toBe(true)
    await settle(1)
    expect(p.routes()).toEqual([BELOW_ROUTE])
  })

  it('a second leave does nothing: one toast, one way out', async () => {
    const p = await mountPage(LeavingPage)
    const first = vi.fn()
    const second = vi.fn()
    expect(leave.after(300, { toast: 'a', go: first })).toBe(true)
    // The refused leave has the shorter wait: had it replaced the first, second would have run at
    // 100.
    expect(leave.after(100, { toast: 'b', go: second })).toBe(false)
    await settle(1000)
    expect(p.toast.mock.calls).toEqual([['a']])
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
  })

  // A closed page leaves one route, and the visit added in the test makes two. A covered page is
  // still open beneath the new one, so three remain.
  it.each([
    ['closed', () => navigateBack(), [BELOW_ROUTE, BELOW_ROUTE]],
    ['covered by another page', () => navigateTo(`/${BELOW_ROUTE}`), [BELOW_ROUTE, 'pages/test/page', BELOW_ROUTE]],
  ])('moves nothing when the page was %s before the wait was over', async (_way, go, routes) => {
    const p = await mountPage(LeavingPage)
    const left = vi.fn()
    leave.after(300, { go: left })
    await go()
    // the user goes on: a page stands where the leave would have gone back from
    if (p.isOpen() === false) await navigateTo(`/${BELOW_ROUTE}`)
    await settle(1000)
    expect(left).not.toHaveBeenCalled()
    expect(p.routes()).toEqual(routes)
  })

  it('a due leave cannot be skipped: it goes at once when the page goes first, and only once', async () => {
    const p = await mountPage(LeavingPage)
    const go = vi.fn()
    leave.after(300, { go, due: true })
    // The page closes long before the 300 are over, so go must run from the closing itself. The
    // later settle then passes the old due time to prove the timer does not call it again.
    await navigateBack()
    await flushPromises()
    expect(p.isOpen()).toBe(false)
    expect(go).toHaveBeenCalledTimes(1)
    await settle(1000)
    expect(go).toHaveBeenCalledTimes(1)
  })

  // The counterpart of the covered case above: without due the same navigation cancels the leave.
  it('a due leave goes on time whatever page is on top', async () => {
    await mountPage(LeavingPage)
    const go = vi.fn()
    leave.after(300, { go, due: true })
    await navigateTo(`/${BELOW_ROUTE}`)
    await settle(300)
    expect(go).toHaveBeenCalledTimes(1)
  })
})

describe('saving a form', () => {
  let form: FormSave
  const released = vi.fn()
  // The guard is a stub that is never dirty; only its release is watched, as the sign that a save
  // told the guard to let the page go.
  const FormPage = defineComponent({
    setup() {
      form = useFormSave('test form', { guard: { release: released, loaded: () => undefined, dirty: () => false } })
      return () => h('div')
    },
  })
  // Returns a function, so nothing is posted until save decides to call it. A save that is turned
  // away therefore adds nothing to the post count.
  const send = (p: MountedPage) => () => p.net.http.post('/save', {})

  it('sends once while its request runs and never again after it went through', async () => {
    const p = await mountPage(FormPage)
    // Deliberately not awaited: the request stays pending while the second save is tried.
    const first = form.save(send(p), '添加成功')
    expect(await form.save(send(p), '添加成功')).toBe(false)
    expect(form.saving.value).toBe(true)
    await p.net.pending('/save').answer(null)
    expect(await first).toBe(true)
    expect(released).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([['添加成功', 1500, 'success']])
    expect(await form.save(send(p), '添加成功')).toBe(false)
    expect(p.net.post).toHaveBeenCalledTimes(1)
    // The success also starts a leave, so the page is gone within 300 of the fake clock.
    await settle(300)
    expect(p.isOpen()).toBe(false)
  })

  // A refusal is told in the server's own words, while a request that broke off has none and gets
  // the fixed text.
  it.each([
    ['refused', (c: { answer(d: unknown, code: number, msg: string): Promise<void> }) => c.answer(null, 1, '名称重复'), '名称重复'],
    ['failed', (c: { fail(): Promise<void> }) => c.fail(), '保存失败，请重试'],
  ] as const)('a %s save is told once and the page stays for another try', async (_name, answer, told) => {
    const p = await mountPage(FormPage)
    const first = form.save(send(p), '添加成功')
    // The two rows take differently typed parameters, so the pending request is cast to fit both.
    await answer(p.net.pending('/save') as never)
    expect(await first).toBe(false)
    expect(toasts).toEqual([[told]])
    await settle(1000)
    expect(p.isOpen()).toBe(true)
    expect(form.saving.value).toBe(false)
    // saving is false again, so the same form accepts another save and the post count reaches two.
    const again = form.save(send(p), '添加成功')
    await p.net.pending('/save').answer(null)
    expect(await again).toBe(true)
    expect(p.net.post).toHaveBeenCalledTimes(2)
  })
})
