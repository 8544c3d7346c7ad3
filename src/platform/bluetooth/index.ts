// The Bluetooth LE label printer on Web Bluetooth. The browser's own device chooser stands in for
// a search list: it needs a user's tap, so startSearch() must run directly in one. Writes go to
// the first characteristic of the common printer services that allows writing, 20 bytes at a time.
import { chunks } from './tspl'
import type { BluetoothLike, BtCharacteristicLike, BtDeviceLike } from './web-bluetooth'

export { PrintJobBuilder, chunks, escapeTspl, unescapeTspl, qrHolds, DEFAULT_LABEL, QR_MAX_BYTES } from './tspl'
export type { LabelSize } from './tspl'

/** The services small label and receipt printers offer their data channel on. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
]

export interface FoundPrinter {
  name: string
  nickName: string
  /** opaque: the browser's id of the device */
  deviceId: string
  /** signal strength in dBm; null when the browser gives none */
  RSSI: number | null
}

export type BluetoothFailure = 'unsupported' | 'cancel' | 'unknown-device' | 'no-channel' | 'not-connected' | 'failed'

export class BluetoothError extends Error {
  readonly reason: BluetoothFailure
  constructor(reason: BluetoothFailure, message = `bluetooth:fail ${reason}`) {
    super(message)
    this.name = 'BluetoothError'
    this.reason = reason
  }
}

function bluetooth(): BluetoothLike | null {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as { bluetooth?: BluetoothLike }) : null
  return nav?.bluetooth ?? null
}

export function bluetoothAvailable(): boolean {
  return bluetooth() !== null
}

/** Devices the user has chosen in this run, by id (Web Bluetooth hands out no others). */
const known = new Map<string, BtDeviceLike>()

/** Closes the connection to a device; true when there was one to close. */
export function closeBLEConnection(deviceId: string): boolean {
  const gatt = known.get(deviceId)?.gatt
  if (!gatt?.connected) return false
  gatt.disconnect()
  return true
}

async function writeChannel(device: BtDeviceLike): Promise<BtCharacteristicLike> {
  const gatt = device.gatt
  if (!gatt) throw new BluetoothError('no-channel')
  const server = gatt.connected ? gatt : await gatt.connect()
  const services = await server.getPrimaryServices()
  for (const service of services) {
    if (!PRINTER_SERVICES.includes(service.uuid.toLowerCase())) continue
    const found = (await service.getCharacteristics()).find(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    )
    if (found) return found
  }
  throw new BluetoothError('no-channel')
}

async function writeChunk(c: BtCharacteristicLike, chunk: Uint8Array): Promise<void> {
  // a copy of its own: the chunk is a view into the whole job
  const value = chunk.slice()
  if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) return c.writeValueWithoutResponse(value)
  if (c.writeValueWithResponse) return c.writeValueWithResponse(value)
  if (c.writeValue) return c.writeValue(value)
  throw new BluetoothError('no-channel')
}

export class BluetoothPrinter {
  /** the device id of the last connection, '' before the first */
  lastDeviceId = ''
  private found: FoundPrinter[] = []
  private listener: ((list: FoundPrinter[]) => void) | null = null
  private channel: BtCharacteristicLike | null = null
  private connecting = false

  /**
   * Opens the browser's printer chooser (call it directly in a tap). `onReady` runs once the
   * search has begun; the chosen printer is then reported to the search listener. Rejects when
   * there is no Web Bluetooth or the user closes the chooser.
   */
  async startSearch(onReady: () => void = () => undefined): Promise<void> {
    const bt = bluetooth()
    if (!bt) throw new BluetoothError('unsupported')
    const request = bt.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })
    onReady()
    let device: BtDeviceLike
    try {
      device = await request
    } catch (e) {
      const name = e instanceof Error ? e.name : ''
      throw new BluetoothError(name === 'NotFoundError' ? 'cancel' : 'failed', `bluetooth:fail ${String(e)}`)
    }
    known.set(device.id, device)
    const entry: FoundPrinter = {
      name: device.name ?? '',
      nickName: device.name ?? '',
      deviceId: device.id,
      RSSI: null,
    }
    this.found = [...this.found.filter((p) => p.deviceId !== device.id), entry]
    this.listener?.([...this.found])
  }

  /** `cb` is called with the whole list found so far each time it changes. */
  onDeviceFound(cb: (list: FoundPrinter[]) => void): void {
    this.listener = cb
  }

  get isConnecting(): boolean {
    return this.connecting
  }

  /** Connects to a found printer and finds its write channel. */
  async connect(deviceId: string): Promise<void> {
    const device = known.get(deviceId)
    if (!device) throw new BluetoothError('unknown-device')
    if (this.connecting) throw new BluetoothError('failed', 'bluetooth:fail busy')
    this.connecting = true
    try {
      this.channel = await writeChannel(device)
      this.lastDeviceId = deviceId
    } catch (e) {
      this.channel = null
      throw e instanceof BluetoothError ? e : new BluetoothError('failed', `bluetooth:fail ${String(e)}`)
    } finally {
      this.connecting = false
    }
  }

  /** Sends a job to the connected printer, 20 bytes per write; resolves once all are written. */
  async print(bytes: Uint8Array): Promise<void> {
    const channel = this.channel
    if (!channel) throw new BluetoothError('not-connected')
    for (const chunk of chunks(bytes, 20)) await writeChunk(channel, chunk)
  }

  /** Closes the connection of the last connected printer. */
  close(): boolean {
    this.channel = null
    return this.lastDeviceId ? closeBLEConnection(this.lastDeviceId) : false
  }
}
