// Pictures from the phone through a file input (camera or album): one made smaller for upload, or several as
// picked, each then made smaller by the caller, one at a time.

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

export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.8

/** The size that fits `width` × `height` into `max` on its longest side, keeping its shape; never larger. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (longest <= max) return { width, height }
  const scale = max / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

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

function cancelled(): MediaFail {
  return { errMsg: 'chooseImage:fail cancel' }
}

/** Opens the phone's picker on a file input; resolves with the files picked, rejects on a cancel. */
function pick(o: ChooseImageOptions, accept: string, multiple: boolean): Promise<File[]> {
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
      reject({
        errMsg: `chooseImage:fail ${error instanceof Error ? error.message : String(error)}`,
      } satisfies MediaFail)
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
