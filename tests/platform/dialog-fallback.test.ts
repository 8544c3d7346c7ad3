// When Vant's dialog cannot be loaded (the network went before its code came), a dialog still
// shows, as a plain one, and only the user's answer settles it: the back key cancels it where it
// has a cancel and does nothing where it has only OK, and the page below keeps the key's hands off.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { backKey, navigateTo } from '@/platform/pages'
import { mountPages, type PagesFixture } from '../helpers/pages'

const load = vi.hoisted(() => ({ fails: true, asked: 0 }))
vi.mock('@/platform/dialog', async (importOriginal) => {
  load.asked++
  if (load.fails) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

const { modal } = await import('@/platform/feedback')

const INDEX = 'pages/index/index'
const LIST = 'pages/log/log-list'
const EXPIRED = '会话已过期，点击确定跳转登录页'

let fx: PagesFixture
beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fx = await mountPages([INDEX, LIST])
  await navigateTo(`/${LIST}`)
  await flushPromises()
  fx.log.take()
})
afterEach(async () => {
  // a dialog still open is answered, so the next test starts with none
  while (plain()) {
    plain()!.querySelector<HTMLButtonElement>('button')!.click()
    await settle()
  }
  fx.unmount()
  // the last answer's pause before the next dialog runs out on the fake clock, not after it
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
})

const plain = () => document.querySelector<HTMLElement>('.z-dialog')
const texts = (sel: string) => [...document.querySelectorAll('.z-dialog ' + sel)].map((e) => e.textContent)
const tap = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.z-dialog button')]
    .find((b) => b.textContent === text)!
    .click()

/** Lets the closing dialog go and the next one come: the page's timers moved on past its 300 ms. */
async function settle(): Promise<void> {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(350)
  await flushPromises()
}

describe('a dialog without its code', () => {
  it('the 401 dialog shows with only OK; the back key neither answers it nor reaches the page; OK answers true', async () => {
    let answered: boolean | null = null
    void modal({ content: EXPIRED, showCancel: false }).then((ok) => (answered = ok))
    await vi.waitFor(() => expect(plain()).not.toBeNull())
    expect(texts('.z-dialog__message')).toEqual([EXPIRED])
    expect(texts('.z-dialog__title')).toEqual([])
    expect(texts('button')).toEqual(['确定'])
    expect(plain()!.querySelector('[role="dialog"]')!.getAttribute('aria-modal')).toBe('true')
    backKey()
    backKey()
    await settle()
    expect(answered).toBeNull()
    expect(plain()).not.toBeNull()
    expect(fx.routes()).toEqual([INDEX, LIST])
    expect(fx.log.take()).toEqual([])
    tap('确定')
    await flushPromises()
    expect(answered).toBe(true)
    expect(plain()).toBeNull()
  })

  it.each([
    { answer: 'the sure button', expected: true },
    { answer: 'the cancel button', expected: false },
    { answer: 'the back key', expected: false },
  ])(
    'a confirmation answered by $answer settles $expected, the page below untouched',
    async ({ answer, expected }) => {
      const asked = modal({
        title: '提示',
        content: '确定指派给张工？',
        confirmText: '指派',
        cancelText: '再想想',
      })
      await vi.waitFor(() => expect(plain()).not.toBeNull())
      expect(texts('.z-dialog__title')).toEqual(['提示'])
      expect(texts('.z-dialog__message')).toEqual(['确定指派给张工？'])
      expect(texts('button')).toEqual(['再想想', '指派'])
      if (answer === 'the sure button') tap('指派')
      else if (answer === 'the cancel button') tap('再想想')
      else backKey()
      expect(await asked).toBe(expected)
      expect(plain()).toBeNull()
      expect(fx.routes()).toEqual([INDEX, LIST])
      expect(fx.log.take()).toEqual([])
    },
  )

  it('dialogs wait their turn; server texts stay text', async () => {
    const first = modal({ content: '<img src=x onerror="window.__xss=1">是否退出应用？' })
    const second = modal({ content: EXPIRED, showCancel: false })
    await vi.waitFor(() => expect(plain()).not.toBeNull())
    expect(document.querySelectorAll('.z-dialog')).toHaveLength(1)
    expect(plain()!.querySelector('img')).toBeNull()
    expect(texts('.z-dialog__message')).toEqual(['<img src=x onerror="window.__xss=1">是否退出应用？'])
    expect(texts('button')).toEqual(['取消', '确定'])
    tap('取消')
    expect(await first).toBe(false)
    await settle()
    expect(texts('.z-dialog__message')).toEqual([EXPIRED])
    tap('确定')
    expect(await second).toBe(true)
  })

  it("the next dialog tries the code again, and is Vant's once it can be had", async () => {
    const before = load.asked
    const first = modal({ content: '是否选择更新' })
    await vi.waitFor(() => expect(plain()).not.toBeNull())
    expect(load.asked).toBe(before + 1)
    tap('确定')
    expect(await first).toBe(true)
    await settle()
    load.fails = false
    const second = modal({ content: '是否退出应用？' })
    const vant = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
    // (Vant loads slowly in the test's first use of it)
    await vi.waitFor(
      () => expect(vant()?.querySelector('.van-dialog__message')?.textContent).toBe('是否退出应用？'),
      {
        timeout: 5000,
      },
    )
    expect(load.asked).toBe(before + 2)
    expect(plain()).toBeNull()
    vant()!.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    expect(await second).toBe(false)
  })
})
