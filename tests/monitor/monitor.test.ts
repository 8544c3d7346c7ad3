/*
 * Checks the pure functions behind the monitor pages with tables of raw reply bodies, queries and
 * ids, without mounting anything. Merging counts and reading systems both take a whole HTTP
 * response, so the cases vary only the body and a helper wraps it in a status of 200. The
 * remaining tables cover what a page accepts from its route and which ids may be put into one.
 */
import { describe, expect, it } from 'vitest'
import { isIdShape } from '@/core/id-shape'
import {
  emptyCounts,
  mergeStatusCounts,
  readSystems,
  systemOfQuery,
  type StatusCounts,
} from '@/core/monitor'

const ok200 = (data: unknown) => ({ statusCode: 200, data })

/**
 * The arguments run alarm, fault, normal, while the keys are the status codes 1, 0 and 2.
 */
const counts = (alarm: number, fault: number, normal: number): StatusCounts => ({
  '1': alarm,
  '0': fault,
  '2': normal,
})

describe('mergeStatusCounts', () => {
  // A null result means the reply is unusable and the caller keeps what it has, which differs from
  // a valid reply that changes no tab. The empty status and the empty code matter because
  // Number('') and Number(null) are both 0 in JavaScript, so a plain conversion would take them
  // for the fault tab or for success.
  it.each<[string, unknown, StatusCounts | null]>([
    [
      'numbers set their tabs; offline (4) and not enabled (-1) are ignored',
      {
        code: 0,
        data: [
          { status: 1, number: 7 },
          { status: 0, number: 3 },
          { status: 2, number: 18 },
          { status: 4, number: 2 },
          { status: -1, number: 1 },
        ],
      },
      counts(7, 3, 18),
    ],
    [
      'a status given as text is the same code',
      {
        code: 0,
        data: [
          { status: '1', number: '4' },
          { status: '0', number: 2 },
        ],
      },
      counts(4, 2, 9),
    ],
    [
      'a tab missing from the reply keeps its count',
      { code: 0, data: [{ status: 2, number: 12 }] },
      counts(5, 5, 12),
    ],
    [
      'an empty status is not the fault code 0',
      {
        code: 0,
        data: [
          { status: '', number: 8 },
          { status: null, number: 8 },
        ],
      },
      counts(5, 5, 9),
    ],
    [
      'rows that are no records are skipped',
      { code: 0, data: [null, 'x', { status: 1, number: 1 }] },
      counts(1, 5, 9),
    ],
    ['an unreadable number counts 0', { code: 0, data: [{ status: 1, number: 'many' }] }, counts(0, 5, 9)],
    ['the success code as text', { code: '0', data: [{ status: 1, number: 2 }] }, counts(2, 5, 9)],
    ['another code changes nothing', { code: 1, msg: '无权限', data: [{ status: 1, number: 2 }] }, null],
    ['a 200 without data changes nothing', { code: 0 }, null],
    ['an empty code is no success', { code: '', data: [{ status: 1, number: 2 }] }, null],
    ['a body that is no record', 'gateway error', null],
  ])('%s', (_name, body, expected) => {
    // The merge starts from 5, 5, 9, so an untouched tab is visible in the result: a single row
    // with status 2 and number 12 gives 5, 5, 12.
    expect(mergeStatusCounts(counts(5, 5, 9), ok200(body))).toEqual(expected)
  })

  it('starts every tab at 0', () => {
    expect(emptyCounts()).toEqual(counts(0, 0, 0))
  })
})

describe('readSystems', () => {
  it('keeps the server order and reads counts given as text', () => {
    // The bare 7 is dropped without ending the list. The count '31' becomes a number, but the
    // system code keeps the type it came with, text in one row and number in the other.
    const reply = readSystems(ok200({
      code: 0,
      data: [
        { systemCode: '1001', system: 'fc_system_wxgy', systemName: '无线感烟', number: '31' },
        7,
        { systemCode: 1010, system: 'fc_system_fpy', systemName: '防排烟', number: 8 },
      ],
    }))
    expect(reply).toEqual({
      kind: 'ok',
      systems: [
        { systemCode: '1001', system: 'fc_system_wxgy', systemName: '无线感烟', number: 31 },
        { systemCode: 1010, system: 'fc_system_fpy', systemName: '防排烟', number: 8 },
      ],
    })
  })

  // A refusal carries its message in the kind 'fail', while a reply with nothing to show is
  // 'none', even if it has a message such as 'success'.
  it.each([
    ['another code', { code: 1, msg: '单位不存在' }, { kind: 'fail', msg: '单位不存在' }],
    ['a success without data', { code: 0, msg: 'success' }, { kind: 'none' }],
    ['data that is no list', { code: 0, data: { list: [] } }, { kind: 'none' }],
    ['no body', null, { kind: 'none' }],
  ])('%s', (_name, body, expected) => {
    expect(readSystems(ok200(body))).toEqual(expected)
  })
})

describe('systemOfQuery', () => {
  // Type and name count only together: if one is missing or the type holds characters like & and
  // =, both fields come back empty, so no title appears above an unfiltered list.
  it.each([
    [
      { type: 'fc_system_wxgy', name: '无线感烟' },
      { system: 'fc_system_wxgy', pageTitle: '无线感烟' },
    ],
    [{ type: 'fc_system_wxgy' }, { system: '', pageTitle: '' }],
    [{ name: '无线感烟' }, { system: '', pageTitle: '' }],
    [
      { type: 'fc_system_wxgy&status=2', name: '无线感烟' },
      { system: '', pageTitle: '' },
    ],
  ])('%o', (query, expected) => {
    expect(systemOfQuery(query)).toEqual(expected)
  })
})

describe('isIdShape', () => {
  // Numbers and texts both pass, but the sign and the fraction are refused for numbers, and so is
  // any text with characters that would change a route or query.
  it.each([
    [30001, true],
    ['30001', true],
    ['a1_b-2', true],
    ['', false],
    ['1&deviceId=2', false],
    ['../x', false],
    [-1, false],
    [1.5, false],
    [null, false],
    [{ id: 1 }, false],
  ])('%o -> %s', (id, expected) => {
    expect(isIdShape(id)).toBe(expected)
  })
})
