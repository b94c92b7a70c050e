import type { PictureType } from './state'

export const MAX_UPLOAD_BYTES = 5242880
export const TOO_LARGE_MSG = '图片不能超过5MB'
export const NOT_A_PICTURE_MSG = '只能上传图片'
export const NO_FILE_MSG = '请选择要上传的图片'
/** Where uploads are served: beside the demo's own pictures, as on a real server's file host. */
export const UPLOADS_PATH = '/files/uploads/'

export const EXTENSION: Record<PictureType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/** The names the demo gives uploads: nothing the client sent becomes part of one. */
export const NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|gif)$/

/**
 * The picture type of a file by its first bytes, never by its name or declared type. SVG, HTML and anything
 * else is no picture here: served from the app's origin, it could run as a page beside the clerk's token.
 */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'image/gif'
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return null
}
