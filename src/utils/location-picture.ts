// Pictures of shelf locations: which field holds one, and their upload.
import { uploadImage } from '@/utils/upload-image'
import { textOf } from './guards'

export const MAX_PICTURE_BYTES = 5242880
export const PICTURE_TOO_LARGE = '图片不能超过5MB'

/** A location, a goods row or an order line: locations carry `picUrl`, goods rows and lines `locationPicUrl`. */
export interface WithLocationPicture {
  picUrl?: unknown
  locationPicUrl?: unknown
}

/** The location's picture: `picUrl`, else `locationPicUrl`, else "". */
export function pictureOf(location: WithLocationPicture | null | undefined): string {
  return textOf(location?.picUrl) || textOf(location?.locationPicUrl)
}

/** The clerk's message for a picture that may not be uploaded (checked on the file that would be sent). */
export function pictureSizeProblem(file: Blob): string | null {
  return file.size > MAX_PICTURE_BYTES ? PICTURE_TOO_LARGE : null
}

/** Uploads a location picture where the server keeps them; resolves its address, rejects with an UploadError. */
export function uploadLocationPicture(file: Blob): Promise<string> {
  return uploadImage(file, 'mall/', { 'client-type': 'MA' })
}
