// The build settings (import.meta.env.VITE_*) are written into the app at build time: a build that
// lacks one, or has one of the wrong shape, makes an app that fails only on the phone (a password
// key of the wrong length signs nobody in). The build stops instead, naming each such setting.
import { loadEnv, type Plugin } from 'vite'

type Check = (value: string) => string | null

const needed: Check = (v) => (v ? null : 'missing')

/** A path on the app's own origin ("/captcha") or an http(s) address. */
const address: Check = (v) => {
  if (!v) return 'missing'
  if (v.startsWith('/') && !v.startsWith('//')) return null
  return /^https?:\/\/[^/?#\s]+(?:[/?#]\S*)?$/.test(v) ? null : 'not a path ("/...") nor an http(s) address'
}

const tileTemplate: Check = (v) => {
  const wrong = address(v)
  if (wrong) return wrong
  const missing = ['{z}', '{x}', '{y}'].filter((p) => !v.includes(p))
  return missing.length ? `lacks ${missing.join(', ')}` : null
}

/** The cipher takes a 16-byte key: 16 characters of ASCII. */
const passwordKey: Check = (v) => {
  if (!v) return 'missing'
  if (!/^[\x20-\x7e]*$/.test(v)) return 'must be plain ASCII characters'
  return v.length === 16 ? null : `must be 16 characters, has ${v.length}`
}

/** Sent as "Basic <credential>": the base64 of "client:secret". */
const clientCredential: Check = (v) => {
  if (!v) return 'missing'
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(v) || v.length % 4 !== 0) return 'not base64'
  const plain = Buffer.from(v, 'base64').toString('utf8')
  return /^[^:]+:.+$/.test(plain) ? null : 'not the base64 of "client:secret"'
}

export const SETTINGS: Record<string, { what: string; check: Check }> = {
  VITE_CLIENT_CREDENTIAL: { what: 'OAuth client credential', check: clientCredential },
  VITE_PASSWORD_KEY: { what: 'password-field cipher key', check: passwordKey },
  VITE_CAPTCHA_HOST: { what: 'human-verification page host', check: address },
  VITE_CAPTCHA_TOKEN_SERVER: { what: 'captcha token server', check: address },
  VITE_GEOCODER_URL: { what: 'reverse-geocoding service', check: address },
  VITE_GEOCODER_KEY: { what: 'reverse-geocoding key', check: needed },
  VITE_TILE_URL: { what: 'map tile address', check: tileTemplate },
  VITE_UPDATE_CHECK_URL: { what: 'update-check address', check: address },
  VITE_APP_ID: { what: 'application id of the update check', check: needed },
  VITE_SAMPLE_VIDEO_URL: { what: 'sample recording of the playback page', check: address },
}

/** One line per missing or malformed setting; none when all are sound. */
export function settingProblems(env: Record<string, string | undefined>): string[] {
  return Object.entries(SETTINGS).flatMap(([key, { what, check }]) => {
    const wrong = check((env[key] ?? '').trim())
    return wrong ? [`${key} (${what}): ${wrong}`] : []
  })
}

/** Stops `vite build` whose mode's settings (`.env.<mode>` and the environment) are not sound. */
export function checkSettings(): Plugin {
  return {
    name: 'check-settings',
    apply: 'build',
    config(config, { mode }) {
      const dir = config.envDir === false ? undefined : config.envDir
      const problems = settingProblems(loadEnv(mode, dir ?? config.root ?? process.cwd(), 'VITE_'))
      if (!problems.length) return
      throw new Error(
        `the build settings of mode "${mode}" are not sound:\n` +
          problems.map((p) => `  - ${p}`).join('\n') +
          `\nSet them in .env.${mode} or in the environment (README, "Build settings").`,
      )
    },
  }
}
