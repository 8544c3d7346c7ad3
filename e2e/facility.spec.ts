/*
 * Follows facilities from the settings hub to the list, to the page of one facility and through
 * the form that adds or edits it. Expected values come from two sides: tenantGet asks the sandbox
 * directly for figures the screen should show, and requestTo or waitForRequest catches what the
 * app sends so its query or body can be checked. A wait for a request is always created before the
 * tap that causes it and awaited afterwards, or a quick request would slip by. The test of daily
 * records runs at a pinned moment, so its days keep their data.
 */
import type { Page, Request } from '@playwright/test'
import {
  test,
  columnTurnedTo,
  stillPage,
  expect,
  shot,
  calmShot,
  toast,
  activePage,
  showMonthOf,
  dayBefore,
  CALM_NOW,
  type Sandbox,
} from './fixtures'

// The asset registry's facility pages: the settings hub, the facility list, a facility's page
// with its records by day, and adding and editing a facility with a bound device and a place.

const FACILITY_INFO = 'pages/facilities-info/facilities-info'

/** A call of the sandbox tenant as the signed-in user of the page. */
async function tenantGet<T>(page: Page, sb: Sandbox, path: string, query: Record<string, string | number>): Promise<T> {
  // The token lies in local storage as JSON, quotes included, so it is parsed before it goes into
  // the header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""') as string)
  // URLSearchParams takes text, so numbers are converted first: deptId 11 becomes "11".
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  // This fetch runs in the test process, not in the browser, so the listeners and waits on the
  // page do not see it.
  const res = await fetch(`${sb.tenantUrl}${path}?${q}`, { headers: { Authorization: `Bearer ${token}`, 'TENANT-ID': '1' } })
  // Hands back the data part of the reply. T is the caller's word for its shape; nothing is
  // checked at run time.
  return ((await res.json()) as { data: T }).data
}

/**
 * The tile is found by its code, so its caption can change without touching the tests.
 */
async function openHub(page: Page): Promise<void> {
  await activePage(page).locator('.home__tile[data-code="basic_configuration"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/setup/setup')
}

/**
 * Several blocks share this layout, so a figure is addressed by its block and its key together.
 */
function cell(page: Page, block: string, key: string) {
  return activePage(page).locator(`[data-block="${block}"] [data-key="${key}"] strong`)
}

/**
 * Returns the promise without awaiting it, so the caller can act in between. The path is compared
 * without its query, and the first matching request settles the wait.
 */
function requestTo(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(path))
}

async function openFacility(page: Page, siteType: 0 | 1, id: number): Promise<void> {
  // a fresh load rebuilds the stack with the addressed page on top
  await page.goto('about:blank')
  // The route sits after the hash, and changing just the hash does not reload the document. The
  // blank page in between makes this a real load.
  await page.goto(`/#/${FACILITY_INFO}?siteType=${siteType}&id=${id}`)
  await expect(activePage(page)).toHaveAttribute('data-route', FACILITY_INFO)
  // The card is on screen before its data is, so the helper also waits for the loading text to go.
  await expect(activePage(page).locator('[data-test="facility-card"]')).not.toContainText('正在加载')
}

/** The "YYYY-MM-DD" of `daysAgo` days before the pinned day of the records test. */
const chinaDay = (daysAgo: number) => dayBefore(daysAgo, CALM_NOW)

test('the settings hub shows the unit’s counts, and its cells open the lists', async ({ signedInPage: page, sandbox: sb }) => {
  await openHub(page)
  // The unit is read from where the app keeps it, so the direct calls below ask about the same
  // unit as the page does.
  const unit = await page.evaluate(() => JSON.parse(localStorage.getItem('userDept') ?? '{}') as { deptId: number; isDept: string })
  const q = { deptId: unit.deptId, isDept: unit.isDept }
  // The expected figures are fetched live, so the checks hold even when other tests have added
  // facilities. A key missing from the reply would turn into the text "undefined" and fail.
  const devices = await tenantGet<Record<string, number>>(page, sb, '/device/overviewHome/getAppDeviceStatusNum', q)
  const facilities = await tenantGet<Record<string, number>>(page, sb, '/daily/facility/totel', q)
  const other = await tenantGet<Record<string, number>>(page, sb, '/daily/overviewHome/getOverviewDeptNum', q)
  for (const key of ['totalNum', 'alarmNum', 'faultNum', 'normalNum', 'offlineNum'])
    await expect(cell(page, 'device', key)).toHaveText(String(devices[key]))
  for (const key of ['facilityCount', 'todo', 'checking']) await expect(cell(page, 'facility', key)).toHaveText(String(facilities[key]))
  await expect(cell(page, 'other', 'buildingNum')).toHaveText(String(other.buildingNum))
  // Guards the next step: with nothing to inspect, the list would be empty and its labels would
  // prove nothing.
  expect(facilities.todo).toBeGreaterThan(0)
  await calmShot(page, 'setup-hub')

  // "需巡检" opens the list on its menu, every row labelled
  await cell(page, 'facility', 'todo').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities/facilities')
  const rows = activePage(page).locator('.facilities__row')
  // allTextContents below takes what is there at once without waiting, so the first row has to be
  // visible before it.
  await expect(rows.first()).toBeVisible()
  await expect(activePage(page).getByRole('tab', { name: '需巡检' })).toHaveAttribute('aria-selected', 'true')
  const labels = await activePage(page).locator('.facilities__corner').allTextContents()
  // As many labels as rows means no row lacks one. The set then folds equal labels together, so
  // any other wording would show up as a second member.
  expect(labels.length).toBe(await rows.count())
  expect(new Set(labels.map((l) => l.trim()))).toEqual(new Set(['需巡检']))
})

test('the facility list pages to its end and filters by region, also on the outdoor tab', async ({ signedInPage: page }) => {
  await openHub(page)
  // Created before the tap, because the list asks for its first page as soon as it opens.
  const first = requestTo(page, '/daily/facility/page/app')
  await activePage(page).locator('[data-block="facility"] .setup__head').click()
  const firstUrl = new URL((await first).url())
  // Opened through the head of the block the list carries no status at all, unlike the way in
  // through a single figure. Indoor facilities are the default and go out as flag 1.
  expect(firstUrl.searchParams.get('status')).toBeNull()
  expect(firstUrl.searchParams.get('inoutFlag')).toBe('1')
  const list = activePage(page)
  const rows = list.locator('.facilities__row')
  await expect(rows.first()).toBeVisible()
  await shot(page, 'facilities-list')

  // to the end: every page once, then "no more"
  const pages: string[] = []
  // The listener starts after the first rows are shown, so it records the pages that follow. At
  // least two are expected, which means the list runs to three pages or more.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/daily/facility/page/app')) pages.push(u.searchParams.get('pageNum') ?? '')
  })
  // Each round scrolls to the bottom and gives the end mark half a second. If it is not there the
  // block is run again, so the loop works for any number of pages. The huge offset is cut to the
  // real height by the browser.
  await expect(async () => {
    await list.evaluate((el) => el.closest('.z-page')!.scrollTo(0, 1e6))
    await expect(list.locator('.load-more[data-look="over"]')).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(pages.length).toBeGreaterThanOrEqual(2)
  // A set drops repeats, so equal sizes mean that no page was asked for twice.
  expect(new Set(pages).size).toBe(pages.length)

  // a region where the unit has nothing: the picker's first entries
  await list.getByRole('button', { name: '请选择省市区' }).click()
  const area = page.locator('.van-popup .van-picker')
  await expect(area).toBeVisible()
  // Confirming without turning a column takes the first entry of each, which gives the region
  // expected on the button.
  await area.getByRole('button', { name: '确认' }).click()
  await expect(list.getByRole('button', { name: '北京市-北京市-东城区' })).toBeVisible()
  await expect(rows).toHaveCount(0)

  // the unit's own region: 浙江省-杭州市-滨江区
  await list.getByRole('button', { name: '北京市-北京市-东城区' }).click()
  await expect(area).toBeVisible()
  // The levels go from province to district because the entries of a column depend on the choice
  // before it. The anchored pattern keeps a longer name from matching, and waiting for the column
  // to settle keeps the next choice from coming too early.
  for (const name of ['浙江省', '杭州市', '滨江区']) {
    const item = area.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
    await item.dispatchEvent('click')
    await columnTurnedTo(item)
  }
  const filtered = requestTo(page, '/daily/facility/page/app')
  await area.getByRole('button', { name: '确认' }).click()
  const fUrl = new URL((await filtered).url())
  expect([fUrl.searchParams.get('pName'), fUrl.searchParams.get('cName'), fUrl.searchParams.get('aName')]).toEqual(['浙江省', '杭州市', '滨江区'])
  // The list had been scrolled to its last page before, so a new filter must start again at page
  // 1.
  expect(fUrl.searchParams.get('pageNum')).toBe('1')
  await expect(list.getByRole('button', { name: '浙江省-杭州市-滨江区' })).toBeVisible()
  await expect(rows.first()).toContainText('研发楼')
  await calmShot(page, 'facilities-region')

  // the outdoor tab still sends the region, and hides the field and the building line
  const outdoor = requestTo(page, '/daily/facility/page/app')
  // The flag changes from 1 to 2 with this tab, while the chosen district stays in the query.
  await list.getByRole('tab', { name: '室外设施' }).click()
  const oUrl = new URL((await outdoor).url())
  expect(oUrl.searchParams.get('inoutFlag')).toBe('2')
  expect(oUrl.searchParams.get('aName')).toBe('滨江区')
  await expect(rows.first()).toBeVisible()
  await expect(list.getByText('所属建筑')).toHaveCount(0)
  await expect(list.getByRole('button', { name: '重置' })).toHaveCount(0)

  // back indoors and reset: the unfiltered first page once
  await list.getByRole('tab', { name: '室内设施' }).click()
  await expect(rows.first()).toContainText('研发楼')
  const reset = requestTo(page, '/daily/facility/page/app')
  await list.getByRole('button', { name: '重置' }).click()
  expect(new URL((await reset).url()).searchParams.get('pName')).toBe('')
  await expect(list.getByRole('button', { name: '请选择省市区' })).toBeVisible()
  await expect(rows.first()).toBeVisible()

  // a row opens its facility page
  await rows.first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', FACILITY_INFO)
  // The address carries both the kind and the id, because the facility page needs the two to load
  // its data. Indoor is 0 here, whereas the list query calls it 1.
  expect(page.url()).toMatch(/siteType=0&id=\d+/)
})

test.describe('facility information', () => {
  // Reading the clipboard back in the test needs this permission; without it the browser refuses
  // the call.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test.describe(() => {
    // The unnamed group limits the pinned moment to the test inside it. The tests below it in the
    // outer group keep the usual time.
    test.use({ at: CALM_NOW })

    test('records by day, the copied number, and no records on a quiet day', async ({ signedInPage: page }) => {
      // The page asks for today's records while it loads, so the wait has to start before the page
      // is opened.
      const history = requestTo(page, '/daily/history/search')
      await openFacility(page, 0, 1002)
      const info = activePage(page)
      const hUrl = new URL((await history).url())
      expect(hUrl.searchParams.get('facilityNo')).toBe('XF-1002')
      // Nobody has chosen a day yet, so the first search is for the pinned day itself.
      expect(hUrl.searchParams.get('creatTime')).toBe(chinaDay(0))
      await expect(info.locator('[data-test="facility-card"]')).toContainText('灭火器')
      await expect(info.locator('[data-test="facility-card"]')).toContainText('2F,1号研发楼2层走廊中部')
      const rows = info.locator('.frec__row')
      // Of the four rows one was dealt with on the spot and one reported for repair, so the two
      // kinds are told apart by their text.
      await expect(rows).toHaveCount(4)
      await expect(rows.filter({ hasText: '当场处理' })).toHaveCount(1)
      await expect(rows.filter({ hasText: '上报维修' })).toHaveCount(1)
      await expect(info.getByRole('button', { name: 'NFC写入' })).toBeVisible()
      await calmShot(page, 'facility-info-today')

      await info.getByRole('button', { name: '复制' }).click()
      await expect(toast(page, '复制成功')).toBeVisible()
      // Reads the real clipboard, so the toast alone is not taken as proof that the number was
      // copied.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('XF-1002')

      // yesterday
      await info.locator('[data-test="date-button"]').click()
      await expect(info.locator('.frec__calendar')).toBeVisible()
      await shot(page, 'facility-info-calendar')
      const yesterday = chinaDay(1)
      // A day earlier can fall in the month before, where its cell would not be on screen. The
      // calendar is therefore turned to the month of the day before the cell is tapped.
      await showMonthOf(info.locator('.frec__calendar'), yesterday)
      await info.locator(`.frec__day[data-date="${yesterday}"]`).click()
      await expect(info.locator('[data-test="date-button"]')).toHaveText(yesterday)
      // The row count goes from 4 to 2, which also shows that the rows of the former day were
      // replaced and not added to.
      await expect(rows).toHaveCount(2)
      await expect(rows.filter({ hasText: '漏检' })).toHaveCount(1)

      // two days back: none
      const quiet = chinaDay(2)
      await info.locator('[data-test="date-button"]').click()
      await showMonthOf(info.locator('.frec__calendar'), quiet)
      await info.locator(`.frec__day[data-date="${quiet}"]`).click()
      await expect(info.getByText('暂无巡检记录')).toBeVisible()
      // The notice alone would not do: the two rows of the day before must be gone as well.
      await expect(rows).toHaveCount(0)

      // a record row asks for the inspection record page
      await info.locator('[data-test="date-button"]').click()
      // The quiet day has no row to open, so the list is turned back to the pinned day, where the
      // record dealt with on the spot can be tapped.
      const today = chinaDay(0)
      await showMonthOf(info.locator('.frec__calendar'), today)
      await info.locator(`.frec__day[data-date="${today}"]`).click()
      await rows.filter({ hasText: '当场处理' }).click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-detail/facilities-detail')
      // The kind, the state and the id all travel in the address. State 2 belongs to the record
      // shown as abnormal below.
      expect(page.url()).toMatch(/siteType=0&state=2&id=\d+/)
      const detail = activePage(page)
      await expect(detail.locator('[data-test="state-bar"]')).toHaveText(/异常/)
      await expect(detail.locator('[data-test="problem"]')).toContainText('处理措施：当场处理')
      await expect(detail.locator('.fdetail__card').first()).toContainText('1号研发楼2层走廊中部')
      await detail.locator('[data-test="copy-no"]').click()
      await expect(toast(page, '复制成功')).toBeVisible()
      await calmShot(page, 'facility-record-abnormal')
    })
  })

  test('an outdoor facility: "导航" opens its map with latitude and longitude in place; none without a position', async ({
    signedInPage: page,
    sandbox: sb,
    context,
  }) => {
    // the map site itself is not fetched
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ body: 'map', contentType: 'text/plain' }))
    await openFacility(page, 1, 2001)
    const info = activePage(page)
    await expect(info.locator('[data-test="facility-card"]')).toContainText('园区北门东侧绿化带')
    await expect(info.getByText('所属建筑')).toHaveCount(0)
    await calmShot(page, 'facility-info-outdoor')
    // The map opens in a new tab, so the event is awaited on the context and not on the page, and
    // again from before the tap.
    const popup = context.waitForEvent('page')
    await info.getByRole('button', { name: '导航' }).click()
    const url = new URL((await popup).url())
    // A swap would be noticed here: 120 cannot be a latitude, which ends at 90.
    expect(url.searchParams.get('mlat')).toBe('30.211342')
    expect(url.searchParams.get('mlon')).toBe('120.212055')

    // The id of the facility without a position is not written down here. It is found through its
    // description, with a page size of 99 so that one request is enough.
    const outdoor = await tenantGet<{ list: { id: number; locationDesc: string }[] }>(page, sb, '/daily/facility/page/app', {
      deptId: 11,
      isDept: '0',
      inoutFlag: 2,
      pageSize: 99,
    })
    const pump = outdoor.list.find((f) => f.locationDesc.includes('消防泵房'))!
    await openFacility(page, 1, pump.id)
    await activePage(page).getByRole('button', { name: '导航' }).click()
    // Without a position the button answers with a toast, and no map is waited for.
    await expect(toast(page, '获取经纬度失败')).toBeVisible()
  })
})

async function pick(page: Page, field: string, option: string): Promise<void> {
  await activePage(page).locator(`[data-field="${field}"]`).click()
  // Limited to the visible popup, since others may stay in the DOM while closed.
  const picker = page.locator('.van-popup:visible .van-picker')
  await expect(picker).toBeVisible()
  // The pattern is anchored at both ends because hasText would otherwise find "1F" inside "-1F" as
  // well.
  const item = picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) })
  // The event is sent straight to the entry, as one further along the wheel can lie outside the
  // visible part, where a normal click would not reach it.
  await item.dispatchEvent('click')
  await columnTurnedTo(item)
  await picker.getByRole('button', { name: '确定' }).click()
  // Waiting for the picker to close keeps the next call from finding this one while it is still on
  // its way out.
  await expect(picker).toBeHidden()
}

function bodyOf(r: Request): Record<string, unknown> {
  return JSON.parse(r.postData() ?? '{}') as Record<string, unknown>
}

test.describe('the facility form', () => {
  // The place chooser starts at the device's position, so a fixed one makes the coordinates below
  // predictable.
  test.use({ geolocation: { latitude: 30.2095, longitude: 120.2131 }, permissions: ['geolocation'] })

  test('adds an indoor facility with a bound device, and an outdoor one at a place on the map', async ({ signedInPage: page }) => {
    await openHub(page)
    // textContent on the next line reads once without retrying. Waiting for digits first keeps a
    // figure that has not loaded from becoming the base of the later comparison.
    await expect(cell(page, 'facility', 'facilityCount')).toHaveText(/^\d+$/)
    const before = Number(await cell(page, 'facility', 'facilityCount').textContent())
    await activePage(page).getByRole('button', { name: '添加设施' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-add/facilities-add')
    const form = activePage(page)
    await expect(form.locator('.z-navbar')).toContainText('添加设施')

    // the rules in order
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请选择设施类型')).toBeVisible()
    // The device search depends on the type too, so without one the button gives the same message
    // and stays on the form.
    await form.getByRole('button', { name: '添加设备' }).click()
    await expect(toast(page, '请选择设施类型')).toBeVisible()
    await pick(page, 'type', '防火门')
    await expect(form.getByText('耐火等级：')).toBeVisible()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请填写位置描述')).toBeVisible()
    await form.locator('input[name="locationDesc"]').fill('3号综合楼地下一层东侧')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请选择所属建筑')).toBeVisible()
    await pick(page, 'building', '3号综合楼')
    await form.locator('[data-field="floor"]').click()
    // The floors come from the chosen building and run from -1F to 1F without a zero.
    await expect(page.locator('.van-popup:visible .van-picker-column__item')).toHaveText(['-1F', '1F', '2F'])
    await shot(page, 'facility-add-floor-picker')
    // Cancelling must leave the floor empty, which the message after the next save confirms.
    await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请选择建筑楼层')).toBeVisible()
    await pick(page, 'floor', '-1F')
    await form.locator('input[name="spec-0"]').fill('  甲级  ')
    // The spaces typed around the value are already gone from the field, and the trimmed text is
    // what the body carries later.
    await expect(form.locator('input[name="spec-0"]')).toHaveValue('甲级')

    // a device from the search, after the probe (the models as numbers, as the search sends them)
    const probe = page.waitForRequest((r) => r.url().includes('/device/device/listUnbindDeviceTypeDevice'))
    await form.getByRole('button', { name: '添加设备' }).click()
    // The models are taken from the body of the probe. A text such as "12" in the list would fail
    // the type check that follows.
    const models = bodyOf(await probe).deviceModelList as unknown[]
    expect(models.length).toBeGreaterThan(0)
    expect(models.every((m) => typeof m === 'number')).toBe(true)
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-equip/facilities-equip')
    const search = activePage(page)
    const devices = search.locator('.fequip__row')
    await expect(devices).toHaveCount(10)
    await devices.first().click()
    await expect(devices.first()).toContainText('选中')
    // The code is cut out of the row's text, letters, digits and dashes after its label. It
    // identifies the same device on the form after the return.
    const chosenCode = (await devices.first().textContent())!.match(/设备编码：([A-Z0-9-]+)/)![1]
    await shot(page, 'facilities-equip')
    await search.getByRole('button', { name: /保存/ }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-add/facilities-add')
    // The form is the same one as before the search, so what was filled in above is still there
    // when it is saved.
    await expect(form.locator('.fadd__device')).toHaveCount(1)
    await expect(form.locator('.fadd__device')).toContainText(chosenCode)
    await calmShot(page, 'facility-add-indoor')

    const save = page.waitForRequest((r) => r.url().includes('/daily/facility/add'))
    await form.getByRole('button', { name: '保存' }).click()
    const body = bodyOf(await save)
    // What was picked by name leaves as ids, and the label -1F as the number -1. The flag is text
    // here and the match is strict, so a number 1 would not pass.
    expect(body).toMatchObject({ inoutFlag: '1', facilityFloor: -1, facilityTypeId: 5, buildingId: 3, deptId: 11 })
    expect(body.facilitySpecs).toEqual([{ facilityTypeSpecId: 501, val: '甲级' }])
    expect((body.facilityDevices as unknown[]).length).toBe(1)
    // The names serve the display and must stay out of the body; the ids already say which
    // building and type are meant.
    expect(body).not.toHaveProperty('buildingName')
    expect(body).not.toHaveProperty('facilityTypeName')
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/setup/setup')
    // The hub has to fetch its figures again on return: a count of 40 before the save must read 41
    // now.
    await expect(cell(page, 'facility', 'facilityCount')).toHaveText(String(before + 1))

    // outdoor: only a type and a description, and a place chosen on the map
    await activePage(page).getByRole('button', { name: '添加设施' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-add/facilities-add')
    const out = activePage(page)
    await out.getByRole('radio', { name: '室外设施' }).click()
    // Outdoors the building field is taken out of the form, so neither building nor floor can hold
    // up the save.
    await expect(out.locator('[data-field="building"]')).toHaveCount(0)
    await pick(page, 'type', '室外消火栓')
    await out.locator('input[name="locationDesc"]').fill('园区西门')
    await out.locator('[data-field="place"]').click()
    const chooser = page.getByRole('dialog', { name: '位置标记' })
    await expect(chooser).toBeVisible()
    // A loaded tile shows that the map is really drawn, before its point is read.
    await expect(chooser.locator('.leaflet-tile-loaded').first()).toBeVisible()
    // The point starts at the position set for this group, written with six decimals: 120.2131
    // becomes 120.213100.
    await expect(chooser.getByTestId('chosen-point')).toContainText('经度 120.213100，纬度 30.209500')
    await shot(page, 'facility-place-chooser')
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect(chooser).toBeHidden()
    const saveOut = page.waitForRequest((r) => r.url().includes('/daily/facility/add'))
    await out.getByRole('button', { name: '保存' }).click()
    const outBody = bodyOf(await saveOut)
    // The single field named longitude holds both values, longitude first, separated by a comma.
    // They are compared as numbers to five decimals, so the number of trailing zeros does not
    // matter.
    const [lng, lat] = String(outBody.longitude).split(',').map(Number)
    expect(lng).toBeCloseTo(120.2131, 5)
    expect(lat).toBeCloseTo(30.2095, 5)
    // No floor was chosen, yet the body is expected to carry 2. The flag is a number here while
    // the indoor save sends it as text.
    expect(outBody).toMatchObject({ inoutFlag: 2, facilityFloor: 2, facilityTypeId: 7 })
    await expect(toast(page, '添加成功')).toBeVisible()
  })

  test('edits a facility: its bound device stays, a return from the device search keeps the edits', async ({ signedInPage: page }) => {
    await openFacility(page, 0, 1001)
    await activePage(page).getByRole('button', { name: '编辑' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-add/facilities-add')
    const form = activePage(page)
    await expect(form.locator('.z-navbar')).toContainText('编辑设施')
    await expect(form.locator('.fadd__device')).toHaveCount(1)
    // The id of the bound device is kept, to leave it out when choosing a second one and to look
    // for it in the saved body.
    const bound = (await form.locator('.fadd__device').getAttribute('data-id'))!
    await expect(form.locator('.fadd__device')).toContainText('设备类型：')
    await expect(form.locator('input[name="spec-0"]')).toHaveValue('DN65')
    await expect(form.locator('[data-field="floor"]')).toContainText('1F')
    // the kind is fixed in edit mode
    await form.getByRole('radio', { name: '室外设施' }).click()
    await expect(form.getByRole('radio', { name: '室内设施' })).toHaveAttribute('aria-checked', 'true')

    await form.locator('input[name="locationDesc"]').fill('1号研发楼1层东侧楼梯口（改）')
    await form.getByRole('button', { name: '添加设备' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-equip/facilities-equip')
    // the form asks for its options again when shown: the edits must outlast that reply
    const optionsAgain = page.waitForResponse((r) => r.url().includes('/daily/facility/qryAllFacilityType'))
    // The wait for the options was set up before this tap, because going back is what makes the
    // form ask for them again.
    await activePage(page).locator('.z-navbar__back').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-add/facilities-add')
    await optionsAgain
    // The reply having arrived does not mean the form has taken it in. Checking straight away
    // could pass on a value that is about to be overwritten.
    await stillPage(page)
    await expect(form.locator('input[name="locationDesc"]')).toHaveValue('1号研发楼1层东侧楼梯口（改）')
    await calmShot(page, 'facility-edit')

    // add a second device: the one bound before stays, though its row is not on the search page
    await form.getByRole('button', { name: '添加设备' }).click()
    const search = activePage(page)
    await expect(search.locator('.fequip__row').first()).toBeVisible()
    // Leaves out the bound device in case it is listed, so that the count on the form can reach 2.
    const other = search.locator(`.fequip__row:not([data-id="${bound}"])`).first()
    await other.click()
    const otherId = (await other.getAttribute('data-id'))!
    await search.getByRole('button', { name: /保存/ }).click()
    await expect(form.locator('.fadd__device')).toHaveCount(2)

    const save = page.waitForRequest((r) => r.url().includes('/daily/facility/update'))
    await form.getByRole('button', { name: '保存' }).click()
    const body = bodyOf(await save)
    expect(String(body.id)).toBe('1001')
    // Ids are turned into text and both lists sorted, so neither their type nor their order
    // matters, just that the old and the new device are both sent.
    expect((body.facilityDevices as { deviceId: unknown }[]).map((d) => String(d.deviceId)).sort()).toEqual([bound, otherId].sort())
    await expect(toast(page, '编辑成功')).toBeVisible()
    await expect(activePage(page)).toHaveAttribute('data-route', FACILITY_INFO)
    // The facility page must show the changed description, so returning to it with the data loaded
    // before the edit would fail here.
    await expect(activePage(page).locator('[data-test="facility-card"]')).toContainText('（改）')
  })
})
