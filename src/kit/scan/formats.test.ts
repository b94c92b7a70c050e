/*
 * Checks both directions of the scan mapping: requested scan types to symbologies, and a read
 * symbology back to the type reported. BAR comes from SCAN_TYPE_FORMATS itself, so the table cases
 * test joining, deduplication and fallback, while a separate literal list pins what BAR holds.
 */
import { describe, expect, it } from 'vitest'
import { formatsFor, resultScanType, SCAN_TYPE_FORMATS } from './formats'

const BAR = SCAN_TYPE_FORMATS.barCode
/**
 * The order counts, since toEqual compares arrays by position: it is the key order of
 * SCAN_TYPE_FORMATS, which the fallback walks.
 */
const ALL = [...BAR, 'qr_code', 'data_matrix', 'pdf417']

describe('scan type → symbologies', () => {
  it.each<[string, unknown, string[]]>([
    ['one-dimensional codes', ['barCode'], [...BAR]],
    ['QR only', ['qrCode'], ['qr_code']],
    ['Data Matrix only', ['datamatrix'], ['data_matrix']],
    ['PDF417 only', ['pdf417'], ['pdf417']],
    ['joined in the order asked', ['qrCode', 'barCode'], ['qr_code', ...BAR]],
    ['a name asked twice counts once', ['pdf417', 'qrCode', 'pdf417'], ['pdf417', 'qr_code']],
    ['unknown names add nothing', ['barcode', 'qrCode', 'QRCODE'], ['qr_code']],
    ['an empty list reads all four', [], ALL],
    ['no list reads all four', undefined, ALL],
    ['a text is no list', 'barCode', ALL],
    ['a record is no list', { 0: 'qrCode' }, ALL],
    ['only unknown names read all four', ['ean13', 42, null], ALL],
    ["a name of Object's own does not count", ['constructor', 'toString'], ALL],
  ])('%s', (_name, scanType, formats) => {
    expect(formatsFor(scanType)).toEqual(formats)
  })

  it('barCode holds the nine one-dimensional symbologies', () => {
    expect(BAR).toEqual([
      'ean_13',
      'ean_8',
      'upc_a',
      'upc_e',
      'codabar',
      'code_39',
      'code_93',
      'code_128',
      'itf',
    ])
  })
})

describe('symbology → result scanType', () => {
  // itf_14 stands in no scan type's list; like the one-dimensional names, it reaches CODE_128
  // through the ?? default.
  it.each([
    ['qr_code', 'QR_CODE'],
    ['data_matrix', 'DATA_MATRIX'],
    ['pdf417', 'PDF_417'],
    ...BAR.map((format) => [format, 'CODE_128']),
    ['itf_14', 'CODE_128'],
  ])('%s → %s', (format, scanType) => {
    expect(resultScanType(format)).toBe(scanType)
  })
})
