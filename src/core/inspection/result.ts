// The inspection result form's record: the answers it holds and the body it posts, for a full
// result and for a skip. Values that belong to an abnormal result (problem, handling, pictures)
// stay in the form while the result is "正常", but a full result sends them only with "异常"; a
// skip sends the texts typed so far (the problem description is the skip's reason).
//
//   const body = resultBody(form, head)   // "提交": null while no result is chosen
//   const skip = skipBody(form, head)     // "跳过"
import { isRecord } from '@/core/reply'

/** A check item of the facility's type with its two answers. */
export interface CheckItemAnswer {
  id: unknown
  itemContent: string
  /** 1 检查项, 2 检测项 */
  dataType: unknown
  /** 1 a text, 2 a normal/abnormal choice */
  itemType: unknown
  /** 1 normal, 0 abnormal */
  checkStatus: 0 | 1
  inputContent: string
}

export interface PointAnswer {
  pointName: string
  /** the value as typed (the latest value at first) */
  value: string
  deviceCode: unknown
  unit?: string
}

export interface StoredPicture {
  fileId: unknown
  fileName: string
}

/** 1 正常, 2 异常; '' while none is chosen */
export type ChosenResult = 1 | 2 | ''
/** 0 当场处理, 1 上报工单 */
export type HandleIndex = 0 | 1

export interface ResultForm {
  facilityId: unknown
  inoutFlag: unknown
  checkPlace: string
  checkResult: ChosenResult
  handleIndex: HandleIndex
  describe: string
  /** 处理内容 (当场处理) */
  content: string
  /** 处理意见 (当场处理) */
  opinion: string
  /** 隐患内容 (上报工单) */
  danger: string
  items: readonly CheckItemAnswer[]
  points: readonly PointAnswer[]
  pictures: readonly StoredPicture[]
}

/** What the record takes from outside the form. */
export interface RecordHead {
  tenantId: unknown
  taskId: unknown
  deptId: unknown
  userId: unknown
  /** ms since 1970; sent in whole seconds */
  now: number
}

export const TEXT_MAX = 500
export const ITEM_TEXT_MAX = 20
export const MAX_PICTURES = 9

/** The solution code of a handling choice: 当场处理 2, 上报工单 1. */
export const solutionOf = (i: HandleIndex): 1 | 2 => (i === 0 ? 2 : 1)

/** `withTexts`: the problem and handling texts go along. */
function head(form: ResultForm, h: RecordHead, withTexts: boolean, checkResult: 1 | 2 | 3) {
  return {
    facilityId: form.facilityId,
    // a handling code only while "异常" is the chosen result
    solution: form.checkResult === 2 ? solutionOf(form.handleIndex) : ('' as const),
    delFlag: 0,
    tenantId: h.tenantId,
    taskId: h.taskId,
    inoutFlag: form.inoutFlag,
    deptId: h.deptId,
    userId: h.userId,
    creatTime: Math.floor(h.now / 1000) * 1000,
    checkPlace: form.checkPlace,
    // the text of the handling shown, not of the one typed in last
    solutionContent: withTexts ? (form.handleIndex === 0 ? form.content : form.danger) : '',
    solutionAdvise: withTexts && form.handleIndex === 0 ? form.opinion : '',
    questionDesc: withTexts ? form.describe : '',
    checkResult,
  }
}

export type ResultBody = ReturnType<typeof head> & {
  inspectionOptionRelationList: Record<string, unknown>[]
  inspectionPointList: Record<string, unknown>[]
  inspectionImageList: { imageId: unknown; imageName: string }[]
}

/** The full result, its lists built afresh from the form; null while no result is chosen. */
export function resultBody(form: ResultForm, h: RecordHead): ResultBody | null {
  if (form.checkResult !== 1 && form.checkResult !== 2) return null
  const abnormal = form.checkResult === 2
  return {
    ...head(form, h, abnormal, form.checkResult),
    inspectionOptionRelationList: form.items.map((i) => ({
      facilityId: form.facilityId,
      itemContent: i.itemContent,
      ...(String(i.itemType) === '1' ? { inputContent: i.inputContent } : { checkStatus: i.checkStatus }),
      checkOptionId: i.id,
      inputType: i.itemType,
    })),
    inspectionPointList: form.points.map((p) => ({
      facilityId: form.facilityId,
      pointName: p.pointName,
      pointValue: p.value,
      deviceCode: p.deviceCode,
    })),
    inspectionImageList: abnormal ? form.pictures.map((p) => ({ imageId: p.fileId, imageName: p.fileName })) : [],
  }
}

/** A skip: the record's head with checkResult 3 and what was typed so far, without the lists. */
export function skipBody(form: ResultForm, h: RecordHead): ReturnType<typeof head> {
  return head(form, h, true, 3)
}

/** The form's answers from the reply `data`: every item normal with an empty text, every point at its latest value. */
export function answersOf(data: Record<string, unknown>): { items: CheckItemAnswer[]; points: PointAnswer[] } {
  const text = (v: unknown) => (v == null ? '' : String(v))
  const items = (Array.isArray(data.facilityTypeItemRes) ? data.facilityTypeItemRes : []).filter(isRecord).map((i) => ({
    id: i.id,
    itemContent: text(i.itemContent),
    dataType: i.dataType,
    itemType: i.itemType,
    checkStatus: 1 as 0 | 1,
    inputContent: '',
  }))
  const points = (Array.isArray(data.devicePoints) ? data.devicePoints : []).filter(isRecord).map((p) => ({
    pointName: text(p.pointName),
    value: text(p.alarmValue),
    deviceCode: p.deviceCode,
    unit: text(p.unit),
  }))
  return { items, points }
}
