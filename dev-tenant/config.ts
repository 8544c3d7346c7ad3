import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The app's development build settings are the one source of the client credential and the
// password-field key, so the app and this server can never drift apart.
const ENV_FILE = fileURLToPath(new URL('../.env.development', import.meta.url))

function readEnvFile(file: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!match || line.trimStart().startsWith('#')) continue
    const [, key, raw] = match as unknown as [string, string, string]
    values[key] = raw.replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

const env = readEnvFile(ENV_FILE)

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`dev tenant: ${name} is not set in ${ENV_FILE}`)
  return value
}

/** Base64 of "client:secret", expected after "Basic " on the token request. */
export const CLIENT_CREDENTIAL = required(
  process.env.DEV_CLIENT_CREDENTIAL ?? env.VITE_CLIENT_CREDENTIAL,
  'VITE_CLIENT_CREDENTIAL',
)

/** 16-character key of the password-field cipher. */
export const PASSWORD_KEY = required(
  process.env.DEV_PASSWORD_KEY ?? env.VITE_PASSWORD_KEY,
  'VITE_PASSWORD_KEY',
)

if (Buffer.byteLength(PASSWORD_KEY, 'utf8') !== 16) {
  throw new Error('dev tenant: the password key must be 16 bytes long')
}

/** Key the reverse-geocoding stand-in expects in `key`, the app's build setting. */
export const GEOCODER_KEY = process.env.DEV_GEOCODER_KEY ?? env.VITE_GEOCODER_KEY ?? ''
