// The three hazard step forms as pages: what they read from the route, what they post, and how
// the queue's list follows.
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import DangerHandle from '@/pages/log/danger-handle.vue'
import OrderHandle from '@/pages/log/order-handle.vue'
import HandleHandle from '@/pages/log/handle-handle.vue'

// Only setTimeout is faked, so promises settle as usual and the test itself moves the delay that
// lies between the success message and the navigation.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes the first radio of the group whose label contains the text. The match is by substring, so
 * asking for 通过 could also hit 不通过; the cases pass the longer wording. A missing choice throws
 * here, with its name, instead of showing up later as a request that was never sent.
 */
async function choose(w: VueWrapper, group: string, label: string): Promise<void> {
  const radio = w
    .findAll(`input[name="${group}"]`)
    .find((r) => r.element.closest('label')?.textContent?.includes(label))
  if (!radio) throw new Error(`no choice ${label} in ${group}`)
  await radio.trigger('change')
}

// The bodies differ per page and are compared exactly: the first keeps the spaces around the
// opinion while the others trim it, and the third sends the id as the text '7', where the others
// send a number.
describe('hazard step forms', () => {
  it.each([
    {
      page: 'danger-handle',
      component: DangerHandle,
      choice: ['verify', '不通过'],
      path: '/daily/hiddenDangerOrder/doYhAuditNotPass',
      body: { id: 7, opinion: ' 不属实 ' },
      opens: 'redirectTo',
    },
    {
      page: 'order-handle',
      component: OrderHandle,
      choice: ['handleResult', '未修复'],
      path: '/daily/hiddenDangerOrder/doHandleOrder',
      body: { id: 7, handleResult: 4, opinion: '不属实' },
      opens: 'push',
    },
    {
      page: 'handle-handle',
      component: HandleHandle,
      choice: ['verify', '未通过'],
      path: '/daily/hiddenDangerOrder/doHandleAuditNotPass',
      body: { id: '7', opinion: '不属实' },
      opens: 'push',
    },
  ] as const)(
    '$page posts the step once and then opens the queue',
    async ({ page, component, choice, path, body, opens }) => {
      const f = await mountPage(component, {
        route: `pages/log/${page}`,
        query: '?id=7&type=danger&permission=1',
        dept: PARK,
      })
      const submit = () => f.wrapper.find('.hsf__submit').trigger('click')

      // Nothing is chosen yet, so this tap may only produce a message.
      await submit()
      expect(f.net.calls).toHaveLength(0)
      expect(f.toast).toHaveBeenCalledTimes(1)

      await choose(f.wrapper, choice[0], choice[1])
      await f.wrapper.find('textarea[name="opinion"]').setValue(' 不属实 ')
      // Both taps come before any answer, so the second one meets a step that is still running.
      await submit()
      await submit()
      expect(f.net.calls.map((c) => [c.path, c.params])).toEqual([[path, body]])
      // no message for the tap while the step runs
      expect(f.toast).toHaveBeenCalledTimes(1)

      await f.net.last(path).answer(null)
      expect(f.toast).toHaveBeenLastCalledWith('处理成功')
      // The queue opens from a timer, not directly from the reply; the async variant also lets
      // promise callbacks run in between.
      await vi.advanceTimersByTimeAsync(300)
      expect(f[opens]).toHaveBeenCalledWith({ route: '../log/log-list?type=danger&permission=1' })
      // A finished step stays locked: a tap after the navigation must not post again.
      await submit()
      expect(f.net.calls).toHaveLength(1)
    },
  )
})
