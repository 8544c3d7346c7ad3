import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// The crawl alone (`npm run crawl`, with CRAWL_FULL=1 every route in every mode); `npm test` runs
// its sample as the first project of playwright.config.ts.
export default defineConfig({
  ...base,
  projects: undefined,
  testDir: 'e2e-crawl',
  timeout: Number(process.env.CRAWL_TIMEOUT ?? 20 * 60_000),
  retries: 0,
  workers: Number(process.env.CRAWL_WORKERS ?? 4),
})
