// The video device detail loads the player's library beside its detail request, not after the reply.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'

const order: string[] = []
vi.mock('@/platform/video', () => ({
  preloadPlayer: vi.fn(() => order.push('player library')),
  VideoPlayer: { props: ['src', 'title', 'live'], template: '<div class="fake-player" />' },
}))

const { default: EquipmentDetail } = await import('@/pages/equipment-detail/equipment-detail.vue')

const DETAIL = '/video/videodeviceApp/getVideoDeviceDetailInfo'
let page: MountedPage
afterEach(() => page?.unmount())

describe('video device detail', () => {
  it('starts loading the player library while the detail request is still out', async () => {
    order.length = 0
    page = await mountPage(EquipmentDetail, { route: 'pages/equipment-detail/equipment-detail', query: { videoId: '7' }, dept: PARK })
    const detail = page.net.of(DETAIL)
    expect(detail).toHaveLength(1)
    // the reply has not come, the library load has begun
    expect(order).toEqual(['player library'])
  })
})
