// Where the map tiles come from: a build setting handed over once at start-up.
let tileUrl = ''

/** Sets the tile address template, e.g. "https://tiles.example/{z}/{x}/{y}.png". */
export function configureMap(options: { tileUrl: string }): void {
  tileUrl = options.tileUrl
}

export function tileAddress(): string {
  return tileUrl
}

/** Where a map opens when neither the page nor the device gives a place. */
export const FALLBACK_CENTER = { lat: 39.9087, lng: 116.3975 }
