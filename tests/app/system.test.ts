/*
 * Checks two platform helpers through their return values alone: parseUserAgent, which turns a
 * user agent string into platform, system and device fields, and openInBrowser, which returns
 * false for an address it refuses.
 */
import { describe, it, expect } from 'vitest'
import { parseUserAgent } from '@/platform/system'
import { openInBrowser } from '@/platform/browser'

describe('user agent', () => {
  // The Android string also contains "Linux", so Android has to win over it. The iPhone string
  // writes its version as 17_2, which must come out as 17.2.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 14', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { platform: 'ios', system: 'iOS 17.2', brand: 'apple' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', { platform: 'linux' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected)
  })
})

describe('opening an address in the browser', () => {
  // These schemes would run script, show inline content or open a local file rather than a web
  // page.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses %s', (url) => {
    expect(openInBrowser(url)).toBe(false)
  })
})
