// @vitest-environment node
// The theme tokens of src/app/base.css are the one place the accent and danger colours are
// written; styles of pages and components use the tokens.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../../src', import.meta.url))

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

/** The CSS of a file: the whole of a .css file, the <style> blocks of a .vue file, without :root. */
function cssOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  const css = path.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
  return css.replace(/:root\s*\{[^}]*\}/g, '')
}

const styled = ['pages', 'pagesExam', 'components', 'app']
  .flatMap((d) => filesBelow(join(src, d)))
  .filter((p) => p.endsWith('.vue') || p.endsWith('.css'))

describe('theme tokens', () => {
  it('base.css defines the tokens with the app colours and hands them to Vant', () => {
    const root = /:root\s*\{([^}]*)\}/.exec(readFileSync(join(src, 'app/base.css'), 'utf8'))?.[1] ?? ''
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(root)?.[1]?.trim()
    expect({
      accent: value('--z-accent'),
      text: value('--z-text'),
      muted: value('--z-muted'),
      danger: value('--z-danger'),
      card: value('--z-card'),
      radius: value('--z-radius'),
    }).toEqual({ accent: '#3bbf93', text: '#333', muted: '#999', danger: '#e54d42', card: '#fff', radius: '8px' })
    expect(value('--van-primary-color')).toBe('var(--z-accent)')
    expect(value('--van-danger-color')).toBe('var(--z-danger)')
  })

  it.each(['#3bbf93', '#e54d42'])('no style of a page or component writes %s itself', (hex) => {
    const offenders = styled.filter((p) => cssOf(p).toLowerCase().includes(hex)).map((p) => p.slice(src.length + 1))
    expect(offenders).toEqual([])
  })
})
