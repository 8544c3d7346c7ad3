/*
 * Pins down the pure helpers behind the building, hydrant, phone, video, date range and chart
 * screens. They take raw server or user values and return what is displayed or dialled, so many
 * tables mix numbers, numeric text and missing values. Nothing is mounted, and where the current
 * time matters it is passed in, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { markOfTap, markText, marksOf, parseMark } from '@/core/marker'
import { buildingNotice, floorOptions, floorOptionsOf, statisticsNotice } from '@/core/building'
import { faultStatusWord, outletTypeText, outletsOf, parseLocalDateTime, pointValue, silenceText } from '@/core/hydrant'
import { telHref } from '@/platform/phone'
import { videoSourceOf } from '@/platform/video/source'
import { dateTimeText, defaultRange, partsOfText } from '@/components/date-time-range'
import { scrollWidth, scrolls } from '@/components/charts/scroll-line'

describe('floor-plan marks', () => {
  // A mark is exactly two numbers with a comma between them; spaces, decimals and a minus sign are
  // allowed. An empty half is refused, although Number('') would give 0.
  it.each([
    ['120,340', { left: 120, top: 340 }],
    ['115.5,190.25', { left: 115.5, top: 190.25 }],
    [' 3 , 4 ', { left: 3, top: 4 }],
    ['-5,7', { left: -5, top: 7 }],
    ['120', null],
    ['1,2,3', null],
    [',4', null],
    ['a,b', null],
    ['', null],
    [null, null],
  ])('reads %j', (text, point) => {
    expect(parseMark(text)).toEqual(point)
  })

  it('puts a tap less 15 across and 60 down, plus the scroll offsets', () => {
    // Across: 100 + 30 - 15 = 115. Down: 200 + 50 - 60 = 190.
    const p = markOfTap({ x: 100, y: 200 }, { left: 30, top: 50 })
    expect(markText(p)).toBe('115,190')
    expect(markText(markOfTap({ x: 20.5, y: 70 }, { left: 0, top: 0 }))).toBe('5.5,10')
  })

  // The result closes up over skipped entries, so its indexes do not match those of the input.
  it('skips plan entries without a readable mark', () => {
    expect(marksOf([{ mark: '1,2' }, { mark: '' }, {}, null, { mark: 'x' }, { mark: '30,40' }])).toEqual([
      { left: 1, top: 2 },
      { left: 30, top: 40 },
    ])
    expect(marksOf(undefined)).toEqual([])
  })
})

describe('floors of a building', () => {
  const values = (u: unknown, o: unknown) => floorOptions(u, o).map((f) => f.value)
  // The basement count is used by its size, so 2 and -2 give the same floors. The list runs from
  // the lowest floor up and has no floor 0; a missing or unreadable count adds no floors.
  it.each([
    [2, 3, [-2, -1, 1, 2, 3]],
    [-2, 3, [-2, -1, 1, 2, 3]],
    ['2', '3', [-2, -1, 1, 2, 3]],
    [0, 0, []],
    [0, 2, [1, 2]],
    [1, 0, [-1]],
    [undefined, 2, [1, 2]],
    ['x', null, []],
  ])('underNumber %j, onNumber %j', (u, o, floors) => {
    expect(values(u, o)).toEqual(floors)
  })

  it('labels each floor with its number and "F"', () => {
    expect(floorOptions(1, 1)).toEqual([
      { value: -1, label: '-1F' },
      { value: 1, label: '1F' },
    ])
    // Unlike floorOptions, this takes the floor numbers themselves rather than two counts; numeric
    // text becomes a number and 'x' is dropped.
    expect(floorOptionsOf([-1, '2', 'x', 3])).toEqual([
      { value: -1, label: '-1F' },
      { value: 2, label: '2F' },
      { value: 3, label: '3F' },
    ])
  })

  it('never builds a huge list from a wrong count', () => {
    // The limit holds for basements and upper floors together.
    expect(floorOptions(1e9, 1e9).length).toBeLessThanOrEqual(600)
  })

  // The two notices attach the comma to different halves: the card puts it before the faults, the
  // detail after the alarms. They therefore agree when both counts are present and differ when one
  // is zero.
  it.each([
    [2, 1, '2个设备正在报警，1个设备故障', '2个设备正在报警，1个设备故障'],
    [0, 3, '，3个设备故障', '3个设备故障'],
    [4, 0, '4个设备正在报警', '4个设备正在报警，'],
    [0, 0, '', ''],
  ])('notices of %j alarms and %j faults', (a, f, card, detail) => {
    expect(buildingNotice(a, f)).toBe(card)
    expect(statisticsNotice(a, f)).toBe(detail)
  })
})

describe('hydrant silence', () => {
  // Built from local parts, as the tested times are, so the differences do not depend on the time
  // zone. Month 11 is December.
  const now = new Date(2026, 11, 28, 12, 0, 0, 0).getTime()
  const ago = (ms: number) => {
    const d = new Date(now - ms)
    const p = (n: number, w = 2) => String(n).padStart(w, '0')
    // The milliseconds are written out, because the cases around 59.5 seconds would otherwise lose
    // the fraction that decides the rounding.
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  }
  // Only the seconds are rounded, and they do not carry into the minutes: 59 700 ms reads 0
  // minutes 60 seconds, not 1 minute. In the first row the remaining 4.6 seconds become 5.
  it.each([
    [86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4_600, '1天2小时3分钟5秒'],
    [59_700, '0天0小时0分钟60秒'],
    [59_400, '0天0小时0分钟59秒'],
    [59_500, '0天0小时0分钟60秒'],
    [0, '0天0小时0分钟0秒'],
  ])('%j ms back reads %s', (ms, text) => {
    expect(silenceText(ago(ms), now)).toBe(text)
  })

  it('reads the server time as local time', () => {
    expect(parseLocalDateTime('2026-12-28 08:05:09')?.getTime()).toBe(new Date(2026, 11, 28, 8, 5, 9).getTime())
    expect(parseLocalDateTime('2026-12-28T08:05')?.getHours()).toBe(8)
    expect(parseLocalDateTime('yesterday')).toBeNull()
    expect(silenceText(undefined, now)).toBe('')
  })

  // A missing type falls back to two outlets, and numeric text counts like the number.
  it.each([
    [1, ['第一出水口']],
    [2, ['第一出水口', '第二出水口']],
    [3, ['第一出水口', '第二出水口', '第三出水口']],
    [undefined, ['第一出水口', '第二出水口']],
    ['3', ['第一出水口', '第二出水口', '第三出水口']],
  ])('outletType %j has the outlets %j', (kind, titles) => {
    expect(outletsOf({ outletType: kind }).map((o) => o.title)).toEqual(titles)
  })

  it('words outlet types and fault statuses, others empty', () => {
    expect([1, 2, '2', 3, null, undefined, ''].map(outletTypeText)).toEqual(['外螺旋式', '内扣式', '内扣式', '', '', '', ''])
    // 0 is a real status, so a plain truthiness test would lose the fault word.
    expect([-1, 0, 1, 2, 4, '0', undefined].map(faultStatusWord)).toEqual(['未启用', '故障', '报警', '正常', '', '故障', ''])
  })

  it('takes a figure by point name, "0" without that point', () => {
    const points = [
      { pointName: '水压', alarmValue: '0.32' },
      { pointName: '电量', alarmValue: 87 },
    ]
    expect(pointValue(points, '水压')).toBe('0.32')
    // The figure is returned as text even when the server sends a number.
    expect(pointValue(points, '电量')).toBe('87')
    expect(pointValue(points, '温度')).toBe('0')
    expect(pointValue(null, '水压')).toBe('0')
  })
})

describe('phone numbers', () => {
  // Digits, hyphens and a leading plus survive; everything else is dropped. In the fourth row 123
  // and the 1 in the brackets are left, which gives 1231. Without a single digit the result is
  // empty, so there is nothing to dial.
  it.each([
    ['138-0013-8000', 'tel:138-0013-8000'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['0571-8888 6666 转 8', 'tel:0571-888866668'],
    ['tel:123;javascript:alert(1)', 'tel:1231'],
    [13800138000, 'tel:13800138000'],
    ['无', ''],
    [undefined, ''],
  ])('%j dials %j', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})

describe('video source choice', () => {
  // The extension of the path decides, in either letter case. The query is ignored, so ".m3u8"
  // after the question mark does not turn an flv address into hls.
  it.each([
    ['http://127.0.0.1:8080/streams/live.m3u8', 'hls'],
    ['https://cam.example.com/a/B.M3U8?token=1', 'hls'],
    ['http://cam.example.com/live/1.flv', 'flv'],
    ['https://cam.example.com/live/1.flv?x=.m3u8', 'flv'],
    ['https://cam.example.com/rec/1.mp4', 'file'],
  ])('%s plays with %s', (url, kind) => {
    expect(videoSourceOf(url).kind).toBe(kind)
  })

  // Only absolute http and https addresses are played, even if the text ends in ".m3u8". The
  // reason keeps a missing address apart from one that cannot be played.
  it.each([
    ['rtsp://10.0.0.8:554/stream1', 'unsupported'],
    ['javascript:alert(1)//.m3u8', 'unsupported'],
    ['/streams/live.m3u8', 'unsupported'],
    ['', 'empty'],
    [undefined, 'empty'],
  ])('%j plays nothing (%s)', (url, reason) => {
    expect(videoSourceOf(url)).toEqual({ kind: 'none', reason })
  })
})

describe('date-time range', () => {
  it('writes and reads "yyyy-mm-dd hh:ii:ss"', () => {
    // One-digit parts are padded to two digits when written.
    expect(dateTimeText({ date: ['2026', '3', '5'], time: ['8', '05', '9'] })).toBe('2026-03-05 08:05:09')
    expect(partsOfText('2026-03-05 08:05:09')).toEqual({ date: ['2026', '03', '05'], time: ['08', '05', '09'] })
    expect(partsOfText('2026-03-05')).toBeNull()
  })

  it('opens at today from midnight to now', () => {
    // Month 0 is January. The end keeps the time it is given, and the start is midnight of the
    // same day.
    const [s, e] = defaultRange(new Date(2026, 0, 2, 13, 4, 5))
    expect(dateTimeText(s)).toBe('2026-01-02 00:00:00')
    expect(dateTimeText(e)).toBe('2026-01-02 13:04:05')
  })
})

describe('sideways chart', () => {
  it('scrolls only past the entries that fit', () => {
    expect(scrolls(7, 7)).toBe(false)
    expect(scrolls(8, 7)).toBe(true)
    expect(scrollWidth(7, 7, 345)).toBe(345)
    // Each entry keeps the width it has when 7 fill the view: 345 / 7 * 14 = 690. With 7 or fewer,
    // or none, the width stays that of the view.
    expect(scrollWidth(14, 7, 345)).toBe(690)
    expect(scrollWidth(0, 4, 345)).toBe(345)
  })
})
