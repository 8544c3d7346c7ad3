import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { appVersion } from './scripts/app-version'
import { checkSettings } from './build/check-settings.ts'
import { pageFiles } from './build/page-files.ts'
import { pagePrefetch } from './build/page-prefetch.ts'
import { pageLinksPlugin } from './build/page-links.ts'
import { precompress } from './build/precompress.ts'
import { compileHints } from './build/compile-hints.ts'
import { chunkGroups, homeGroup } from './build/chunk-groups.ts'
import { fontsAsFiles, vantIconFont } from './build/vant-icon-font.ts'
import { firstScreenImages, firstScreenImagesAsFiles } from './build/first-screen-images.ts'
import { PREFETCH_MODULES, PREFETCH_ROUTES } from './src/app/prefetch-routes.ts'
import { pagesConfig } from './src/app/pages-config.ts'

const home = homeGroup(fileURLToPath(new URL('.', import.meta.url)), 'src/pages/index/index.vue')

// the sign-in page's logo: fetched beside the entry script, not inside it
const FIRST_SCREEN_IMAGES = ['src/static/image/logo.svg']
// the home tab's pictures: files of their own, so that its first drawing does not decode seven
// pictures (an inlined SVG is parsed as a document of its own when its element is made)
const HOME_IMAGES = ['src/static/home/']
const imagesAsFiles = firstScreenImagesAsFiles([...FIRST_SCREEN_IMAGES, ...HOME_IMAGES])

const tenant = process.env.DEV_TENANT ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    // a build whose settings are missing or malformed stops, naming them
    checkSettings(),
    // every component is written with setup: Vue's Options API support is dead weight
    vue({ features: { optionsAPI: false } }),
    pageFiles(fileURLToPath(new URL('./src', import.meta.url)), ['pages', 'pagesExam'], pagesConfig.map((p) => p.path)),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    pagePrefetch([...PREFETCH_MODULES, ...PREFETCH_ROUTES.map((r) => `src/${r}.vue`)]),
    // the sign-in page and the tabs are never fetched ahead as a link: the entry holds the one,
    // idle time fetches the others
    pageLinksPlugin((route) => route === 'pages/public/login' || PREFETCH_ROUTES.slice(0, 5).includes(route as never)),
    firstScreenImages(FIRST_SCREEN_IMAGES),
    // the first screens' code and what idle time fetches ahead compiled while it streams in
    compileHints(),
    precompress(),
    home.plugin,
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
    // every browser the app runs in preloads modules itself: the polyfill would only weigh on the first screen
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    assetsInlineLimit: (file) => fontsAsFiles(file) ?? imagesAsFiles(file),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: chunkGroups(home),
        },
      },
    },
  },
})
