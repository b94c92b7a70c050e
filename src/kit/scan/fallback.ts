// The decoder for browsers without a BarcodeDetector of their own: the barcode-detector ponyfill on ZXing's
// wasm. The wasm is a file of our own build, so the decoder works offline and under our CSP; the package's
// default would fetch it from a public CDN.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { ScanFormat } from './formats'

export { wasmUrl }

let ready: Promise<unknown> | null = null

/** Instantiates the wasm once; a failed start is forgotten, so that the next scan tries again. */
function prepare(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  }).catch((error: unknown) => {
    ready = null
    purgeZXingModule()
    throw error
  })
  return ready
}

/** A detector of the ponyfill for `formats`, once its wasm has loaded. */
export async function createFallbackDetector(formats: readonly ScanFormat[]): Promise<BarcodeDetector> {
  await prepare()
  return new BarcodeDetector({ formats: [...formats] })
}
