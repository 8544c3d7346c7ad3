/*
 * Walks the building pages in a signed-in browser: from the list to the detail, on to the address
 * map, back again and then to the responsible persons. The second test covers the sparse cases: a
 * building with faults but no alarms, a position that yields no map, and a detail page opened with
 * no building. Moves between pages are confirmed through the data-route attribute of the active
 * page before its content is checked. The first test is one chain, because the chart ranges chosen
 * on the detail page are checked again after the return from the map.
 */
import type { Page } from '@playwright/test'
import { activePage, calmShot, expect, openByAddress, test } from './fixtures'

/**
 * Hands back the promise of a retrying assertion, so the caller has to await it; without that the
 * test would run on before the page change is finished.
 */
const route = (page: Page, r: string) => expect(activePage(page)).toHaveAttribute('data-route', r)

test('a building from the list to its detail with scrolling charts, its map and its responsible persons', async ({ signedInPage: page }) => {
  await openByAddress(page, 'pages/build-list/build-list')
  const list = activePage(page)
  await expect(list.locator('[data-test="region"]')).toHaveCount(0)
  await expect(list.locator('[data-test="building-row"]')).toHaveCount(3)
  await expect(list.locator('[data-test="building-row"]').first()).toContainText('个设备正在报警')
  await calmShot(page, 'build-list')
  await list.locator('[data-test="building-row"]', { hasText: '1号研发楼' }).click()

  await route(page, 'pages/build-detail/build-detail')
  // A locator holds a query and not an element, so p and the chart locators built on it are looked
  // up afresh at each use and still serve after the trip to the map and back.
  const p = activePage(page)
  await expect(p.locator('.bdetail__card h2')).toHaveText('1号研发楼')
  await expect(p.locator('[data-test="notice"]')).toContainText('个设备正在报警，')
  await expect(p.locator('[data-test="alarm-section"] tbody tr').first()).toBeVisible()
  const alarmChart = p.locator('[data-test="alarm-chart"] .z-scroll-chart')
  const faultChart = p.locator('[data-test="fault-chart"] .z-scroll-chart')
  await expect(alarmChart).toHaveAttribute('data-entries', '1')
  await p.locator('[data-test="alarm-chart"]').getByRole('button', { name: '本周' }).click()
  await expect(alarmChart).toHaveAttribute('data-entries', '7')
  // Seven entries fit the width, so there is nothing to scroll. This is a single reading without
  // retry, which is why the wait for data-entries 7 comes before it.
  expect(await alarmChart.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(false)
  await p.locator('[data-test="fault-chart"]').getByRole('button', { name: '本月' }).click()
  // Number turns a missing attribute (null) into 0, which fails the comparison and is polled
  // again. The bound of 27 lets the shortest month, 28 days, pass as well as one of 31.
  await expect.poll(() => faultChart.getAttribute('data-entries').then(Number)).toBeGreaterThan(27)
  expect(await faultChart.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true)
  // a touch drag scrolls the chart sideways
  await faultChart.scrollIntoViewIfNeeded()
  // The box is measured after the scroll into view, since touch points are given in viewport
  // coordinates and an earlier box would be out of date.
  const box = (await faultChart.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // The finger moves left in steps of 30 px and stays inside the chart. With x 0 and width 375 it
  // goes down at 355, then moves through 335, 305 and so on to 65; the next step, 35, fails x > 40
  // and ends the loop.
  for (let x = box.x + box.width - 40; x > box.x + 40; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // A touchEnd must carry an empty list of points, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await expect.poll(() => faultChart.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0)
  await calmShot(page, 'build-detail')

  await p.locator('[data-test="address"]').click()
  await route(page, 'pages/build-address/build-address')
  const map = activePage(page)
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1)
  await expect(map.locator('[data-test="alarm-num"]')).toHaveText(/^\d+$/)
  // the map is centred on the building: the marker's foot stands at the middle of the map
  const area = (await map.locator('.z-map').boundingBox())!
  const pin = (await map.locator('.leaflet-marker-icon').boundingBox())!
  expect(pin.width).toBe(20)
  expect(pin.height).toBe(30)
  // Sideways the middle of the icon counts: in a map at x 0 with width 375 the middle is 187.5, so
  // a 20 px icon belongs at x 177.5. The tolerance absorbs rounding.
  expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(2)
  // Downwards the lower edge counts and not the icon's middle: in a map from y 100 with height 600
  // the middle is 400, so a 30 px icon starts at y 370.
  expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(2)
  await calmShot(page, 'build-address')
  await map.locator('.z-navbar__back').click()
  await route(page, 'pages/build-detail/build-detail')
  // each chart keeps its own range after the return
  await expect(p.locator('[data-test="alarm-chart"] button.is-active')).toHaveText('本周')
  await expect(p.locator('[data-test="fault-chart"] button.is-active')).toHaveText('本月')
  await expect(alarmChart).toHaveAttribute('data-entries', '7')

  await p.locator('[data-test="persons"]').click()
  await route(page, 'pages/legal-person/legal-person')
  await expect(activePage(page).locator('[data-test="person"]')).toHaveCount(2)
})

test('a building with faults only and no managers; a position that is no two numbers; a page without a building', async ({ signedInPage: page }) => {
  await openByAddress(page, 'pages/build-detail/build-detail?buildId=4')
  const p = activePage(page)
  await expect(p.locator('[data-test="fault-section"]')).toBeVisible()
  // An absent element counts as hidden too, so this check means something just because the fault
  // section was awaited first.
  await expect(p.locator('[data-test="alarm-section"]')).toBeHidden()
  // Anchored at the start: the notice has to open with the fault count, with no alarm part in
  // front of it.
  await expect(p.locator('[data-test="notice"]')).toContainText(/^\s*\d+个设备故障/)
  await calmShot(page, 'build-detail-faults-only')
  await p.locator('[data-test="persons"]').click()
  await expect(activePage(page).locator('[data-test="person"]')).toHaveCount(1)
  await expect(activePage(page).locator('[data-test="person"]')).toContainText('消防安全责任人')

  await openByAddress(page, 'pages/build-address/build-address?buildId=7')
  await expect(activePage(page).locator('[data-test="map-failed"]')).toBeVisible()
  await calmShot(page, 'build-address-broken')

  // the sample device page opens the building page without a building
  await openByAddress(page, 'pages/equipment-info2/equipment-info2')
  await calmShot(page, 'device-info-sample')
  let asked = false
  // The listener is attached before the click, so a request sent as soon as the page opens is
  // caught as well.
  page.on('request', (r) => {
    if (r.url().includes('/device/buildingApp/')) asked = true
  })
  await activePage(page).locator('[data-test="building"]').click()
  await route(page, 'pages/build-detail/build-detail')
  await expect(activePage(page).getByText('缺少建筑信息，无法查看')).toBeVisible()
  // The flag is a plain value that nothing retries, so it is read after the message has appeared,
  // when the page has already decided what to show.
  expect(asked).toBe(false)
})
