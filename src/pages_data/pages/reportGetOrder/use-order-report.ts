// The order report's flow: every show re-reads the store and sets the last eight days, then loads once the
// page has re-rendered; a platform tap or a new range empties the list and the folds, loads and scrolls up;
// the bottom reveals ten more rows of the answer in hand 300 ms later, with no request.
import { nextTick, ref, shallowRef } from 'vue'
import { pageScrollTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import {
  ALL_CHANNELS,
  dayReportQuery,
  lastEightDays,
  readStoreData,
  STORE_LIST_URL,
} from '@/utils/report-period'
import { goUrl } from '@/utils/util'
import { PAGE_SIZE, updateCurrentPageData, type DayRow } from './report-get-order-model'

export const REVEAL_MS = 300
const SCROLL_MS = 300

export function useOrderReport() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const dateRange = ref<string[]>(lastEightDays())
  const currentType = ref(ALL_CHANNELS)
  const dataList = shallowRef<DayRow[]>([])
  const currentPageData = shallowRef<DayRow[]>([])
  const page = { current: 1, size: PAGE_SIZE }
  const isLoading = ref(false)
  const noMoreData = ref(false)
  const expandedItems = ref<Record<string, boolean>>({})
  let revealTimer: ReturnType<typeof setTimeout> | undefined

  function showRows(): void {
    const shown = updateCurrentPageData(dataList.value, page.current)
    currentPageData.value = shown.currentPageData
    noMoreData.value = shown.noMoreData
  }

  // The list and its cards are emptied together, so that a failed load leaves no summary over old days.
  async function getData(): Promise<void> {
    isLoading.value = true
    page.current = 1
    noMoreData.value = false
    dataList.value = []
    currentPageData.value = []
    try {
      const answer = await api.oto.getOrderReportApi(
        dayReportQuery(storeData.value.id, currentType.value, dateRange.value),
      )
      dataList.value = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
      showRows()
    } catch {
      // reported by the request layer
    } finally {
      isLoading.value = false
    }
  }

  async function onShow(): Promise<void> {
    storeData.value = readStoreData()
    dateRange.value = lastEightDays()
    await nextTick()
    await getData()
  }

  function refreshData(): Promise<void> {
    expandedItems.value = {}
    const loading = getData()
    pageScrollTo({ scrollTop: 0, duration: SCROLL_MS })
    return loading
  }

  function changeChannel(code: string): Promise<void> {
    currentType.value = code
    return refreshData()
  }

  function changeRange(range: readonly string[]): Promise<void> {
    if (range.length !== 2) return Promise.resolve()
    dateRange.value = [range[0], range[1]]
    return refreshData()
  }

  function onReachBottom(): void {
    if (isLoading.value || noMoreData.value) return
    isLoading.value = true
    page.current += 1
    revealTimer = setTimeout(() => {
      revealTimer = undefined
      showRows()
      isLoading.value = false
    }, REVEAL_MS)
  }

  const isOpen = (key: string) => expandedItems.value[key] !== false
  function toggle(key: string): void {
    expandedItems.value = { ...expandedItems.value, [key]: !isOpen(key) }
  }

  const showTip = (title: string) => showToast({ title, icon: 'none' })
  const chooseStore = () => goUrl(STORE_LIST_URL)

  /** Drops a pending reveal step when the page closes. */
  function stop(): void {
    clearTimeout(revealTimer)
    revealTimer = undefined
  }

  return {
    storeData,
    dateRange,
    currentType,
    dataList,
    currentPageData,
    isLoading,
    noMoreData,
    onShow,
    changeChannel,
    changeRange,
    onReachBottom,
    isOpen,
    toggle,
    showTip,
    chooseStore,
    stop,
  }
}
