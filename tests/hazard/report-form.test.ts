/*
 * Checks the rules of the hazard report form without any page or server. A form is validated to a
 * message or null, then turned into a request body that depends on the chosen kind and the way of
 * handling. Two helpers feed the form: one appends spoken text within a length limit, the other
 * reads the stored picture name out of an upload reply.
 */
import { describe, expect, it } from 'vitest'
import {
  appendSpoken,
  checkReport,
  reportBody,
  uploadedName,
  type ReportForm,
} from '@/core/hazard/report'

/**
 * The base form is a facility report handled on the spot that passes validation, so each case
 * changes just what it wants refused.
 */
const form = (over: Partial<ReportForm> = {}): ReportForm => ({
  kind: 'faci',
  facilityIdList: [3001],
  deviceIdList: [],
  handleMethod: 2,
  reportContent: '',
  handleContent: '',
  handleOpinion: '',
  pictures: [],
  uploading: 0,
  ...over,
})

describe('hazard report form', () => {
  // Only the list of the chosen kind counts, so devices left over from an earlier choice do not
  // satisfy a facility report. A running upload holds back a work order alone, because on-the-spot
  // handling sends no pictures. Empty texts are accepted.
  it.each([
    ['no kind, nothing chosen', { kind: '', facilityIdList: [] }, '请选择上报类型'],
    ['facilities without a facility, while devices are chosen', { kind: 'faci', facilityIdList: [], deviceIdList: [9] }, '请选择设施'],
    ['devices without a device, while facilities are chosen', { kind: 'device', deviceIdList: [] }, '请选择设备'],
    ['a work order with a picture still uploading', { handleMethod: 1, uploading: 1 }, '图片上传中，请稍候'],
    ['on the spot while a picture uploads', { handleMethod: 2, uploading: 1 }, null],
    ['empty texts and no pictures', { handleMethod: 1 }, null],
  ] as const)('%s: %s', (_name, over, message) => {
    expect(checkReport(form(over as Partial<ReportForm>))).toBe(message)
  })

  it('sends only the chosen kind list, with the fields of the chosen handling in order', () => {
    // Every field is filled, including those of the other kind and the other handling, so that a
    // field which should have been left out would show up.
    const f = form({
      kind: 'device',
      facilityIdList: [3001],
      deviceIdList: [2001, '2002'],
      reportContent: '积尘',
      handleContent: '已清洗',
      handleOpinion: '无',
      pictures: ['a.png', 'b.jpg', 'c.png'],
    })
    const onSpot = reportBody(f)
    // Comparing entries instead of objects also checks the order of the keys, which toEqual on an
    // object would ignore. The ids keep their own types, 2001 next to '2002'.
    expect(Object.entries(onSpot)).toEqual([
      ['deviceIdList', [2001, '2002']],
      ['handleMethod', 2],
      ['handleContent', '已清洗'],
      ['handleOpinion', '无'],
    ])
    expect(Object.entries(reportBody({ ...f, handleMethod: 1 }))).toEqual([
      ['deviceIdList', [2001, '2002']],
      ['handleMethod', 1],
      ['reportContent', '积尘'],
      ['reportImgs', 'a.png,b.jpg,c.png'],
    ])
    // Without pictures the field is still sent, as an empty string.
    expect(reportBody({ ...f, handleMethod: 1, pictures: [] })).toMatchObject({ reportImgs: '' })
  })

  // The limit counts UTF-16 units: 498 characters leave room for two of the four spoken ones. With
  // 499 there is one unit left, but the emoji needs two, so nothing is added and the result stays
  // at 499.
  it.each([
    ['短文', '语音内容', '短文语音内容'],
    ['a'.repeat(498), '一二三四', `${'a'.repeat(498)}一二`],
    ['a'.repeat(500), '多', 'a'.repeat(500)],
    // a cut inside a character of two UTF-16 units drops the whole character
    ['a'.repeat(499), '😀b', 'a'.repeat(499)],
  ])('appends spoken text within 500 characters (%#)', (current, spoken, result) => {
    const out = appendSpoken(current, spoken)
    expect(out).toBe(result)
    expect(out.length).toBeLessThanOrEqual(500)
  })
})

describe('picture upload reply', () => {
  // the platform's upload hands over any reply that came: the body alone decides
  it.each([
    [{ statusCode: 200, data: { code: 0, data: { fileId: 1, fileName: 'ab12.png' } } }, 'ab12.png'],
    [{ statusCode: 200, data: { code: 1, msg: '文件过大', data: { fileName: 'ab12.png' } } }, null],
    [{ statusCode: 200, data: { code: 0 } }, null],
    [{ statusCode: 200, data: { code: 0, data: { fileName: '' } } }, null],
    [{ statusCode: 200, data: { code: 0, data: { fileName: 'a,b.png' } } }, null],
    [{ statusCode: 200, data: { code: 0, data: { fileName: '../x.png' } } }, null],
    [{ statusCode: 200, data: '<html>' }, null],
    [{ statusCode: 201, data: { code: 0, data: { fileName: 'ab12.png' } } }, 'ab12.png'],
    [{ statusCode: 200, data: { code: '0', data: { fileName: 'ab12.png' } } }, 'ab12.png'],
    [{ statusCode: 401, data: { code: 1, msg: '未登录' } }, null],
    [{ statusCode: 200, data: 'not json' }, null],
  ])('reads the stored name of %j', (res, name) => {
    // A name is returned only if the body is an object with code 0, as number or text, and a plain
    // file name. A comma is refused because the names are later joined with commas in the report
    // body, where 'a,b.png' would read as two pictures.
    expect(uploadedName(res)).toBe(name)
  })
})
