/*
 * Checks the decisions made at launch: the bar height per platform, the first page to open, and
 * the update offer. The dialog and the browser are replaced by mocks, and the modules under test
 * are imported after that. The first page is tested on a plain object and then on the real store,
 * to see what its logout removes.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const modal = vi.fn<(o: { title?: string; content: string }) => Promise<boolean>>()
const openInBrowser = vi.fn<(url: string) => boolean>()
// Vitest moves this call above the constants, so the factory wraps modal in an arrow that looks it
// up when called, not when the module is built.
vi.mock('@/platform/feedback', () => ({ modal: (o: { title?: string; content: string }) => modal(o), toast: vi.fn() }))
vi.mock('@/platform/browser', () => ({
  openInBrowser: (u: string) => openInBrowser(u),
  storePushClientInfo: vi.fn(),
}))

/**
 * Imported at run time, when the mock functions already exist, so these modules receive the
 * replaced dialog and browser.
 */
const { customBarHeight, firstPage } = await import('@/app/launch')
const { offerUpdate } = await import('@/core/update')

describe('bar heights', () => {
  it.each([
    [24, 'android', 74],
    [44, 'ios', 87],
    [0, 'windows', 43],
  ])('status bar %i on %s gives %i', (status, platform, bar) => {
    // Android adds 50 to the status bar and the other two add 43: 24 + 50 = 74, 44 + 43 = 87, 0 +
    // 43 = 43.
    expect(customBarHeight(status, platform)).toBe(bar)
  })
})

describe('first page', () => {
  it.each([
    ['a tenant and a token', 'https://t.example.com', 'tok', 'pages/index/index', 0],
    ['no tenant', '', 'tok', 'pages/public/login', 1],
    ['no token', 'https://t.example.com', '', 'pages/public/login', 1],
    ['nothing stored', '', '', 'pages/public/login', 1],
  ])('with %s', (_what, tenantUrl, accessToken, route, logouts) => {
    const logout = vi.fn()
    expect(firstPage({ tenantUrl, accessToken, logout })).toBe(route)
    // Sign-out runs once whenever the sign-in page is chosen, even with nothing stored.
    expect(logout).toHaveBeenCalledTimes(logouts)
  })

  it('a stored token without a tenant is gone before the sign-in page opens', async () => {
    const { restartZStore } = await import('@/core/store')
    const { getStorageSync, setStorageSync } = await import('@/platform/storage')
    setStorageSync('accessToken', 'stale')
    setStorageSync('userDept', { deptId: 11, isDept: '0' })
    setStorageSync('username', 'admin')
    // The restart comes after the writes, because the store takes its values from storage at that
    // moment.
    const store = restartZStore()
    expect(firstPage(store)).toBe('pages/public/login')
    expect([store.accessToken, store.hasLogin]).toEqual(['', false])
    // A removed key reads back as empty text, not as null. The username is kept for the next
    // sign-in.
    expect([getStorageSync('accessToken'), getStorageSync('userDept')]).toEqual(['', ''])
    expect(getStorageSync('username')).toBe('admin')
  })
})

describe('update offer', () => {
  beforeEach(() => {
    // Both mocks are shared by the whole file. The reset clears their calls and their answers, so
    // calls[0] below belongs to its own test.
    modal.mockReset()
    openInBrowser.mockReset()
  })

  it('an update with an empty note asks "是否选择更新" and OK opens the address', async () => {
    modal.mockResolvedValue(true)
    // openInBrowser returns undefined after the reset, so this true does not come from it.
    expect(await offerUpdate({ isUpdate: true, note: '', url: 'https://dl.example.com/app.apk' })).toBe(true)
    expect(modal).toHaveBeenCalledWith({ title: '更新提示', content: '是否选择更新' })
    expect(openInBrowser).toHaveBeenCalledWith('https://dl.example.com/app.apk')
  })

  it('shows the note and opens nothing on cancel', async () => {
    modal.mockResolvedValue(false)
    await offerUpdate({ isUpdate: true, note: '修复若干问题', url: 'https://dl.example.com/app.apk' })
    expect(modal.mock.calls[0][0].content).toBe('修复若干问题')
    expect(openInBrowser).not.toHaveBeenCalled()
  })

  // The text 'true' is among the cases: isUpdate has to be the boolean.
  it.each([[{ isUpdate: false }], [{}], [{ isUpdate: 'true' as unknown as boolean }]])(
    'shows nothing without a true isUpdate (%j)',
    async (result) => {
      expect(await offerUpdate(result)).toBe(false)
      expect(modal).not.toHaveBeenCalled()
    },
  )
})
