// Fuzzed tag and QR texts through every reader of them: the parsers, the home/settings lookup's
// scan, the inspection lookup's scan and the NFC page's read. Whatever a tag holds, nothing
// throws, and no request or route carries an id that is not id-shaped.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import { microtasks } from '../helpers/fake-http'
import { mountPage } from '../helpers/mount-page'
import { checkedTagText, readFacilityCode, readFacilityTag } from '@/core/facility/tag'
import { isIdShape } from '@/core/id-shape'
import FacilityLookup from '@/components/facility/FacilityLookup.vue'
import InspectionLookup from '@/components/inspection/InspectionLookup.vue'
import NfcPage from '@/pages/NFC/nfc.vue'

const scanner = vi.hoisted(() => ({ scanCode: vi.fn(), cancelScan: vi.fn(), isScanning: vi.fn(() => false) }))
vi.mock('@/platform/scanner', () => scanner)
const nfc = vi.hoisted(() => ({ readTagTexts: vi.fn(), writeTagText: vi.fn() }))
vi.mock('@/platform/nfc', async (real) => ({ ...(await real<typeof import('@/platform/nfc')>()), ...nfc }))

/** Ids as a tag may hold them: good ones, and ones built to break a route or a query. */
const idLike = fc.oneof(
  fc.integer({ min: -5, max: 10 ** 6 }),
  fc.double(),
  fc.constantFrom('1001', '1&siteType=1', '../x', '1?a=b', '1#x', ' 1', '', 'a'.repeat(65), '１００１', '1\u0000'),
  fc.string({ maxLength: 70 }),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
)
const tagObject = fc.record(
  {
    code: fc.oneof(fc.string({ maxLength: 80 }), fc.integer(), fc.constant(null)),
    type: fc.oneof(fc.constantFrom('1', 1, '2', ''), fc.string({ maxLength: 3 })),
    id: idLike,
    inOut: fc.oneof(fc.constantFrom(1, 2, '1', '2', 0, 3, '01'), fc.anything()),
    facilityName: fc.string(),
  },
  { requiredKeys: [] },
)
/** Tag texts: tag-like JSON, other JSON, plain text. */
const tagText = fc.oneof(
  tagObject.map((o) => JSON.stringify(o)),
  fc.json(),
  fc.string({ maxLength: 200 }),
  fc.constantFrom('null', '[]', '"x"', '{"__proto__":{"id":"1"}}', '{"type":"1","id":"1","inOut":1,"id":"2&x=1"}'),
)

/** Every id of a route's query (the lookup's `code` is the facility id) is id-shaped. */
function routeIdsOk(route: unknown): boolean {
  if (typeof route !== 'string') return false
  const query = new URLSearchParams(route.split('?')[1] ?? '')
  const ids = ['id', 'code', 'taskId'].map((k) => query.get(k)).filter((v) => v !== null)
  return ids.every((v) => isIdShape(v)) && ['0', '1', null].includes(query.get('siteType'))
}

/** The facility number is a code, not an id: it may hold anything a tag holds (the route encodes it). */
const withoutNumber = (route: unknown) => (typeof route === 'string' ? route.replace(/facilityNo=[^&]*/, '') : route)

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  scanner.scanCode.mockReset()
  nfc.readTagTexts.mockReset()
})

describe('tag texts, fuzzed', () => {
  it('the parsers never throw, and what they let through is checked', () => {
    fc.assert(
      fc.property(tagText, (text) => {
        const target = readFacilityTag(text)
        if (target) {
          expect(isIdShape(target.id)).toBe(true)
          expect([0, 1]).toContain(target.siteType)
        }
        const code = readFacilityCode(text)
        if (code !== null) expect(code.length).toBeGreaterThan(0)
        const checked = checkedTagText(text)
        // a text the writer accepts reads back to the same facility
        if (checked !== null) expect(readFacilityTag(checked)?.id).toBe(target?.id)
      }),
      { numRuns: 2000 },
    )
  })

  it('a scan on the home or settings lookup opens only a facility with an id-shaped id', async () => {
    vi.useFakeTimers()
    await fc.assert(
      fc.asyncProperty(tagText, fc.constantFrom('id' as const, 'code' as const), async (text, idKey) => {
        scanner.scanCode.mockResolvedValueOnce({ result: text, scanType: 'qr_code' })
        const m = await mountPage(FacilityLookup, { props: { idKey }, http: { settle: microtasks } })
        const api = m.wrapper.findComponent(FacilityLookup).vm as unknown as { PickerChange(i: number): void }
        api.PickerChange(0)
        await flushPromises()
        await vi.advanceTimersByTimeAsync(600)
        const routes = m.push.mock.calls.map((c) => c[0].route)
        expect(m.net.calls).toHaveLength(0)
        expect(routes.length).toBe(readFacilityTag(text) ? 1 : 0)
        for (const r of routes) expect(routeIdsOk(r), String(r)).toBe(true)
        await m.close()
      }),
      { numRuns: 150 },
    )
  })

  it('a scan on an inspection task checks only a facility number, within the task', async () => {
    vi.useFakeTimers()
    await fc.assert(
      fc.asyncProperty(tagText, async (text) => {
        scanner.scanCode.mockResolvedValueOnce({ result: text, scanType: 'qr_code' })
        const m = await mountPage(InspectionLookup, { props: { siteType: '0', taskId: '7' }, http: { settle: microtasks } })
        const api = m.wrapper.findComponent(InspectionLookup).vm as unknown as { open(): void }
        api.open()
        await flushPromises()
        ;(document.body.querySelector('.fl-sheet__item') as HTMLButtonElement).click()
        await flushPromises()
        await vi.advanceTimersByTimeAsync(600)
        const code = readFacilityCode(text)
        expect(m.net.calls.map((c) => c.params)).toEqual(code === null ? [] : [{ facilityNo: code, taskId: '7' }])
        for (const c of m.net.calls) await c.answer({})
        for (const c of m.push.mock.calls) expect(routeIdsOk(withoutNumber(c[0].route)), String(c[0].route)).toBe(true)
        await m.close()
      }),
      { numRuns: 150 },
    )
  })

  it('an NFC read in inspection checks only a read facility number, and only for a well-formed task', async () => {
    await fc.assert(
      fc.asyncProperty(tagText, fc.record({ siteType: fc.oneof(fc.constantFrom(0, 1, '0', '1'), idLike), taskId: idLike }), async (text, task) => {
        nfc.readTagTexts.mockImplementationOnce(async (onText: (t: string) => boolean) => {
          onText(text)
        })
        const m = await mountPage(NfcPage, {
          route: 'pages/NFC/nfc',
          query: { type: 'inspectRead', data: JSON.stringify(task) },
          http: { settle: microtasks },
        })
        await flushPromises()
        for (const c of m.net.calls) {
          expect(isIdShape(c.params.taskId), String(c.params.taskId)).toBe(true)
          expect(c.params.facilityNo).toBe(readFacilityCode(text))
          await c.answer({})
        }
        for (const c of m.push.mock.calls) expect(routeIdsOk(withoutNumber(c[0].route)), String(c[0].route)).toBe(true)
        await m.close()
      }),
      { numRuns: 150 },
    )
  })
})
