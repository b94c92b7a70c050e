// Page-wide functions whose real services are not in the app yet. Each one keeps a record of its calls,
// so a page's use of them can be seen, and answers the way its real counterpart answers when the service
// is not available.

export interface StandInCall {
  name: string
  args: unknown[]
}

export interface ScanResult {
  result: string
  scanType: string
  charSet: string
  path: string
  errMsg: string
}

export interface ScanFail {
  errMsg: string
  [field: string]: unknown
}

export interface ScanOptions {
  scanType?: string[]
  success?(result: ScanResult): void
  fail?(failure: ScanFail): void
  complete?(outcome: ScanResult | ScanFail): void
  [option: string]: unknown
}

export const SCAN_UNAVAILABLE: ScanFail = { errMsg: 'scanCode:fail 扫码功能暂不可用' }

const calls: StandInCall[] = []

function record(name: string, args: unknown[]): void {
  calls.push({ name, args })
}

export function standInCalls(): readonly StandInCall[] {
  return calls
}

export function clearStandInCalls(): void {
  calls.length = 0
}

/** Answers, a moment later like a real scan, with a failure that is not a cancel, so callers may report it. */
export function scanCode(options: ScanOptions = {}): void {
  record('scanCode', [options])
  queueMicrotask(() => {
    const failure = { ...SCAN_UNAVAILABLE }
    options.fail?.(failure)
    options.complete?.(failure)
  })
}
