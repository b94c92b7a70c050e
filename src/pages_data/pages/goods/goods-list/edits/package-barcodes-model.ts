// The package barcodes being edited: one text per entry, never no entry at all.
import { getPackageBarcodeList } from '@/utils/store-goods'

export const SCAN_EMPTY = '未识别到条码内容'
export const SCAN_FAILED = '扫码失败，请重试'

/** The entries of a row's codes: at least one, empty, so that the sheet always shows a field. */
export function entriesOf(upcReal: unknown): string[] {
  return getPackageBarcodeList(upcReal)
}

export function addEntry(entries: readonly string[]): string[] {
  return [...entries, '']
}

/** Without the entry at `index`; one empty entry when none is left. */
export function removeEntry(entries: readonly string[], index: number): string[] {
  const left = entries.filter((_, at) => at !== index)
  return left.length ? left : ['']
}

/** A scanned code goes into the first entry that is empty after trimming, or after the last one. */
export function withScannedCode(entries: readonly string[], code: string): string[] {
  const at = entries.findIndex((entry) => entry.trim() === '')
  if (at < 0) return [...entries, code]
  return entries.map((entry, index) => (index === at ? code : entry))
}

/** The text saved: the trimmed non-empty entries joined by ",", repeats kept. */
export function joinEntries(entries: readonly string[]): string {
  return entries
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .join(',')
}
