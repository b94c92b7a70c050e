/*
 * Drives a scan session through its page lifecycle and taps, with the camera, decoder, modal and
 * router replaced by mocks, and checks what the opener hears and what is shut down. The channel
 * and the rules of scan-model are real. `started` loads a session and lets its promises settle; by
 * then the mocked startDecoding has stored the session's handlers in `onCode` and `onError`,
 * through which a test plays the decoder. Answers collect in `heard` in the order they were sent,
 * and beforeEach renews this shared state.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { SCAN_TYPE_FORMATS, type Camera, type Decoder, type ScannedCode } from '@/kit/scan'
import { createChannelEnds } from '@/kit/router/event-channel'
import { CAMERA_MESSAGE, FAILURE_TITLE, MODULE_MESSAGE, NO_CODE } from './scan-model'
import { useScanSession } from './use-scan'

/**
 * Hoisted because vi.mock factories run before the file's ordinary constants exist.
 */
const kit = vi.hoisted(() => ({
  createDecoder: vi.fn(),
  openCamera: vi.fn(),
  startDecoding: vi.fn(),
  decodePicture: vi.fn(),
}))
// The four functions replace their originals; formatsFor, resultScanType and SCAN_TYPE_FORMATS
// stay real, so the expected formats and scan types test the true mapping.
vi.mock('@/kit/scan', async (importOriginal) => ({ ...(await importOriginal<object>()), ...kit }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
const router = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/kit/router', () => router)

const EAN: ScannedCode = { text: '6901234567892', format: 'ean_13' }
const decoder: Decoder = { detect: vi.fn() }
let camera: ReturnType<typeof cameraWith>
let loop: { stop: Mock<() => void> }
let onCode: (code: ScannedCode) => void
let onError: (error: { message: string }) => void
/**
 * Set once showModal has been called; calling it plays the clerk closing the modal.
 */
let modalClosed: () => void
let heard: [string, unknown][]

/**
 * setTorch must return a promise, since the session calls `.catch` on its result.
 */
function cameraWith(hasTorch = false) {
  return { hasTorch, setTorch: vi.fn(async (_on: boolean) => {}), stop: vi.fn(() => {}) }
}

beforeEach(() => {
  heard = []
  camera = cameraWith()
  loop = { stop: vi.fn(() => {}) }
  kit.createDecoder.mockReset().mockResolvedValue(decoder)
  // Reads `camera` when called, not now, so a test can swap in another camera before `started`.
  kit.openCamera.mockReset().mockImplementation(async () => camera)
  kit.startDecoding.mockReset().mockImplementation((_video, _decoder, handlers) => {
    onCode = handlers.onCode
    onError = handlers.onError
    return loop
  })
  // No default result: each album test arranges its own.
  kit.decodePicture.mockReset()
  ui.showModal
    .mockReset()
    .mockImplementation(() => new Promise((resolve) => (modalClosed = () => resolve({ confirm: true }))))
  ui.showToast.mockReset()
  // Must give a promise, because close() chains `.catch` onto it.
  router.navigateBack.mockReset().mockResolvedValue(undefined)
})

async function started(query: Record<string, string> = {}) {
  const channel = createChannelEnds({
    scanSuccess: (r: unknown) => heard.push(['scanSuccess', r]),
    scanFail: (f: unknown) => heard.push(['scanFail', f]),
  }).page
  // runCamera returns before opening any camera when there is no video element.
  const video = document.createElement('video')
  const session = useScanSession({ channel, video: () => video })
  session.load(query)
  await flushPromises()
  return session
}

const CANCEL = ['scanFail', { errMsg: 'scanCode:fail cancel' }]

describe('one answer per opening', () => {
  it('a code from the camera: success with no path, the camera off, back', async () => {
    const session = await started()
    onCode(EAN)
    // The page goes away after the answer; `completed` is already set, so unload adds no cancel.
    session.unload()
    expect(heard).toEqual([
      [
        'scanSuccess',
        { result: EAN.text, scanType: 'CODE_128', charSet: 'UTF-8', path: '', errMsg: 'scanCode:ok' },
      ],
    ])
    expect(loop.stop).toHaveBeenCalled()
    expect(camera.stop).toHaveBeenCalled()
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"‹": one cancel and back; a code read after it is not sent', async () => {
    const session = await started()
    session.cancel()
    session.cancel()
    onCode(EAN)
    session.unload()
    expect(heard).toEqual([CANCEL])
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the page leaving without an answer (browser back) sends one cancel and does not go back again', async () => {
    const session = await started()
    // The page is already leaving, so unload stops the camera without calling navigateBack; the
    // second call finds the answer given.
    session.unload()
    session.unload()
    expect(heard).toEqual([CANCEL])
    expect(camera.stop).toHaveBeenCalled()
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('a refused camera: the failure at once, then the modal, then back when it closes', async () => {
    kit.openCamera.mockRejectedValue({
      code: 'CAMERA_PERMISSION_DENIED',
      message: '未获得摄像头权限，请在系统设置中允许应用使用相机',
    })
    await started()
    expect(heard).toEqual([
      [
        'scanFail',
        {
          code: 'CAMERA_PERMISSION_DENIED',
          message: '未获得摄像头权限，请在系统设置中允许应用使用相机',
          errMsg: `scanCode:fail ${CAMERA_MESSAGE}`,
        },
      ],
    ])
    expect(ui.showModal).toHaveBeenCalledWith({
      title: FAILURE_TITLE,
      content: CAMERA_MESSAGE,
      showCancel: false,
    })
    expect(router.navigateBack).not.toHaveBeenCalled()
    // fail() has been waiting on the modal since it sent the answer; closing it lets the session
    // go back.
    modalClosed()
    await flushPromises()
    expect(router.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a camera refused while the decoder still loads fails once the decoder is there', async () => {
    let decoderReady!: (d: Decoder) => void
    // runCamera awaits the decoder before the camera, so the refusal is held until this promise
    // resolves and a decoder failure would win over it.
    kit.createDecoder.mockReturnValue(new Promise((r) => (decoderReady = r)))
    kit.openCamera.mockRejectedValue({ message: 'camera busy' })
    await started()
    expect(heard).toEqual([])
    decoderReady(decoder)
    await flushPromises()
    expect(heard).toEqual([
      ['scanFail', { message: 'camera busy', errMsg: `scanCode:fail ${CAMERA_MESSAGE}` }],
    ])
  })

  it('the page leaving during the failure modal: no second answer, no second back', async () => {
    kit.openCamera.mockRejectedValue({ message: 'camera busy' })
    const session = await started()
    // unload sets `closing`, which fail() checks after the modal, so closing the modal no longer
    // navigates.
    session.unload()
    modalClosed()
    await flushPromises()
    expect(heard).toHaveLength(1)
    expect(router.navigateBack).not.toHaveBeenCalled()
  })

  it('a decoder that cannot load fails as the missing module, and the camera it opened is closed', async () => {
    kit.createDecoder.mockRejectedValue({ message: '未检测到 Barcode 扫码模块，请重新打包应用' })
    await started()
    expect(heard).toEqual([
      [
        'scanFail',
        { message: '未检测到 Barcode 扫码模块，请重新打包应用', errMsg: `scanCode:fail ${MODULE_MESSAGE}` },
      ],
    ])
    // The session had not stored this camera yet, so stopCamera could not reach it; runCamera
    // stops it through the pending open.
    expect(camera.stop).toHaveBeenCalled()
    expect(kit.startDecoding).not.toHaveBeenCalled()
  })

  it('a decoder failing while scanning is a failure', async () => {
    await started()
    onError({ message: 'wasm memory' })
    // No flush is needed: fail() sends the answer before its first await.
    expect(heard).toEqual([['scanFail', { message: 'wasm memory', errMsg: 'scanCode:fail wasm memory' }]])
  })
})

describe('scan types', () => {
  // Text that is no JSON becomes an empty list of scan types, which stands for all formats.
  it.each([
    [{ scanType: encodeURIComponent('["qrCode"]') }, ['qr_code']],
    [{ scanType: 'not json' }, [...SCAN_TYPE_FORMATS.barCode, 'qr_code', 'data_matrix', 'pdf417']],
  ])('query %j reads %j', async (query, formats) => {
    await started(query)
    expect(kit.createDecoder).toHaveBeenCalledWith(formats)
  })
})

describe('album', () => {
  beforeEach(() => {
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })

  it("a picture's code answers with the picture's URL, revoked when the next scan opens", async () => {
    kit.decodePicture.mockResolvedValue({ text: 'ZR:A', format: 'qr_code' })
    const session = await started()
    const file = new Blob(['png'])
    await session.readPicture(file)
    expect(kit.decodePicture).toHaveBeenCalledWith(decoder, file)
    expect(heard).toEqual([
      [
        'scanSuccess',
        expect.objectContaining({ result: 'ZR:A', scanType: 'QR_CODE', path: 'blob:picture-1' }),
      ],
    ])
    // The caller may still be reading the picture after the answer, so its URL must outlive the
    // session.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    // The URL is kept at module level, so loading a second session revokes what the first one
    // left.
    await started()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture-1')
  })

  // `arrange` is a function because the table is built before beforeEach resets the mocks; a
  // result set directly in the table would be lost.
  it.each([
    ['no code', () => kit.decodePicture.mockResolvedValue(null), NO_CODE],
    ['a decoder error', () => kit.decodePicture.mockRejectedValue(new Error('解码失败')), '解码失败'],
    ['a decoder error without text', () => kit.decodePicture.mockRejectedValue({}), NO_CODE],
  ])('%s: a toast, and the camera goes on', async (_name, arrange, toast) => {
    arrange()
    const session = await started()
    await session.readPicture(new Blob(['png']))
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(heard).toEqual([])
    expect(camera.stop).not.toHaveBeenCalled()
    // The failed picture did not complete the session, so a code from the camera still answers.
    onCode(EAN)
    expect(heard[0][0]).toBe('scanSuccess')
  })
})

describe('camera life', () => {
  it('hidden: the camera stops; shown again: it starts again', async () => {
    const session = await started()
    // Without a hide before it, show does nothing, so no second camera opens.
    session.show()
    expect(kit.openCamera).toHaveBeenCalledTimes(1)
    session.hide()
    expect(loop.stop).toHaveBeenCalled()
    expect(camera.stop).toHaveBeenCalled()
    session.show()
    await flushPromises()
    expect(kit.openCamera).toHaveBeenCalledTimes(2)
    expect(kit.startDecoding).toHaveBeenCalledTimes(2)
  })

  it('a camera that opens after the page was hidden is closed at once', async () => {
    let resolveCamera!: (c: Camera) => void
    kit.openCamera.mockImplementation(() => new Promise((r) => (resolveCamera = r)))
    const session = await started()
    // The start took run number 1 and hide raises the counter to 2, so the camera that opens later
    // sees it was overtaken and is stopped.
    session.hide()
    resolveCamera(camera)
    await flushPromises()
    expect(camera.stop).toHaveBeenCalled()
    expect(kit.startDecoding).not.toHaveBeenCalled()
  })

  it.each([
    [true, [[true], [false]]],
    [false, []],
  ])('torch %s: taps switch it', async (hasTorch, calls) => {
    // Must come before `started`, which opens whatever `camera` holds then.
    camera = cameraWith(hasTorch)
    const session = await started()
    session.toggleTorch()
    // Without a torch the tap returns before flipping the flag, so it stays false and setTorch is
    // not called.
    expect(session.flashEnabled.value).toBe(hasTorch)
    session.toggleTorch()
    expect(camera.setTorch.mock.calls).toEqual(calls)
  })
})
