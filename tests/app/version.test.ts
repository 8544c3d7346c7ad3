/*
 * Checks where the version in settings comes from and how versionCodeOf turns it into a number.
 * The settings module takes its version while loading, so the tests import it dynamically, after
 * any stub is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { versionCodeOf } from '@/core/settings'

const pkg = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string }

describe('the app version', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // Drops the cached module, so a later import does not get settings built from the stubbed
    // version.
    vi.resetModules()
  })

  it("is package.json's", async () => {
    const { settings } = await import('@/core/settings')
    expect(settings.versionName).toBe(pkg.version)
  })

  it('follows what the build writes in, not a literal of its own', async () => {
    vi.stubGlobal('__APP_VERSION__', '9.8.7')
    vi.resetModules()
    const { settings } = await import('@/core/settings')
    expect([settings.versionName, settings.versionCode]).toEqual(['9.8.7', 987])
  })

  // The parts are joined as digits, so 2.0.13 gives 2013. A pre-release suffix adds nothing, and
  // text without a version gives 0.
  it.each([
    ['1.2.1', 121],
    ['2.0.13', 2013],
    ['1.2.1-beta.3', 121],
    ['x', 0],
  ])('%s has the code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code)
  })
})
