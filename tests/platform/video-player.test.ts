import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const log: string[] = []
/** while set, attaching waits for this promise (a library still loading) */
let gate: Promise<void> | null = null
vi.mock('@/platform/video/player', () => ({
  attachPlayer: vi.fn(async (_video: HTMLVideoElement, kind: string, url: string) => {
    log.push(`attach ${kind} ${url}`)
    if (gate) await gate
    return { destroy: () => log.push(`destroy ${url}`) }
  }),
}))

const { default: VideoPlayer } = await import('@/platform/video/VideoPlayer.vue')

describe('VideoPlayer', () => {
  it('destroys the old player before the next address plays, and on unmount', async () => {
    log.length = 0
    const w = mount(VideoPlayer, { props: { src: 'http://h/a.m3u8' } })
    await flushPromises()
    await w.setProps({ src: 'http://h/b.flv' })
    await flushPromises()
    w.unmount()
    expect(log).toEqual(['attach hls http://h/a.m3u8', 'destroy http://h/a.m3u8', 'attach flv http://h/b.flv', 'destroy http://h/b.flv'])
  })

  it('plays nothing from an rtsp address and says so', async () => {
    log.length = 0
    const w = mount(VideoPlayer, { props: { src: 'rtsp://10.0.0.8/1' } })
    await flushPromises()
    expect(log).toEqual([])
    expect(w.text()).toContain('该视频地址无法在此播放')
    const v = w.get('video').element as HTMLVideoElement
    expect(v.muted).toBe(true)
    expect(v.autoplay).toBe(true)
  })

  it('frees a player that arrives after its address was replaced', async () => {
    log.length = 0
    let open = () => undefined as void
    gate = new Promise<void>((r) => (open = r))
    const w = mount(VideoPlayer, { props: { src: 'http://h/a.m3u8' } })
    await flushPromises()
    await w.setProps({ src: '' })
    open()
    gate = null
    await flushPromises()
    expect(log).toEqual(['attach hls http://h/a.m3u8', 'destroy http://h/a.m3u8'])
    expect(w.text()).toContain('暂无视频地址')
  })
})
