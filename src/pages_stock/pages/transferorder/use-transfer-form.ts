// The transfer form's flow: opening a draft (a number that is no draft hands over to its detail), the two
// stores from the store sheet, goods of the out-store from the goods sheet (pages of which only the latest
// search's answers count), the lines' pieces and cost, and one save that, once it has gone through, never
// runs again and leaves the page. The page binds to it; the flow is tested without mounting the page.
import { computed, reactive, ref, shallowReactive, shallowRef } from 'vue'
import { leaveAfter, redirectTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { filterForm, pageUrl } from '@/utils/util'
import { DETAIL_URL, transferLines } from './transfer-model'
import {
  addPicked,
  applyPickedStore,
  bumpCost,
  bumpPieces,
  costFromInput,
  emptyHeader,
  filterStores,
  formTotals,
  goodsPage,
  goodsPageBody,
  headerOf,
  mapTransferItemToLine,
  piecesFromInput,
  saveBody,
  saveProblem,
  storesReady,
  type FormLine,
  type StoreRole,
  type TransferSaveStatus,
  type TransferStore,
} from './transfer-form-model'

export const NOT_A_DRAFT = '仅待提交的调拨单可编辑'
export const STORES_FIRST = '请先选择调出方与调入方'
export const LEAVE_AFTER_MS = 400

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  showToast({ title, icon })
}

export function useTransferForm() {
  const transferId = ref('')
  const header = reactive(emptyHeader())
  // Deeply reactive: a change of one line's pieces redraws that line and the sums, not the whole form.
  const lines = ref<FormLine[]>([])
  const submitting = ref(false)
  const submitted = ref(false)
  const formReady = ref(false)
  const loadError = ref(false)
  let alive = true

  const totals = computed(() => formTotals(lines.value))
  const canAddGoods = computed(() => storesReady(header))

  async function load(): Promise<void> {
    if (!transferId.value) return
    loadError.value = false
    try {
      const answer = await api.oto.appstoregoodstransferGet(transferId.value)
      if (!alive) return
      const order = isRecord(answer.data) ? answer.data : {}
      if (textOf(order.status).trim() !== '0') {
        toast(NOT_A_DRAFT)
        const number = textOf(order.transferId).trim() || transferId.value
        redirectTo({ url: pageUrl(DETAIL_URL, { id: number }) }).catch((error: unknown) =>
          console.error('[transfer-form] redirect failed:', error),
        )
        return
      }
      Object.assign(header, headerOf(order))
      lines.value = transferLines(order)
        .map(mapTransferItemToLine)
        .filter((line): line is FormLine => line !== null)
      formReady.value = true
    } catch {
      // The request layer has told the clerk; the page offers the load again.
      if (alive) loadError.value = true
    }
  }

  // ---- the store sheet

  const storeSheetOpen = ref(false)
  const storeRole = ref<StoreRole>('out')
  const storeKeyword = ref('')
  const stores = shallowRef<TransferStore[]>([])
  const storesLoading = ref(false)
  const storesError = ref(false)
  const shownStores = computed(() => filterStores(stores.value, storeKeyword.value))

  async function loadStores(): Promise<void> {
    if (storesLoading.value) return
    storesLoading.value = true
    storesError.value = false
    try {
      const answer = await api.oto.getStoreList({})
      stores.value = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
    } catch {
      // The request layer has told the clerk; the sheet's state line offers the load again.
      storesError.value = true
    } finally {
      storesLoading.value = false
    }
  }

  function openStoreSheet(role: StoreRole): void {
    if (submitting.value) return
    storeRole.value = role
    storeKeyword.value = ''
    storeSheetOpen.value = true
    if (!stores.value.length) void loadStores()
  }

  function pickStore(store: TransferStore): void {
    const picked = applyPickedStore({ ...header }, storeRole.value, store)
    Object.assign(header, picked.header)
    if (picked.toast) toast(picked.toast)
    storeSheetOpen.value = false
  }

  // ---- the goods sheet

  const goodsSheetOpen = ref(false)
  const goodsKeyword = ref('')
  const goodsRows = shallowRef<FormLine[]>([])
  /** The picked goods by their code, in the order they were picked. */
  const picked = shallowReactive(new Map<string, FormLine>())
  const goodsPageNo = ref(1)
  const goodsMore = ref(true)
  const goodsLoading = ref(false)
  const goodsError = ref(false)
  // `goodsVersion`: every new search and leaving the page take a new one; a goods answer applies only while
  // the version it was sent under is still the latest.
  const goodsVersions = latestRequestGuard()
  let goodsVersion = goodsVersions.start()

  async function loadGoods(): Promise<void> {
    if (goodsLoading.value || !goodsMore.value) return
    const version = goodsVersion
    goodsLoading.value = true
    goodsError.value = false
    try {
      const body = goodsPageBody(goodsPageNo.value, header.outStoreId, goodsKeyword.value)
      const answer = await api.oto.transferGoodsPage(filterForm(body))
      if (!goodsVersions.isLatest(version)) return
      const page = goodsPage(answer.data, goodsRows.value.length)
      goodsRows.value = [...goodsRows.value, ...page.lines]
      goodsPageNo.value += 1
      goodsMore.value = page.more
    } catch {
      // The request layer has told the clerk; the same page is asked again on a retry.
      if (goodsVersions.isLatest(version)) goodsError.value = true
    } finally {
      if (goodsVersions.isLatest(version)) goodsLoading.value = false
    }
  }

  function searchGoods(): Promise<void> {
    goodsVersion = goodsVersions.start()
    goodsLoading.value = false
    goodsError.value = false
    goodsPageNo.value = 1
    goodsRows.value = []
    goodsMore.value = true
    return loadGoods()
  }

  function clearGoods(): Promise<void> {
    goodsKeyword.value = ''
    picked.clear()
    return searchGoods()
  }

  function openGoodsSheet(): void {
    if (submitting.value) return
    if (!canAddGoods.value) {
      toast(STORES_FIRST)
      return
    }
    picked.clear()
    goodsKeyword.value = ''
    goodsSheetOpen.value = true
    void searchGoods()
  }

  function togglePicked(row: FormLine): void {
    if (picked.has(row.spuId)) picked.delete(row.spuId)
    else picked.set(row.spuId, row)
  }

  function addPickedGoods(): void {
    const added = addPicked(lines.value, [...picked.values()])
    if (added.length) lines.value.push(...added)
    goodsSheetOpen.value = false
  }

  // ---- the lines

  function typePieces(line: FormLine, typed: string): void {
    line.pieces = piecesFromInput(typed)
    line.transferQty = line.pieces
  }

  function stepPieces(line: FormLine, step: 1 | -1): void {
    line.pieces = bumpPieces(line.pieces, step)
    line.transferQty = line.pieces
  }

  function typeCost(line: FormLine, typed: string): void {
    line.costPrice = costFromInput(typed)
  }

  function stepCost(line: FormLine, step: 1 | -1): void {
    line.costPrice = bumpCost(line.costPrice, step)
  }

  function removeLine(index: number): void {
    lines.value.splice(index, 1)
  }

  // ---- saving

  async function submitAll(status: TransferSaveStatus): Promise<void> {
    if (submitting.value || submitted.value || !formReady.value) return
    const problem = saveProblem(header, lines.value)
    if (problem) {
      toast(problem)
      return
    }
    const body = saveBody(header, lines.value, status, transferId.value)
    submitting.value = true
    try {
      await (body.transferId
        ? api.oto.appstoregoodstransferPut(body)
        : api.oto.appstoregoodstransferAdd(body))
      submitted.value = true
      toast(status === '1' ? '提交成功' : '草稿已保存', 'success')
      if (alive) void leaveAfter(LEAVE_AFTER_MS)
    } catch {
      // The request layer has told the clerk; every field and line stays as typed, and the save may run again.
    } finally {
      submitting.value = false
    }
  }

  return {
    transferId,
    header,
    lines,
    submitting,
    submitted,
    formReady,
    loadError,
    totals,
    canAddGoods,
    load,
    storeSheetOpen,
    storeRole,
    storeKeyword,
    stores,
    shownStores,
    storesLoading,
    storesError,
    loadStores,
    openStoreSheet,
    pickStore,
    goodsSheetOpen,
    goodsKeyword,
    goodsRows,
    picked,
    goodsMore,
    goodsLoading,
    goodsError,
    loadGoods,
    searchGoods,
    clearGoods,
    openGoodsSheet,
    togglePicked,
    addPickedGoods,
    typePieces,
    stepPieces,
    typeCost,
    stepCost,
    removeLine,
    submitAll,
    onLoad: (query: { id?: string }) => {
      transferId.value = decodeOnce(query.id) ?? ''
      if (transferId.value) return load()
      formReady.value = true
      return Promise.resolve()
    },
    onUnload: () => {
      alive = false
      goodsVersion = goodsVersions.start()
    },
  }
}

export type TransferForm = ReturnType<typeof useTransferForm>
