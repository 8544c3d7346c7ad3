/*
 * Drives the facility lookup on a mounted page with fake HTTP calls and a mocked camera, and
 * checks the toasts shown and the routes pushed. Both ways in go through PickerChange: 0 starts a
 * scan and 1 opens the popup for a typed number. A typed number is looked up on the server before
 * anything opens, while a scanned label opens its facility after a delay of 500 ms. mountLookup
 * gives the handle that typeAndSure and the cases work with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, microtasks, ok } from '../helpers/fake-http'
import { mountPage } from '../helpers/mount-page'
import FacilityLookup from '@/components/facility/FacilityLookup.vue'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well. The cases queue answers with the Once variants, and isScanning otherwise stays false.
 */
const scanner = vi.hoisted(() => ({
  scanCode: vi.fn(),
  cancelScan: vi.fn(),
  isScanning: vi.fn(() => false),
}))
vi.mock('@/platform/scanner', () => scanner)

const INFO = '/pages/facilities-info/facilities-info'
const BY_CODE = '/daily/facility/getFacilityByCode'

interface LookupApi {
  PickerChange(i: number): void
}

// the lookup hosted as the page it sits in, so its page hooks run on the real page stack
async function mountLookup(idKey?: 'id' | 'code') {
  // Without an idKey the prop is left out altogether, so the component's own default applies.
  const page = await mountPage(FacilityLookup, { props: idKey ? { idKey } : {}, http: { settle: microtasks } })
  const { wrapper, net, push, toast } = page
  const api = wrapper.findComponent(FacilityLookup).vm as unknown as LookupApi
  // A function, like toasts below, so that each call reads what has been pushed up to that moment.
  const routes = () => push.mock.calls.map((c) => c[0].route)
  const toasts = () => toast.mock.calls.map((c) => c[0])
  return { wrapper, api, net, toasts, routes, hook: page.hook, close: page.close }
}

type Mounted = Awaited<ReturnType<typeof mountLookup>>

/** Opens the typed-number popup, picks the kind (1 indoor, 2 outdoor, 0 none), types, presses "确定". */
async function typeAndSure(m: Mounted, kind: 0 | 1 | 2, text: string): Promise<void> {
  m.api.PickerChange(1)
  await flushPromises()
  // The radios stand in the order indoor, outdoor, so kind 2 is index 1. Kind 0 touches none of
  // them.
  if (kind) await m.wrapper.findAll('.ls-radio__input')[kind - 1].setValue(true)
  if (text) await m.wrapper.find('input[name="facilityNo"]').setValue(text)
  await m.wrapper.find('.popup__btn--sure').trigger('click')
  await flushPromises()
}

// The selector sheet is looked up in document.body, outside the wrapper, so the body is emptied by
// hand. Real timers come back because the scan cases replace them.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('FacilityLookup, typed number', () => {
  it('the button opens the selector with "扫一扫" and "手动输入"', async () => {
    const m = await mountLookup()
    await m.wrapper.find('.facility-lookup__btn').trigger('click')
    const items = [...document.body.querySelectorAll('.fl-sheet__item')].map((b) => b.textContent?.trim())
    expect(items).toEqual(['扫一扫', '手动输入', '取消'])
  })

  // With both inputs missing there is a single toast, for the kind. In these rows no request goes
  // out, yet the popup closes.
  it.each([
    ['neither kind nor number: only the kind message', 0, '', '请选择设施类型！'],
    ['a number but no kind', 0, 'XF-1001', '请选择设施类型！'],
    ['a kind but no number', 1, '', '输入设施编号!'],
  ] as const)('%s', async (_name, kind, text, message) => {
    const m = await mountLookup()
    await typeAndSure(m, kind, text)
    expect(m.toasts()).toEqual([message])
    expect(m.net.calls).toHaveLength(0)
    expect(m.wrapper.find('.popup').exists()).toBe(false)
  })

  // The kind in the reply decides the match, as text or number, and siteType is that kind less
  // one: 1 gives 0 and 2 gives 1. The route takes the record's id, not the typed number. An id
  // such as '1&siteType=1' would add a parameter to the route, so it counts as not found.
  it.each([
    ['an outdoor number while indoor is chosen', 1, ok({ id: 2001, inoutFlag: 2 }), ['设施类型不匹配!'], []],
    ['an indoor match', 1, ok({ id: '1001', inoutFlag: 1 }), [], [`${INFO}?siteType=0&code=1001`]],
    [
      'an outdoor match, inoutFlag as text',
      2,
      ok({ id: 2001, inoutFlag: '2' }),
      [],
      [`${INFO}?siteType=1&code=2001`],
    ],
    ['an unknown number', 1, fail('设施不存在'), ['设施编号未查询到'], []],
    ['a success without data', 1, ok(), ['设施编号未查询到'], []],
    ['a record whose id is no id', 1, ok({ id: '1&siteType=1', inoutFlag: 1 }), ['设施编号未查询到'], []],
  ] as const)('%s', async (_name, kind, body, toasts, routes) => {
    const m = await mountLookup('id')
    await typeAndSure(m, kind, 'XF-1001')
    expect(m.net.of(BY_CODE).map((c) => c.params)).toEqual([{ code: 'XF-1001' }])
    await m.net.calls[0].reply(body)
    expect(m.toasts()).toEqual(toasts)
    // a typed number always sends the id under "code", whatever the scan uses
    expect(m.routes()).toEqual(routes)
  })

  it('sends the number as typed, hides the field on the reply and keeps kind and number for next time', async () => {
    const m = await mountLookup()
    await typeAndSure(m, 2, ' SW-2001 ')
    expect(m.net.calls[0].params).toEqual({ code: ' SW-2001 ' })
    // Ends the request itself with an error, unlike the fail(...) body in the table above, which
    // arrives as a reply and gives a toast.
    await m.net.calls[0].fail()
    // the HTTP client has told the user; the lookup adds nothing
    expect(m.toasts()).toEqual([])
    expect(m.routes()).toEqual([])
    // Opening the popup again shows that closing it did not reset the input: the spaces are still
    // there, and the outdoor radio is still chosen.
    m.api.PickerChange(1)
    await flushPromises()
    const field = m.wrapper.find('input[name="facilityNo"]')
    expect((field.element as HTMLInputElement).value).toBe(' SW-2001 ')
    expect(field.attributes('maxlength')).toBe('20')
    expect(m.wrapper.findAll('.ls-radio--checked').map((r) => r.text())).toEqual(['室外设施'])
  })

  it('closes the popup and hides the field when the page is hidden', async () => {
    const m = await mountLookup()
    m.api.PickerChange(1)
    await flushPromises()
    expect(m.wrapper.find('input[name="facilityNo"]').exists()).toBe(true)
    // Runs the page's hide hook, as when another page covers this one.
    await m.hook('hide')
    await flushPromises()
    expect(m.wrapper.find('.popup').exists()).toBe(false)
  })
})

describe('FacilityLookup, scan', () => {
  // idKey picks the name of the route parameter, code or id, but its value is the label's id in
  // both rows: 2001, not SW-2001. An inOut of "2" as text gives siteType 1.
  it.each([
    [
      'home tab: a label with inOut "2"',
      'code',
      '{"code":"SW-2001","id":"2001","type":"1","inOut":"2"}',
      `${INFO}?siteType=1&code=2001`,
    ],
    [
      'settings hub: an indoor tag',
      'id',
      '{"code":"XF-1001","type":"1","id":"1001","inOut":1}',
      `${INFO}?siteType=0&id=1001`,
    ],
  ] as const)('%s opens the facility 500 ms after "扫码成功！"', async (_name, idKey, text, route) => {
    // Fake timers have to be in place before the scan, or the delay would run on the real clock.
    vi.useFakeTimers()
    scanner.scanCode.mockResolvedValueOnce({ result: text, scanType: 'qr_code' })
    const m = await mountLookup(idKey)
    m.api.PickerChange(0)
    await flushPromises()
    expect(scanner.scanCode).toHaveBeenLastCalledWith({ onlyFromCamera: true, scanType: ['qrCode'] })
    expect(m.toasts()).toEqual(['扫码成功！'])
    // 499 ms and then 1 ms more pin the delay: nothing opens early, and the route is there at
    // exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(m.routes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(m.routes()).toEqual([route])
  })

  // The toast reports that the camera read something, so it appears even when the text is no
  // label. null, [] and 123 are valid JSON but not label objects, and the last text has an empty
  // type.
  it.each(['null', '[]', '123', 'XF-1001', '{"type":"","id":"1","inOut":1}'])(
    'the text %s opens nothing and shows nothing more',
    async (text) => {
      vi.useFakeTimers()
      scanner.scanCode.mockResolvedValueOnce({ result: text, scanType: 'qr_code' })
      const m = await mountLookup('code')
      m.api.PickerChange(0)
      // Waits past the 500 ms delay, so a route opened by mistake would have been pushed by now.
      await vi.advanceTimersByTimeAsync(600)
      expect(m.toasts()).toEqual(['扫码成功！'])
      expect(m.routes()).toEqual([])
    },
  )

  it('a cancelled scan does nothing; leaving the page drops a pending open', async () => {
    vi.useFakeTimers()
    // A cancelled scan arrives as a rejection, which the lookup must absorb without a toast.
    scanner.scanCode.mockRejectedValueOnce(new Error('scanCode:fail cancel'))
    const m = await mountLookup('code')
    m.api.PickerChange(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(m.toasts()).toEqual([])

    scanner.scanCode.mockResolvedValueOnce({ result: '{"type":"1","id":"1","inOut":1}', scanType: 'qr_code' })
    m.api.PickerChange(0)
    await flushPromises()
    // Closes the page while the 500 ms are still running; the timer must not push a route from a
    // page that is gone.
    await m.close()
    await vi.advanceTimersByTimeAsync(600)
    expect(m.routes()).toEqual([])
  })

  it('the back key closes the camera view first', async () => {
    const m = await mountLookup()
    // True for one call only: the first back press cancels the scan and reports itself handled,
    // and the second finds no scan and returns false, leaving the press to the page.
    scanner.isScanning.mockReturnValueOnce(true)
    expect(await m.hook('backPress')).toEqual([true])
    expect(scanner.cancelScan).toHaveBeenCalled()
    expect(await m.hook('backPress')).toEqual([false])
  })
})
