/*
 * Checks the forms with which a hazard is moved to its next step, and the sender that posts them.
 * The submission functions turn a form and the id from the page into either a body to send or a
 * message for the user. The unit picker supplies the maintenance units for the audit form. The
 * sender then posts one body at a time, stays locked after a success and opens the list after a
 * short delay, while a failure unlocks it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  auditSubmission,
  handlingAuditSubmission,
  handlingSubmission,
  pickUnits,
  toggleTick,
  type AuditModel,
  type MaintenanceUnit,
} from '@/core/hazard/node'
import { createStepSender, listRoute } from '@/components/hazard/stepForm'
import { createLeave } from '@/components/form-save'
import type { HttpResponse } from '@/core/http'

/**
 * The base model passes the hazard by way 1 with an opinion, so it is accepted as it stands and
 * needs no units.
 */
const audit = (over: Partial<AuditModel>): AuditModel => ({
  verify: 'yes',
  handle: '1',
  wbDeptId: '',
  wbDeptName: '',
  opinion: '属实',
  ...over,
})

describe('hazard audit body', () => {
  it.each([
    ['way 1', audit({}), { handleWay: '1', wbDeptId: '', id: 1001, opinion: '属实' }],
    ['way 2 with units', audit({ handle: '2', wbDeptId: '31,33' }), { handleWay: '2', wbDeptId: '31,33', id: 1001, opinion: '属实' }],
    ['way 2 held as a number', audit({ handle: 2, wbDeptId: '32' }), { handleWay: '2', wbDeptId: '32', id: 1001, opinion: '属实' }],
    // units chosen under way 2 stay in the form, but way 1 does not hand the hazard to them
    ['way 1 after choosing units', audit({ handle: '1', wbDeptId: '31,33', wbDeptName: 'A,B' }), { handleWay: '1', wbDeptId: '', id: 1001, opinion: '属实' }],
    ['blanks as opinion, taken as typed', audit({ opinion: '  ' }), { handleWay: '1', wbDeptId: '', id: 1001, opinion: '  ' }],
  ])('pass, %s', (_name, model, body) => {
    expect(auditSubmission(model, '1001')).toEqual({ ok: true, pass: true, body })
  })

  // The id becomes a number only if that loses nothing. '1001' is sent as 1001, but the 19-digit
  // id lies beyond the range in which a JavaScript number is exact and would reach the server
  // changed.
  it.each([
    ['a number id', '1001', 1001],
    // a 19-digit id no number holds exactly, and an id with letters, go as the text they came as
    ['a long id', '1234567890123456789', '1234567890123456789'],
    ['a letter id', 'HD-2026-0042', 'HD-2026-0042'],
  ])('sends %s as the server can read it', (_name, id, sent) => {
    const s = auditSubmission(audit({}), id)
    expect(s.ok && s.body.id).toBe(sent)
  })

  it('not pass sends neither way nor units', () => {
    // The model still holds way 2 and a unit, which shows that refusing the hazard leaves out both
    // fields instead of sending them empty.
    const s = auditSubmission(audit({ verify: 'no', handle: '2', wbDeptId: '31' }), '1001')
    expect(s).toEqual({ ok: true, pass: false, body: { id: 1001, opinion: '属实' } })
  })

  // The units are checked before the opinion, so with both missing the message is about the units.
  // When the hazard is not passed the way is ignored, and only the opinion is asked for. An id
  // with foreign characters is refused before anything is sent.
  it.each([
    ['way 2 without units, opinion empty too', audit({ handle: '2', opinion: '' }), '1001', '请选择第三方维保公司'],
    ['way 2 without units', audit({ handle: 2 }), '1001', '请选择第三方维保公司'],
    ['no opinion', audit({ opinion: '' }), '1001', '请输入处理意见'],
    ['not pass without opinion', audit({ verify: 'no', handle: '2', opinion: '' }), '1001', '请输入处理意见'],
    ['an id that is no id', audit({}), '1001&x', '参数错误'],
  ])('refuses: %s', (_name, model, id, msg) => {
    expect(auditSubmission(model, id)).toEqual({ ok: false, msg })
  })
})

describe('handling and handling audit bodies', () => {
  it.each([
    [3, { id: 7, handleResult: 3, opinion: '已更换' }],
    ['4', { id: 7, handleResult: 4, opinion: '已更换' }],
    [4, { id: 7, handleResult: 4, opinion: '已更换' }],
  ])('handling with result %j', (handleResult, body) => {
    // The result is sent as a number even when the form holds '4', and the opinion is trimmed. The
    // hazard audit above differs here, since it sends the opinion as typed.
    expect(handlingSubmission({ handleResult, opinion: ' 已更换 ' }, '7')).toEqual({ ok: true, pass: true, body })
  })

  it.each([
    ['yes', true],
    ['no', false],
  ])('handling audit %s sends the id as text', (verify, pass) => {
    // This body keeps the id as text, so '0012' retains its leading zeros, which a conversion to a
    // number would lose.
    expect(handlingAuditSubmission({ verify, opinion: '合格\n' }, '0012')).toEqual({
      ok: true,
      pass,
      body: { id: '0012', opinion: '合格' },
    })
  })

  it('refuses an opinion of blanks in both forms', () => {
    // Both forms trim before they check, so blanks and line breaks alone count as no opinion.
    expect(handlingSubmission({ handleResult: 3, opinion: ' \n ' }, '7')).toEqual({ ok: false, msg: '请输入审核意见' })
    expect(handlingAuditSubmission({ verify: 'yes', opinion: '   ' }, '7')).toEqual({ ok: false, msg: '请输入审核意见' })
  })
})

describe('unit picker', () => {
  const units: MaintenanceUnit[] = [
    { deptId: 31, name: '安泰' },
    { deptId: 32, name: '消安' },
    { deptId: 33, name: '华盾' },
  ]

  it('keeps the list order, not the order of the taps', () => {
    let ids: (string | number)[] = []
    // Each tap works on the result of the tap before. Tapping 33 gives [33], and tapping 31 then
    // gives [31, 33], because the ids are collected by walking through the unit list.
    for (const tapped of [33, 31]) ids = pickUnits(units, toggleTick(units, ids, tapped)).ids
    expect(ids).toEqual([31, 33])
    expect(pickUnits(units, ids).names).toEqual(['安泰', '华盾'])
  })

  it('compares ids loosely and unticks a ticked unit', () => {
    // The ids '31' and '32' match the units 31 and 32 despite their type, so tapping 32 removes
    // it. What remains is taken from the units themselves, hence the number 31 in the result.
    const ticked = toggleTick(units, ['31', '32'], 32)
    expect(pickUnits(units, ticked)).toEqual({ ids: [31], names: ['安泰'] })
  })

  it('after a search, the next tick keeps only ticked units of the new list', () => {
    const chosen = [31, 33]
    const found = [units[1]!, units[2]!]
    // Unit 31 is not in the searched list, so it drops out at this tick, while 33 stays and 32 is
    // added.
    expect(pickUnits(found, toggleTick(found, chosen, 32))).toEqual({ ids: [32, 33], names: ['消安', '华盾'] })
  })
})

describe('sending a step', () => {
  beforeEach(() => {
    // Fake timers let the tests step through the delay before the list opens and hold a request
    // open for seconds without waiting.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Takes one prepared reply for each post the test expects, used up in order. A post beyond them
  // throws, so it cannot pass as a success.
  function setup(replies: (() => Promise<HttpResponse>)[]) {
    const post = vi.fn((..._args: unknown[]) => {
      const next = replies.shift()
      if (!next) throw new Error('unexpected post')
      return next()
    })
    const toast = vi.fn()
    const openList = vi.fn(() => Promise.resolve())
    // the leave of a page that stays open and on top, on plain timers
    const leave = createLeave({
      later: (ms, fn) => {
        const t = setTimeout(fn, ms)
        return () => clearTimeout(t)
      },
      onTop: () => true,
      toast,
      onGone: () => undefined,
    })
    const sender = createStepSender({
      http: { post: post as never },
      toast,
      leave,
      openList,
      name: 'test',
    })
    return { post, toast, openList, sender }
  }

  it('posts once while the request runs, and never again after it succeeded', async () => {
    // The resolver is stored when the post is made, so the test itself decides when the request
    // ends. It can be called only after the first send has started.
    let answer!: (r: HttpResponse) => void
    const { post, toast, openList, sender } = setup([() => new Promise((r) => (answer = r))])
    // Not awaited on purpose: the request has to be still running when the next sends are tried.
    const first = sender.send('/p', { id: 1 })
    expect(await sender.send('/p', { id: 1 })).toBe(false)
    // long after the old 1500 ms lock the request still runs: still locked
    await vi.advanceTimersByTimeAsync(5000)
    expect(await sender.send('/p', { id: 1 })).toBe(false)
    expect(sender.submitting.value).toBe(true)
    answer({ statusCode: 200, data: { code: 0 } })
    expect(await first).toBe(true)
    expect(toast).toHaveBeenCalledWith('处理成功')
    // Success shows its message first; the list opens only when the timers have advanced by 300
    // ms.
    expect(openList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(openList).toHaveBeenCalledTimes(1)
    // back on the form: it stays done
    expect(await sender.send('/p', { id: 1 })).toBe(false)
    // Four sends were tried but a single post went out, since the lock covers the running request
    // and the time after its success.
    expect(post).toHaveBeenCalledTimes(1)
    expect(sender.done.value).toBe(true)
  })

  // The three replies are a refusal in the body, a rejected promise and a success. Neither failure
  // makes send throw: it answers false and releases the lock, so the next try reaches the server.
  it('is usable again after a refused step or a failed request', async () => {
    const { post, toast, openList, sender } = setup([
      () => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '该隐患不在待审核状态' } }),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ statusCode: 200, data: { code: 0 } }),
    ])
    expect(await sender.send('/p', {})).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('该隐患不在待审核状态')
    expect(await sender.send('/p', {})).toBe(false)
    expect(sender.submitting.value).toBe(false)
    expect(await sender.send('/p', {})).toBe(true)
    expect(post).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(300)
    // One call after three sends shows that the two failures never scheduled the opening of the
    // list.
    expect(openList).toHaveBeenCalledTimes(1)
  })

  it('reopens the list of the queue with its permission', () => {
    expect(listRoute('order', '1')).toBe('../log/log-list?type=order&permission=1')
  })
})
