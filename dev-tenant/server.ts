import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import { existsSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { registerAreas } from './areas/area'
import { areas } from './areas/index'
import { authHook } from './auth'
import { captchaRoutes } from './captcha'
import { devRoutes } from './dev-routes'
import { faultHook } from './faults'
import { fail } from './reply'
import { geocoderRoutes } from './geocoder'
import { isSandboxId, sandboxOf, splitSandboxPath } from './sandbox'
import { streamRoutes } from './streams'
import { updateCheckRoutes } from './update-check'
import { tileRoutes } from './tiles'

export interface TenantServerOptions {
  /** 0 (the default) picks a free port */
  port?: number
  host?: string
  /** folder of the built app (dist/), served at "/" so app and tenant share one origin */
  appDir?: string
  /** one log line per request (the demo and `npm run tenant` turn it on with DEBUG=1) */
  logRequests?: boolean
}

export interface TenantServer {
  app: FastifyInstance
  /** the root tenant address (the demo sandbox), e.g. http://127.0.0.1:8080 */
  url: string
  close(): Promise<void>
}

const APP_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

const CORS_HEADERS = [
  'device-name',
  'width',
  'height',
  'os',
  'os-version',
  'scope',
  'site',
  'Authorization',
  'TENANT-ID',
  'Content-Type',
]

/** All tenant calls, behind the auth hook. */
const tenantApi: FastifyPluginAsync = async (api) => {
  api.addHook('onRequest', async (request, reply) => {
    const sid = sandboxOf(request)
    if (!isSandboxId(sid)) return reply.code(404).send(fail('租户不存在'))
    return undefined
  })
  api.addHook('onRequest', authHook)
  await registerAreas(api, areas)
}

export async function createTenantServer(opts: TenantServerOptions = {}): Promise<TenantServer> {
  const app = Fastify({ logger: false })

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && APP_ORIGIN.test(origin) ? origin : false),
    allowedHeaders: CORS_HEADERS,
    methods: ['GET', 'POST', 'PUT'],
  })

  if (opts.logRequests === true) {
    // path only: query strings carry passwords and codes
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?', 1)[0]
      console.log(`${request.method} ${path} ${reply.statusCode}`)
    })
  }

  app.addHook('onRequest', faultHook)

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500
    return reply.code(status).send(fail(status === 500 ? '服务器内部错误' : (error.message ?? '请求错误')))
  })
  app.setNotFoundHandler(async (request, reply) => {
    const { path } = splitSandboxPath(request.url)
    return reply.code(404).send(fail(`接口不存在: ${request.method} ${path}`))
  })

  await app.register(devRoutes)
  await app.register(captchaRoutes)
  await app.register(updateCheckRoutes)
  await app.register(tileRoutes)
  await app.register(geocoderRoutes)
  await app.register(streamRoutes)
  await app.register(tenantApi)
  await app.register(tenantApi, { prefix: '/t/:sid' })

  if (opts.appDir !== undefined) {
    const root = resolve(opts.appDir)
    if (!existsSync(resolve(root, 'index.html')))
      throw new Error(`dev tenant: no built app in ${root} (run vite build)`)
    await app.register(async (files) => {
      // one address, a brotli, gzip or plain body: caches keep them apart
      files.addHook('onSend', async (_request, reply) => {
        const vary = String(reply.getHeader('vary') ?? '')
        if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
      })
      await files.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
        // the build's brotli and gzip copies (.br, .gz), sent to a browser that accepts them
        preCompressed: true,
        cacheControl: false,
        setHeaders(res, filePath) {
          // Vite puts content-hashed files under assets/: they never change under their name
          const hashed = relative(root, filePath).startsWith(`assets${sep}`)
          res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        },
      })
    })
  }

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' })
  const port = new URL(address).port
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`
  return { app, url, close: () => app.close() }
}
