// The print page's words: a printer's signal strength, and the lines printed beside the QR code.
//
//   import { labelLines, signalText } from '@/core/facility/print'
//   // as pages/facilities-print/facilities-print.vue does

/** The word for a signal strength in dBm (its absolute value decides). */
export function signalWord(rssi: unknown): string {
  if (rssi === null || rssi === undefined || rssi === '') return '未知'
  const v = Math.abs(Number(rssi))
  if (!Number.isFinite(v) || v >= 150) return '未知'
  if (v <= 60) return '极好'
  if (v <= 70) return '很好'
  if (v <= 80) return '好'
  if (v <= 90) return '一般'
  if (v <= 100) return '差'
  return '极差'
}

/** "<RSSI> <word>", with no "undefined" or "null" for a printer the browser gives no signal of. */
export function signalText(rssi: unknown): string {
  const n = typeof rssi === 'number' && Number.isFinite(rssi) ? String(rssi) : ''
  return n ? `${n} ${signalWord(rssi)}` : signalWord(rssi)
}

/** The text lines printed beside the label's QR code. */
export function labelLines(data: { facilityNo?: unknown; facilityName?: unknown; locationDesc?: unknown }): string[] {
  const t = (v: unknown) => (v == null ? '' : String(v))
  return [t(data.facilityNo), t(data.facilityName), t(data.locationDesc)].filter((s) => s !== '')
}
