/*
 * Drives `chooseVideo`, `getImageInfo`, `saveVideoToPhotosAlbum` and the recorder's helpers
 * without real media. `document.createElement` is wrapped so that video, canvas and input elements
 * answer from the shared `clip`, `canvases` and `picked`, which are set afresh before each test. A
 * test changes those values, or the mocked answers of `./ui`, before it calls the code. The media
 * module is loaded once, so its memory of the latest pick carries over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AUDIO_BITS_PER_SECOND,
  clockText,
  recordingType,
  VIDEO_BITS_PER_SECOND,
  type Recording,
} from './recorder'

/**
 * Hoisted because `vi.mock` runs before the file's ordinary statements, and its factory needs this
 * object to exist already.
 */
const ui = vi.hoisted(() => ({
  showActionSheet: vi.fn<(o: { itemList: string[] }) => Promise<{ tapIndex: number }>>(),
  showModal:
    vi.fn<(o: { title?: string; content?: string }) => Promise<{ confirm: boolean; cancel: boolean }>>(),
  mountHost: vi.fn<(host: unknown, props: Record<string, unknown>) => void>(),
}))
vi.mock('./ui', () => ui)
vi.mock('./recorder-host.vue', () => ({ default: {} }))

const { chooseVideo, getImageInfo, saveVideoToPhotosAlbum, SAVE_TO_ALBUM, SAVED_TITLE } =
  await import('./media')

/** What the fake <video> reports of the file it is given. */
interface Clip {
  duration: number
  width: number
  height: number
  /** the length learnt by seeking to the end, where `duration` is Infinity */
  learnt?: number
  /** the browser never answers */
  silent?: boolean
}

/**
 * Read when an element is created or used, not copied beforehand, so a test may replace it any
 * time before the pick.
 */
let clip: Clip
let canvases: { width: number; height: number }[]
let picked: File | null
const CANCEL = { errMsg: 'chooseVideo:fail cancel' }

/**
 * Shadows the media properties on this one element. Events are queued as microtasks because
 * `offScreenVideo` sets `src` before `readVideo` or `videoCover` adds its listeners; events sent
 * at once would be missed.
 */
function fakeVideo(video: HTMLVideoElement): void {
  // Kept per element: a length learnt by seeking in `readVideo` does not reach the second video,
  // which `videoCover` creates. That one relies on the facts passed to it.
  let duration = clip.duration
  const later = (type: string) => queueMicrotask(() => video.dispatchEvent(new Event(type)))
  Object.defineProperties(video, {
    duration: { get: () => duration },
    videoWidth: { get: () => clip.width },
    videoHeight: { get: () => clip.height },
    load: { value: () => undefined },
    src: {
      set() {
        if (clip.silent) return
        later('loadedmetadata')
        later('loadeddata')
      },
    },
    currentTime: {
      // Tells the seeks apart by their position. `readVideo` jumps to `Number.MAX_SAFE_INTEGER`,
      // which yields the learnt length and `durationchange`; `videoCover` goes to 0.1 s or less,
      // which yields `seeked`. The return to 0 after learning the length triggers nothing.
      set(at: number) {
        if (at > 1e6 && clip.learnt !== undefined) {
          duration = clip.learnt
          later('durationchange')
        } else if (at <= 1e6 && at > 0) later('seeked')
      },
    },
  })
}

/**
 * The record is stored when the canvas is created and filled in as the code sets width and height,
 * so `canvases` shows the final size of each cover and how many were drawn.
 */
function fakeCanvas(canvas: HTMLCanvasElement): void {
  const record = { width: 0, height: 0 }
  canvases.push(record)
  Object.defineProperties(canvas, {
    width: { set: (value: number) => (record.width = value), get: () => record.width },
    height: { set: (value: number) => (record.height = value), get: () => record.height },
    getContext: { value: () => ({ drawImage: vi.fn() }) },
    toBlob: { value: (done: BlobCallback) => done(new Blob(['jpeg'], { type: 'image/jpeg' })) },
  })
}

/**
 * The answer comes synchronously inside `click()`, which works because `pick` adds its listeners
 * before it clicks. With `picked` at null the input reports a cancel.
 */
function fakeInput(input: HTMLInputElement): void {
  input.click = () => {
    Object.defineProperty(input, 'files', { value: picked ? [picked] : [] })
    input.dispatchEvent(new Event(picked ? 'change' : 'cancel'))
  }
}

/**
 * Plays the recorder as soon as it is mounted. An answer with a `message` is a camera failure, a
 * recording is a finished take, and null is the user backing out; the null check comes first
 * because `in` throws on null.
 */
function recorderAnswers(answer: Recording | null | { message: string }): void {
  ui.mountHost.mockImplementation((_host, props) => {
    if (answer && 'message' in answer) (props.onFailed as (e: unknown) => void)(answer)
    else (props.onDone as (r: Recording | null) => void)(answer)
  })
}

beforeEach(() => {
  clip = { duration: 2.4, width: 640, height: 480 }
  canvases = []
  picked = new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' })
  // Bound before the spy is installed; calling `document.createElement` from inside the spy would
  // recurse without end.
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options)
    if (tag === 'video') fakeVideo(element as HTMLVideoElement)
    if (tag === 'canvas') fakeCanvas(element as HTMLCanvasElement)
    if (tag === 'input') fakeInput(element as HTMLInputElement)
    return element
  })
  // With this and `getUserMedia` present, `videoSource` keeps the camera among the sources on
  // offer. A test that takes `MediaRecorder` away leaves the album alone.
  vi.stubGlobal('MediaRecorder', class {})
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn() } })
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})

// The `./ui` mocks are one object for the whole file, so calls and answers left in them would
// count in the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  ui.showActionSheet.mockReset()
  ui.mountHost.mockReset()
  ui.showModal.mockReset()
})

describe('chooseVideo: where the video comes from', () => {
  const recording: Recording = {
    blob: new Blob(['v'], { type: 'video/webm' }),
    duration: 2,
    width: 480,
    height: 640,
  }

  // Each row gives the sources asked for, whether `MediaRecorder` exists, the row tapped on the
  // sheet (null where no sheet is expected), then whether the sheet shows and which source is
  // used. Index 0 films and index 1 opens the album. The sheet appears only if two sources remain
  // after the camera check.
  it.each([
    ['both: the sheet, then the album', ['album', 'camera'], true, 1, 'sheet', 'album'],
    ['both: the sheet, then the recorder', ['album', 'camera'], true, 0, 'sheet', 'camera'],
    ['album only', ['album'], true, null, 'none', 'album'],
    ['camera only', ['camera'], true, null, 'none', 'camera'],
    ['no recorder: the album without a sheet', ['album', 'camera'], false, null, 'none', 'album'],
  ] as const)('%s', async (_name, sourceType, recorder, tapIndex, sheet, source) => {
    if (!recorder) vi.stubGlobal('MediaRecorder', undefined)
    if (tapIndex !== null) ui.showActionSheet.mockResolvedValue({ tapIndex })
    recorderAnswers(recording)
    const video = await chooseVideo({ sourceType: [...sourceType] })
    expect(ui.showActionSheet.mock.calls.map(([o]) => o.itemList)).toEqual(
      sheet === 'sheet' ? [['拍摄', '从相册选择']] : [],
    )
    expect(ui.mountHost).toHaveBeenCalledTimes(source === 'camera' ? 1 : 0)
    expect(video.file).toBe(source === 'camera' ? recording.blob : picked)
  })

  // Three different signals end in the same rejection: a rejected sheet, the input's `cancel`
  // event, and a null recording. Callers can thus test for one errMsg wherever the user backs out.
  it.each([
    [
      'the sheet',
      (): void => void ui.showActionSheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' }),
      ['album', 'camera'],
    ],
    ['the file picker', (): void => void (picked = null), ['album']],
    ['the recorder', (): void => recorderAnswers(null), ['camera']],
  ] as const)('a cancel at %s answers the cancel', async (_step, cancel, sourceType) => {
    cancel()
    await expect(chooseVideo({ sourceType: [...sourceType] })).rejects.toEqual(CANCEL)
  })

  it('a camera that fails shows a modal naming the cause, then answers the cancel', async () => {
    recorderAnswers({ message: '未获得摄像头权限，请在系统设置中允许应用使用相机' })
    await expect(chooseVideo({ sourceType: ['camera'] })).rejects.toEqual(CANCEL)
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '未获得摄像头权限，请在系统设置中允许应用使用相机' }),
    )
  })

  // The file itself reports Infinity, then 9 s after the seek, and no picture size. The recorder's
  // 1.6 s wins and rounds to 2, while the zero width and height fall back to 480 and 640. `learnt`
  // is still needed, since `readVideo` must settle before the recorder's values are used.
  it("the recording's length is the recorder's own clock, its size the camera's", async () => {
    clip = { duration: Infinity, width: 0, height: 0, learnt: 9 }
    recorderAnswers({ ...recording, duration: 1.6 })
    expect(await chooseVideo({ sourceType: ['camera'] })).toMatchObject({
      duration: 2,
      width: 480,
      height: 640,
    })
  })
})

describe('chooseVideo: what the album file tells', () => {
  // The limit is compared after rounding: 30.4 becomes 30 and passes a limit of 30, 30.6 becomes
  // 31 and fails. 0.3 would round to 0 and is raised to 1.
  it.each([
    ['2.4 s gives 2', { duration: 2.4 }, 60, { duration: 2 }],
    ['0.3 s gives 1', { duration: 0.3 }, 60, { duration: 1 }],
    ['Infinity is sought to the end', { duration: Infinity, learnt: 7.2 }, 60, { duration: 7 }],
    ['30.4 s passes 30', { duration: 30.4 }, 30, { duration: 30 }],
    ['30.6 s fails 30', { duration: 30.6 }, 30, { errMsg: 'chooseVideo:fail duration' }],
  ])('%s', async (_name, facts, maxDuration, answer) => {
    clip = { ...clip, ...facts }
    // The rejection is turned into a value so that one assertion serves both the accepted rows and
    // the refused one.
    const result = await chooseVideo({ sourceType: ['album'], maxDuration }).catch((error: unknown) => error)
    expect(result).toMatchObject(answer)
  })

  it('a file the browser does not read within 10 s is unreadable', async () => {
    // Must come before the call, or `readVideo` would set its limit on the real clock.
    vi.useFakeTimers()
    clip.silent = true
    const result = chooseVideo({ sourceType: ['album'] }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(9999)
    // Checks the last millisecond before the limit. The flag is set in a microtask, so the turn
    // awaited below gives an already settled result the chance to show itself.
    let settled = false
    void result.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual({ errMsg: 'chooseVideo:fail unreadable' })
  })

  // 1920 × 1080 shrinks by 640/1920 to 640 × 360; a longest side of 640 or less is left alone,
  // never enlarged. The answer keeps the video's own size, not the cover's, and 2048 is the byte
  // count of the picked file.
  it.each([
    [1920, 1080, 640, 360],
    [360, 640, 360, 640],
    [100, 100, 100, 100],
  ])('a %i×%i video has a %i×%i JPEG cover', async (width, height, coverWidth, coverHeight) => {
    clip = { duration: 3, width, height }
    const video = await chooseVideo({ sourceType: ['album'] })
    expect(canvases).toEqual([{ width: coverWidth, height: coverHeight }])
    expect(video).toMatchObject({ width, height, size: 2048 })
    expect(video.thumbFile.type).toBe('image/jpeg')
  })

  it("a new pick frees the previous pick's addresses", async () => {
    const first = await chooseVideo({ sourceType: ['album'] })
    // Spied on only after the first pick, because that pick itself may free the addresses of one
    // made in an earlier test.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await chooseVideo({ sourceType: ['album'] })
    expect(revoke.mock.calls.map(([url]) => url)).toEqual([first.tempFilePath, first.thumbTempFilePath])
  })
})

describe('getImageInfo', () => {
  // Answers by the end of the address: wide.png loads, missing.png fails, and anything else stays
  // silent, which is what the time-out test needs.
  class FakeImage {
    naturalWidth = 1000
    naturalHeight = 500
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(value: string) {
      if (value.endsWith('missing.png')) queueMicrotask(() => this.onerror?.())
      else if (value.endsWith('wide.png')) queueMicrotask(() => this.onload?.())
    }
  }

  beforeEach(() => vi.stubGlobal('Image', FakeImage))

  // The refused address also ends in wide.png, so it would load if `allowedAddress` let it
  // through. The relative ones resolve against the page and share its origin.
  it.each([
    ['loaded', '/files/uploads/wide.png', { width: 1000, height: 500 }],
    ['an error', '/files/uploads/missing.png', { errMsg: 'getImageInfo:fail load' }],
    [
      'an address off https and off the app',
      'http://elsewhere.example/wide.png',
      { errMsg: 'getImageInfo:fail invalid src' },
    ],
  ])('%s', async (_name, src, answer) => {
    expect(await getImageInfo({ src }).catch((error: unknown) => error)).toEqual(answer)
  })

  it('rejects once the time-out has passed', async () => {
    vi.useFakeTimers()
    const info = getImageInfo({ src: 'https://cdn.example.com/slow.png', timeout: 500 }).catch(
      (error: unknown) => error,
    )
    await vi.advanceTimersByTimeAsync(500)
    expect(await info).toEqual({ errMsg: 'getImageInfo:fail timeout' })
  })
})

describe('saveVideoToPhotosAlbum', () => {
  const named = (name: string) => Object.assign(new Error(name), { name })
  let downloads: string[]

  // Each share takes the next answer from the queue, and succeeds once the queue is empty. The
  // array is copied because `shift` would otherwise empty the one in the test table. Answers are
  // functions so that a rejection is created only when `share` is called.
  function browser(o: { canShare: boolean; share?: (() => Promise<void>)[] }) {
    const answers = [...(o.share ?? [])]
    const share = vi.fn(() => answers.shift()?.() ?? Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, canShare: () => o.canShare, share })
    return share
  }

  beforeEach(() => {
    downloads = []
    vi.stubGlobal('fetch', async () => new Response(new Blob(['clip'], { type: 'video/webm' })))
    // Stands in for the browser's download and notes the file name the link carries.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download)
    })
  })

  // The name video.webm follows from the type of the fetched blob. `AbortError` becomes the cancel
  // errMsg, while `DataError` passes through unchanged. None of these rows may open a modal; that
  // is reserved for `NotAllowedError`.
  it.each([
    ['files shareable: the share sheet', { canShare: true }, { errMsg: 'saveVideoToPhotosAlbum:ok' }, 1, []],
    [
      'files not shareable: a download',
      { canShare: false },
      { errMsg: 'saveVideoToPhotosAlbum:ok' },
      0,
      ['video.webm'],
    ],
    [
      'the sheet closed: the cancel',
      { canShare: true, share: [() => Promise.reject(named('AbortError'))] },
      { errMsg: 'saveVideoToPhotosAlbum:fail cancel' },
      1,
      [],
    ],
    [
      "another failure: the browser's error",
      { canShare: true, share: [() => Promise.reject(named('DataError'))] },
      named('DataError'),
      1,
      [],
    ],
  ])('%s', async (_name, o, answer, shares, downloaded) => {
    const share = browser(o)
    expect(
      await saveVideoToPhotosAlbum({ filePath: 'blob:http://localhost/clip' }).catch((e: unknown) => e),
    ).toEqual(answer)
    expect(share).toHaveBeenCalledTimes(shares)
    expect(downloads).toEqual(downloaded)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  // The queue holds one refusal, so the second share succeeds. In between, the modal is confirmed
  // by the answer set in the outer `beforeEach`; that confirmation is the fresh tap the share
  // sheet needs.
  it('a share refused for want of a tap asks for one in a modal, then shares', async () => {
    const share = browser({ canShare: true, share: [() => Promise.reject(named('NotAllowedError'))] })
    expect(await saveVideoToPhotosAlbum({ filePath: 'blob:http://localhost/clip' })).toEqual({
      errMsg: 'saveVideoToPhotosAlbum:ok',
    })
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: SAVED_TITLE, confirmText: SAVE_TO_ALBUM }),
    )
    expect(share).toHaveBeenCalledTimes(2)
    const [[shared]] = share.mock.calls as unknown as [[{ files: File[] }]]
    expect(shared.files.map((file) => [file.name, file.type])).toEqual([['video.webm', 'video/webm']])
  })
})

describe('the recorder', () => {
  // Part seconds are cut, not rounded: 12.7 reads 00:12.
  it.each([
    [0, 30, '00:00 / 00:30'],
    [12.7, 30, '00:12 / 00:30'],
    [75, 120, '01:15 / 02:00'],
  ])('%f s of %i reads %s', (elapsed, max, text) => {
    expect(clockText(elapsed, max)).toBe(text)
  })

  // The order of the supported list has no effect, as the stub only looks a type up in it. MP4
  // wins when both are there.
  it.each([
    ['MP4 where the browser records it', ['video/mp4', 'video/webm'], 'video/mp4'],
    ['else WebM', ['video/webm'], 'video/webm'],
  ])('%s', (_name, supported, type) => {
    vi.stubGlobal('MediaRecorder', { isTypeSupported: (asked: string) => supported.includes(asked) })
    expect(recordingType()).toBe(type)
  })

  // Turned round, the two rates together must stay below 3145728 × 8 / 30 = 838860.8 bits per
  // second. Raising either one eats into the same allowance.
  it('keeps thirty seconds under 3145728 bytes', () => {
    expect(((VIDEO_BITS_PER_SECOND + AUDIO_BITS_PER_SECOND) * 30) / 8).toBeLessThan(3145728)
  })
})
