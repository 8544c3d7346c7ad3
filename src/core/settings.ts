// Build settings. Values come from the build's environment (.env.development for the dev tenant
// server; a customer build brings its own), never from literals in page code.

function resolveAddress(value: string): string {
  if (!value) return ''
  // a path means "on the app's own origin" (the dev tenant serves the app and these services)
  if (value.startsWith('/') && typeof location !== 'undefined') return new URL(value, location.origin).href
  return value
}

/** An address template ("{z}/{x}/{y}"): its placeholders must survive, so no URL parsing. */
function resolveTemplate(value: string): string {
  if (value.startsWith('/') && !value.startsWith('//') && typeof location !== 'undefined') return location.origin + value
  return value
}

/** "1.2.1" → 121: the version's numbers written one after another */
export function versionCodeOf(version: string): number {
  const code = Number(version.split(/[.+-]/).slice(0, 3).join(''))
  return Number.isInteger(code) ? code : 0
}

export const settings = {
  clientCredential: import.meta.env.VITE_CLIENT_CREDENTIAL ?? '',
  passwordKey: import.meta.env.VITE_PASSWORD_KEY ?? '',
  captchaHost: () => resolveAddress(import.meta.env.VITE_CAPTCHA_HOST ?? ''),
  captchaTokenServer: () => resolveAddress(import.meta.env.VITE_CAPTCHA_TOKEN_SERVER ?? ''),
  geocoderUrl: () => resolveAddress(import.meta.env.VITE_GEOCODER_URL ?? ''),
  geocoderKey: import.meta.env.VITE_GEOCODER_KEY ?? '',
  tileUrl: () => resolveTemplate(import.meta.env.VITE_TILE_URL ?? ''),
  updateCheckUrl: () => resolveAddress(import.meta.env.VITE_UPDATE_CHECK_URL ?? ''),
  sampleVideoUrl: () => resolveAddress(import.meta.env.VITE_SAMPLE_VIDEO_URL ?? ''),
  appId: import.meta.env.VITE_APP_ID ?? '',
  appName: '岚枢云消防',
  versionName: __APP_VERSION__,
  versionCode: versionCodeOf(__APP_VERSION__),
}

export type Settings = typeof settings
