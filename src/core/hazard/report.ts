// Hazard report: the form's checks, the report body and the picture rules.
//
//   import { HANDLE_METHODS, MAX_PICTURES, REPORT_KINDS } from '@/core/hazard/report'
//   // as pages/danger/danger.vue does
import { reportApi } from '@/api/hazard/report'
import type { HttpResponse } from '@/core/http'
import { bodyIsDone, isRecord } from '@/core/reply'
import type { RowId, SelectKind } from './selection'

export type ReportKind = SelectKind

export const REPORT_KINDS: readonly { label: string; kind: ReportKind }[] = [
  { label: '设施隐患上报', kind: 'faci' },
  { label: '设备隐患上报', kind: 'device' },
]

/** 2: handled on the spot; 1: reported as a work order for the audit workflow. */
export type HandleMethod = 1 | 2

export const HANDLE_METHODS: readonly { label: string; value: HandleMethod }[] = [
  { label: '当场处理', value: 2 },
  { label: '上报工单', value: 1 },
]

export const MAX_PICTURES = 9
export const TEXT_LIMIT = 500

export interface ReportForm {
  kind: ReportKind | ''
  facilityIdList: readonly RowId[]
  deviceIdList: readonly RowId[]
  handleMethod: HandleMethod
  reportContent: string
  handleContent: string
  handleOpinion: string
  /** stored file names of the pictures */
  pictures: readonly string[]
  /** pictures still on their way to the server */
  uploading: number
}

export type HazardReportRequest =
  | {
      facilityIdList?: RowId[]
      deviceIdList?: RowId[]
      handleMethod: 2
      handleContent: string
      handleOpinion: string
    }
  | {
      facilityIdList?: RowId[]
      deviceIdList?: RowId[]
      handleMethod: 1
      reportContent: string
      reportImgs: string
    }

export function idListOf(form: Pick<ReportForm, 'kind' | 'facilityIdList' | 'deviceIdList'>): readonly RowId[] {
  if (form.kind === 'faci') return form.facilityIdList
  if (form.kind === 'device') return form.deviceIdList
  return []
}

/** The first reason the form cannot be saved, or null. */
export function checkReport(form: ReportForm): string | null {
  if (form.kind !== 'faci' && form.kind !== 'device') return '请选择上报类型'
  if (!idListOf(form).length) return form.kind === 'faci' ? '请选择设施' : '请选择设备'
  // a picture still uploading would be missing from the report
  if (form.handleMethod === 1 && form.uploading > 0) return '图片上传中，请稍候'
  return null
}

/** The report body: only the chosen kind's list, then the fields of the chosen handling. */
export function reportBody(form: ReportForm): HazardReportRequest {
  const list = form.kind === 'faci' ? { facilityIdList: [...form.facilityIdList] } : { deviceIdList: [...form.deviceIdList] }
  if (form.handleMethod === 2) {
    return { ...list, handleMethod: 2, handleContent: form.handleContent, handleOpinion: form.handleOpinion }
  }
  return { ...list, handleMethod: 1, reportContent: form.reportContent, reportImgs: form.pictures.join(',') }
}

export function reportPath(kind: ReportKind): string {
  return kind === 'faci' ? reportApi.facilityReport : reportApi.deviceReport
}


/**
 * A text with spoken words appended, cut at the limit of typing. A cut never splits a
 * character written as two UTF-16 units.
 */
export function appendSpoken(current: string, spoken: string, limit = TEXT_LIMIT): string {
  const all = current + spoken
  if (all.length <= limit) return all
  let cut = all.slice(0, limit)
  const last = cut.charCodeAt(cut.length - 1)
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1)
  return cut
}

// "," joins the names in reportImgs, so a name holding one could not be told apart; a name
// that would change the address's path is no stored name either
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const FILE_NAME = /^[^,\u0000-\u001f\u007f/\\]{1,200}$/

/**
 * The stored file name of a picture from the reply of the platform's upload, or null when the
 * upload did not succeed: its body says `code` 0 with a usable `fileName` in `data`. The HTTP
 * status is not looked at: that upload hands over any reply that came.
 */
export function uploadedName(res: HttpResponse<unknown>): string | null {
  const body = res.data
  if (!bodyIsDone(body) || !isRecord(body.data)) return null
  const name = body.data.fileName
  return typeof name === 'string' && FILE_NAME.test(name) ? name : null
}
