/*
 * Runs the home tab against the sandbox tenant and compares what it shows with the replies the
 * page received, or with known sandbox numbers. Two camera clips are written while the module
 * loads, because the camera tests at the end are defined with their paths. Waits made with replyOf
 * are registered before the click, sign-in or reload that causes the request, and awaited after
 * it. A chart is checked in two ways: its numbers through the aria-label, its drawing through the
 * pixels of the canvas.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, Response } from '@playwright/test'
import {
  test,
  expect,
  setTenant,
  signIn,
  shot,
  stillPage,
  toast,
  activePage,
} from './fixtures'
import { withCamera, writeY4m } from './camera'

// The home tab: landing on the sign-in page, the unit and the charts, menus and periods,
// permission tiles, and the facility lookup by camera scan and by typed number.

// a printed label of an outdoor hydrant (six keys, `type` after `id`)
const LABEL_TEXT = JSON.stringify({
  code: 'SW-2001',
  id: '2001',
  type: '1',
  inOut: 2,
  facilityName: '室外消火栓',
  locationDesc: '园区北门东侧绿化带',
})

/**
 * Playwright workers are separate processes that each load this module. The process id gives each
 * its own files, so none overwrites a clip that another worker's browser is reading.
 */
const LABEL_VIDEO = join(tmpdir(), `home-label-${process.pid}.y4m`)
const BLANK_VIDEO = join(tmpdir(), `home-blank-${process.pid}.y4m`)
writeY4m(LABEL_VIDEO, LABEL_TEXT)
// A null text gives the clip without a code, for the test that cancels the scan.
writeY4m(BLANK_VIDEO, null)


const FACILITY_INFO = '/pages/facilities-info/facilities-info'

/** Console lines of the page, from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so callers must keep the
  // reference and read it after the action. Lines logged before the call are not in it.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** The lookup opened the facility information page at this address. */
async function expectLookupTarget(page: Page, address: string): Promise<void> {
  // page.url() gives a plain string and does not retry, hence the poll. The route check after it
  // shows that the page is in front and not merely addressed.
  await expect.poll(() => page.url()).toContain(`#${address}`)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-info/facilities-info')
}

/** The home tab's own "扫一扫" button (the selector has an entry of the same name). */
function lookupButton(page: Page) {
  return activePage(page).locator('button.home__entry', { hasText: '扫一扫' })
}

function replyOf(page: Page, path: string, type?: string): Promise<Response> {
  // Compares the end of the path, so any prefix before it is accepted. Without a type every period
  // matches; with one, the query text must be equal, such as '4' for 1年. Call it before the
  // trigger: a reply that has already arrived is not found.
  return page.waitForResponse((r) => {
    const u = new URL(r.url())
    return u.pathname.endsWith(path) && (type === undefined || u.searchParams.get('type') === type)
  })
}

/**
 * Used only in casts of parsed replies; it describes the shape and checks nothing at run time.
 */
interface Envelope<T> {
  code: number
  data: T
}

/**
 * The start value 0 makes an empty list count as 0 instead of throwing.
 */
const total = (list: number[]) => list.reduce((a, b) => a + b, 0)

/** Waits until Chart.js has painted something on the chart's canvas. */
async function expectPainted(page: Page, name: RegExp): Promise<void> {
  const canvas = activePage(page).getByRole('img', { name })
  await expect(canvas).toBeVisible()
  await expect
    .poll(() =>
      canvas.evaluate((el) => {
        const c = el as HTMLCanvasElement
        // The data holds four bytes per pixel: red, green, blue, alpha. Without a 2D context the
        // count is 0, and the poll simply tries again.
        const px = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
        if (!px) return 0
        let coloured = 0
        // Counts pixels that are neither fully transparent nor nearly white. (250, 250, 250) is
        // skipped, while (250, 250, 90) counts, since one channel at or below 240 is enough. More
        // than 500 such pixels are needed, so a few specks do not pass for a chart.
        for (let i = 0; i < px.length; i += 4)
          if (px[i + 3] > 0 && !(px[i] > 240 && px[i + 1] > 240 && px[i + 2] > 240)) coloured++
        return coloured
      }),
    )
    .toBeGreaterThan(500)
}

test('a fresh app opens the sign-in page at once, and fetches the home tab ahead once idle', async ({ page }) => {
  // Both listeners are attached before the first navigation; otherwise the earliest lines and
  // requests would be lost.
  const lines = consoleLines(page)
  const prefetched: string[] = []
  page.on('request', (r) => {
    // Browsers mark prefetches with the Sec-Purpose header. Ordinary requests come without it,
    // hence the fallback to an empty string.
    if ((r.headers()['sec-purpose'] ?? '').includes('prefetch')) prefetched.push(r.url())
  })
  await page.goto('/')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/public/login')
  await expect(page.getByText('用户登录')).toBeVisible()
  expect(page.url()).toContain('#/pages/public/login')
  // the home tab was never made: no page of it, no request of it
  await expect(page.locator('.z-page[data-route="pages/index/index"]')).toHaveCount(0)
  expect(lines.some((l) => l.startsWith('home menu permissions failed'))).toBe(false)
  // its files come as a prefetch, after the first screen
  const homeFiles = await page.evaluate(
    () => JSON.parse(document.getElementById('page-prefetch')?.textContent ?? '{}')['src/pages/index/index.vue'] as string[],
  )
  // An empty list would make the poll below compare 0 with 0 and pass at once.
  expect(homeFiles.length).toBeGreaterThan(0)
  // Counts the listed files that were prefetched, not the requests, so a file fetched twice does
  // not make up for one that is absent.
  await expect
    .poll(() => homeFiles.filter((f) => prefetched.some((u) => u.endsWith(f))).length, { timeout: 15_000 })
    .toBe(homeFiles.length)
})

test('after sign-in the home tab shows the unit, the tiles and the alarm chart of the tenant', async ({
  page,
  signIn,
}) => {
  const first = replyOf(page, '/device/statisticsApp/alarmStatistics')
  await signIn()
  const res = await first
  const params = new URL(res.url()).searchParams
  // Query values are strings. Type '1' is the period in force on landing and brings seven points;
  // the year, type '4', brings twelve in a later test.
  expect([params.get('type'), params.get('deptId'), params.get('isDept')]).toEqual(['1', '11', '0'])
  const body = (await res.json()) as Envelope<Record<string, number[]> & { statisticsTimeList: string[] }>
  expect(body.data.statisticsTimeList).toHaveLength(7)

  const home = activePage(page)
  await expect(home.locator('.home__unit-name')).toHaveText('岚枢科技园')
  await expect(home.locator('.home__tile.is-locked')).toHaveCount(0)
  // Built from the reply, so the label must hold the sums of what was received: a fault list of
  // [1, 0, 2] would read 故障 3 次.
  const summary = `报警统计：故障 ${total(body.data.faultNumberList)} 次，报警 ${total(body.data.alarmNumberList)} 次，离线 ${total(body.data.offlineNumberList)} 次`
  await expect(home.getByRole('img', { name: /^报警统计/ })).toHaveAttribute('aria-label', summary)
  await expectPainted(page, /^报警统计/)
  await shot(page, 'home-statistics-week')

  // scrolled: the bar turns white with a shadow, its title dark again
  const bar = home.locator('.z-navbar__bar')
  // The transparent state is asserted first, so that the classes after the scroll prove a change.
  await expect(bar).toHaveClass(/is-transparent/)
  // The page element scrolls, not the window, so the scroll has to be made on it.
  await home.evaluate((el) => el.scrollTo(0, 400))
  await expect(bar).toHaveClass(/is-shadow/)
  await expect(bar).not.toHaveClass(/is-transparent/)
  await shot(page, 'home-scrolled')
  await home.evaluate((el) => el.scrollTo(0, 0))

  // "[更换]" opens the unit selection with the current unit id as JSON text
  const lines = consoleLines(page)
  await home.getByRole('button', { name: '[更换]' }).click()
  const unitPage = '/pages/me/myUnitView?data=11'
  // Either sign is enough: the unit page in front, or a console line naming its address with
  // data=11, the bare number as JSON writes it.
  await expect
    .poll(
      async () =>
        (await activePage(page).getAttribute('data-route')) === 'pages/me/myUnitView' ||
        lines.some((l) => l.includes(unitPage)),
    )
    .toBe(true)
})

test('a unit without statistics shows "暂无数据" and its rings still draw', async ({ signedInPage: page }) => {
  // the warehouse was connected only lately: devices, but no alarm history yet
  await page.evaluate(() => {
    const dept = { deptId: 13, name: '城南仓储中心', type: 2, parentId: 2, isDept: '0' }
    localStorage.setItem('userDept', JSON.stringify(dept))
  })
  const empty = replyOf(page, '/device/statisticsApp/alarmStatistics', '1')
  await page.reload()
  await empty
  const home = activePage(page)
  await expect(home.locator('.home__unit-name')).toHaveText('城南仓储中心')
  await expect(home.getByText('暂无数据')).toBeVisible()
  // toBeHidden also accepts an element that is absent, so the check holds however the charts are
  // taken away.
  await expect(home.locator('.home__charts')).toBeHidden()
  await shot(page, 'home-no-data')

  const status = replyOf(page, '/device/overviewHome/getDeviceStatusNum')
  await home.getByRole('tab', { name: '设备状态' }).click()
  await status
  // The empty note belongs to the alarm menu alone. The status numbers exist for this unit, and
  // the two zeros among them do not count as no data.
  await expect(home.getByText('暂无数据')).toHaveCount(0)
  await expect(home.getByRole('img', { name: /^设备状态/ })).toHaveAttribute(
    'aria-label',
    '设备状态：正常 12，故障 0，报警 0，离线 2',
  )
  await expectPainted(page, /^设备状态/)
})

test('menus and periods load their own numbers; the chips leave with "设备状态" and keep their choice', async ({
  signedInPage: page,
}) => {
  const home = activePage(page)
  await expectPainted(page, /^报警统计/)

  // One variable is reused for each switch. It is assigned before the click and awaited after it,
  // so each wait belongs to the request of that click.
  let reply = replyOf(page, '/device/statisticsApp/alarmAnalysis', '1')
  await home.getByRole('tab', { name: '报警分析' }).click()
  const analysis = ((await (await reply).json()) as Envelope<Record<string, number>>).data
  await expect(home.getByRole('img', { name: /^报警分析/ })).toHaveAttribute(
    'aria-label',
    `报警分析：误报 ${analysis.falseAlarmNumber}，火警 ${analysis.fireAlarmNumber}，测试 ${analysis.testNumber}`,
  )
  await expectPainted(page, /^报警分析/)
  await shot(page, 'home-analysis')

  reply = replyOf(page, '/device/statisticsApp/alarmAnalysis', '4')
  await home.getByRole('button', { name: '1年' }).click()
  await reply
  await expect(home.getByRole('button', { name: '1年' })).toHaveAttribute('aria-pressed', 'true')

  // the device status has no period, but the last chosen one is still sent
  reply = replyOf(page, '/device/overviewHome/getDeviceStatusNum', '4')
  await home.getByRole('tab', { name: '设备状态' }).click()
  await reply
  await expect(home.locator('.home__chips')).toHaveCount(0)
  await expect(home.getByRole('img', { name: /^设备状态/ })).toHaveAttribute(
    'aria-label',
    '设备状态：正常 86，故障 5，报警 3，离线 7',
  )
  await expectPainted(page, /^设备状态/)
  await shot(page, 'home-device-status')

  // Type '4' is expected although no chip was touched since: the choice has outlived the chips,
  // which were off the page during 设备状态.
  reply = replyOf(page, '/device/statisticsApp/alarmStatistics', '4')
  await home.getByRole('tab', { name: '报警统计' }).click()
  const year = ((await (await reply).json()) as Envelope<{ statisticsTimeList: string[] }>).data
  expect(year.statisticsTimeList).toHaveLength(12)
  await expect(home.getByRole('button', { name: '1年' })).toHaveAttribute('aria-pressed', 'true')
  await expectPainted(page, /^报警统计/)
  await shot(page, 'home-statistics-year')
})

test('a tile without its permission is grey and answers "您暂时没有权限!"', async ({ sandbox: sb, page }) => {
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  // Signs in by name because the account matters: inspector has the right for device_inspection
  // but not for basic_configuration, so both kinds of tile are on one page.
  await signIn(page, 'inspector', '123456')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  const home = activePage(page)
  const setup = home.locator('.home__tile[data-code="basic_configuration"]')
  await expect(setup).toHaveClass(/is-locked/)
  // The computed style shows that the tile really looks grey; the class alone would pass without
  // its style rule.
  await expect(setup).toHaveCSS('filter', 'grayscale(1)')
  await expect(home.locator('.home__tile[data-code="device_inspection"]')).not.toHaveClass(/is-locked/)
  // A locked tile is not disabled. It takes the click, answers with the toast and leaves the route
  // alone.
  await setup.click()
  await expect(toast(page, '您暂时没有权限!')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await shot(page, 'home-tile-locked')
})

test('a typed facility number: the messages in order, then the facility', async ({ signedInPage: page }) => {
  const home = activePage(page)
  // Confirming closes the popup even when the input is refused, as the first case shows, so each
  // further case has to come in through the selector again.
  const openTyped = async () => {
    await lookupButton(page).click()
    await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '手动输入' }).click()
    await expect(home.locator('.popup__title')).toHaveText('手动输入')
  }
  const sure = () => home.locator('.popup').getByRole('button', { name: '确定' }).click()

  await lookupButton(page).click()
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toBeVisible()
  await shot(page, 'home-lookup-selector')
  await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '手动输入' }).click()
  await expect(home.locator('input[name="facilityNo"]')).toHaveAttribute('placeholder', '请输入设施编号')
  // Neither kind nor number is given yet, and the message asks for the kind: that check comes
  // before the one for the number.
  await sure()
  await expect(toast(page, '请选择设施类型！')).toBeVisible()
  await expect(home.locator('.popup')).toHaveCount(0)

  await openTyped()
  await home.getByText('室内设施').click()
  await sure()
  await expect(toast(page, '输入设施编号!')).toBeVisible()

  // an outdoor facility's number while "室内设施" is chosen
  await openTyped()
  // The kind chosen in the previous case is still set, so only the number is filled in.
  await home.locator('input[name="facilityNo"]').fill('SW-2001')
  await shot(page, 'home-lookup-typed')
  await sure()
  await expect(toast(page, '设施类型不匹配!')).toBeVisible()

  // kind and number are still there; an unknown number
  await openTyped()
  await expect(home.locator('input[name="facilityNo"]')).toHaveValue('SW-2001')
  await home.locator('input[name="facilityNo"]').fill('XF-9999')
  await sure()
  await expect(toast(page, '设施编号未查询到')).toBeVisible()

  await openTyped()
  await home.locator('input[name="facilityNo"]').fill('XF-1001')
  await sure()
  // The address carries the id of the facility, 1001, not the typed number XF-1001; siteType=0
  // stands for the indoor kind, where the scanned outdoor hydrant below gives 1.
  await expectLookupTarget(page, `${FACILITY_INFO}?siteType=0&code=1001`)
})

test.describe('scanning a facility label with the camera', () => {
  // withCamera ties a test function to one clip, which is why the two camera cases each have their
  // own function and describe block.
  const cameraTest = withCamera(LABEL_VIDEO)
  cameraTest(
    'the label of an outdoor hydrant opens its outdoor view with the id under "code"',
    async ({ signedInPage: page }) => {
      await lookupButton(page).click()
      // The dialog and its entry bear the same name as the button on the home tab, so the click is
      // narrowed to the dialog.
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '扫一扫' }).click()
      await expect(toast(page, '扫码成功！')).toBeVisible({ timeout: 15_000 })
      await expect(page.locator('.z-scanner')).toHaveCount(0)
      // Traced from the label: type '1' becomes siteType=1 and id '2001' becomes code=2001. The
      // label's own code, SW-2001, is not what the address carries.
      await expectLookupTarget(page, `${FACILITY_INFO}?siteType=1&code=2001`)
      // the camera is released once the code is read
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
    },
  )
})

test.describe('the camera view without a code in sight', () => {
  const cameraTest = withCamera(BLANK_VIDEO)
  cameraTest(
    'shows the live picture with a cancel action, and cancelling opens nothing',
    async ({ signedInPage: page }) => {
      const lines = consoleLines(page)
      await lookupButton(page).click()
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '扫一扫' }).click()
      const scanner = page.locator('.z-scanner')
      await expect(scanner.getByText('将二维码放入框内，即可自动扫描')).toBeVisible()
      // videoWidth is 0 until the stream has delivered its dimensions, so the value is polled; 640
      // shows that a picture is coming in.
      await expect
        .poll(() => scanner.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth))
        .toBe(640)
      // no way to pick a picture instead of the camera
      await expect(page.locator('input[type="file"]')).toHaveCount(0)
      await shot(page, 'home-scanner')
      await scanner.getByRole('button', { name: '取消' }).click()
      await expect(scanner).toHaveCount(0)
      // the cancel has played out once the camera is released and the page is still
      await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
      // The checks below look for things that must not happen, which means something only once the
      // page has settled.
      await stillPage(page)
      await expect(toast(page, '扫码成功！')).toHaveCount(0)
      // A lookup that tried to open the facility page would show either as this console line or as
      // a changed route, so both are ruled out.
      expect(lines.some((l) => l.includes(`not opened: ${FACILITY_INFO}`))).toBe(false)
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
    },
  )
})
