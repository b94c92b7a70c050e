// What 完成备货 sends: every goods line of the order with the batches chosen for it. The choices live in
// the card's draft map until they are sent; a line without a draft goes with the batch fields it carries.
import { textOf } from '@/utils/guards'
import type { PlatformOrderInfo, PlatformOrderItem } from './order-records'

/** One chosen batch of a goods line: the batch record's fields, the quantity taken and its trace codes. */
export interface BatchDraftEntry {
  lotNo: string
  proDate?: string
  endValiDate?: string
  quantity?: number
  traceCodeList?: string[]
  /** a batch the server already holds (the trace-code stock-out) */
  qmvSubmitted?: boolean
  [field: string]: unknown
}

/** The card's drafts by `goodsBatchDraftKey`. */
export type GoodsBatchDraftMap = ReadonlyMap<string, readonly BatchDraftEntry[]>

export interface StockUpBatch {
  lotNo: string
  proDate: string
  endValiDate: string
  quantity: number
  traceCodeList: string[]
}

export interface StockUpLine {
  id: string
  lotNo: string
  proDate: string
  endValiDate: string
  batchList: StockUpBatch[]
}

// A type, not an interface, so the body passes for the request's plain record.
export type StockUpBody = {
  id: string
  platformOrderItemList: StockUpLine[]
}

/** The first of the values that is not blank, trimmed, else the fallback. */
const keyPart = (values: unknown[], fallback: string): string =>
  values.map((value) => textOf(value).trim()).find((value) => value !== '') ?? fallback

/** The draft key of a goods line: the order's id (else its number), "-", the line's id (else its spu id). */
export function goodsBatchDraftKey(
  order: Pick<PlatformOrderInfo, 'id' | 'orderNo'>,
  line: Pick<PlatformOrderItem, 'id' | 'spuId'>,
): string {
  return `${keyPart([order.id, order.orderNo], 'order')}-${keyPart([line.id, line.spuId], 'goods')}`
}

function batchOf(entry: BatchDraftEntry): StockUpBatch {
  const quantity = Number(entry.quantity)
  return {
    lotNo: textOf(entry.lotNo),
    proDate: textOf(entry.proDate),
    endValiDate: textOf(entry.endValiDate),
    quantity:
      entry.quantity === undefined || entry.quantity === null || !Number.isFinite(quantity) ? 0 : quantity,
    traceCodeList: Array.isArray(entry.traceCodeList) ? [...entry.traceCodeList] : [],
  }
}

/**
 * The body of `preparationMealComplete`, one element per goods line in line order: the batch fields of the
 * line's first draft entry (without a draft, the line's own; "" when missing) and every draft entry.
 */
export function buildStockUpBody(
  order: Pick<PlatformOrderInfo, 'id' | 'orderNo'>,
  lines: readonly PlatformOrderItem[],
  drafts: GoodsBatchDraftMap,
): StockUpBody {
  return {
    id: textOf(order.id),
    platformOrderItemList: lines.map((line) => {
      const entries = drafts.get(goodsBatchDraftKey(order, line)) ?? []
      const first = entries[0] ?? line
      return {
        id: textOf(line.id),
        lotNo: textOf(first.lotNo),
        proDate: textOf(first.proDate),
        endValiDate: textOf(first.endValiDate),
        batchList: entries.map(batchOf),
      }
    }),
  }
}
