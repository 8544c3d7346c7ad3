import { activePage, expect, expectPlaying, openByAddress, openSignedIn, shot, test } from './fixtures'

test('the sample playback page plays its fixed recording', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!)
  await openByAddress(page, 'pages/equipment-playback/equipment-playback')
  const p = activePage(page)
  const player = p.locator('.z-video')
  await expect(player).toHaveAttribute('data-kind', 'hls')
  await expectPlaying(player)
  await expect(p.locator('[data-test="video-event"]')).toHaveCount(2)
  await shot(page, 'video-playback-sample')
})
