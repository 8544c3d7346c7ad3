// The part of Web Bluetooth this app uses; TypeScript's DOM library lacks it.

export interface BtCharacteristicLike {
  uuid: string
  properties: { write: boolean; writeWithoutResponse: boolean }
  /**
   * Optional because browsers differ in which write calls they have: writeChunk uses this one only
   * when the `writeWithoutResponse` property is set too, then tries the two below in order.
   */
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValue?(value: BufferSource): Promise<void>
}

export interface BtServiceLike {
  uuid: string
  getCharacteristics(): Promise<BtCharacteristicLike[]>
}

export interface BtServerLike {
  connected: boolean
  connect(): Promise<BtServerLike>
  disconnect(): void
  getPrimaryServices(): Promise<BtServiceLike[]>
}

export interface BtDeviceLike extends EventTarget {
  id: string
  name?: string | null
  /**
   * Without it there is nothing to connect to: writeChannel fails with 'no-channel' and
   * closeBLEConnection returns false.
   */
  gatt?: BtServerLike | null
}

export interface BluetoothLike {
  requestDevice(options: {
    acceptAllDevices?: boolean
    filters?: { services?: string[]; namePrefix?: string }[]
    /**
     * With `acceptAllDevices`, the browser lets the page reach only services listed here.
     */
    optionalServices?: string[]
  }): Promise<BtDeviceLike>
}
