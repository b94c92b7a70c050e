// One sniffing table for every file the demo serves, uploaded or seeded: the type comes from the first bytes,
// never from a name or a declared type. SVG, HTML and anything else is no media: served from the app's origin,
// it could run as a page beside the clerk's token.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif'
export type MediaType =
  PictureType | 'video/mp4' | 'video/quicktime' | 'video/webm' | 'audio/wav' | 'audio/mpeg' | 'audio/amr'

export const EXTENSION: Record<MediaType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'audio/wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/amr': 'amr',
}

const PICTURES: ReadonlySet<MediaType> = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])

function text(bytes: Buffer, from: number, to: number): string {
  return bytes.subarray(from, to).toString('latin1')
}

/** Each type with the test of its first bytes, checked in this order. */
const SIGNATURES: readonly [MediaType, (bytes: Buffer) => boolean][] = [
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => text(b, 0, 8) === '\x89PNG\r\n\x1a\n'],
  ['image/gif', (b) => /^GIF8[79]a$/.test(text(b, 0, 6))],
  ['image/webp', (b) => text(b, 0, 4) === 'RIFF' && text(b, 8, 12) === 'WEBP'],
  ['audio/wav', (b) => text(b, 0, 4) === 'RIFF' && text(b, 8, 12) === 'WAVE'],
  ['video/quicktime', (b) => text(b, 4, 8) === 'ftyp' && text(b, 8, 12) === 'qt  '],
  ['video/mp4', (b) => text(b, 4, 8) === 'ftyp'],
  ['video/webm', (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3],
  ['audio/amr', (b) => text(b, 0, 6) === '#!AMR\n'],
  // An ID3 tag, or an MPEG audio frame's sync bits with layer III.
  ['audio/mpeg', (b) => text(b, 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe6) === 0xe2)],
]

/** The media type of a file by its first bytes; null for anything the demo does not serve. */
export function mediaTypeOf(bytes: Buffer): MediaType | null {
  return SIGNATURES.find(([, test]) => bytes.length >= 4 && test(bytes))?.[0] ?? null
}

/** The picture type of a file by its first bytes; null for any other file. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  const type = mediaTypeOf(bytes)
  return type && PICTURES.has(type) ? (type as PictureType) : null
}
