// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

describe('the video calls of the dev tenant', () => {
  const server = useTenantServer()

  it('refuses a recording of a reversed range and of an rtsp camera, and gives one of a sound range', async () => {
    const t = await server.signedIn()
    // Sends one playback request and hands back the whole reply, so a refusal can be read from its
    // code or msg.
    const ask = (videoId: number, beginTime: string, endTime: string) =>
      t.get<string>('/video/videodeviceApp/getPlayBackUrl', { videoId, beginTime, endTime })
    expect((await ask(5001, '2026-12-28 10:00:00', '2026-12-28 09:00:00')).msg).toBe('结束时间须晚于开始时间')
    // The begin time has no clock part, and that alone must give a non-zero code.
    expect((await ask(5001, '2026-12-28', '2026-12-28 09:00:00')).code).not.toBe(0)
    expect((await ask(5003, '2026-12-28 08:00:00', '2026-12-28 09:00:00')).code).not.toBe(0)
    // Same hour as the refused call for 5003, so only the camera differs.
    const sound = await ask(5002, '2026-12-28 08:00:00', '2026-12-28 09:00:00')
    expect(sound.code).toBe(0)
    expect(sound.data).toMatch(/\/streams\/record\.flv$/)
  })
})
