// The scan page's flow: start the decoder and the camera, answer the opener exactly once (a code, a failure
// or a cancel), and leave. The page binds its lifecycle and its overlays' taps to this session.
import { ref } from 'vue'
import {
  createDecoder,
  decodePicture,
  formatsFor,
  openCamera,
  startDecoding,
  type Camera,
  type Decoder,
  type ScanLoop,
  type ScannedCode,
} from '@/kit/scan'
import { navigateBack, type EventChannel } from '@/kit/router'
import { showModal, showToast } from '@/kit/ui'
import {
  ALBUM_FAILED,
  CANCEL_RECORD,
  FAILURE_TITLE,
  failRecord,
  failureMessage,
  NO_CODE,
  scanTypesOf,
  successRecord,
} from './scan-model'

// The album picture a result pointed at stays readable for the caller until the next scan opens.
let lastAlbumUrl = ''

function revokeLastAlbumUrl(): void {
  if (lastAlbumUrl) URL.revokeObjectURL(lastAlbumUrl)
  lastAlbumUrl = ''
}

function warn(text: string, error: unknown): void {
  console.warn(`[scan] ${text}`, error instanceof Error ? error.message : error)
}

export interface ScanSessionOptions {
  /** the channel to the page that opened the scan */
  channel: EventChannel
  /** the full-screen video the camera plays in */
  video(): HTMLVideoElement | null
}

export function useScanSession(o: ScanSessionOptions) {
  const flashEnabled = ref(false)
  let completed = false
  let closing = false
  let hidden = false
  let decoder: Promise<Decoder> | null = null
  let camera: Camera | null = null
  let loop: ScanLoop | null = null
  // Each camera start has its own number, so a start overtaken by a hide or a close stops what it opened.
  let cameraRun = 0

  const over = () => completed || closing

  function stopCamera(): void {
    cameraRun += 1
    try {
      loop?.stop()
    } catch (error) {
      warn('关闭扫码控件失败', error)
    }
    loop = null
    try {
      camera?.stop()
    } catch (error) {
      warn('关闭扫码相机失败', error)
    }
    camera = null
  }

  function close(): void {
    closing = true
    stopCamera()
    navigateBack().catch((error: unknown) => warn('返回失败', error))
  }

  function succeed(code: ScannedCode, path: string): void {
    if (completed) return
    completed = true
    o.channel.emit('scanSuccess', successRecord(code, path))
    close()
  }

  async function fail(error: unknown): Promise<void> {
    if (completed) return
    completed = true
    o.channel.emit('scanFail', failRecord(error))
    stopCamera()
    await showModal({ title: FAILURE_TITLE, content: failureMessage(error), showCancel: false })
    if (!closing) close()
  }

  async function runCamera(decoderReady: Promise<Decoder>): Promise<void> {
    const video = o.video()
    if (!video) return
    const run = ++cameraRun
    const opening = openCamera(video)
    // Its failure is taken up once the decoder is ready; meanwhile it must not count as unhandled.
    opening.catch(() => undefined)
    let ready: Decoder
    try {
      ready = await decoderReady
    } catch (error) {
      // The decoder's failure comes first; the camera it no longer needs is closed as soon as it opens.
      opening.then(
        (c) => c.stop(),
        () => undefined,
      )
      return fail(error)
    }
    let opened: Camera
    try {
      opened = await opening
    } catch (error) {
      if (run === cameraRun && !over()) return fail(error)
      return
    }
    if (run !== cameraRun || over()) {
      opened.stop()
      return
    }
    camera = opened
    if (flashEnabled.value) opened.setTorch(true).catch((error: unknown) => warn('打开闪光灯失败', error))
    loop = startDecoding(video, ready, {
      onCode: (code) => succeed(code, ''),
      onError: (error) => void fail(error),
    })
  }

  /** The page is ready: read the scan types and start. */
  function load(query: Record<string, string>): void {
    revokeLastAlbumUrl()
    decoder = createDecoder(formatsFor(scanTypesOf(query)))
    // A rejection is handled by runCamera; this keeps it from counting as unhandled meanwhile.
    decoder.catch(() => undefined)
    void runCamera(decoder)
  }

  /** The app went to the background: no camera runs while nobody sees it. */
  function hide(): void {
    if (over()) return
    hidden = true
    stopCamera()
  }

  function show(): void {
    if (!hidden || over() || !decoder) return
    hidden = false
    void runCamera(decoder)
  }

  /** "‹": the clerk backs out. */
  function cancel(): void {
    if (completed) return
    completed = true
    o.channel.emit('scanFail', { ...CANCEL_RECORD })
    close()
  }

  /** The page goes away; without an answer yet, that is a cancel. */
  function unload(): void {
    if (!completed) {
      completed = true
      o.channel.emit('scanFail', { ...CANCEL_RECORD })
    }
    closing = true
    stopCamera()
  }

  function toggleTorch(): void {
    if (!camera?.hasTorch) return
    flashEnabled.value = !flashEnabled.value
    camera.setTorch(flashEnabled.value).catch((error: unknown) => warn('切换闪光灯失败', error))
  }

  /** A picture chosen from the album, read with the same formats; the camera goes on meanwhile. */
  async function readPicture(file: Blob): Promise<void> {
    if (over() || !decoder) return
    let code: ScannedCode | null
    try {
      code = await decodePicture(await decoder, file)
    } catch (error) {
      if (!over())
        showToast({ title: (error as { message?: string } | null)?.message || NO_CODE, icon: 'none' })
      return
    }
    if (over()) return
    if (!code) {
      showToast({ title: NO_CODE, icon: 'none' })
      return
    }
    lastAlbumUrl = URL.createObjectURL(file)
    succeed(code, lastAlbumUrl)
  }

  function albumFailed(error: unknown): void {
    showToast({ title: (error as { message?: string } | null)?.message || ALBUM_FAILED, icon: 'none' })
  }

  return { flashEnabled, load, show, hide, cancel, unload, toggleTorch, readPicture, albumFailed }
}
