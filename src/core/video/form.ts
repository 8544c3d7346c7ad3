// The video device form: its rules, in the order they are checked, and the body it saves.
//
//   import { videoFormBody, VIDEO_FORM_RULES, type VideoForm } from '@/core/video/form'
//   // as pages/monitoring-add/monitoring-add.vue does
import type { FormRuleItem } from '@/core/form'

export interface VideoForm {
  videoNo: string
  name: string
  channel: string
  paramJson: string
  videoTypeId: string | number
  videoPlatformId: string | number
  /** shown type name */
  typeName: string
  /** shown platform name: the platform rule checks this */
  platformName: string
}

const notnull = (name: string, errorMsg: string): FormRuleItem => ({ name, checkType: 'notnull', checkRule: '', errorMsg })

export const VIDEO_FORM_RULES: FormRuleItem[] = [
  notnull('videoNo', '请填写设备编号'),
  notnull('name', '请填写设备名称'),
  notnull('platformName', '请选择所属平台'),
  notnull('channel', '请填写通道号'),
]

const FIELDS = ['videoNo', 'name', 'channel', 'paramJson', 'videoTypeId', 'videoPlatformId'] as const

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/**
 * Add mode (no record): the keys filled in or chosen, and the unit selected now. Edit mode: every
 * key of the loaded record as the form changed it, with the unit selected now.
 */
export function videoFormBody(
  form: VideoForm,
  record: Record<string, unknown> | null,
  deptId: unknown,
): Record<string, unknown> {
  if (!record) {
    const body: Record<string, unknown> = {}
    for (const k of FIELDS) if (filled(form[k])) body[k] = form[k]
    body.deptId = deptId
    return body
  }
  const body: Record<string, unknown> = { ...record }
  for (const k of FIELDS) body[k] = form[k]
  if (form.platformName) body.videoPlatformName = form.platformName
  if (form.typeName) body.deviceTypeName = form.typeName
  body.deptId = deptId
  return body
}
