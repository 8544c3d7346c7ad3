// When Vant's toast cannot be loaded (the network went before its code came), the notices asked
// for still show, in their order, as a plain notice; a loading one blocks touches until closed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const load = vi.hoisted(() => ({ fails: true }))
vi.mock('@/platform/toast', async (importOriginal) => {
  if (load.fails) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

const { hideLoading, showLoading, toast } = await import('@/platform/feedback')

const notice = () => document.querySelector<HTMLElement>('.z-toast')
const shown = () => notice()?.textContent ?? null

afterEach(() => {
  hideLoading()
})

describe('toasts without their code', () => {
  it('show as a plain notice for their time, the last asked for on top', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    toast('当前无网络，请检查网络设置！')
    toast('用户名或密码错误', 400)
    expect(shown()).toBeNull()
    await vi.waitFor(() => expect(shown()).toBe('用户名或密码错误'))
    const since = Date.now()
    expect(document.querySelectorAll('.z-toast')).toHaveLength(1)
    expect(notice()!.style.pointerEvents).toBe('none')
    await vi.waitFor(() => expect(shown()).toBeNull(), { timeout: 2000 })
    expect(Date.now() - since).toBeGreaterThanOrEqual(300)
  })

  it('a loading notice blocks touches until it is closed, even when its close was asked for in the same breath', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    showLoading('正在打印')
    await vi.waitFor(() => expect(shown()).toBe('正在打印'))
    expect(notice()!.style.pointerEvents).toBe('auto')
    hideLoading()
    await flushPromises()
    await vi.waitFor(() => expect(shown()).toBeNull())

    showLoading('蓝牙搜索中')
    toast('未搜索到设备')
    showLoading('正在连接')
    hideLoading()
    await flushPromises()
    await vi.waitFor(() => expect(notice()).toBeNull())
  })

  it('once the code can be had, the next notice is Vant\'s, and a plain loading notice still up gives way', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    showLoading('正在打印')
    await vi.waitFor(() => expect(shown()).toBe('正在打印'))
    load.fails = false
    toast('打印完成')
    await vi.waitFor(() =>
      expect([...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')?.textContent).toBe('打印完成'),
      // (Vant loads slowly in the test's first use of it)
      { timeout: 5000 },
    )
    expect(notice()).toBeNull()
  })
})
