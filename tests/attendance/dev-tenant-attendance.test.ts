// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { attendanceApi } from '@/api/attendance'
import { useTenantServer } from '../helpers/tenant'

/**
 * The server comes from one call at module level, and each test signs in on its own, so clocks and
 * sign records hang on the session a test opened.
 */
const server = useTenantServer()
const DAY = 86_400_000
const CHINA = 8 * 3_600_000
/**
 * Adds eight hours before cutting the UTC date, so the result is the UTC+8 calendar day whatever
 * zone the machine runs in. An instant of 17:00 UTC on 5 March becomes 01:00 on 6 March and gives
 * the 6th.
 */
const chinaDay = (ms: number) => new Date(ms + CHINA).toISOString().slice(0, 10)

interface Page<T> {
  list: T[]
  hasNextPage: boolean
}
interface Entry {
  planId: number
  operType: string
  time: string | null
}

/**
 * Moves the clock of one session. The route wants the sid, which is the prefix without its first
 * three characters. The status is checked here so that a clock that did not move fails at once and
 * not in some later day comparison.
 */
async function setClock(prefix: string, now: number) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__dev/clock',
    payload: { sid: prefix.slice(3), now },
  })
  expect(res.statusCode).toBe(200)
}

describe('dev tenant: duty attendance', () => {
  it('shifts: three, two, or none by unit', async () => {
    const t = await server.signedIn()
    const counts = []
    // The requests run one after another, so the counts stand in the order of the unit ids: 11
    // gives three, 12 two, 13 none.
    for (const deptId of [11, 12, 13])
      counts.push((await t.get<Page<unknown>>(attendanceApi.getDutyplan, { deptId })).data.list.length)
    expect(counts).toEqual([3, 2, 0])
  })

  it('signs in once and out once a day; checks the body; the days and the month show it', async () => {
    const t = await server.signedIn()
    // just before midnight on this sandbox's clock
    const midnight = Math.ceil((Date.now() + CHINA) / DAY) * DAY - CHINA + DAY
    await setClock(t.prefix, midnight - 60_000)
    const today = chinaDay(midnight - 60_000)
    const day = (d: string) =>
      t.get<Page<Entry>>(attendanceApi.worksheet, { userId: 1, deptId: 11, startDate: d, endDate: d })
    expect((await day(today)).data.list).toEqual([])

    // The body is spread last, so a case names just the field it changes; the defaults are a
    // sign-in (1) to shift 1.
    const sign = (body: object) =>
      t.post(attendanceApi.sign, { userId: 1, deptId: 11, planId: 1, operType: 1, ...body })
    expect((await sign({ operType: 2 })).msg).toBe('今日尚未签到，不能签退')
    // Each body breaks one field of a valid sign-in. They run while the day is still unsigned: if
    // one were accepted, the first real sign-in below would be refused as a repeat. The JSON text
    // tells which body failed.
    for (const bad of [{ planId: 4 }, { planId: 'x' }, { operType: 3 }, { userId: 2 }, { deptId: 999 }]) {
      expect((await sign(bad)).code, JSON.stringify(bad)).not.toBe(0)
    }
    // Numbers sent as text are accepted. This takes shift 2, which the next two refusals need: a
    // second sign-in is refused even for shift 1, and so is a sign-out for shift 1.
    expect((await sign({ planId: '2', operType: '1' })).code).toBe(0)
    expect((await sign({})).msg).toBe('今日已签到，请勿重复签到')
    expect((await sign({ operType: 2 })).msg).toBe('签退班次与签到班次不一致')
    expect((await sign({ planId: 2, operType: 2 })).code).toBe(0)
    expect((await sign({ planId: 2, operType: 2 })).msg).toBe('今日已签退')
    // The refused attempts left no entries: the day holds the one sign-in and the one sign-out, in
    // that order.
    expect((await day(today)).data.list.map((e) => [e.planId, e.operType])).toEqual([
      [2, '签到'],
      [2, '签退'],
    ])
    const month = await t.get<{ workDate: string }[]>(attendanceApi.monthWorkList, {
      userId: 1,
      month: today.slice(0, 7),
    })
    expect(month.data.map((r) => r.workDate)).toContain(today)
    // An empty month gives an empty list. The sign view sends exactly this on entry, before a
    // month has been drawn.
    expect((await t.get(attendanceApi.monthWorkList, { userId: 1, month: '' })).data).toEqual([])

    // after midnight the new day is empty and can be signed again
    await setClock(t.prefix, midnight + 60_000)
    // The midnight instant itself already belongs to the new day, so its date is the one to ask
    // for.
    expect((await day(chinaDay(midnight))).data.list).toEqual([])
    expect((await sign({})).code).toBe(0)
  })

  it('a past day holds an entry without time; the months before hold records', async () => {
    const t = await server.signedIn()
    const now = Date.now()
    const twoAgo = chinaDay(now - 2 * DAY)
    const entries = await t.get<Page<Entry>>(attendanceApi.worksheet, {
      userId: 1,
      deptId: 11,
      startDate: twoAgo,
      endDate: twoAgo,
    })
    // Matching against an array also fixes its length, so the day must hold exactly one entry, and
    // its time is null.
    expect(entries.data.list).toMatchObject([{ time: null }])
    // Going back 45 days passes the longest month, so the result falls in an earlier month on
    // whatever date the test runs; from 1 March it lands in the middle of January.
    const earlier = chinaDay(now - 45 * DAY).slice(0, 7)
    expect(
      (await t.get<unknown[]>(attendanceApi.monthWorkList, { userId: 1, month: earlier })).data.length,
    ).toBeGreaterThan(0)
  })

  it('the off-post log speaks its own status codes, pages by ten and filters by name and days', async () => {
    const t = await server.signedIn()
    const log = (q: Record<string, string | number>) =>
      t.get<
        Page<{ postStatus: number; restoreTime: string | null; alarmTime: string; fireRoomName: string }>
      >(attendanceApi.attRecords1, {
        deptId: 11,
        isDept: '0',
        pageNum: 1,
        pageSize: 10,
        status: '',
        ...q,
      })
    const first = await log({})
    expect([first.data.list.length, first.data.hasNextPage]).toEqual([10, true])
    expect((await log({ pageNum: 2 })).data.list.length).toBeGreaterThan(0)
    // The filter and the records count the opposite way round. Filter 0 finds people still off
    // post, whose record has postStatus 1 and no restoreTime; filter 1 finds those who returned,
    // with postStatus 0. The length is checked first because "every" also holds for an empty list.
    const open = (await log({ status: 0 })).data.list
    expect(open.length).toBeGreaterThan(0)
    expect(open.every((r) => r.postStatus === 1 && r.restoreTime === null)).toBe(true)
    const back = (await log({ status: 1 })).data.list
    expect(back.every((r) => r.postStatus === 0 && !!r.restoreTime)).toBe(true)
    expect(
      (await log({ fireRoomName: '实验楼' })).data.list.every((r) => r.fireRoomName === '实验楼消控室'),
    ).toBe(true)
    // The same day as start and end selects that whole day, so both bounds are inclusive.
    const day = chinaDay(Date.now() - DAY)
    const ranged = (await log({ startTime: day, endTime: day })).data.list
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((r) => r.alarmTime.startsWith(day))).toBe(true)
    expect((await log({ startTime: 'soon' })).code).not.toBe(0)
  })

  it('rooms: eleven in the unit, by post state; one refused by id; cameras with a refused address', async () => {
    const t = await server.signedIn()
    const rooms = (q: Record<string, string | number>) =>
      t.get<Page<{ id: number; postStatus: number }>>(attendanceApi.attRecords, {
        deptId: 11,
        isDept: '0',
        roomName: '',
        status: '',
        pageSize: 10,
        ...q,
      })
    // Eleven rooms at ten a page: the first page promises another, and the second holds the one
    // left over.
    expect((await rooms({ pageNum: 1 })).data.hasNextPage).toBe(true)
    expect((await rooms({ pageNum: 2 })).data.list).toHaveLength(1)
    // Here the filter value equals postStatus, unlike in the off-post log.
    expect((await rooms({ status: '1' })).data.list.every((r) => r.postStatus === 1)).toBe(true)
    expect((await t.get(attendanceApi.fireRoom, { id: 4 })).code).not.toBe(0)
    const room = await t.get<{ videoDeviceRes: { id: number }[] }>(attendanceApi.fireRoom, { id: 3 })
    // Room 3 has two different camera failures: for the first the address request itself is
    // refused, while the second gets an address whose stream then answers 404.
    const [refused, missing] = room.data.videoDeviceRes
    expect((await t.get(attendanceApi.fireRoomVideo, { videoId: refused!.id })).code).not.toBe(0)
    const address = await t.get<string>(attendanceApi.fireRoomVideo, { videoId: missing!.id })
    // The request is injected into the app without a network, so the path alone is taken from the
    // full address.
    const stream = await server.app.inject({ method: 'GET', url: new URL(address.data).pathname })
    expect(stream.statusCode).toBe(404)
  })
})
