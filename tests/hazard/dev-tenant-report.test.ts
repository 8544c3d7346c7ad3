// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

// The dev tenant's side of hazard reporting: selection lists, the file service and the report.

// a 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The server is shared by the whole file, while prefix and headers stay empty until the sign-in in
 * beforeAll has finished. Anything that needs them must therefore read them while a test runs; a
 * value copied while the tests are being collected would still be '' or {}.
 */
const server = useTenantServer()
let prefix = ''
let headers: Record<string, string> = {}

beforeAll(async () => {
  const admin = await server.signedIn()
  prefix = admin.prefix
  headers = admin.headers
})

/**
 * Builds the form body by hand so that a test can decide whether the "type" field is there at all.
 * With appField the part carrying "app" comes before the file part; without it the body starts
 * directly with the file.
 */
function multipart(bytes: Buffer, filename: string, type: string, appField: boolean): { payload: Buffer; contentType: string } {
  const boundary = '----report-test'
  const field = appField ? `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\napp\r\n` : ''
  const head = `${field}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  // The pieces are joined as buffers because turning the picture bytes into a string and back
  // could change them. The final boundary carries two extra dashes, which is how multipart marks
  // the end of the body.
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The defaults describe a valid signed-in picture upload, so each test passes only what it varies.
 * The default for auth is evaluated at each call, which is why it picks up the headers set in
 * beforeAll. The content type is spread last because it must name the same boundary as the
 * payload.
 */
async function upload(bytes: Buffer, filename = 'a.png', type = 'image/png', auth: Record<string, string> = headers, appField = true) {
  const { payload, contentType } = multipart(bytes, filename, type, appField)
  return server.app.inject({
    method: 'POST',
    url: `${prefix}/admin/sys-file/upload`,
    headers: { ...auth, 'content-type': contentType },
    payload,
  })
}

interface Row {
  id: number
  facilityNo?: string
  facilityTypeName?: string
  facilityTypeId?: number
}

/**
 * Posts a complete first-page query and lets the caller override single fields, since body is
 * spread after the defaults. For example { typeIdList: [type], pageSize: 99 } keeps deptId 11 and
 * pageNum 1 but replaces the filter and the size.
 */
async function facilityPage(body: Record<string, unknown>) {
  const res = await server.app.inject({
    method: 'POST',
    url: `${prefix}/daily/facility/getFacilityPageByTypeList`,
    headers,
    payload: { deptId: 11, isDept: '0', code: '', typeIdList: [], pageNum: 1, pageSize: 16, ...body },
  })
  return res.json<{ code: number; data: { list: Row[]; hasNextPage: boolean; total: number } }>()
}

describe('dev tenant: hazard reporting', () => {
  it('keeps an uploaded picture and serves its bytes back without headers', async () => {
    const res = await upload(PNG)
    const body = res.json<{ code: number; data: { fileName: string; fileId: number } }>()
    expect(body.code).toBe(0)
    expect(body.data.fileName).toMatch(/\.png$/)
    // The read sends no headers, so the prefix in the path is all that ties the request to this
    // tenant. The same file name asked for without the prefix must answer 404.
    const back = await server.app.inject({ method: 'GET', url: `${prefix}/admin/sys-file/${body.data.fileName}` })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // Compares the raw bytes rather than the text body, because decoding a PNG as text would hide
    // or cause differences.
    expect(Buffer.compare(back.rawPayload, PNG)).toBe(0)
    // another sandbox does not see it
    const other = await server.app.inject({ method: 'GET', url: `/admin/sys-file/${body.data.fileName}` })
    expect(other.statusCode).toBe(404)
  })

  // (the login's headers exist only once the tests run)
  const as = (who: 'signed in' | 'nobody' | 'a lost login') =>
    who === 'signed in' ? headers : who === 'nobody' ? {} : { ...headers, authorization: 'Bearer nope' }
  // The last column has two meanings: 0 stands for the code in the body together with HTTP 200,
  // while 401 is the HTTP status itself. The rows show that no login is accepted only with the
  // "app" field, a valid login needs no field, and a bad token is refused even with the field.
  it.each<[string, 'signed in' | 'nobody' | 'a lost login', boolean, number]>([
    ['the phone\'s own upload: no header at all, the field type "app"', 'nobody', true, 0],
    ['the app\'s client, signed in, without the field', 'signed in', false, 0],
    ['no header and no field type "app"', 'nobody', false, 401],
    ['a token that is no login', 'a lost login', true, 401],
  ])('an upload by %s', async (_name, who, appField, status) => {
    // The headers are chosen here, inside the running test, because the table above is built
    // before the login exists.
    const res = await upload(PNG, 'a.png', 'image/png', as(who), appField)
    const body = res.json<{ code: number; data?: { fileName: string } }>()
    if (status === 0) {
      expect([res.statusCode, body.code]).toEqual([200, 0])
      expect(body.data?.fileName).toMatch(/\.png$/)
    } else {
      expect(res.statusCode).toBe(status)
      expect(body.code).not.toBe(0)
    }
  })

  it('refuses an upload that is not a picture', async () => {
    const res = await upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), 'x', 'image/svg+xml')
    // This refusal arrives as HTTP 200 with a non-zero code in the body, unlike the 401 answers
    // for a missing login. A type that merely starts with "image/" is not enough to be accepted.
    expect(res.statusCode).toBe(200)
    expect(res.json<{ code: number }>().code).not.toBe(0)
  })

  it('pages, searches and filters the facilities of the unit', async () => {
    const all = await facilityPage({})
    expect(all.data.list).toHaveLength(16)
    // More than 32 facilities means at least three pages of 16, so the paging can be followed past
    // the second page.
    expect(all.data.total).toBeGreaterThan(32)
    const type = all.data.list[0]?.facilityTypeId
    const byType = await facilityPage({ typeIdList: [type], pageSize: 99 })
    expect(byType.data.list.length).toBeGreaterThan(0)
    expect(byType.data.list.every((r) => r.facilityTypeId === type)).toBe(true)
    const no = all.data.list[3]?.facilityNo ?? ''
    // The number is sent in lower case but checked as it was stored, so the search has to ignore
    // case for the row to come back.
    const searched = await facilityPage({ code: no.toLowerCase() })
    expect(searched.data.list.map((r) => r.facilityNo)).toContain(no)
    expect(searched.data.list.every((r) => r.facilityNo?.includes(no))).toBe(true)
  })

  it('files a work-order report at the hazard audit and an on-the-spot report as finished', async () => {
    const rows = (await facilityPage({})).data.list
    const pic = (await upload(PNG)).json<{ data: { fileName: string } }>().data.fileName
    // Two separate rows are used so that the order can be checked for the complete id list and not
    // just its first entry.
    const ids = [rows[0]!.id, rows[5]!.id]
    const post = (body: Record<string, unknown>) =>
      server.app.inject({ method: 'POST', url: `${prefix}/daily/hiddenDangerReport/appFacilityReport`, headers, payload: body })

    const workOrder = await post({ facilityIdList: ids, handleMethod: 1, reportContent: '灭火器压力不足', reportImgs: pic })
    expect(workOrder.json<{ code: number }>().code).toBe(0)
    const onSpot = await post({ facilityIdList: [ids[0]], handleMethod: 2, handleContent: '已更换', handleOpinion: '无' })
    expect(onSpot.json<{ code: number }>().code).toBe(0)
    // A picture name that was never uploaded gets the report refused. It must leave no record
    // either, because the check below expects the on-the-spot report to be the first entry of the
    // list.
    const missingPic = await post({ facilityIdList: ids, handleMethod: 1, reportContent: '', reportImgs: 'nope.png' })
    expect(missingPic.json<{ code: number }>().code).not.toBe(0)

    const list = await server.app.inject({ method: 'GET', url: `${prefix}/__dev/report/hazards` })
    const orders = list.json<{ data: { actNodeCode: string; handleMethod: number; report: Record<string, unknown>; auditList: { actNodeCode: string; reportContent?: string; handleContent?: string }[] }[] }>().data
    // The newest report comes first, so the on-the-spot report, sent second, is taken before the
    // work order.
    const [spot, order] = orders
    expect(order).toMatchObject({ actNodeCode: 'defect_treatment_02', handleMethod: 1, reportType: '2' })
    expect(order?.report).toMatchObject({ facilityIdList: ids, reportImgs: pic })
    // Filing already completes node 01, so the order waits at node 02 with exactly one entry in
    // its audit list, the report itself.
    expect(order?.auditList).toEqual([expect.objectContaining({ actNodeCode: 'defect_treatment_01', reportContent: '灭火器压力不足' })])
    expect(spot).toMatchObject({ actNodeCode: 'finish', handleMethod: 2 })
    expect(spot?.auditList[0]).toMatchObject({ actNodeCode: 'defect_treatment_01', handleContent: '已更换' })
  })

  it('refuses a report without a known device', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: `${prefix}/daily/hiddenDangerReport/appDeviceReport`,
      headers,
      payload: { deviceIdList: [999999], handleMethod: 2, handleContent: '', handleOpinion: '' },
    })
    // An id that matches no device gets the same message the form shows when no device is chosen.
    expect(res.json<{ code: number; msg: string }>()).toMatchObject({ code: 1, msg: '请选择设备' })
  })
})
