// Barcode pictures for tests, drawn by bwip-js from a few fixed codes. Tests and fixtures that need a code to
// scan take it from here: a code here is known to be valid, and its picture is made fresh on every run.
import bwipjs from 'bwip-js/node'

/** The fixed codes; EAN_13 carries its check digit. The TRACE_ codes are trace codes of packs (Code 128). */
export const CODES = {
  EAN_13: '6901234567892',
  QR: 'ZR:A-1-01-01',
  ITF: '12345678',
  TRACE_1: '81234567890123456789',
  TRACE_2: '81234567890123456790',
  /** one digit short of a trace code */
  TRACE_SHORT: '8123456789012345678',
} as const

export type CodeKind = keyof typeof CODES

const SYMBOLOGY: Record<CodeKind, string> = {
  EAN_13: 'ean13',
  QR: 'qrcode',
  ITF: 'interleaved2of5',
  TRACE_1: 'code128',
  TRACE_2: 'code128',
  TRACE_SHORT: 'code128',
}

/** A PNG of the code on a white ground with a quiet zone, as a phone's album would hold it. */
export function barcodePng(kind: CodeKind, scale = 4): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: SYMBOLOGY[kind],
    text: CODES[kind],
    scale,
    ...(kind === 'QR' ? {} : { height: 20 }),
    padding: 10,
    backgroundcolor: 'FFFFFF',
  })
}

/** The same PNG as a Blob, as a file input or a decoder takes it. */
export async function barcodeBlob(kind: CodeKind, scale = 4): Promise<Blob> {
  return new Blob([new Uint8Array(await barcodePng(kind, scale))], { type: 'image/png' })
}

/** The code's modules, row by row: true is dark. A one-dimensional code is one row. */
export function barcodeModules(kind: CodeKind): boolean[][] {
  const [symbol] = bwipjs.raw(SYMBOLOGY[kind], CODES[kind], {})
  if ('pixs' in symbol) {
    return Array.from({ length: symbol.pixy }, (_, y) =>
      Array.from({ length: symbol.pixx }, (_, x) => symbol.pixs[y * symbol.pixx + x] === 1),
    )
  }
  // Bar and space widths alternate, starting with a bar.
  return [symbol.sbs.flatMap((width, i) => Array<boolean>(width).fill(i % 2 === 0))]
}

export interface Frame {
  width: number
  height: number
  /** One byte of grey per pixel, 0 black to 255 white. */
  grey: Uint8Array
}

/** The code drawn black on white in the middle of a `width` × `height` grey frame, as large as fits. */
export function barcodeFrame(kind: CodeKind, width = 640, height = 480): Frame {
  const modules = barcodeModules(kind)
  const columns = modules[0].length
  const linear = modules.length === 1
  // Room for a quiet zone of ten modules on each side.
  const cell = Math.max(
    1,
    Math.floor(Math.min(width / (columns + 20), linear ? Infinity : height / (modules.length + 20))),
  )
  const drawnWidth = columns * cell
  const drawnHeight = linear ? Math.floor(height / 2) : modules.length * cell
  const left = Math.floor((width - drawnWidth) / 2)
  const top = Math.floor((height - drawnHeight) / 2)
  const grey = new Uint8Array(width * height).fill(255)
  for (let y = 0; y < drawnHeight; y++) {
    const row = modules[linear ? 0 : Math.floor(y / cell)]
    for (let x = 0; x < drawnWidth; x++) {
      if (row[Math.floor(x / cell)]) grey[(top + y) * width + left + x] = 0
    }
  }
  return { width, height, grey }
}

/**
 * A short YUV4MPEG2 video (4:2:0) of the code, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function barcodeY4m(kind: CodeKind, frames = 2): Buffer {
  const { width, height, grey } = barcodeFrame(kind)
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(grey), chroma])
  return Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)])
}
