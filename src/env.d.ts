/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_CLIENT_CREDENTIAL: string
  readonly VITE_PASSWORD_KEY: string
  readonly VITE_CAPTCHA_HOST: string
  readonly VITE_CAPTCHA_TOKEN_SERVER: string
  readonly VITE_GEOCODER_URL: string
  readonly VITE_GEOCODER_KEY: string
  readonly VITE_TILE_URL: string
  readonly VITE_UPDATE_CHECK_URL: string
  readonly VITE_APP_ID: string
  readonly VITE_SAMPLE_VIDEO_URL: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** package.json's version, written in at build time */
declare const __APP_VERSION__: string

declare module 'virtual:missing-pages' {
  /** the configured routes without a page file, keyed as `../pages/log/log-list.vue` */
  const files: string[]
  export default files
}
