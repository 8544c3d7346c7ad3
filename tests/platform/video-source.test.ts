import { describe, expect, it } from 'vitest'
import { videoSourceOf } from '@/platform/video/source'

describe('video source choice', () => {
  it.each([
    ['http://127.0.0.1:8080/streams/live.m3u8', 'hls'],
    ['https://cam.example.com/a/B.M3U8?token=1', 'hls'],
    ['http://cam.example.com/live/1.flv', 'flv'],
    ['https://cam.example.com/live/1.flv?x=.m3u8', 'flv'],
    ['https://cam.example.com/rec/1.mp4', 'file'],
  ])('%s plays with %s', (url, kind) => {
    expect(videoSourceOf(url).kind).toBe(kind)
  })

  it.each([
    ['rtsp://10.0.0.8:554/stream1', 'unsupported'],
    ['javascript:alert(1)//.m3u8', 'unsupported'],
    ['/streams/live.m3u8', 'unsupported'],
    ['', 'empty'],
    [undefined, 'empty'],
  ])('%j plays nothing (%s)', (url, reason) => {
    expect(videoSourceOf(url)).toEqual({ kind: 'none', reason })
  })
})
