export { EXTENSION, mediaTypeOf, pictureTypeOf } from './media-types'

export const MAX_UPLOAD_BYTES = 5242880
export const TOO_LARGE_MSG = '图片不能超过5MB'
export const NOT_A_PICTURE_MSG = '只能上传图片'
export const NO_FILE_MSG = '请选择要上传的图片'
/** Where stored files are served: beside the demo's own pictures, as on a real server's file host. */
export const UPLOADS_PATH = '/files/uploads/'

/** The names of stored files: ours for uploads (nothing the client sent), the seeds' own for seeds. */
export const NAME = /^[0-9a-z][0-9a-z-]*\.(jpg|png|webp|gif|mp4|mov|webm|wav|mp3|amr)$/

/** The part of a file of `size` bytes that a Range header asks for. */
export type RangeAnswer = { start: number; end: number } | 'whole' | 'unsatisfiable'

/**
 * Reads a single "bytes=" range ("0-99", "100-", "-500"); more than one range, or another unit, is answered
 * whole, as a server may. A range that starts past the end cannot be met.
 */
export function rangeOf(header: string | undefined, size: number): RangeAnswer {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  if (!match || (match[1] === '' && match[2] === '')) return 'whole'
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}
