/*
 * Answers the video routes from per-sandbox lists: device records and their events, the duty rooms
 * with their cameras and off-post log, and the monitor's alarms. Reads filter a list, reshape its
 * rows and page them, while add and update check the unit and the form first and then change the
 * device list in place. A device's or camera's stream kind decides which address is handed out, or
 * whether the request is refused. Room cameras are looked up apart from the video devices, each
 * through its own route.
 */
import { sessionOf } from '../auth'
import { bodyOf, codeOf, dateBound, idOf, plainText, trimmedText } from '../params'
import { fail, ok, paginate } from '../reply'
import { STREAMS, streamUrl } from '../streams'
import { originOf } from '../sandbox'
import { attendanceOf, type RoomCamera } from '../seed/attendance'
import { videoAlarmsOf } from '../seed/monitor'
import { findDept, unitScope, type ScopeParams } from '../seed/org'
import {
  VIDEO_PLATFORMS,
  VIDEO_TYPES,
  newVideoId,
  videoDevicesOf,
  videoEventsOf,
  type VideoDevice,
} from '../seed/video'
import { defineArea } from './area'
import type { FastifyRequest } from 'fastify'

// Video devices: their records with the live address, alarm events, recordings of a range, the
// type and platform lists, the form's add and update, the video alarms of the monitor tab, and
// the cameras of the fire-control rooms (live address, off-post log) that duty attendance shows.

function liveAddress(request: FastifyRequest, d: VideoDevice): string {
  // The last number of the host is derived from the device id and stays between 20 and 219: id 205
  // gives 20 + 5 = 25. The same device thus gets the same address on every call.
  if (d.stream === 'rtsp') return `rtsp://192.168.10.${20 + (d.id % 200)}:554/Streaming/Channels/${d.channel}01`
  return streamUrl(request, d.stream === 'flv' ? STREAMS.liveFlv : STREAMS.liveHls)
}

function record(request: FastifyRequest, d: VideoDevice) {
  // The stream kind is internal, so it is split off and kept out of the reply, then joined again
  // only to work out the live address.
  const { stream, ...rest } = d
  return {
    ...rest,
    deviceTypeName: VIDEO_TYPES.find((t) => t.id === d.videoTypeId)?.typeName ?? '',
    videoPlatformName: VIDEO_PLATFORMS.find((p) => p.id === d.videoPlatformId)?.name ?? '',
    videoLiveAddress: liveAddress(request, { ...rest, stream }),
  }
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
/**
 * Returns milliseconds, used only to order the two ends of a range. Both ends are read as UTC, so
 * the real time zone does not affect the comparison. Null covers missing and malformed text alike.
 */
function timeOf(v: unknown): number | null {
  const m = TIME.exec(trimmedText(v))
  if (!m) return null
  // The first element is the whole match, which Number turns into NaN, so it is skipped. Date.UTC
  // counts months from 0, hence mo - 1 in the next step.
  const [, y, mo, d, h, i, s] = m.map(Number)
  const t = Date.UTC(y!, mo! - 1, d!, h!, i!, s!)
  return Number.isNaN(t) ? null : t
}

/** The form's fields, as the add and the update take them; a message for the first one missing. */
function readForm(body: Record<string, unknown>): { ok: true; value: Partial<VideoDevice> } | { ok: false; msg: string } {
  const videoNo = trimmedText(body.videoNo)
  const name = trimmedText(body.name)
  const channel = plainText(body.channel).trim()
  const platformId = idOf(body.videoPlatformId)
  // The checks run in the order number, name, platform, channel, type, and the first failure
  // decides the message, so a form with several gaps reports one at a time.
  if (!videoNo) return { ok: false, msg: '设备编号不能为空' }
  if (!name) return { ok: false, msg: '设备名称不能为空' }
  if (platformId === undefined || !VIDEO_PLATFORMS.some((p) => p.id === platformId)) return { ok: false, msg: '请选择所属平台' }
  if (!channel) return { ok: false, msg: '通道号不能为空' }
  const typeId = idOf(body.videoTypeId)
  // The type is optional: absent or empty is stored as empty text, but a value that is given must
  // match a known type.
  if (body.videoTypeId !== undefined && body.videoTypeId !== '' && (typeId === undefined || !VIDEO_TYPES.some((t) => t.id === typeId))) {
    return { ok: false, msg: '设备类型不存在' }
  }
  // Only form fields are returned. The id, unit and stream kind are not taken from the body here,
  // so spreading or assigning this value cannot overwrite them.
  return {
    ok: true,
    value: { videoNo, name, channel, videoPlatformId: platformId, videoTypeId: typeId ?? '', paramJson: plainText(body.paramJson) },
  }
}

function roomLiveAddress(request: FastifyRequest, c: RoomCamera): string {
  if (c.stream === 'flv') return streamUrl(request, STREAMS.liveFlv)
  // a segment name of the stream pattern that was never made: the stream server answers 404
  if (c.stream === 'missing') return `${originOf(request)}/streams/live-99.m3u8`
  // Each remaining kind ends here, 'refused' included, so the caller has to turn that one away
  // before asking for an address.
  return streamUrl(request, STREAMS.liveHls)
}

export const videoArea = defineArea('video', async (app) => {
  app.get<{ Querystring: { videoId?: string } }>('/video/videodeviceApp/getVideoDeviceDetailInfo', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.videoId)
    // An id that cannot be read skips the search and ends in the same failure as an unknown
    // device.
    const d = id === undefined ? undefined : videoDevicesOf(sid).find((x) => x.id === id)
    if (!d) return fail('视频设备不存在')
    return ok(record(request, d))
  })

  app.get<{ Querystring: { videoId?: string; pageNum?: string; pageSize?: string } }>(
    '/video/videodeviceApp/listVideoAlarmLog',
    async (request) => {
      const { sid } = sessionOf(request)
      const id = idOf(request.query.videoId)
      // The device itself is not looked up, so an id without events gives an empty page, not a
      // failure. The videoId is dropped from the rows because the caller already named it.
      const rows = videoEventsOf(sid)
        .filter((e) => e.videoId === id)
        .map(({ videoId: _v, ...e }) => e)
      return ok(paginate(rows, request.query.pageNum, request.query.pageSize))
    },
  )

  app.get<{ Querystring: { videoId?: string; beginTime?: string; endTime?: string } }>(
    '/video/videodeviceApp/getPlayBackUrl',
    async (request) => {
      const { sid } = sessionOf(request)
      const id = idOf(request.query.videoId)
      const d = id === undefined ? undefined : videoDevicesOf(sid).find((x) => x.id === id)
      if (!d) return fail('视频设备不存在')
      const begin = timeOf(request.query.beginTime)
      const end = timeOf(request.query.endTime)
      if (begin === null || end === null) return fail('请选择回放的开始时间和结束时间')
      // Equal times are refused too, so a range has to last at least one second.
      if (end <= begin) return fail('结束时间须晚于开始时间')
      if (d.stream === 'rtsp') return fail('该设备暂不支持回放')
      // The range is only checked; the address depends on the stream kind alone, so every valid
      // range of a device plays the same recording.
      return ok(streamUrl(request, d.stream === 'flv' ? STREAMS.recordFlv : STREAMS.recordHls))
    },
  )

  // Without a pageSize up to 999 types come on one page, so a picker gets the list in a single
  // call. The platform list below leaves the default to paginate.
  app.get<{ Querystring: { pageNum?: string; pageSize?: string } }>('/video/videotype/page', async (request) =>
    ok(paginate(VIDEO_TYPES, request.query.pageNum, request.query.pageSize ?? 999)),
  )

  app.get<{ Querystring: { pageNum?: string; pageSize?: string } }>('/video/videoplatform/page', async (request) =>
    ok(paginate(VIDEO_PLATFORMS, request.query.pageNum, request.query.pageSize)),
  )

  app.post('/video/videodevice/add', async (request) => {
    const { sid } = sessionOf(request)
    const body = bodyOf(request.body)
    const deptId = idOf(body.deptId)
    if (deptId === undefined || !findDept(sid, deptId)) return fail('请先选择单位')
    const read = readForm(body)
    if (!read.ok) return fail(read.msg)
    const devices = videoDevicesOf(sid)
    // Device numbers are unique within a sandbox. readForm has already trimmed the number, so
    // surrounding spaces do not get a duplicate through.
    if (devices.some((d) => d.videoNo === read.value.videoNo)) return fail('设备编号已存在')
    // The form's values are spread last and replace the blank defaults; placed earlier, they would
    // be lost. A new device plays as 'hls', since the form has no stream field.
    const d: VideoDevice = {
      id: newVideoId(sid),
      name: '',
      videoNo: '',
      videoTypeId: '',
      videoPlatformId: 1,
      channel: '',
      paramJson: '',
      deptId,
      stream: 'hls',
      ...read.value,
    }
    // Pushed into the sandbox's own list, which is how the detail and update routes find the
    // device afterwards by the id returned here.
    devices.push(d)
    return ok(d.id)
  })

  app.post('/video/videodevice/update', async (request) => {
    const { sid } = sessionOf(request)
    const body = bodyOf(request.body)
    const id = idOf(body.id)
    const d = id === undefined ? undefined : videoDevicesOf(sid).find((x) => x.id === id)
    if (!d) return fail('视频设备不存在')
    const deptId = idOf(body.deptId)
    if (deptId === undefined || !findDept(sid, deptId)) return fail('请先选择单位')
    const read = readForm(body)
    if (!read.ok) return fail(read.msg)
    // The device itself is left out of the duplicate check; otherwise saving a form with an
    // unchanged number would fail.
    if (videoDevicesOf(sid).some((x) => x.id !== d.id && x.videoNo === read.value.videoNo)) return fail('设备编号已存在')
    // Runs after all checks, so a refused update leaves the device as it was. The id and stream
    // kind are kept, and the unit may change.
    Object.assign(d, read.value, { deptId })
    return ok(true)
  })

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/video/videoAlarmLog/listVideoAlarmLog',
    async (request) => {
      const { sid } = sessionOf(request)
      const q = request.query
      const units = unitScope(sid, q)
      const start = dateBound(q.startTime)
      const end = dateBound(q.endTime)
      // Null marks a date that could not be read, whereas an empty bound leaves that side of the
      // range open.
      if (start === null || end === null) return fail('日期格式不正确')
      // the log's status is the event's: 0 still off post, 1 manned again
      const status = codeOf(q.status)
      // An empty status means no filter. The filter's codes run opposite to postStatus in the log:
      // '0' selects rows with postStatus 1, and '1' those with postStatus 0.
      if (status !== '' && status !== '0' && status !== '1') return fail('状态不正确')
      const name = trimmedText(q.fireRoomName)
      const state = attendanceOf(sid)
      // Each entry is paired with its room before filtering, as unit and name belong to the room.
      // Entries without a room fall out in the first filter, which is what makes the later `room!`
      // hold. Sorting by the time text puts the newest first and comes before paging, so pages
      // follow one order.
      const rows = state.postLog
        .map((log) => ({ log, room: state.rooms.find((r) => r.id === log.roomId) }))
        .filter(({ room }) => room && units.has(room.deptId) && (!name || room.roomName.includes(name)))
        .filter(({ log }) => status === '' || (status === '0' ? log.postStatus === 1 : log.postStatus === 0))
        .filter(({ log }) => {
          // Only the date part is compared, as text, so both ends are inclusive: an alarm late on
          // the end day still counts.
          const day = log.alarmTime.slice(0, 10)
          return (!start || day >= start) && (!end || day <= end)
        })
        .sort((a, b) => b.log.alarmTime.localeCompare(a.log.alarmTime))
        .map(({ log, room }) => ({
          id: log.id,
          fireRoomName: room!.roomName,
          address: room!.address,
          postStatus: log.postStatus,
          alarmTime: log.alarmTime,
          restoreTime: log.restoreTime,
        }))
      return ok(paginate(rows, q.pageNum, q.pageSize))
    },
  )

  app.get<{ Querystring: { videoId?: string } }>('/video/videodevice/getLiveUrlById', async (request) => {
    const { sid } = sessionOf(request)
    const id = idOf(request.query.videoId)
    // Searches the cameras of all rooms in the sandbox, not the video device list, so an id from
    // the device routes is not looked up here.
    const camera = attendanceOf(sid)
      .rooms.flatMap((r) => r.cameras)
      .find((c) => c.id === id)
    if (!camera) return fail('视频设备不存在')
    // Must come before roomLiveAddress, which would otherwise hand this camera the ordinary HLS
    // address.
    if (camera.stream === 'refused') return fail('设备离线，获取直播地址失败')
    return ok(roomLiveAddress(request, camera))
  })

  app.get<{ Querystring: ScopeParams & { pageNum?: string; pageSize?: string } }>(
    '/video/videodeviceApp/listAllAlarmLogs',
    async (request) => {
      const { sid } = sessionOf(request)
      const scope = unitScope(sid, request.query)
      // An alarm without an update time is sent without the field instead of with null.
      const rows = videoAlarmsOf(sid)
        .filter((v) => scope.has(v.deptId))
        .map(({ videoId, videoDeviceName, platformName, updateTime, number }) =>
          updateTime === null
            ? { videoId, videoDeviceName, platformName, number }
            : { videoId, videoDeviceName, platformName, updateTime, number },
        )
      return ok(paginate(rows, request.query.pageNum, request.query.pageSize))
    },
  )
})
