// Picks the code reader: the browser's own BarcodeDetector when it reads every wanted format,
// else the ponyfill, loaded only now (it brings a wasm reader served from the app's own files).
import type { CodeDetector, ScanKind } from './types'

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

const BAR_FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e']

/** The BarcodeDetector formats for the scan kinds asked for. */
export function formatsFor(kinds: readonly ScanKind[] | undefined): string[] {
  const list = kinds && kinds.length ? kinds : (['qrCode'] as const)
  const out: string[] = []
  if (list.includes('qrCode')) out.push('qr_code')
  if (list.includes('barCode')) out.push(...BAR_FORMATS)
  return out
}

async function nativeDetector(formats: string[]): Promise<CodeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (typeof Native !== 'function') return null
  try {
    const supported = await Native.getSupportedFormats()
    if (!formats.every((f) => supported.includes(f))) return null
    return new Native({ formats })
  } catch {
    return null
  }
}

export async function createDetector(formats: string[]): Promise<CodeDetector> {
  const native = await nativeDetector(formats)
  if (native) return native
  const { createPonyfillDetector } = await import('./ponyfill')
  return createPonyfillDetector(formats)
}
