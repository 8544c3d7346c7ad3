// Types of the camera-only code scanner.

/** The kinds of code a scan may accept. */
export type ScanKind = 'qrCode' | 'barCode'

export interface ScanOptions {
  /** always true here: codes come from the camera only, never from a picked picture */
  onlyFromCamera?: boolean
  /** the kinds to read; QR codes only when not given */
  scanType?: ScanKind[]
}

export interface ScanResult {
  /** the decoded text */
  result: string
  /** the format that was read, e.g. "qr_code" */
  scanType: string
}

export type ScanFailure = 'cancel' | 'unsupported' | 'camera' | 'busy'

export class ScanError extends Error {
  readonly reason: ScanFailure
  constructor(reason: ScanFailure, message: string) {
    super(message)
    this.name = 'ScanError'
    this.reason = reason
  }
}

export interface ScannerViewState {
  phase: 'opening' | 'scanning' | 'failed'
  message: string
}

/** One code found in a picture. */
export interface DetectedCode {
  rawValue: string
  format: string
}

/** The part of a BarcodeDetector the scanner uses. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
