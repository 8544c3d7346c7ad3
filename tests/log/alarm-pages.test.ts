// The alarm detail with its card, and the disposal form, in the page stack with a fake context.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mapAddress, parseLatLud } from '@/components/ls-log-info/map'
import { HttpFailure, TransportError } from '@/core/http'
import { mountPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import WarningInfo from '@/pages/log/warning-info.vue'
import WarningHandle from '@/pages/log/warning-handle.vue'

const DETAIL = '/device/monitor/getAlarmDataDetail'
const BUILDING = '/device/building/findById'
const DISPOSE = '/device/deviceAlarmDispose/addDeviceAlarmDispose'

/**
 * A complete alarm: building, floor, mark, contacts and video are filled in, so the card buttons
 * tested below have what they need until a test overrides a field.
 */
const ALARM = {
  id: 70001,
  deviceTypeName: '点型光电感烟火灾探测器',
  buildName: '1号研发楼',
  deptName: '岚枢科技园',
  deviceModelName: 'JTY-GD-G3',
  addressDesc: '3层东侧走廊吊顶',
  buildAddress: '江南大道 588 号',
  alarmTime: '2026-03-02 10:20:00',
  alarmReason: '烟雾浓度超过报警阈值',
  buildId: 1,
  floor: '3',
  deptId: 11,
  mark: '320,180',
  userList: [{ name: '张工' }],
  videoId: 5001,
}

/**
 * Returns with the detail request still pending, so a test can look at its parameters before it
 * answers.
 */
const openDetail = (query: string) => mountPage(WarningInfo, { route: 'pages/log/warning-info', query, dept: PARK })

// One test fakes setTimeout and others spy on window.open; left in place, either would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('building coordinates', () => {
  // The text holds the longitude first and the latitude second. '30.2,120.2' gives null because
  // 120.2 would be the latitude, beyond 90, so a swapped pair is refused rather than placed
  // wrongly. The empty part in ',30.2' must not count as 0, which is what Number('') would make of
  // it.
  it.each<[unknown, { lat: number; lng: number } | null]>([
    ['120.2107,30.2084', { lat: 30.2084, lng: 120.2107 }],
    [' 114.36 , 30.55 ', { lat: 30.55, lng: 114.36 }],
    ['120.2107', null],
    ['', null],
    [',30.2', null],
    ['abc,def', null],
    ['30.2,120.2', null],
    [undefined, null],
  ])('%j', (text, point) => {
    expect(parseLatLud(text)).toEqual(point)
  })
})

describe('alarm detail', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('permission %j: the "处理" button is %s', async (permission, shown) => {
    const f = await openDetail(`?id=70001&actNodeCode=warning&reportType=1001&permission=${permission}`)
    // Only the id goes out: actNodeCode, reportType and permission from the query are not request
    // parameters.
    expect(f.net.last(DETAIL).params).toEqual({ id: '70001' })
    await f.net.last(DETAIL).answer(ALARM)
    expect(f.wrapper.text()).toContain('烟雾浓度超过报警阈值')
    expect(f.wrapper.findAll('button').some((b) => b.text() === '处理')).toBe(shown)
  })

  it('an id of the wrong shape is never asked for', async () => {
    // Decoded, this id is '1&x=2'. The page has to refuse it before any request, and the button
    // stays hidden although permission is 1.
    const f = await openDetail('?id=1%26x%3D2&permission=1')
    expect(f.net.calls).toHaveLength(0)
    expect(f.wrapper.text()).toContain('加载失败')
    expect(f.wrapper.findAll('button').some((b) => b.text() === '处理')).toBe(false)
  })

  // Finds a card button by its exact text and throws when there is none, so a renamed button fails
  // under its own name and not as a missing toast or route. The flush lets the handler's promises
  // settle before the assertions.
  const button = async (f: Awaited<ReturnType<typeof openDetail>>, name: string) => {
    const b = f.wrapper.findAll('.log-info__btn').find((x) => x.text() === name)
    if (!b) throw new Error(`no button ${name}`)
    await b.trigger('click')
    await flushPromises()
  }

  it.each<[string, Record<string, unknown>, string]>([
    ['with its mark', {}, '/pages/marker/marker?buildId=1&floor=3&buildDeptId=11&viewType=view&point=320,180'],
    ['without a mark', { mark: '' }, '/pages/marker/marker?buildId=1&floor=3&buildDeptId=11&viewType=view'],
  ])('the floor plan opens %s', async (_name, over, route) => {
    const f = await openDetail('?id=70001&permission=1')
    await f.net.last(DETAIL).answer({ ...ALARM, ...over })
    await button(f, '查看平面图')
    // An empty mark drops the whole point parameter; it is not sent as "point=".
    expect(f.push).toHaveBeenCalledWith({ route })
  })

  it.each<[string, Record<string, unknown>, string, number | undefined]>([
    ['查看平面图', { floor: '' }, '建筑楼层信息为空，无法查询平面图', 2000],
    ['查看联系人', { userList: [] }, '暂无联系人', undefined],
    ['实时视频', { videoId: null }, '暂无视频信息', 2000],
    ['地图导航', { buildId: undefined }, '建筑ID为空', undefined],
  ])('"%s" without what it needs says so', async (name, over, text, duration) => {
    const f = await openDetail('?id=70001&permission=1')
    // The override wins even when its value is undefined: buildId: undefined replaces the 1 and
    // leads to '建筑ID为空'.
    await f.net.last(DETAIL).answer({ ...ALARM, ...over })
    await button(f, name)
    // Comparing the whole call list makes a second toast fail as well. The duration belongs to the
    // expected call only in the rows that give 2000.
    expect(f.toast.mock.calls).toEqual([duration === undefined ? [text] : [text, duration]])
    expect(f.push).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string | null]>([
    ['a placed building opens the map at latitude after the comma', { latLud: '120.2107,30.2084' }, null],
    ['a building without coordinates', { latLud: '' }, '建筑经纬度为空'],
    ['a reply without the building', null, '数据异常'],
  ])('map: %s', async (_name, building, message) => {
    // Stands in for the real window.open, so nothing opens and the address can be read from the
    // call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const f = await openDetail('?id=70001&permission=1')
    await f.net.last(DETAIL).answer(ALARM)
    await button(f, '地图导航')
    // The alarm holds buildId as the number 1, while the request carries the text '1'.
    expect(f.net.last(BUILDING).params).toEqual({ id: '1' })
    await f.net.last(BUILDING).answer(building)
    if (message) {
      expect(f.toast.mock.calls).toEqual([[message]])
      expect(open).not.toHaveBeenCalled()
    } else {
      expect(open).toHaveBeenCalledWith(mapAddress({ lat: 30.2084, lng: 120.2107 }), '_blank', 'noopener,noreferrer')
      // The line above builds its expected address with mapAddress too, so it would not notice a
      // swap inside that function; the literal numbers here do.
      expect(String(open.mock.calls[0]![0])).toContain('mlat=30.2084&mlon=120.2107')
    }
  })
})

describe('alarm disposal form', () => {
  const openForm = () => mountPage(WarningHandle, { route: 'pages/log/warning-handle', query: '?id=70001', dept: PARK })

  // The content alone is enough to submit, because the form starts in category '1', which needs no
  // cause, way or advice.
  async function fillRealFire(f: Awaited<ReturnType<typeof openForm>>): Promise<void> {
    await f.wrapper.find('textarea[name="handleContent"]').setValue('火点已扑灭，现场无人员受伤')
  }

  it('posts once while its request runs, and never again after it succeeded', async () => {
    // Faked before the mount so that the page's delayed navigation waits for the test. Only
    // setTimeout is replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const f = await openForm()
    await fillRealFire(f)
    const submit = f.wrapper.find('.warning-handle__btn')
    await submit.trigger('click')
    // The first request is still unanswered at this point, so this click meets the lock of a
    // running request and not that of a finished one.
    await submit.trigger('click')
    expect(f.net.calls.filter((c) => c.path === DISPOSE)).toHaveLength(1)
    expect(f.net.last(DISPOSE).params).toEqual({
      deviceMessageAlarmDataId: '70001',
      alarmType: '1',
      disposeContent: '火点已扑灭，现场无人员受伤',
      deptId: 11,
      isSilence: 0,
    })
    await f.net.last(DISPOSE).answer(true)
    expect(f.toast).toHaveBeenCalledWith('处理成功')
    // The two steps bracket the delay: no navigation after 300 ms, navigation by 600 ms. Until
    // then the success message stays on the form's page.
    await vi.advanceTimersByTimeAsync(300)
    expect(f.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(f.push).toHaveBeenCalledWith({ route: '../log/log-list?type=warning&permission=1' })

    // the user comes back to the form: it stays locked
    await submit.trigger('click')
    await flushPromises()
    expect(f.net.calls.filter((c) => c.path === DISPOSE)).toHaveLength(1)
    expect(submit.text()).toBe('已处理')
  })

  it('a refused disposal shows the server message and may be sent again', async () => {
    const f = await openForm()
    await fillRealFire(f)
    await f.wrapper.find('.warning-handle__btn').trigger('click')
    // The reply arrives, but with code 1 and a message, so it counts as a refusal and must release
    // the lock that a success keeps.
    await f.net.last(DISPOSE).answer(null, 1, '告警不存在')
    expect(f.toast).toHaveBeenCalledWith('告警不存在')
    await f.wrapper.find('.warning-handle__btn').trigger('click')
    expect(f.net.calls.filter((c) => c.path === DISPOSE)).toHaveLength(2)
  })

  it('a dropped request says so once and frees the button; a 400 the client showed gets no second message', async () => {
    const f = await openForm()
    await fillRealFire(f)
    await f.wrapper.find('.warning-handle__btn').trigger('click')
    // A transport failure brings no server text, so the page shows its own message, and exactly
    // one.
    await f.net.last(DISPOSE).fail(new TransportError({ message: 'connection reset' }))
    expect(f.toast.mock.calls).toEqual([['处理失败，请重试']])
    expect(f.wrapper.find('.warning-handle__btn').attributes('disabled')).toBeUndefined()
    await f.wrapper.find('.warning-handle__btn').trigger('click')
    expect(f.net.of(DISPOSE)).toHaveLength(2)
    // shown: true marks a failure the client has already reported to the user. The count of 1
    // below is the toast from the dropped request, so this second failure added none.
    await f.net.last(DISPOSE).fail(new HttpFailure('status 400', { shown: true, statusCode: 400 }))
    expect(f.toast).toHaveBeenCalledTimes(1)
  })
})
