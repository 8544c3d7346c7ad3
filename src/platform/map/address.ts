// The address of a map page that shows a point (opened in a new tab: the phone's map app in a shell).
import type { LatLng } from './types'

export function mapAddress({ lat, lng }: LatLng): string {
  const la = String(lat)
  const ln = String(lng)
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${ln}#map=17/${la}/${ln}`
}
