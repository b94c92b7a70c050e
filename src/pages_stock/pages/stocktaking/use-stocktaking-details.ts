// The count sheet's flow: the task it shows, its lines ten at a time by tab, text or order, counting a line
// and setting it back, the location change of a line's goods and the way to the shelf-life editor. The page
// binds to it; the flow is tested without mounting the page.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { GoodsLocation } from '@/utils/goods-location'
import { digitsOnly } from '@/components/stock-sheet/stock-sheet-model'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, hasId, isRecord, numberOf, textOf } from '@/utils/guards'
import { useLocationChange } from '@/utils/location-change'
import { usePagedList } from '@/utils/paged-list'
import { keyedSingleFlight } from '@/utils/single-flight'
import { filterForm } from '@/utils/util'
import {
  chooseTask,
  COMPLETED,
  COUNTED_LINE_STAYS_MS,
  HANDOFF_KEY,
  LINE_PAGE_SIZE,
  lineCode,
  lossCost,
  QUICK,
  sheetProgress,
  sheetRemaining,
  shelfLifeEditorUrl,
  StockCheckSort,
  taskCounts,
  VOIDED,
  type appStockCheckInfo,
  type appStockCheckItem,
} from './stocktaking-model'

export type DetailsTab = '0' | '1'

export interface DetailsQuery {
  id?: string
  status?: string
  type?: string
}

export interface StocktakingDetailsOptions {
  /** The page's shelf-location picker. */
  picker(): { open(type?: string): void } | null | undefined
}

export const NO_TASK = '未获取到当前盘点单，请返回后重试'
export const VOIDED_TASK = '盘点已作废，无法查看详情'
export const NO_GOODS = '未获取到商品信息，请刷新后重试'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useStocktakingDetails(options: StocktakingDetailsOptions) {
  const storeData = shallowRef<Partial<StoreData>>({})
  const taskId = ref('')
  const stockTakingData = ref<appStockCheckInfo>({})
  const tab = ref<DetailsTab>('0')
  const sortCode = ref(StockCheckSort[0].code)
  const openSearch = ref('')
  const closedSearch = ref('')
  // Lines on screen that the server has moved, or may have: their count is being saved, or is saved and they
  // wait for their moment after the toast. A save that fails puts its line back.
  const leaving = new Set<string>()

  // A counted line leaves the list by its id, and a line counted elsewhere meanwhile shifts the pages: the
  // next page follows from the lines on screen, and no line shows twice. A failed page ends the list.
  const list = usePagedList<appStockCheckItem>({
    size: LINE_PAGE_SIZE,
    keyOf: (line) => textOf(line.id),
    leaving: (line) => leaving.has(textOf(line.id)),
    // The list itself is replaced, never changed in place; each line is reactive (its count, its location).
    // A thousand lines are then read without a proxy each time the windowed list lays them out.
    shallow: true,
    failure: 'end',
    fetch: async ({ current }) => (await api.oto.appstockcheckitemPage(lineQuery(current))).data,
    read: (data) => {
      const answer = isRecord(data) ? data : {}
      const records = Array.isArray(answer.records) ? (answer.records as appStockCheckItem[]) : []
      return { records: records.map((line) => reactive(line)), total: numberOf(answer.total) ?? 0 }
    },
  })
  const lines = list.records
  const total = list.total
  /** More lines may come: on at first, off after a short or failed page and while a quick task waits. */
  const loadmore = computed(() => !list.finished.value)
  /** A line page is on its way. */
  const pending = list.loading

  const isStocktakingClosed = computed(() => textOf(stockTakingData.value.status) === COMPLETED)
  const isQuick = computed(() => textOf(stockTakingData.value.type) === QUICK)
  const counts = computed(() => taskCounts(stockTakingData.value))
  const progress = computed(() => sheetProgress(counts.value))
  const remaining = computed(() => sheetRemaining(counts.value))
  const differences = computed(
    () =>
      (numberOf(stockTakingData.value.numMarginNegative) ?? 0) +
      (numberOf(stockTakingData.value.numMarginPositive) ?? 0),
  )
  const loss = computed(() => lossCost(stockTakingData.value))
  const isEmpty = computed(() => !lines.value.length && !loadmore.value)
  const tabs = computed(() => [
    { label: '盘点中', value: '0', badge: counts.value.notCounted },
    { label: '已盘点', value: '1', badge: counts.value.counted },
  ])

  const location = useLocationChange<appStockCheckItem>({
    rows: () => lines.value,
    codeOf: lineCode,
    storeId: () => storeData.value.id,
    picker: options.picker,
    missingText: (picked) => (hasId(picked) ? '缺少商品或门店信息，请刷新后重试' : '请选择有效库位'),
    patch: (line, picked: GoodsLocation) => {
      const name = textOf(picked.locationNumber) || textOf(picked.locationName)
      Object.assign(line, {
        locationId: picked.id,
        goodsLocationId: picked.id,
        locationName: name,
        locationNumber: name,
      })
    },
  })

  function lineQuery(current: number) {
    const closed = isStocktakingClosed.value
    return filterForm({
      current,
      size: LINE_PAGE_SIZE,
      checkId: taskId.value,
      type: closed ? sortCode.value : '1',
      searchValue: closed ? closedSearch.value : openSearch.value,
      isPd: closed ? '' : tab.value,
    })
  }

  /** Nothing asked: drops any answer on its way, as a quick task's not-counted tab waits for a search. */
  function holdBack(): Promise<void> {
    list.stop({ empty: true })
    return Promise.resolve()
  }

  function resetDetails(): Promise<void> {
    return !isStocktakingClosed.value && isQuick.value ? holdBack() : list.reset()
  }

  function changeTab(): Promise<void> {
    return tab.value === '0' && isQuick.value ? holdBack() : list.reset()
  }

  function selectDetailTab(next: DetailsTab): Promise<void> {
    if (isStocktakingClosed.value || next === tab.value) return Promise.resolve()
    tab.value = next
    return changeTab()
  }

  /** A search of open mode: also on a quick task's not-counted tab, which is how its goods are found. */
  function inputSearch(text: string): Promise<void> {
    openSearch.value = text
    return list.reset()
  }

  function inputSearch1(text: string): Promise<void> {
    closedSearch.value = text
    return list.reset()
  }

  function sort(code: string): Promise<void> {
    sortCode.value = code
    return list.reset()
  }

  function loadMore(): Promise<void> {
    return list.loadMore()
  }

  function onLoad(query: DetailsQuery): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    taskId.value = decodeOnce(query.id) ?? ''
    const task = chooseTask(
      { id: taskId.value, status: decodeOnce(query.status), type: decodeOnce(query.type) },
      (key) => getStorage(key),
    )
    stockTakingData.value = task
    if (textOf(task.id) === '') {
      list.stop()
      showToast({ title: NO_TASK, icon: 'none' })
      return Promise.resolve()
    }
    if (textOf(task.status) === VOIDED) {
      list.stop()
      showToast({ title: VOIDED_TASK, icon: 'none' })
      return Promise.resolve()
    }
    try {
      setStorage(HANDOFF_KEY, task)
    } catch (error) {
      console.warn('[stocktaking] the task could not be kept in storage', error)
    }
    return resetDetails()
  }

  /** The count as typed, digits only, as a phone's number keyboard gives it; what the field is to show. */
  function setCount(line: appStockCheckItem, text: string): string {
    const count = digitsOnly(text)
    line.stockNew = count
    return count
  }

  // One save per line: the button stays off from the tap until the line has left, or the save failed, so
  // the task's counts never move twice for one line.
  const saving = keyedSingleFlight(async (id: string, line: appStockCheckItem) => {
    const stockNew = line.stockNew
    if (stockNew === undefined || stockNew === null || stockNew === '') {
      showToast({ title: '请输入盘点数量', icon: 'none' })
      return
    }
    leaving.add(id)
    try {
      await api.oto.appstockcheckitemSave({
        checkId: taskId.value,
        id: line.id,
        stockNew,
        stockOld: line.stockOld,
        costPrice: line.costPrice,
        goodsId: line.goodsId,
      })
    } catch {
      leaving.delete(id)
      return
    }
    showToast({ title: '盘点成功', icon: 'none' })
    await wait(COUNTED_LINE_STAYS_MS)
    list.remove(id)
    leaving.delete(id)
    const task = stockTakingData.value
    task.isCheckNum = (numberOf(task.isCheckNum) ?? 0) + 1
    task.notCheckNum = (numberOf(task.notCheckNum) ?? 0) - 1
  })

  const settingBack = keyedSingleFlight(async (_id: string, line: appStockCheckItem) => {
    const { confirm } = await showModal({ title: '提示', content: '确定设置为未盘点吗？', showCancel: true })
    if (!confirm) return
    try {
      await api.oto.appstockcheckitemSetNotPd({ id: line.id })
    } catch {
      return
    }
    showToast({ title: '设置成功', icon: 'none' })
    await changeTab()
  })

  function openLocationEditor(line: appStockCheckItem | undefined): void {
    if (!line) {
      showToast({ title: NO_GOODS, icon: 'none' })
      return
    }
    void location.openLocationEditor(line)
  }

  function validityPeriodAdd(line: appStockCheckItem | undefined): void {
    const code = line ? lineCode(line) : ''
    if (!code) {
      showToast({ title: NO_GOODS, icon: 'none' })
      return
    }
    navigateTo({ url: shelfLifeEditorUrl(code) }).catch((error: unknown) =>
      console.error('[stocktaking] the shelf-life editor did not open', error),
    )
  }

  return {
    storeData,
    taskId,
    stockTakingData,
    lines,
    total,
    loadmore,
    pending,
    tab,
    tabs,
    sortCode,
    openSearch,
    closedSearch,
    isStocktakingClosed,
    counts,
    progress,
    remaining,
    differences,
    loss,
    isEmpty,
    location,
    onLoad,
    resetDetails,
    changeTab,
    selectDetailTab,
    inputSearch,
    inputSearch1,
    sort,
    loadMore,
    setCount,
    saveDetails: (line: appStockCheckItem) => saving(textOf(line.id), line),
    isSaving: (line: appStockCheckItem) => saving.isPending(textOf(line.id)),
    setNotPd: (line: appStockCheckItem) => settingBack(textOf(line.id), line),
    openLocationEditor,
    validityPeriodAdd,
  }
}
