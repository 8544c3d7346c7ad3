/*
 * Follows a facility's identity out of the app and back in, once through an NFC tag and once
 * through a printed QR label. The NFC tests replace the reader before the app loads, then tap the
 * virtual tag and look at its text, the route and the requests. The printer test builds a
 * Bluetooth device over the DevTools protocol, gathers the bytes the app writes, decodes the QR
 * content and shows it to a second browser as camera video. Its order is fixed: the emulated
 * printer and the chooser's answer must be ready before the app searches.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices, type Page } from '@playwright/test'
import { test as base, expect, calmShot, shot, toast, activePage } from './fixtures'
import { cameraArgs, writeY4m } from './camera'
import { fakeNfc, tap } from './nfc'

// A facility's tag: written to an NFC tag and read back in the inspection read mode (a fake Web
// NFC reader holding one virtual tag), and printed as a QR label on a printer of Chromium's
// Bluetooth emulation, whose printed QR text is fed back to the camera.

const FACILITY_INFO = 'pages/facilities-info/facilities-info'
/**
 * Compared as an exact string, so the order of the keys counts as well as their values.
 */
const TAG_TEXT = '{"code":"XF-1001","type":"1","id":"1001","inOut":1}'

/**
 * Gives null as long as nothing has been written to the virtual tag.
 */
const tagText = (page: Page) => page.evaluate(() => (window as unknown as { __nfc: { text(): string | null } }).__nfc.text())

async function openAddress(page: Page, address: string): Promise<void> {
  // a fresh load rebuilds the stack with the addressed page on top
  await page.goto('about:blank')
  // Moving from one hash to another would keep the same document; coming from the blank page makes
  // this a real load.
  await page.goto(`/#/${address}`)
}

/**
 * The returned array keeps filling as the page logs, so it has to be requested before the action
 * whose messages matter. Earlier lines are not in it.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

base('an NFC tag is written from the facility page and read back in the inspection read mode', async ({ page, signIn }) => {
  await fakeNfc(page)
  await signIn()
  await openAddress(page, `${FACILITY_INFO}?siteType=0&id=1001`)
  const info = activePage(page)
  await expect(info.locator('[data-test="facility-card"]')).toContainText('XF-1001')
  await info.getByRole('button', { name: 'NFC写入' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/NFC/nfc')
  await expect(activePage(page).locator('.z-navbar')).toContainText('NFC设备')
  await calmShot(page, 'nfc-write')
  await tap(page)
  // back to the facility page 500 ms later: one page off the stack
  await expect(activePage(page)).toHaveAttribute('data-route', FACILITY_INFO)
  await expect(page.locator('.z-page')).toHaveCount(2)
  expect(await tagText(page)).toBe(TAG_TEXT)

  // the read mode: one tap, one check, one result form asked for
  const lines = consoleLines(page)
  // Attached before the read mode opens, so the list holds the checks made by the NFC page and by
  // the result form it leads to.
  const checks: URL[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('/daily/facility/detail/all')) checks.push(u)
  })
  await openAddress(page, `pages/NFC/nfc?type=inspectRead&data=${encodeURIComponent('{"siteType":"0","taskId":"7"}')}`)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/NFC/nfc')
  // A tap counts only while the page is reading. Waiting for one running read keeps the tap from
  // coming too early.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __nfc: { reading(): number } }).__nfc.reading())).toBe(1)
  // Two taps in a row stand for a tag held at the phone a little too long; the second must not
  // start another check or open a second form.
  await tap(page)
  await tap(page)
  const result = '/pages/inspection-result/inspection-result?siteType=0&facilityNo=XF-1001&taskId=7'
  await expect.poll(() => page.url()).toContain(`#${result}`)
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/inspection-result/inspection-result')
  // A second attempt to open the form could fail without a trace on the screen, so the console is
  // searched for that message too.
  expect(lines.filter((l) => l.includes('page not opened'))).toEqual([])
  // the NFC page's one check (two taps), then the form's own load
  await expect(activePage(page).locator('[data-test="facility"]')).toContainText('XF-1001')
  expect(checks.map((u) => [u.searchParams.get('facilityNo'), u.searchParams.get('taskId')])).toEqual([
    ['XF-1001', '7'],
    ['XF-1001', '7'],
  ])
})

base('a tag of a facility outside the task: the server’s message, then back', async ({ page, signIn }) => {
  await fakeNfc(page)
  await signIn()
  // The tag is filled directly, without the write mode, and before the read page opens, so that
  // the first tap already delivers the foreign facility.
  await page.evaluate(() =>
    (window as unknown as { __nfc: { put(t: string): void } }).__nfc.put('{"code":"XF-1003","type":"1","id":"1003","inOut":1}'),
  )
  await openAddress(page, `pages/NFC/nfc?type=inspectRead&data=${encodeURIComponent('{"siteType":"0","taskId":"7"}')}`)
  await expect.poll(() => page.evaluate(() => (window as unknown as { __nfc: { reading(): number } }).__nfc.reading())).toBe(1)
  await tap(page)
  await expect(toast(page, '该设施不在本次巡检任务中')).toBeVisible()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

base('an incomplete tag text is never written', async ({ page, signIn }) => {
  await fakeNfc(page)
  await signIn()
  // The code is empty while the other fields are filled, which is enough for the text to count as
  // incomplete.
  await openAddress(page, `pages/NFC/nfc?type=write&data=${encodeURIComponent('{"code":"","type":"1","id":"1001","inOut":1}')}`)
  await expect(toast(page, '标签数据不完整，无法写入')).toBeVisible()
  // The tap comes after the refusal: a write left waiting for a tag would land now, and the text
  // would no longer be null.
  await tap(page)
  expect(await tagText(page)).toBeNull()
})

// ---- the label printer -----------------------------------------------------------------------

const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-experimental-web-platform-features'] }),
    { scope: 'worker' },
  ],
})

const PRINTER = { address: '09:09:09:09:09:09', name: 'LabelPrinter' }
/**
 * The same id is announced by the device and given to its service.
 */
const PRINTER_SERVICE = '000018f0-0000-1000-8000-00805f9b34fb'
const WRITE_CHARACTERISTIC = '00002af1-0000-1000-8000-00805f9b34fb'

/**
 * The part of a characteristic event used here. The data arrives as base64, and a write can come
 * without any.
 */
interface CharacteristicOp {
  characteristicId: string
  type: string
  data?: string
  writeType?: string
}

/** The QR content of a TSPL job, its escapes undone. */
function qrContentOf(job: Buffer): string {
  // Works on bytes and decodes only the cut-out part, since the Chinese text takes several bytes a
  // character in UTF-8.
  const start = job.indexOf('QRCODE ')
  expect(start).toBeGreaterThanOrEqual(0)
  const open = job.indexOf('"', start) + 1
  // A quote inside the content is escaped as \["], so it is followed by a bracket; the first quote
  // directly before a line break therefore closes the content. After the replacements \["]code\["]
  // reads "code" again.
  const end = job.indexOf('"\r\n', open)
  return job
    .subarray(open, end)
    .toString('utf8')
    .replace(/\\\["\]/g, '"')
    .replace(/\\\[R\]/g, '\r')
    .replace(/\\\[L\]/g, '\n')
}

test('a label printed on the Bluetooth printer scans back to the facility', async ({ signedInPage: page, signIn, browser, baseURL, playwright, launchOptions }) => {
  // The emulated adapter is driven through a session of the whole browser, while the device
  // chooser below is answered through a session of the page.
  const bt = await browser.newBrowserCDPSession()
  type Send = (method: string, params?: object) => Promise<Record<string, string>>
  // bind keeps the session as this, and the cast gives a loose signature that takes any method
  // name.
  const send = bt.send.bind(bt) as unknown as Send
  // The steps build on one another: the adapter first, then the device on it, then a service on
  // the device's address, and last the characteristic under the id returned for the service.
  await send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true })
  await send('BluetoothEmulation.simulatePreconnectedPeripheral', { ...PRINTER, manufacturerData: [], knownServiceUuids: [PRINTER_SERVICE] })
  const { serviceId } = await send('BluetoothEmulation.addService', { address: PRINTER.address, serviceUuid: PRINTER_SERVICE })
  await send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: WRITE_CHARACTERISTIC,
    properties: { write: true, writeWithoutResponse: true },
  })
  const on = bt.on.bind(bt) as unknown as (event: string, fn: (e: never) => void) => void
  // The emulated device does not answer by itself. Each operation, such as connecting, is answered
  // here with code 0 so that the app can go on.
  on('BluetoothEmulation.gattOperationReceived', (e: { address: string; type: string }) =>
    void send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 }),
  )
  const chunks: Buffer[] = []
  // Stores the written pieces in the order of arrival, which is what makes joining them later
  // valid. Only writes that expect an answer get one.
  on('BluetoothEmulation.characteristicOperationReceived', (e: CharacteristicOp) => {
    if (e.type !== 'write' || !e.data) return
    chunks.push(Buffer.from(e.data, 'base64'))
    if (e.writeType !== 'write-without-response')
      void send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: 'write', code: 0 })
  })
  // the browser's device chooser: the emulated printer, chosen once
  const prompts = await page.context().newCDPSession(page)
  const promptSend = prompts.send.bind(prompts) as unknown as Send
  await promptSend('DeviceAccess.enable')
  const answered = new Set<string>()
  ;(prompts.on.bind(prompts) as unknown as (event: string, fn: (e: never) => void) => void)(
    'DeviceAccess.deviceRequestPrompted',
    (e: { id: string; devices: { id: string }[] }) => {
      // The event can come again for the same prompt and can come before a device is listed. An
      // empty list is passed over without marking the prompt as answered, so a later event can
      // still choose.
      if (answered.has(e.id) || !e.devices.length) return
      answered.add(e.id)
      void promptSend('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0]!.id })
    },
  )

  const lines = consoleLines(page)
  await openAddress(page, `${FACILITY_INFO}?siteType=0&id=1001`)
  await activePage(page).getByRole('button', { name: '打印二维码' }).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/facilities-print/facilities-print')
  const print = activePage(page)
  await expect(print.getByRole('img', { name: '二维码' })).toBeVisible()
  await expect(print.getByText('位置：1号研发楼1层东侧楼梯口')).toBeVisible()
  await print.getByRole('button', { name: '搜索打印机' }).click()
  const card = print.locator('.fprint__printer')
  await expect(card).toContainText('名称: LabelPrinter')
  await expect(card).toContainText('信号强度: 未知')
  await expect(card).not.toContainText('undefined')
  await calmShot(page, 'facility-print')
  await card.getByRole('button', { name: '连接打印' }).click()
  // The app's own console message marks the end of the job; reading the chunks earlier could give
  // a cut-off label.
  await expect.poll(() => lines.includes('打印完毕'), { timeout: 15000 }).toBe(true)
  expect(chunks.length).toBeGreaterThan(5)
  // No single write may carry more than 20 bytes, so the job has to arrive in many pieces.
  expect(chunks.every((c) => c.length <= 20)).toBe(true)
  const job = Buffer.concat(chunks)
  // latin1 turns each byte into one character, so the ending can be compared whatever the bytes
  // before it are.
  expect(job.toString('latin1').endsWith('\r\nPRINT 1,1\r\n')).toBe(true)
  const printed = qrContentOf(job)
  // The facility's name and place follow the tag's fields here, and the key order is part of the
  // comparison.
  expect(printed).toBe(
    JSON.stringify({ code: 'XF-1001', id: '1001', type: '1', inOut: 1, facilityName: '室内消火栓', locationDesc: '1号研发楼1层东侧楼梯口' }),
  )
  expect(await page.evaluate(() => localStorage.getItem('bleDeviceid'))).toBeTruthy()
  await shot(page, 'facility-printed')

  // leaving the page closes the printer connection
  await activePage(page).locator('.z-navbar__back').click()
  await expect(activePage(page)).toHaveAttribute('data-route', FACILITY_INFO)
  await expect.poll(() => lines.includes('关闭蓝牙成功')).toBe(true)

  // the printed text in front of another phone's camera opens the facility from the hub
  const video = join(tmpdir(), `printed-label-${process.pid}.y4m`)
  // The video must exist before the browser starts, because its path is handed over as a launch
  // argument. For the same reason the camera needs a browser of its own.
  writeY4m(video, printed)
  const camera = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), ...cameraArgs(video)] })
  try {
    // Camera access is granted in advance, so no permission question stands between the scan
    // button and the picture.
    const context = await camera.newContext({ ...devices['Pixel 7'], baseURL, locale: 'zh-CN', permissions: ['camera'] })
    const phone = await context.newPage()
    await signIn(phone)
    await activePage(phone).locator('.home__tile[data-code="basic_configuration"]').click()
    await expect(activePage(phone)).toHaveAttribute('data-route', 'pages/setup/setup')
    await activePage(phone).getByRole('button', { name: '扫一扫' }).click()
    // Both buttons carry the same name: the first opened the dialog, and this one is looked for
    // inside it.
    await phone.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '扫一扫' }).click()
    await expect(toast(phone, '扫码成功！')).toBeVisible({ timeout: 15000 })
    await expect(activePage(phone)).toHaveAttribute('data-route', FACILITY_INFO)
    expect(phone.url()).toContain(`#/${FACILITY_INFO}?siteType=0&id=1001`)
    await expect(activePage(phone).locator('[data-test="facility-card"]')).toContainText('XF-1001')
  } finally {
    // Runs after a failed expectation too, and takes the context and the phone page with it.
    await camera.close()
  }
})
