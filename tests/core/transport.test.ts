// The wire forms of the HTTP client's transport, and the upload path through XMLHttpRequest
// (which a browser needs for progress), the client's and the platform's own, against a scripted XMLHttpRequest.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/core/http'
import { createHttpClient } from '@/core/http-client'
import { encodeBody, queryString, withQuery } from '@/core/transport'
import { uploadFile } from '@/platform/upload'

describe('query and body', () => {
  // Each row gives the test name, the params and the exact query expected, so key order matters as
  // well. A space becomes "+", while ":", "," and "$" stay readable. The record row shows both
  // rules at once: {"a":1} keeps its colon, but its braces and quotes turn into %7B, %22 and %7D.
  it.each<[string, object | undefined, string]>([
    ['nothing', undefined, ''],
    ['numbers and text', { pageNum: 1, q: 'a b' }, 'pageNum=1&q=a+b'],
    ['kept characters', { t: '2024-01-02 10:00:00', ids: '1,2', p: '$' }, 't=2024-01-02+10:00:00&ids=1,2&p=$'],
    ['reserved characters', { q: '&=?#/+' }, 'q=%26%3D%3F%23%2F%2B'],
    ['null and undefined left out, empty text kept', { a: null, b: undefined, c: '' }, 'c='],
    ['an array as key[]', { id: [1, 2] }, 'id%5B%5D=1&id%5B%5D=2'],
    ['a record as JSON', { f: { a: 1 } }, 'f=%7B%22a%22:1%7D'],
    ['a date as ISO text', { d: new Date(Date.UTC(2024, 0, 2)) }, 'd=2024-01-02T00:00:00.000Z'],
  ])('%s', (_what, params, query) => {
    expect(queryString(params)).toBe(query)
  })

  // The added query joins with "?" or, where one exists, with "&". A fragment is cut off: "/a#f"
  // ends as "/a?x=1", with nothing after the query.
  it.each<[string, string, string]>([
    ['no query yet', '/a', '/a?x=1'],
    ['a query already', '/a?y=2', '/a?y=2&x=1'],
    ['a fragment', '/a#f', '/a?x=1'],
  ])('adds the query to an address with %s', (_what, url, out) => {
    expect(withQuery(url, { x: 1 })).toBe(out)
  })

  // The columns are the body, the Content-Type expected afterwards and the wire form. A null type
  // means the header is absent, because Headers.get answers null for a missing name.
  it.each<[string, unknown, string | null, string | undefined]>([
    ['a record as JSON', { a: '中' }, 'application/json', '{"a":"中"}'],
    ['an array as JSON', [1, 2], 'application/json', '[1,2]'],
    ['text as it is', 'a=1', null, 'a=1'],
    ['nothing', undefined, null, undefined],
  ])('sends %s', (_what, body, type, wire) => {
    const headers = new Headers()
    // encodeBody has two results, the returned wire form and the type it sets on the headers
    // passed in, so the headers are read only after this call.
    expect(encodeBody(body, headers)).toBe(wire)
    expect(headers.get('Content-Type')).toBe(type)
  })

  it('keeps a caller’s type for a record and drops it for a form, whose boundary the browser writes', () => {
    // Header names are matched without regard to case, so the lower-case name set here is the one
    // read back as "Content-Type".
    const h1 = new Headers({ 'content-type': 'application/json;charset=UTF-8' })
    encodeBody({ a: 1 }, h1)
    expect(h1.get('Content-Type')).toBe('application/json;charset=UTF-8')
    const h2 = new Headers({ 'Content-Type': 'multipart/form-data' })
    const form = new FormData()
    // toBe compares identity: the very same FormData must come back, not a copy or a serialised
    // text.
    expect(encodeBody(form, h2)).toBe(form)
    expect(h2.has('Content-Type')).toBe(false)
  })
})

interface Script {
  /**
   * Left out, the status plays as 200 and the body as {"code":0}.
   */
  status?: number
  body?: string
  /** upload progress events, as [loaded, total] */
  progress?: [number, number][]
  /**
   * Left out, the request ends as a load. The other two fire their handler and leave the status at
   * 0 and the text empty.
   */
  outcome?: 'load' | 'error' | 'timeout'
}

/** An XMLHttpRequest that plays a script once sent and records what it was given. */
function scriptedXhr(script: Script) {
  // The array is returned before any request is made and filled by send(), so a test reads it
  // after its upload has settled.
  const sent: { method: string; url: string; headers: Record<string, string>; body: unknown; timeout: number }[] = []
  class FakeXhr {
    upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    timeout = 0
    status = 0
    responseText = ''
    private req = { method: '', url: '', headers: {} as Record<string, string> }
    open(method: string, url: string) {
      this.req.method = method
      this.req.url = url
    }
    /**
     * Names are kept in the case they arrive in, so the assertions on "authorization" or
     * "tenant-id" also depend on the caller passing lower-case names.
     */
    setRequestHeader(k: string, v: string) {
      this.req.headers[k] = v
    }
    /**
     * Raw header text as the platform gives it, one "name: value" per CRLF line. The client has to
     * parse it: the first upload test expects x-id to come out as "7".
     */
    getAllResponseHeaders() {
      return 'content-type: application/json\r\nx-id: 7\r\n'
    }
    send(body: unknown) {
      // The timeout is read at this moment, so it is recorded properly only if the caller set it
      // before send().
      sent.push({ ...this.req, body, timeout: this.timeout })
      // The replay waits for a later turn of the event loop, as a real reply would, so handlers
      // attached in the same run as send() are in place when it starts.
      setTimeout(() => {
        for (const [loaded, total] of script.progress ?? [])
          this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
        if (script.outcome === 'error') return this.onerror?.()
        if (script.outcome === 'timeout') return this.ontimeout?.()
        // Status and text are set before onload fires, because that handler takes the reply from
        // them.
        this.status = script.status ?? 200
        this.responseText = script.body ?? '{"code":0}'
        this.onload?.()
      }, 0)
    }
  }
  // The stub has to be in place before the code under test constructs its request. Each call makes
  // a new class bound to its own script, and afterEach puts the real global back.
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return sent
}

/**
 * The caller's array collects every toast text in order. The other values are fixed so they can be
 * recognised on the wire: the tenant URL goes before the path, "tok" arrives as "Bearer tok", and
 * the timeout 1234 shows up on the request itself.
 */
function client(toasts: string[] = []) {
  return createHttpClient({
    tenantUrl: () => 'https://t.example.com',
    networkState: () => 'wifi',
    accessToken: () => 'tok',
    tenantId: () => '7',
    clientCredential: 'x',
    defaultHeaders: { os: 'android' },
    toast: (t) => toasts.push(t),
    alert: () => Promise.resolve(),
    backToLogin: () => undefined,
    timeout: 1234,
  })
}

describe('upload with progress, by XMLHttpRequest', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the form with the client’s headers and reports rising progress, ending at 100', async () => {
    const sent = scriptedXhr({ progress: [[10, 100], [10, 100], [55, 100], [100, 100]], body: '{"code":0,"data":{"fileName":"a.jpg"}}' })
    const progress: number[] = []
    const res = await client().upload('/admin/sys-file/upload', {
      file: new Blob(['x'], { type: 'image/jpeg' }),
      name: 'file',
      formData: { type: 'app' },
      onProgress: (p) => progress.push(p),
    })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 0, data: { fileName: 'a.jpg' } }, header: { 'x-id': '7' } })
    // Four events went in as 10, 10, 55 and 100 percent. The repeated 10 is dropped, and the load
    // adds no second 100.
    expect(progress).toEqual([10, 55, 100])
    expect(sent).toHaveLength(1)
    const [req] = sent
    expect(req).toMatchObject({ method: 'POST', url: 'https://t.example.com/admin/sys-file/upload', timeout: 1234 })
    expect(req.headers).toMatchObject({ authorization: 'Bearer tok', 'tenant-id': '7', os: 'android' })
    // no type of our own: the browser writes it with the form's boundary
    expect(Object.keys(req.headers)).not.toContain('content-type')
    const form = req.body as FormData
    // A Blob has no file name, so the client has to give the part one: here "file.jpg" for an
    // image/jpeg blob.
    expect([form.get('type'), (form.get('file') as File).name]).toEqual(['app', 'file.jpg'])
  })

  it('reports 100 when the reply comes though no progress event did', async () => {
    // An empty script means status 200, body {"code":0} and no progress event, so the single 100
    // can only come from the load.
    scriptedXhr({})
    const progress: number[] = []
    await client().upload('/u', { file: new Blob(['x']), onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([100])
  })

  // The columns are the script, the fields expected on the failure and the toasts. "shown" has to
  // agree with the toasts: true where the client has already told the user, false where the caller
  // still has to.
  it.each<[string, Script, object, string[]]>([
    ['a refused reply through the status table', { status: 400, body: '{"code":1,"msg":"太大"}' }, { statusCode: 400, shown: true }, ['太大']],
    ['a dropped connection, silently', { outcome: 'error' }, { code: 'ERR_NETWORK', shown: false }, []],
    ['a time-out, silently', { outcome: 'timeout' }, { code: 'ECONNABORTED', shown: false }, []],
  ])('fails %s', async (_what, script, failure, shown) => {
    scriptedXhr(script)
    const toasts: string[] = []
    // The catch turns the rejection into a value. Should the upload resolve instead, err would be
    // the reply and the instance check below would fail.
    const err = await client(toasts)
      .upload('/u', { file: new Blob(['x']), onProgress: () => undefined })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpFailure)
    expect(err).toMatchObject(failure)
    expect(toasts).toEqual(shown)
  })

  it('goes by fetch when no progress is asked for', async () => {
    // XMLHttpRequest is scripted here too, so that the empty "sent" proves it was not used.
    const sent = scriptedXhr({})
    const fetchMock = vi.fn(async () => new Response('{"code":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await client().upload('/u', { file: new Blob(['x']) })
    expect(res.statusCode).toBe(200)
    expect(sent).toHaveLength(0)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})

describe("the platform's own upload", () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the file and the form fields with no header at all, and reports rising progress', async () => {
    const sent = scriptedXhr({ progress: [[30, 100], [30, 100], [100, 100]], body: '{"code":0,"data":{"fileName":"b.jpg"}}' })
    const progress: number[] = []
    // Unlike the bare Blobs above, a File carries its own name, and that name is expected to reach
    // the form unchanged.
    const file = new File(['x'], 'hazard.jpg', { type: 'image/jpeg' })
    const res = await uploadFile({
      url: 'https://t.example.com/admin/sys-file/upload',
      file,
      name: 'file',
      formData: { type: 'app' },
      onProgress: (p) => progress.push(p),
    })
    expect(res).toEqual({ statusCode: 200, data: { code: 0, data: { fileName: 'b.jpg' } } })
    expect(progress).toEqual([30, 100])
    const [req] = sent
    expect(req).toMatchObject({ method: 'POST', url: 'https://t.example.com/admin/sys-file/upload', timeout: 60000, headers: {} })
    const form = req.body as FormData
    // The order counts: the text fields are appended before the file.
    expect([...form.keys()]).toEqual(['type', 'file'])
    expect([form.get('type'), (form.get('file') as File).name]).toEqual(['app', 'hazard.jpg'])
  })

  // Here a 401 or 502 is a resolved reply, not a rejection as in the client's upload. Judging the
  // status is left to the caller, and text that does not parse as JSON is handed over as it came.
  it.each([
    ['a refusal of any status, read as JSON', { status: 401, body: '{"code":1,"msg":"未登录"}' }, { statusCode: 401, data: { code: 1, msg: '未登录' } }],
    ['a reply that is no JSON, as its text', { status: 502, body: '<html>' }, { statusCode: 502, data: '<html>' }],
  ])('hands over %s', async (_what, script, reply) => {
    scriptedXhr(script)
    expect(await uploadFile({ url: '/u', file: new Blob(['x']), name: 'file' })).toEqual(reply)
  })

  it('fails when no reply came', async () => {
    scriptedXhr({ outcome: 'error' })
    // Only a missing reply rejects. The await is needed, or the test would end before the
    // rejection is checked.
    await expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'file' })).rejects.toMatchObject({ code: 'ERR_NETWORK' })
  })
})
