// A map made and removed leaves nothing behind on window: over many openings of a map page the
// heap must not grow by a listener key a map.
import { describe, expect, it } from 'vitest'
import { createMap, loadLeaflet } from '@/platform/map/leaflet'

describe('createMap', () => {
  it('leaves no listener keys on window once the map is removed', async () => {
    const lib = await loadLeaflet()
    const before = Object.keys((window as unknown as { _leaflet_events?: object })._leaflet_events ?? {}).length
    for (let i = 0; i < 3; i++) {
      const el = document.createElement('div')
      document.body.append(el)
      const map = createMap(lib, el, { lat: 30.2, lng: 120.2 }, 15)
      map.remove()
      el.remove()
    }
    const after = Object.keys((window as unknown as { _leaflet_events?: object })._leaflet_events ?? {}).length
    expect(after).toBe(before)
  })
})
