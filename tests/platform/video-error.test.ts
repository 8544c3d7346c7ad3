/*
 * Mounts the video component with a fake player module and fires `error` on its element to see
 * when the component reports a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/platform/video/player', () => ({
  attachPlayer: vi.fn(async (video: HTMLVideoElement, kind: string, url: string) => {
    // Only a plain file gets its address on the element, so for a stream the component must not
    // treat an element error as the final word.
    if (kind === 'file') video.setAttribute('src', url)
    return { destroy: () => video.removeAttribute('src') }
  }),
}))

const { default: VideoPlayer } = await import('@/platform/video/VideoPlayer.vue')

describe('VideoPlayer failures', () => {
  it('a plain file the element cannot play is reported once, and said on the player', async () => {
    const w = mount(VideoPlayer, { props: { src: 'http://h/a.mp4', live: false } })
    await flushPromises()
    const video = w.get('video')
    await video.trigger('error')
    // The second event must not add another report.
    await video.trigger('error')
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.text()).toContain('视频加载失败')
  })

  it('for a stream the library speaks: an element error alone reports nothing', async () => {
    const w = mount(VideoPlayer, { props: { src: 'http://h/a.m3u8' } })
    await flushPromises()
    await w.get('video').trigger('error')
    expect(w.emitted('error')).toBeUndefined()
  })
})
