import type { FastifyPluginAsync } from 'fastify'
import { encodePng, type Rgb } from './png'

// Map tiles for the app's maps: a plain street grid drawn per tile, so a map shows something that
// moves when dragged. Tile addresses are /tiles/{z}/{x}/{y}.png.

const SIZE = 256
const LAND: Rgb = [238, 234, 222]
const PARK: Rgb = [205, 232, 196]
const ROAD: Rgb = [255, 255, 255]
const EDGE: Rgb = [214, 208, 196]

function tile(z: number, x: number, y: number): Buffer {
  const park = (x * 7 + y * 13 + z) % 5 === 0
  return encodePng(SIZE, SIZE, (px, py) => {
    const gx = px % 64
    const gy = py % 64
    if (gx < 6 || gy < 6) return ROAD
    if (gx < 7 || gy < 7) return EDGE
    return park && px > 70 && py > 70 && px < 186 && py < 186 ? PARK : LAND
  })
}

const cache = new Map<string, Buffer>()

export const tileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number)
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22) return reply.code(404).send()
    const key = `${z}/${x}/${y}`
    let png = cache.get(key)
    if (!png) {
      png = tile(z, x, y)
      if (cache.size > 500) cache.clear()
      cache.set(key, png)
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}
