// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineArea, registerAreas } from '../../dev-tenant/areas/area'
import { banner, openableUrl } from '../../dev-tenant/banner'
import { createTenantServer } from '../../dev-tenant/server'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompressDir } from '../../build/precompress'

describe('dev tenant server', () => {
  // An undefined encoding means that the reply has no content-encoding header. The page at "/"
  // must be revalidated because its address stays the same, while a file with a hashed name may be
  // cached for a year.
  it.each<[string, string, string, string | undefined, string]>([
    ['index.html at "/" as brotli', '/', 'br, gzip', 'br', 'no-cache'],
    ['a hashed file as gzip', '/assets/a-1.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['a hashed file plain to a client that takes no encoding', '/assets/a-1.js', '', undefined, 'public, max-age=31536000, immutable'],
  ])('serves the built app: %s', async (_what, url, accept, encoding, cache) => {
    // Each case builds its own app directory, and the finally block removes it even when an
    // expectation fails.
    const dir = mkdtempSync(join(tmpdir(), 'app-'))
    mkdirSync(join(dir, 'assets'))
    // The keys are the request paths, so the expected body is looked up by the url of the case.
    const files: Record<string, string> = { '/': '<!doctype html><title>app</title>', '/assets/a-1.js': 'export const a = 1\n'.repeat(50) }
    writeFileSync(join(dir, 'index.html'), files['/'])
    writeFileSync(join(dir, 'assets', 'a-1.js'), files['/assets/a-1.js'])
    // This has to follow the writes, since it works on the files that are already in the
    // directory.
    precompressDir(dir)
    const server = await createTenantServer({ appDir: dir })
    try {
      // An empty accept value leaves the header out altogether instead of sending it empty.
      const res = await server.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe(cache)
      // a cache must keep the encodings apart
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      // The raw bytes are needed because compressed data does not survive being turned into text.
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
      expect(body.toString()).toBe(files[url])
    } finally {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('starts with every area and answers at the root and in a sandbox', async () => {
    const server = await createTenantServer()
    try {
      const root = await server.app.inject({ method: 'GET', url: '/admin/tenant/list' })
      expect(root.json()).toMatchObject({ code: 0 })
      const sandbox = await server.app.inject({ method: 'GET', url: '/t/abc/admin/tenant/list' })
      // The link in the tenant record has to carry the sandbox prefix, or following it would lead
      // out of the sandbox to the root.
      expect(sandbox.json<{ data: { privacyPolicy: string }[] }>().data[0]?.privacyPolicy).toMatch(/\/t\/abc\/agreements\//)
    } finally {
      await server.close()
    }
  })

  it('refuses a path that a second area registers again, naming the path and both areas', async () => {
    const app = Fastify()
    // The same path under GET and POST within one area is no clash; the second area collides on
    // GET alone, which is why the message names the method too.
    const first = defineArea('first', async (a) => {
      a.get('/same/path', async () => 'a')
      a.post('/same/path', async () => 'a')
    })
    const second = defineArea('second', async (a) => {
      a.get('/same/path', async () => 'b')
    })
    await expect(registerAreas(app, [first, second])).rejects.toThrow(
      'GET /same/path is registered by area "first" and again by area "second"',
    )
    await app.close()
  })

  it('takes one path under different methods and in different areas', async () => {
    const app = Fastify()
    await registerAreas(app, [
      defineArea('a', async (a) => {
        a.get('/x', async () => 'get')
        a.post('/x', async () => 'post')
      }),
      defineArea('b', async (a) => {
        a.get('/y', async () => 'y')
      }),
    ])
    // Both areas share one app, so a reply from each shows that the second registration left the
    // routes of the first in place.
    expect((await app.inject({ method: 'POST', url: '/x' })).body).toBe('post')
    expect((await app.inject({ method: 'GET', url: '/y' })).body).toBe('y')
    await app.close()
  })
})

describe('what the dev tenant prints', () => {
  // console.log is replaced in these tests, and a spy left behind would swallow the output of
  // later ones.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Joins the arguments of a call with spaces and the calls with line breaks, so one text search
  // covers everything that was printed.
  const printed = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c.map(String).join(' ')).join('\n')

  it.each([
    [false, []],
    [true, ['GET /admin/tenant/list 200']],
  ])('a request line only with logRequests %s, without its query', async (logRequests, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const server = await createTenantServer({ logRequests })
    try {
      // The query value must stay out of the output in both modes, so the check for it below has
      // no condition.
      await server.app.inject({ method: 'GET', url: '/admin/tenant/list?password=secret' })
      const out = printed(log)
      for (const line of lines) expect(out).toContain(line)
      // With logging off the list of expected lines is empty and the loop checks nothing, so the
      // absence of the path is tested here.
      if (!logRequests) expect(out).not.toContain('/admin/tenant/list')
      expect(out).not.toContain('secret')
    } finally {
      await server.close()
    }
  })

  it('prints an SMS code when it is sent', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const server = await createTenantServer()
    try {
      // The code is requested and read back under the same sandbox prefix, which ties the printed
      // code to this request.
      const sid = (await server.app.inject({ method: 'POST', url: '/__dev/sandbox' })).json<{ sid: string }>().sid
      const sent = await server.app.inject({ method: 'GET', url: `/t/${sid}/admin/userApp/sendPasswordCodeMessage?username=admin&tenantId=1` })
      expect(sent.json()).toMatchObject({ code: 0 })
      const code = (await server.app.inject({ method: 'GET', url: `/t/${sid}/__dev/sms?phone=13800138000` })).json<{ data: { code: string } }>().data.code
      // The code is printed in full but the phone number is masked: 13800138000 appears as
      // 138****8000.
      expect(printed(log)).toMatch(new RegExp(`SMS code ${code}\\s+to 138\\*{4}8000`))
    } finally {
      await server.close()
    }
  })

  it('the start banner names the addresses, the account and where SMS codes appear', () => {
    const text = banner('demo', [
      ['app', `${openableUrl('http://0.0.0.0:8123')}/`],
      ['demo account', 'admin / 123456'],
    ])
    expect(text).toContain('app           http://127.0.0.1:8123/')
    expect(text).toContain('admin / 123456')
    expect(text).toContain('SMS codes')
    // A concrete address is kept as it is.
    expect(openableUrl('http://192.168.1.5:8080')).toBe('http://192.168.1.5:8080')
  })
})
