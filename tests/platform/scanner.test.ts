/*
 * Drives the scanner with a fake camera and a fake BarcodeDetector and checks how each scan ends:
 * with a code, a cancel, a refused camera or a busy refusal. Feedback and the ponyfill are mocked
 * before the scanner modules are imported, so those modules receive the mocks. Each test sets up
 * the camera and detector first and then calls scanCode, whose view is inspected in the document.
 * The last block calls createDetector by itself to see which reader it picks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the rest of the module, so the objects their factories return have
 * to be created in vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const ponyfill = vi.hoisted(() => ({ createPonyfillDetector: vi.fn() }))
vi.mock('@/platform/scanner/ponyfill', () => ponyfill)

const { scanCode, cancelScan, isScanning, ScanError } = await import('@/platform/scanner')
const { backKey, overlayOpen } = await import('@/platform/pages')
const { createDetector } = await import('@/platform/scanner/detector')

type Code = { rawValue: string; format: string }

function fakeCamera() {
  // The single track is shared by every getTracks() call, so a test can tell from track.stop
  // whether the camera was released.
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  const getUserMedia = vi.fn(() => Promise.resolve(stream))
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return { track, getUserMedia }
}

/** A browser BarcodeDetector that reads the given formats and sees `frames` one after another. */
function nativeDetector(formats: string[], frames: Code[][] = []) {
  // Each call uses up one frame. Once the list is empty the detector keeps seeing nothing, which
  // leaves the scan running until it is cancelled.
  const detect = vi.fn(() => Promise.resolve(frames.shift() ?? []))
  class FakeDetector {
    static getSupportedFormats = () => Promise.resolve(formats)
    detect = detect
  }
  // Has to be configurable, or afterEach could not delete it and the "no browser reader" case
  // would find a leftover.
  Object.defineProperty(globalThis, 'BarcodeDetector', {
    configurable: true,
    writable: true,
    value: FakeDetector,
  })
  return detect
}

beforeEach(() => {
  // jsdom plays no video: give it a picture that is ready to be read
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // 4 is HAVE_ENOUGH_DATA, the highest ready state of a media element.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Closes a scan that a failed test left open; otherwise the next scanCode would be refused as
  // busy.
  cancelScan()
  vi.restoreAllMocks()
  feedback.toast.mockReset()
  ponyfill.createPonyfillDetector.mockReset()
  Reflect.deleteProperty(globalThis, 'BarcodeDetector')
})

describe('camera-only scanner', () => {
  it('shows the camera view, resolves with the first code it reads and lets the camera go', async () => {
    const cam = fakeCamera()
    // The first frame is empty and the second holds the code, so the scan must go on after a miss.
    nativeDetector(['qr_code'], [[], [{ rawValue: '{"type":"1"}', format: 'qr_code' }]])
    const result = scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })
    // Checked before anything is awaited: the view has to be in the document as soon as scanCode
    // returns.
    expect(document.querySelector('.z-scanner')).not.toBeNull()
    expect(document.querySelector('.z-scanner input[type="file"]')).toBeNull()
    await expect(result).resolves.toEqual({ result: '{"type":"1"}', scanType: 'qr_code' })
    expect(cam.track.stop).toHaveBeenCalled()
    expect(document.querySelector('.z-scanner')).toBeNull()
    expect(isScanning()).toBe(false)
  })

  it.each([
    ['the cancel action', () => (document.querySelector('.z-scanner__cancel') as HTMLButtonElement).click()],
    ['the back key', () => backKey()],
  ])('%s rejects with "cancel" and stops the camera', async (_name, cancel) => {
    const cam = fakeCamera()
    nativeDetector(['qr_code'])
    const result = scanCode()
    // Waits until the scan line is drawn, so the cancel hits a scan under way and not one still
    // starting.
    await vi.waitFor(() => expect(document.querySelector('.z-scanner__line')).not.toBeNull())
    cancel()
    await expect(result).rejects.toMatchObject({ reason: 'cancel' })
    expect(cam.track.stop).toHaveBeenCalled()
    expect(document.querySelector('.z-scanner')).toBeNull()
    // Either way out must also leave no overlay registered with the pages module.
    expect(overlayOpen()).toBe(false)
  })

  it('a refused camera closes the view with a message and rejects', async () => {
    const cam = fakeCamera()
    // Replaces the answer of the next call only, with the error browsers give when the user denies
    // access.
    cam.getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    nativeDetector(['qr_code'])
    const result = scanCode()
    await expect(result).rejects.toBeInstanceOf(ScanError)
    expect(feedback.toast).toHaveBeenCalledWith('请允许使用摄像头后再扫码')
    expect(document.querySelector('.z-scanner')).toBeNull()
  })

  it('a second scan while one is open is refused', async () => {
    fakeCamera()
    nativeDetector(['qr_code'])
    const first = scanCode()
    // The refusal must not disturb the first scan, which stays pending until cancelScan ends it.
    await expect(scanCode()).rejects.toMatchObject({ reason: 'busy' })
    cancelScan()
    await expect(first).rejects.toMatchObject({ reason: 'cancel' })
  })
})

describe('code reader choice', () => {
  const fromPonyfill = { detect: vi.fn() }

  it.each([
    ['a browser reader that knows QR codes', ['qr_code', 'ean_13'], 'native'],
    ['a browser reader without QR codes', ['ean_13'], 'ponyfill'],
    ['no browser reader', null, 'ponyfill'],
  ] as const)('%s: %s', async (_name, formats, expected) => {
    ponyfill.createPonyfillDetector.mockReturnValue(fromPonyfill)
    // For the null row no BarcodeDetector is defined at all. The copy turns the readonly tuple
    // into the plain array the helper takes.
    if (formats) nativeDetector([...formats])
    const reader = await createDetector(['qr_code'])
    // The ponyfill mock returns one known object, so identity tells which reader was chosen.
    expect(reader === fromPonyfill ? 'ponyfill' : 'native').toBe(expected)
    expect(ponyfill.createPonyfillDetector).toHaveBeenCalledTimes(expected === 'ponyfill' ? 1 : 0)
  })
})
