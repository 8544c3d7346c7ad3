import type { FastifyPluginAsync } from 'fastify'
import { GEOCODER_KEY } from './config'

// Stand-in for the outside reverse-geocoding service, at the root (it belongs to no tenant and
// asks for no token). It reads `location` as the raw query text, "<lat>,%20<lng>": a blank
// encoded twice ("%2520") or sent as "+" is refused, as a strict service would.
// The coordinate 0, 0 is in the sea: its answer has no `result`.

const LOCATION = /^(-?\d{1,2}(?:\.\d+)?),%20(-?\d{1,3}(?:\.\d+)?)$/

/** The raw (still encoded) value of `name` in a query text, or null when it is missing. */
export function rawQueryValue(query: string, name: string): string | null {
  for (const part of query.split('&')) {
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (key === name) return eq < 0 ? '' : part.slice(eq + 1)
  }
  return null
}

/** A place text for a coordinate: the park's street near the demo units, else the bare position. */
export function placeOf(lat: number, lng: number): string {
  if (Math.abs(lat - 30.21) < 0.05 && Math.abs(lng - 120.21) < 0.05) return '浙江省杭州市滨江区江南大道588号'
  if (Math.abs(lat - 30.55) < 0.1 && Math.abs(lng - 114.35) < 0.1) return '湖北省武汉市武昌区东湖路101号'
  return `北纬${lat.toFixed(4)}°，东经${lng.toFixed(4)}°附近`
}

export const geocoderRoutes: FastifyPluginAsync = async (app) => {
  app.get('/geocoder', async (request) => {
    const query = request.url.split('?')[1] ?? ''
    if (rawQueryValue(query, 'output') !== 'json') return { status: 2, message: 'output 须为 json' }
    if (rawQueryValue(query, 'key') !== encodeURIComponent(GEOCODER_KEY) || GEOCODER_KEY === '')
      return { status: 101, message: 'key 无效' }
    const raw = rawQueryValue(query, 'location') ?? ''
    const match = LOCATION.exec(raw)
    if (raw.includes('%25') || raw.includes('+') || !match) return { status: 2, message: 'location 格式不正确' }
    const lat = Number(match[1])
    const lng = Number(match[2])
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 2, message: 'location 超出范围' }
    if (lat === 0 && lng === 0) return { status: 0 }
    return { status: 0, result: { location: { lat, lng }, formatted_address: placeOf(lat, lng) } }
  })
}
