/*
 * Drives the hazard report form in a browser and compares what the form sends with what the dev
 * tenant stores. The first two tests file a report in both ways, as a work order with a picture
 * and speech, and as a hazard handled on the spot; both read the result back through hazards().
 * The other two deal with the limit on pictures and with the delayed move to the home tab after a
 * save. openReport() has to come first, and chooseKind() before the selection row is used. Speech
 * is faked or removed before sign-in, so that the app finds the browser in that state when it
 * loads.
 */
import type { Page } from '@playwright/test'
import {
  test,
  columnTurnedTo,
  expect,
  shot,
  toast,
  activePage,
  png,
  fakeSpeech,
  type Sandbox,
} from './fixtures'

// Hazard reporting from the home tab: facilities chosen across a search and a type filter, a
// picture uploaded (and a refused one), text spoken, the report filed in the dev tenant.

const SPOKEN = '二楼东侧灭火器压力不足，需要更换'

/**
 * Takes away both the standard and the prefixed constructor, so a feature check on window finds
 * neither. An init script runs before the page's own scripts, but just in documents loaded after
 * this call, so call it ahead of signIn(). It runs again on later navigations, which keeps the
 * constructors away after a reload.
 */
async function noSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The cast goes through unknown because Window has no index signature; as a plain record both
    // deletes type-check, whatever the DOM typings know of these names.
    const w = window as unknown as Record<string, unknown>
    delete w.SpeechRecognition
    delete w.webkitSpeechRecognition
  })
}

/**
 * Holds the fields the tests compare, not a full description of an order. The texts in auditList
 * are optional because they depend on the way of filing: a work order records reportContent, a
 * hazard handled on the spot records handleContent and handleOpinion.
 */
interface StoredOrder {
  id: number
  actNodeCode: string
  handleMethod: number
  reportType: string
  report: Record<string, unknown>
  auditList: { actNodeCode: string; reportContent?: string; handleContent?: string; handleOpinion?: string }[]
}

/**
 * Fetches from the test process, not from the page, so page.route() handlers and the app's own
 * client play no part. The reply is cast without a check. Callers take element 0 as the order just
 * filed, which holds as long as the tenant lists that order first.
 */
async function hazards(sb: Sandbox): Promise<StoredOrder[]> {
  const res = await fetch(`${sb.tenantUrl}/__dev/report/hazards`)
  return ((await res.json()) as { data: StoredOrder[] }).data
}

/**
 * Expects the home tab to be the active page, since the button is looked up there. Waiting for the
 * route means that a caller can go on using activePage() as the form.
 */
async function openReport(page: Page): Promise<void> {
  await activePage(page).getByRole('button', { name: '隐患上报' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/danger/danger')
}

/**
 * Opens the kind picker, turns it to the label and confirms. The popup is looked up from the page,
 * not from activePage(), so it is found wherever it is mounted.
 */
async function chooseKind(page: Page, label: string, screenshot = ''): Promise<void> {
  await activePage(page)
    .getByRole('button', { name: /上报类型/ })
    .click()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await expect(picker).toBeVisible()
  const item = picker.locator('.van-picker-column__item', { hasText: label })
  await item.click()
  // Waiting here keeps both the screenshot and the confirm click from racing the column while it
  // turns to the tapped item.
  await columnTurnedTo(item)
  if (screenshot) await shot(page, screenshot)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  // A closed popup alone would not tell a confirmed choice from a dismissed one; the label in the
  // form's own row does.
  await expect(activePage(page).getByRole('button', { name: /上报类型/ })).toContainText(label)
}

/**
 * hasText matches a substring, so a code that is also the beginning of a longer code would match
 * both rows and break the single-element checks made on this locator.
 */
const row = (page: Page, code: string) => activePage(page).locator('.select__row', { hasText: code })

// The codes read on the selection page are kept as firstCode and secondCode and looked for at the
// very end in the stored order, so the choices are followed through search, filter, hand-back,
// request and storage.
test('report a hazard with two facilities, a picture and spoken text', async ({ page, signIn, baseURL }) => {
  await fakeSpeech(page, SPOKEN)
  const sb = await signIn()
  await openReport(page)
  await expect(activePage(page).locator('.z-navbar')).toContainText('隐患上报')
  await shot(page, 'report-empty')

  // A locator is resolved at each use, not here. This one can therefore serve the two refused
  // saves and, after the trip to the selection page, the real one, but while that page is active
  // its own 保存 button would be meant.
  const save = activePage(page).getByRole('button', { name: '保存' })
  await save.click()
  await expect(toast(page, '请选择上报类型')).toBeVisible()

  await chooseKind(page, '设施隐患上报', 'report-kind-picker')
  const selectRow = activePage(page).locator('[data-test="select-row"]')
  await expect(selectRow).toContainText('选择设施')
  await expect(selectRow).toContainText('请选择')
  // With the kind set, the same button now stops at the next gap, which shows that the kind is
  // asked for before the facilities.
  await save.click()
  await expect(toast(page, '请选择设施')).toBeVisible()

  // ---- the selection page
  await selectRow.click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/equipment-select/equipment-select')
  await expect(activePage(page).locator('.z-navbar')).toContainText('选择设施')
  await expect(page).toHaveTitle('选择设施')
  const rows = activePage(page).locator('.select__row')
  // The first page holds 16 rows, so scrolling to the end has to bring the list to 16 + 16 = 32.
  await expect(rows).toHaveCount(16)
  await expect(activePage(page).locator('.load-more')).toBeVisible()
  // Read from the screen instead of being written into the test, so the check does not depend on
  // which facility is listed first.
  const firstCode = (await rows.nth(0).locator('.select__code').textContent())!.trim()
  await rows.nth(0).click()
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'select-list')

  // page 2 by scrolling to the end
  await activePage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(32)

  // a search: the first choice is not on screen, a second one is made among the results
  const search = activePage(page).locator('input[name="code"]')
  await search.fill('XHS-2')
  await search.press('Enter')
  // This check and the next wait until the results have replaced the old list. Reading secondCode
  // earlier could return row 0 of that old list, which is firstCode again.
  await expect(rows.first()).toContainText('XHS-2')
  await expect(row(page, firstCode)).toHaveCount(0)
  const secondCode = (await rows.nth(0).locator('.select__code').textContent())!.trim()
  await rows.nth(0).click()
  // Just one of the two chosen facilities is listed now, so a sum of 2 shows that the choices are
  // counted and not the ticked rows on screen.
  await expect(activePage(page).locator('.select__sum')).toContainText('已选择 2 项')
  await shot(page, 'select-search')

  // a type filter: only 灭火器; the choice made under the search stays chosen, unlisted
  await search.fill('')
  await activePage(page)
    .getByRole('button', { name: /筛选类型/ })
    .click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-screen/device-faci-list')
  await expect(activePage(page).locator('.z-navbar')).toContainText('筛选设施类型')
  const types = activePage(page).locator('.types__row')
  await expect(types.first()).toBeVisible()
  await activePage(page).locator('.types__row', { hasText: '灭火器' }).click()
  await expect(activePage(page).locator('.types__row', { hasText: '灭火器' })).toHaveAttribute(
    'aria-checked',
    'true',
  )
  await shot(page, 'select-types')
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/equipment-select/equipment-select')
  // Needed beside the next check: a count of 0 rows without 灭火器 would also hold for an empty list,
  // while this line demands at least one row.
  await expect(rows.first()).toContainText('灭火器')
  await expect(activePage(page).locator('.select__row', { hasNotText: '灭火器' })).toHaveCount(0)
  await expect(activePage(page).locator('.select__filter')).toContainText('1')
  await expect(activePage(page).locator('.select__sum')).toContainText('已选择 2 项')
  // The filter lists the first choice again and it is still ticked. The second is not listed, yet
  // the sum above stays at 2, so changing the list does not drop a choice.
  await expect(row(page, firstCode)).toHaveAttribute('aria-checked', 'true')
  await expect(row(page, secondCode)).toHaveCount(0)

  // the hand-back carries both, the one of the search too
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/danger/danger')
  await expect(selectRow).toContainText('已选择')

  // ---- work order: picture and spoken text
  await activePage(page).locator('.ls-radio', { hasText: '上报工单' }).click()
  // The form starts with handling on the spot, as the next test shows by filling those fields
  // without touching a radio. The picture field is expected once the work order is chosen.
  await expect(activePage(page).getByText('上传图片')).toBeVisible()
  const fileInput = activePage(page).locator('input[type="file"]')
  await expect(fileInput).toHaveAttribute('accept', 'image/*')
  // the phone's own upload: straight to the file service, the field type "app", none of the
  // client's headers
  const sent = page.waitForRequest((r) => r.url().includes('/admin/sys-file/upload'))
  // The upload starts as soon as a file is set, with no further click. The wait for the request is
  // therefore registered beforehand; started afterwards it could miss it.
  await fileInput.setInputFiles({ name: 'hazard.png', mimeType: 'image/png', buffer: png() })
  const upload = await sent
  expect(upload.url()).toBe(`${sb.tenantUrl}/admin/sys-file/upload`)
  // allHeaders() also returns what the browser adds on its own, and Playwright gives the names in
  // lower case, which is why the names below are written that way.
  const sentHeaders = Object.keys(await upload.allHeaders())
  // On an array toContain compares whole elements, so "os" does not trip over a header such as
  // "host", which has those letters inside it.
  for (const h of ['authorization', 'tenant-id', 'site', 'scope', 'os', 'os-version', 'device-name', 'width', 'height'])
    expect(sentHeaders).not.toContain(h)
  // (the dev tenant takes a picture without a login only with the field type "app")
  const pictures = activePage(page).locator('[data-test="picture"]')
  await expect(pictures).toHaveCount(1)
  // A tile is counted even if its image is broken. naturalWidth stays 0 until the image has
  // loaded, so polling for 48 proves that the picture can really be shown.
  await expect
    .poll(() =>
      pictures
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(48)

  // a refused upload says so and leaves no tile
  await fetch(`${baseURL}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/admin/sys-file/upload',
      status: 200,
      body: { code: 1, msg: '存储空间不足' },
      sid: sb.sid,
    }),
  })
  // The fault answers with HTTP status 200 and code 1 in the body, so the form has to judge the
  // upload by the body. The toast is a fixed prefix followed by the msg of that body.
  await fileInput.setInputFiles({ name: 'second.png', mimeType: 'image/png', buffer: png(24) })
  await expect(toast(page, '图片上传失败：存储空间不足')).toBeVisible()
  await expect(activePage(page).locator('[data-test="uploading"]')).toHaveCount(0)
  await expect(pictures).toHaveCount(1)

  // outside the client's reply rules: a 401 of the upload is this picture's failure, no lost login
  await fetch(`${baseURL}/__dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/admin/sys-file/upload', status: 401, body: { code: 1, msg: '未登录' }, sid: sb.sid }),
  })
  await fileInput.setInputFiles({ name: 'third.png', mimeType: 'image/png', buffer: png(28) })
  await expect(toast(page, '图片上传失败：未登录')).toBeVisible()
  // Looked for on the whole page, since a dialog may be mounted outside the active page. The toast
  // above comes first, so the failure has already been handled when this looks.
  await expect(page.getByText('会话已过期，点击确定跳转登录页')).toHaveCount(0)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/danger/danger')
  await expect(pictures).toHaveCount(1)

  // full-screen preview
  await pictures.first().locator('img').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await shot(page, 'report-preview')
  await preview.locator('.van-image-preview__close-icon').click()
  // The full-screen preview lies over the form, so it has to be gone before the steps below can
  // click there.
  await expect(preview).toBeHidden()

  // spoken text goes into the field it was asked for
  const content = activePage(page).locator('textarea[name="reportContent"]')
  // Text is put in first to show that speech is appended: the field must end up with both parts,
  // not with the spoken one alone.
  await content.fill('现场检查：')
  await activePage(page).getByRole('button', { name: '语音输入隐患内容' }).click()
  await expect(content).toHaveValue(`现场检查：${SPOKEN}`)
  // window.__speech tells how the recognizer was used: started once, in Chinese, and for a single
  // utterance instead of continuous listening.
  expect(
    await page.evaluate(
      () => (window as unknown as { __speech: { lang: string; continuous: boolean } }).__speech,
    ),
  ).toMatchObject({
    starts: 1,
    lang: 'zh-CN',
    continuous: false,
  })
  // The counter covers typed and spoken text together: 5 + 16 characters, so it reads 21/500.
  await expect(activePage(page).locator('.danger__counter')).toHaveText(`${`现场检查：${SPOKEN}`.length}/500`)
  await shot(page, 'report-filled')

  const reported = page.waitForRequest((r) => r.url().includes('/daily/hiddenDangerReport/appFacilityReport'))
  await save.click()
  const request = await reported
  await expect(toast(page, '保存成功!')).toBeVisible()
  // The move home comes some time after the toast; the expectation retries until it has happened.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')

  // the tenant has the order at the hazard audit, with both facilities and the picture
  const body = request.postDataJSON() as {
    facilityIdList: number[]
    reportImgs: string
    reportContent: string
  }
  // Comparing the list of keys fails on an extra or missing field, and on a changed order too,
  // since toEqual on arrays respects the order. The texts for handling on the spot must not be
  // sent with a work order.
  expect(Object.keys(body)).toEqual(['facilityIdList', 'handleMethod', 'reportContent', 'reportImgs'])
  expect(body.facilityIdList).toHaveLength(2)
  // Unlike the picture upload, which carries no authorization header, the report itself goes out
  // with the login's token.
  expect(request.headers()['authorization']).toMatch(/^Bearer /)
  const [order] = await hazards(sb)
  // The order already stands at step 02, while its first audit entry, checked below, is the report
  // as step 01. A facility report is stored as reportType '2'; the device report in the next test
  // gives '1'.
  expect(order).toMatchObject({ actNodeCode: 'defect_treatment_02', handleMethod: 1, reportType: '2' })
  expect(order?.report.facilityIdList).toEqual(body.facilityIdList)
  const numbers = String(order?.report.facilityNos).split(',')
  // The numbers may come in either order. A surplus facility would already have failed the two
  // checks of facilityIdList above.
  expect(numbers).toEqual(expect.arrayContaining([firstCode, secondCode]))
  expect(order?.auditList[0]).toMatchObject({
    actNodeCode: 'defect_treatment_01',
    reportContent: `现场检查：${SPOKEN}`,
  })
  // The value is encoded so that it stays one path segment even if it holds a slash. The bytes are
  // then compared with a new png(), which relies on that helper giving the same bytes on every
  // call.
  const stored = await fetch(`${sb.tenantUrl}/admin/sys-file/${encodeURIComponent(body.reportImgs)}`)
  expect(stored.status).toBe(200)
  expect(Buffer.from(await stored.arrayBuffer()).equals(png())).toBe(true)
})

// No radio is touched here, so the form's starting choice is what gets filed, as handleMethod 2.
// Such an order skips the audit steps: it is stored as finished, with the handling texts in its
// first entry.
test('a device hazard handled on the spot is filed once, finished', async ({ page, signIn }) => {
  await noSpeech(page)
  const sb = await signIn()
  await openReport(page)
  await chooseKind(page, '设备隐患上报')
  await activePage(page).locator('[data-test="select-row"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/equipment-select/equipment-select')
  await expect(activePage(page).locator('.z-navbar')).toContainText('选择设备')
  const rows = activePage(page).locator('.select__row')
  await expect(rows).toHaveCount(16)
  await rows.nth(2).click()
  await shot(page, 'select-devices')
  // a search that finds nothing says so; the choice is kept
  const search = activePage(page).locator('input[name="code"]')
  await search.fill('ZZZ-9')
  // This search goes through the button, where the first test used the Enter key.
  await activePage(page).getByRole('button', { name: '搜索' }).click()
  await expect(activePage(page).getByText('暂无数据')).toBeVisible()
  await expect(activePage(page).locator('.select__sum')).toContainText('已选择 1 项')
  await shot(page, 'select-empty')
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/danger/danger')

  // no speech recognition in this browser: a clear message
  await activePage(page).getByRole('button', { name: '语音输入现场处理内容' }).click()
  await expect(toast(page, '当前浏览器不支持语音识别，请手动输入')).toBeVisible()
  await activePage(page).locator('textarea[name="handleContent"]').fill('已清理探测器积尘并复位')
  await activePage(page).locator('textarea[name="handleOpinion"]').fill('建议每季度清洗一次')
  await shot(page, 'report-on-spot')

  // a slow server: the second tap does not post again
  const posts: string[] = []
  // A post is noted on arrival, before the 800 ms wait, so a second one would be counted even
  // while the first is held back. The wait also leaves time to see the button disabled and to tap
  // it again.
  await page.route('**/daily/hiddenDangerReport/appDeviceReport', async (route) => {
    posts.push(route.request().postData() ?? '')
    // the reply held back, as a slow server's
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  const save = activePage(page).getByRole('button', { name: '保存' })
  await save.click()
  await expect(save).toBeDisabled()
  // Without force Playwright would wait for the button to become enabled, and the second tap would
  // not fall into the time when the first save is still running.
  await save.click({ force: true })
  await expect(toast(page, '保存成功!')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Counted after the toast and the move home, so a repeated post sent during the save would be in
  // the list by now.
  expect(posts).toHaveLength(1)
  expect(JSON.parse(posts[0]!)).toMatchObject({
    handleMethod: 2,
    handleContent: '已清理探测器积尘并复位',
    handleOpinion: '建议每季度清洗一次',
  })
  // A device report names its objects in deviceIdList instead of facilityIdList, and has no
  // picture or report text.
  expect(Object.keys(JSON.parse(posts[0]!))).toEqual([
    'deviceIdList',
    'handleMethod',
    'handleContent',
    'handleOpinion',
  ])

  const [order] = await hazards(sb)
  expect(order).toMatchObject({ actNodeCode: 'finish', handleMethod: 2, reportType: '1' })
  expect(order?.auditList[0]).toMatchObject({
    actNodeCode: 'defect_treatment_01',
    handleContent: '已清理探测器积尘并复位',
  })
})

// No kind is chosen because this test does not save; the picture field depends on the work order
// radio alone.
test('at most nine pictures: the add tile goes at nine and comes back after a delete', async ({
  signedInPage: page,
}) => {
  await openReport(page)
  await activePage(page).locator('.ls-radio', { hasText: '上报工单' }).click()
  const add = activePage(page).locator('.danger__add')
  const pictures = activePage(page).locator('[data-test="picture"]')
  // while a picture is on its way its tile shows the progress
  await page.route('**/admin/sys-file/upload', async (route) => {
    // the upload's reply held back, as a slow server's
    await new Promise((r) => setTimeout(r, 1200))
    // The request goes on to the server after the wait, so the tile stays in its uploading state
    // for at least 1.2 seconds, long enough for the checks and the screenshot.
    await route.continue()
  })
  await add
    .locator('input[type="file"]')
    .setInputFiles({ name: 'p0.png', mimeType: 'image/png', buffer: png(64) })
  const uploading = activePage(page).locator('[data-test="uploading"]')
  await expect(uploading).toBeVisible()
  await expect(uploading).toContainText('%')
  await shot(page, 'report-uploading')
  await expect(uploading).toHaveCount(0)
  await expect(pictures).toHaveCount(1)
  // Left in place, the delay would also hold up the nine uploads of the loop, adding about 9 × 1.2
  // = 10.8 seconds.
  await page.unroute('**/admin/sys-file/upload')
  await pictures.first().getByRole('button', { name: '删除图片' }).click()
  // The list has to be empty again here, because the loop takes its index i as the number of
  // tiles.
  await expect(pictures).toHaveCount(0)

  for (let i = 1; i <= 9; i++) {
    await add
      .locator('input[type="file"]')
      .setInputFiles({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(16 + i) })
    // Waiting for i tiles keeps the uploads one after another. If the add tile went away too
    // early, say at eight, the ninth round would find no file input and fail.
    await expect(pictures).toHaveCount(i)
  }
  await expect(add).toHaveCount(0)
  await expect(activePage(page).locator('.danger__hint')).toHaveText('9/9')
  await shot(page, 'report-nine')
  // Deletes one from the middle: 9 - 1 = 8 tiles remain, and with room for one more the add tile
  // returns.
  await pictures.nth(4).getByRole('button', { name: '删除图片' }).click()
  await expect(pictures).toHaveCount(8)
  await expect(add).toBeVisible()
})

test('leaving within the second after "保存成功!" keeps the page the user went to', async ({
  page,
  signIn,
}) => {
  await noSpeech(page)
  // the page's timers on a clock the test moves on
  await page.clock.install()
  // Signing in comes after the clock is installed, so that the app's timers are created on that
  // clock.
  await signIn()
  await openReport(page)
  await chooseKind(page, '设备隐患上报')
  await activePage(page).locator('[data-test="select-row"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/equipment-select/equipment-select')
  await activePage(page).locator('.select__row').first().click()
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/danger/danger')
  await activePage(page).locator('textarea[name="handleContent"]').fill('已复位')
  await activePage(page).locator('textarea[name="handleOpinion"]').fill('定期检查')
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功!')).toBeVisible()
  // at once: back to the home tab, then the about page of the me tab
  await page.goBack()
  // Home is also where the delayed move leads, so a late move could not be noticed here. The test
  // therefore goes on to another page.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await page.locator('.z-tabbar').getByRole('button', { name: '我的' }).click()
  await activePage(page).locator('.me__row', { hasText: '关于我们' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/aboutUsView')
  // 1500 ms is more than the second named in the title, so a move home that was still pending
  // would fire during this call and change the route checked next.
  await page.clock.runFor(1500)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/me/aboutUsView')
})
