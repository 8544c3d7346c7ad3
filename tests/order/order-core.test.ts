/*
 * Checks the order helpers with fixed inputs: they build page routes, work out period windows,
 * validate the two submission bodies, read status codes and cut rows into table pages. The
 * expectations compare whole strings and objects, so key order in a route and number against
 * string in a body both count. Submissions come back either as `ok: false` with a message to show
 * or as `ok: true` with the body to send. The tests share no state but the clock, which the period
 * tests replace and a hook restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  assignRoute,
  companyIdsOf,
  handlingSubmission,
  isHandled,
  orderListRoute,
  orderStatus,
  periodLine,
  periodOfRange,
  periodOnShow,
  presetPeriod,
  recordSubmission,
  reportImageUrls,
  sheetRoute,
  tablePages,
} from '@/core/order'

// Restored in a hook and not at the end of a test, because a failed expectation would skip that
// last line and leave the fake clock to the tests after it.
afterEach(() => vi.useRealTimers())

describe('the order list route of the per-unit screen', () => {
  // The whole string is compared, so moving a key or encoding the comma as %2C fails here.
  it('is built in the key order, with the ids joined by commas', () => {
    expect(
      orderListRoute({ status: '0', startDate: '2024-1-5', endDate: '2024-2-5', companyIds: ['12', '15'], isAdmin: 1 }),
    ).toBe('./order-list?status=0&startDate=2024-1-5&endDate=2024-2-5&companyIds=12,15&isAdmin=1')
  })

  // The keys stay in the address with nothing after the equals sign.
  it('sends empty dates when no period is chosen', () => {
    expect(orderListRoute({ status: '1', startDate: '', endDate: '', companyIds: ['11'], isAdmin: 0 })).toBe(
      './order-list?status=1&startDate=&endDate=&companyIds=11&isAdmin=0',
    )
  })

  it('the list keeps only well-formed unit ids of its query', () => {
    expect(companyIdsOf('12,15')).toEqual(['12', '15'])
    // Between the commas stand `12`, `15&isAdmin=1`, `a b` and an empty piece. Just the first has
    // the shape of an id, and the others are dropped, not repaired.
    expect(companyIdsOf('12,15&isAdmin=1,a b,')).toEqual(['12'])
  })
})

describe('period windows', () => {
  // The month presets give unpadded dates and the year preset padded ones. Three months back from
  // February crosses into November of the year before. The empty key and "custom" have no window
  // of their own.
  it.each([
    ['1month', { startDate: '2024-1-5', endDate: '2024-2-5' }],
    ['3month', { startDate: '2023-11-5', endDate: '2024-2-5' }],
    ['1year', { startDate: '2023-02-05', endDate: '2024-02-05' }],
    ['', { startDate: '', endDate: '' }],
    ['custom', { startDate: '', endDate: '' }],
  ])('%s from 5 February 2024', (key, want) => {
    vi.useFakeTimers()
    // Months count from zero, so 1 is February. The date is built in local time, which keeps it on
    // the 5th in whatever zone the test runs.
    vi.setSystemTime(new Date(2024, 1, 5, 10, 0, 0))
    expect(presetPeriod(key)).toEqual(want)
  })

  it('a show recomputes a preset from today and keeps a custom range', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 1, 5, 10, 0, 0))
    const chosen = { startDate: '2023-12-01', endDate: '2023-12-31' }
    // Only "custom" hands back the stored range. The other two keys ignore `chosen`, so a preset
    // follows the clock and an empty key clears the dates.
    expect(periodOnShow('custom', chosen)).toEqual(chosen)
    expect(periodOnShow('1month', chosen)).toEqual({ startDate: '2024-1-5', endDate: '2024-2-5' })
    expect(periodOnShow('', chosen)).toEqual({ startDate: '', endDate: '' })
  })

  // The start decides what is shown: without an end it stands alone, and without a start the line
  // is empty even if an end is set.
  it('a range with only its start shows no "至"', () => {
    const p = periodOfRange(['2024-03-01', ''])
    expect(p).toEqual({ startDate: '2024-03-01', endDate: '' })
    expect(periodLine(p)).toBe('2024-03-01')
    expect(periodLine({ startDate: '2024-03-01', endDate: '2024-03-09' })).toBe('2024-03-01 至 2024-03-09')
    expect(periodLine({ startDate: '', endDate: '2024-03-09' })).toBe('')
  })
})

describe('the handling body', () => {
  it.each([
    [3, 3],
    ['3', '3'],
    ['4', '4'],
  ] as const)('result %j goes as %j', (result, sent) => {
    // The result keeps the type it came with: the number 3 goes as a number and "3" as a string.
    expect(handlingSubmission('5003', '已更换', result)).toEqual({
      ok: true,
      pass: true,
      body: { wbOrderId: '5003', opinion: '已更换', handleResult: sent },
    })
  })

  it('an empty text stops it; blanks alone pass', () => {
    expect(handlingSubmission('5003', '', 3)).toEqual({ ok: false, msg: '请填写处理内容' })
    // The check is for an empty string and does not trim, so two blanks count as a text.
    expect(handlingSubmission('5003', '  ', 3).ok).toBe(true)
  })
})

describe('the maintenance record', () => {
  // A complete, acceptable input. The tests spread it and replace just the fields they probe. Its
  // sheet has no user, so the signed-in user 1 is the one sent.
  const base = {
    deptId: '11',
    contractId: 702 as unknown,
    content: '检查喷淋',
    sheetContractId: 702 as unknown,
    sheet: { id: 802, userId: null } as { id?: unknown; userId?: unknown } | null,
    signedInUserId: 1,
  }

  it('checks the contract first, then the content', () => {
    // Both fields are empty here and the contract message wins, which fixes the order of the
    // checks.
    expect(recordSubmission({ ...base, contractId: '', content: '' })).toEqual({ ok: false, msg: '请选择合同' })
    expect(recordSubmission({ ...base, content: '' })).toEqual({ ok: false, msg: '请填写维保工作内容' })
  })

  it("sends the signed-in user for a sheet without one, else the sheet's", () => {
    expect(recordSubmission(base)).toEqual({
      ok: true,
      pass: true,
      body: { deptId: '11', repairContractId: 702, content: '检查喷淋', userId: 1, sheetId: 802 },
    })
    const s = recordSubmission({ ...base, sheet: { id: 801, userId: 3102 } })
    // `s.ok &&` narrows the result to the shape that has a body. A refusal would make the
    // expression false, which is not 3102, so the test still fails.
    expect(s.ok && s.body.userId).toBe(3102)
  })

  // A sheet is usable only if it belongs to the chosen contract 702: no sheet or one of 701 stops
  // the submission. The string "702" matches the number 702, so the comparison does not depend on
  // the type.
  it('waits for the sheet of the chosen contract', () => {
    expect(recordSubmission({ ...base, sheet: null }).ok).toBe(false)
    expect(recordSubmission({ ...base, sheetContractId: 701 }).ok).toBe(false)
    expect(recordSubmission({ ...base, sheetContractId: '702' }).ok).toBe(true)
  })
})

describe('replies and routes', () => {
  it('picture names are split and encoded under the file path', () => {
    // The slash at the end of the base is not doubled, the blank after the comma is dropped while
    // the one inside the name becomes %20, and the empty pieces after the last name give no
    // address.
    expect(reportImageUrls('http://t/x/', 'a.png, b c.png,,')).toEqual([
      'http://t/x/admin/sys-file/a.png',
      'http://t/x/admin/sys-file/b%20c.png',
    ])
    expect(reportImageUrls('http://t', null)).toEqual([])
    // The slashes are encoded as %2F, so the name stays one path segment under the file path.
    expect(reportImageUrls('http://t', '../etc/passwd')).toEqual(['http://t/admin/sys-file/..%2Fetc%2Fpasswd'])
  })

  // Codes are read alike as strings and numbers, and 2 and 3 both count as handled.
  it.each([
    ['0', '未指派', false],
    [1, '待处理', false],
    ['2', '已处理', true],
    [3, '已处理', true],
  ])('status %j reads %s', (code, text, handled) => {
    expect(orderStatus(code)?.text).toBe(text)
    expect(isHandled(code)).toBe(handled)
  })

  it('ids of other shapes open nothing', () => {
    expect(assignRoute({ deptId: 11, wbOrderId: '5001', wbDeptId: 31 })).toBe(
      './handle-unassigned?deptId=11&wbOrderId=5001&wbDeptId=31',
    )
    // An `&` inside the id would add a parameter of its own to the address, so the result is null
    // and there is no route to open.
    expect(assignRoute({ deptId: 11, wbOrderId: '5001&x=1', wbDeptId: 31 })).toBeNull()
    // The row's `deptId` goes out under the name `companyId`, the name the target page's query
    // uses.
    expect(sheetRoute({ role: 'manager', status: '2', row: { deptId: 11, repairDeptId: 31 }, isAdmin: 1 })).toBe(
      './maintain-info?role=manager&status=2&companyId=11&repairDeptId=31&isAdmin=1',
    )
    expect(sheetRoute({ role: 'maintainer', status: '3', row: { deptId: 11, repairDeptId: 31 }, isAdmin: 0 })).toMatch(
      /^\.\/handle-maintain\?/,
    )
  })

  it('rows are cut into pages of three', () => {
    // The last page may be short: four rows give 3 and 1. Exactly three rows add no empty page,
    // and no rows give no page at all.
    expect(tablePages([1, 2, 3, 4]).map((p) => p.length)).toEqual([3, 1])
    expect(tablePages([1, 2, 3])).toHaveLength(1)
    expect(tablePages([])).toEqual([])
  })
})
