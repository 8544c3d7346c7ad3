// The one way outside HTML (course material written in the server's editor) reaches the screen:
// DOMPurify with an explicit allowlist, then the relative addresses joined to the base address.
//
// The allowlist is narrower than DOMPurify's defaults on purpose: those keep <style> (a trailing
// one restyles the whole app), <form>/<input> (a fake sign-in form inside a course) and any inline
// style (position:fixed covers the app). Class and id attributes go too: they would reach the
// app's own style rules and ids.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd',
  'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'picture', 'pre', 'q', 's', 'small', 'source',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u',
  'ul', 'video', 'audio', 'track',
] // prettier-ignore

const ALLOWED_ATTR = [
  'href', 'src', 'srcset', 'poster', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align',
  'valign', 'style', 'controls', 'color', 'size', 'face', 'start', 'type', 'span', 'sizes', 'media',
  'kind', 'label', 'srclang', 'border', 'cellpadding', 'cellspacing', 'bgcolor',
] // prettier-ignore

/** Inline style properties a course may set: type, colour, spacing, borders and sizes. */
const STYLE_PROPERTY =
  /^(color|background-color|font(-(family|size|style|weight|variant))?|text-(align|decoration|indent|transform)|line-height|letter-spacing|word-spacing|white-space|word-break|vertical-align|(margin|padding)(-(top|right|bottom|left))?|border(-(top|right|bottom|left))?(-(width|style|color))?|border-(collapse|spacing|radius)|(min-|max-)?(width|height)|list-style(-type)?|float|clear|display|overflow-wrap)$/

/** Values that fetch, run or escape: addresses, old IE expressions, CSS escapes, comments. */
const STYLE_VALUE_BAD = /url\s*\(|expression|javascript:|@import|\\|\/\*|<|>/i

/** A margin pulls nothing over its neighbours: lengths, percentages and "auto", none negative. */
const MARGIN_VALUE = /^[\w.%\s]*$/

/** The kept declarations of an inline style, or '' when none survive. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTY.test(prop) || STYLE_VALUE_BAD.test(value)) continue
    if (prop.startsWith('margin') && !MARGIN_VALUE.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:|^\/\//i
/** "." and ".." as the browser reads path segments, "%2e" for a dot included */
const DOT = /^(\.|%2e)$/i
const DOTS = /^(\.|%2e){2}$/i

/**
 * `path` on `base` the way the app builds file addresses: the base without trailing "/", one
 * "/", the path without leading "/" or "./". Unlike `new URL(path, base)` this keeps a base path
 * such as "/t/<id>" for root-relative paths. The path's "." and ".." segments are resolved here,
 * and a ".." never climbs above the base, so no address leaves the tenant's path. Absolute
 * addresses and fragments stay as they are.
 */
export function joinToBase(base: string, path: string): string {
  const p = path.trim()
  if (!p || !base || ABSOLUTE.test(p) || p.startsWith('#')) return p
  const tail = p.search(/[?#]/)
  const [route, rest] = tail < 0 ? [p, ''] : [p.slice(0, tail), p.slice(tail)]
  const kept: string[] = []
  // a backslash is a "/" to the browser, and an encoded one may be to the server
  for (const seg of route.split(/[/\\]|%2f|%5c/i)) {
    if (DOTS.test(seg)) kept.pop()
    else if (seg !== '' && !DOT.test(seg)) kept.push(seg)
  }
  const slash = kept.length && /[/\\]$/.test(route) ? '/' : ''
  return `${base.replace(/\/+$/, '')}/${kept.join('/')}${slash}${rest}`
}

/** Each candidate of a srcset ("a.png 1x, b.png 2x") joined to the base. */
function joinSrcset(base: string, srcset: string): string {
  return srcset
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
    .map((c) => {
      const [url, ...rest] = c.split(/\s+/)
      return [joinToBase(base, url), ...rest].join(' ')
    })
    .join(', ')
}

/** The class of the box round each table (a course's own classes are dropped, so none is ours). */
export const TABLE_BOX = 'html-renderer__table'

let purifier: Purifier | null = null

function getPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = filterStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
  purifier = p
  return p
}

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // what the allowlist drops goes with its content: no leftover text of a <style> or <script>
  KEEP_CONTENT: true,
  FORBID_CONTENTS: [
    'style',
    'script',
    'template',
    'noscript',
    'textarea',
    'select',
    'option',
    'title',
    'svg',
    'math',
  ],
  RETURN_DOM_FRAGMENT: true as const,
}

/**
 * The sanitised courseware as nodes of this document: only allowlisted tags and attributes,
 * relative `src`, `href`, `srcset` and `poster` joined to `base`, links opening outside the app's
 * window (following one inside it would drop the whole page stack), no autoplay.
 */
export function sanitizeHtml(html: string, base: string): DocumentFragment {
  const frag =
    getPurifier().sanitize(typeof html === 'string' ? html : '', CONFIG) ?? document.createDocumentFragment()
  for (const el of Array.from(frag.querySelectorAll('[src],[href],[srcset],[poster]'))) {
    for (const name of ['src', 'href', 'poster']) {
      const v = el.getAttribute(name)
      if (v !== null) el.setAttribute(name, joinToBase(base, v))
    }
    const srcset = el.getAttribute('srcset')
    if (srcset !== null) el.setAttribute('srcset', joinSrcset(base, srcset))
  }
  for (const a of Array.from(frag.querySelectorAll('a'))) {
    const href = a.getAttribute('href') ?? ''
    // a fragment would change the app's own address (the page stack lives in the hash)
    if (!href || href.startsWith('#')) {
      a.removeAttribute('href')
      continue
    }
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  for (const m of Array.from(frag.querySelectorAll('video,audio'))) m.setAttribute('controls', '')
  for (const img of Array.from(frag.querySelectorAll('img'))) img.setAttribute('loading', 'lazy')
  // a table keeps its own layout and scrolls sideways in a box of its own when wider than the screen
  for (const table of Array.from(frag.querySelectorAll('table'))) {
    if (table.parentElement?.closest('table')) continue
    const box = document.createElement('div')
    box.className = TABLE_BOX
    table.replaceWith(box)
    box.appendChild(table)
  }
  return frag
}

/** The sanitised courseware as HTML text. */
export function sanitizeHtmlText(html: string, base: string): string {
  const box = document.createElement('div')
  box.appendChild(sanitizeHtml(html, base))
  return box.innerHTML
}
