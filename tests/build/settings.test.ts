// @vitest-environment node
// The build stops on missing or malformed settings, naming each one; the dev tenant's pass.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { SETTINGS, checkSettings, settingProblems } from '../../build/check-settings'

/**
 * Keeps lines of the form VITE_NAME=value and skips the others, so comments and blank lines drop
 * out. A value runs from the first equals sign to the end of the line, so base64 padding survives.
 * Quotes would stay part of the value, and a repeated name takes its last value.
 */
function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split('\n')) {
    // The trim removes the carriage return that a CRLF file leaves after the split; the dot does
    // not match it, so the line would otherwise be skipped.
    const m = /^(VITE_\w+)=(.*)$/.exec(line.trim())
    if (m) out[m[1]!] = m[2]!
  }
  return out
}
const DEV = parseEnv(readFileSync(join(__dirname, '../../.env.development'), 'utf8'))

describe('build settings', () => {
  it("the dev tenant's settings are sound", () => {
    expect(settingProblems(DEV)).toEqual([])
  })

  it('with none set, each setting is named', () => {
    const problems = settingProblems({})
    // A problem text opens with its key and a space, so the first word is the key. The equality
    // also fixes the order and rules out a second problem for one key.
    expect(problems.map((p) => p.split(' ')[0])).toEqual(Object.keys(SETTINGS))
    expect(problems.every((p) => p.endsWith(': missing'))).toBe(true)
  })

  it.each<[string, string, string, RegExp | null]>([
    ['a key of 15 characters', 'VITE_PASSWORD_KEY', 'pigxpigxpigxpig', /must be 16 characters, has 15/],
    ['a key of 16 characters beyond ASCII', 'VITE_PASSWORD_KEY', '密钥密钥密钥密钥密钥密钥密钥密钥', /ASCII/],
    ['a key of 16 characters', 'VITE_PASSWORD_KEY', '0123456789abcdef', null],
    ['a credential that is no base64', 'VITE_CLIENT_CREDENTIAL', 'app:app', /not base64/],
    ['the base64 of a text without a colon', 'VITE_CLIENT_CREDENTIAL', Buffer.from('app').toString('base64'), /client:secret/],
    ['the base64 of "client:secret"', 'VITE_CLIENT_CREDENTIAL', Buffer.from('mobile:s3cret').toString('base64'), null],
    ['an address without a scheme', 'VITE_GEOCODER_URL', 'geo.example.com/reverse', /not a path/],
    ['a protocol-relative address', 'VITE_CAPTCHA_HOST', '//captcha.example.com', /not a path/],
    ['an https address', 'VITE_UPDATE_CHECK_URL', 'https://fn.example.com/check-update', null],
    ['a tile address without {y}', 'VITE_TILE_URL', 'https://tiles.example.com/{z}/{x}.png', /lacks \{y\}/],
    ['a blank application id', 'VITE_APP_ID', '   ', /missing/],
  ])('%s', (_, key, value, problem) => {
    // One value is laid over settings that give no problems, so whatever is found comes from that
    // value. The sixteen Chinese characters, for one, have the right length and can fail on ASCII
    // alone.
    const found = settingProblems({ ...DEV, [key]: value })
    if (problem === null) expect(found).toEqual([])
    else {
      expect(found).toHaveLength(1)
      expect(found[0]).toMatch(new RegExp(`^${key} \\(`))
      expect(found[0]).toMatch(problem)
    }
  })

  describe('in a build', () => {
    let dir = ''
    // Runs after a failed expectation too, and force lets the removal pass when the path does not
    // exist.
    afterEach(() => rmSync(dir, { recursive: true, force: true }))

    it('a production build without .env.production stops, naming each setting', async () => {
      dir = mkdtempSync(join(tmpdir(), 'settings-'))
      writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>')
      writeFileSync(join(dir, 'main.js'), 'console.log(1)')
      const env = { ...DEV, VITE_PASSWORD_KEY: 'short' }
      writeFileSync(join(dir, '.env.staging'), Object.entries(env).map(([k, v]) => `${k}=${v}`).join('\n'))
      // The mode decides which .env file Vite reads from the root, and checkSettings is the one
      // plugin passed in.
      const run = (mode: string) =>
        build({ root: dir, configFile: false, logLevel: 'silent', mode, plugins: [checkSettings()], build: { outDir: join(dir, 'out') } })
      // A rejected build becomes its message. A build that goes through becomes null, which fails
      // the checks below.
      const failure = await run('production').then(
        () => null,
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      )
      expect(failure).toContain('"production"')
      for (const key of Object.keys(SETTINGS)) expect(failure).toContain(`${key} (`)
      // another mode's file is read: only the short key is named
      const staging = await run('staging').then(
        () => '',
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      )
      // This check also proves that the build stopped; the next one alone would pass on the empty
      // string of a successful build.
      expect(staging).toContain('VITE_PASSWORD_KEY (password-field cipher key): must be 16 characters, has 5')
      expect(staging).not.toContain('VITE_CLIENT_CREDENTIAL')
    })
  })
})
