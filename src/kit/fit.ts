/** The longest side of a picture made smaller for upload. */
export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.8

/** The size that fits `width` × `height` into `max` on its longest side, keeping its shape; never larger. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (longest <= max) return { width, height }
  const scale = max / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
