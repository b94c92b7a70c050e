// The stock warning list's flow: the two tab counts, the pages of the current tab and search, the chips and
// urgency order over the loaded rows, removing a goods from the warning, a new floor, and the hand-offs to
// the details page and the supplier's catalog. Bound by index.vue; tested without mounting it.
import { computed, reactive, ref } from 'vue'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { usePagedList } from '@/utils/paged-list'
import { scanCode } from '@/utils/scan-code'
import { copy, pageUrl } from '@/utils/util'
import {
  BAD_FLOOR,
  catalogCodeOf,
  displayList,
  floorOf,
  NO_CODE,
  PAGE_SIZE,
  tabs,
  toNumber,
  validText,
  warningValue,
  withFloor,
  type CountKey,
  type StockFilter,
  type StockWarnRow,
  type WarnTab,
} from './stock-warn-model'

const DETAILS_URL = '/pages_data/pages/goods/goods-list/details'
const CATALOG_ROUTE = '/pages_stock/pages/requiregoods/index'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The rows and the total of a page's `data`; a missing total is 0, which ends the list. */
function pageOf(data: unknown): { records: StockWarnRow[]; total: number } {
  const answer = isRecord(data) ? data : {}
  const records = Array.isArray(answer.records) ? (answer.records as StockWarnRow[]) : []
  return { records, total: toNumber(answer.total) }
}

export function useStockWarn() {
  const tabCur = ref<WarnTab>('1')
  const tabCounts = reactive<Record<CountKey, number>>({ warn: 0, zero: 0 })
  const searchValue = ref('')
  const stockFilter = ref<StockFilter>('all')
  const filterExpanded = ref(true)
  const urgencyAsc = ref(false)
  const storeData = ref<Partial<StoreData>>({})
  const warnForm = reactive({ id: '' as string | number, name: '', stockWarn: '' })
  const warnPopupShow = ref(false)
  const warnSaving = ref(false)

  // Only the latest pair of counts is applied; of the pages, the paginator applies only the latest answer,
  // so a tab change or a search while a page is on its way drops that page when it comes.
  const countRequests = latestRequestGuard()

  const endpointOf = (tab: WarnTab) =>
    tab === '1' ? api.oto.appstoregoodsStockWarnPage : api.oto.appstoregoodsStockZeroPage
  const countKeyOf = (tab: WarnTab): CountKey => (tab === '1' ? 'warn' : 'zero')

  // A failed page ends the list, its rows and page number kept, until it is loaded again from page 1.
  const list = usePagedList<StockWarnRow>({
    size: PAGE_SIZE,
    // Rows are only replaced, never changed in place, so the list needs no deep watching.
    shallow: true,
    endAtTotal: true,
    failure: 'end',
    fetch: async ({ current, size }) =>
      (
        await endpointOf(tabCur.value)({
          searchValue: searchValue.value,
          storeId: storeData.value.id ?? '',
          current,
          size,
        })
      ).data,
    read: pageOf,
    // The active tab's count follows the current search.
    onAnswer: (data) => (tabCounts[countKeyOf(tabCur.value)] = pageOf(data).total),
    onFailure: () => toast('库存预警加载失败'),
  })
  const tableList = list.records
  const total = list.total
  const loading = list.loading
  const loadmore = computed(() => !list.finished.value)

  const shownList = computed(() => displayList(tableList.value, stockFilter.value, urgencyAsc.value))

  /** Both counts, without the search; a count that fails keeps its previous value. */
  async function loadTabCounts(): Promise<void> {
    const ticket = countRequests.start()
    const query = { searchValue: '', storeId: storeData.value.id ?? '', current: 1, size: 1 }
    const [warn, zero] = await Promise.allSettled(tabs.map((tab) => endpointOf(tab.value)(query)))
    if (!countRequests.isLatest(ticket)) return
    Object.assign(tabCounts, {
      warn: warn.status === 'fulfilled' ? pageOf(warn.value.data).total : tabCounts.warn,
      zero: zero.status === 'fulfilled' ? pageOf(zero.value.data).total : tabCounts.zero,
    })
  }

  function restart(): void {
    void list.reset()
  }

  function onLoad(): void {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    void loadTabCounts()
    restart()
  }

  function changeTab(value: WarnTab | ''): void {
    if (!value || value === tabCur.value) return
    tabCur.value = value
    stockFilter.value = 'all'
    restart()
  }

  const inputSearch = restart

  function onReachBottom(): void {
    void list.loadMore()
  }

  function scanSearch(): void {
    scanCode({
      scanType: ['barCode', 'qrCode'],
      success: (result) => {
        searchValue.value = typeof result.result === 'string' ? result.result : ''
        inputSearch()
      },
      fail: (error) => {
        if (!String(error?.errMsg ?? '').includes('cancel')) toast('扫码失败，请重试')
      },
    })
  }

  const toggleUrgencySort = () => (urgencyAsc.value = !urgencyAsc.value)
  const toggleFilter = () => (filterExpanded.value = !filterExpanded.value)
  const selectStockFilter = (filter: StockFilter) => (stockFilter.value = filter)

  async function removeGoods(row: StockWarnRow): Promise<void> {
    const { confirm } = await showModal({
      title: '移除库存预警',
      content: '移除后该商品将不再进入库存预警列表，是否继续？',
      confirmColor: '#07c467',
    })
    if (!confirm) return
    const removal = api.oto.putAppStoreGoods({ id: row.id, stockWarn: 0 })
    // The request layer puts up its overlay titled "加载中" as the request starts; the page's title goes
    // over it for as long as the removal is on its way.
    showLoading({ title: '处理中', mask: true })
    try {
      await removal
    } catch {
      hideLoading()
      toast('移除失败，请稍后重试')
      return
    }
    hideLoading()
    showToast({ title: '移除成功', icon: 'success' })
    inputSearch()
    void loadTabCounts()
  }

  function openWarnPopup(row: StockWarnRow): void {
    Object.assign(warnForm, {
      id: row.id,
      name: validText(row.name) ? String(row.name) : '',
      stockWarn: String(warningValue(row)),
    })
    warnPopupShow.value = true
  }

  function closeWarnPopup(): void {
    if (!warnSaving.value) warnPopupShow.value = false
  }

  async function saveWarnValue(): Promise<void> {
    if (warnSaving.value) return
    const stockWarn = floorOf(warnForm.stockWarn)
    if (stockWarn === null) {
      toast(BAD_FLOOR)
      return
    }
    warnSaving.value = true
    try {
      await api.oto.putAppStoreGoods({ id: warnForm.id, stockWarn })
    } catch {
      toast('设置失败，请稍后重试')
      return
    } finally {
      warnSaving.value = false
    }
    // The row stays until the next load, even when it no longer falls under its floor.
    tableList.value = withFloor(tableList.value, warnForm.id, stockWarn)
    warnPopupShow.value = false
    showToast({ title: '设置成功', icon: 'success' })
    void loadTabCounts()
  }

  /** Called by the details page after it saved a floor. */
  function refreshStockWarn(prop: string, value: { id?: unknown; stockWarn?: unknown }): void {
    if (prop !== 'stockWarn') return
    tableList.value = withFloor(tableList.value, value?.id, value?.stockWarn)
    void loadTabCounts()
  }

  function goDetails(row: StockWarnRow): void {
    setStorage('goodsData', row)
    navigateTo({ url: DETAILS_URL }).catch((error: unknown) =>
      console.error('[stock-warn] no details:', error),
    )
  }

  function requireGoods(row: StockWarnRow): void {
    const code = catalogCodeOf(row)
    if (!code) {
      toast(NO_CODE)
      return
    }
    navigateTo({ url: pageUrl(CATALOG_ROUTE, { type: 'otoOrder', spuId: code }) }).catch((error: unknown) =>
      console.error('[stock-warn] no catalog:', error),
    )
  }

  function copyValue(value: unknown): void {
    if (validText(value)) copy(String(value))
  }

  return {
    tabCur,
    tabCounts,
    searchValue,
    stockFilter,
    filterExpanded,
    urgencyAsc,
    total,
    tableList,
    shownList,
    loadmore,
    loading,
    warnForm,
    warnPopupShow,
    warnSaving,
    onLoad,
    onReachBottom,
    changeTab,
    inputSearch,
    scanSearch,
    toggleUrgencySort,
    toggleFilter,
    selectStockFilter,
    removeGoods,
    openWarnPopup,
    closeWarnPopup,
    saveWarnValue,
    refreshStockWarn,
    goDetails,
    requireGoods,
    copyValue,
    loadTabCounts,
  }
}
