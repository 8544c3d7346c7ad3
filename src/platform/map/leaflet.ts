// Leaflet, loaded with the first map that is shown (it is not part of the first screen).
import type * as Leaflet from 'leaflet'
import { tileAddress } from './config'
import defaultMarker from './marker.svg'
import type { LatLng, MapMarker } from './types'

export type L = typeof Leaflet

let loading: Promise<L> | null = null

export function loadLeaflet(): Promise<L> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => {
    const mod = m as unknown as { default?: L } & L
    return mod.default ?? mod
  })
  return loading
}

export const DEFAULT_MARKER = { url: defaultMarker, size: [32, 44] as [number, number] }

/** A map in `el` with the configured tiles, centred on `center`. */
export function createMap(lib: L, el: HTMLElement, center: LatLng, zoom: number): Leaflet.Map {
  // Leaflet's own resize tracking leaves a key on window for every map ever made (a removed
  // handler is set to null, never deleted); a resize observer on the map's box goes with the map
  const map = lib
    .map(el, { zoomControl: true, attributionControl: false, trackResize: false })
    .setView([center.lat, center.lng], zoom)
  if (typeof ResizeObserver !== 'undefined') {
    const resized = new ResizeObserver(() => map.invalidateSize())
    resized.observe(el)
    map.on('unload', () => resized.disconnect())
  }
  const url = tileAddress()
  if (url) lib.tileLayer(url, { maxZoom: 19, minZoom: 3 }).addTo(map)
  return map
}

/** The marker's picture, its foot on the point. */
export function markerIcon(lib: L, m: Pick<MapMarker, 'icon' | 'iconSize'>): Leaflet.Icon {
  const size = m.iconSize ?? (m.icon ? [30, 30] : DEFAULT_MARKER.size)
  return lib.icon({
    iconUrl: m.icon || DEFAULT_MARKER.url,
    iconSize: size,
    iconAnchor: [size[0] / 2, size[1]],
    popupAnchor: [0, -size[1]],
  })
}

export function isLatLng(p: unknown): p is LatLng {
  if (!p || typeof p !== 'object') return false
  const { lat, lng } = p as LatLng
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}
