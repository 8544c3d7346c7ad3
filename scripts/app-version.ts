// The app's version, as package.json states it; the build writes it into the app.
import { readFileSync } from 'node:fs'

export function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown }
  if (typeof pkg.version !== 'string' || !pkg.version) throw new Error('package.json has no version')
  return pkg.version
}
