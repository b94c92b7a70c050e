// Pictures from the phone: one picture through a file input (camera or album), made smaller for upload.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** where the picture may come from; both by default (the phone offers camera and album) */
  sourceType?: ImageSource[]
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

/**
 * The picture redrawn as a JPEG (quality 0.8) of at most 1600 px on its longest side; the original when the
 * browser cannot read it, or when the redrawn one would not be smaller.
 */
export async function compressImage(file: File): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height)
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

/** Lets the clerk take or pick one picture; rejects with "chooseImage:fail cancel" when they back out. */
export function chooseImage(o: ChooseImageOptions = {}): Promise<ChosenImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const sources = o.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFail))
    input.addEventListener('change', () => {
      const picked = input.files?.[0]
      if (!picked) {
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFail)
        return
      }
      compressImage(picked).then((file) =>
        resolve({ file, path: URL.createObjectURL(file), size: file.size }),
      )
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
