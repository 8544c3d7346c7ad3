/*
 * Checks how a filled inspection form becomes the body that is posted, and how a loaded form
 * becomes its starting answers. The body tests build a form with filled(), changing only the
 * fields a case is about, and combine it with the fixed HEAD. The resulting object goes through
 * resultBody for a chosen result or skipBody for a skip, and both share the key list HEAD_KEYS.
 * The last group runs answersOf on raw replies, which gives the items and points that such a form
 * holds.
 */
import { describe, expect, it } from 'vitest'
import { answersOf, resultBody, skipBody, type ResultForm, type RecordHead } from '@/core/inspection/result'

/**
 * The milliseconds of now are deliberately not zero, so that the rounding of creatTime can be
 * seen.
 */
const HEAD: RecordHead = { tenantId: '1', taskId: '7', deptId: 11, userId: 2, now: 1_767_000_123_456 }

/** An abnormal form with every field filled in, reported as a work order. */
function filled(over: Partial<ResultForm> = {}): ResultForm {
  // The texts of both handlings are filled at once, and the two items differ in itemType, so a
  // test can tell which value was picked and which was left behind. The over values replace whole
  // fields; lists are not merged.
  return {
    facilityId: 1001,
    inoutFlag: 1,
    checkPlace: '浙江省杭州市滨江区江南大道588号',
    checkResult: 2,
    handleIndex: 1,
    describe: '箱门玻璃破裂',
    content: '已更换玻璃',
    opinion: '加强巡查',
    danger: '玻璃缺失，需更换',
    items: [
      { id: 201, itemContent: '箱门开启灵活', dataType: 1, itemType: 2, checkStatus: 0, inputContent: '' },
      { id: 202, itemContent: '水带数量', dataType: 1, itemType: 1, checkStatus: 1, inputContent: '2' },
    ],
    points: [{ pointName: '水压', value: '0.31', deviceCode: 'D-1', unit: 'MPa' }],
    pictures: [{ fileId: 9, fileName: 'a.png' }],
    ...over,
  }
}

/**
 * The order matters here: the tests compare it with Object.keys, which follows the order in which
 * the body's keys were created.
 */
const HEAD_KEYS = [
  'facilityId',
  'solution',
  'delFlag',
  'tenantId',
  'taskId',
  'inoutFlag',
  'deptId',
  'userId',
  'creatTime',
  'checkPlace',
  'solutionContent',
  'solutionAdvise',
  'questionDesc',
  'checkResult',
]

describe('the result body', () => {
  it('keeps the record’s key order, and each entry’s', () => {
    const body = resultBody(filled(), HEAD)!
    expect(Object.keys(body)).toEqual([...HEAD_KEYS, 'inspectionOptionRelationList', 'inspectionPointList', 'inspectionImageList'])
    // An entry carries one kind of answer: the item with itemType 2 sends checkStatus, the one
    // with itemType 1 sends inputContent. The unused field is left out, not sent empty.
    expect(body.inspectionOptionRelationList.map((e) => Object.keys(e))).toEqual([
      ['facilityId', 'itemContent', 'checkStatus', 'checkOptionId', 'inputType'],
      ['facilityId', 'itemContent', 'inputContent', 'checkOptionId', 'inputType'],
    ])
    // The form's value goes out as pointValue, and the unit stays behind.
    expect(body.inspectionPointList).toEqual([{ facilityId: 1001, pointName: '水压', pointValue: '0.31', deviceCode: 'D-1' }])
    expect(body.inspectionImageList).toEqual([{ imageId: 9, imageName: 'a.png' }])
    // The time is cut to the whole second but stays in milliseconds: 1767000123456 becomes
    // 1767000123000.
    expect(body.creatTime).toBe(1_767_000_123_000)
  })

  it.each([
    ['a work order', 1 as const, { solution: 1, solutionContent: '玻璃缺失，需更换', solutionAdvise: '' }],
    ['handled on the spot', 0 as const, { solution: 2, solutionContent: '已更换玻璃', solutionAdvise: '加强巡查' }],
  ])('an abnormal result sent as %s carries the texts of that handling', (_what, handleIndex, expected) => {
    // handleIndex 1 gives solution 1 with the danger text and an empty advice; handleIndex 0 gives
    // solution 2 with content and opinion. The description goes along in both.
    expect(resultBody(filled({ handleIndex }), HEAD)).toMatchObject({ ...expected, checkResult: 2, questionDesc: '箱门玻璃破裂' })
  })

  it('a normal result sends none of the abnormal values it still holds', () => {
    const body = resultBody(filled({ checkResult: 1 }), HEAD)!
    // The form still holds its texts and a picture, so these empty values come from checkResult 1
    // alone. The empty picture list matches only an empty list, even inside toMatchObject.
    expect(body).toMatchObject({ checkResult: 1, solution: '', solutionContent: '', solutionAdvise: '', questionDesc: '', inspectionImageList: [] })
    // the answers and the place go all the same
    expect(body.inspectionOptionRelationList).toHaveLength(2)
    expect(body.checkPlace).toBe('浙江省杭州市滨江区江南大道588号')
  })

  it('no body while no result is chosen', () => {
    expect(resultBody(filled({ checkResult: '' }), HEAD)).toBeNull()
  })

  it('a skip: the head with checkResult 3, the place and the texts typed so far, no lists', () => {
    const body = skipBody(filled(), HEAD)
    // Equality with the bare HEAD_KEYS also proves that the three list keys are absent, not just
    // empty.
    expect(Object.keys(body)).toEqual(HEAD_KEYS)
    expect(body).toMatchObject({
      checkResult: 3,
      solution: 1,
      solutionContent: '玻璃缺失，需更换',
      solutionAdvise: '',
      questionDesc: '箱门玻璃破裂',
      checkPlace: '浙江省杭州市滨江区江南大道588号',
    })
  })

  it.each([
    ['no result chosen', '' as const],
    ['"正常" chosen', 1 as const],
  ])('a skip with %s: the typed texts go, without a handling code', (_what, checkResult) => {
    // handleIndex 0 still decides which texts are sent, content and opinion, but its code 2 is
    // withheld because the result is not the abnormal one.
    const body = skipBody(filled({ checkResult, handleIndex: 0 }), HEAD)
    expect(body).toMatchObject({ checkResult: 3, solution: '', solutionContent: '已更换玻璃', solutionAdvise: '加强巡查', questionDesc: '箱门玻璃破裂' })
  })

  it('a skip of a fresh form: an empty solution and the place', () => {
    const fresh = filled({ checkResult: '', handleIndex: 0, describe: '', content: '', opinion: '', danger: '' })
    expect(skipBody(fresh, HEAD)).toMatchObject({ checkResult: 3, solution: '', questionDesc: '', checkPlace: '浙江省杭州市滨江区江南大道588号' })
  })
})

describe('the answers of a loaded form', () => {
  it('starts every item normal and empty, every point at its latest value, in reply order', () => {
    // The ids run 2, 1 with a null between them, so the expectation below shows both that the null
    // entry is dropped and that the rest are not sorted.
    const { items, points } = answersOf({
      facilityTypeItemRes: [{ id: 2, itemContent: 'b', dataType: 2, itemType: 1 }, null, { id: 1, itemContent: 'a', dataType: 1, itemType: 2 }],
      devicePoints: [{ pointName: '水压', alarmValue: 0.3, deviceCode: 'D', unit: 'MPa' }],
    })
    expect(items.map((i) => [i.id, i.checkStatus, i.inputContent])).toEqual([
      [2, 1, ''],
      [1, 1, ''],
    ])
    // The numeric alarmValue 0.3 turns into the text '0.3', the form in which the points are held.
    expect(points).toEqual([{ pointName: '水压', value: '0.3', deviceCode: 'D', unit: 'MPa' }])
  })

  it('a reply without lists has no items and no points', () => {
    expect(answersOf({})).toEqual({ items: [], points: [] })
  })
})
