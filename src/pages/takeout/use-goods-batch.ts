// The batch editor of a goods line. Every change in it rewrites the line's draft at once (the drafts are
// the takeout page's: they outlive the card), and closing it writes the draft once more; the stock-up and
// the trace-code stores' hand-over send the drafts.
import { computed, ref } from 'vue'
import { config } from '@/config'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord, textOf } from '@/utils/guards'
import { scanCode } from '@/utils/scan-code'
import { draftOf, saveDraft, type BatchDrafts } from './batch-drafts'
import {
  addEntryProblem,
  batchChipLabel,
  batchChoices,
  batchText,
  clampQuantity,
  cleanTraceCodes,
  codesOf,
  draftOfEntries,
  lineQuantity,
  openingEntries,
  quantityCap,
  remainingQuantity,
  savedEntries,
  scannedTraceCode,
  withFirstBatch,
  withSavedBatches,
  type BatchChoice,
  type BatchEntry,
  type ErpLotInfo,
} from './batch-model'
import { isQmvTraceStore } from './order-actions-model'
import type { PlatformOrderInfo, PlatformOrderItem } from './order-records'
import { goodsBatchDraftKey } from './stock-up'
import type { OrderCardFlow } from './use-order-card'

export const BATCHES_FAILED = '批号加载失败，请重试'

/** The editor's record: the goods line's fields, its batch choices and its entries. */
export type BatchEditor = PlatformOrderItem & {
  batchList: BatchChoice[]
  oldBatchList: ErpLotInfo[]
  batch: ErpLotInfo
  batchValue: string
  /** the server holds batches of this line */
  batchLocked: boolean
  batchEntries: BatchEntry[]
}

type CardOrder = PlatformOrderInfo & { platformOrderItemList?: PlatformOrderItem[] }

const lotsOf = (data: unknown): ErpLotInfo[] =>
  Array.isArray(data) ? (data.filter(isRecord) as ErpLotInfo[]) : []

const plainToast = (title: string) => showToast({ title, icon: 'none' })

export function useGoodsBatch(
  order: () => CardOrder,
  card: Pick<OrderCardFlow, 'sheets' | 'openPopup' | 'closePopup' | 'changePopup'>,
  drafts: BatchDrafts,
) {
  const isTraceStore = () => isQmvTraceStore(order().storeId, config.traceCodeStoreIds)

  /** Exactly one editor record while the editor is open. */
  const batchGoodsList = ref<BatchEditor[]>([])
  const editor = computed<BatchEditor | null>(() => batchGoodsList.value[0] ?? null)
  const batchLoading = ref(false)
  // The codes the server holds for the order's other lines, read at each opening of the editor (a line not
  // opened since the page loaded has no draft to show them); null until they are known.
  let savedOnOtherLines: Set<string> | null = null
  let keys = 0
  const nextKey = () => `batch-${++keys}`

  /** The chip's label of a line: its draft, else its own batch, else "选批号". */
  function batchTextOf(line: PlatformOrderItem): string {
    return batchText(draftOf(drafts, order(), line), line)
  }
  const batchLabelOf = (line: PlatformOrderItem) => batchChipLabel(batchTextOf(line))

  function writeDraft(): void {
    const record = editor.value
    if (record) saveDraft(drafts, order(), record, draftOfEntries(record.batchEntries))
  }

  /** The order's lines but `line`, as its draft key tells them apart. */
  function otherLines(line: PlatformOrderItem): PlatformOrderItem[] {
    const key = goodsBatchDraftKey(order(), line)
    return (order().platformOrderItemList ?? []).filter((other) => goodsBatchDraftKey(order(), other) !== key)
  }

  async function savedCodesOf(lines: readonly PlatformOrderItem[]): Promise<Set<string>> {
    const answers = await Promise.all(
      lines
        .filter((line) => idText(line.id) !== '')
        .map((line) => api.oto.getQmvSaveLot({ platformOrderItemId: line.id })),
    )
    return new Set(
      answers.flatMap((answer) => lotsOf(answer.data).flatMap((lot) => cleanTraceCodes(lot.zsm))),
    )
  }

  async function openGoodsBatch(line: PlatformOrderItem): Promise<void> {
    if (batchLoading.value) return
    const trace = isTraceStore()
    savedOnOtherLines = trace ? null : new Set()
    const lotNo = textOf(line.lotNo)
    batchGoodsList.value = [
      {
        ...line,
        batchList: [],
        oldBatchList: [],
        batch: { lotNo, proDate: textOf(line.proDate), endValiDate: textOf(line.endValiDate) },
        batchValue: lotNo,
        batchLocked: false,
        batchEntries: openingEntries(line, draftOf(drafts, order(), line), trace, nextKey),
      },
    ]
    const record = editor.value as BatchEditor
    batchLoading.value = true
    card.openPopup('batchPopup')
    const query = { storeId: order().storeId, goodsId: line.spuId }
    try {
      const [listed, held, elsewhere] = await Promise.all([
        trace ? api.oto.getErpPlotInfoListForQmv(query) : api.oto.getErpPlotInfoList(query),
        trace ? api.oto.getQmvSaveLot({ platformOrderItemId: line.id }) : null,
        trace ? savedCodesOf(otherLines(line)) : new Set<string>(),
      ])
      if (editor.value === record) savedOnOtherLines = elsewhere
      const list = lotsOf(listed.data)
      const saved = held ? lotsOf(held.data) : []
      const choices = withSavedBatches(list, saved)
      record.oldBatchList = choices
      record.batchList = batchChoices(choices)
      if (saved.length) {
        record.batchLocked = true
        record.batchEntries = savedEntries(saved, draftOf(drafts, order(), line), nextKey)
        writeDraft()
      } else {
        record.batchEntries = withFirstBatch(record.batchEntries, list)
      }
    } catch (error) {
      console.error('[use-goods-batch] 获取批号失败：', error)
      plainToast(BATCHES_FAILED)
    } finally {
      batchLoading.value = false
    }
    // Closed while the lists loaded: the closing wrote the entries as they were then.
    if (!card.sheets.batchPopup.value && editor.value === record) writeDraft()
  }

  /** The batch sheet's own change handler: the tab bars follow it, and closing writes the draft once more. */
  function batchPopupChange(event: { show: boolean }): void {
    card.changePopup(event)
    if (!event.show) writeDraft()
  }

  function closeBatchPopup(): void {
    card.closePopup('batchPopup')
  }

  const entryAt = (key: string) => {
    const entries = editor.value?.batchEntries ?? []
    const index = entries.findIndex((entry) => entry.key === key)
    return index === -1 ? null : { entries, index, entry: entries[index] }
  }
  const totalOf = () => (editor.value ? lineQuantity(editor.value) : 1)

  function chooseBatch(key: string, lotNo: string): void {
    const found = entryAt(key)
    if (!found || found.entry.batchLocked) return
    const record = editor.value?.oldBatchList.find((batch) => textOf(batch.lotNo) === lotNo)
    found.entry.batchValue = lotNo
    found.entry.batch = record ? { ...record } : {}
    writeDraft()
  }

  function addBatchEntry(): void {
    const record = editor.value
    if (!record || record.batchLocked || !isTraceStore()) return
    const total = totalOf()
    const problem = addEntryProblem(record.batchEntries, total)
    if (problem) {
      plainToast(problem)
      return
    }
    const first = record.oldBatchList[0]
    record.batchEntries.push({
      key: nextKey(),
      batchValue: first ? textOf(first.lotNo) : '',
      batch: first ? { ...first } : {},
      traceCodeList: [],
      quantity: remainingQuantity(record.batchEntries, total),
      batchLocked: false,
      traceLocked: false,
    })
    writeDraft()
  }

  function deleteBatchEntry(key: string): void {
    const found = entryAt(key)
    if (!found || found.entry.batchLocked || found.entries.length <= 1) return
    found.entries.splice(found.index, 1)
    writeDraft()
  }

  /** Sets an entry's quantity within 1 and what the line sold less the other entries; answers what it took. */
  function setQuantity(key: string, value: unknown): number {
    const found = entryAt(key)
    if (!found) return 1
    if (found.entry.batchLocked) return found.entry.quantity
    found.entry.quantity = clampQuantity(value, quantityCap(found.entries, found.index, totalOf()))
    writeDraft()
    return found.entry.quantity
  }

  /** The most the entry may take now. */
  function quantityCapOf(key: string): number {
    const found = entryAt(key)
    return found ? quantityCap(found.entries, found.index, totalOf()) : 1
  }

  const stepQuantity = (key: string, delta: 1 | -1) =>
    setQuantity(key, (entryAt(key)?.entry.quantity ?? 1) + delta)

  /**
   * Every code already on this order: the open editor's entries, the drafts of its other lines and the codes
   * the server holds for them; null while those are not known.
   */
  function codesOnOrder(): Set<string> | null {
    const record = editor.value
    if (!record || !savedOnOtherLines) return null
    const others = otherLines(record).map((line) => draftOf(drafts, order(), line) ?? [])
    const codes = codesOf([record.batchEntries, ...others])
    for (const code of savedOnOtherLines) codes.add(code)
    return codes
  }

  function takeScanned(key: string, answer: unknown): void {
    const found = entryAt(key)
    if (!found || found.entry.traceLocked) return
    const onOrder = codesOnOrder()
    // Without the codes of the other lines a repeat cannot be told: the lists are to be loaded again.
    if (!onOrder) {
      plainToast(BATCHES_FAILED)
      return
    }
    const scanned = scannedTraceCode(answer, onOrder)
    if ('ignored' in scanned) return
    if ('problem' in scanned) {
      plainToast(scanned.problem)
      return
    }
    found.entry.traceCodeList.push(scanned.code)
    writeDraft()
  }

  /** Scans a trace code for the entry: codes are only scanned, never typed. */
  function scanTraceCode(key: string): void {
    const found = entryAt(key)
    if (!found || found.entry.traceLocked || !found.entry.batchValue) return
    scanCode({
      success: ({ result }) => takeScanned(key, result),
      fail: ({ errMsg }) => {
        if (!String(errMsg).includes('cancel')) console.warn('[use-goods-batch] the scan failed:', errMsg)
      },
    })
  }

  function deleteTraceCode(key: string, index: number): void {
    const found = entryAt(key)
    if (!found || found.entry.traceLocked) return
    found.entry.traceCodeList.splice(index, 1)
    writeDraft()
  }

  /** What the heading of the entries says at the right. */
  const entriesNote = computed(() => {
    const record = editor.value
    if (!record) return ''
    if (record.batchLocked) {
      return record.batchEntries.every((entry) => entry.traceLocked)
        ? '已维护 · 不可修改'
        : '已维护 · 可补录追溯码'
    }
    return isTraceStore() ? `${record.batchEntries.length} 个批次` : ''
  })

  return {
    batchGoodsList,
    editor,
    batchLoading,
    isTraceStore,
    batchTextOf,
    batchLabelOf,
    openGoodsBatch,
    batchPopupChange,
    closeBatchPopup,
    chooseBatch,
    addBatchEntry,
    deleteBatchEntry,
    setQuantity,
    stepQuantity,
    quantityCapOf,
    totalOf,
    scanTraceCode,
    deleteTraceCode,
    entriesNote,
  }
}

export type GoodsBatchFlow = ReturnType<typeof useGoodsBatch>
