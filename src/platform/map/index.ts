// Maps: a view with picture markers (MapView), choosing a place, and opening a point in a map.
import { createApp, h } from 'vue'
import { openInBrowser } from '../browser'
import { getLocation } from '../location'
import { openLayer } from '../pages'
import { FALLBACK_CENTER } from './config'
import { isLatLng } from './leaflet'
import PlaceChooser from './PlaceChooser.vue'
import { mapAddress } from './address'
import { ChooseLocationError, type ChooseOptions, type ChosenPlace, type LatLng } from './types'

export { configureMap, FALLBACK_CENTER } from './config'
export { ChooseLocationError, isLatLng, mapAddress }
export type { ChooseOptions, ChosenPlace, LatLng, MapMarker } from './types'
export { default as MapView } from './MapView.vue'

let open: { close(): void } | null = null

async function startPoint(options: ChooseOptions): Promise<LatLng> {
  const given = { lat: Number(options.latitude), lng: Number(options.longitude) }
  if (options.latitude != null && options.longitude != null && isLatLng(given)) return given
  try {
    const here = await getLocation({ timeout: 5000 })
    return { lat: here.latitude, lng: here.longitude }
  } catch (e) {
    console.warn('chooseLocation: no device location', e)
    return FALLBACK_CENTER
  }
}

/** True while the place chooser is open. */
export function isChoosing(): boolean {
  return open !== null
}

/** Closes an open place chooser as if "取消" was pressed. */
export function cancelChoose(): void {
  open?.close()
}

/**
 * Opens the full-screen place chooser at the given place (else the device's location) and
 * resolves the point the user confirms; rejects with a ChooseLocationError on cancel.
 */
export async function chooseLocation(options: ChooseOptions = {}): Promise<ChosenPlace> {
  if (open) throw new ChooseLocationError('busy')
  if (typeof document === 'undefined') throw new ChooseLocationError('unavailable')
  let cancelled = false
  let settle: { close(): void } = { close: () => void (cancelled = true) }
  open = settle
  const start = await startPoint(options)
  if (cancelled) {
    open = null
    throw new ChooseLocationError('cancel')
  }
  return new Promise<ChosenPlace>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    // the back key cancels the chooser instead of leaving the page under it
    const closeLayer = openLayer(() => finish(null))
    const finish = (p: LatLng | null) => {
      if (done) return
      done = true
      closeLayer()
      app.unmount()
      host.remove()
      if (open === settle) open = null
      if (p) resolve({ latitude: p.lat, longitude: p.lng })
      else reject(new ChooseLocationError('cancel'))
    }
    const app = createApp({
      render: () =>
        h(PlaceChooser, {
          start,
          title: options.title ?? '选择位置',
          onConfirm: (p: LatLng) => finish(p),
          onCancel: () => finish(null),
        }),
    })
    settle = { close: () => finish(null) }
    open = settle
    app.mount(host)
  })
}


/** Opens the point in a map in a new tab; false when it could not be opened. */
export function openLocation(p: LatLng): boolean {
  return isLatLng(p) && openInBrowser(mapAddress(p))
}
