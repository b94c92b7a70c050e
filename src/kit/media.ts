// Pictures and videos from the phone: pictures through a file input (camera or album), made smaller for
// upload; a video from the album or from our own recorder; the size of a picture at an address; saving a video.
import { DEFAULT_TIMEOUT } from './http'
import { fitWithin, JPEG_QUALITY, MAX_SIDE } from './fit'
import { hasCameraApi, type CameraError } from './camera'
import { readVideo, UnreadableVideo, videoCover, videoExtension, wholeSeconds } from './media-video'
import { canRecord, type Recording } from './recorder'
import { mountHost, showActionSheet, showModal } from './ui'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** where the picture may come from; both by default (the phone offers camera and album) */
  sourceType?: ImageSource[]
}

export interface ChooseImagesOptions extends ChooseImageOptions {
  /** at most this many files are answered (the first ones picked); 1 offers no multiple choice */
  count: number
  /** the input's `accept`; any picture by default */
  accept?: string
}

export interface CompressOptions {
  /** the longest side of the result in px; 1600 by default */
  maxSide?: number
}

export interface ChosenImage {
  /** the picture to upload: the compressed JPEG, or the original where that is no larger */
  file: File
  /** an object URL of `file`; the caller revokes it once it is no longer shown */
  path: string
  size: number
}

export interface MediaFail {
  errMsg: string
}

export { fitWithin, JPEG_QUALITY, MAX_SIDE } from './fit'

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image'
  return `${base}.jpg`
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
}

// One picture on a canvas at a time: a phone photo decodes to about 50 MB, so forty of them side by side would
// exhaust a mid-range phone's memory.
let compressing: Promise<unknown> = Promise.resolve()

/**
 * The picture redrawn as a JPEG (quality 0.8) of at most `maxSide` (1600) px on its longest side; the
 * original when the browser cannot read it, or when the redrawn one would not be smaller. Calls wait for
 * each other, so only one picture is decoded at a time.
 */
export function compressImage(file: File, options: CompressOptions = {}): Promise<File> {
  const run = compressing.then(() => redraw(file, options.maxSide ?? MAX_SIDE))
  compressing = run.catch(() => undefined)
  return run
}

async function redraw(file: File, maxSide: number): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: a white ground instead of black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const jpeg = await toJpeg(canvas)
    if (!jpeg || jpeg.size >= file.size) return file
    return new File([jpeg], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  } finally {
    bitmap.close()
  }
}

function imageCancelled(): MediaFail {
  return { errMsg: 'chooseImage:fail cancel' }
}

/** Opens the phone's picker on a file input; resolves with the files picked, rejects on a cancel. */
function pick(
  o: ChooseImageOptions,
  accept: string,
  multiple: boolean,
  cancelled = imageCancelled,
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    const sources = o.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('cancel', () => reject(cancelled()))
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])]
      if (picked.length) resolve(picked)
      else reject(cancelled())
    })
    try {
      input.click()
    } catch (error) {
      reject({ errMsg: `${cancelled().errMsg.split(':')[0]}:fail ${messageOf(error)}` } satisfies MediaFail)
    }
  })
}

/** Lets the clerk take or pick one picture; rejects with "chooseImage:fail cancel" when they back out. */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImage> {
  const [picked] = await pick(o, 'image/*', false)
  const file = await compressImage(picked)
  return { file, path: URL.createObjectURL(file), size: file.size }
}

/**
 * Lets the clerk pick up to `count` pictures at once; answers the files as picked (the first `count` when
 * more were chosen), for the caller to check and compress. Rejects with "chooseImage:fail cancel".
 */
export async function chooseImages(o: ChooseImagesOptions): Promise<File[]> {
  const count = Math.max(1, Math.floor(o.count))
  const picked = await pick(o, o.accept ?? 'image/*', count > 1)
  return picked.slice(0, count)
}

function messageOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.message : String(error)
}

export interface ChooseVideoOptions {
  /** where the video may come from; both by default */
  sourceType?: ImageSource[]
  /** the longest video in whole seconds; 60 by default */
  maxDuration?: number
  /** the recorder always films with the back camera */
  camera?: 'back' | 'front'
}

export interface ChosenVideo {
  /** an object URL of `file`, alive until the next chooseVideo or revokeMedia */
  tempFilePath: string
  file: Blob
  size: number
  /** whole seconds, the nearest, at least 1 */
  duration: number
  width: number
  height: number
  /** an object URL of `thumbFile`, the cover */
  thumbTempFilePath: string
  thumbFile: Blob
}

export const DEFAULT_MAX_DURATION = 60
export const VIDEO_SOURCES = ['拍摄', '从相册选择'] as const

const videoFail = (why: string): MediaFail => ({ errMsg: `chooseVideo:fail ${why}` })
const videoCancelled = (): MediaFail => videoFail('cancel')

// The object URLs of the latest pick: a mid-range phone cannot keep every clip picked in memory.
let lastPick: ChosenVideo | null = null

/** Frees the object URLs of a pick. */
export function revokeMedia(result: Pick<ChosenVideo, 'tempFilePath' | 'thumbTempFilePath'>): void {
  URL.revokeObjectURL(result.tempFilePath)
  URL.revokeObjectURL(result.thumbTempFilePath)
  if (lastPick === result) lastPick = null
}

async function videoSource(sources: readonly ImageSource[]): Promise<ImageSource> {
  const offered = sources.filter((source) => source !== 'camera' || (canRecord() && hasCameraApi()))
  if (offered.length === 1) return offered[0]
  if (!offered.length) throw videoCancelled()
  try {
    const { tapIndex } = await showActionSheet({ itemList: [...VIDEO_SOURCES] })
    return tapIndex === 0 ? 'camera' : 'album'
  } catch {
    throw videoCancelled()
  }
}

function record(maxDuration: number): Promise<Recording> {
  return import('./recorder-host.vue').then(
    ({ default: RecorderHost }) =>
      new Promise<Recording>((resolve, reject) => {
        mountHost(RecorderHost, {
          maxDuration,
          onDone(recording: Recording | null) {
            if (recording) resolve(recording)
            else reject(videoCancelled())
          },
          onFailed(error: CameraError) {
            void showModal({ title: '无法使用摄像头', content: error.message, showCancel: false }).then(() =>
              reject(videoCancelled()),
            )
          },
        })
      }),
  )
}

async function describeVideo(file: Blob, maxDuration: number, known?: Recording): Promise<ChosenVideo> {
  const tempFilePath = URL.createObjectURL(file)
  try {
    const read = await readVideo(tempFilePath)
    const facts = known
      ? { duration: known.duration, width: read.width || known.width, height: read.height || known.height }
      : read
    const duration = wholeSeconds(facts.duration)
    if (duration > maxDuration) throw videoFail('duration')
    const thumbFile = await videoCover(tempFilePath, facts)
    return {
      tempFilePath,
      file,
      size: file.size,
      duration,
      width: facts.width,
      height: facts.height,
      thumbTempFilePath: URL.createObjectURL(thumbFile),
      thumbFile,
    }
  } catch (error) {
    URL.revokeObjectURL(tempFilePath)
    throw error instanceof UnreadableVideo ? videoFail('unreadable') : error
  }
}

/**
 * Lets the clerk record a video or pick one from the album, of at most `maxDuration` whole seconds; answers
 * the file with its size, length, picture size and cover. Rejects with "chooseVideo:fail cancel" at every
 * cancel (a camera failure included, after a modal naming it), "...:fail unreadable" for a file the browser
 * cannot read and "...:fail duration" for one too long.
 */
export function chooseVideo(o: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const maxDuration = o.maxDuration ?? DEFAULT_MAX_DURATION
  return videoSource(o.sourceType ?? ['album', 'camera']).then(async (source) => {
    if (lastPick) revokeMedia(lastPick)
    let picked: ChosenVideo
    if (source === 'camera') {
      const recording = await record(maxDuration)
      picked = await describeVideo(recording.blob, maxDuration, recording)
    } else {
      const [file] = await pick({ sourceType: ['album'] }, 'video/*', false, videoCancelled)
      picked = await describeVideo(file, maxDuration)
    }
    lastPick = picked
    return picked
  })
}

/** An address this app may load from: its own origin, https, or a blob or data URL of its own making. */
export function allowedAddress(src: string): boolean {
  let address: URL
  try {
    address = new URL(src, location.href)
  } catch {
    return false
  }
  if (address.protocol === 'blob:' || address.protocol === 'data:' || address.protocol === 'https:')
    return true
  return address.origin === location.origin
}

export interface ImageInfoOptions {
  src: string
  /** ms; the network time-out by default */
  timeout?: number
}

/** The natural size of the picture at `src`; rejects when it does not load, or not within `timeout`. */
export function getImageInfo(o: ImageInfoOptions): Promise<{ width: number; height: number }> {
  if (!allowedAddress(o.src)) return Promise.reject({ errMsg: 'getImageInfo:fail invalid src' })
  return new Promise((resolve, reject) => {
    const image = new Image()
    const timer = setTimeout(() => {
      image.src = ''
      reject({ errMsg: 'getImageInfo:fail timeout' } satisfies MediaFail)
    }, o.timeout ?? DEFAULT_TIMEOUT)
    image.onload = () => {
      clearTimeout(timer)
      resolve({ width: image.naturalWidth, height: image.naturalHeight })
    }
    image.onerror = () => {
      clearTimeout(timer)
      reject({ errMsg: 'getImageInfo:fail load' } satisfies MediaFail)
    }
    image.src = o.src
  })
}

export const SAVED_TITLE = '视频已下载'
export const SAVE_TO_ALBUM = '保存到相册'

const saveCancelled = (): MediaFail => ({ errMsg: 'saveVideoToPhotosAlbum:fail cancel' })
const saved = (): MediaFail => ({ errMsg: 'saveVideoToPhotosAlbum:ok' })

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : ''
}

async function share(file: File): Promise<MediaFail> {
  try {
    await navigator.share({ files: [file] })
    return saved()
  } catch (error) {
    if (errorName(error) === 'AbortError') throw saveCancelled()
    throw error
  }
}

function download(filePath: string, name: string): MediaFail {
  const link = document.createElement('a')
  link.href = filePath
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return saved()
}

/**
 * Saves a downloaded video (`filePath`, its blob URL): the share sheet with the file where the browser can
 * share files (the phone offers the album there), else a download. The file never opens as a page. A sheet
 * the clerk closes rejects with a "cancel" errMsg; other failures reject with the browser's error.
 */
export function saveVideoToPhotosAlbum(o: { filePath: string }): Promise<MediaFail> {
  return saveVideo(o.filePath)
}

async function saveVideo(filePath: string): Promise<MediaFail> {
  if (!allowedAddress(filePath)) throw { errMsg: 'saveVideoToPhotosAlbum:fail invalid filePath' }
  const blob = await (await fetch(filePath)).blob()
  const name = `video.${videoExtension(blob.type)}`
  const file = new File([blob], name, { type: blob.type || 'video/mp4' })
  if (!navigator.canShare?.({ files: [file] })) return download(filePath, name)
  try {
    return await share(file)
  } catch (error) {
    // The share sheet needs a fresh tap, and the download outlasted the one that started it: ask for another.
    if (errorName(error) !== 'NotAllowedError') throw error
    const { confirm } = await showModal({ title: SAVED_TITLE, confirmText: SAVE_TO_ALBUM })
    if (!confirm) throw saveCancelled()
    return share(file)
  }
}
