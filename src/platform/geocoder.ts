// Reverse geocoding: the place text of a WGS-84 position, from the geocoding service of the
// build. The call is a plain fetch of its own, so none of the tenant's headers go with it.
//
//   const place = await reverseGeocode({ url: settings.geocoderUrl(), key: settings.geocoderKey }, pos)

import type { DeviceLocation } from './location'

export interface GeocoderConfig {
  /** the service's address, e.g. "https://geo.example.com/geocoder" */
  url: string
  key: string
}

/**
 * The request address: `output`, `location` and `key` in this order. `location` is the latitude,
 * a comma, "%20" and the longitude, the blank written encoded once here and never again (no
 * URLSearchParams, which would make it "%2520" or "+").
 */
export function geocoderAddress(config: GeocoderConfig, pos: Pick<DeviceLocation, 'latitude' | 'longitude'>): string {
  const lat = encodeURIComponent(String(pos.latitude))
  const lng = encodeURIComponent(String(pos.longitude))
  const join = config.url.includes('?') ? '&' : '?'
  return `${config.url}${join}output=json&location=${lat},%20${lng}&key=${encodeURIComponent(config.key)}`
}

/** `formatted_address` inside `result` of a reply, or null when the reply holds none. */
export function placeOfReply(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const result = (body as { result?: unknown }).result
  if (!result || typeof result !== 'object') return null
  const text = (result as { formatted_address?: unknown }).formatted_address
  return typeof text === 'string' && text.trim() !== '' ? text : null
}

/**
 * The place text of a position, or null when the service has none for it. Rejects when the
 * service cannot be reached, answers no JSON, or takes longer than `timeout` ms.
 */
export async function reverseGeocode(
  config: GeocoderConfig,
  pos: Pick<DeviceLocation, 'latitude' | 'longitude'>,
  timeout = 10000,
): Promise<string | null> {
  if (!config.url) throw new Error('reverseGeocode:fail no service address')
  if (!Number.isFinite(pos.latitude) || !Number.isFinite(pos.longitude)) return null
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // credentials "omit": the service is someone else's, our cookies are none of its business
    const res = await fetch(geocoderAddress(config, pos), { credentials: 'omit', signal: controller.signal })
    if (!res.ok) return null
    return placeOfReply(await res.json())
  } finally {
    clearTimeout(timer)
  }
}
