// The offline sale outbound's flow: the search with its types and the scan, the add sheet with the batches of
// its goods, the outbound list, the sale, the shelf-location change of a shown goods item, the hand-off to the
// shelf-life editor, and the store re-read on every show. The page binds to it; tested without mounting it.
import { computed, ref, shallowRef, toRaw } from 'vue'
import { digitsOnly } from '@/components/stock-sheet/stock-sheet-model'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import { EDITOR_PATH } from '@/utils/shelf-life-link'
import { hasPermission, type StoreData } from '@/store/service'
import api from '@/utils/api'
import { idText, isRecord, sameId, textOf } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { useLocationChange } from '@/utils/location-change'
import { scanCode as openScanner } from '@/utils/scan-code'
import { singleFlight } from '@/utils/single-flight'
import { sanitizePriceInput } from '@/utils/store-goods'
import { goUrl, pageUrl } from '@/utils/util'
import {
  addCheck,
  addLine,
  batchChoices,
  cartTotal,
  EMPTY_LIST,
  locationChangeRefusal,
  NO_GOODS,
  NOTHING_LISTED,
  patchLocation,
  resultRows,
  saleBody,
  SCAN_TYPE_INDEX,
  SEARCH_TYPE_KEY,
  SEARCH_TYPES,
  searchTypeIndex,
  STORE_LIST_URL,
  type BatchChoice,
  type OutboundGoods,
  type OutboundItem,
  type OutboundLine,
  type SearchType,
} from './outbound-model'

export const SHELF_LIFE_PERMISSION = 'app:move:editshelflife'

export interface OutboundOptions {
  /** The page's shelf-location picker. */
  picker(): { open(type?: string): void; close(): void } | null | undefined
}

function readStore(): Partial<StoreData> {
  const store = getStorage<unknown>('storeData')
  return isRecord(store) ? (store as Partial<StoreData>) : {}
}

/** A plain copy of a shown row, so that what the clerk types in the sheet never reaches the result card. */
const copyOf = <T>(row: T): T => structuredClone(toRaw(row))

export function useOutbound(options: OutboundOptions) {
  const storeData = shallowRef<Partial<StoreData>>({})
  let storeRead = false
  const canEditShelfLife = hasPermission(SHELF_LIFE_PERMISSION)

  const searchPickerIndex = ref(0)
  const searchType = computed<SearchType>(() => SEARCH_TYPES[searchPickerIndex.value])
  const searchValue = ref('')
  const showSearchTypePanel = ref(false)
  const dataList = ref<OutboundGoods[]>([])
  const searchRequest = latestRequestGuard()

  const itemObj = ref<OutboundItem | null>(null)
  const addShow = ref(false)
  const batchRange = ref<BatchChoice[]>([])
  const batchLoading = ref(false)
  const batchRequest = latestRequestGuard()

  const paramGoods = ref<OutboundLine[]>([])
  const listShow = ref(false)
  const total = computed(() => cartTotal(paramGoods.value))

  const shownEntries = (): OutboundGoods[] => [
    ...dataList.value,
    ...paramGoods.value,
    ...(itemObj.value ? [itemObj.value] : []),
  ]

  const location = useLocationChange<OutboundGoods>({
    rows: (): OutboundGoods[] => {
      const editing = location.locationEditItem.value
      return editing ? [...shownEntries(), editing] : shownEntries()
    },
    codeOf: (row) => textOf(row.spuId),
    storeId: () => storeData.value.id,
    picker: options.picker,
    patch: (entry, saved, storeId) => {
      // A store switched while the save ran: the entries shown now are another store's.
      if (sameId(storeId, storeData.value.id)) patchLocation([entry], textOf(entry.spuId), storeId, saved)
    },
  })

  function onLoad(): void {
    searchPickerIndex.value = searchTypeIndex(getStorage<unknown>(SEARCH_TYPE_KEY))
  }

  /** Every show reads the current store again; another store than the one held empties the page. */
  function onShow(): void {
    const store = readStore()
    const switched = storeRead && idText(store.id) !== idText(storeData.value.id)
    storeData.value = store
    storeRead = true
    if (!switched) return
    showToast({ title: '已切换门店', icon: 'loading' })
    dataList.value = []
    paramGoods.value = []
    listShow.value = false
    if (location.locationPopupVisible.value) options.picker()?.close()
    location.locationEditItem.value = null
  }

  function toggleSearchTypePanel(): void {
    showSearchTypePanel.value = !showSearchTypePanel.value
  }

  function selectSearchType(option: SearchType): void {
    const index = SEARCH_TYPES.findIndex((type) => type.value === option.value)
    if (index >= 0 && index !== searchPickerIndex.value) {
      searchPickerIndex.value = index
      searchValue.value = ''
    }
    setStorage(SEARCH_TYPE_KEY, option.value)
    showSearchTypePanel.value = false
  }

  /** The text as typed, untrimmed and empty too, under the current type's field. */
  async function search(): Promise<void> {
    showSearchTypePanel.value = false
    dataList.value = []
    const ticket = searchRequest.start()
    try {
      const { data } = await api.oto.getStoreGoods({
        storeId: storeData.value.id,
        [searchType.value.value]: searchValue.value,
      })
      if (!searchRequest.isLatest(ticket)) return
      const rows = resultRows(data)
      if (rows.length) dataList.value = rows
      else showToast({ title: NO_GOODS, icon: 'none' })
    } catch {
      // The request layer has told the clerk; the results stay empty.
    }
  }

  /** A scan searches by package barcode this once; the stored type stays as it was. */
  function scanCode(): void {
    showSearchTypePanel.value = false
    openScanner({
      success: (answer) => {
        searchPickerIndex.value = SCAN_TYPE_INDEX
        searchValue.value = String(answer.result ?? '').trim()
        void search()
      },
    })
  }

  async function loadBatches(item: OutboundItem): Promise<void> {
    const ticket = batchRequest.start()
    batchLoading.value = true
    try {
      const { data } = await api.oto.getErpPlotInfoList({ storeId: item.storeId, goodsId: item.spuId })
      if (!batchRequest.isLatest(ticket)) return
      const choices = batchChoices(data)
      batchRange.value = choices
      if (itemObj.value) itemObj.value.batchRange = choices
    } catch {
      // The request layer has told the clerk; the sheet stays open without batches.
    } finally {
      if (batchRequest.isLatest(ticket)) batchLoading.value = false
    }
  }

  /**
   * "出库": the sheet opens at once on a copy of the row, with no batch on offer until this goods' batches
   * have answered, so that a batch of the goods opened before can never be chosen for this one.
   */
  function add(row: OutboundGoods): void {
    const item: OutboundItem = { ...copyOf(row), lotNo: '', batchRange: [] }
    itemObj.value = item
    batchRange.value = []
    addShow.value = true
    void loadBatches(item)
  }

  /** The price field keeps a decimal text, as the phone's decimal keyboard gives it. */
  function priceInput(typed: string): string {
    const kept = sanitizePriceInput(typed)
    if (itemObj.value) itemObj.value.storePrice = kept
    return kept
  }

  /** The quantity field keeps digits only, as the phone's number keyboard gives it. */
  function quantityInput(typed: string): string {
    const kept = digitsOnly(typed)
    if (itemObj.value) itemObj.value.quantity = kept
    return kept
  }

  function selectGoods(): void {
    const item = itemObj.value
    if (!item) return
    const refusal = addCheck(item)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    paramGoods.value = addLine(paramGoods.value, copyOf(item))
    showToast({ title: '添加成功', icon: 'success' })
    addShow.value = false
  }

  async function delList(line: OutboundLine): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否确认删除该商品？', showCancel: true })
    if (confirm) paramGoods.value = paramGoods.value.filter((candidate) => candidate !== line)
  }

  async function clearCart(): Promise<void> {
    if (!paramGoods.value.length) return
    const { confirm } = await showModal({
      title: '清空出库清单',
      content: '确定移除清单中的全部商品吗？',
      showCancel: true,
    })
    if (!confirm) return
    paramGoods.value = []
    listShow.value = false
  }

  function openListPopup(): void {
    if (paramGoods.value.length) listShow.value = true
    else showToast({ title: NOTHING_LISTED, icon: 'none' })
  }

  /** " 提交出库 " and "确认出库": one sale at a time, as it takes the goods out of stock. */
  const submitOut = singleFlight(async (): Promise<void> => {
    const lines = paramGoods.value
    if (!lines.length) {
      showToast({ title: EMPTY_LIST, icon: 'none' })
      return
    }
    const body = saleBody(storeData.value.id, lines)
    const { confirm } = await showModal({
      title: '提示',
      content: `是否确认出库${lines.length}个商品`,
      showCancel: true,
    })
    if (!confirm) return
    try {
      await api.oto.submitOrderApi(body)
    } catch {
      // The request layer has told the clerk; both lists stay for another try.
      return
    }
    showToast({ title: '出库成功', icon: 'success' })
    paramGoods.value = []
    dataList.value = []
    listShow.value = false
  })

  function selectLocation(goods: OutboundGoods): void {
    if (!location.canChangeLocation || location.locationUpdating.value) return
    const refusal = locationChangeRefusal(storeData.value.id, goods)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    showSearchTypePanel.value = false
    void location.openLocationEditor(goods)
  }

  function validityPeriodSave(goods: OutboundGoods): void {
    if (!canEditShelfLife) return
    navigateTo({ url: pageUrl(EDITOR_PATH, { id: textOf(goods.spuId) }) }).catch((error: unknown) =>
      console.error('[outbound] opening the shelf-life editor failed', error),
    )
  }

  function switchStore(): void {
    goUrl(STORE_LIST_URL)
  }

  return {
    storeData,
    canEditShelfLife,
    searchPickerIndex,
    searchType,
    searchValue,
    showSearchTypePanel,
    dataList,
    itemObj,
    addShow,
    batchRange,
    batchLoading,
    paramGoods,
    listShow,
    total,
    location,
    onLoad,
    onShow,
    toggleSearchTypePanel,
    selectSearchType,
    search,
    scanCode,
    add,
    priceInput,
    quantityInput,
    selectGoods,
    delList,
    clearCart,
    openListPopup,
    submitOut,
    selectLocation,
    validityPeriodSave,
    switchStore,
  }
}

export type Outbound = ReturnType<typeof useOutbound>
