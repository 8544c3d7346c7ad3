import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { appVersion } from './scripts/app-version'
import { checkSettings } from './build/check-settings.ts'
import { pageFiles } from './build/page-files.ts'
import { pagePrefetch } from './build/page-prefetch.ts'
import { precompress } from './build/precompress.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { PREFETCH_MODULES, PREFETCH_ROUTES } from './src/app/prefetch-routes.ts'

const tenant = process.env.DEV_TENANT ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    // a build whose settings are missing or malformed stops, naming them
    checkSettings(),
    // every component is written with setup: Vue's Options API support is dead weight
    vue({ features: { optionsAPI: false } }),
    pageFiles(fileURLToPath(new URL('./src', import.meta.url)), ['pages', 'pagesExam']),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    pagePrefetch([...PREFETCH_MODULES, ...PREFETCH_ROUTES.map((r) => `src/${r}.vue`)]),
    precompress(),
  ],
  // the version the about page shows and the update check sends is the one of package.json
  define: { __APP_VERSION__: JSON.stringify(appVersion()) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  server: {
    // the dev tenant's own helper endpoints (captcha page, update check) are asked on the app's origin
    proxy: {
      '/captcha': tenant,
      '/auth/token/verify5Config': tenant,
      '/kro-check-update': tenant,
      '/geocoder': tenant,
      '/tiles': tenant,
    },
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // a font stays a file of its own, fetched only when a glyph is drawn
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // what the entry needs at start goes in one chunk, not in many small shared ones that
            // queue on the connection
            { name: 'app', tags: ['$initial'] },
            // the training pages load together, when the first of them is opened; only they go
            // into that chunk, not the libraries they share with the rest of the app
            { name: 'pagesExam', test: /[\\/]src[\\/]pagesExam[\\/]/, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
