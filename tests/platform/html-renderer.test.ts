/*
 * Mounts HtmlRenderer with raw HTML and waits for the cleaned markup to appear, then swaps the
 * text through props to check that the newest one is what remains.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HtmlRenderer from '@/platform/html/HtmlRenderer.vue'

// the sanitiser is imported on first use, so the drawing comes a little later
const drawn = (w: ReturnType<typeof mount>, html: string) =>
  vi.waitFor(() => expect(w.find('.html-renderer').element.innerHTML).toBe(html), { timeout: 3000 })

describe('HtmlRenderer', () => {
  it('draws the sanitised nodes, joined to the base, and draws again on a new text', async () => {
    const w = mount(HtmlRenderer, {
      props: { html: '<p onclick="x()">一<img src="/a.png"></p><script>x()</script>', base: 'http://t/t/s1' },
    })
    await drawn(w, '<p>一<img src="http://t/t/s1/a.png" loading="lazy"></p>')
    await w.setProps({ html: '<b>二</b>' })
    await drawn(w, '<b>二</b>')
  })

  it('two quick texts: the later one stays', async () => {
    const w = mount(HtmlRenderer, { props: { html: '<i>旧</i>', base: '' } })
    await w.setProps({ html: '<i>新</i>' })
    await drawn(w, '<i>新</i>')
    // The new text has already matched once; these 50 ms give a late drawing of the old text time
    // to overwrite it before the second check.
    await new Promise((r) => setTimeout(r, 50))
    expect(w.find('.html-renderer').element.innerHTML).toBe('<i>新</i>')
  })
})
