/*
 * Drives a patrol result from the home tab to the stored record and checks the outgoing request,
 * the page that follows and the record itself. Tests start with signInMember, which gives them a
 * tenant of their own, and then reach the result form by scan, typed number, tag or plain address.
 * Helpers that wait for a request return its promise unawaited, so they must be called before the
 * tap that sends it. Pages are told apart by their data-route attribute, and activePage is asked
 * again after a route change. The camera picture is written while the module loads, before a
 * browser starts with it.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices, type Page, type Request } from '@playwright/test'
import {
  test as base,
  expect,
  activePage,
  calmShot,
  newSandbox,
  openByAddress,
  png,
  setTenant,
  signIn,
  shot,
  tenantCall,
  toast,
  type Sandbox,
} from './fixtures'
import { cameraArgs, writeY4m } from './camera'
import { fakeNfc, tap } from './nfc'

// A member of the group inspects the facilities of a task: found by the camera, by a typed
// number and by an NFC tag, each checked on the result form with its place from the device's
// position; another facility is skipped with a reason; the records show both.

const HOME = 'pages/inspection/inspection'
/**
 * These routes are compared with data-route, so they carry no "#/" in front; the address checks
 * and openByAddress calls build on the same strings.
 */
const TASK = 'pages/inspection-task/inspection-task'
const RESULT = 'pages/inspection-result/inspection-result'
const INFO = 'pages/inspection-info/inspection-info'
const DETAIL = 'pages/facilities-detail/facilities-detail'
/**
 * The position given to the browser and also the source of the expected geocoder query: these
 * numbers must appear there as "location=30.2105,%20120.2105".
 */
const PARK = { latitude: 30.2105, longitude: 120.2105 }
/**
 * The address text expected for PARK. It is checked on the form, in the posted checkPlace and in
 * the stored record, so the three must agree to the character.
 */
const PLACE = '浙江省杭州市滨江区江南大道588号'

/**
 * Workers are separate processes, so the process id in the name keeps two of them from writing the
 * same video.
 */
const VIDEO = join(tmpdir(), `inspection-tag-${process.pid}.y4m`)
// The code in this text is what the scan must deliver: XF-1001 comes back as facilityNo in the
// address of the result form. The file has to exist before the browser is launched with
// cameraArgs(VIDEO).
writeY4m(VIDEO, '{"code":"XF-1001","type":"1","id":"1001","inOut":1}')

/**
 * The camera is a matter of browser start arguments, hence the worker scope. Arguments that are
 * already set are kept, and the camera's are added behind them.
 */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...cameraArgs(VIDEO)] }),
    { scope: 'worker' },
  ],
})
// The default for the tests below. A describe block that sets permissions replaces this whole
// list, while the PARK position stays in force.
test.use({ permissions: ['camera', 'geolocation'], geolocation: PARK })

/** A fresh tenant with the inspector (a member of group 101, no leader) signed in. */
async function signInMember(page: Page, baseURL: string): Promise<Sandbox> {
  // The tenant is made first because its URL has to be set on the login page before signIn sends
  // the credentials.
  const sb = await newSandbox(baseURL)
  await page.goto('/#/pages/public/login')
  await setTenant(page, sb.tenantUrl)
  await signIn(page, 'inspector', '123456')
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The index route can show before the group id is stored, so this polls for it. The value is
  // kept as JSON, so the stored text is 101 with its quotation marks.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('groupId'))).toBe(JSON.stringify('101'))
  return sb
}

/** From the home tab to the first task of the group (an indoor one). */
async function openFirstTask(page: Page): Promise<void> {
  await activePage(page).locator('.home__tile[data-code="device_inspection"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', HOME)
  // The row is taken by its place in the list; the task code checked below makes sure it is the
  // expected task, the one the tests address as taskId 1.
  await activePage(page).locator('.insp__row').first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', TASK)
  await expect(activePage(page).locator('[data-test="task-head"]')).toContainText('XJ20260001')
}

/** The task page's typed-number way to the result form. */
async function typeNumber(page: Page, facilityNo: string): Promise<void> {
  const task = activePage(page)
  await task.getByRole('button', { name: '扫码巡检' }).click()
  // The choice between scanning and typing is a dialog looked up from the whole page, whereas the
  // number field that follows is found inside the task page.
  await page.getByRole('dialog', { name: '扫码巡检' }).getByRole('button', { name: '手动输入' }).click()
  await task.getByPlaceholder('请输入设施编号').fill(facilityNo)
  await task.getByRole('button', { name: '确定' }).click()
  // Waiting for the route here lets the caller take activePage(page) as the result form straight
  // away.
  await expect(activePage(page)).toHaveAttribute('data-route', RESULT)
}

/**
 * Catches the next record sent to the server. waitForRequest sees just the requests made after it
 * is called, so take the promise before tapping and await it afterwards. The path is compared by
 * its ending, which leaves room for a prefix in front of it.
 */
function historyPost(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/daily/history/add'))
}

/**
 * Catches the next address lookup, under the same rule: call it before the form opens. The path
 * must be exactly "/geocoder"; the query is left for the caller to check.
 */
function geocoderCall(page: Page): Promise<Request> {
  return page.waitForRequest((r) => new URL(r.url()).pathname === '/geocoder')
}

/**
 * Sets the result through the picker. The popup is looked up from the page, not from the form, and
 * the function returns when no popup is visible any more. That way a second call, as in the
 * typed-number test, finds the newly opened picker and not the closing one.
 */
async function chooseResult(page: Page, text: '正常' | '异常'): Promise<void> {
  await activePage(page).getByRole('button', { name: '巡检结果' }).click()
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: text }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

/** A facility of a task that has no result yet, other than those named. */
async function openFacilityNo(page: Page, sb: Sandbox, taskId: number, not: string[]): Promise<string> {
  // Asks the tenant directly instead of reading the screen, so the page must be signed in but may
  // stand on any route.
  const reply = await tenantCall(page, sb, `/daily/task/detail?taskId=${taskId}&deptId=11`)
  const rows = (reply.data as { list: { facilityNo: string; checkResult: unknown }[] }).list
  // The loose comparison takes both null and a missing checkResult as "not inspected yet".
  const row = rows.find((r) => r.checkResult == null && !not.includes(r.facilityNo))
  // Stops with a clear message when no row is left, rather than letting a test type an undefined
  // number.
  if (!row) throw new Error('no open facility')
  return row.facilityNo
}

// Follows one abnormal result all the way: scan, form, posted body, refreshed task page, stored
// record. Values filled in here are looked for again further down, so a changed text or picture
// size has to be changed in both places.
test('a facility found by the camera: an abnormal result with items, a point, a picture and the place', async ({ page, baseURL }) => {
  await signInMember(page, baseURL!)
  await openFirstTask(page)
  // The form looks up the place by itself when it opens, so the wait has to begin before the scan.
  const geocoder = geocoderCall(page)
  await activePage(page).getByRole('button', { name: '扫码巡检' }).click()
  await page.getByRole('dialog', { name: '扫码巡检' }).getByRole('button', { name: '扫一扫' }).click()
  // The scan needs camera frames to arrive and be decoded, hence the longer time limit.
  await expect(toast(page, '扫码成功！')).toBeVisible({ timeout: 15000 })
  await expect(activePage(page)).toHaveAttribute('data-route', RESULT)
  expect(page.url()).toContain(`#/${RESULT}?siteType=0&facilityNo=XF-1001&taskId=1`)
  const form = activePage(page)

  // the place: a plain call of its own, "%20" written once, no tenant headers
  const geo = await geocoder
  // Compared as raw text, because a parsed query would hide the encoding: a space encoded twice
  // would read "%2520" here.
  expect(geo.url()).toContain(`?output=json&location=${PARK.latitude},%20${PARK.longitude}&key=dev-geocoder-key`)
  // allHeaders gives the headers as really sent, with lower-case names, which is why the two
  // lookups below are in lower case.
  const headers = await geo.allHeaders()
  expect(headers.authorization).toBeUndefined()
  expect(headers['tenant-id']).toBeUndefined()
  await expect(form.locator('[data-test="place"]')).toContainText(PLACE)

  await expect(form.locator('[data-test="facility"]')).toContainText('XF-1001')
  await expect(form.locator('[data-test="facility"]')).toContainText('所属建筑')
  await expect(form.locator('[data-test="检查项"]')).toBeVisible()
  await expect(form.locator('[data-test="检测项"]')).toBeVisible()
  const point = form.locator('[data-test="points"] input').first()
  // The first point comes with a value already in it. Waiting for that value also makes sure the
  // later fill of 0.35 comes after it.
  await expect(point).not.toHaveValue('')

  // no result chosen: nothing goes out
  const posts: Request[] = []
  // This listener stays on until the end of the test and serves two counts: none after the submit
  // without a result, and one after the double tap.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/daily/history/add')) posts.push(r)
  })
  await form.getByRole('button', { name: '提交' }).click()
  // The message is awaited first, so the count below is read after the form has answered the tap.
  await expect(toast(page, '请选择巡检结果')).toBeVisible()
  expect(posts).toHaveLength(0)

  // answers: an abnormal choice (a second tap keeps it), a text, a point value
  const door = form.locator('[data-item="201"]')
  // Both taps hit the same choice; a plain toggle would be off again after the second, and
  // aria-pressed would not be "true".
  await door.getByRole('button', { name: '异常' }).click()
  await door.getByRole('button', { name: '异常' }).click()
  await expect(door.getByRole('button', { name: '异常' })).toHaveAttribute('aria-pressed', 'true')
  const hose = form.getByRole('textbox', { name: '水带数量' })
  // The field holds 20 characters: of the 25 typed, 20 remain. The real answer then replaces them.
  await hose.fill('X'.repeat(25))
  await expect(hose).toHaveValue('X'.repeat(20))
  await hose.fill('2盘')
  await point.fill('0.35')

  await chooseResult(page, '异常')
  await form.getByPlaceholder('这里是一段问题描述文本').first().fill('箱门玻璃破裂')
  // The picture is 64 pixels wide on purpose; the record detail is checked for that same width at
  // the end.
  await form.locator('input[type="file"]').setInputFiles({ name: 'door.png', mimeType: 'image/png', buffer: png(64) })
  // Submit only after the upload is done, since the posted image list is expected to hold the
  // finished picture.
  await expect(form.locator('[data-test="picture"]:not(.is-uploading)')).toHaveCount(1)
  // Tapping this is what makes the posted solution 1, and the text typed next travels as
  // solutionContent.
  await form.getByText('上报工单').click()
  await form.locator('textarea[name="danger"]').fill('玻璃缺失，需更换')
  await calmShot(page, 'inspection-result-abnormal')

  const posted = historyPost(page)
  // a double tap sends one record
  await form.getByRole('button', { name: '提交' }).dblclick()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // The comparison of arrays minds the order, so this fixes both the set of fields and the
  // sequence in which they are written. Adding or moving a field in the form's body fails here.
  expect(Object.keys(body)).toEqual([
    'facilityId', 'solution', 'delFlag', 'tenantId', 'taskId', 'inoutFlag', 'deptId', 'userId', 'creatTime', 'checkPlace',
    'solutionContent', 'solutionAdvise', 'questionDesc', 'checkResult',
    'inspectionOptionRelationList', 'inspectionPointList', 'inspectionImageList',
  ])
  // The result codes across these tests are 1 for normal, 2 for abnormal and 3 for skipped.
  expect(body).toMatchObject({ facilityId: 1001, solution: 1, checkResult: 2, checkPlace: PLACE, solutionContent: '玻璃缺失，需更换', solutionAdvise: '', questionDesc: '箱门玻璃破裂' })
  // The time is sent in whole seconds, counted in milliseconds: a value ending in 123 would leave
  // 123 here. A missing time gives NaN and fails as well.
  expect(Number(body.creatTime) % 1000).toBe(0)
  const options = body.inspectionOptionRelationList as Record<string, unknown>[]
  // toEqual asks for the complete object, so a chosen item must carry no inputContent; the typed
  // item below is the one that has it.
  expect(options.find((o) => o.checkOptionId === 201)).toEqual({ facilityId: 1001, itemContent: '箱门开启灵活，玻璃完好', checkStatus: 0, checkOptionId: 201, inputType: 2 })
  expect(options.find((o) => o.checkOptionId === 202)).toMatchObject({ inputContent: '2盘', inputType: 1 })
  expect((body.inspectionPointList as Record<string, unknown>[])[0]).toMatchObject({ facilityId: 1001, pointValue: '0.35' })
  const images = body.inspectionImageList as { imageId: unknown; imageName: string }[]
  expect(images).toHaveLength(1)
  // Just the ending is compared, so the name may differ from the "door.png" that was picked.
  expect(images[0]!.imageName).toMatch(/\.png$/)

  // the form is replaced at once: the task page below it is the fresh one
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', TASK)
  // Searched in the whole page, not just the active one, so a form left lying beneath the task
  // page would be counted.
  await expect(page.locator(`[data-route="${RESULT}"]`)).toHaveCount(0)
  await expect(activePage(page).locator('[data-test="task-head"]')).toContainText('已检：1')
  // Counted again after the message and the refreshed task page, which gives a second record from
  // the double tap time to show up.
  expect(posts).toHaveLength(1)

  // the record: from the facility's cell through the facility page to the record detail
  const task = activePage(page)
  // The cells of a building can be tapped once its title has been tapped open.
  await task.locator('.itask__building-title', { hasText: '1号研发楼' }).click()
  await task.locator('.itask__cell', { hasText: '1号研发楼1层东侧楼梯口' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', INFO)
  const row = activePage(page).locator('.frec__row').first()
  await expect(row).toContainText('异常')
  // This label is how the record list shows the solution 1 that was posted.
  await expect(row).toContainText('上报维修')
  await row.click()
  await expect(activePage(page)).toHaveAttribute('data-route', DETAIL)
  const detail = activePage(page)
  await expect(detail.locator('[data-test="state-bar"]')).toHaveText(/异常/)
  await expect(detail).toContainText(PLACE)
  await expect(detail).toContainText('箱门玻璃破裂')
  await expect(detail).toContainText('0.35')
  const picture = detail.locator('img.fdetail__picture')
  await expect(picture).toHaveCount(1)
  // The image element exists before its data has loaded, so the width is polled. A picture that
  // fails to load has width 0; 64 shows that the uploaded one came back.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
  await calmShot(page, 'inspection-result-record-abnormal')
})

// The form is first filled as abnormal and then turned to normal, to show that the body follows
// the final result and not what was typed on the way.
test('a typed number: a normal result sends none of the abnormal values; then a facility is skipped with a reason', async ({ page, baseURL }) => {
  const sb = await signInMember(page, baseURL!)
  await openFirstTask(page)
  await typeNumber(page, 'XF-1002')
  const form = activePage(page)
  // an extinguisher: check items only, no points
  await expect(form.locator('[data-test="检查项"]')).toBeVisible()
  await expect(form.locator('[data-test="检测项"]')).toHaveCount(0)
  await expect(form.locator('[data-test="points"]')).toHaveCount(0)
  await expect(form.locator('[data-test="place"]')).toContainText(PLACE)

  // abnormal texts typed, then the result set back to normal: they stay in the form, unsent
  await chooseResult(page, '异常')
  await form.getByPlaceholder('这里是一段问题描述文本').first().fill('压力偏低')
  await form.locator('input[type="file"]').setInputFiles({ name: 'gauge.png', mimeType: 'image/png', buffer: png(40) })
  // The upload is allowed to finish, so there really is a picture that the normal result must
  // leave out.
  await expect(form.locator('[data-test="picture"]:not(.is-uploading)')).toHaveCount(1)
  await chooseResult(page, '正常')
  await expect(form.getByPlaceholder('这里是一段问题描述文本')).toHaveCount(0)
  await calmShot(page, 'inspection-result-normal')
  const posted = historyPost(page)
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // Left-out values are sent as empty strings and empty lists, not dropped from the body; even
  // solution turns from a number into ''.
  expect(body).toMatchObject({ checkResult: 1, solution: '', solutionContent: '', solutionAdvise: '', questionDesc: '', inspectionImageList: [], inspectionPointList: [] })
  // The check items belong to a normal result too, so all three of this facility's are still sent.
  expect((body.inspectionOptionRelationList as unknown[]).length).toBe(3)
  await expect(activePage(page)).toHaveAttribute('data-route', TASK)

  // another facility is skipped with a reason on its facility page
  const again = activePage(page)
  await expect(again.locator('[data-test="task-head"]')).toContainText('已检：1')
  const titles = again.locator('.itask__building-title')
  // Opens the buildings one after another, because the next facility may lie in any of them.
  for (let i = 0; i < (await titles.count()); i++) await titles.nth(i).click()
  // A visible stamp shows that results are drawn on the cells. Without this wait, the search below
  // for a cell with no stamp could settle on the facility just inspected.
  await again.locator('.itask__cell').filter({ has: page.locator('.itask__stamp') }).first().waitFor()
  await again.locator('.itask__cell', { hasNot: page.locator('.itask__stamp') }).first().click()
  await expect(activePage(page)).toHaveAttribute('data-route', INFO)
  const info = activePage(page)
  await expect(info.locator('[data-test="facility-card"]')).toContainText('设施编号')
  await info.getByRole('button', { name: '跳过' }).click()
  await info.getByPlaceholder('请说明跳过巡检原因').fill('区域施工封闭')
  await info.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', TASK)
  await expect(activePage(page).locator('[data-test="task-head"]')).toContainText('跳过：1')

  // both records: the normal one and the skip
  const records = await tenantCall(page, sb, '/daily/history/search?deptId=11&checkResult=all&pageSize=999')
  const list = (records.data as { list: { facilityNo: string; checkResult: number; questionDesc: string; checkPlace: string }[] }).list
  expect(list.find((r) => r.facilityNo === 'XF-1002' && r.checkResult === 1)?.checkPlace).toBe(PLACE)
  expect(list.filter((r) => r.checkResult === 3 && r.questionDesc === '区域施工封闭')).toHaveLength(1)
  // The skip brought up a new task page with its buildings closed, so they are opened again before
  // the stamps are counted.
  const cells = activePage(page).locator('.itask__building-title')
  for (let i = 0; i < (await cells.count()); i++) await cells.nth(i).click()
  // One stamp is the normal result of XF-1002, the other is the skipped facility.
  await expect(activePage(page).locator('.itask__stamp')).toHaveCount(2)
  await activePage(page).locator('.itask__stamp').first().scrollIntoViewIfNeeded()
  await calmShot(page, 'inspection-task-after-results')
})

// Unlike the skip on the facility page, this one has no step that asks for a reason: the problem
// text already on the form takes that role.
test('"跳过" on the form posts at once, with the typed problem as the reason the record shows', async ({ page, baseURL }) => {
  const sb = await signInMember(page, baseURL!)
  const number = await openFacilityNo(page, sb, 1, [])
  await openFirstTask(page)
  await typeNumber(page, number)
  const form = activePage(page)
  await expect(form.locator('[data-test="facility"]')).toContainText(number)
  // The problem field is shown for an abnormal result only, so this choice is needed to type the
  // reason. The skip then sends 3 in place of the chosen 2.
  await chooseResult(page, '异常')
  await form.getByPlaceholder('这里是一段问题描述文本').first().fill('消防通道施工，暂不能到达')
  const posted = historyPost(page)
  await form.getByRole('button', { name: '跳过' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // With the work order option left untouched, solution is 2, against 1 in the camera test where
  // it was tapped.
  expect(body).toMatchObject({ checkResult: 3, questionDesc: '消防通道施工，暂不能到达', solution: 2 })
  // A skipped facility has no answers, so the list is absent altogether, not empty as the pictures
  // of a normal result are.
  expect(body).not.toHaveProperty('inspectionOptionRelationList')
  await expect(toast(page, '提交成功')).toBeVisible()
  // Nothing asks for confirmation or a reason on this way.
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await expect(activePage(page)).toHaveAttribute('data-route', TASK)

  const records = await tenantCall(page, sb, '/daily/history/search?deptId=11&checkResult=all&pageSize=999')
  const list = (records.data as { list: { id: number; facilityNo: string; checkResult: number }[] }).list
  // The detail address needs the record's id, which the form never shows, so it is looked up by
  // facility number and result.
  const skipped = list.find((r) => r.facilityNo === number && r.checkResult === 3)!
  await openByAddress(page, `${DETAIL}?siteType=0&state=3&id=${skipped.id}&deptId=11`)
  await expect(activePage(page).locator('[data-test="plan"]')).toContainText('跳过原因：消防通道施工，暂不能到达')
  await calmShot(page, 'inspection-record-skipped-from-form')
})

test('a facility read from its NFC tag opens the form; a normal result returns to the task page', async ({ page, baseURL }) => {
  // Put in place before signInMember makes the first navigation.
  await fakeNfc(page)
  const sb = await signInMember(page, baseURL!)
  // The two facilities that other tests name are passed over; whichever open one comes next goes
  // on the tag.
  const number = await openFacilityNo(page, sb, 1, ['XF-1001', 'XF-1002'])
  // The tag holds the same kind of JSON as the camera picture. Only its code has to match the
  // facility, as the address check below shows.
  await page.evaluate((n) => (window as unknown as { __nfc: { put(t: string): void } }).__nfc.put(JSON.stringify({ code: n, type: '1', id: '1', inOut: 1 })), number)
  await openFirstTask(page)
  await activePage(page).getByRole('button', { name: 'NFC读取' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/NFC/nfc')
  // The tap must wait until the page is really listening for a tag, or nobody would receive it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __nfc: { reading(): number } }).__nfc.reading())).toBe(1)
  await tap(page)
  await expect(activePage(page)).toHaveAttribute('data-route', RESULT)
  expect(page.url()).toContain(`siteType=0&facilityNo=${number}&taskId=1`)
  const form = activePage(page)
  await expect(form.locator('[data-test="facility"]')).toContainText(number)
  await chooseResult(page, '正常')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', TASK)
  await expect(activePage(page).locator('[data-test="task-head"]')).toContainText('已检：1')
})

test.describe('without the location permission', () => {
  // This list replaces the file's default, so the location right is gone although a position is
  // still set.
  test.use({ permissions: ['camera'] })

  test('the place row asks for the permission, and a tap tries again', async ({ page, baseURL, context }) => {
    await signInMember(page, baseURL!)
    await openFirstTask(page)
    await typeNumber(page, 'XF-1002')
    const place = activePage(page).getByRole('button', { name: '获取地址失败,请开启定位权限' })
    await expect(place).toBeVisible()
    await calmShot(page, 'inspection-result-no-place')
    // the user allows it: the next tap finds the place
    await context.grantPermissions(['geolocation'])
    // PARK is still the position, so once the right is granted the same row can show PLACE.
    await place.click()
    await expect(activePage(page).locator('[data-test="place"]')).toContainText(PLACE)
  })
})

// Opens the form by address three times, each with another outcome: a late place, no place, and a
// facility the task does not hold.
test('a slow geocoder: the form is usable meanwhile; a sea position and a refused form say so', async ({ page, baseURL, context }) => {
  await signInMember(page, baseURL!)
  // a position of this test's own: the delay holds back no other test's call
  const slow = { latitude: 31.2304, longitude: 121.4737 }
  await context.setGeolocation(slow)
  // Sets the delay on the development server. queryHas ends with the comma after the latitude, so
  // it matches just lookups of 31.2304 and leaves those for PARK alone.
  const set = await fetch(`${baseURL}/__dev/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/geocoder', delayMs: 2500, queryHas: `location=${slow.latitude},` }),
  })
  expect(set.ok).toBe(true)
  await openByAddress(page, `${RESULT}?siteType=0&facilityNo=XF-1002&taskId=1`)
  const form = activePage(page)
  await expect(form.locator('[data-test="place"]')).toContainText('正在获取地址…')
  // Checked while the lookup is still held back for 2500 ms: skipping does not wait for the place.
  await expect(form.getByRole('button', { name: '跳过' })).toBeEnabled()
  // The limit leaves ample room beyond the 2500 ms delay.
  await expect(form.locator('[data-test="place"]')).toContainText('北纬31.2304°', { timeout: 8000 })

  // at sea the service has no place for the position
  await context.setGeolocation({ latitude: 0, longitude: 0 })
  await openByAddress(page, `${RESULT}?siteType=1&facilityNo=XF-1002&taskId=1`)
  await expect(activePage(page).getByRole('button', { name: '获取地址失败,请开启定位权限' })).toBeVisible()
  // The same facility as above, but with siteType=1 the form leaves out the building row that
  // siteType=0 shows.
  await expect(activePage(page).locator('[data-test="facility"]')).not.toContainText('所属建筑')

  // a facility outside the task: the server's word, a retry, and no way to post
  await openByAddress(page, `${RESULT}?siteType=0&facilityNo=XF-1003&taskId=1`)
  await expect(toast(page, '该设施不在本次巡检任务中')).toBeVisible()
  await expect(activePage(page).getByRole('button', { name: '重试' })).toBeVisible()
  // With no facility loaded there is nothing to record, so both ways of posting are shut and the
  // retry is what remains.
  await expect(activePage(page).getByRole('button', { name: '提交' })).toBeDisabled()
  await expect(activePage(page).getByRole('button', { name: '跳过' })).toBeDisabled()
  await shot(page, 'inspection-result-refused')
})

test('on an iPhone the task pages offer no "NFC读取"', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ ...devices['iPhone 13'], baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    const page = await context.newPage()
    // Makes sure the device settings took effect; otherwise a missing NFC button would prove
    // nothing.
    expect(await page.evaluate(() => navigator.userAgent)).toContain('iPhone')
    await signInMember(page, baseURL!)
    await openFirstTask(page)
    // The scan button is awaited first, so the count of 0 is taken on a page whose actions are
    // already drawn.
    await expect(activePage(page).getByRole('button', { name: '扫码巡检' })).toBeVisible()
    await expect(activePage(page).getByRole('button', { name: 'NFC读取' })).toHaveCount(0)
    await calmShot(page, 'inspection-task-iphone')
    await page.goBack()
    await expect(activePage(page)).toHaveAttribute('data-route', HOME)
    // the group's second task is an outdoor one
    await activePage(page).locator('.insp__row[data-id="2"]').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-outdoor/inspection-outdoor')
    await expect(activePage(page).getByRole('button', { name: '扫码巡检' })).toBeVisible()
    await expect(activePage(page).getByRole('button', { name: 'NFC读取' })).toHaveCount(0)
  } finally {
    // The test made this context itself, so it also closes it, whether the checks pass or throw.
    await context.close()
  }
})

test.describe('copying the facility number', () => {
  // Repeats camera and geolocation because the list replaces the default, and adds reading so the
  // test can look at what was copied.
  test.use({ permissions: ['camera', 'geolocation', 'clipboard-read', 'clipboard-write'] })

  test('the facility page copies it; a refused clipboard says why for three seconds', async ({ page, baseURL }) => {
    // the page's timers on a clock the test moves on
    await page.clock.install()
    await signInMember(page, baseURL!)
    await openFirstTask(page)
    const task = activePage(page)
    await task.locator('.itask__building-title', { hasText: '1号研发楼' }).click()
    await task.locator('.itask__cell', { hasText: '1号研发楼2层走廊中部' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', INFO)
    const info = activePage(page)
    await info.getByRole('button', { name: '复制' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('XF-1002')

    // Replaces the browser's write with one that is refused. The message of the error is the very
    // text the page is expected to show.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
    })
    // The success message has to be gone first, so that the next one is seen from its own
    // beginning.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 4000 })
    await info.getByRole('button', { name: '复制' }).click()
    const refused = toast(page, 'Write permission denied.')
    await expect(refused).toBeVisible()
    // Vant shows a toast for 2000 ms by default; still being visible after 2200 ms proves that a
    // longer time was set.
    await page.clock.runFor(2200)
    await expect(refused).toBeVisible()
  })
})
