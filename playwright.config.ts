import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error("no Chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH")
}

const port = Number(process.env.E2E_PORT ?? 4817)
/**
 * The crawl's server (E2E_PORT + 1000 unless CRAWL_PORT says otherwise, clear of the ports other
 * runs take side by side): the build with Vue's development runtime (`npm run build:crawl`),
 * whose warnings the crawl watches; the plain build where there is none yet.
 */
export const crawlPort = Number(process.env.CRAWL_PORT ?? port + 1000)

function server(p: number, appDir?: string) {
  return {
    command: `npx tsx dev-tenant/demo.ts`,
    env: { PORT: String(p), QUIET: '1', ...(appDir ? { APP_DIR: appDir } : {}) },
    url: `http://127.0.0.1:${p}/admin/tenant/list`,
    reuseExistingServer: false,
    timeout: 30_000,
  }
}
export const crawlServer = server(crawlPort, process.env.CRAWL_APP_DIR ?? (existsSync('dist-dev') ? 'dist-dev' : process.env.APP_DIR))

export default defineConfig({
  testDir: 'e2e',
  // the crawl's tests are the longest: listed first, they start first
  projects: [
    { name: 'crawl', testDir: 'e2e-crawl', use: { baseURL: `http://127.0.0.1:${crawlPort}` } },
    { name: 'e2e', testDir: 'e2e' },
  ],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [server(port, process.env.APP_DIR), crawlServer],
})
