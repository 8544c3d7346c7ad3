// The barcode-detector ponyfill with its zxing reader wasm taken from the app's own build output
// (never the package's default CDN address, which the content security policy would refuse anyway).
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { CodeDetector } from './types'

let prepared = false

function prepare(): void {
  if (prepared) return
  prepared = true
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
    },
  })
}

export function createPonyfillDetector(formats: string[]): CodeDetector {
  prepare()
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] })
}
