import { fileURLToPath } from 'node:url'
import { banner, debugRequested, openableUrl } from './banner'
import { createTenantServer } from './server'

// `npm run demo`: the built app and the dev tenant on one port.
const port = Number(process.env.PORT ?? 8080)
// APP_DIR lets a test run serve a build of its own
const appDir = process.env.APP_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))

const server = await createTenantServer({ port, appDir, host: process.env.HOST, logRequests: debugRequested() })
const url = openableUrl(server.url)
console.log(
  banner('岚枢云消防 (dev tenant)', [
    ['app', `${url}/`],
    ['tenant address', `${url}   (enter it on the app's "系统设置" page)`],
    ['demo account', 'admin / 123456'],
  ]),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
