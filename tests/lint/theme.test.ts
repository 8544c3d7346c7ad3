// @vitest-environment node
// The theme tokens of src/app/base.css are the one place the app's colours are written. Pages and
// components use the tokens in their styles, templates and scripts; canvas code, which needs
// colour values, takes them from components/charts/palette.ts, held equal to the tokens here.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SERIES, THEME } from '@/components/charts/palette'

const src = fileURLToPath(new URL('../../src', import.meta.url))
const PALETTE = 'components/charts/palette.ts'
const ACCENT = '#3bbf93'

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

const rel = (path: string) => path.slice(src.length + 1)

/** Colour literals in a text: #rgb, #rgba, #rrggbb, #rrggbbaa (not an entity such as &#123;). */
function hexColours(text: string): string[] {
  return [...text.matchAll(/(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi)].map((m) => m[0])
}

/** The CSS of a file: the whole of a .css file, the <style> blocks of a .vue file, without :root. */
function cssOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  const css = path.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
  return css.replace(/:root\s*\{[^}]*\}/g, '')
}

const rootBlock = /:root\s*\{([^}]*)\}/.exec(readFileSync(join(src, 'app/base.css'), 'utf8'))?.[1] ?? ''
const tokenValue = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(rootBlock)?.[1]?.trim()

/** #fff and #FFFFFF are one colour. */
function sameColour(hex: string): string {
  const h = hex.toLowerCase().replace('#', '')
  return `#${h.length === 3 ? [...h].map((c) => c + c).join('') : h}`
}

// Every file of pages and components: styles, templates, scripts, style sheets, pictures.
const pageFiles = ['pages', 'pagesExam', 'components'].flatMap((d) => filesBelow(join(src, d)))
// The app's wiring and the platform's views and fallbacks name the tokens too; a picture file there
// (the map marker) is drawn outside the page's CSS and keeps its colours, as src/static does.
const otherCode = ['app', 'platform']
  .flatMap((d) => filesBelow(join(src, d)))
  .filter((p) => /\.(vue|ts|css)$/.test(p) && rel(p) !== 'app/base.css')
const styled = [...pageFiles, ...filesBelow(join(src, 'app'))].filter((p) => p.endsWith('.vue') || p.endsWith('.css'))

describe('theme tokens', () => {
  it('base.css defines the tokens with the app colours and hands them to Vant', () => {
    expect({
      accent: tokenValue('--z-accent'),
      text: tokenValue('--z-text'),
      muted: tokenValue('--z-muted'),
      danger: tokenValue('--z-danger'),
      card: tokenValue('--z-card'),
      radius: tokenValue('--z-radius'),
    }).toEqual({ accent: ACCENT, text: '#333', muted: '#999', danger: '#e54d42', card: '#fff', radius: '8px' })
    expect(tokenValue('--van-primary-color')).toBe('var(--z-accent)')
    expect(tokenValue('--van-danger-color')).toBe('var(--z-danger)')
    expect(tokenValue('--van-text-color')).toBe('var(--z-text)')
    expect(tokenValue('--van-background-2')).toBe('var(--z-card)')
  })

  it('the palette holds each theme colour at the value of its token', () => {
    const kebab = (key: string) => `--z-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`
    const inPalette = Object.entries(THEME).map(([key, hex]) => [kebab(key), sameColour(hex)])
    const inCss = inPalette.map(([name]) => [name, sameColour(tokenValue(name) ?? 'missing')])
    expect(inPalette).toEqual(inCss)
    expect(SERIES.normal).toBe(THEME.accent)
  })

  it('every token a page or component names is defined', () => {
    const defined = new Set([...rootBlock.matchAll(/(--z-[\w-]+)\s*:/g)].map((m) => m[1]))
    const unknown = [...pageFiles, ...otherCode].flatMap((p) =>
      [...readFileSync(p, 'utf8').matchAll(/var\((--z-[\w-]+)/g)].filter((m) => !defined.has(m[1])).map((m) => `${rel(p)}: ${m[1]}`),
    )
    expect(unknown).toEqual([])
  })

  it.each([
    ['a template attribute', '<path d="M0 0" stroke="#fff" />', ['#fff']],
    ['a style binding', `<svg :style="{ color: '#3BBF93' }" />`, ['#3BBF93']],
    ['a script value', "const line = { color: '#e5e5e5cc' }", ['#e5e5e5cc']],
    ['a style rule', '.a { border: 1px solid #eee; background: #fafafa }', ['#eee', '#fafafa']],
    ['a slot, an address, an entity, a token', '<template #backText>&#123; <a href="#/pages/me">', []],
    ['a five-digit number', 'const code = "#12345"', []],
  ])('finds the colours of %s', (_, text, found) => {
    expect(hexColours(text)).toEqual(found)
  })

  it('no page or component writes a colour literal outside the palette', () => {
    const offenders = pageFiles
      .filter((p) => rel(p) !== PALETTE)
      .flatMap((p) => hexColours(readFileSync(p, 'utf8')).map((hex) => `${rel(p)}: ${hex}`))
    expect(offenders).toEqual([])
  })

  it('the app and the platform write no colour literal either: base.css holds them', () => {
    const offenders = otherCode.flatMap((p) => hexColours(readFileSync(p, 'utf8')).map((hex) => `${rel(p)}: ${hex}`))
    expect(offenders).toEqual([])
  })

  it.each([ACCENT, '#e54d42'])('no style of a page, component or the app writes %s itself', (hex) => {
    const offenders = styled.filter((p) => cssOf(p).toLowerCase().includes(hex)).map(rel)
    expect(offenders).toEqual([])
  })
})
