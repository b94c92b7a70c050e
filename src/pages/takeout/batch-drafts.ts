// The batch choices of every goods line, kept until the stock-up sends them. The takeout page holds the one
// map and hands it to its cards: a card is rebuilt by every refresh, and the windowed list unmounts the
// cards scrolled away, so drafts kept in a card would lose the batches chosen and the trace codes scanned.
// An order's drafts go when its stock-up succeeds, all of them when the page unloads (logout, relaunch);
// they are never written to storage.
import { hasInjectionContext, inject, provide, shallowReactive, type InjectionKey } from 'vue'
import type { PlatformOrderInfo, PlatformOrderItem } from './order-records'
import { goodsBatchDraftKey, type BatchDraftEntry } from './stock-up'

/** Drafts by `goodsBatchDraftKey` (the order, "-", the line). */
export type BatchDrafts = Map<string, BatchDraftEntry[]>

type DraftOrder = Pick<PlatformOrderInfo, 'id' | 'orderNo'>
type DraftLine = Pick<PlatformOrderItem, 'id' | 'spuId'>

export function createBatchDrafts(): BatchDrafts {
  return shallowReactive(new Map<string, BatchDraftEntry[]>())
}

const draftsKey: InjectionKey<BatchDrafts> = Symbol('goodsBatchDraftMap')

/** The takeout page's drafts, handed to every card of its list. */
export function provideBatchDrafts(): BatchDrafts {
  const drafts = createBatchDrafts()
  provide(draftsKey, drafts)
  return drafts
}

/** The page's drafts; a card shown outside the takeout page keeps its own. */
export function useBatchDrafts(): BatchDrafts {
  return (hasInjectionContext() ? inject(draftsKey, null) : null) ?? createBatchDrafts()
}

export function draftOf(
  drafts: ReadonlyMap<string, readonly BatchDraftEntry[]>,
  order: DraftOrder,
  line: DraftLine,
): readonly BatchDraftEntry[] | undefined {
  return drafts.get(goodsBatchDraftKey(order, line))
}

/** Writes a line's draft: a copy, so later edits of the editor change it only by writing again. */
export function saveDraft(
  drafts: BatchDrafts,
  order: DraftOrder,
  line: DraftLine,
  entries: readonly BatchDraftEntry[],
): void {
  drafts.set(
    goodsBatchDraftKey(order, line),
    entries.map((entry) => ({ ...entry, traceCodeList: [...(entry.traceCodeList ?? [])] })),
  )
}

/** The order's stock-up went through: its lines' drafts are sent and go. */
export function dropOrderDrafts(drafts: BatchDrafts, order: DraftOrder, lines: readonly DraftLine[]): void {
  for (const line of lines) drafts.delete(goodsBatchDraftKey(order, line))
}
