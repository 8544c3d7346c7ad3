import { createRequire } from 'node:module'
import { writeFileSync } from 'node:fs'
import { test } from './fixtures'

// Chromium's fake camera, fed a one-frame Y4M picture of a QR code.

interface QrMatrix {
  modules: { size: number; get(row: number, col: number): number | boolean }
}
const require = createRequire(import.meta.url)
const QRCode = require('qrcode') as {
  create(text: string, options?: { errorCorrectionLevel?: string }): QrMatrix
}

/**
 * A one-frame Y4M video for Chromium's fake camera: `text` as a QR code in the middle of a white
 * 640x480 picture (no text: a blank picture).
 */
export function writeY4m(file: string, text: string | null): void {
  const width = 640
  const height = 480
  const luma = Buffer.alloc(width * height, 235)
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const quiet = 4
    const cells = modules.size + quiet * 2
    const scale = Math.floor((Math.min(width, height) * 0.85) / cells)
    const x0 = Math.floor((width - cells * scale) / 2)
    const y0 = Math.floor((height - cells * scale) / 2)
    for (let y = 0; y < cells * scale; y++) {
      for (let x = 0; x < cells * scale; x++) {
        const r = Math.floor(y / scale) - quiet
        const c = Math.floor(x / scale) - quiet
        if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) {
          luma[(y0 + y) * width + x0 + x] = 16
        }
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F1:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii')
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]))
}

/** Chromium flags that make the camera show `video`. */
export function cameraArgs(video: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
}

/** The e2e test with Chromium's camera showing `video` (a file of writeY4m), its permission given. */
export function withCamera(video: string) {
  const t = test.extend({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            ...cameraArgs(video),
          ],
        })
      },
      { scope: 'worker' },
    ],
  })
  t.use({ permissions: ['camera'] })
  return t
}
