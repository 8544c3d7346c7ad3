import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// The crawl through every page under each fault mode: apart from `npm test` (`npm run crawl`),
// one test per mode, so the modes run in parallel workers.
export default defineConfig({
  ...base,
  testDir: 'e2e-crawl',
  timeout: Number(process.env.CRAWL_TIMEOUT ?? 20 * 60_000),
  retries: 0,
  workers: Number(process.env.CRAWL_WORKERS ?? 4),
})
