// Vant's icon stylesheet carries its font inline (base64, about 25 kB gzipped) with a remote
// fallback address. Inline, it rides in the render-blocking CSS of every screen that shows a toast
// or a dialog, icons or not; the remote address is refused by our content security policy.
// This plugin takes the font out into a file of the app's own, which the browser fetches only
// when a glyph is drawn, and drops the remote fallback.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/
const WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/** The @font-face rule with the inline woff2 only, pointed at `url`. */
export function fontFaceWithFile(rule: string, url: string): string {
  // the address list holds ";" inside its data address: match it as url(...) format(...) items
  return rule.replace(/src:(\s*url\([^)]*\)\s*(format\([^)]*\))?\s*,?)+/, `src:url("${url}") format("woff2")`)
}

/** Vite's `assetsInlineLimit`: a font stays a file of its own, fetched only when a glyph is drawn. */
export const fontsAsFiles = (file: string): boolean | undefined => (/\.(woff2?|ttf)$/.test(file) ? false : undefined)

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?', 1)[0]
      if (!ICON_CSS.test(file)) return null
      const rule = FONT_FACE.exec(code)?.[0]
      const data = rule && WOFF2.exec(rule)?.[1]
      if (!rule || !data) this.error('vant-icon-font: no inline woff2 found in Vant\'s icon stylesheet')
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(data, 'base64'))
      // a relative address, so the bundler takes the file in as an asset of the stylesheet
      const url = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(rule, fontFaceWithFile(rule, url)), map: null }
    },
  }
}
