// The facility list and the inspection home take a page only from a done call: a refused reply
// (code other than 0) leaves the rows as they are, even when it carries a list.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '../helpers/mount-page'
import { pageReply } from '../helpers/fake-http'
import { PARK } from '../helpers/page-context'
import { setStorageSync } from '@/platform/storage'
import Facilities from '@/pages/facilities/facilities.vue'
import Inspection from '@/pages/inspection/inspection.vue'

/**
 * The HTTP status is 200 and the body has rows and a next page, so only the code of 1 marks the
 * reply as refused. A page that looked at the status or the list would take it.
 */
const refusedWithRows = (ids: number[]) => ({
  statusCode: 200,
  data: { code: 1, msg: '系统繁忙', data: { list: ids.map((id) => ({ id })), hasNextPage: true } },
})

describe.each<[string, Component, string, string, string]>([
  ['the facility list', Facilities, 'pages/facilities/facilities', '/daily/facility/page/app', '.facilities__row'],
  ['the inspection home', Inspection, 'pages/inspection/inspection', '/daily/task/myTask', '.insp__row'],
])('%s', (_name, page, route, path, rowSel) => {
  it('a refused page adds no rows; the retry asks the same page again', async () => {
    setStorageSync('groupId', '7')
    const p = await mountPage(page, { route, dept: PARK })
    const ids = () => p.wrapper.findAll(rowSel).map((r) => r.attributes('data-id'))
    // hasNextPage is true here, so reaching the bottom has a second page to ask for.
    await p.net.last(path).respond(pageReply([{ id: 1 }, { id: 2 }], true))
    expect(ids()).toEqual(['1', '2'])

    await p.hook('reachBottom')
    expect(p.net.last(path).params.pageNum).toBe(2)
    await p.net.last(path).respond(refusedWithRows([91, 92]))
    expect(ids()).toEqual(['1', '2'])
    // The failure is shown in the list's own load line, which the retry below taps, and not as a
    // toast.
    expect(p.toast).not.toHaveBeenCalled()

    await p.wrapper.find('[data-load="failed"]').trigger('click')
    // The page number must not move on after a refusal: asking for page 3 here would lose the rows
    // of page 2 for good.
    expect(p.net.last(path).params.pageNum).toBe(2)
    await p.net.last(path).respond(pageReply([{ id: 3 }], false))
    expect(ids()).toEqual(['1', '2', '3'])
  })

  it('a refused first page shows the failure, not an empty list', async () => {
    setStorageSync('groupId', '7')
    const p = await mountPage(page, { route, dept: PARK })
    await p.net.last(path).respond(refusedWithRows([91]))
    expect(p.wrapper.findAll(rowSel)).toHaveLength(0)
    // Zero rows alone would look the same as an empty list, so the load state has to say that the
    // call failed.
    expect(p.wrapper.find('.load-state').attributes('data-load')).toBe('failed')
  })
})
