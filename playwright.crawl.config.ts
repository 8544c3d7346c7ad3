import { defineConfig } from '@playwright/test'
import base, { crawlPort, crawlServer } from './playwright.config'

// The crawl alone (`npm run crawl`, with CRAWL_FULL=1 every route in every mode); `npm test` runs
// its sample as the first project of playwright.config.ts.
export default defineConfig({
  ...base,
  projects: undefined,
  testDir: 'e2e-crawl',
  use: { ...base.use, baseURL: `http://127.0.0.1:${crawlPort}` },
  webServer: crawlServer,
  timeout: Number(process.env.CRAWL_TIMEOUT ?? 20 * 60_000),
  retries: 0,
  workers: Number(process.env.CRAWL_WORKERS ?? 4),
})
