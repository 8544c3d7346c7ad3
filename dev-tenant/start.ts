import { banner, debugRequested, openableUrl } from './banner'
import { createTenantServer } from './server'

// The dev tenant alone, for `vite` on 5173, which proxies the captcha page and the update check here.
const port = Number(process.env.PORT ?? 8080)

const server = await createTenantServer({ port, logRequests: debugRequested() })
console.log(
  banner('dev tenant', [
    ['tenant address', `${openableUrl(server.url)}   (enter it on the app's "系统设置" page)`],
    ['demo account', 'admin / 123456'],
    ['app (vite dev)', 'http://localhost:5173/'],
  ]),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
