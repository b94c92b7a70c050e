// Which symbologies a scan reads, and how a read code is reported back to the caller.

/** Symbology names as the browser's BarcodeDetector (and its ponyfill) spell them. */
export type ScanFormat =
  | 'ean_13'
  | 'ean_8'
  | 'upc_a'
  | 'upc_e'
  | 'codabar'
  | 'code_39'
  | 'code_93'
  | 'code_128'
  | 'itf'
  | 'qr_code'
  | 'data_matrix'
  | 'pdf417'

export type ScanTypeName = 'barCode' | 'qrCode' | 'datamatrix' | 'pdf417'

export const SCAN_TYPE_FORMATS: Readonly<Record<ScanTypeName, readonly ScanFormat[]>> = {
  barCode: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'codabar', 'code_39', 'code_93', 'code_128', 'itf'],
  qrCode: ['qr_code'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

const ALL_TYPES = Object.keys(SCAN_TYPE_FORMATS) as ScanTypeName[]

function isScanTypeName(name: unknown): name is ScanTypeName {
  return typeof name === 'string' && Object.hasOwn(SCAN_TYPE_FORMATS, name)
}

/**
 * The symbologies of the requested scan types, joined in the order asked. Anything that is not a list, an
 * empty list and a list of unknown names alike read all four kinds: a scanner that reads nothing helps no one.
 */
export function formatsFor(scanType: unknown): ScanFormat[] {
  const known = Array.isArray(scanType) ? scanType.filter(isScanTypeName) : []
  const names = known.length ? known : ALL_TYPES
  return [...new Set(names.flatMap((name) => SCAN_TYPE_FORMATS[name]))]
}

const TWO_D_RESULT: Readonly<Record<string, string>> = {
  qr_code: 'QR_CODE',
  data_matrix: 'DATA_MATRIX',
  pdf417: 'PDF_417',
}

/** The `scanType` of a result: the three 2-D kinds by name, every one-dimensional code as "CODE_128". */
export function resultScanType(format: string): string {
  return TWO_D_RESULT[format] ?? 'CODE_128'
}
