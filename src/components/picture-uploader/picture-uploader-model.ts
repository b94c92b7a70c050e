// What the picture uploader takes: the formats the goods channels accept, at most 2 MB each once made smaller.

export type PictureFormat = 'jpeg' | 'png' | 'gif'

/** The largest picture that goes up, after it was made smaller. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024

export const TOO_LARGE_MSG = '单张图片不能超过2M'

const BY_TYPE: Readonly<Record<string, PictureFormat>> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
}

const BY_EXTENSION: Readonly<Record<string, PictureFormat>> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  gif: 'gif',
}

/** The picture's format by its declared type, else by its name's ending; null for any other file. */
export function pictureFormatOf(file: Pick<File, 'type' | 'name'>): PictureFormat | null {
  const type = file.type.trim().toLowerCase()
  if (type) return BY_TYPE[type] ?? null
  const extension = /\.([^./\\]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? ''
  return BY_EXTENSION[extension] ?? null
}

/** The picker's `accept`: the formats taken, by type and by ending (some phones' albums give no type). */
export function acceptOf(gif: boolean): string {
  const accepted = gif ? ['jpg', 'jpeg', 'png', 'gif'] : ['jpg', 'jpeg', 'png']
  const types = gif ? ['image/jpeg', 'image/png', 'image/gif'] : ['image/jpeg', 'image/png']
  return [...types, ...accepted.map((ending) => `.${ending}`)].join(',')
}

/** The toast for a file of another format. */
export function formatRefusal(gif: boolean): string {
  return gif ? '仅支持jpg、jpeg、png、gif格式的图片' : '仅支持jpg、jpeg、png格式的图片'
}

/** Why a picked file is not taken (its format), or null when it may go on to be made smaller. */
export function refusalBeforeCompression(file: Pick<File, 'type' | 'name'>, gif: boolean): string | null {
  const format = pictureFormatOf(file)
  if (!format || (format === 'gif' && !gif)) return formatRefusal(gif)
  return null
}

/** Why a file made ready for upload is not taken (its size), or null. */
export function refusalAfterCompression(file: Pick<File, 'size'>): string | null {
  return file.size > MAX_PICTURE_BYTES ? TOO_LARGE_MSG : null
}

/** A GIF goes as picked: a canvas would keep only its first frame. */
export function keepsAsPicked(file: Pick<File, 'type' | 'name'>): boolean {
  return pictureFormatOf(file) === 'gif'
}

/** How many more pictures may be picked while `shown` are on screen and `pending` are on their way. */
export function freePlaces(number: number, shown: number, pending: number): number {
  return Math.max(0, Math.floor(number) - shown - pending)
}

/** The list after moving the picture at `from` to `to`; the same list when either is outside it. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item)
  return next
}
