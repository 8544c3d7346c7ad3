/*
 * Fixes how a server reply is taken apart: readReply judges it, dataOf fetches its data and
 * replyMsg its msg text. The first two tables pair a response, or null for none, with the exact
 * result, so a malformed body has to yield a plain outcome and not an exception.
 */
import { describe, expect, it } from 'vitest'
import { dataOf, isRecord, readReply, replyMsg } from '@/core/reply'
import type { HttpResponse } from '@/core/http'

describe('readReply', () => {
  it.each<[string, HttpResponse<unknown> | null, ReturnType<typeof readReply>]>([
    ['code 0 with data', { statusCode: 200, data: { code: 0, data: [1] } }, { ok: true, data: [1] }],
    ['code 0 without data', { statusCode: 200, data: { code: 0, msg: 'success' } }, { ok: true, data: undefined }],
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '无权限', data: [1] } }, { ok: false, msg: '无权限' }],
    ['code "0" as text', { statusCode: 200, data: { code: '0', data: 1 } }, { ok: true, data: 1 }],
    ['an empty code', { statusCode: 200, data: { code: '', data: 1 } }, { ok: false, msg: '' }],
    ['code false', { statusCode: 200, data: { code: false, data: 1 } }, { ok: false, msg: '' }],
    ['no code at all', { statusCode: 200, data: { data: [1] } }, { ok: false, msg: '' }],
    ['another 2xx', { statusCode: 201, data: { code: 0, data: 1 } }, { ok: false, msg: '' }],
    ['a text body', { statusCode: 200, data: '<html>' }, { ok: false, msg: '' }],
    ['an array body', { statusCode: 200, data: [{ code: 0 }] }, { ok: false, msg: '' }],
    ['no reply', null, { ok: false, msg: '' }],
  ])('%s', (_what, res, reply) => {
    // Success needs status 200 and a code of 0 or '0'. An empty or false code equals 0 under ==,
    // yet both count as refusals here. toEqual treats a missing data key and data: undefined
    // alike.
    expect(readReply(res)).toEqual(reply)
  })
})

describe('dataOf', () => {
  it.each<[string, HttpResponse<unknown> | null, unknown]>([
    ['code 0', { statusCode: 200, data: { code: 0, data: { id: 1 } } }, { id: 1 }],
    ['another code', { statusCode: 200, data: { code: 1, data: { id: 1 } } }, { id: 1 }],
    ['no data', { statusCode: 200, data: { code: 0 } }, undefined],
    ['another 2xx', { statusCode: 201, data: { data: { id: 1 } } }, undefined],
    ['a text body', { statusCode: 200, data: 'x' }, undefined],
    ['no reply', null, undefined],
  ])('%s', (_what, res, data) => {
    // Unlike in readReply, the code does not matter: code 1 still yields its data. Status 200 and
    // a record as body are still needed.
    expect(dataOf(res)).toEqual(data)
  })
})

describe('replyMsg and isRecord', () => {
  it.each<[unknown, string]>([
    [{ msg: '失败' }, '失败'],
    [{ msg: 3 }, ''],
    [null, ''],
    ['msg', ''],
  ])('the msg of %j is %j', (data, msg) => {
    // A msg that is not text, such as 3, reads as ''.
    expect(replyMsg({ statusCode: 200, data })).toBe(msg)
  })

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [0, false],
  ])('isRecord(%j) is %s', (v, yes) => {
    expect(isRecord(v)).toBe(yes)
  })
})
