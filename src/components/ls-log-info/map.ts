// Coordinates of a building or a reported place, and the map address that shows them.

export interface LatLng {
  lat: number
  lng: number
}

/**
 * Reads a "longitude,latitude" text (the server's `latLud` / `markLatLud`): the number after the
 * comma is the latitude. Null when the text holds no comma or no two usable numbers.
 */
export function parseLatLud(text: unknown): LatLng | null {
  if (typeof text !== 'string' || !text.includes(',')) return null
  const [lngText, latText] = text.split(',')
  const lng = Number(lngText?.trim())
  const lat = Number(latText?.trim())
  if (!lngText?.trim() || !latText?.trim() || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

export { mapAddress } from '@/platform/map/address'
