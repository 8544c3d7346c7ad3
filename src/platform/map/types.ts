// The map facility as pages use it: a view centred on a coordinate with picture markers, and a
// place chooser. Coordinates are WGS-84 degrees.

export interface LatLng {
  lat: number
  lng: number
}

export interface MapMarker {
  /** reported back when the marker is tapped */
  id: string | number
  lat: number
  lng: number
  /** picture address; the module's own marker when missing */
  icon?: string
  /** drawn size in px, [width, height]; the picture's foot sits on the point */
  iconSize?: [number, number]
  /** shown when the marker is tapped */
  title?: string
}

export interface ChosenPlace {
  latitude: number
  longitude: number
}

export interface ChooseOptions {
  /** where the chooser opens; the device's location when missing */
  latitude?: number
  longitude?: number
  title?: string
}

export type ChooseFailure = 'cancel' | 'busy' | 'unavailable'

export class ChooseLocationError extends Error {
  readonly reason: ChooseFailure
  constructor(reason: ChooseFailure, message = `chooseLocation:fail ${reason}`) {
    super(message)
    this.name = 'ChooseLocationError'
    this.reason = reason
  }
}
