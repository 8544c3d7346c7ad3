// Times as the tenant writes them: China time, whatever the machine's zone.

export const MINUTE = 60_000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
const ZONE = 8 * HOUR

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaTime(at: Date | number): string {
  const ms = typeof at === 'number' ? at : at.getTime()
  return new Date(ms + ZONE).toISOString().replace('T', ' ').slice(0, 19)
}

/**
 * `daysAgo` days before the day of `now` at hour:minute:second, China time. Demo times of today
 * never lie in the future: at the latest a minute before `now`.
 */
export function chinaTimeAt(now: number, daysAgo: number, hour: number, minute: number, second = 0): string {
  const midnight = Math.floor((now + ZONE) / DAY) * DAY - ZONE
  const t = midnight - daysAgo * DAY + hour * HOUR + minute * MINUTE + second * 1000
  return chinaTime(Math.min(t, now - MINUTE))
}

// A sandbox's own clock, so a test can take one tenant to just before midnight while other
// sandboxes keep the machine's time. The clock runs on from where it was set.
const offsets = new Map<string, number>()

/** Now for a sandbox: the machine's time, or the time a test set for it (running on). */
export function nowOf(sid: string): number {
  return Date.now() + (offsets.get(sid) ?? 0)
}

/** Sets a sandbox's clock to `at` (ms since 1970); null goes back to the machine's time. */
export function setClock(sid: string, at: number | null): void {
  if (at === null) offsets.delete(sid)
  else offsets.set(sid, at - Date.now())
}

export function resetClocks(sid?: string): void {
  if (sid === undefined) offsets.clear()
  else offsets.delete(sid)
}
