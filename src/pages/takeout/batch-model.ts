// The rules of a goods line's batches and trace codes: the chip's label, the editor's entries as it opens
// (from the draft, from the batches the server already holds), the quantities an entry may take, which
// scanned codes are taken, and the rows the hand-over to the ERP sends. Pure functions: the editor and the
// hand-over bind to them.
//
// Trace codes are regulated records, kept by the ERP as the app sends them: a code enters an entry only
// when it can travel as sent (20 characters, no "," of the joined `zsm`) and is not on the order already,
// and no entry may report more goods out than the line sold.
import { numberOf, textOf } from '@/utils/guards'
import type { PlatformOrderItem } from './order-records'
import type { BatchDraftEntry } from './stock-up'

export const TRACE_CODE_LENGTH = 20
export const TRACE_CODE_WRONG_LENGTH = '追溯码必须为20位'
export const TRACE_CODE_BAD_FORMAT = '追溯码格式不正确'
export const TRACE_CODE_REPEATED = '该追溯码已录入'
export const NO_BATCH_LABEL = '选批号'
export const NOTHING_TO_SUPPLEMENT = '暂无需要补录的追溯码'
export const NO_GOODS_LINES = '订单暂无商品明细'
/** `zsm` joins an entry's trace codes with this. */
const CODE_SEPARATOR = ','

/** A batch of the server's lists; a batch it already holds adds its codes, quantity and `endValidate`. */
export interface ErpLotInfo {
  lotNo?: string
  proDate?: string
  endValiDate?: string
  /** saved batches: the trace codes, joined by "," */
  zsm?: string
  /** saved batches: the quantity taken from the batch */
  goodsOutQty?: unknown
  /** saved batches spell the expiry so */
  endValidate?: string
  /** a batch the server already holds */
  qmvSubmitted?: boolean
  [field: string]: unknown
}

/** One batch of one line in the editor. */
export interface BatchEntry {
  /** unique within the editor, made with the entry */
  key: string
  /** the chosen batch number, "" when none */
  batchValue: string
  /** a copy of the chosen batch record, empty when none */
  batch: ErpLotInfo
  /** trimmed, none empty */
  traceCodeList: string[]
  /** a whole number of at least 1 */
  quantity: number
  /** a batch the server holds: its number and quantity are final and it cannot be deleted */
  batchLocked: boolean
  /** such a batch that came back with codes: its codes are final */
  traceLocked: boolean
}

/** One choice of the batch field: text and value are the batch number. */
export interface BatchChoice {
  text: string
  value: string
}

/** One row of the hand-over to the ERP exchange table. */
export interface ErpHandOverRow {
  platformOrderItemId: string
  /** the line's id as well: the exchange table keys both columns on the line */
  platformOrderInfoId: string
  goodsId: string
  goodsName: string
  lotNo: string
  proDate: string
  endValiDate: string
  zsm: string
  goodsOutQty: number
}

export type HandOverPlan = { rows: ErpHandOverRow[] } | { problem: string }

export type ScannedCode = { code: string } | { problem: string } | { ignored: true }

/** A whole number of at least 1 from what was given or typed; anything that is not a number counts as 1. */
export function wholeQuantity(value: unknown): number {
  const number = numberOf(value)
  return number === null ? 1 : Math.max(1, Math.trunc(number))
}

/** How many pieces the line sold: its quantity, at least 1. */
export function lineQuantity(line: Pick<PlatformOrderItem, 'quantity'>): number {
  return wholeQuantity(line.quantity)
}

/** The codes of a list or of a saved batch's `zsm`: trimmed, empty ones dropped. */
export function cleanTraceCodes(codes: unknown): string[] {
  const list = typeof codes === 'string' ? codes.split(CODE_SEPARATOR) : Array.isArray(codes) ? codes : []
  return list.map((code) => textOf(code).trim()).filter((code) => code !== '')
}

/** The chip's text: the first draft batch (" 等" n "批" with more), else the line's own batch, else "". */
export function batchText(draft: readonly BatchDraftEntry[] | undefined, line: PlatformOrderItem): string {
  if (draft?.length) {
    const first = textOf(draft[0].lotNo)
    return draft.length > 1 ? `${first} 等${draft.length}批` : first
  }
  return textOf(line.lotNo)
}

/** The chip's label. */
export function batchChipLabel(batch: string): string {
  return batch || NO_BATCH_LABEL
}

/** The batch record of a draft entry: its fields without the entry's own quantity and codes. */
function recordOfDraft(entry: BatchDraftEntry): ErpLotInfo {
  const { quantity: _quantity, traceCodeList: _codes, ...record } = entry
  return record
}

/** An entry of a draft entry, its locks from the saved batch it may come from. */
function entryOfDraft(entry: BatchDraftEntry, key: string): BatchEntry {
  const batchLocked = entry.qmvSubmitted === true
  return {
    key,
    batchValue: textOf(entry.lotNo),
    batch: recordOfDraft(entry),
    traceCodeList: cleanTraceCodes(entry.traceCodeList),
    quantity: wholeQuantity(entry.quantity),
    batchLocked,
    traceLocked: batchLocked && cleanTraceCodes(entry.zsm).length > 0,
  }
}

/**
 * The entries the editor opens with: one per draft entry (only the first outside the trace-code stock-out),
 * else one holding the line's own batch and quantity.
 */
export function openingEntries(
  line: PlatformOrderItem,
  draft: readonly BatchDraftEntry[] | undefined,
  traceStore: boolean,
  nextKey: () => string,
): BatchEntry[] {
  if (draft?.length)
    return (traceStore ? draft : draft.slice(0, 1)).map((entry) => entryOfDraft(entry, nextKey()))
  const lotNo = textOf(line.lotNo)
  return [
    {
      key: nextKey(),
      batchValue: lotNo,
      batch: lotNo ? { lotNo, proDate: textOf(line.proDate), endValiDate: textOf(line.endValiDate) } : {},
      traceCodeList: [],
      quantity: lineQuantity(line),
      batchLocked: false,
      traceLocked: false,
    },
  ]
}

/** The batch list with every saved batch it lacks appended, so a saved batch stays a choice. */
export function withSavedBatches(list: readonly ErpLotInfo[], saved: readonly ErpLotInfo[]): ErpLotInfo[] {
  const listed = new Set(list.map((batch) => textOf(batch.lotNo)))
  return [...list, ...saved.filter((batch) => !listed.has(textOf(batch.lotNo)))]
}

export function batchChoices(batches: readonly ErpLotInfo[]): BatchChoice[] {
  return batches.map((batch) => ({ text: textOf(batch.lotNo), value: textOf(batch.lotNo) }))
}

/**
 * The entries of the batches the server holds, in its order, each locked. A saved batch without codes keeps
 * the codes scanned for it since (the draft entry of that batch), so that reopening the editor before the
 * supplement is sent loses none of them.
 */
export function savedEntries(
  saved: readonly ErpLotInfo[],
  draft: readonly BatchDraftEntry[] | undefined,
  nextKey: () => string,
): BatchEntry[] {
  const pending = (draft ?? []).filter(
    (entry) => entry.qmvSubmitted === true && cleanTraceCodes(entry.zsm).length === 0,
  )
  return saved.map((batch) => {
    const codes = cleanTraceCodes(batch.zsm)
    let traceCodeList = codes
    if (!codes.length) {
      const at = pending.findIndex((entry) => textOf(entry.lotNo) === textOf(batch.lotNo))
      if (at !== -1) traceCodeList = cleanTraceCodes(pending.splice(at, 1)[0].traceCodeList)
    }
    return {
      key: nextKey(),
      batchValue: textOf(batch.lotNo),
      batch: {
        ...batch,
        qmvSubmitted: true,
        endValiDate: textOf(batch.endValidate) || textOf(batch.endValiDate),
      },
      traceCodeList,
      quantity: wholeQuantity(batch.goodsOutQty),
      batchLocked: true,
      traceLocked: codes.length > 0,
    }
  })
}

/** Every entry without a batch takes the list's first one. */
export function withFirstBatch(entries: readonly BatchEntry[], list: readonly ErpLotInfo[]): BatchEntry[] {
  const first = list[0]
  if (!first) return [...entries]
  return entries.map((entry) =>
    entry.batchValue ? entry : { ...entry, batchValue: textOf(first.lotNo), batch: { ...first } },
  )
}

/** The line's draft of the editor's entries. */
export function draftOfEntries(entries: readonly BatchEntry[]): BatchDraftEntry[] {
  return entries.map((entry) => ({
    ...entry.batch,
    lotNo: entry.batchValue || textOf(entry.batch.lotNo),
    quantity: entry.quantity || 1,
    traceCodeList: [...entry.traceCodeList],
  }))
}

/** The most the entry at `index` may take: what the line sold less the other entries, at least 1. */
export function quantityCap(entries: readonly BatchEntry[], index: number, total: number): number {
  const others = entries.reduce((sum, entry, at) => (at === index ? sum : sum + entry.quantity), 0)
  return Math.max(1, total - others)
}

/** A quantity brought into 1 … cap, cut to a whole number; anything that is not a number counts as 1. */
export function clampQuantity(value: unknown, cap: number): number {
  return Math.min(wholeQuantity(value), Math.max(1, cap))
}

/** Why 添加批号 may not add an entry, or null; the new entry then takes what is left. */
export function addEntryProblem(entries: readonly BatchEntry[], total: number): string | null {
  const used = entries.reduce((sum, entry) => sum + entry.quantity, 0)
  return used >= total ? `当前批次数量已达到商品数量${total}件` : null
}

export function remainingQuantity(entries: readonly BatchEntry[], total: number): number {
  return total - entries.reduce((sum, entry) => sum + entry.quantity, 0)
}

/** A scan's answer as a code of an entry: taken, refused with the clerk's message, or ignored when empty. */
export function scannedTraceCode(answer: unknown, codesOnOrder: ReadonlySet<string>): ScannedCode {
  const code = textOf(answer).trim()
  if (code === '') return { ignored: true }
  if ([...code].length !== TRACE_CODE_LENGTH) return { problem: TRACE_CODE_WRONG_LENGTH }
  if (code.includes(CODE_SEPARATOR)) return { problem: TRACE_CODE_BAD_FORMAT }
  if (codesOnOrder.has(code)) return { problem: TRACE_CODE_REPEATED }
  return { code }
}

/** Every code of the order's entries and drafts. */
export function codesOf(lists: Iterable<readonly { traceCodeList?: readonly unknown[] }[]>): Set<string> {
  const codes = new Set<string>()
  for (const list of lists)
    for (const entry of list) for (const code of cleanTraceCodes(entry.traceCodeList)) codes.add(code)
  return codes
}

function row(line: PlatformOrderItem, entry?: BatchDraftEntry): ErpHandOverRow {
  const id = textOf(line.id)
  return {
    platformOrderItemId: id,
    platformOrderInfoId: id,
    goodsId: textOf(line.goodsId) || textOf(line.spuId),
    goodsName: textOf(line.goodsName),
    lotNo: entry ? textOf(entry.lotNo) : '',
    proDate: entry ? textOf(entry.proDate) : '',
    endValiDate: entry ? textOf(entry.endValiDate) : '',
    zsm: entry ? cleanTraceCodes(entry.traceCodeList).join(CODE_SEPARATOR) : '',
    goodsOutQty: entry ? Number(entry.quantity) || 0 : 0,
  }
}

/**
 * The hand-over's rows, line by line: the draft entries that count (with codes; in the normal mode also
 * those the server holds). In the supplement mode a line without such entries is left out, in the normal
 * mode it goes as an empty row. An entry that counts without a batch number stops it all; so does nothing
 * to send.
 */
export function handOverRows(
  lines: readonly PlatformOrderItem[],
  draftOf: (line: PlatformOrderItem) => readonly BatchDraftEntry[] | undefined,
  supplement: boolean,
): HandOverPlan {
  const rows: ErpHandOverRow[] = []
  for (const line of lines) {
    const counting = (draftOf(line) ?? []).filter(
      (entry) =>
        cleanTraceCodes(entry.traceCodeList).length > 0 || (!supplement && entry.qmvSubmitted === true),
    )
    if (!counting.length) {
      if (!supplement) rows.push(row(line))
      continue
    }
    if (counting.some((entry) => textOf(entry.lotNo).trim() === '')) {
      return { problem: `请完善${textOf(line.goodsName) || '商品'}的批号和追溯码` }
    }
    for (const entry of counting) rows.push(row(line, entry))
  }
  if (!rows.length) return { problem: supplement ? NOTHING_TO_SUPPLEMENT : NO_GOODS_LINES }
  return { rows }
}
