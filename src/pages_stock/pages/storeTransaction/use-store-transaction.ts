// The stock change records' flow: opening for one goods item, paging, the search with its one condition in
// force, the search types, the two periods and the date range, and the location change of a record. The
// page binds to it; the flow is tested without mounting the page.
import { computed, ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { useLocationChange } from '@/utils/location-change'
import { usePagedList } from '@/utils/paged-list'
import { scanCode } from '@/utils/scan-code'
import { filterForm } from '@/utils/util'
import {
  CHANGE_CODE_KEY,
  listQuery,
  PAGE_SIZE,
  pageAnswer,
  rangeProblem,
  recordCode,
  searchMore,
  searchParaFor,
  summaryCount,
  type AppStoreGoodsStockRecord,
  type SearchPara,
  type StockHistoryType,
} from './store-transaction-model'

/**
 * Both values come URL-encoded. goodsId takes effect only when isJump decodes to "1" and the
 * decoded code is not blank.
 */
export interface StoreTransactionQuery {
  isJump?: string
  goodsId?: string
}

export interface StoreTransactionOptions {
  /** The page's shelf-location picker. */
  picker(): { open(type?: string): void } | null | undefined
}

/**
 * The fetch reads the store, period, range and condition from the refs when it runs. Methods that
 * change one of them therefore write it first and then reset the list, so that rows of two
 * different queries do not mix.
 */
export function useStoreTransaction(options: StoreTransactionOptions) {
  const storeData = shallowRef<Partial<StoreData>>({})
  const historyType = ref<StockHistoryType>(1)
  // Empty means no range.
  const orderTime = ref<string[]>([])
  const searchTypeIndex = ref(0)
  const nameSearch = ref('')
  // -1 is no choice. 0 is a valid index, so tests on it must compare with 0 and not rely on
  // truthiness.
  const changeCodeIndex = ref(-1)
  // The condition of the rows on screen: it stays for their further pages until the next search, even when
  // the clerk switches the search type meanwhile.
  const searchPara = shallowRef<SearchPara>({})
  const showSearchTypePanel = ref(false)

  const list = usePagedList<AppStoreGoodsStockRecord>({
    size: PAGE_SIZE,
    // Typed text is not read here, only the stored condition, so typing between two pages does not
    // alter the query.
    fetch: async ({ current, size }) =>
      pageAnswer(
        await api.oto.getGoodsStockRecord(
          filterForm(
            listQuery({
              current,
              size,
              storeId: storeData.value.id,
              historyType: historyType.value,
              range: orderTime.value,
              searchPara: searchPara.value,
            }),
          ),
        ),
      ),
  })

  const location = useLocationChange<AppStoreGoodsStockRecord>({
    // Passed as functions because the rows and the store are replaced after this call; a value
    // taken now would stay empty.
    rows: () => list.records.value,
    codeOf: recordCode,
    storeId: () => storeData.value.id,
    picker: options.picker,
  })

  // Falls back to the first type, so reading its value or text cannot hit undefined.
  const searchType = computed(() => searchMore[searchTypeIndex.value] ?? searchMore[0])
  const isChangeCodeSearch = computed(() => searchType.value.value === CHANGE_CODE_KEY)
  const hasSearchInput = computed(() =>
    isChangeCodeSearch.value ? changeCodeIndex.value >= 0 : nameSearch.value !== '',
  )
  const total = computed(() => summaryCount(list.total.value, list.records.value.length))
  /** Nothing shows until page 1 has come: neither while it loads nor after it failed. */
  const firstPageIn = computed(() => list.current.value > 0)
  // Needs finished as well, so an empty list is not announced while more could still come.
  const isEmpty = computed(() => firstPageIn.value && list.finished.value && !list.records.value.length)

  function closeSearchTypePanel(): void {
    showSearchTypePanel.value = false
  }

  function toggleSearchTypePanel(): void {
    showSearchTypePanel.value = !showSearchTypePanel.value
  }

  function inputSearch(): Promise<void> {
    return list.reset()
  }

  // The store must be set before the first request, whose storeId is read from it. Without a
  // stored record it stays an empty object and the id is undefined.
  function onLoad(query: StoreTransactionQuery): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    const goodsId = decodeOnce(query.goodsId)?.trim() ?? ''
    if (decodeOnce(query.isJump) === '1' && goodsId) {
      searchTypeIndex.value = 0
      nameSearch.value = goodsId
      // Field, type and condition are set together, so the first request is already narrowed and
      // the search bar shows why.
      searchPara.value = { [searchMore[0].value]: goodsId }
    }
    return inputSearch()
  }

  function submitSearch(): Promise<void> {
    closeSearchTypePanel()
    // Takes a snapshot of the inputs; later edits have no effect on the list until the next
    // search.
    searchPara.value = searchParaFor(searchTypeIndex.value, nameSearch.value, changeCodeIndex.value)
    return inputSearch()
  }

  // The search type, the period and the date range stay; only the inputs and the condition go.
  function clearSearch(): Promise<void> {
    closeSearchTypePanel()
    nameSearch.value = ''
    changeCodeIndex.value = -1
    searchPara.value = {}
    return inputSearch()
  }

  function scanSearch(): void {
    closeSearchTypePanel()
    scanCode({
      success: (result) => {
        const text = result.result.trim()
        // A blank scan leaves the field and the list alone.
        if (!text) return
        nameSearch.value = text
        void submitSearch()
      },
    })
  }

  function selectSearchType(index: number): void {
    // An index outside the list, such as -1, changes nothing, and neither does the current one,
    // whose text is kept. The panel closes in each case.
    if (index !== searchTypeIndex.value && searchMore[index]) {
      searchTypeIndex.value = index
      nameSearch.value = ''
      changeCodeIndex.value = -1
    }
    closeSearchTypePanel()
  }

  /** A code chosen for "变动编码"; it searches with 搜索. */
  function changeCodeSearchChange(index: number): void {
    changeCodeIndex.value = index
  }

  function changeHistoryType(type: StockHistoryType): Promise<void> {
    closeSearchTypePanel()
    // Returns before the range is touched, so tapping the current period keeps the chosen dates.
    if (type === historyType.value) return Promise.resolve()
    historyType.value = type
    // The range was checked against the old period and may not fit the new one.
    orderTime.value = []
    return inputSearch()
  }

  function timeChange(range: readonly string[]): Promise<void> {
    closeSearchTypePanel()
    // The check depends on the period: seen from 15 June, 1 to 2 June passes in period 1, while 1
    // to 20 May is refused in period 2.
    const problem = rangeProblem(range, historyType.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      orderTime.value = []
    } else {
      // Copied, so the caller's array is not shared with the flow's state.
      orderTime.value = [...range]
    }
    // A refused range reloads too, because the previous one has just been dropped and the rows
    // must match.
    return inputSearch()
  }

  function loadMore(): Promise<void> {
    return list.loadMore()
  }

  return {
    storeData,
    historyType,
    orderTime,
    searchTypeIndex,
    nameSearch,
    changeCodeIndex,
    searchPara,
    showSearchTypePanel,
    list,
    location,
    searchType,
    isChangeCodeSearch,
    hasSearchInput,
    total,
    firstPageIn,
    isEmpty,
    onLoad,
    inputSearch,
    submitSearch,
    clearSearch,
    scanSearch,
    selectSearchType,
    changeCodeSearchChange,
    changeHistoryType,
    timeChange,
    loadMore,
    closeSearchTypePanel,
    toggleSearchTypePanel,
  }
}
