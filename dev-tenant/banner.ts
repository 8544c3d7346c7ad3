// What the demo and the tenant alone print at start: the addresses and the account to use, and
// where the things a tester looks for appear.

export function debugRequested(): boolean {
  const v = process.env.DEBUG ?? ''
  return v !== '' && v !== '0' && v !== 'false'
}

/** An address to open: a server listening on every interface is reached here as 127.0.0.1. */
export function openableUrl(url: string): string {
  return url.replace(/^http:\/\/(0\.0\.0\.0|\[?::\]?)(?=:)/, 'http://127.0.0.1')
}

export function banner(title: string, rows: [string, string][]): string {
  const width = Math.max(...rows.map(([label]) => label.length))
  const lines = rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`)
  const notes = [
    'SMS codes (forgotten password, phone change) are printed here when they are sent.',
    debugRequested() ? 'DEBUG is on: one line per request.' : 'DEBUG=1 logs one line per request.',
  ]
  return ['', title, ...lines, '', ...notes.map((n) => `  ${n}`), ''].join('\n')
}
