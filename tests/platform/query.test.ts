/*
 * These tests check that query values survive the trip from a caller, through the URL text, to a
 * page's load handler. The first group mounts real pages with `mountPages`, goes to the log tab,
 * sends a relative route and reads what the page stack logged. The second group tests the string
 * helpers alone, partly with random text from fast-check. Both rest on the same rule: encoding and
 * decoding must each happen exactly once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import {
  navigate,
  navigateBack,
  navigateTo,
  resolveRoutePath,
  safeDecode,
  splitRoute,
  stringifyQuery,
} from '@/platform/pages'
import { createGuard, createRouter, createTo, objParseUrlAndParam } from '@/core/router'
import { zRoutesConfig } from '@/core/routes-config'
import { mountPages, type PagesFixture } from '../helpers/pages'

const LIST = 'pages/log/log-list'
const ROUTES = ['pages/index/index', 'pages/log/index', LIST]

/**
 * Kept outside the tests so that `afterEach` can unmount the pages even when an assertion has
 * thrown.
 */
let fx: PagesFixture | null = null
afterEach(() => {
  fx?.unmount()
  fx = null
})

/** Opens the log tab, the page the log list is reached from. */
async function fromLogTab(): Promise<PagesFixture> {
  fx = await mountPages(ROUTES)
  // The tests send `./log-list`, which resolves against the current page, so `pages/log/index` has
  // to be on top first.
  await navigate('switchTab', '/pages/log/index')
  await flushPromises()
  return fx
}

function lastLoad(f: PagesFixture) {
  return f.log.loads[f.log.loads.length - 1]
}

/**
 * The fields carry characters that split or alter a query when left raw. `escaped` already looks
 * percent-encoded, so one decode too many would turn its `%25` into `%`.
 */
const record = {
  title: '检查 & 整改 = 完成?',
  link: 'https://t.example.com/a?b=1&c=2#top',
  rate: '100%',
  escaped: '%E4%B8%AD and %25',
  plus: '1+1 = 2',
  spaces: '  lead and trail  ',
  lines: 'one\ntwo\tthree',
  nested: { ids: [3, 5], note: '中文' },
}
const json = JSON.stringify(record)

describe('query values through the page stack', () => {
  const nav = { navigate, navigateBack }

  it.each<[string, (data: string) => Promise<void>]>([
    ['to', (data) => createTo(nav)('./log-list', { data, type: 'warning' })],
    [
      'objParseUrlAndParam + navigateTo',
      (data) => navigateTo(objParseUrlAndParam('./log-list', { data, type: 'warning' })),
    ],
    [
      'zRouter.push through the guard',
      (data) => {
        const router = createRouter(nav)
        router.beforeEach(createGuard({ nav, routes: zRoutesConfig, hasLogin: () => true }))
        return router.push({ route: objParseUrlAndParam('./log-list', { data, type: 'warning' }) })
      },
    ],
  ])('a JSON record sent with %s arrives in onLoad as the same text', async (_how, send) => {
    const f = await fromLogTab()
    await send(json)
    // The load is recorded only after pending promise callbacks have run.
    await flushPromises()
    expect(f.top().route).toBe(LIST)
    expect(lastLoad(f)).toEqual({ route: LIST, query: { data: json, type: 'warning' } })
    expect(JSON.parse(lastLoad(f).query.data)).toEqual(record)
  })

  it.each([
    ['&'],
    ['='],
    ['#'],
    ['?'],
    ['%'],
    ['%25'],
    ['+'],
    ['a=b&c=d#e?f'],
    ['中文，标点。'],
    [''],
    [' '],
  ])('the value %j arrives unchanged', async (value) => {
    const f = await fromLogTab()
    // `after` follows the tested value so that a leak shows up: a raw `#` would cut it off, and a
    // raw `&` would add a stray key.
    await createTo(nav)('./log-list', { v: value, after: 'x' })
    await flushPromises()
    expect(lastLoad(f).query).toEqual({ v: value, after: 'x' })
  })

  // Malformed escapes stay as typed while valid ones beside them are decoded: `50%%E4%B8%AD` gives
  // `50%中`, and the incomplete sequence `%E4%B8` is left alone. A plus sign stays a plus, and a
  // name without `=` gets an empty text.
  it.each<[string, Record<string, string>]>([
    ['?rate=50%&n=1', { rate: '50%', n: '1' }],
    ['?rate=%', { rate: '%' }],
    ['?name=张三&id=7', { name: '张三', id: '7' }],
    ['?phone=+8613800000000', { phone: '+8613800000000' }],
    ['?t=2024-01-01 08:00', { t: '2024-01-01 08:00' }],
    ['?mix=50%%E4%B8%AD', { mix: '50%中' }],
    ['?cut=%E4%B8', { cut: '%E4%B8' }],
    ['?flag&empty=', { flag: '', empty: '' }],
  ])('a hand-written route "./log-list%s" opens without throwing', async (query, expected) => {
    const f = await fromLogTab()
    await navigateTo(`./log-list${query}`)
    await flushPromises()
    expect(lastLoad(f)).toEqual({ route: LIST, query: expected })
  })
})

describe('query helpers', () => {
  // full Unicode text, no lone surrogates
  const text = fc.string({ unit: 'grapheme', maxLength: 40 })

  it('objParseUrlAndParam and splitRoute give back every value', () => {
    fc.assert(
      fc.property(text, text, (a, b) => {
        const { path, query } = splitRoute(objParseUrlAndParam('./log-list', { a, b }))
        expect(path).toBe('./log-list')
        expect(query).toEqual({ a, b })
      }),
    )
  })

  it('stringifyQuery and splitRoute give back every record (the address bar)', () => {
    // Assigning to `__proto__` on a plain object can set its prototype instead of adding a key, so
    // such a record could not be compared fairly.
    const key = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 10 }).filter((k) => k !== '__proto__')
    fc.assert(
      fc.property(fc.dictionary(key, text), (q) => {
        // The query text is appended directly to the path, so `stringifyQuery` has to supply the
        // leading `?` itself.
        expect(splitRoute(`/pages/a/b${stringifyQuery(q)}`).query).toEqual(q)
      }),
    )
  })

  it('stringifyQuery of an empty record adds nothing', () => {
    expect(stringifyQuery({})).toBe('')
  })

  it.each([
    ['50%', '50%'],
    ['%zz%41', '%zzA'],
    ['a+b', 'a+b'],
    ['%E4%B8%AD%', '中%'],
    ['%C3', '%C3'],
  ])('safeDecode(%j) is %j', (raw, decoded) => {
    expect(safeDecode(raw)).toBe(decoded)
  })

  it('splitRoute drops what follows a raw "#"', () => {
    // The fragment is cut before the query is split, so `c=3` is lost although it follows an `&`.
    expect(splitRoute('./x?a=1#b=2&c=3')).toEqual({ path: './x', query: { a: '1' } })
  })

  // The last segment of the current route is dropped before joining. From
  // `pages/build-detail/build-detail`, `..` leaves `pages`, giving
  // `pages/legal-person/legal-person`. A leading slash ignores the current route, and empty or `.`
  // segments vanish.
  it.each<[string, string | undefined, string]>([
    ['/pages/log/log-list', 'pages/me/index', 'pages/log/log-list'],
    ['./log-list', 'pages/log/index', 'pages/log/log-list'],
    ['log-list', 'pages/log/index', 'pages/log/log-list'],
    ['../legal-person/legal-person', 'pages/build-detail/build-detail', 'pages/legal-person/legal-person'],
    ['../../pagesExam/exam/start', 'pages/me/index', 'pagesExam/exam/start'],
    ['.//a/./b', 'pages/x/y', 'pages/x/a/b'],
    ['pages/a/b', undefined, 'pages/a/b'],
  ])('resolveRoutePath(%j) from %s is %s', (path, from, route) => {
    expect(resolveRoutePath(path, from)).toBe(route)
  })
})
