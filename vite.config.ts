import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { appVersion } from './scripts/app-version'

const tenant = process.env.DEV_TENANT ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue()],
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the training pages load together, when the first of them is opened; only they go
            // into that chunk, not the libraries they share with the rest of the app
            { name: 'pagesExam', test: /[\\/]src[\\/]pagesExam[\\/]/, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
