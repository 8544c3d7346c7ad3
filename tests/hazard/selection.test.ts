/*
 * Checks the list from which devices, facilities or their types are chosen. A list has two
 * separate states: the loaded rows, replaced by each restart, and the chosen ids, which outlive
 * searches, filters and pages until they are handed back. Each request carries a ticket, and its
 * reply or failure must be reported with that ticket so that replies of an abandoned search are
 * ignored. The helpers at the end read the ids handed in, turn server records into rows and decide
 * whether more pages follow.
 */
import { describe, expect, it } from 'vitest'
import { SelectionList, loadingTypeOf, parseIdList, rowsOf, type SelectRow } from '@/core/hazard/selection'

/**
 * Makes rows with consecutive ids, so rows(3001, 16) covers 3001 to 3016 and a second page
 * continues at 3017.
 */
const rows = (from: number, count: number): SelectRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, code: `XF-${from + i}`, name: '灭火器' }))

/** Starts the list and answers its first page. */
function loaded(initial: (string | number)[], first: SelectRow[]): SelectionList {
  const list = new SelectionList(initial)
  const req = list.restart()
  expect(list.accept(req.ticket, first)).toBe(true)
  return list
}

describe('selection list: the chosen set', () => {
  it('keeps choices across a new search, a new filter and further pages, and hands back all of them', () => {
    const list = loaded([3001, 'a7'], rows(3001, 16))
    expect(list.isChosen(3001)).toBe(true)
    list.toggle(3005)

    // Calling next only hands out the request for page 2; its rows appear once accept is called
    // with that ticket.
    const page2 = list.next()!
    list.accept(page2.ticket, rows(3017, 16))
    list.toggle(3020)

    list.search = 'XHS'
    const searched = list.restart()
    // A restart empties the rows at once, before the new reply arrives.
    expect(list.rows).toEqual([])
    list.accept(searched.ticket, rows(4001, 3))
    list.toggle(4002)

    list.typeIds = [2]
    const filtered = list.restart()
    list.accept(filtered.ticket, rows(5001, 2))

    // rows 3001..3032 and 4001.. are not loaded now; their choices still go back
    expect(list.handBack()).toEqual([3001, 'a7', 3005, 3020, 4002])
  })

  it('keeps a handed-in row cleared when it arrives again on a later load', () => {
    const list = loaded([3003], rows(3001, 16))
    // Row 3003 was handed in as chosen, so this toggle clears it. Loading the same row again must
    // not restore the choice from the initial ids.
    list.toggle(3003)
    list.search = ''
    const again = list.restart()
    list.accept(again.ticket, rows(3001, 16))
    expect(list.isChosen(3003)).toBe(false)
    expect(list.handBack()).toEqual([])
  })

  it('tells ids apart by type: 7 is not "7"', () => {
    const list = loaded(['7'], [{ id: 7, code: 'A', name: '' }])
    expect(list.isChosen(7)).toBe(false)
    list.toggle(7)
    expect(list.handBack()).toEqual(['7', 7])
  })
})

describe('selection list: requests', () => {
  it('drops the reply of a list the user has already left', () => {
    const list = new SelectionList()
    const old = list.restart()
    list.search = 'YG'
    const current = list.restart()
    // The second restart has made the first ticket stale. Both accept and reject answer false for
    // it and change nothing, so a slow reply cannot fill the list with rows of the earlier search.
    expect(list.accept(old.ticket, rows(1, 16))).toBe(false)
    expect(list.reject(old.ticket)).toBe(false)
    expect(list.rows).toEqual([])
    expect(list.accept(current.ticket, rows(100, 2))).toBe(true)
    expect(list.rows.map((r) => r.id)).toEqual([100, 101])
  })

  it('asks for a page only once while it is on its way, and asks a failed page again', () => {
    const list = loaded([], rows(1, 16))
    const p2 = list.next()!
    expect(p2.pageNum).toBe(2)
    // While page 2 is on its way next gives null, so scrolling further does not request the same
    // page twice.
    expect(list.next()).toBeNull()
    list.reject(p2.ticket)
    expect(list.failed).toBe(true)
    expect(list.rows).toHaveLength(16)
    // A failure keeps the 16 loaded rows and does not advance the page number, so the following
    // call asks for page 2 again.
    expect(list.next()?.pageNum).toBe(2)
  })

  it.each([
    [16, 'more'],
    [15, 'nomore'],
    [0, 'nomore'],
  ] as const)('a page of %i rows leaves the footer at %s', (count, footer) => {
    const list = loaded([], rows(1, count))
    expect(list.loadingType).toBe(footer)
    expect(list.next() === null).toBe(footer === 'nomore')
  })

  // When the total is an exact multiple of 16, a full last page looks as if more followed. The end
  // is then found only through the empty page after it.
  it('reaches the end on an empty page after exactly 16 rows', () => {
    const list = loaded([], rows(1, 16))
    const p2 = list.next()!
    list.accept(p2.ticket, [])
    expect(list.loadingType).toBe('nomore')
    expect(list.next()).toBeNull()
    expect(list.rows).toHaveLength(16)
  })

  it('sends the search text and filter as they were when the request began', () => {
    const list = new SelectionList()
    list.search = 'XF'
    list.typeIds = [1, 2]
    const req = list.restart()
    // Changing the filter array after the request began must not alter the request, so it has to
    // hold its own copy of the ids.
    list.typeIds.push(3)
    expect(req).toMatchObject({ code: 'XF', typeIdList: [1, 2], pageNum: 1, pageSize: 16 })
  })
})

describe('selection helpers', () => {
  // Positive whole numbers and plain text ids are kept, and the repeated 3001 is dropped. Objects,
  // ids with blanks, negatives, fractions and null are skipped one by one, while text that is not
  // a JSON array gives an empty list.
  it.each([
    ['[3001,"a7",3001,{"x":1},"a b",-1,1.5,null]', [3001, 'a7']],
    ['[]', []],
    ['{"id":1}', []],
    ['not json', []],
    ['', []],
  ])('reads the handed-in ids of %s', (text, ids) => {
    expect(parseIdList(text)).toEqual(ids)
  })

  it.each([
    ['list', 'device', { id: 1, code: 'YG-1', deviceTypeName: '烟感' }, { id: 1, code: 'YG-1', name: '烟感' }],
    ['list', 'faci', { id: 2, facilityNo: 'XF-2', facilityTypeName: '灭火器', code: 'x' }, { id: 2, code: 'XF-2', name: '灭火器' }],
    ['type', 'device', { id: 3, name: '感温' }, { id: 3, code: '', name: '感温' }],
    ['type', 'faci', { id: 4, facilityName: '消火栓', name: 'x' }, { id: 4, code: '', name: '消火栓' }],
  ] as const)('builds a %s row of kind %s from its server keys', (page, kind, record, row) => {
    // Each combination of page and kind reads its own keys, so extra keys such as code on a
    // facility are ignored. Records without an id and null entries are skipped, and type rows get
    // an empty code.
    expect(rowsOf(page, kind, [record, { code: 'no id' }, null])).toEqual([row])
  })

  it('counts a page as full only at exactly the page size', () => {
    expect([15, 16, 17].map((n) => loadingTypeOf(n))).toEqual(['nomore', 'more', 'nomore'])
  })
})
