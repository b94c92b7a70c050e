import { ref } from 'vue'
import { navigateBack } from '@/kit/router'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { hasId } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { switchCurrentStore } from '@/app/store-switch'

/**
 * The store list's state and its flows: loading the user's stores for the search text, the authorisation
 * panel of one card, and switching the current store. The page binds to what this returns.
 */
export function useStoreList() {
  const searchValue = ref('')
  const storeList = ref<StoreData[]>([])
  const loading = ref(false)
  const switchingStore = ref(false)
  const expandedStoreIndex = ref(-1)
  const requests = latestRequestGuard()

  /** Lists the stores whose name holds the search text; a failure leaves the previous list. */
  async function getStoreList(): Promise<void> {
    const ticket = requests.start()
    loading.value = true
    try {
      const answer = await api.oto.getStoreList({ storeName: searchValue.value })
      // A slower answer to an older search must not replace the newer list.
      if (!requests.isLatest(ticket)) return
      expandedStoreIndex.value = -1
      storeList.value = Array.isArray(answer.data) ? (answer.data as StoreData[]) : []
    } catch {
      // The request layer has shown the failure; the previous list stays.
    } finally {
      if (requests.isLatest(ticket)) loading.value = false
    }
  }

  /** The search key and the 搜索 button; ignored while a list is loading. */
  function search(): Promise<void> {
    if (loading.value) return Promise.resolve()
    return getStoreList()
  }

  /** The clear icon: all the user's stores again. */
  function clearSearch(): Promise<void> {
    searchValue.value = ''
    return getStoreList()
  }

  function togglePanel(index: number): void {
    expandedStoreIndex.value = expandedStoreIndex.value === index ? -1 : index
  }

  /**
   * A tap on a card: the store becomes current (storage, the app's mirrors, the event, the ranking tab, the
   * channel) under the "切换中" overlay, then the page goes back. A second tap meanwhile does nothing; a
   * failed switch leaves the page open with a toast.
   */
  async function selectStore(store: StoreData): Promise<void> {
    if (switchingStore.value) return
    if (!hasId(store)) {
      showToast({ title: '门店信息不完整', icon: 'none' })
      return
    }
    switchingStore.value = true
    showLoading({ title: '切换中', mask: true })
    try {
      await switchCurrentStore(store)
    } catch (error) {
      console.error('切换门店失败', error instanceof Error ? error.message : error)
      hideLoading()
      showToast({ title: '切换门店失败，请重试', icon: 'none' })
      switchingStore.value = false
      return
    }
    hideLoading()
    switchingStore.value = false
    // The switch is done; a page without one beneath (opened from the address bar) simply stays.
    navigateBack().catch((error: unknown) =>
      console.warn('[storelist] going back after the store switch failed:', error),
    )
  }

  return {
    searchValue,
    storeList,
    loading,
    switchingStore,
    expandedStoreIndex,
    getStoreList,
    search,
    clearSearch,
    togglePanel,
    selectStore,
  }
}
