/*
 * Tests the scanner from choosing a decoder to the frame loop, with the browser's detector, camera
 * and image calls replaced by stubs, so no real device or wasm takes part. Stubs go in before the
 * call under test, because the code looks up the globals when it runs. Errors are compared as
 * plain objects, the form in which the scanner rejects. Global stubs and fake timers are undone
 * after each test so they cannot leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CAMERA_OFF,
  CAMERA_PERMISSION_DENIED,
  CAMERA_REFUSED,
  createDecoder,
  DECODER_MISSING,
  decodePicture,
  NO_CAMERA,
  NO_CAMERA_API,
  openCamera,
  startDecoding,
  type Decoder,
} from './scan'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses is created with
 * `vi.hoisted`, which moves up along with it.
 */
const fallback = vi.hoisted(() => ({ create: vi.fn() }))
// The mock also covers the dynamic import inside `createDecoder`, the one place where the scanner
// loads the fallback.
vi.mock('./scan/fallback', () => ({ createFallbackDetector: fallback.create }))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('createDecoder', () => {
  const fallbackDetector = { detect: vi.fn(async () => [{ rawValue: 'from fallback', format: 'qr_code' }]) }
  beforeEach(() => {
    // `fallback.create` is shared by the tests; the reset drops earlier calls, which the "not
    // called" check depends on, and any rejection set by another test.
    fallback.create.mockReset().mockResolvedValue(fallbackDetector)
  })

  // Installs a native detector that claims the given formats, and returns the list of formats
  // passed to each instance made. Call it before `createDecoder`, which reads the global at that
  // moment.
  function nativeWith(supported: string[]) {
    const made: string[][] = []
    class Native {
      static getSupportedFormats = async () => supported
      constructor(o: { formats: string[] }) {
        made.push(o.formats)
      }
      detect = async () => [{ rawValue: 'from native', format: 'ean_13' }]
    }
    vi.stubGlobal('BarcodeDetector', Native)
    return made
  }

  it("uses the browser's detector when it reads every format asked", async () => {
    const made = nativeWith(['qr_code', 'ean_13', 'pdf417'])
    const decoder = await createDecoder(['ean_13', 'qr_code'])
    expect(await decoder.detect(new Image() as unknown as ImageBitmap)).toEqual([
      { text: 'from native', format: 'ean_13' },
    ])
    // The browser also reads pdf417, but the detector is built once, with just the two formats
    // asked for and in their order.
    expect(made).toEqual([['ean_13', 'qr_code']])
    expect(fallback.create).not.toHaveBeenCalled()
  })

  it.each([
    ['a browser without one', null],
    ['one that lacks a format', ['qr_code']],
  ])('uses the fallback with %s', async (_name, supported) => {
    // With null nothing is stubbed, so the detector is simply absent. With only "qr_code" the
    // missing "ean_13" rules the native one out, since a partial match is not enough.
    if (supported) nativeWith(supported)
    const decoder = await createDecoder(['ean_13', 'qr_code'])
    expect(fallback.create).toHaveBeenCalledWith(['ean_13', 'qr_code'])
    expect(await decoder.detect(new Image() as unknown as ImageBitmap)).toEqual([
      { text: 'from fallback', format: 'qr_code' },
    ])
  })

  it('a fallback that cannot load is the missing-module failure', async () => {
    // Silences the warning that `createDecoder` logs before it replaces the load error with its
    // own failure.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fallback.create.mockRejectedValue(new Error('wasm 404'))
    await expect(createDecoder(['qr_code'])).rejects.toEqual({ message: DECODER_MISSING })
  })
})

describe('decodePicture', () => {
  // Two codes in one picture show that the first is the one returned.
  const decoder: Decoder = {
    detect: vi.fn(async () => [
      { text: 'A', format: 'qr_code' },
      { text: 'B', format: 'qr_code' },
    ]),
  }

  it('reads the first code through an image bitmap, and closes the bitmap', async () => {
    const bitmap = { close: vi.fn() }
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    )
    expect(await decodePicture(decoder, new Blob(['x']))).toEqual({ text: 'A', format: 'qr_code' })
    expect(decoder.detect).toHaveBeenCalledWith(bitmap)
    // The bitmap is closed in a `finally` block, after the decoder has finished reading it.
    expect(bitmap.close).toHaveBeenCalled()
  })

  it('a file that is no picture holds no code', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))),
    )
    // The rejected bitmap is caught before the decoder is reached, so an unreadable file looks the
    // same to the caller as a picture without a code.
    expect(await decodePicture(decoder, new Blob(['x']))).toBeNull()
  })
})

describe('openCamera', () => {
  function track(capabilities: Record<string, unknown> = {}) {
    return { stop: vi.fn(), getCapabilities: () => capabilities, applyConstraints: vi.fn(async () => {}) }
  }

  // Replaces `navigator` with one whose permission query gives the state asked for, "granted" by
  // default, or throws when given an Error. Leaving out `getUserMedia` removes `mediaDevices`
  // altogether.
  function devices(o: { permission?: string | Error; getUserMedia?: () => Promise<unknown> }) {
    const query = vi.fn(async () => {
      if (o.permission instanceof Error) throw o.permission
      return { state: o.permission ?? 'granted' }
    })
    vi.stubGlobal('navigator', {
      permissions: { query },
      mediaDevices: o.getUserMedia ? { getUserMedia: vi.fn(o.getUserMedia) } : undefined,
    })
  }

  // A plain stand-in: happy-dom's video takes no stream that is not its own MediaStream.
  function video() {
    return {
      srcObject: null,
      muted: false,
      playsInline: false,
      play: vi.fn(async () => {}),
    } as unknown as HTMLVideoElement
  }

  // The two permission failures carry a `code`, while the other rows expect a message alone. A
  // failure with no text of its own, such as the busy camera, keeps the browser's message after a
  // fixed prefix.
  it.each<[string, Parameters<typeof devices>[0], object]>([
    ['no camera API (plain http)', { getUserMedia: undefined }, { message: NO_CAMERA_API }],
    [
      'the permission turned off',
      { permission: 'denied', getUserMedia: async () => ({}) },
      { code: CAMERA_PERMISSION_DENIED, message: CAMERA_OFF },
    ],
    [
      'the permission refused when asked',
      { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      { code: CAMERA_PERMISSION_DENIED, message: CAMERA_REFUSED },
    ],
    [
      'no camera',
      { getUserMedia: async () => Promise.reject(new DOMException('none', 'NotFoundError')) },
      { message: NO_CAMERA },
    ],
    [
      'a camera in use elsewhere',
      { getUserMedia: async () => Promise.reject(new DOMException('Could not start', 'NotReadableError')) },
      { message: '摄像头无法启动：Could not start' },
    ],
  ])('%s fails with the text that names the camera', async (_name, setup, error) => {
    devices(setup)
    await expect(openCamera(video())).rejects.toEqual(error)
  })

  it('asks for the back camera, plays it, and stops every track', async () => {
    const tracks = [track(), track()]
    // The second track is missing from `getVideoTracks`, so stopping just the video track would
    // leave it running and fail the check below.
    const stream = { getTracks: () => tracks, getVideoTracks: () => [tracks[0]] }
    // A permission query that throws must not end the opening; the camera is still asked for.
    devices({
      permission: new TypeError('camera is not a permission name'),
      getUserMedia: async () => stream,
    })
    const el = video()
    const camera = await openCamera(el)
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    })
    expect(el.srcObject).toBe(stream)
    expect(el.play).toHaveBeenCalled()
    camera.stop()
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    // Clearing `srcObject` detaches the stream from the element as well as stopping its tracks.
    expect(el.srcObject).toBeNull()
  })

  it.each([
    [{ torch: true }, true],
    [{}, false],
  ])('the torch with capabilities %j', async (capabilities, switched) => {
    const t = track(capabilities)
    devices({ getUserMedia: async () => ({ getTracks: () => [t], getVideoTracks: () => [t] }) })
    const camera = await openCamera(video())
    expect(camera.hasTorch).toBe(switched)
    await camera.setTorch(true)
    // Without the capability `setTorch` resolves quietly and applies no constraint, so callers
    // need not check `hasTorch` first.
    expect(t.applyConstraints.mock.calls).toEqual(switched ? [[{ advanced: [{ torch: true }] }]] : [])
  })
})

describe('startDecoding', () => {
  // A video element with a faked state, defined as getters because both properties are read-only.
  // Ready means state 4 and width 640; otherwise both are 0, which the loop takes as no frame yet.
  function playing(ready = true) {
    const el = document.createElement('video')
    Object.defineProperty(el, 'readyState', { get: () => (ready ? 4 : 0) })
    Object.defineProperty(el, 'videoWidth', { get: () => (ready ? 640 : 0) })
    return el
  }

  it('reads about ten frames a second until one holds a code, then stops', async () => {
    // Fake timers come before `startDecoding`, which sets its first timeout at once.
    vi.useFakeTimers()
    const answers = [[], [], [{ text: '690', format: 'ean_13' }]]
    const decoder: Decoder = { detect: vi.fn(async () => answers.shift() ?? []) }
    const onCode = vi.fn()
    startDecoding(playing(), decoder, { onCode, onError: vi.fn() })
    // Reads fall at 100 and 200 ms, so 250 ms gives two. The async advance lets each `detect`
    // promise settle, and only then is the next timeout set.
    await vi.advanceTimersByTimeAsync(250)
    expect(decoder.detect).toHaveBeenCalledTimes(2)
    // At 350 ms the third read, due at 300, has returned the code.
    await vi.advanceTimersByTimeAsync(100)
    expect(onCode).toHaveBeenCalledWith({ text: '690', format: 'ean_13' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(decoder.detect).toHaveBeenCalledTimes(3)
  })

  it('waits for the first frame, and reads nothing once stopped', async () => {
    vi.useFakeTimers()
    const decoder: Decoder = { detect: vi.fn(async () => []) }
    const loop = startDecoding(playing(false), decoder, { onCode: vi.fn(), onError: vi.fn() })
    // The loop keeps setting its timer while there is no frame, so 500 ms passes without a read
    // and without an error.
    await vi.advanceTimersByTimeAsync(500)
    expect(decoder.detect).not.toHaveBeenCalled()
    loop.stop()
    await vi.advanceTimersByTimeAsync(500)
    expect(decoder.detect).not.toHaveBeenCalled()
  })

  it('a decoder failure ends the loop with its message', async () => {
    vi.useFakeTimers()
    const decoder: Decoder = { detect: vi.fn(async () => Promise.reject(new Error('decoder broke'))) }
    const onError = vi.fn()
    startDecoding(playing(), decoder, { onCode: vi.fn(), onError })
    await vi.advanceTimersByTimeAsync(1000)
    expect(onError).toHaveBeenCalledWith({ message: 'decoder broke' })
    // Ten reads would fit into this second; one shows that the failure ended the loop instead of
    // being retried.
    expect(decoder.detect).toHaveBeenCalledTimes(1)
  })
})
