// The receive sheet's flow: the checks of "收货" before it opens, the store stock, the stepper of the cards
// and of the sheet, the confirmation and the receipt with the row leaving the list, and the stock edit that
// hides the sheet while it is open. Tested without mounting the page.
import { computed, ref, watch } from 'vue'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { hasId } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { sanitizePriceInput } from '@/utils/store-goods'
import type { PlatformSource } from '@/utils/platform-dictionaries'
import {
  applyQuantity,
  confirmCheck,
  LIMIT_MODAL,
  openingCheck,
  parseStoreGoodsStock,
  prefillLocation,
  receiveFigures,
  receiveLine,
  stepQuantity,
  stockSources,
  typedQuantity,
  type ReceiveLocation,
  type ReceiveRow,
  type Refusal,
} from './receive-goods-model'

/** How long the row stays after a receipt, under the success toast. */
export const REMOVE_AFTER_MS = 500
export const CONFIRM_MODAL = { title: '提示', content: '是否确认收货？' } as const

export interface ReceiveSheetHost {
  storeId(): unknown
  /** takes the received line out of the list */
  removeTableRow(id: unknown): void
  /** counts all four tabs */
  getStatusCounts(): unknown
}

function refuse(refusal: Refusal): void {
  if ('toast' in refusal) showToast(refusal.toast)
  else void showModal({ ...LIMIT_MODAL, showCancel: false })
}

export function useReceiveSheet(host: ReceiveSheetHost) {
  const submitModal = ref(false)
  const goodsInfo = ref<ReceiveRow | null>(null)
  const storeGoodsStock = ref<number | string>('')
  const storeGoodsStockLoading = ref(false)
  const locationData = ref<ReceiveLocation | null>(null)
  const submitLoading = ref(false)

  const editStockShow = ref(false)
  const editStockForm = ref<{ spuId: string; stock: number | string; sources: PlatformSource[] }>({
    spuId: '',
    stock: '',
    sources: [],
  })
  let restoreReceiveModalAfterStockEdit = false

  const figures = computed(() =>
    goodsInfo.value ? receiveFigures(goodsInfo.value, storeGoodsStock.value) : null,
  )

  async function getStoreGoodsStock(row: ReceiveRow): Promise<void> {
    const storeId = host.storeId()
    const code = String(row.brandGoodsCode ?? '')
    if (storeId === undefined || storeId === null || storeId === '' || !code) {
      storeGoodsStock.value = '--'
      return
    }
    storeGoodsStockLoading.value = true
    try {
      const { data } = await api.oto.getStoreGoodsStock({ storeId, spuId: code })
      if (goodsInfo.value === row) storeGoodsStock.value = parseStoreGoodsStock(data)
    } catch (error) {
      if (goodsInfo.value === row) storeGoodsStock.value = '--'
      console.warn('[receivegoods] store stock not loaded:', error instanceof Error ? error.message : error)
    } finally {
      storeGoodsStockLoading.value = false
    }
  }

  /** "收货" on a card: the checks, the derived unit price of a paid line, then the sheet and its stock. */
  function submitBtn(row: ReceiveRow): void {
    const checked = openingCheck(row)
    if ('refusal' in checked) {
      refuse(checked.refusal)
      return
    }
    if (checked.salesPrice !== undefined) row.salesPrice = checked.salesPrice
    locationData.value = prefillLocation(row)
    goodsInfo.value = row
    storeGoodsStock.value = ''
    submitModal.value = true
    void getStoreGoodsStock(row)
  }

  /** "−" and "＋", on a card or in the sheet. */
  function changeReceiveQuantity(row: ReceiveRow, delta: 1 | -1): void {
    const stepped = stepQuantity(row, delta)
    if ('limitModal' in stepped) refuse(stepped)
    else applyQuantity(row, stepped.value)
  }

  /** A quantity typed into the box: taken as typed, checked on "确认收货". */
  function receiveQuantityInput(row: ReceiveRow, typed: string): string {
    const kept = typedQuantity(typed)
    applyQuantity(row, kept)
    return kept
  }

  /** The unit price typed in the sheet, as a decimal keyboard gives it; it is not checked. */
  function salesPriceInput(typed: string): string {
    const kept = sanitizePriceInput(typed)
    if (goodsInfo.value) goodsInfo.value.salesPrice = kept
    return kept
  }

  function forgetSheet(): void {
    goodsInfo.value = null
    storeGoodsStock.value = ''
    locationData.value = null
  }

  /** The close icon and "取消": the row keeps what was changed in the sheet. */
  function modaHide(): void {
    submitModal.value = false
    forgetSheet()
  }

  async function receive(row: ReceiveRow): Promise<void> {
    submitLoading.value = true
    try {
      await api.oto.orderinfoBatchReceiveItem([receiveLine(row, locationData.value)])
    } catch {
      // The request layer has told the clerk; the sheet stays with its values for another try.
      submitLoading.value = false
      return
    }
    showToast({ title: '操作成功！', icon: 'success', mask: true })
    const id = row.id
    await new Promise((resolve) => setTimeout(resolve, REMOVE_AFTER_MS))
    host.removeTableRow(id)
    void host.getStatusCounts()
    submitModal.value = false
    forgetSheet()
    submitLoading.value = false
  }

  /** "确认收货": the checks in their order, the question, then the receipt; one at a time. */
  const save = singleFlight(async (): Promise<void> => {
    const row = goodsInfo.value
    if (!row || submitLoading.value) return
    const refusal = confirmCheck(row)
    if (refusal) {
      refuse(refusal)
      return
    }
    const { confirm } = await showModal({ ...CONFIRM_MODAL, showCancel: true })
    if (!confirm || goodsInfo.value !== row) return
    await receive(row)
  })

  /** The stock edit of the sheet's goods: the sheet hides while the stock sheet is open. */
  function editStock(): void {
    const row = goodsInfo.value
    if (!row) return
    const stock = storeGoodsStock.value
    editStockForm.value = {
      spuId: String(row.brandGoodsCode ?? ''),
      stock: stock === '--' ? '' : stock,
      sources: stockSources(row),
    }
    restoreReceiveModalAfterStockEdit = submitModal.value
    submitModal.value = false
    editStockShow.value = true
  }

  // However the stock sheet closes, the receive sheet comes back if it was open and still has its goods;
  // at once, so that an open and close within one tick is not missed.
  watch(
    editStockShow,
    (open) => {
      if (open || !restoreReceiveModalAfterStockEdit) return
      restoreReceiveModalAfterStockEdit = false
      const row = goodsInfo.value
      if (row && (hasId(row) || String(row.spuId ?? '').trim() !== '')) submitModal.value = true
    },
    { flush: 'sync' },
  )

  function stockSaved(change: { stock: string }): void {
    storeGoodsStock.value = change.stock
  }

  return {
    submitModal,
    goodsInfo,
    storeGoodsStock,
    storeGoodsStockLoading,
    locationData,
    submitLoading,
    figures,
    editStockShow,
    editStockForm,
    submitBtn,
    changeReceiveQuantity,
    receiveQuantityInput,
    salesPriceInput,
    modaHide,
    forgetSheet,
    save,
    editStock,
    stockSaved,
  }
}

export type ReceiveSheet = ReturnType<typeof useReceiveSheet>
