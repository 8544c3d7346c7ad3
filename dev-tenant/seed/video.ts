import { encodePng } from '../png'
import { seedFile } from '../files'
import { perSandbox } from '../sandbox'
import { HOUR, chinaTime, nowOf } from '../time'
import { videoAlarmsOf } from './monitor'

// The video devices behind the monitor's video alarms (same ids), their types, platforms and
// alarm events. Each device streams one of the dev tenant's test streams, or an rtsp:// address
// a phone cannot play.

export interface VideoType {
  id: number
  typeName: string
}
export interface VideoPlatform {
  id: number
  name: string
}

export type StreamKind = 'hls' | 'flv' | 'rtsp'

export interface VideoDevice {
  id: number
  name: string
  videoNo: string
  videoTypeId: number | ''
  videoPlatformId: number
  channel: string
  paramJson: string
  deptId: number
  stream: StreamKind
}

export interface VideoEvent {
  videoId: number
  picUrl: string
  alarmName: string
  alarmTime: string
  restoreTime: string
}

export const VIDEO_TYPES: readonly VideoType[] = [
  { id: 1, typeName: '枪机' },
  { id: 2, typeName: '球机' },
  { id: 3, typeName: '半球' },
  { id: 4, typeName: '热成像双光谱' },
]

export const VIDEO_PLATFORMS: readonly VideoPlatform[] = [
  { id: 1, name: '海康威视 iSecure Center' },
  { id: 2, name: '大华 ICC 平台' },
  { id: 3, name: '萤石云开放平台' },
]

const STREAMS: readonly StreamKind[] = ['hls', 'flv', 'rtsp']
const ALARM_NAMES = ['烟火检测', '区域入侵', '通道占用', '人员聚集', '离岗检测']

/** Event pictures, under stored names a real store gives (spaces, Chinese, "#" need encoding). */
export const EVENT_PICTURES = ['抓拍 事件#1.png', '抓拍 事件#2.png'] as const
const SHADES: [number, number, number][] = [
  [70, 90, 110],
  [110, 80, 60],
]
EVENT_PICTURES.forEach((name, i) => {
  const [r, g, b] = SHADES[i] ?? [80, 80, 80]
  seedFile(
    name,
    'image/png',
    encodePng(160, 120, (x, y) => (Math.hypot(x - 110, y - 40) < 16 ? [255, 90, 95] : y > 80 ? [r - 20, g - 20, b - 20] : [r, g, b])),
  )
})

function typeOfName(name: string): number | '' {
  if (name.includes('热成像')) return 4
  if (name.includes('球机')) return 2
  if (name.includes('半球')) return 3
  if (name.includes('枪机')) return 1
  return ''
}

interface VideoState {
  devices: VideoDevice[] | null
  events: VideoEvent[] | null
  nextId: number
}

const stateOf = perSandbox<VideoState>(() => ({ devices: null, events: null, nextId: 6001 }))

/** The sandbox's video devices, made on first use from the monitor's video alarms. */
export function videoDevicesOf(sid: string): VideoDevice[] {
  const s = stateOf(sid)
  s.devices ??= videoAlarmsOf(sid).map((a, i) => ({
    id: a.videoId,
    name: a.videoDeviceName,
    videoNo: `SP-${a.videoId}`,
    // one device has no type
    videoTypeId: i === 3 ? '' : typeOfName(a.videoDeviceName),
    videoPlatformId: VIDEO_PLATFORMS.find((p) => p.name === a.platformName)?.id ?? 1,
    channel: String(i + 1),
    paramJson: i === 0 ? '{"streamType":"main"}' : '',
    deptId: a.deptId,
    stream: STREAMS[i % STREAMS.length] ?? 'hls',
  }))
  return s.devices
}

/** Newest first: the first device has fourteen events, a few others some, the rest none. */
export function videoEventsOf(sid: string): VideoEvent[] {
  const s = stateOf(sid)
  if (!s.events) {
    const now = nowOf(sid)
    const events: VideoEvent[] = []
    // the rtsp:// camera (the third) has none
    const plan: [number, number][] = [
      [0, 14],
      [1, 3],
      [3, 1],
    ]
    const devices = videoDevicesOf(sid)
    for (const [index, count] of plan) {
      const d = devices[index]
      if (!d) continue
      for (let k = 0; k < count; k++) {
        const at = now - (k * 7 + index + 1) * HOUR
        events.push({
          videoId: d.id,
          picUrl: EVENT_PICTURES[k % EVENT_PICTURES.length] ?? '',
          alarmName: ALARM_NAMES[k % ALARM_NAMES.length] ?? '',
          alarmTime: chinaTime(at),
          restoreTime: chinaTime(at + 9 * 60_000),
        })
      }
    }
    s.events = events
  }
  return s.events
}

export function newVideoId(sid: string): number {
  return stateOf(sid).nextId++
}
