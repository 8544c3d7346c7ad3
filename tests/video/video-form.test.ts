/*
 * Runs the video form's rules through the shared form checker and compares the first message, then
 * checks the request body built for a new device and for an edited one.
 */
import { describe, expect, it } from 'vitest'
import { createFormChecker } from '@/core/form'
import { deviceFormRules } from '@/core/device/form'
import { VIDEO_FORM_RULES, videoFormBody, type VideoForm } from '@/core/video/form'

/**
 * Gives an empty string when the form passes, otherwise the checker's error.
 */
const firstError = (form: Record<string, unknown>, rules = deviceFormRules(form)) => {
  const checker = createFormChecker()
  return checker.check(form, rules) ? '' : checker.error
}

describe('video device form', () => {
  const form: VideoForm = {
    videoNo: 'SP-1',
    name: '北门 枪机',
    channel: '3',
    paramJson: '',
    videoTypeId: '',
    videoPlatformId: 2,
    typeName: '',
    platformName: '大华 ICC 平台',
  }

  it('checks number, name, platform and channel in that order', () => {
    const cases: [Partial<VideoForm>, string][] = [
      [{ videoNo: '' }, '请填写设备编号'],
      [{ name: '' }, '请填写设备名称'],
      [{ platformName: '' }, '请选择所属平台'],
      [{ channel: '' }, '请填写通道号'],
      [{ videoTypeId: '', paramJson: '' }, ''],
    ]
    // Each case overrides the valid form. Blanking platformName leaves videoPlatformId at 2, so
    // the platform rule has to look at the name.
    for (const [change, message] of cases) {
      expect(firstError({ ...form, ...change } as unknown as Record<string, unknown>, VIDEO_FORM_RULES)).toBe(message)
    }
  })

  it('adds with the filled keys and the unit; edits every key of the record with the unit selected now', () => {
    // With no record, the empty fields are left out, and so is platformName although it is filled.
    expect(videoFormBody(form, null, 11)).toEqual({ videoNo: 'SP-1', name: '北门 枪机', channel: '3', videoPlatformId: 2, deptId: 11 })
    const record = { id: 5001, videoNo: 'SP-5001', name: 'old', deptId: 12, videoLiveAddress: 'http://x/live.m3u8', videoPlatformId: 1 }
    // The live address comes from the record, while unit 11 replaces its 12.
    expect(videoFormBody(form, record, 11)).toMatchObject({
      id: 5001,
      videoNo: 'SP-1',
      name: '北门 枪机',
      deptId: 11,
      videoLiveAddress: 'http://x/live.m3u8',
      videoPlatformId: 2,
    })
  })
})
