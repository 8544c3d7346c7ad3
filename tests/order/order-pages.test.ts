// Work-order pages on the page stack with a fake page context whose requests wait until the test
// answers them, so the test decides the order in which replies arrive.
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../helpers/mount-page'
import { HttpFailure } from '@/core/http'
import { PARK } from '../helpers/page-context'
import OrderTab from '@/pages/order/index.vue'
import HandleWaitfix from '@/pages/order/handle-waitfix.vue'
import HandleMaintain from '@/pages/order/handle-maintain.vue'
import BugMaintainer from '@/pages/order/bug-maintainer.vue'
import OrderInfo from '@/pages/order/order-info.vue'
import OrderDetail from '@/pages/order/order-detail.vue'

// the first mount loads Vant's swipe and the pages: slow on a busy machine
vi.setConfig({ testTimeout: 20_000 })

const PERSONS = '/daily/hiddenDangerWbOrderApp/getWbDeptPersonOrderStatistics'
const COUNTS = '/daily/hiddenDangerWbOrderApp/getTotalUnAssignAndWaitHandleWbNum'
const DAILY_PERSONS = '/daily/repairApp/getHomeTableCount'
const SHEET = '/daily/repairApp/getOrderAppDetail'
const CONTRACTS = '/daily/repairApp/getContractSelectApp'
const HANDLE = '/daily/hiddenDangerWbOrder/doHandleWbOrder'

/**
 * Builds n rows numbered from 1, with finishNum counting from 0: people(3) gives 人1 to 人3 with 0,
 * 1 and 2. The prefix lets a test tell one reply's rows from another's.
 */
const people = (n: number, name = '人') => Array.from({ length: n }, (_, i) => ({ wbPerson: `${name}${i + 1}`, finishNum: i }))
/**
 * Reads the first cell of each body row, across all the pages of the card's table.
 */
const bugRows = (w: VueWrapper) => w.findAll('[data-card="bug"] tbody tr').map((r) => r.find('td').text())

describe('work-order tab', () => {
  it('a reply of an earlier show is dropped: two quick shows never double the rows', async () => {
    const f = await mountPage(OrderTab, { route: 'pages/order/index', tab: true, dept: PARK })
    // Mounting has already sent one request by now. It is held here because last() returns the
    // newer one once the page shows again.
    const first = f.net.last(PERSONS)
    await f.hook('show')
    const second = f.net.last(PERSONS)
    expect(second).not.toBe(first)
    // The newer request is answered first, so the older reply arrives when the rows are already in
    // place. Appending it would give eight rows, and accepting it would bring back the 旧 names.
    await second.answer(people(4, '新'))
    await first.answer(people(4, '旧'))
    expect(bugRows(f.wrapper)).toEqual(['新1', '新2', '新3', '新4'])
    // Four rows need two table pages and the next test's three rows fit on one, so a page holds
    // three.
    expect(f.wrapper.findAll('[data-card="bug"] .ot-table-page')).toHaveLength(2)
    expect(f.wrapper.findAll('[data-card="bug"] .ot-hint')).toHaveLength(2)
  })

  it('a reply without data or a refusal changes nothing on its card; three rows give one page and no hint', async () => {
    const f = await mountPage(OrderTab, { route: 'pages/order/index', tab: true, dept: PARK })
    // Three kinds of answer go to three parts of the page: a success without a data field,
    // ordinary rows, and a refusal with code 1. The count must stay at 0 and the daily card empty,
    // while the card with rows still fills.
    await f.net.last(COUNTS).reply({ code: 0, msg: 'ok' })
    await f.net.last(PERSONS).answer(people(3))
    await f.net.last(DAILY_PERSONS).answer(null, 1, '无权限')
    expect(f.wrapper.find('[data-count="unassigned"]').text()).toBe('0')
    expect(f.wrapper.findAll('[data-card="bug"] .ot-table-page')).toHaveLength(1)
    expect(f.wrapper.findAll('[data-card="bug"] .ot-hint')).toHaveLength(0)
    expect(f.wrapper.findAll('[data-card="daily"] .ot-table-page')).toHaveLength(0)
    expect(f.net.last(PERSONS).params).toMatchObject({ deptId: 11, isDept: '0', pageNum: 1, pageSize: 5 })
    // The exact match also rules out an isDept field here, which the other statistics request does
    // carry.
    expect(f.net.last(DAILY_PERSONS).params).toEqual({ deptId: 11, pageNum: 1, pageSize: 999 })
  })
})

describe('fault order handling', () => {
  it('counts the text, sends once however often it is tapped, and "未修复" goes as "4"', async () => {
    const f = await mountPage(HandleWaitfix, { route: 'pages/order/handle-waitfix', query: '?wbOrderId=5003' })
    const area = f.wrapper.find('textarea')
    await area.setValue('已更换主板')
    expect(f.wrapper.find('[data-testid="count"]').text()).toBe('5/500')
    // The second radio is the "未修复" choice, which the body below must carry as the string '4'.
    await f.wrapper.findAll('.ls-radio__input')[1]!.trigger('change')
    const button = f.wrapper.find('.z-footbar button')
    // Both taps come while the first request is unanswered, so the second has to be swallowed by
    // the form's pending state.
    await button.trigger('click')
    await button.trigger('click')
    expect(f.net.of(HANDLE)).toHaveLength(1)
    expect(f.net.last(HANDLE).body).toEqual({ wbOrderId: '5003', opinion: '已更换主板', handleResult: '4' })
    await f.net.last(HANDLE).fail()
    // the client says nothing of a request without a reply: the form does, once
    expect(f.toast.mock.calls).toEqual([['处理失败，请重试']])
    // A failure must end the pending state, or the user could not send the form again without
    // reopening the page.
    await button.trigger('click')
    expect(f.net.of(HANDLE)).toHaveLength(2)
  })

  // Here the server did reply, with a body. The failure is marked as not yet shown to the user, so
  // the form has to toast the body's msg rather than its own general text or the "status 500" of
  // the error.
  it.each([['a 500 the client leaves silent', 500, false]])('a failed request (%s) shows the failed reply’s msg; the form stays for another try', async (_what, statusCode, shown) => {
    const f = await mountPage(HandleWaitfix, { route: 'pages/order/handle-waitfix', query: '?wbOrderId=5003' })
    await f.wrapper.find('textarea').setValue('已更换主板')
    const button = f.wrapper.find('.z-footbar button')
    await button.trigger('click')
    await f.net.last(HANDLE).fail(new HttpFailure(`status ${statusCode}`, { shown, statusCode, data: { code: 1, msg: '工单状态已变更' } }))
    expect(f.toast).toHaveBeenLastCalledWith('工单状态已变更')
    await button.trigger('click')
    expect(f.net.of(HANDLE)).toHaveLength(2)
  })
})

describe('daily maintenance record page', () => {
  it('a late sheet of an earlier contract never replaces the chosen one', async () => {
    const f = await mountPage(HandleMaintain, {
      route: 'pages/order/handle-maintain',
      query: '?role=maintainer&status=1&companyId=11&repairDeptId=31&isAdmin=0',
    })
    // The page needs this first sheet before it can ask for contracts: repairDeptId 31 in the next
    // request is the number from the sheet, while the other values are strings taken from the
    // query.
    await f.net.last(SHEET).answer({ id: 801, contractId: 701, repairDeptId: 31, userId: 1, userName: '张工', stateName: '待维保' })
    expect(f.net.last(CONTRACTS).params).toEqual({ deptId: '11', isAdmin: '0', repairDeptId: 31, status: '1' })
    await f.net.last(CONTRACTS).answer([
      { contractId: 701, contractName: '年度合同' },
      { contractId: 702, contractName: '专项合同' },
    ])
    // the first show asks again with the sheet's own contract
    const own = f.net.last(SHEET)
    expect(own.params).toEqual({ deptId: '11', isAdmin: '0', status: '1', contractId: 701 })
    // the user picks the other contract before that reply is in
    const picker = f.wrapper.findComponent({ name: 'lsPicker' })
    // The event is emitted on the picker component itself, which skips its popup. The awaited
    // promise then gives the page a microtask to send its request.
    picker.vm.$emit('input', 702)
    await Promise.resolve()
    const chosen = f.net.last(SHEET)
    expect(chosen.params).toMatchObject({ contractId: 702 })
    // The replies are swapped on purpose: the chosen contract's sheet comes first and the sheet
    // for 701 afterwards, when it could overwrite it.
    await chosen.answer({ id: 802, contractId: 702, repairDeptId: 31, userId: null, userName: '', stateName: '待维保' })
    await own.answer({ id: 801, contractId: 701, repairDeptId: 31, userId: 1, userName: '张工', stateName: '待维保' })
    // The store must hold the user before the form is sent, since the chosen sheet has a null
    // userId and the body is expected to carry 7.
    f.ctx.zStore.userInfo = { userId: 7 }
    await f.wrapper.find('textarea').setValue('检查喷淋')
    await f.wrapper.find('.z-footbar button').trigger('click')
    // Contract 702 and sheet 802 belong together. Had the late reply been accepted, the record
    // would be filed under sheet 801.
    expect(f.net.last('/daily/repairApp/addRepairRecord').body).toEqual({
      deptId: '11',
      repairContractId: 702,
      content: '检查喷淋',
      userId: 7,
      sheetId: 802,
    })
  })
})

describe('fault orders by unit', () => {
  it('the custom period stays when the page shows again with "自定义" marked', async () => {
    const f = await mountPage(BugMaintainer, { route: 'pages/order/bug-maintainer', dept: PARK })
    const UNITS = '/daily/hiddenDangerWbOrderApp/getDeptWbOrderStatistics'
    // Before a period is chosen both dates go as empty strings, not as absent fields.
    expect(f.net.last(UNITS).params).toMatchObject({ wbOrderStatus: '1', startDate: '', endDate: '', isAdmin: 0 })
    await f.wrapper.findAll('.uf-btn').find((b) => b.text() === '自定义')!.trigger('click')
    f.wrapper.findComponent({ name: 'zcalendarPicker' }).vm.$emit('input', ['2024-03-01', '2024-03-09'])
    await Promise.resolve()
    expect(f.net.last(UNITS).params).toMatchObject({ startDate: '2024-03-01', endDate: '2024-03-09' })
    // A show sends the request again, and this is where the chosen dates could fall back to the
    // empty ones of the first request.
    await f.hook('show')
    expect(f.net.last(UNITS).params).toMatchObject({ startDate: '2024-03-01', endDate: '2024-03-09' })
    expect(f.wrapper.find('[data-testid="period"]').text()).toBe('2024-03-01 至 2024-03-09')
  })
})

describe('fault orders by unit: role and ticks', () => {
  it('switching the role twice returns to the maintainer; each switch reloads and clears the ticks', async () => {
    const UNITS = '/daily/hiddenDangerWbOrderApp/getDeptWbOrderStatistics'
    const f = await mountPage(BugMaintainer, { route: 'pages/order/bug-maintainer', dept: PARK })
    const rows = [
      { deptId: 12, deptName: '东湖大厦', num: 2 },
      { deptId: 15, deptName: '城南仓储中心', num: 1 },
    ]
    await f.net.last(UNITS).answer(rows)
    // A function, because the reloads further down redraw the rows and checkboxes found earlier
    // could be out of date.
    const boxes = () => f.wrapper.findAll<HTMLInputElement>('.bm-check')
    // ticked in reverse: the ids still go in the order of the rows
    await boxes()[1]!.setValue(true)
    await boxes()[0]!.setValue(true)
    await f.wrapper.find('[data-testid="start"]').trigger('click')
    expect(f.push).toHaveBeenLastCalledWith({
      route: './order-list?status=1&startDate=&endDate=&companyIds=12,15&isAdmin=0',
    })
    // Looks the button up on each call and returns the click's promise, so that awaiting it lets
    // the page update first.
    const switchRole = () => f.wrapper.findAll('button').find((b) => b.text() === '切换身份')!.trigger('click')
    await switchRole()
    expect(f.net.last(UNITS).params).toMatchObject({ isAdmin: 1 })
    expect(f.wrapper.find('[data-testid="role"]').text()).toBe('管理人员')
    // The same two rows come back for the other role, so the unticked boxes show that the
    // selection was cleared and not that the ticked units went away.
    await f.net.last(UNITS).answer(rows)
    expect(boxes().map((b) => b.element.checked)).toEqual([false, false])
    // With nothing ticked, the start button asks for a selection in a toast. This also shows that
    // the ids are gone from the page's state and not just from the boxes.
    await f.wrapper.find('[data-testid="start"]').trigger('click')
    expect(f.toast).toHaveBeenLastCalledWith('请选择社会单位')
    await switchRole()
    expect(f.net.last(UNITS).params).toMatchObject({ isAdmin: 0 })
    expect(f.wrapper.find('[data-testid="role"]').text()).toBe('维保人员')
  })
})

describe('fault order detail', () => {
  const DETAIL = '/daily/hiddenDangerWbOrder/findAuditDetails'
  const entry = { actNodeCode: 'defect_treatment_01', actNodeName: '隐患上报', createTime: '2024-03-01 09:00:00' }

  // One report type drives two pages: the extra green button on the information page and the bar
  // title on the detail page. Type 3 stands for a value neither page knows, which gives no green
  // button and an empty title.
  it.each([
    ['1', '实时数据', '处理详情'],
    ['2', '巡检记录', '隐患详情'],
    ['3', null, ''],
  ])('report type %s: green button %s, detail bar "%s"', async (reportType, green, bar) => {
    const info = await mountPage(OrderInfo, { route: 'pages/order/order-info', query: '?wbOrderId=5001&orderStatus=1' })
    expect(info.net.last(DETAIL).params).toEqual({ wbOrderId: '5001' })
    // The images are null rather than an empty list, and the page must take that as no pictures.
    await info.net.last(DETAIL).answer({ report: { reportType, reportImgs: null }, wbOrder: { wbOrderStatus: '1' }, auditList: [entry] })
    const buttons = info.wrapper.findAll('.oinf-btn').map((b) => b.text())
    expect(buttons).toEqual(green ? ['处理详情', green] : ['处理详情'])
    expect(info.wrapper.findAll('.oinf-pic')).toHaveLength(0)
    expect(info.wrapper.findAll('.ht__item--head')).toHaveLength(0)
    // The first page is taken down before the second is mounted, so the two never run side by
    // side.
    info.unmount()

    const detail = await mountPage(OrderDetail, { route: 'pages/order/order-detail', query: '?id=5001' })
    await detail.net.last(DETAIL).answer({ report: { reportType }, auditList: [entry] })
    expect(detail.wrapper.find('.z-navbar').text()).toBe(bar)
  })

  it('a reply without data is a failed load with a retry, never a crash; an empty timeline shows none', async () => {
    const f = await mountPage(OrderInfo, { route: 'pages/order/order-info', query: '?wbOrderId=5001' })
    // Code 0 says success, but there is no data to draw, so the page has to treat it as a failed
    // load.
    await f.net.last(DETAIL).reply({ code: 0, msg: 'ok' })
    expect(f.wrapper.find('[data-load="failed"]').exists()).toBe(true)
    await f.wrapper.find('.z-retry-large').trigger('click')
    // The retry sent a new request, and last() now picks that one and not the one already
    // answered.
    await f.net.last(DETAIL).answer({ report: { reportType: '2' }, wbOrder: { wbOrderStatus: '2' }, auditList: [] })
    expect(f.wrapper.find('[data-testid="status"]').text()).toBe('已处理')
    expect(f.wrapper.findAll('.ht__item')).toHaveLength(0)
  })
})
