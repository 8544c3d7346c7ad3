// Where the phone is, as a place text: the device's position turned into an address by the
// build's geocoding service. A lookup started again wins over one still on its way; a page
// closed meanwhile is left alone.
//
//   const place = usePlaceLookup('inspection result')
//   onLoad(() => void place.locate())
//   // template: {{ place.text.value }}, place.state.value === 'locating' | 'done' | 'failed',
//   //           a retry button @click="place.retry()"
//
// Used by pages/inspection-result/inspection-result.vue.
import { ref, type Ref } from 'vue'
import { createRequestGate } from '@/core/paging'
import { settings } from '@/core/settings'
import { usePageAlive } from '@/platform/pages'
import { getLocation } from '@/platform/location'
import { reverseGeocode } from '@/platform/geocoder'

export type PlaceState = 'locating' | 'done' | 'failed'

export interface PlaceLookup {
  /** the last place found ('' until one is) */
  text: Ref<string>
  state: Ref<PlaceState>
  locate(): Promise<void>
  /** looks again unless a lookup is on its way */
  retry(): void
}

/** `who` names the page in the log when no place is found. */
export function usePlaceLookup(who: string): PlaceLookup {
  const alive = usePageAlive()
  const gate = createRequestGate()
  const text = ref('')
  const state = ref<PlaceState>('locating')

  async function locate(): Promise<void> {
    const isCurrent = gate.begin()
    state.value = 'locating'
    let place: string | null = null
    try {
      const pos = await getLocation({ timeout: 10000 })
      if (!isCurrent() || !alive()) return
      place = await reverseGeocode({ url: settings.geocoderUrl(), key: settings.geocoderKey }, pos)
    } catch (e) {
      console.warn(`${who}: no place`, e instanceof Error ? e.message : e)
    }
    if (!isCurrent() || !alive()) return
    if (place) {
      text.value = place
      state.value = 'done'
    } else state.value = 'failed'
  }

  function retry(): void {
    if (state.value !== 'locating') void locate()
  }

  return { text, state, locate, retry }
}
