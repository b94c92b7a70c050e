// The location change log's flow: the store read once on load, paging, the search with its one condition
// in force, the search types, clear and scan. The page binds to it; the flow is tested without mounting it.
import { computed, ref, shallowRef } from 'vue'
import { summaryCount } from '@/pages_stock/pages/storeTransaction/store-transaction-model'
import { getStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { scanCode } from '@/utils/scan-code'
import { filterForm } from '@/utils/util'
import {
  filterFor,
  logQuery,
  PAGE_SIZE,
  pageData,
  SEARCH_TYPES,
  type LocationChangeRecord,
  type LogFilter,
} from './location-change-model'

export function useLocationChangeLog() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const typeIndex = ref(0)
  const searchText = ref('')
  // The condition of the rows on screen: it stays for their further pages until the next search, clear or
  // scan, even when the clerk switches the search type meanwhile.
  const filter = shallowRef<LogFilter>(null)
  const panelOpen = ref(false)

  const list = usePagedList<LocationChangeRecord>({
    size: PAGE_SIZE,
    fetch: async ({ current, size }) =>
      pageData(
        await api.oto.locationchangerecordPage(
          filterForm(logQuery(current, size, storeData.value.id, filter.value)),
        ),
      ),
  })

  const searchType = computed(() => SEARCH_TYPES[typeIndex.value] ?? SEARCH_TYPES[0])
  const count = computed(() => summaryCount(list.total.value, list.records.value.length))
  /** No records and none to come; never while page 1 loads or after it failed. */
  const isEmpty = computed(() => list.finished.value && !list.records.value.length)

  function closePanel(): void {
    panelOpen.value = false
  }

  function togglePanel(): void {
    panelOpen.value = !panelOpen.value
  }

  function inputSearch(): Promise<void> {
    return list.reset()
  }

  function inputSearchMore(next: LogFilter): Promise<void> {
    filter.value = next
    return inputSearch()
  }

  function submitSearch(): Promise<void> {
    closePanel()
    searchText.value = searchText.value.trim()
    return inputSearchMore(filterFor(typeIndex.value, searchText.value))
  }

  function clearSearch(): Promise<void> {
    closePanel()
    searchText.value = ''
    return inputSearchMore(null)
  }

  function scanSearch(): void {
    closePanel()
    scanCode({
      success: (result) => {
        const text = result.result.trim()
        if (!text) return
        searchText.value = text
        void submitSearch()
      },
    })
  }

  function selectSearchType(index: number): void {
    if (index !== typeIndex.value && SEARCH_TYPES[index]) {
      typeIndex.value = index
      searchText.value = ''
    }
    closePanel()
  }

  function onLoad(): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    return inputSearch()
  }

  return {
    storeData,
    typeIndex,
    searchText,
    filter,
    panelOpen,
    list,
    searchType,
    count,
    isEmpty,
    onLoad,
    inputSearch,
    inputSearchMore,
    submitSearch,
    clearSearch,
    scanSearch,
    selectSearchType,
    loadMore: () => list.loadMore(),
    closePanel,
    togglePanel,
  }
}
