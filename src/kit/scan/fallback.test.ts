// @vitest-environment node
// The fallback decoder as the app runs it, in Node: the ponyfill on the wasm file of our own build.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { barcodeBlob, CODES, type CodeKind } from '../../../tests/barcode-pictures'
import { formatsFor, resultScanType } from './formats'

/**
 * Ends with a slash, so a root-relative url is appended to it without its own first slash.
 */
const ROOT = fileURLToPath(new URL('../../../', import.meta.url))
let fetched: string[] = []
let wasmAnswers: 'ok' | 'missing' = 'ok'

// The box of a found code is a browser type that Node lacks.
class Rect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

// Serves the files of the build from the repository; any other address fails, as it would offline.
beforeEach(() => {
  fetched = []
  wasmAnswers = 'ok'
  vi.stubGlobal('DOMRectReadOnly', Rect)
  vi.stubGlobal('fetch', async (input: string | URL | Request) => {
    const url = String(input instanceof Request ? input.url : input)
    fetched.push(url)
    // The wasm of the build has a root-relative url; a full address, such as a CDN's, gets the
    // 404. Switching `wasmAnswers` makes the build's own file fail too.
    if (!url.startsWith('/') || wasmAnswers === 'missing') return new Response('', { status: 404 })
    return new Response(await readFile(ROOT + url.slice(1)), {
      headers: { 'content-type': 'application/wasm' },
    })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The fallback module keeps its started wasm in a module variable; a fresh copy makes the next
  // test go through the start again.
  vi.resetModules()
})

async function decode(kind: CodeKind, scanType: unknown) {
  // Imported here and not at the top, so that it is the fresh copy and loads with the stubs in
  // place.
  const { createFallbackDetector } = await import('./fallback')
  const detector = await createFallbackDetector(formatsFor(scanType))
  const found = await detector.detect(await barcodeBlob(kind))
  return found.map((code) => ({ text: code.rawValue, scanType: resultScanType(code.format) }))
}

describe('fallback decoder', () => {
  // An empty list and a missing scan type both still find a code. EAN-13 and ITF pictures are both
  // reported as "CODE_128", and a picture of a kind not asked for gives an empty list, not an
  // error.
  it.each<[CodeKind, unknown, { text: string; scanType: string }[]]>([
    ['EAN_13', ['barCode'], [{ text: CODES.EAN_13, scanType: 'CODE_128' }]],
    ['QR', ['barCode', 'qrCode'], [{ text: CODES.QR, scanType: 'QR_CODE' }]],
    ['ITF', [], [{ text: CODES.ITF, scanType: 'CODE_128' }]],
    ['EAN_13', undefined, [{ text: CODES.EAN_13, scanType: 'CODE_128' }]],
    ['QR', ['barCode'], []],
    ['EAN_13', ['qrCode'], []],
  ])('%s picture under %j', async (kind, scanType, expected) => {
    expect(await decode(kind, scanType)).toEqual(expected)
  })

  it('loads only the wasm of our build, the one the package expects', async () => {
    await decode('QR', [])
    const { wasmUrl } = await import('./fallback')
    // The set ignores repeated fetches of one file, but a single request to another address breaks
    // the equality.
    expect(new Set(fetched)).toEqual(new Set([wasmUrl]))
    const wasm = await readFile(ROOT + wasmUrl.slice(1))
    // Compares the served file with the hash the package publishes, which catches a wasm that does
    // not belong to the installed ponyfill.
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256)
  })

  it('a wasm that cannot be fetched fails the start, and the next start tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { createFallbackDetector } = await import('./fallback')
    wasmAnswers = 'missing'
    // The failed start clears the remembered promise and purges the module before it rejects.
    await expect(createFallbackDetector(['qr_code'])).rejects.toBeTruthy()
    wasmAnswers = 'ok'
    // Uses the same imported copy as the failed start, so success comes from that clearing and not
    // from a module reset.
    const detector = await createFallbackDetector(['qr_code'])
    const found = await detector.detect(await barcodeBlob('QR'))
    expect(found.map((code) => code.rawValue)).toEqual([CODES.QR])
  })
})
