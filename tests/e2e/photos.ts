import type { Page } from 'playwright-core'

/**
 * A JPEG the size of a phone photo, drawn in the page: a colour gradient under a fine grain (which keeps the
 * JPEG as large as a real photo's), a different one for each `seed`. The page must be of the app's origin
 * or a blank one; nothing of the app needs to run.
 */
export async function photoJpeg(page: Page, width: number, height: number, seed = 1): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, s]) => {
      const canvas = new OffscreenCanvas(w, h)
      const context = canvas.getContext('2d')!
      const gradient = context.createLinearGradient(0, 0, w, h)
      gradient.addColorStop(0, `hsl(${(s * 47) % 360}, 65%, 60%)`)
      gradient.addColorStop(1, `hsl(${(s * 47 + 140) % 360}, 55%, 30%)`)
      context.fillStyle = gradient
      context.fillRect(0, 0, w, h)
      const side = 509
      const grain = new ImageData(side, side)
      let state = s * 2654435761
      for (let i = 0; i < grain.data.length; i += 4) {
        state = (state * 1103515245 + 12345) >>> 0
        const v = state >>> 24
        grain.data[i] = v
        grain.data[i + 1] = (v * 7) & 255
        grain.data[i + 2] = (v * 13) & 255
        grain.data[i + 3] = 90
      }
      const tile = await createImageBitmap(grain)
      for (let y = 0; y < h; y += side) for (let x = 0; x < w; x += side) context.drawImage(tile, x, y)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    [width, height, seed] as const,
  )
  return Buffer.from(base64, 'base64')
}

/** A small PNG drawn in the page, one colour. */
export async function smallPng(page: Page, colour = '#2f6fdf'): Promise<Buffer> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(120, 90)
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 120, 90)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
    return btoa(String.fromCharCode(...bytes))
  }, colour)
  return Buffer.from(base64, 'base64')
}
