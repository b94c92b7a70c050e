// The stock warning list's flow: the two tab counts, the pages of the current tab and search, the chips and
// urgency order over the loaded rows, removing a goods from the warning, a new floor, and the hand-offs to
// the details page and the supplier's catalog. Bound by index.vue; tested without mounting it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api, { type ApiResponse } from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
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
} from './stock-warn'

const DETAILS_URL = '/pages_data/pages/goods/goods-list/details'
const CATALOG_ROUTE = '/pages_stock/pages/requiregoods/index'

const toast = (title: string) => showToast({ title, icon: 'none' })

interface PageAnswer {
  records: StockWarnRow[]
  total: number
}

function pageOf(answer: ApiResponse<unknown>): PageAnswer {
  const data = isRecord(answer.data) ? answer.data : {}
  const records = Array.isArray(data.records) ? (data.records as StockWarnRow[]) : []
  return { records, total: toNumber(data.total) }
}

export function useStockWarn() {
  const tabCur = ref<WarnTab>('1')
  const tabCounts = reactive<Record<CountKey, number>>({ warn: 0, zero: 0 })
  const searchValue = ref('')
  const stockFilter = ref<StockFilter>('all')
  const filterExpanded = ref(true)
  const urgencyAsc = ref(false)
  const page = reactive({ current: 1, size: PAGE_SIZE, total: 0 })
  // Rows are only replaced, never changed in place, so the list needs no deep watching.
  const tableList = shallowRef<StockWarnRow[]>([])
  const loadmore = ref(true)
  const loading = ref(false)
  const storeData = ref<Partial<StoreData>>({})
  const warnForm = reactive({ id: '' as string | number, name: '', stockWarn: '' })
  const warnPopupShow = ref(false)
  const warnSaving = ref(false)

  // Only the answer to the latest list request is applied, and only the latest pair of counts: a tab
  // change or a search while a page is on its way drops that page when it comes.
  const listRequests = latestRequestGuard()
  const countRequests = latestRequestGuard()

  const shownList = computed(() => displayList(tableList.value, stockFilter.value, urgencyAsc.value))

  const endpointOf = (tab: WarnTab) =>
    tab === '1' ? api.oto.appstoregoodsStockWarnPage : api.oto.appstoregoodsStockZeroPage
  const countKeyOf = (tab: WarnTab): CountKey => (tab === '1' ? 'warn' : 'zero')

  async function requestPage(): Promise<void> {
    const ticket = listRequests.start()
    const tab = tabCur.value
    loading.value = true
    try {
      const answer = pageOf(
        await endpointOf(tab)({
          searchValue: searchValue.value,
          storeId: storeData.value.id ?? '',
          current: page.current,
          size: PAGE_SIZE,
        }),
      )
      if (!listRequests.isLatest(ticket)) return
      tableList.value = [...tableList.value, ...answer.records]
      page.total = answer.total
      loadmore.value = answer.records.length >= PAGE_SIZE && tableList.value.length < page.total
      // The active tab's count follows the current search.
      tabCounts[countKeyOf(tab)] = page.total
    } catch {
      if (!listRequests.isLatest(ticket)) return
      if (page.current > 1) page.current -= 1
      loadmore.value = false
      toast('库存预警加载失败')
    } finally {
      if (listRequests.isLatest(ticket)) loading.value = false
    }
  }

  /** The next page, unless one is on its way. */
  function getData(): void {
    if (loading.value) return
    void requestPage()
  }

  /** Both counts, without the search; a count that fails keeps its previous value. */
  async function loadTabCounts(): Promise<void> {
    const ticket = countRequests.start()
    const query = { searchValue: '', storeId: storeData.value.id ?? '', current: 1, size: 1 }
    const [warn, zero] = await Promise.allSettled(tabs.map((tab) => endpointOf(tab.value)(query)))
    if (!countRequests.isLatest(ticket)) return
    Object.assign(tabCounts, {
      warn: warn.status === 'fulfilled' ? pageOf(warn.value).total : tabCounts.warn,
      zero: zero.status === 'fulfilled' ? pageOf(zero.value).total : tabCounts.zero,
    })
  }

  function restart(): void {
    tableList.value = []
    page.current = 1
    page.total = 0
    loadmore.value = true
    void requestPage()
  }

  function onLoad(): void {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    void loadTabCounts()
    getData()
  }

  function changeTab(value: WarnTab | ''): void {
    if (!value || value === tabCur.value) return
    tabCur.value = value
    stockFilter.value = 'all'
    restart()
  }

  const inputSearch = restart

  function onReachBottom(): void {
    if (!loadmore.value || loading.value) return
    page.current += 1
    getData()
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
    page,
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
