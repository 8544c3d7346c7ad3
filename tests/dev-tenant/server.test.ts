// @vitest-environment node
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { defineArea, registerAreas } from '../../dev-tenant/areas/area'
import { createTenantServer } from '../../dev-tenant/server'

describe('dev tenant server', () => {
  it('starts with every area and answers at the root and in a sandbox', async () => {
    const server = await createTenantServer({ quiet: true })
    try {
      const root = await server.app.inject({ method: 'GET', url: '/admin/tenant/list' })
      expect(root.json()).toMatchObject({ code: 0 })
      const sandbox = await server.app.inject({ method: 'GET', url: '/t/abc/admin/tenant/list' })
      expect(sandbox.json<{ data: { privacyPolicy: string }[] }>().data[0]?.privacyPolicy).toMatch(/\/t\/abc\/agreements\//)
    } finally {
      await server.close()
    }
  })

  it('refuses a path that a second area registers again, naming the path and both areas', async () => {
    const app = Fastify()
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
    expect((await app.inject({ method: 'POST', url: '/x' })).body).toBe('post')
    expect((await app.inject({ method: 'GET', url: '/y' })).body).toBe('y')
    await app.close()
  })
})
