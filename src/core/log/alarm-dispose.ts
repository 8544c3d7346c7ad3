// The alarm disposal form: which fields it shows, how it is checked and the body it posts.
// Kept free of Vue so the page only binds it.
//
//   import { DEVICE_BUG_OPTIONS, FALSE_ALARM_CAUSES, HANDLE_WAYS } from '@/core/log/alarm-dispose'
//   // as pages/log/warning-handle.vue does

/** Choice codes arrive as texts from the radio groups and as numbers from elsewhere: 1 equals "1". */
const sameCode = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)

// a type, not an interface: the radio group takes records with an index signature
export type ChoiceOption = { value: string; label: string }

/** Category of a disposed alarm (`alarmType`). */
export const WARNING_TYPES: readonly ChoiceOption[] = [
  { value: '1', label: '真实火警' },
  { value: '2', label: '误报' },
  { value: '3', label: '测试' },
]

export const DEVICE_BUG_OPTIONS: readonly ChoiceOption[] = [
  { value: '1', label: '是' },
  { value: '0', label: '否' },
]

/** What caused a false alarm that was no device fault. */
export const FALSE_ALARM_CAUSES: readonly ChoiceOption[] = [
  { value: '1', label: '油烟' },
  { value: '2', label: '吸烟' },
  { value: '3', label: '水蒸气' },
  { value: '4', label: '粉尘' },
  { value: '5', label: '其他' },
]

/** How a false alarm caused by a device fault was handled. */
export const HANDLE_WAYS: readonly ChoiceOption[] = [
  { value: '10', label: '现场解决' },
  { value: '11', label: '上报工单' },
]

export const FALSE_ALARM = '2'
export const WAY_REPORT_ORDER = '11'

export interface DisposeForm {
  /** alarm category code */
  warningType: string
  /** device fault answer, "1" yes, "0" no */
  isDeviceBug: string
  /** the false-alarm cause or the handling way; one field for both lists */
  disposeMethod: string
  handleContent: string
  handleAdvice: string
}

export interface AlarmDisposeBody {
  deviceMessageAlarmDataId: string
  alarmType: string
  isDeviceFault?: string
  disposeMethod?: string
  disposeContent?: string
  disposeSuggest?: string
  deptId: string | number | undefined
  isSilence: 0
}

export function initialDisposeForm(): DisposeForm {
  return { warningType: '1', isDeviceBug: '1', disposeMethod: '', handleContent: '', handleAdvice: '' }
}

const isFalseAlarm = (f: DisposeForm): boolean => sameCode(f.warningType, FALSE_ALARM)
const isDeviceFault = (f: DisposeForm): boolean => sameCode(f.isDeviceBug, '1')

/** The list `disposeMethod` is chosen from now: causes, ways, or none outside a false alarm. */
export function methodOptions(f: DisposeForm): readonly ChoiceOption[] {
  if (!isFalseAlarm(f)) return []
  return isDeviceFault(f) ? HANDLE_WAYS : FALSE_ALARM_CAUSES
}

/**
 * The chosen cause or way, only when it belongs to the list shown now; a code left over from
 * another category or fault answer counts as no choice.
 */
export function currentMethod(f: DisposeForm): string {
  const m = f.disposeMethod
  return methodOptions(f).some((o) => sameCode(o.value, m)) ? String(m) : ''
}

export const showsDeviceBug = (f: DisposeForm): boolean => isFalseAlarm(f)
export const showsCause = (f: DisposeForm): boolean => isFalseAlarm(f) && !isDeviceFault(f)
export const showsWay = (f: DisposeForm): boolean => isFalseAlarm(f) && isDeviceFault(f)
/** The advice is asked for a false alarm unless it is being reported as a work order. */
export const showsAdvice = (f: DisposeForm): boolean => isFalseAlarm(f) && currentMethod(f) !== WAY_REPORT_ORDER

export function contentLabel(f: DisposeForm): string {
  return currentMethod(f) === WAY_REPORT_ORDER ? '隐患内容：' : '处理内容：'
}

/**
 * A new category or fault answer: a cause or way chosen for the old one no longer applies, so it
 * is cleared (the other list would show no choice while the old code still travelled).
 */
export function withWarningType(f: DisposeForm, value: unknown): DisposeForm {
  const next = value == null ? '' : String(value)
  if (sameCode(next, f.warningType)) return f
  return { ...f, warningType: next, disposeMethod: '' }
}

export function withDeviceBug(f: DisposeForm, value: unknown): DisposeForm {
  const next = value == null ? '' : String(value)
  if (sameCode(next, f.isDeviceBug)) return f
  return { ...f, isDeviceBug: next, disposeMethod: '' }
}

/** The first failing check's message, in the form's fixed order, or '' when the form may be sent. */
export function checkDispose(f: DisposeForm): string {
  const content = f.handleContent.trim()
  if (!isFalseAlarm(f)) return content ? '' : '请输入处理内容'
  const method = currentMethod(f)
  if (!method) return isDeviceFault(f) ? '请选择处理方式' : '请选择误报内容'
  if (!content) return '请输入处理内容'
  if (method !== WAY_REPORT_ORDER && !f.handleAdvice.trim()) return '请填写处理意见'
  return ''
}

/**
 * The body of the disposal. A false alarm carries its fault answer and method; the advice that
 * the form asked for travels as `disposeSuggest` (for a cause as well as for the on-site way),
 * and a work-order report carries its content as `disposeSuggest` only.
 */
export function buildDisposeBody(f: DisposeForm, alarmId: string, deptId: string | number | undefined): AlarmDisposeBody {
  const content = f.handleContent.trim()
  const body: AlarmDisposeBody = { deviceMessageAlarmDataId: alarmId, alarmType: String(f.warningType), deptId, isSilence: 0 }
  if (!isFalseAlarm(f)) {
    body.disposeContent = content
    return body
  }
  const method = currentMethod(f)
  body.isDeviceFault = isDeviceFault(f) ? '1' : '0'
  body.disposeMethod = method
  if (method === WAY_REPORT_ORDER) {
    body.disposeSuggest = content
  } else {
    body.disposeContent = content
    body.disposeSuggest = f.handleAdvice.trim()
  }
  return body
}
