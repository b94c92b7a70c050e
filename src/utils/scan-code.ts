// `$scanCode`: every scan of the app opens the scan page and hears its one answer over the page event channel.
import { navigateTo, type NavFail } from '@/kit/router'
import { pageUrl } from '@/utils/util'

export const SCAN_PAGE = '/pages/scan/index'

/** What the scan page answers with `scanSuccess`. */
export interface ScanResult {
  /** the decoded text as decoded; callers trim it */
  result: string
  /** "QR_CODE", "DATA_MATRIX", "PDF_417", or "CODE_128" for every one-dimensional code */
  scanType: string
  charSet: string
  /** the picture's object URL when the code came from the album; "" for the camera */
  path: string
  errMsg: string
}

/** What the scan page answers with `scanFail`; `errMsg` holds "cancel" when the clerk only backed out. */
export interface ScanFail {
  errMsg: string
  [field: string]: unknown
}

export interface ScanOptions {
  /** names of scan types ("barCode", "qrCode", "datamatrix", "pdf417"); none or an empty list reads all */
  scanType?: unknown
  success?(result: ScanResult): void
  fail?(failure: ScanFail): void
  complete?(outcome: ScanResult | ScanFail): void
  /** further options callers pass (autoDecodeCharset, barCodeInput) are taken and ignored */
  [option: string]: unknown
}

/** The scan page's address for a scan-type list; anything that is not a list asks for all kinds. */
export function scanPageUrl(scanType: unknown): string {
  return pageUrl(SCAN_PAGE, { scanType: JSON.stringify(Array.isArray(scanType) ? scanType : []) })
}

function navigationFailure(error: unknown): ScanFail {
  if (typeof error === 'object' && error !== null && typeof (error as NavFail).errMsg === 'string') {
    return { ...(error as NavFail) }
  }
  return { errMsg: `navigateTo:fail ${error instanceof Error ? error.message : String(error)}` }
}

/** Opens the scan page; `success` or `fail`, then `complete`, are called exactly once per call. */
export function scanCode(options: ScanOptions = {}): void {
  let answered = false
  const finish = (outcome: ScanResult | ScanFail, call: () => void) => {
    if (answered) return
    answered = true
    call()
    options.complete?.(outcome)
  }
  const succeed = (result: ScanResult) => finish(result, () => options.success?.(result))
  const fail = (failure: ScanFail) => finish(failure, () => options.fail?.(failure))
  navigateTo({ url: scanPageUrl(options.scanType), events: { scanSuccess: succeed, scanFail: fail } }).catch(
    (error: unknown) => fail(navigationFailure(error)),
  )
}
