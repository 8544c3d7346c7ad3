// The attendance pages as the stack hosts them: the room video page's loads and its late
// addresses, and the attendance page's lists dropping replies of an earlier filter or tab.
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../helpers/mount-page'
import { PARK } from '../helpers/page-context'
import { attendanceApi } from '@/api/attendance'
import AttendanceDetail from '@/pages/attendance-detail/attendance-detail.vue'
import Attendance from '@/pages/attendance/attendance.vue'

// Vitest hoists this call above the file's imports, so the pages load the stub instead of the real
// player. For the same reason vue is imported inside the factory.
vi.mock('@/platform/video', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    VideoPlayer: defineComponent({
      props: { src: { type: String, default: '' } },
      emits: ['error'],
      // The address is put on an attribute, which lets a test read which stream the page chose
      // without playing anything.
      setup: (props) => () => h('div', { class: 'player', 'data-source': props.src }),
    }),
  }
})

/**
 * The row and the room disagree on purpose, in post state and in name, so that a test can tell
 * which of the two a shown value came from.
 */
const ROW = { id: 3, lastTime: '2024-03-05 22:15:00', postStatus: 1, roomName: '旧名称' }
const ROOM = {
  id: 3,
  deptName: '岚枢科技园',
  roomName: '研发中心消控室',
  address: '1层',
  postStatus: 0,
  videoDeviceRes: [
    { id: 9003, name: '门口' },
    { id: 9004, name: '值班台' },
  ],
}
const page = (list: unknown[], hasNextPage = false) => ({ list, hasNextPage, total: list.length })

describe('fire-control room video', () => {
  it("shows the row's post state, plays the first camera, and the camera tapped last wins", async () => {
    const p = await mountPage(AttendanceDetail, { query: { data: JSON.stringify(ROW) }, dept: PARK })
    // The id comes out of the JSON in the page's data query.
    expect(p.net.pending(attendanceApi.fireRoom).params).toEqual({ id: 3 })
    await p.net.pending(attendanceApi.fireRoom).answer(ROOM)
    expect(p.wrapper.text()).toContain('消控室：研发中心消控室')
    expect(p.wrapper.text()).toContain('离岗时间：2024-03-05 22:15:00')
    // "离岗" is the row's state 1; the room's own answer said 0 and must not replace it. The name
    // shown above is the room's, not the row's.
    expect(p.wrapper.find('[data-test="post-chip"]').text()).toBe('离岗')
    // The first camera's address is asked for without a tap, once the room has answered.
    const first = p.net.pending(attendanceApi.fireRoomVideo)
    expect(first.params).toEqual({ videoId: 9003 })
    await p.wrapper.findAll('[data-test="room-device"]')[1]!.trigger('click')
    const second = p.net.last(attendanceApi.fireRoomVideo)
    // The answers come in reverse order: the tapped camera 9004 first, then 9003. If the page
    // simply took the newest reply, a.m3u8 would end up in the player.
    await second.answer('http://x/streams/b.m3u8')
    await first.answer('http://x/streams/a.m3u8')
    expect(p.wrapper.find('.player').attributes('data-source')).toBe('http://x/streams/b.m3u8')

    // a refused address keeps the stream and says why
    await p.wrapper.findAll('[data-test="room-device"]')[0]!.trigger('click')
    // A code of 1 marks the answer as refused, and the third argument is the message the user
    // sees.
    await p.net.last(attendanceApi.fireRoomVideo).answer(null, 1, '设备离线')
    expect(p.toast).toHaveBeenLastCalledWith('设备离线')
    expect(p.wrapper.find('.player').attributes('data-source')).toBe('http://x/streams/b.m3u8')
  })

  it('a refused room says so with a retry; a row without lastTime shows no off-post time', async () => {
    const p = await mountPage(AttendanceDetail, {
      query: { data: JSON.stringify({ id: 4, postStatus: 0 }) },
      dept: PARK,
    })
    await p.net.pending(attendanceApi.fireRoom).answer(null, 1, '消控室已停用')
    expect(p.toast).toHaveBeenCalledWith('消控室已停用')
    const retry = p.wrapper.findAll('button').find((b) => b.text() === '重试')
    expect(retry).toBeDefined()
    await retry!.trigger('click')
    // An answer without cameras is still a loaded room, so the page must neither draw a device nor
    // ask for an address.
    await p.net.pending(attendanceApi.fireRoom).answer({ ...ROOM, videoDeviceRes: [] })
    expect(p.wrapper.text()).not.toContain('离岗时间')
    expect(p.wrapper.findAll('[data-test="room-device"]')).toHaveLength(0)
    expect(p.net.of(attendanceApi.fireRoomVideo)).toHaveLength(0)
  })

  it('a malformed row asks nothing', async () => {
    // The text lacks its closing brace and cannot be parsed, so there is no id to ask with. The
    // page has to end in its failed state instead of throwing or sending a request.
    const p = await mountPage(AttendanceDetail, { query: { data: '{"id":"1&x=2"' }, dept: PARK })
    expect(p.net.of(attendanceApi.fireRoom)).toHaveLength(0)
    expect(p.wrapper.text()).toContain('消控室加载失败')
  })
})

describe('attendance lists', () => {
  it('a page of the log that answers after "查询" is dropped; a refused page changes nothing', async () => {
    const p = await mountPage(Attendance, { dept: PARK })
    // This is the unfiltered request made on mounting; it is left open so that it can answer after
    // the filtered one.
    const stale = p.net.pending(attendanceApi.attRecords1)
    await p.wrapper.find('.att__input').setValue('1号楼')
    await p.wrapper.find('.att__query').trigger('click')
    const fresh = p.net.last(attendanceApi.attRecords1)
    expect(fresh.params).toMatchObject({
      fireRoomName: '1号楼',
      status: '',
      pageNum: 1,
      pageSize: 10,
      deptId: PARK.deptId,
    })
    // hasNextPage is true here so that reaching the bottom later has a further page to ask for.
    await fresh.answer(
      page([{ fireRoomName: '1号楼消控室', postStatus: 0, restoreTime: '2024-03-05 10:00:00' }], true),
    )
    await stale.answer(page([{ fireRoomName: '旧的', postStatus: 1 }]))
    // Comparing the whole list with one true checks both the number of rows and their content, so
    // a stale row added beside the right one fails too.
    expect(p.wrapper.findAll('[data-test="log-row"]').map((r) => r.text().includes('1号楼消控室'))).toEqual([
      true,
    ])
    expect(p.wrapper.find('[data-test="log-row"]').text()).toContain('返岗时间：2024-03-05 10:00:00')

    await p.hook('reachBottom')
    // The refused reply carries a row on purpose: the code decides, and data sent along with a
    // refusal must not be appended.
    await p.net.last(attendanceApi.attRecords1).answer(page([{ fireRoomName: '不该出现' }]), 1, '查询失败')
    expect(p.wrapper.findAll('[data-test="log-row"]')).toHaveLength(1)
  })

  it('rooms of an earlier tab or of the time before "一键查岗" are dropped', async () => {
    const p = await mountPage(Attendance, { dept: PARK })
    await p.net.pending(attendanceApi.attRecords1).answer(page([]))
    const tabs = p.wrapper.findAll('[role="tab"]')
    await tabs[2]!.trigger('click')
    // The room list's first request stays open while "一键查岗" sends another one for the same list.
    const before = p.net.pending(attendanceApi.attRecords)
    expect(before.params).toMatchObject({ roomName: '', status: '', pageNum: 1 })
    await p.wrapper.find('[data-test="onekey"]').trigger('click')
    await p.net
      .last(attendanceApi.attRecords)
      .answer(page([{ id: 1, deptName: '新', roomName: 'A', postStatus: 0 }]))
    // The older reply lands last and has to be dropped, otherwise the title would read "旧".
    await before.answer(page([{ id: 2, deptName: '旧', roomName: 'B', postStatus: 1 }]))
    expect(p.wrapper.findAll('[data-test="room-row"]').map((r) => r.find('.att__title').text())).toEqual([
      '新',
    ])

    await tabs[0]!.trigger('click')
    const log = p.net.last(attendanceApi.attRecords1)
    await tabs[2]!.trigger('click')
    // The log's reply arrives while the room tab is showing. Going back to the log tab must not
    // bring up its row.
    await log.answer(page([{ fireRoomName: '迟到的' }]))
    await tabs[0]!.trigger('click')
    expect(p.wrapper.findAll('[data-test="log-row"]')).toHaveLength(0)

    await tabs[2]!.trigger('click')
    await p.net
      .last(attendanceApi.attRecords)
      .answer(page([{ id: 1, deptName: '新', roomName: 'A', postStatus: 0 }]))
    await p.wrapper.find('[data-test="room-row"]').trigger('click')
    // Falling back to an empty text makes a missing navigation fail on the expectation below
    // instead of on a property read.
    const route = String(p.push.mock.calls.at(-1)?.[0]?.route ?? '')
    expect(route.startsWith('/pages/attendance-detail/attendance-detail?data=')).toBe(true)
  })
})
