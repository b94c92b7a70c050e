// The receiving page's list flow: the profile refresh before the first page, the tabs with their counts,
// the search types and the last-used type, the sort and the purchase dates, paging, a row leaving the list,
// and the more-actions sheet. The page binds to it; the flow is tested without mounting the page.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import {
  hasPermission,
  saveUserInfo,
  saveUserPermissions,
  type StoreData,
  type UserProfile,
} from '@/store/service'
import api from '@/utils/api'
import { isRecord, sameId } from '@/utils/guards'
import { isRestrictedRole } from '@/utils/income-and-cost'
import { latestRequestGuard } from '@/utils/latest-request'
import { usePagedList } from '@/utils/paged-list'
import { scanCode } from '@/utils/scan-code'
import { copy } from '@/utils/util'
import {
  cleanBarCode,
  countQuery,
  dateRangeReady,
  listQuery,
  orderedSearchTypes,
  PICKED_RANGE,
  prepareReceiveRow,
  RECEIVE_TABS,
  SEARCH_TYPE_KEY,
  searchFilter,
  type DateRange,
  type ListFilters,
  type PickedDays,
  type ReceiveOrderItem,
  type ReceiveRow,
  type ReceiveSearchType,
  type ReceiveTab,
  type TimeSort,
} from './receive-goods-model'

export const PAGE_SIZE = 10
export const LOADING_TOAST = '加载中，请稍后操作...'
export const NO_AFTER_SALE_TOAST = '当前订单暂不可申请售后'
export const RULES_MODAL = {
  title: '入库规则与库存处理说明',
  content:
    '换算后数量如存在小数，请手动关单并人工核对库存。\n外卖商品收货后将自动增加库存；如商品不存在，系统会自动创建基础信息。',
} as const
export const HELP_MODAL = {
  title: '数量换算说明',
  content: '系统会按采购与外卖规格的换算比例计算入库数量，结果必须为整数。',
} as const

export type TabValue = ReceiveTab['value']

/** A tab as the strip shows it: its count as the badge, on the tabs that show one, once it is known. */
export type TabItem = {
  label: string
  value: TabValue
  count: number | ''
  badge: number | ''
}

/**
 * Turns an answer's `total` into a count. A text such as "12" becomes 12; a missing or non-numeric
 * total, or data that is no record, ends as 0, so NaN does not reach the tabs.
 */
function totalOf(data: unknown): number {
  const total = isRecord(data) ? Number(data.total) : NaN
  return Number.isFinite(total) ? total : 0
}

/**
 * Prepares the rows before the paged list sees them, since that list is keyed by `receiveKey`. A
 * record without a `records` array becomes an empty page; data that is no record passes through
 * unchanged.
 */
function preparedPage(data: unknown): unknown {
  if (!isRecord(data)) return data
  const records = Array.isArray(data.records) ? (data.records as ReceiveOrderItem[]) : []
  return { ...data, records: records.map(prepareReceiveRow) }
}

export function useReceiveGoods() {
  // Shallow: the filters and the page react when load() replaces the whole object, not when a
  // field inside it is changed.
  const storeData = shallowRef<Partial<StoreData>>({})
  // Read as the page is created; the two edit rights again once the profile has answered.
  const canChangeLocation = hasPermission('app:move:location')
  const canEditShelfLife = ref(hasPermission('app:move:editshelflife'))
  const canEditInventory = ref(hasPermission('app:move:editinventory'))
  const userInfoRoles = String(getStorage<unknown>('userInfoRoles') ?? '')
  const restrictedRole = isRestrictedRole(userInfoRoles)

  const TabCur = ref<TabValue>('')
  // '' stands for a count not known yet, unlike a loaded 0. Integer-like keys enumerate in
  // ascending order in an object, so the order of the tabs has to come from RECEIVE_TABS.
  const counts = reactive<Record<TabValue, number | ''>>({ '': '', '2': '', '0': '', '1': '' })
  const tabList = computed<TabItem[]>(() =>
    RECEIVE_TABS.map((tab) => ({
      label: tab.label,
      value: tab.value,
      count: counts[tab.value],
      badge: tab.badge ? counts[tab.value] : '',
    })),
  )

  // The first entry is the type in use: searchType reads index 0, so choosing a type means
  // reordering this list.
  const searchMore = ref<ReceiveSearchType[]>(orderedSearchTypes(getStorage<unknown>(SEARCH_TYPE_KEY)))
  const searchType = computed(() => searchMore.value[0])
  const searchValue = ref('')
  // The filter in force, kept apart from the text in searchValue. Typing alone changes no query:
  // submitSearch() turns the text into this object, so a page loaded meanwhile keeps the filter of
  // the page before it.
  const searchPara = ref<Record<string, string>>({})
  const showSearchTypePanel = ref(false)

  const purchaseTimeSort = ref<TimeSort>('')
  const purchaseDateRange = ref<DateRange>('')
  const orderTime = ref<PickedDays>(['', ''])
  // Gate for search(), getStatusCounts(), loadMore(), the tabs and the sort, so that none of them
  // sends a query while the date range is incomplete.
  const rangeReady = computed(() => dateRangeReady(purchaseDateRange.value, orderTime.value))

  // Built anew at each call from the current values, and used for rows and counts alike, so both
  // describe the same selection.
  const filters = (): ListFilters => ({
    storeId: storeData.value.id,
    userInfoId: storeData.value.b2bUserInfoId,
    searchPara: searchPara.value,
    purchaseTimeSort: purchaseTimeSort.value,
    purchaseDateRange: purchaseDateRange.value,
    orderTime: orderTime.value,
  })

  const list = usePagedList<ReceiveRow>({
    size: PAGE_SIZE,
    // removeTableRow() hands this same key to list.remove(), so the two must stay in step.
    keyOf: (row) => row.receiveKey,
    fetch: async (page) => {
      const answer = await api.oto.orderitemPageReceive(listQuery(page, TabCur.value, filters()), false)
      return preparedPage(answer.data)
    },
    // The list's answer counts its own tab.
    onAnswer: (data) => (counts[TabCur.value] = totalOf(data)),
  })
  const tableData = list.records
  const loading = list.loading
  const loadmore = computed(() => !list.finished.value)

  const statusCountRequestId = latestRequestGuard()

  // No page is asked for before the opening's profile has answered, or the clerk has searched since.
  let listStarted = false
  // A search by the clerk after a failed profile request passes here too, which opens loadMore()
  // from then on.
  function reload(): Promise<void> {
    listStarted = true
    return list.reset()
  }

  /** The counts of every tab but `except`; of all four without one. */
  async function getStatusCounts(except?: TabValue): Promise<void> {
    if (!rangeReady.value) return
    // Two quick searches can be answered out of order. Only the latest ticket may write, so older
    // totals do not replace newer ones.
    const ticket = statusCountRequestId.start()
    // Compared with undefined rather than by truthiness: '' is a tab value itself, and search()
    // passes it while that tab is open.
    const tabs = RECEIVE_TABS.filter((tab) => except === undefined || tab.value !== except)
    const query = filters()
    try {
      // All or nothing: one failed request leaves every previous count in place. The answers keep
      // the order of `tabs`, which lets the index below pair them.
      const answers = await Promise.all(
        tabs.map((tab) => api.oto.orderitemPageReceive(countQuery(tab.value, query), false)),
      )
      if (!statusCountRequestId.isLatest(ticket)) return
      tabs.forEach((tab, index) => (counts[tab.value] = totalOf(answers[index].data)))
    } catch (error) {
      console.warn('[receivegoods] counts not loaded:', error instanceof Error ? error.message : error)
    }
  }

  /** Page 1 again, with the counts of the other tabs. */
  function search(): Promise<void> {
    if (!rangeReady.value) return Promise.resolve()
    // Not awaited, so slow or failed counts do not hold up the rows. The open tab is left out
    // because the list's answer brings its total: with '2' open, only '', '0' and '1' are asked
    // for.
    void getStatusCounts(TabCur.value)
    return reload()
  }

  // The store is read first, as filters() needs its ids by the time search() runs. An answer that
  // is no record still leads to a search; only a failed request stops before it.
  async function load(): Promise<void> {
    const store = getStorage<unknown>('storeData')
    storeData.value = isRecord(store) ? (store as Partial<StoreData>) : {}
    try {
      const { data } = await api.login.getUserInfo()
      const profile = isRecord(data) ? (data as UserProfile) : null
      if (profile) saveUserInfo(profile)
      // An answer without a permission array saves an empty list. Saving comes before the two
      // checks below, so that they follow the new rights.
      saveUserPermissions(profile && Array.isArray(profile.permissionsMa) ? profile.permissionsMa : [])
      canEditShelfLife.value = hasPermission('app:move:editshelflife')
      canEditInventory.value = hasPermission('app:move:editinventory')
    } catch {
      // The request layer has told the clerk; the list waits for the clerk's next search.
      return
    }
    await search()
  }

  // Refused while a page loads, because the list's total is filed under the tab open when the
  // answer arrives: a switch from '0' to '1' in between would put the total of '0' under '1'. The
  // other counts do not depend on the open tab, so only the list is reloaded.
  function selectReceiveTab(tab: Record<string, unknown>): void {
    if (loading.value || !rangeReady.value || tab.value === TabCur.value) return
    TabCur.value = tab.value as TabValue
    void reload()
  }

  function loadMore(): Promise<void> {
    if (!listStarted || !rangeReady.value) return Promise.resolve()
    return list.loadMore()
  }

  function chooseSearchType(option: ReceiveSearchType): void {
    // Must be worked out before searchMore is reordered, since searchType follows its first entry
    // and would then always equal the option.
    const changed = option.value !== searchType.value.value
    searchMore.value = orderedSearchTypes(option.value)
    setStorage(SEARCH_TYPE_KEY, option.value)
    showSearchTypePanel.value = false
    if (!changed) return
    searchValue.value = ''
    // Text that was typed but never submitted left no filter, so the rows still fit and no request
    // is needed.
    const hadFilter = Object.keys(searchPara.value).length > 0
    searchPara.value = {}
    if (hadFilter) void search()
  }

  function submitSearch(): void {
    if (loading.value) {
      showToast({ title: LOADING_TOAST, icon: 'none' })
      return
    }
    showSearchTypePanel.value = false
    const type = searchType.value
    setStorage(SEARCH_TYPE_KEY, type.value)
    if (type.value === 'barCode') {
      // The cleaned code is written back, so the field shows what is really searched for.
      const cleaned = cleanBarCode(searchValue.value)
      if (cleaned !== searchValue.value) searchValue.value = cleaned
    }
    searchPara.value = searchFilter(type, searchValue.value)
    void search()
  }

  // A scanned code takes the same way as a typed one, under the current search type. While a page
  // loads, the code stays in the field and the toast appears; an empty result leaves the field as
  // it was.
  function scan(): void {
    showSearchTypePanel.value = false
    scanCode({
      success: (answer) => {
        const code = String(answer.result ?? '').trim()
        if (!code) return
        searchValue.value = code
        submitSearch()
      },
    })
  }

  // A new order moves rows but changes no total, so this reloads the list without asking for the
  // counts.
  function changeSort(value: TimeSort): void {
    if (value === purchaseTimeSort.value || !rangeReady.value) return
    purchaseTimeSort.value = value
    void reload()
  }

  function changeDateRange(value: DateRange): void {
    if (value === purchaseDateRange.value) return
    purchaseDateRange.value = value
    // The picked range starts without days: the old ones are cleared and the request waits for
    // pickDays(). The other ranges search at once.
    if (value === PICKED_RANGE) {
      orderTime.value = ['', '']
      return
    }
    void search()
  }

  function pickDays(days: PickedDays): void {
    orderTime.value = days
    void search()
  }

  /** Takes the row of a line out of the list, wherever it stands. */
  function removeTableRow(id: unknown): void {
    const row = tableData.value.find((candidate) => sameId(candidate.id, id))
    if (row) list.remove(row.receiveKey)
  }

  /** Called by the after-sale page once its request went through. */
  function refreshChange(): Promise<void> {
    return search()
  }

  // Holds the row and the open state in one: null means the sheet is closed.
  const moreActionRow = ref<ReceiveRow | null>(null)
  // The sheet can only close itself through the setter. Setting true does nothing, as there would
  // be no row to act on; opening goes through openMoreActions().
  const moreActionShow = computed({
    get: () => moreActionRow.value !== null,
    set: (open: boolean) => {
      if (!open) moreActionRow.value = null
    },
  })

  function openMoreActions(row: ReceiveRow): void {
    moreActionRow.value = row
  }

  /** The after-sale item, drawn as disabled when the line allows none: then it only says so. */
  function moreActionRefund(start: (row: ReceiveRow) => unknown): void {
    const row = moreActionRow.value
    if (!row?.orderNo) return
    // The sheet stays open after this toast, so the clerk can still take another action.
    if (!row.canApplyAfterSale) {
      showToast({ title: NO_AFTER_SALE_TOAST, icon: 'none' })
      return
    }
    // Closing clears moreActionRow, so `start` gets the row taken from it above.
    moreActionRow.value = null
    void start(row)
  }

  function moreActionCopy(): void {
    // Read before the sheet closes, because closing drops the row it comes from.
    const orderNo = moreActionRow.value?.orderNo
    if (!orderNo) return
    moreActionRow.value = null
    copy(orderNo)
  }

  function moreActionRules(): void {
    if (!moreActionRow.value?.orderNo) return
    moreActionRow.value = null
    void showModal({ ...RULES_MODAL, showCancel: false })
  }

  function showConversionHelp(): void {
    void showModal({ ...HELP_MODAL, showCancel: false })
  }

  return {
    storeData,
    canChangeLocation,
    canEditShelfLife,
    canEditInventory,
    userInfoRoles,
    restrictedRole,
    TabCur,
    counts,
    tabList,
    searchMore,
    searchType,
    searchValue,
    searchPara,
    showSearchTypePanel,
    purchaseTimeSort,
    purchaseDateRange,
    orderTime,
    rangeReady,
    list,
    tableData,
    loading,
    loadmore,
    statusCountRequestId,
    load,
    search,
    getStatusCounts,
    selectReceiveTab,
    loadMore,
    chooseSearchType,
    submitSearch,
    scan,
    changeSort,
    changeDateRange,
    pickDays,
    removeTableRow,
    refreshChange,
    moreActionRow,
    moreActionShow,
    openMoreActions,
    moreActionRefund,
    moreActionCopy,
    moreActionRules,
    showConversionHelp,
  }
}

/**
 * Derived from the returned object, so a member added there reaches this type without a second
 * declaration.
 */
export type ReceiveGoods = ReturnType<typeof useReceiveGoods>
