// The takeout list's state, without a screen: order records, goods lines and view states keyed by order
// number, the filters and paging, the status counts, and the counters that keep late answers out.
import { computed, ref, shallowReactive, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api, { type ApiResponse, type Params } from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { readPage, usePagedList } from '@/utils/paged-list'
import { filterForm } from '@/utils/util'
import {
  matchesMainOrderFilters,
  normalizeDetailList,
  normalizeId,
  normalizeMainOrder,
  normalizeOrderNo,
  sortOrderNos,
  type OrderFilters,
  type PlatformOrderInfo,
  type PlatformOrderItem,
} from './order-records'
import { AFTER_SALE_TAB } from '@/utils/order-texts'
import { getPlatformRefundRecordPage } from './platformorderinfo'

export const PAGE_SIZE = 5
export const COUNT_REFRESH_DELAY_MS = 300
export const DETAIL_FAILED = '细单加载失败，请重试'
export { AFTER_SALE_TAB }
const FINISHED_TAB = '6'

// A type, not an interface, so a tab passes for the tab strip's plain record.
export type OrderTab = {
  label: string
  value: string
}

/** The status tabs in their order; "8" lists after-sale records instead of orders. */
export const ORDER_TABS: readonly OrderTab[] = [
  { label: '全部', value: '' },
  { label: '已接单', value: '2' },
  { label: '已拣货', value: '3' },
  { label: '已完成', value: FINISHED_TAB },
  { label: '已取消', value: '7' },
  { label: '待接单', value: '1' },
  { label: '配送中', value: '4' },
  { label: '已妥投', value: '5' },
  { label: '售后单', value: AFTER_SALE_TAB },
]

export type SearchKey = 'searchValue' | 'orderNo' | 'pickCode' | 'userPhone'

export interface SearchType {
  text: string
  value: SearchKey
  description: string
}

export const SEARCH_TYPES: readonly SearchType[] = [
  { text: '全部', value: 'searchValue', description: '订单号、序号、店内码或手机尾号' },
  { text: '订单号', value: 'orderNo', description: '输入平台订单号查询' },
  { text: '订单序号', value: 'pickCode', description: '输入订单序号查询' },
  { text: '手机尾号', value: 'userPhone', description: '输入顾客手机尾号查询' },
]

export const ORDER_NO_SEARCH_INDEX = SEARCH_TYPES.findIndex((type) => type.value === 'orderNo')

/** An order's goods lines as the list holds them. */
export interface OrderDetailState {
  items: PlatformOrderItem[]
  loaded: boolean
  loading: boolean
  /** "api" when the list fetched them; the card's label (or "action") when the card supplied them */
  source: string
  mainOrderId: string
  requestToken: string
  error: unknown
}

export interface OrderUiState {
  detailExpanded: boolean
}

/** An order announced over the real-time channel, waiting for its fetch. */
export interface SocketOrderJob {
  orderNo: string
  storeId: string
  sequence: number
  attempt: number
  sessionId: number
}

/** What the list hands to a card: the record, the tab in view and the goods lines it holds. */
export type OrderCard = PlatformOrderInfo & {
  orderStatus: string
  platformOrderItemList: PlatformOrderItem[]
}

type Answer = Promise<ApiResponse<unknown>>

export interface OrderListRequests {
  orderPage(query: Params): Answer
  afterSalePage(query: Params): Answer
  statusCount(query: Params): Answer
  /** one order by number, without the overlay */
  orderByNo(orderNo: string): Answer
  orderGoods(orderId: string): Answer
}

export interface OrderListDeps {
  requests: OrderListRequests
  /** the current store record of storage "storeData" ('' when absent) */
  readStore(): StoreData | ''
  toast(title: string): void
}

const defaultDeps = (): OrderListDeps => ({
  requests: {
    orderPage: (query) => api.oto.platformorderinfo(query),
    afterSalePage: (query) => getPlatformRefundRecordPage(query),
    statusCount: (query) => api.oto.platformorderinfoMaStatusCount(query),
    orderByNo: (orderNo) => api.oto.getOrderByOrderNo(orderNo),
    orderGoods: (orderId) => api.oto.getOrderGoodsList(orderId),
  },
  readStore: () => getStorage<StoreData>('storeData'),
  toast: (title) => showToast({ title, icon: 'none' }),
})

const NO_ITEMS: PlatformOrderItem[] = []
const NO_DETAIL: OrderDetailState = {
  items: NO_ITEMS,
  loaded: false,
  loading: false,
  source: '',
  mainOrderId: '',
  requestToken: '',
  error: undefined,
}

/** The element id of an order's card: every character but a letter, a digit, "_" and "-" becomes "_". */
export function getOrderDomId(orderNo: unknown): string {
  return `order-item-${normalizeOrderNo(orderNo).replace(/[^A-Za-z0-9_-]/gu, '_')}`
}

/** The badge text of a count: none for 0 or less, "99+" above 99. */
export function formatStatusBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

const COUNT_FIELDS = ['statusCount', 'count', 'total', 'num', 'value'] as const

/** A count per status from the count answer's `data` (a list, or a record with `records` or `list`). */
export function getStatusCountMap(data: unknown): Map<string, number> {
  const list = Array.isArray(data)
    ? data
    : isRecord(data) && Array.isArray(data.records)
      ? data.records
      : isRecord(data) && Array.isArray(data.list)
        ? data.list
        : []
  const counts = new Map<string, number>()
  for (const element of list as unknown[]) {
    if (!isRecord(element)) continue
    const status = normalizeId(element.status)
    if (!status) continue
    const field = COUNT_FIELDS.find((name) => element[name] !== undefined && element[name] !== null)
    const count = field ? Number(element[field]) : 0
    counts.set(status, Number.isFinite(count) ? count : 0)
  }
  return counts
}

/** The tabs with their badges: a status's count, the sum on 全部; none shown on 全部 and 已完成. */
export function tabsWithBadges(counts: ReadonlyMap<string, number>): (OrderTab & { badge?: string })[] {
  let sum = 0
  for (const count of counts.values()) sum += count
  return ORDER_TABS.map((tab) => {
    const badge = formatStatusBadge(tab.value === '' ? sum : (counts.get(tab.value) ?? 0))
    const shown = badge !== '' && tab.value !== '' && tab.value !== FINISHED_TAB
    return shown ? { ...tab, badge } : { ...tab }
  })
}

type Done = () => void

export function createOrderList(deps: OrderListDeps = defaultDeps()) {
  const { requests } = deps

  const mainOrderByNo = shallowReactive(new Map<string, PlatformOrderInfo>())
  const mainOrderNos: ShallowRef<string[]> = shallowRef([])
  const detailByOrderNo = shallowReactive(new Map<string, OrderDetailState>())
  const uiByOrderNo = shallowReactive(new Map<string, OrderUiState>())
  const orderSequenceByNo = new Map<string, number>()

  const orderStatus = ref('')
  const searchTypeIndex = ref(0)
  const searchValue = ref('')
  const searchPara: Ref<Partial<Record<SearchKey, string>>> = ref({})
  const orderTime: Ref<string[]> = ref([])
  const storeData: Ref<StoreData | ''> = shallowRef('')
  const statusCounts = shallowRef(new Map<string, number>())

  // Unchanged orders keep their card record, so a merge or an insertion redraws only the cards it touched.
  const cards = new Map<
    string,
    { main: PlatformOrderInfo; items: PlatformOrderItem[]; status: string; card: OrderCard }
  >()

  function cardOf(orderNo: string): OrderCard | undefined {
    const main = mainOrderByNo.get(orderNo)
    if (!main) return undefined
    const items = detailByOrderNo.get(orderNo)?.items ?? NO_ITEMS
    const status = orderStatus.value
    const hit = cards.get(orderNo)
    if (hit && hit.main === main && hit.items === items && hit.status === status) return hit.card
    const card: OrderCard = { ...main, orderStatus: status, platformOrderItemList: items }
    cards.set(orderNo, { main, items, status, card })
    return card
  }

  // The pages of orders or after-sale records. Each applied page is merged into the orders by number, beside
  // the pushed ones, and the list shows those: of the paginator only its paging is used.
  const pages = usePagedList<unknown>({
    size: PAGE_SIZE,
    endAtTotal: true,
    shallow: true,
    fetch: async ({ current }) => {
      const send = orderStatus.value === AFTER_SALE_TAB ? requests.afterSalePage : requests.orderPage
      return (await send(getOrderQuery(current))).data
    },
    // A total of 0 beside a full page tells nothing, so the next page is asked for.
    read: (data) => {
      const answer = readPage<unknown>(data)
      return { records: answer.records, total: answer.total || null }
    },
    onAnswer: (data) => appendMainOrders(readPage<unknown>(data).records),
  })
  const loadmore = computed(() => !pages.finished.value)
  const orderLoading = pages.loading

  const orderList: ComputedRef<OrderCard[]> = computed(() =>
    mainOrderNos.value.flatMap((orderNo) => cardOf(orderNo) ?? []),
  )
  const tabs = computed(() => tabsWithBadges(statusCounts.value))

  const list = {
    mainOrderByNo,
    mainOrderNos,
    detailByOrderNo,
    uiByOrderNo,
    orderSequenceByNo,
    orderStatus,
    searchTypeIndex,
    searchValue,
    searchPara,
    orderTime,
    pages,
    loadmore,
    orderLoading,
    storeData,
    statusCounts,
    orderList,
    tabs,

    statusCountRequestId: 0,
    detailRequestId: 0,
    statusCountRefreshTimer: null as ReturnType<typeof setTimeout> | null,

    // The live merge's working state; the list resets it with every reset of the list.
    socketOrderSequence: 0,
    socketOrderQueue: [] as SocketOrderJob[],
    socketOrderPending: new Set<string>(),
    socketOrderActiveCount: 0,
    socketSessionId: 0,
    socketCommitChain: Promise.resolve() as Promise<unknown>,

    getOrderQuery,
    refresh,
    reachBottom,
    resetOrderState,
    upsertMainOrder,
    appendMainOrders,
    sortMainOrders,
    updateMainOrderPatch,
    removeMainOrder,
    refreshCache,
    openOrderDetail,
    loadOrderDetail,
    closeOrderDetail,
    updateOrderDetailList,
    detailOf,
    isExpanded,
    getCurrentOrderFilters,
    getStatusCount,
    scheduleStatusCountRefresh,
    cancelStatusCountRefresh,
    hasOrderNo,
    getOrderDomId,
    currentStoreId,
    selectTab,
    selectSearchType,
    submitSearch,
    clearSearch,
    setOrderTime,
    searchOrderNo,
  }

  function currentStoreId(): string {
    const store = storeData.value || deps.readStore()
    return normalizeId(store ? store.id : '')
  }

  /** The query of a page: paging, the day range, the store, the submitted search, and the tab unless left out. */
  function getOrderQuery(pageNo: number, withStatus = true): Params {
    const [first, last] = orderTime.value
    const ranged = orderTime.value.length >= 2
    storeData.value = deps.readStore()
    const query: Params = {
      current: pageNo,
      size: PAGE_SIZE,
      total: pages.total.value,
      startTime: ranged ? `${first} 00:00:00` : '',
      endTime: ranged ? `${last} 23:59:59` : '',
      storeId: storeData.value ? storeData.value.id : '',
      ...searchPara.value,
    }
    if (withStatus) query.status = orderStatus.value
    return filterForm(query)
  }

  /** The list from page 1: a new generation, the counts at once, orders or after-sale records. */
  function refresh(done?: Done): Promise<void> {
    resetOrderState()
    getStatusCount()
    return pages.reset().then(done)
  }

  /** The next page; a page that failed is asked for again, page 1 too. */
  function reachBottom(): Promise<void> {
    return pages.loadMore()
  }

  function resetOrderState(): void {
    cancelStatusCountRefresh()
    list.detailRequestId += 1
    list.socketSessionId += 1
    mainOrderByNo.clear()
    mainOrderNos.value = []
    detailByOrderNo.clear()
    uiByOrderNo.clear()
    orderSequenceByNo.clear()
    cards.clear()
    list.socketOrderQueue = []
    list.socketOrderPending = new Set()
    list.socketOrderActiveCount = 0
    list.socketCommitChain = Promise.resolve()
  }

  function sortMainOrders(): void {
    mainOrderNos.value = sortOrderNos(mainOrderNos.value, mainOrderByNo, orderSequenceByNo)
  }

  /** Stores one record over the listed one; true when its number was not listed yet. */
  function mergeRecord(
    raw: unknown,
    sequence: number,
  ): { stored: PlatformOrderInfo; added: boolean } | undefined {
    const next = normalizeMainOrder(raw)
    if (!next) return undefined
    const orderNo = next.orderNo
    const old = mainOrderByNo.get(orderNo)
    if (old?.id && next.id && old.id !== next.id) {
      // The lines and the view state belonged to another order of the same number.
      detailByOrderNo.delete(orderNo)
      uiByOrderNo.delete(orderNo)
    }
    const stored = { ...old, ...next }
    mainOrderByNo.set(orderNo, stored)
    if (sequence) orderSequenceByNo.set(orderNo, sequence)
    return { stored, added: !old }
  }

  /** Merges one record into the list; the stored record keeps the fields the new one lacks. */
  function upsertMainOrder(raw: unknown, sequence = 0, sort = true): PlatformOrderInfo | undefined {
    const merged = mergeRecord(raw, sequence)
    if (!merged) return undefined
    if (merged.added) mainOrderNos.value = [...mainOrderNos.value, merged.stored.orderNo]
    if (sort) sortMainOrders()
    return merged.stored
  }

  /** A page's records take their place by the list order, with one sort. */
  function appendMainOrders(records: readonly unknown[]): void {
    const added: string[] = []
    for (const record of records) {
      const merged = mergeRecord(record, 0)
      if (merged?.added) added.push(merged.stored.orderNo)
    }
    mainOrderNos.value = sortOrderNos([...mainOrderNos.value, ...added], mainOrderByNo, orderSequenceByNo)
  }

  function updateMainOrderPatch({
    orderNo,
    patch,
  }: {
    orderNo: unknown
    patch: Record<string, unknown>
  }): void {
    const key = normalizeOrderNo(orderNo)
    const old = mainOrderByNo.get(key)
    if (!old) return
    mainOrderByNo.set(key, { ...old, ...patch, orderNo: key })
  }

  function removeMainOrder(orderNo: string): void {
    mainOrderByNo.delete(orderNo)
    detailByOrderNo.delete(orderNo)
    uiByOrderNo.delete(orderNo)
    orderSequenceByNo.delete(orderNo)
    cards.delete(orderNo)
    mainOrderNos.value = mainOrderNos.value.filter((listed) => listed !== orderNo)
  }

  /**
   * Refetches one order (the card claimed its picking). An answer that comes after a reset of the list, or
   * for an order of another store than the list's, is dropped: no old store's order may enter the list.
   */
  async function refreshCache(orderNo: unknown): Promise<void> {
    const key = normalizeOrderNo(orderNo)
    if (!key) return
    const generation = list.socketSessionId
    let answer: ApiResponse<unknown>
    try {
      answer = await requests.orderByNo(key)
    } catch {
      return
    }
    if (generation !== list.socketSessionId) return
    const order = normalizeMainOrder(answer.data)
    if (!order || order.orderNo !== key) return
    const storeId = currentStoreId()
    // Only an order of the list's own store, named both in the answer and in storage, may enter the list.
    if (!storeId || order.storeId !== storeId) {
      console.warn('[order-list] an order whose store is not the list’s is left out:', key)
      return
    }
    if (matchesMainOrderFilters(order, getCurrentOrderFilters())) upsertMainOrder(order)
    else removeMainOrder(key)
    scheduleStatusCountRefresh()
  }

  function detailOf(orderNo: string): OrderDetailState {
    return detailByOrderNo.get(orderNo) ?? NO_DETAIL
  }

  function isExpanded(orderNo: string): boolean {
    return uiByOrderNo.get(orderNo)?.detailExpanded ?? false
  }

  function setExpanded(orderNo: string, detailExpanded: boolean): void {
    if (isExpanded(orderNo) !== detailExpanded) uiByOrderNo.set(orderNo, { detailExpanded })
  }

  function openOrderDetail({
    orderNo,
    force = false,
  }: {
    orderNo: unknown
    force?: boolean
  }): Promise<void> | undefined {
    const key = normalizeOrderNo(orderNo)
    if (!mainOrderByNo.has(key)) return undefined
    if (detailOf(key).loaded && !force) {
      setExpanded(key, true)
      return undefined
    }
    return loadOrderDetail(key, true)
  }

  async function loadOrderDetail(orderNo: unknown, force = false): Promise<void> {
    const key = normalizeOrderNo(orderNo)
    const main = mainOrderByNo.get(key)
    const mainId = normalizeId(main?.id)
    if (!main || !mainId) return
    const state = detailOf(key)
    if (state.loading || (state.loaded && !force)) return
    const token = `${++list.detailRequestId}:${key}:${mainId}`
    detailByOrderNo.set(key, {
      ...state,
      loading: true,
      mainOrderId: mainId,
      requestToken: token,
      error: undefined,
    })
    const holdsToken = () => detailByOrderNo.get(key)?.requestToken === token
    const failed = (error: unknown) => {
      const current = detailByOrderNo.get(key)
      if (!current || current.requestToken !== token) return
      detailByOrderNo.set(key, { ...current, loading: false, requestToken: '', error })
      deps.toast(DETAIL_FAILED)
    }
    let answer: ApiResponse<unknown>
    try {
      answer = await requests.orderGoods(mainId)
    } catch (error) {
      failed(error ?? new Error(DETAIL_FAILED))
      return
    }
    if (normalizeId(mainOrderByNo.get(key)?.id) !== mainId || !holdsToken()) return
    const check = normalizeDetailList(answer.data, mainId)
    if (!check.valid) {
      failed(new Error(check.reason))
      return
    }
    detailByOrderNo.set(key, {
      items: check.items,
      loaded: true,
      loading: false,
      source: 'api',
      mainOrderId: mainId,
      requestToken: '',
      error: undefined,
    })
    setExpanded(key, true)
  }

  function closeOrderDetail({ orderNo }: { orderNo: unknown }): void {
    const key = normalizeOrderNo(orderNo)
    if (mainOrderByNo.has(key)) setExpanded(key, false)
  }

  /** Lines the card built or fetched, taken only when every one belongs to the listed order. */
  function updateOrderDetailList(payload: {
    orderId?: unknown
    orderNo: unknown
    platformOrderItemList: unknown
    source?: string
  }): boolean {
    const key = normalizeOrderNo(payload.orderNo)
    const mainId = normalizeId(mainOrderByNo.get(key)?.id)
    if (!mainId) return false
    const check = normalizeDetailList(payload.platformOrderItemList, mainId)
    if (!check.valid) {
      console.warn('拒绝写入不匹配的细单：', check.reason)
      return false
    }
    detailByOrderNo.set(key, {
      items: check.items,
      loaded: true,
      loading: false,
      source: payload.source || 'action',
      mainOrderId: mainId,
      requestToken: '',
      error: undefined,
    })
    return true
  }

  function getCurrentOrderFilters(): OrderFilters {
    const submitted = Object.keys(searchPara.value).length > 0
    const boxText = searchValue.value.trim()
    return {
      status: orderStatus.value,
      dateRange: [...orderTime.value],
      search: submitted ? { ...searchPara.value } : boxText ? { searchValue: boxText } : {},
    }
  }

  function getStatusCount(): Promise<void> {
    const requestId = ++list.statusCountRequestId
    return requests.statusCount(getOrderQuery(1, false)).then(
      (answer) => {
        if (requestId === list.statusCountRequestId) statusCounts.value = getStatusCountMap(answer.data)
      },
      // A failed count changes nothing; the request layer has said why.
      () => undefined,
    )
  }

  function cancelStatusCountRefresh(): void {
    if (list.statusCountRefreshTimer !== null) clearTimeout(list.statusCountRefreshTimer)
    list.statusCountRefreshTimer = null
  }

  /** A burst of changes asks for the counts once, 300 ms after the last one. */
  function scheduleStatusCountRefresh(): void {
    cancelStatusCountRefresh()
    list.statusCountRefreshTimer = setTimeout(() => {
      list.statusCountRefreshTimer = null
      void getStatusCount()
    }, COUNT_REFRESH_DELAY_MS)
  }

  function hasOrderNo(orderNo: unknown): boolean {
    return mainOrderByNo.has(normalizeOrderNo(orderNo))
  }

  function selectTab(value: string): Promise<void> {
    orderStatus.value = value
    return refresh()
  }

  /** Another type empties the box and the submitted search, without a reload; the same type changes nothing. */
  function selectSearchType(index: number): void {
    if (index === searchTypeIndex.value || !SEARCH_TYPES[index]) return
    searchTypeIndex.value = index
    searchValue.value = ''
    searchPara.value = {}
  }

  function submitSearch(): Promise<void> {
    const text = searchValue.value.trim()
    searchValue.value = text
    searchPara.value = text ? { [SEARCH_TYPES[searchTypeIndex.value].value]: text } : {}
    return refresh()
  }

  function clearSearch(): Promise<void> {
    searchValue.value = ''
    searchPara.value = {}
    return refresh()
  }

  function setOrderTime(range: string[]): Promise<void> {
    orderTime.value = range
    return refresh()
  }

  /** Looks one order up by its number, on 全部 and without a day range (a cancelled delivery). */
  function searchOrderNo(orderNo: string): Promise<void> {
    searchTypeIndex.value = ORDER_NO_SEARCH_INDEX
    searchValue.value = orderNo
    searchPara.value = { orderNo }
    orderTime.value = []
    orderStatus.value = ''
    return refresh()
  }

  return list
}

export type OrderList = ReturnType<typeof createOrderList>
