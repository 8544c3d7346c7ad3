/*
 * Fixes the JSON format of facility tags and labels from both sides. The readers turn a text into
 * a facility or a code and give null for whatever they refuse, without throwing. The writers must
 * produce TAG and LABEL character for character, and the same two texts open the reader tables, so
 * a change of format on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { facilityLabelText, facilityTagText, readFacilityCode, readFacilityTag } from '@/core/facility/tag'

const TAG = '{"code":"XF-1001","type":"1","id":"1001","inOut":1}'
const LABEL =
  '{"code":"SW-2001","id":"2001","type":"1","inOut":2,"facilityName":"室外消火栓","locationDesc":"北门"}'

describe('readFacilityTag', () => {
  // siteType comes from inOut, not from type: inOut 1 gives 0 and inOut 2 gives 1. The type key
  // only has to be 1, as number or text, and the id always leaves as text.
  it.each([
    ['an NFC tag (four keys)', TAG, { id: '1001', inOut: 1, siteType: 0 }],
    ['a printed label (six keys, type after id)', LABEL, { id: '2001', inOut: 2, siteType: 1 }],
    ['inOut as the text "2"', '{"type":"1","id":"7","inOut":"2"}', { id: '7', inOut: 2, siteType: 1 }],
    ['inOut as the text "1"', '{"type":"1","id":"7","inOut":"1"}', { id: '7', inOut: 1, siteType: 0 }],
    ['type as the number 1', '{"type":1,"id":"7","inOut":1}', { id: '7', inOut: 1, siteType: 0 }],
    ['a numeric id', '{"type":"1","id":1650012345,"inOut":2}', { id: '1650012345', inOut: 2, siteType: 1 }],
    ['an empty type', '{"code":"X","type":"","id":"7","inOut":1}', null],
    ['no type', '{"code":"X","id":"7","inOut":2}', null],
    ['another type', '{"type":"2","id":"7","inOut":1}', null],
    ['inOut 3', '{"type":"1","id":"7","inOut":3}', null],
    ['no inOut', '{"type":"1","id":"7"}', null],
    ['no id', '{"type":"1","inOut":1}', null],
    ['an id that would reach into the route', '{"type":"1","id":"7&siteType=1","inOut":1}', null],
    ['an id with a path', '{"type":"1","id":"../setup","inOut":1}', null],
    ['an id that is an object', '{"type":"1","id":{"x":1},"inOut":1}', null],
    ['a negative id', '{"type":"1","id":-4,"inOut":1}', null],
    ['"null"', 'null', null],
    ['"[]"', '[]', null],
    ['a list holding a tag', `[${TAG}]`, null],
    ['"123"', '123', null],
    ['a JSON text', '"XF-1001"', null],
    ['plain text', 'XF-1001', null],
    ['an address', 'https://example.com/?id=1', null],
    ['nothing', '', null],
  ])('%s', (_name, text, expected) => {
    expect(readFacilityTag(text)).toEqual(expected)
  })
})

describe('readFacilityCode', () => {
  // The code is read on its own terms: {"code":2001} gives "2001" although it has neither type nor
  // id, and a full facility tag without a code gives null.
  it.each([
    [TAG, 'XF-1001'],
    [LABEL, 'SW-2001'],
    ['{"code":2001}', '2001'],
    ['{"code":""}', null],
    ['{"type":"1","id":"7","inOut":1}', null],
    ['null', null],
    ['[{"code":"X"}]', null],
    ['XF-1001', null],
  ])('%s gives %s', (text, expected) => {
    expect(readFacilityCode(text)).toBe(expected)
  })
})

describe('writers', () => {
  it('write the tag with type before id and the label with type after id, compactly', () => {
    // Compared as text, so key order and spacing count. The numeric id 1001 is written in quotes,
    // and siteType 0 is written as inOut 1.
    expect(facilityTagText({ code: 'XF-1001', id: 1001, siteType: 0 })).toBe(TAG)
    expect(
      facilityLabelText({
        code: 'SW-2001',
        id: '2001',
        siteType: '1',
        facilityName: '室外消火栓',
        locationDesc: '北门',
      }),
    ).toBe(LABEL)
  })

  it('what they write reads back to the same facility', () => {
    const text = facilityLabelText({
      code: 'A',
      id: '55',
      siteType: 1,
      facilityName: null,
      locationDesc: undefined,
    })
    // siteType 1 goes out as inOut 2 and comes back as 1. A missing name or location does not stop
    // the label from being read.
    expect(readFacilityTag(text)).toEqual({ id: '55', inOut: 2, siteType: 1 })
  })
})
