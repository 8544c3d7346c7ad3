/*
 * Checks that a password reset drops the remembered password unless another user's name is
 * remembered, with secure storage replaced by a recorder of removed keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const removed: string[] = []
vi.mock('@/platform/secure-storage', () => ({
  secureStorage: {
    remove: (key: string) => {
      removed.push(key)
      return Promise.resolve()
    },
  },
}))

const { dropRememberedPassword } = await import('@/core/account')

describe('dropRememberedPassword', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing into this same array.
    removed.length = 0
    localStorage.clear()
  })

  it.each([
    ['the remembered user', 'admin', 'admin', ['password']],
    ['no remembered user', '', 'admin', ['password']],
    ["another user's", 'zhang', 'admin', []],
  ])('%s: %j reset by %j drops %j', async (_, remembered, reset, keys) => {
    // An empty name writes nothing, which gives the case without a remembered user.
    if (remembered) localStorage.setItem('username', JSON.stringify(remembered))
    await dropRememberedPassword(reset)
    expect(removed).toEqual(keys)
  })
})
