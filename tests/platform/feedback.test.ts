// Dialogs wait their turn, every dialog's promise settles, and the back key acts on the dialog
// that is open, never on the page below it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, modal, showLoading, toast } from '@/platform/feedback'
import { backKey, navigateTo, onBackPress, setExitHandler } from '@/platform/pages'
import { mountPages, type PagesFixture } from '../helpers/pages'

// the dialog host loads with the first dialog; loaded here once, each test sees a dialog as soon
// as it is asked for
await import('@/platform/dialog')

const INDEX = 'pages/index/index'
const LIST = 'pages/log/log-list'

let fx: PagesFixture | null = null
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  fx?.unmount()
  fx = null
  setExitHandler(null)
  // let a dialog still open be answered, so the next test starts with none
  while (openDialog()) {
    buttons()[0]!.click()
    await settle()
  }
  // the last answer's pause before the next dialog runs out on the fake clock, not after it
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
})

/**
 * Closed dialogs can stay in the document with `display: none`, so the visible one is searched
 * for. Null means that none is open.
 */
function openDialog(): string | null {
  const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none',
  )
  return box?.querySelector('.van-dialog__message')?.textContent ?? null
}
const buttons = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].filter(
    (b) => b.closest<HTMLElement>('.van-dialog')!.style.display !== 'none',
  )
const button = (text: string) => buttons().find((b) => b.textContent?.includes(text))!

/** Lets the closing dialog go and the next one come: the page's timers moved on past its 300 ms. */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(350)
  await flushPromises()
}

/**
 * Two pages are stacked so that a back press leaking through a dialog would show: the routes would
 * shrink to the index page.
 */
async function onPageAbove(): Promise<PagesFixture> {
  fx = await mountPages([INDEX, LIST])
  await navigateTo(`/${LIST}`)
  await flushPromises()
  return fx
}

describe('dialogs', () => {
  it('wait their turn: a second dialog opens once the first is answered, and both promises settle', async () => {
    // Both are asked for before either is awaited. Awaiting the first here would hang, since
    // nobody has answered it yet.
    const first = modal({ title: '更新提示', content: '是否选择更新' })
    const second = modal({ content: '会话已过期，点击确定跳转登录页', showCancel: false })
    await flushPromises()
    expect(openDialog()).toBe('是否选择更新')
    button('取消').click()
    expect(await first).toBe(false)
    await settle()
    expect(openDialog()).toBe('会话已过期，点击确定跳转登录页')
    button('确定').click()
    expect(await second).toBe(true)
    await settle()
    expect(openDialog()).toBeNull()
  })

  it('the back key cancels a dialog that has a cancel, and leaves the page below alone', async () => {
    const f = await onPageAbove()
    // Empties the log of what the navigation wrote, so the empty log expected later speaks for the
    // back press alone.
    f.log.take()
    const answer = modal({ title: '提示', content: '是否退出应用？' })
    await flushPromises()
    backKey()
    expect(await answer).toBe(false)
    await settle()
    expect(openDialog()).toBeNull()
    expect(f.routes()).toEqual([INDEX, LIST])
    expect(f.log.take()).toEqual([])
    // with the dialog gone, the key is the page's again
    backKey()
    await flushPromises()
    expect(f.routes()).toEqual([INDEX])
  })

  it('the back key does nothing to a dialog with only OK, nor to the page below', async () => {
    const f = await onPageAbove()
    f.log.take()
    // A promise that must stay open cannot be awaited, so a flag records whether it has settled.
    let answered = false
    const answer = modal({ content: '会话已过期，点击确定跳转登录页', showCancel: false }).then((ok) => {
      answered = true
      return ok
    })
    await flushPromises()
    backKey()
    // A second press makes sure that the first one did not merely arm something.
    backKey()
    await settle()
    expect(answered).toBe(false)
    expect(openDialog()).toBe('会话已过期，点击确定跳转登录页')
    expect(f.routes()).toEqual([INDEX, LIST])
    expect(f.log.take()).toEqual([])
    button('确定').click()
    expect(await answer).toBe(true)
  })

  it('a page that asks before leaving asks again on every back press after a cancel', async () => {
    const exit = vi.fn()
    setExitHandler(exit)
    const asked: string[] = []
    fx = await mountPages([
      {
        route: 'pages/public/login',
        tab: true,
        setup: () => {
          // The handler must answer at once, so it starts the dialog without awaiting it and
          // returns true to keep the page. Leaving happens later, and only if the dialog resolves
          // to true.
          onBackPress(() => {
            void modal({ title: '提示', content: '是否退出应用？' }).then((ok) => {
              if (ok) exit()
            })
            return true
          })
        },
      },
    ])
    // The dialog is cancelled in both ways, and then asked for once more. A handler or dialog
    // state left over from one round would make a later round ask nothing.
    for (const cancel of ['back key', 'button', 'back key']) {
      backKey()
      await flushPromises()
      // Recorded before the cancel, with an empty string for a missing dialog, so `asked` shows
      // which round failed.
      asked.push(openDialog() ?? '')
      if (cancel === 'button') button('取消').click()
      else backKey()
      await settle()
      expect(openDialog()).toBeNull()
    }
    expect(asked).toEqual(Array(3).fill('是否退出应用？'))
    expect(exit).not.toHaveBeenCalled()
    expect(fx.routes()).toEqual(['pages/public/login'])
  })
})

describe('toasts', () => {
  // Reads the visible toast in the same way as `openDialog`, since a hidden one may stay in the
  // document.
  const shownToast = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')?.textContent ?? null

  it('asked for while the toast loads, they run in their order once it is there', async () => {
    showLoading('蓝牙搜索中')
    // Asked for right after the loading toast, with nothing awaited between. The later call must
    // win, so its text is the one waited for.
    toast('未搜索到设备')
    await vi.waitFor(() => expect(shownToast()).toBe('未搜索到设备'))
    showLoading('正在打印')
    // Hiding follows showing at once. If the two ran out of order, the loading toast would stay
    // and the wait for null would time out.
    hideLoading()
    await flushPromises()
    await vi.waitFor(() => expect(shownToast()).toBeNull())
  })
})
