/*
 * Expands a fixed plan of video devices into a list for each sandbox. The plan stores ages in
 * hours, and seeding turns them into clock times and hands out the ids.
 */
import { perSandbox } from '../sandbox'
import { HOUR, chinaTime, nowOf } from '../time'
import { DEPT } from './org'

// The monitor's video devices that raised alarms (its IoT devices are those of seed/register.ts).
// Times count back from the moment the sandbox was first asked.

export interface VideoAlarm {
  videoId: number
  deptId: number
  videoDeviceName: string
  platformName: string
  /**
   * Null when the plan has no age for the alarm, so readers that sort or format it must allow for
   * that.
   */
  updateTime: string | null
  number: number
}

/**
 * Typed from VideoAlarm with the two computed fields removed, so a new field there must also be
 * filled in here.
 */
const VIDEO_PLAN: Array<Omit<VideoAlarm, 'videoId' | 'updateTime'> & { hoursAgo: number | null }> = [
  {
    deptId: DEPT.park,
    videoDeviceName: '研发中心 1层大堂 枪机',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 0.6,
    number: 3,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '东侧非机动车棚 烟火识别球机',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 2.3,
    number: 12,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '2层 员工食堂后厨 半球',
    platformName: '大华 ICC 平台',
    hoursAgo: 7.5,
    number: 5,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: 'B1 地下车库 C 区 枪机',
    platformName: '大华 ICC 平台',
    hoursAgo: 26,
    number: 2,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '1号楼 消防通道东侧 枪机',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 49,
    number: 7,
  },
  {
    deptId: DEPT.park,
    videoDeviceName: '屋顶 光伏区 热成像双光谱',
    platformName: '萤石云开放平台',
    hoursAgo: 97,
    number: 1,
  },
  // an alarm whose time the platform did not report
  {
    deptId: DEPT.park,
    videoDeviceName: '2号楼 配电房 半球',
    platformName: '萤石云开放平台',
    hoursAgo: null,
    number: 1,
  },
  {
    deptId: DEPT.tower,
    videoDeviceName: '东湖大厦 主楼 消防控制室 半球',
    platformName: '海康威视 iSecure Center',
    hoursAgo: 5,
    number: 2,
  },
  {
    deptId: DEPT.tower,
    videoDeviceName: '东湖大厦 地下车库 出入口 枪机',
    platformName: '大华 ICC 平台',
    hoursAgo: 30,
    number: 4,
  },
  {
    deptId: DEPT.tower,
    videoDeviceName: '东湖大厦 裙楼 2层 商铺走廊 球机',
    platformName: '大华 ICC 平台',
    hoursAgo: 70,
    number: 1,
  },
]

function seedVideoAlarms(now: number): VideoAlarm[] {
  // Ids follow the plan's order, 5001 for the first row to 5010 for the tenth; inserting a row in
  // the middle renumbers those after it.
  let videoId = 5001
  // `hoursAgo` is taken out before the spread so that it does not end up in the record. The
  // comparison with null keeps an age of 0 valid, and fractions work: 2.3 hours is 2 hours 18
  // minutes before `now`.
  return VIDEO_PLAN.map(({ hoursAgo, ...v }) => ({
    ...v,
    videoId: videoId++,
    updateTime: hoursAgo === null ? null : chinaTime(now - hoursAgo * HOUR),
  }))
}

export const videoAlarmsOf = perSandbox((sid) => seedVideoAlarms(nowOf(sid)))
