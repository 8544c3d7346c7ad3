import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

// An area is one area of the app (the names of src/core/<area>/ and tests/<area>/): the routes of
// the server paths it owns in areas/<name>.ts, its demo data in seed/<name>.ts. The server mounts every area of areas/index.ts at the root and under /t/:sid.

export interface Area {
  name: string
  routes: FastifyPluginAsync
}

export function defineArea(name: string, routes: FastifyPluginAsync): Area {
  return { name, routes }
}

/**
 * Registers the areas on `app`, refusing a second route on a method and path that an area
 * already registered (Fastify's own refusal names neither area, and comes as a start-up crash).
 */
export async function registerAreas(app: FastifyInstance, areas: readonly Area[]): Promise<void> {
  const owners = new Map<string, string>()
  let current = ''
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) {
      // HEAD routes come with their GET
      if (method === 'HEAD') continue
      const key = `${method} ${route.url}`
      const owner = owners.get(key)
      if (owner !== undefined) {
        throw new Error(`dev tenant: ${key} is registered by area "${owner}" and again by area "${current}"`)
      }
      owners.set(key, current)
    }
  })
  for (const area of areas) {
    current = area.name
    await app.register(area.routes)
  }
}
