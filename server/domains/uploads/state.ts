export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif'

/** A stored picture: its bytes and the type read from them. */
export interface StoredUpload {
  type: PictureType
  bytes: Buffer
}
