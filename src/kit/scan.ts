// Barcode scanning in the browser: the back camera into a <video>, decoded about ten times a second by the
// browser's own BarcodeDetector, or by our ZXing fallback where the browser has none for the formats asked.
import type { ScanFormat } from './scan/formats'

export { formatsFor, resultScanType, SCAN_TYPE_FORMATS } from './scan/formats'
export type { ScanFormat, ScanTypeName } from './scan/formats'

import { cameraError, openCameraStream, type CameraError } from './camera'

export { CAMERA_OFF, CAMERA_PERMISSION_DENIED, CAMERA_REFUSED, NO_CAMERA, NO_CAMERA_API } from './camera'

/** A failure of the scanner: `message` for the clerk, `code` where the cause has one. */
export type ScanError = CameraError

export const DECODER_MISSING = '未检测到 Barcode 扫码模块，请重新打包应用'

/** One code read from a frame or a picture. */
export interface ScannedCode {
  text: string
  /** the symbology, as BarcodeDetector names it ("ean_13", "qr_code", ...) */
  format: string
}

interface DetectedLike {
  rawValue: string
  format: string
}

interface DetectorLike {
  detect(source: ImageBitmap | HTMLVideoElement | Blob): Promise<DetectedLike[]>
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): DetectorLike
  getSupportedFormats(): Promise<string[]>
}

export interface Decoder {
  /** The codes in the source, first found first; none when there is no code. */
  detect(source: ImageBitmap | HTMLVideoElement): Promise<ScannedCode[]>
}

function wrap(detector: DetectorLike): Decoder {
  return {
    async detect(source) {
      return (await detector.detect(source)).map((code) => ({ text: code.rawValue, format: code.format }))
    },
  }
}

async function nativeDetector(formats: readonly ScanFormat[]): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const supported = await Native.getSupportedFormats()
    return formats.every((format) => supported.includes(format))
      ? new Native({ formats: [...formats] })
      : null
  } catch {
    return null
  }
}

/**
 * A decoder for `formats`: the browser's own when it reads every one of them, else the fallback, whose code
 * and wasm are fetched only now. A fallback that cannot load rejects with the missing-module failure.
 */
export async function createDecoder(formats: readonly ScanFormat[]): Promise<Decoder> {
  const native = await nativeDetector(formats)
  if (native) return wrap(native)
  try {
    const { createFallbackDetector } = await import('./scan/fallback')
    return wrap(await createFallbackDetector(formats))
  } catch (error) {
    console.warn('[scan] decoder not loaded:', error instanceof Error ? error.message : error)
    throw { message: DECODER_MISSING } satisfies ScanError
  }
}

/** The first code of a picture; null when it holds none or is no picture the browser can read. */
export async function decodePicture(decoder: Decoder, file: Blob): Promise<ScannedCode | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    return (await decoder.detect(bitmap))[0] ?? null
  } finally {
    bitmap.close()
  }
}

interface TorchCapabilities {
  torch?: boolean
}

export interface Camera {
  /** The torch can be switched on this camera. */
  readonly hasTorch: boolean
  setTorch(on: boolean): Promise<void>
  /** Stops every track; the video goes black. */
  stop(): void
}

/**
 * The back camera, playing in `video`. Rejects with a ScanError: the permission turned off or refused,
 * no camera, or no camera API at all (a page on plain http off localhost).
 */
export async function openCamera(video: HTMLVideoElement): Promise<Camera> {
  const stream = await openCameraStream({ video: { facingMode: 'environment' }, audio: false })
  const tracks = stream.getTracks()
  const stop = () => {
    for (const track of tracks) track.stop()
    video.srcObject = null
  }
  const [track] = stream.getVideoTracks()
  video.srcObject = stream
  video.muted = true
  video.playsInline = true
  try {
    await video.play()
  } catch (error) {
    stop()
    throw cameraError(error)
  }
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
  return {
    hasTorch: capabilities.torch === true,
    async setTorch(on) {
      if (capabilities.torch !== true) return
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    },
    stop,
  }
}

export const DECODE_INTERVAL_MS = 100

export interface ScanLoop {
  stop(): void
}

/**
 * Decodes the playing `video` about every 100 ms until stopped: the first code found goes to `onCode`, a
 * decoder failure to `onError`; either ends the loop. A frame is read only once the previous one is done.
 */
export function startDecoding(
  video: HTMLVideoElement,
  decoder: Decoder,
  handlers: { onCode(code: ScannedCode): void; onError(error: ScanError): void },
): ScanLoop {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = () => {
    if (!stopped) timer = setTimeout(tick, DECODE_INTERVAL_MS)
  }
  async function tick() {
    if (stopped) return
    // No frame yet: the camera is still starting.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return next()
    let codes: ScannedCode[]
    try {
      codes = await decoder.detect(video)
    } catch (error) {
      if (stopped) return
      stopped = true
      handlers.onError({ message: error instanceof Error ? error.message : String(error) })
      return
    }
    if (stopped) return
    if (codes.length) {
      stopped = true
      handlers.onCode(codes[0])
      return
    }
    next()
  }
  next()
  return {
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}
