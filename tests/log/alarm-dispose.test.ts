/*
 * Checks the rules of the alarm disposal form without mounting a page: which message blocks a
 * submission, which keys the request body gets, and what a changed answer clears. Each form starts
 * from the initial one with a few fields overridden. In the table it goes through checkDispose,
 * and buildDisposeBody runs only after an empty message. The later tests chain withDeviceBug and
 * withWarningType and compare the form before and after.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDisposeBody,
  checkDispose,
  contentLabel,
  initialDisposeForm,
  showsAdvice,
  withDeviceBug,
  withWarningType,
  type DisposeForm,
} from '@/core/log/alarm-dispose'

/**
 * Calls initialDisposeForm() anew for each form, so a row sets only the fields it is about.
 */
const form = (over: Partial<DisposeForm>): DisposeForm => ({ ...initialDisposeForm(), ...over })
const COMMON = { deviceMessageAlarmDataId: '70001', deptId: 11, isSilence: 0 }

describe('alarm disposal: the check and the body, by category, fault answer and handling way', () => {
  // category, fault answer, cause or way, content, advice -> the message, or the body's own keys
  it.each<[string, string, string, string, string, string | Record<string, string>]>([
    ['1', '1', '', '火警已扑灭', '', { alarmType: '1', disposeContent: '火警已扑灭' }],
    ['3', '1', '', '月度联动测试', '不会发送', { alarmType: '3', disposeContent: '月度联动测试' }],
    ['1', '1', '', '   ', '', '请输入处理内容'],
    ['2', '0', '', '油烟', '意见', '请选择误报内容'],
    ['2', '1', '', '内容', '意见', '请选择处理方式'],
    ['2', '0', '1', ' ', '意见', '请输入处理内容'],
    ['2', '0', '3', '水蒸气触发', '  ', '请填写处理意见'],
    // the advice the form asks for a cause travels as well
    ['2', '0', '5', ' 施工粉尘 ', ' 施工期间加罩 ', { alarmType: '2', isDeviceFault: '0', disposeMethod: '5', disposeContent: '施工粉尘', disposeSuggest: '施工期间加罩' }],
    ['2', '1', '10', '已清洁探测器', '', '请填写处理意见'],
    ['2', '1', '10', '已清洁探测器', '定期清洁', { alarmType: '2', isDeviceFault: '1', disposeMethod: '10', disposeContent: '已清洁探测器', disposeSuggest: '定期清洁' }],
    // a work order: the content is the hazard's text, no advice is asked
    ['2', '1', '11', '探测器底座松动', '', { alarmType: '2', isDeviceFault: '1', disposeMethod: '11', disposeSuggest: '探测器底座松动' }],
    // codes left over from the other list do not count
    ['2', '1', '3', '内容', '意见', '请选择处理方式'],
    ['2', '0', '10', '内容', '意见', '请选择误报内容'],
    ['1', '1', '10', '误触按钮', '意见', { alarmType: '1', disposeContent: '误触按钮' }],
  ])('category %s, fault %s, method %j', (warningType, isDeviceBug, disposeMethod, handleContent, handleAdvice, expected) => {
    const f = form({ warningType, isDeviceBug, disposeMethod, handleContent, handleAdvice })
    if (typeof expected === 'string') {
      expect(checkDispose(f)).toBe(expected)
    } else {
      expect(checkDispose(f)).toBe('')
      // toEqual fails on an extra key with a defined value, so the row with the advice '不会发送' also
      // proves that a category 3 body leaves the advice out.
      expect(buildDisposeBody(f, '70001', 11)).toEqual({ ...COMMON, ...expected })
    }
  })
})

describe('alarm disposal: a new category or fault answer clears the cause or way', () => {
  const cause = form({ warningType: '2', isDeviceBug: '0', disposeMethod: '3' })
  const way = form({ warningType: '2', isDeviceBug: '1', disposeMethod: '10' })

  // The last row passes the number 2 against the stored '2', so the "same answer" comparison has
  // to hold across types. Going to '3' and back to '2' still ends empty: the first step clears the
  // way and nothing restores it.
  it.each<[string, DisposeForm, DisposeForm, string]>([
    ['fault answer changed', cause, withDeviceBug(cause, '1'), ''],
    ['fault answer tapped again', cause, withDeviceBug(cause, '0'), '3'],
    ['category changed away', way, withWarningType(way, '1'), ''],
    ['category changed and back', way, withWarningType(withWarningType(way, '3'), '2'), ''],
    ['category tapped again', way, withWarningType(way, 2), '10'],
  ])('%s', (_name, before, after, method) => {
    expect(after.disposeMethod).toBe(method)
    expect(after.handleContent).toBe(before.handleContent)
    // The setters must not write to their input; one that cleared the method in place would fail
    // here.
    expect(before.disposeMethod).not.toBe('')
  })

  it('a work order relabels the content and asks no advice', () => {
    const order = form({ warningType: '2', isDeviceBug: '1', disposeMethod: '11' })
    expect(contentLabel(order)).toBe('隐患内容：')
    expect(showsAdvice(order)).toBe(false)
    // Both steps change the answer, so the '11' is lost at the first, and the form is back at '1'
    // with no way chosen.
    const onSite = withDeviceBug(withDeviceBug(order, '0'), '1')
    expect(contentLabel(onSite)).toBe('处理内容：')
    expect(showsAdvice(onSite)).toBe(true)
  })
})
