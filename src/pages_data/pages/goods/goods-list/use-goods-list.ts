import { computed, reactive, ref, shallowRef, toRaw, type InjectionKey, type Ref } from 'vue'
import { navigateBack, navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { getLoginAccessToken, type StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce } from '@/utils/guards'
import { canViewIncomeAndCost, storedIncomeViewer } from '@/utils/income-and-cost'
import { usePagedList } from '@/utils/paged-list'
import type { PlatformSource } from '@/utils/platform-dictionaries'
import {
  storeDicStatus,
  type appStoreGoods,
  type appStoreGoodsSpu,
  type GoodsCategory,
} from '@/utils/store-goods'
import { filterForm } from '@/utils/util'
import { sendGoods } from '@/utils/zhichi'
import {
  applyStockWarn,
  emptySearchParaForm,
  GOODS_DETAILS_URL,
  goodsDataOf,
  goodsEditUrl,
  goodsQuery,
  labelGroupsOf,
  litFlagsOf,
  PAGE_SIZE,
  rowWithId,
  searchParaOf,
  shelfLifeUrl,
  singleGroupOf,
  stockRecordsUrl,
  toggleLabel,
  type GoodsLabelGroup,
  type SearchPara,
} from './goods-list-model'

const readStore = (): StoreData | '' => getStorage<StoreData>('storeData')
const storeIdOf = (store: StoreData | '') => (store ? store.id : undefined)

function open(url: string): void {
  navigateTo({ url }).catch((error: unknown) => console.error('[goods-list] navigation failed:', error))
}

/**
 * The goods quick lookup's state and flows: the list and its filters, the filter sheet and label picker, the
 * stock sheets' rows, the card's hand-offs, and the methods that pages above call on this one.
 */
export function useGoodsList() {
  const storeData = shallowRef(readStore())
  const userInfo = getLoginAccessToken()
  const { roleId: userInfoRoles } = storedIncomeViewer()
  const isChat = ref('')
  const category = ref<GoodsCategory>({})
  const haveLocation = ref('')
  const nameSearch = ref('')
  const searchPara = ref<SearchPara>({})
  const searchParaForm = reactive(emptySearchParaForm())
  const labelTreeData = ref<GoodsLabelGroup[]>([])
  const tempLabelId = ref('')
  const labelModal = ref(false)
  const filterShow = ref(false)
  // Counts the list's resets: a change asked for under an earlier list (a one-group reload, a page above's
  // patch) is not applied to the rows of another search, tab or category.
  let listTicket = 0
  // The row handed to the details page, and the list it was handed from.
  let detailsRow: { ticket: number; id: unknown } | null = null

  // Only the latest request's answer is applied, so a tab, category or filter chosen while a page loads wins.
  const list = usePagedList<appStoreGoodsSpu>({
    size: PAGE_SIZE,
    fetch: async ({ current, size }) => {
      storeData.value = readStore()
      const query = goodsQuery({
        haveLocation: haveLocation.value,
        storeId: storeIdOf(storeData.value),
        category: category.value,
        searchPara: searchPara.value,
        form: searchParaForm,
        current,
        size,
      })
      return (await api.oto.goodsSpuPageInfo(filterForm(query))).data
    },
  })
  const loadmore = computed(() => !list.finished.value)

  /** Whether this viewer may see costs at all; the card also asks for "app:move:costprice". */
  const mayViewCost = canViewIncomeAndCost(userInfoRoles, userInfo?.type)

  function load(query: Record<string, string>): void {
    storeData.value = readStore()
    isChat.value = decodeOnce(query.isChat) ?? ''
  }

  function inputSearch(): void {
    listTicket += 1
    void list.reset()
  }

  function nextPage(): void {
    void list.loadMore()
  }

  function inputSearchMore(event: { key?: string; value?: string }): void {
    searchPara.value = searchParaOf(event)
    inputSearch()
  }

  function changeLocationTab(tab: Record<string, unknown>): void {
    haveLocation.value = String(tab.value ?? '')
    inputSearch()
  }

  function changeCategory(entry: GoodsCategory): void {
    category.value = entry
    inputSearch()
  }

  // Label requests are not numbered: each answer replaces the groups.
  function loadLabels(): void {
    api.oto
      .getAppStoreGoodsLabelList()
      .then((answer) => (labelTreeData.value = labelGroupsOf(answer.data)))
      .catch(() => undefined)
  }

  function openFilter(): void {
    loadLabels()
    filterShow.value = true
  }

  function clearFilter(): void {
    Object.assign(searchParaForm, emptySearchParaForm())
    tempLabelId.value = ''
    filterShow.value = false
    inputSearch()
  }

  function submitFilter(): void {
    Object.assign(searchParaForm, litFlagsOf(searchParaForm.upStatus))
    filterShow.value = false
    inputSearch()
  }

  function openLabelPicker(): void {
    tempLabelId.value = searchParaForm.labelId
    labelModal.value = true
  }

  function tapLabel(labelId: string): void {
    tempLabelId.value = toggleLabel(tempLabelId.value, labelId)
  }

  function confirmLabel(): void {
    searchParaForm.labelId = tempLabelId.value
    labelModal.value = false
  }

  function cancelLabel(): void {
    labelModal.value = false
    tempLabelId.value = searchParaForm.labelId
  }

  // The row and group that an open sheet works on.
  const refreshItem: Ref<appStoreGoods | null> = shallowRef(null)
  const refreshIndex = ref<number | null>(null)
  const stockSheetShow = ref(false)
  const stockSources = ref<PlatformSource[]>([])
  const virtualStockItem: Ref<appStoreGoods | null> = shallowRef(null)
  const virtualStockShow = ref(false)

  function editStock(row: appStoreGoods, groupIndex: number): void {
    refreshItem.value = row
    refreshIndex.value = groupIndex
    stockSources.value = storeDicStatus(row, 'lit').sources
    stockSheetShow.value = true
  }

  /** The saved stock goes on every listed row of that store code: the stock belongs to the code. */
  function stockSaved(change: { spuId: string; stock: string }): void {
    const stock = Number(change.stock)
    for (const group of list.records.value) {
      for (const row of group.goodsSkuList ?? []) if (row.spuId === change.spuId) row.locationStock = stock
    }
  }

  function editVirtualStock(row: appStoreGoods): void {
    virtualStockItem.value = row
    virtualStockShow.value = true
  }

  function virtualStockSaved(virtualStock: number | null): void {
    if (virtualStockItem.value) virtualStockItem.value.virtualStock = virtualStock
  }

  function toggleCost(row: appStoreGoods): void {
    row.showCostPrice = !row.showCostPrice
  }

  function openDetails(row: appStoreGoods, groupIndex: number, rowIndex: number): void {
    // The stored copy is of the plain row: a reactive proxy cannot be cloned.
    setStorage('goodsData', goodsDataOf(toRaw(row), groupIndex, rowIndex))
    detailsRow = { ticket: listTicket, id: row.id }
    open(GOODS_DETAILS_URL)
  }

  const openStockRecords = (row: appStoreGoods) => open(stockRecordsUrl(row))
  const openShelfLife = (row: appStoreGoods) => open(shelfLifeUrl(row))
  const openGoodsEdit = (row: appStoreGoods, groupIndex: number) => open(goodsEditUrl(row, groupIndex))

  /** Back to the chat's page, then the row goes to the customer-service chat as a goods card. */
  async function sendToService(row: appStoreGoods): Promise<void> {
    try {
      await navigateBack()
    } catch (error) {
      console.error('[goods-list] back to the chat failed:', error)
      return
    }
    await sendGoods(row)
  }

  // What the pages above call on this one (through getCurrentPages()).

  /** The details page's change of the row it was handed, while the list is still the one it came from. */
  function localRefreshByIdForProp(
    field: string,
    value: unknown,
    groupIndex: number,
    rowIndex: number,
  ): void {
    if (!detailsRow || detailsRow.ticket !== listTicket) return
    const found = rowWithId(list.records.value, detailsRow.id, groupIndex, rowIndex)
    if (found) found.row[field] = value
  }

  function refreshStockWarn(kind: string, record: { id?: unknown; stockWarn?: unknown }): void {
    if (kind === 'stockWarn') applyStockWarn(list.records.value, record)
  }

  /** The row's group again from the server, put where the list holds the row now, if it is the same list. */
  async function localRefreshByData(row: appStoreGoods, groupIndex: number): Promise<void> {
    const ticket = listTicket
    let data: unknown
    try {
      data = (
        await api.oto.goodsSpuPageInfo({ current: 1, size: 20, id: row.id, storeId: storeIdOf(readStore()) })
      ).data
    } catch {
      return
    }
    const group = singleGroupOf(data)
    const found = ticket === listTicket ? rowWithId(list.records.value, row.id, groupIndex) : null
    if (!group || !found) return
    list.records.value[found.groupIndex] = group
    refreshItem.value = null
    refreshIndex.value = null
  }

  return {
    storeData,
    isChat,
    category,
    haveLocation,
    nameSearch,
    searchPara,
    searchParaForm,
    labelTreeData,
    tempLabelId,
    labelModal,
    filterShow,
    goodsList: list.records,
    total: list.total,
    isLoading: list.loading,
    loadmore,
    mayViewCost,
    refreshItem,
    refreshIndex,
    stockSheetShow,
    stockSources,
    virtualStockItem,
    virtualStockShow,
    load,
    inputSearch,
    nextPage,
    inputSearchMore,
    changeLocationTab,
    changeCategory,
    openFilter,
    clearFilter,
    submitFilter,
    openLabelPicker,
    tapLabel,
    confirmLabel,
    cancelLabel,
    editStock,
    stockSaved,
    editVirtualStock,
    virtualStockSaved,
    toggleCost,
    openDetails,
    openStockRecords,
    openShelfLife,
    openGoodsEdit,
    sendToService,
    localRefreshByIdForProp,
    refreshStockWarn,
    localRefreshByData,
  }
}

export type GoodsListState = ReturnType<typeof useGoodsList>

/** The page hands its state to the sheets beside it, which edit the filter form directly. */
export const goodsListKey: InjectionKey<GoodsListState> = Symbol('goods-list')
