import type { Page, Route } from '@playwright/test'
import { test, recordToasts, SHOTS, toastsShown } from '../e2e/fixtures'
import { BOX, FIRST_ROW, fillForm, findSubmit, firstRow, isWrite, lostValues, tenantPath, toLastStep, writesOf, type Typed } from './forms'
import { writePlan, type WriteMode } from './plan'
import { busy, openWith, report, sleep, stackState, startCrawl } from './watch'

// The write-fault run: each page that writes is opened with its loads answered as they are, filled
// as a user would, and sent with a double or triple tap while every write fails (HTTP 500, a
// dropped connection, or a reply that comes too late). It fails when the burst of taps sends more
// than one write, when no message or more than one follows the failure, when a success text shows,
// when a typed value is gone or a spinner stays, and when the next tap (the write now going
// through) sends other than one write.

/** Pages whose writes the run cannot reach from their first screen (the duty sign sits behind a tab; its own page is crawled). */
const UNFILLED = new Set(['pages/attendance/attendance'])

const HOLD_MS = 700
const SLOW_MS = 3000
const SUCCESS = /成功/

async function fail(route: Route, mode: WriteMode): Promise<void> {
  if (mode === 'write dropped') return route.abort('connectionreset')
  if (mode === 'write slow') return route.abort('timedout')
  return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"msg":"服务器错误"}' })
}

/**
 * Taps a control `n` times in a quick burst, as an impatient finger does, all within the page,
 * since a round trip of the test between two taps outlasts a quick write.
 */
async function press(page: Page, label: string, n: number): Promise<boolean> {
  const found = await controlOf(page, label)
  // the element itself, not its label: a control under way may say "提交中…"
  const at = found && (await found.elementHandle({ timeout: 1000 }).catch(() => null))
  if (!at) return false
  await at.scrollIntoViewIfNeeded({ timeout: 1000 }).catch(() => undefined)
  await at
    .evaluate(async (el: HTMLElement, k) => {
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      el.click()
      for (let i = 1; i < k; i++) {
        // a finger's double or triple tap: 90 ms between taps is the burst itself, not a wait
        await new Promise((done) => setTimeout(done, 90))
        // the same control, if it is still there (locked or not): a locked button takes no tap,
        // as click() of a disabled control does nothing; what a box left bare under it is not
        // this check's
        const hit = document.elementFromPoint(x, y)
        if (hit && el.contains(hit)) el.click()
      }
    }, n)
    .catch(() => undefined)
  return true
}

/** The visible control with that label, in a box over the page first. */
async function controlOf(page: Page, label: string) {
  if (label === FIRST_ROW) return (await firstRow(page).count()) ? firstRow(page) : null
  for (const root of [BOX, '.z-page--active']) {
    const c = page
      .locator(`${root} button, ${root} [role="button"]`)
      .filter({ visible: true })
      .filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
    if (await c.count()) return c.first()
  }
  return null
}

for (const chunk of writePlan(writesOf)) {
  const { mode, visits } = chunk
  test(`crawl writes: ${mode} ${chunk.part}`, async ({ page, signIn }) => {
    test.setTimeout(30_000 + visits.length * 40_000)
    const { found, sb, queries, signedIn, wire } = await startCrawl(page, signIn, () => recordToasts(page))
    const note = found.note
    const settle = () => wire.settle(SLOW_MS + 8000)

    let failing = true
    let writes: string[] = []
    page.on('request', (r) => {
      if (isWrite(r, sb.tenantUrl)) writes.push(`${r.method()} ${tenantPath(r.url(), sb.tenantUrl)} ${(r.postData() ?? '').slice(0, 200)}`)
    })
    await page.route(`${sb.tenantUrl}/**`, async (route) => {
      if (!isWrite(route.request(), sb.tenantUrl)) return route.fallback()
      // held, so that every tap of a burst lands while the write is under way
      const failNow = failing
      await sleep(failNow && mode === 'write slow' ? SLOW_MS : HOLD_MS)
      if (failNow) return fail(route, mode).catch(() => undefined)
      return route.fallback().catch(() => undefined)
    })

    /** Confirms a dialog that asks whether to go on ("确定"). */
    async function confirmDialog(): Promise<boolean> {
      const ok = page.locator('.van-dialog:visible .van-dialog__confirm')
      if (!(await ok.count())) return false
      await ok.first().click({ timeout: 1000, force: true }).catch(() => undefined)
      await settle()
      return true
    }

    /** Sends the form by its control; a box that asks more is filled and sent by its own. */
    async function send(label: string, taps: number, typed: Typed[]): Promise<string[]> {
      const path = [label]
      await press(page, label, taps)
      await settle()
      await confirmDialog()
      if (!writes.length && (await page.locator(BOX).count())) {
        typed.push(...(await fillForm(page, settle)))
        const inner = await findSubmit(page)
        if (inner) {
          path.push(inner.label)
          await press(page, inner.label, taps)
          await settle()
          await confirmDialog()
        }
      }
      return path
    }

    const reached: string[] = []
    for (const v of visits) {
      const route = v.route
      const address = queries[route] ? `${route}?${queries[route]}` : route
      found.where = route
      failing = true
      await openWith(page, signedIn, address)
      await settle()
      const typed = [...(await toLastStep(page, settle)), ...(await fillForm(page, settle))]
      // a form sent by its choice of a row (a group, a person) has no control of its own
      const submit = (await findSubmit(page)) ?? ((await firstRow(page).count()) ? { label: FIRST_ROW } : null)
      if (process.env.CRAWL_SHOTS) await page.screenshot({ path: `${SHOTS}/crawl-${mode.replace(/\W+/g, '-')}-${route.replace(/\//g, '_')}.png` })
      if (!submit) {
        if (!UNFILLED.has(route)) note('the crawl found no control that sends the form')
        continue
      }
      writes = []
      const before = (await toastsShown(page)).length
      const tapsOf = await send(submit.label, v.taps, typed)
      found.where = `${route} after "${tapsOf.join('" then "')}" x${v.taps}`
      if (!writes.length) {
        const said = (await toastsShown(page, before)).join(' / ') || 'no message'
        if (!UNFILLED.has(route)) note(`the crawl filled the form and sent no write (${said}): a field it cannot fill?`)
        console.log(`[${mode} ${chunk.part}] ${route}: ${tapsOf.join(' > ')} sent no write (${said})`)
        continue
      }
      reached.push(route)
      if (writes.length > 1) note(`${v.taps} taps sent ${writes.length} writes: ${writes[0]!.slice(0, 120)}`)
      // a second message may come a little later
      await wire.quietFor(1000, 5000)
      const said = await toastsShown(page, before)
      if (!said.length) note('a failed write showed no message')
      else if (said.length > 1) note(`a failed write was told ${said.length} times: ${said.join(' / ')}`)
      if (said.some((t) => SUCCESS.test(t))) note(`success text after a failed write: ${said.join(' / ')}`)
      if ((await stackState(page)).route !== route) note('the page was left after a failed write')
      for (const lost of await lostValues(page, typed)) note(`a typed value was lost: ${lost}`)
      const spinning = (await busy(page)).spinners
      if (spinning.length) note(`still loading after a failed write: ${spinning.join(', ')}`)

      // the next try, with the write going through: one write, whatever the taps
      failing = false
      writes = []
      for (const label of tapsOf) {
        // a control left inert waits for a pick again (a paper's shown question): the user picks
        const inert = () =>
          controlOf(page, label).then((c) => c?.evaluate((e) => (e as HTMLButtonElement).disabled || e.getAttribute('aria-disabled') === 'true'))
        if (await inert()) await fillForm(page, settle)
        // a box still ticked from before: ticked again, as a pick
        if (await inert()) {
          const box = page.locator('.z-page--active [role="checkbox"]').filter({ visible: true }).first()
          for (let k = 0; k < 2; k++) await box.click({ timeout: 1000 }).catch(() => undefined)
        }
        // a box closed by the failure opens again with the tap that opened it; what was typed in it stays
        if (!(await press(page, label, v.taps))) break
        await settle()
        await confirmDialog()
        for (const lost of await lostValues(page, typed)) note(`a typed value was lost: ${lost}`)
        if (writes.length) break
      }
      if (writes.length !== 1) note(`the next try sent ${writes.length} writes${writes[0] ? `: ${writes[0].slice(0, 120)}` : ''}`)
      console.log(`[${mode} ${chunk.part}] ${route}: ${tapsOf.join(' > ')} x${v.taps}: ${said.join(' / ')}`)
    }
    console.log(`[${mode} ${chunk.part}] ${visits.length} forms, ${reached.length} writes reached, ${found.list.length} findings`)
    report(`${mode} ${chunk.part}`, found.list)
  })
}
