// The device's location (WGS-84) from the Geolocation API.

export interface DeviceLocation {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface LocationOptions {
  /** give up after this many ms (default 10 s) */
  timeout?: number
  highAccuracy?: boolean
}

/** Resolves the device's position; rejects with the browser's error text when there is none. */
export function getLocation(options: LocationOptions = {}): Promise<DeviceLocation> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject(new Error('getLocation:fail unsupported'))
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject(new Error(`getLocation:fail ${e.message || e.code}`)),
      { enableHighAccuracy: options.highAccuracy ?? true, timeout: options.timeout ?? 10000, maximumAge: 30000 },
    )
  })
}
