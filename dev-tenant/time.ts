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
