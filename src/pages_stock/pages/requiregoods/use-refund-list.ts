// The flow of the two after-sale lists: filters and search, paging, the card operations, and keeping the
// list and its scroll offset for the return from the pages a card opens. The pages bind to it.
import { computed, nextTick, ref } from 'vue'
import { navigateTo, pageScrollTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { isRecord, textOf } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import type { TlOrderRefundRecord } from '@/utils/refund-record'
import { scanCode } from '@/utils/scan-code'
import { singleFlight } from '@/utils/single-flight'
import { copy } from '@/utils/util'
import { trackOf, type TrackKind } from '@/components/RefundCard/refund-card-model'
import {
  DETAILS_KEY,
  detailUrl,
  FIRST_SEARCH_TYPE,
  keepsPickupChoice,
  listQuery,
  LOAD_FAILED,
  LOGISTICS_KEY,
  NO_DETAIL,
  NO_KEY,
  PAGE_SIZE,
  PICKUP_OPTIONS,
  recordKey,
  SEARCH_TYPES,
  tabIndexFor,
  trackHandOff,
  trackUrl,
  withdrawn,
  type ListKind,
  type SearchType,
} from './refund-list'

/**
 * The page's own query. The `id` becomes the shop filter for either list, while `status` and
 * `refundType` are read for the `refund` kind alone.
 */
export interface RefundListQuery {
  id?: string
  status?: string
  refundType?: string
}

/**
 * Holds the filters as refs that the fetch reads when it runs, so a handler sets its ref first and
 * calls `refresh` after. Setting a filter ref sends no request by itself: typed search text waits
 * for `searchConfirm` or the next fetch.
 */
export function useRefundList(kind: ListKind) {
  const shopId = ref('')
  const storeId = ref<unknown>('')
  const tabIndex = ref(0)
  const applyerType = ref('1')
  // The pickup list starts on '2', the same value `confirmPickup` tests to decide whether a
  // confirmed row leaves the list.
  const qjStatus = ref(kind === 'pickup' ? '2' : '')
  const searchTypeIndex = ref(FIRST_SEARCH_TYPE[kind])
  const searchTypeVisible = ref(false)
  const searchValue = ref('')
  const orderTime = ref<string[]>([])
  // The `tlShId` whose pickup confirmation is being sent, or '' when none is; a filled value
  // blocks a second confirmation.
  const pickupConfirmingId = ref('')
  // Set just before a card opens another page and used up by the next show. It is a plain variable
  // because nothing computed depends on it.
  let keepListOnNextShow = false
  let listScrollTop = 0

  const searchTypes = SEARCH_TYPES[kind]
  const pickupOptions = PICKUP_OPTIONS[kind]
  const searchType = computed<SearchType>(() => searchTypes[searchTypeIndex.value])

  const list = usePagedList<TlOrderRefundRecord>({
    size: PAGE_SIZE,
    failure: 'end',
    keyOf: recordKey,
    fetch: async ({ current }) => {
      const answer = await api.mall.refundsPage(
        listQuery(
          {
            kind,
            shopId: shopId.value,
            storeId: storeId.value,
            applyerType: applyerType.value,
            tabIndex: tabIndex.value,
            qjStatus: qjStatus.value,
            searchField: searchType.value.value,
            searchValue: searchValue.value,
            orderTime: orderTime.value,
          },
          current,
        ),
      )
      // The rows alone: a short page ends the list, the count plays no part.
      const data = isRecord(answer.data) ? answer.data : {}
      // An answer without a records array counts as an empty page instead of throwing.
      return { records: Array.isArray(data.records) ? data.records : [] }
    },
    onFailure: () => showToast({ title: LOAD_FAILED, icon: 'none' }),
  })

  const records = list.records
  // Waits for the list to finish, so the empty state does not appear while the first page is still
  // loading.
  const isEmpty = computed(() => list.finished.value && !list.loading.value && !records.value.length)

  // Starts again from the first page. The offset goes back to 0 because one measured on the old
  // rows means nothing for the new ones.
  function refresh(): Promise<void> {
    listScrollTop = 0
    return list.reset()
  }

  // Only fills the filters and requests nothing. It has to run before the first `onShow`, whose
  // reload reads them.
  function onLoad(query: RefundListQuery): void {
    const store = getStorage<unknown>('storeData')
    storeId.value = isRecord(store) ? (store.id ?? '') : ''
    shopId.value = textOf(query.id)
    // An empty `status` still counts as given; only an absent one leaves the first tab selected.
    if (kind === 'refund' && query.status !== undefined) {
      tabIndex.value = tabIndexFor(textOf(query.status), query.refundType)
      if (!keepsPickupChoice(tabIndex.value)) qjStatus.value = ''
    }
  }

  /** A return from a page the list opened keeps the list and its offset; every other show reloads. */
  function onShow(): void {
    if (!keepListOnNextShow) {
      void refresh()
      return
    }
    keepListOnNextShow = false
    // Copied now, since a scroll event before the next tick could overwrite `listScrollTop`.
    const top = listScrollTop
    if (top > 0) void nextTick(() => pageScrollTo({ scrollTop: top, duration: 0 }))
  }

  function onPageScroll(top: number): void {
    listScrollTop = top
  }

  const loadMore = (): Promise<void> => list.loadMore()

  function tabSelect(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    // A tab that does not keep the pickup choice drops it here, before the reload, or the old
    // choice would go out with the new tab's request.
    if (!keepsPickupChoice(index)) qjStatus.value = ''
    void refresh()
  }

  function applyerTypeSelect(key: string): void {
    if (key === applyerType.value) return
    applyerType.value = key
    void refresh()
  }

  function pickupStatusSelect(key: string): void {
    if (key === qjStatus.value) return
    qjStatus.value = key
    void refresh()
  }

  function toggleSearchTypePanel(): void {
    searchTypeVisible.value = !searchTypeVisible.value
  }

  function closeSearchTypePanel(): void {
    searchTypeVisible.value = false
  }

  // Changing the type discards the typed text, which was meant for the former type. With "123" in
  // the box the list reloads; with an empty box only the type changes. An unknown value is ignored
  // and leaves the panel open.
  function selectSearchType(value: string): void {
    const index = searchTypes.findIndex((type) => type.value === value)
    if (index < 0) return
    searchTypeVisible.value = false
    if (index === searchTypeIndex.value) return
    searchTypeIndex.value = index
    // Has to be read before the next line empties the box.
    const hadText = searchValue.value !== ''
    searchValue.value = ''
    if (hadText) void refresh()
  }

  function searchConfirm(): void {
    searchTypeVisible.value = false
    void refresh()
  }

  function clearSearch(): void {
    searchValue.value = ''
    void refresh()
  }

  function scanSearch(): void {
    searchTypeVisible.value = false
    scanCode({
      scanType: ['barCode', 'qrCode'],
      success: (result) => {
        searchValue.value = result.result ?? ''
        // An empty scan result clears the box but does not reload the list.
        if (searchValue.value) void refresh()
      },
      fail: (failure) => {
        // A scan the user cancelled is not reported as a failure.
        if (!textOf(failure.errMsg).includes('cancel'))
          showToast({ title: '扫码失败，请手动输入', icon: 'none' })
      },
    })
  }

  function timeChange(range: readonly string[]): void {
    orderTime.value = [...range]
    void refresh()
  }

  function copyOrderNo(text: string): void {
    copy(text)
  }

  // The flag is raised before navigating so the show on return finds it. If the page fails to open
  // it is lowered again, otherwise a later show would wrongly skip its reload.
  function navigateKeepListState(url: string): void {
    keepListOnNextShow = true
    navigateTo({ url }).catch((error: unknown) => {
      keepListOnNextShow = false
      console.error('the page could not be opened:', error)
    })
  }

  const recordAt = (index: number): TlOrderRefundRecord | undefined => records.value[index]

  // Assigns a fresh array, so the change passes through the `records` ref itself and not through a
  // write inside the old array.
  function replaceAt(index: number, record: TlOrderRefundRecord): void {
    const next = [...records.value]
    next[index] = record
    records.value = next
  }

  const sendWithdraw = singleFlight(async (record: TlOrderRefundRecord, remark: string) => {
    await api.mall.cancelRefund({ tlShId: textOf(record.tlShId), refundStatus: 4, remark })
    showToast({ title: '取消成功', icon: 'success', duration: 1500 })
    // Looked up again by key, because the list may have been reloaded or shifted while the request
    // ran. A row no longer there needs no update.
    const index = records.value.findIndex((row) => recordKey(row) === recordKey(record))
    if (index >= 0) replaceAt(index, withdrawn(records.value[index]))
  })

  async function cancelRefund(index: number): Promise<void> {
    const record = recordAt(index)
    if (!record) return showToast({ title: NO_DETAIL, icon: 'none' })
    if (!textOf(record.tlShId)) return showToast({ title: NO_KEY, icon: 'none' })
    if (sendWithdraw.pending.value) return
    const answer = await showModal({
      title: '取消退款',
      editable: true,
      placeholderText: '请输入取消原因',
      cancelText: '我再想想',
      confirmText: '确认取消',
      confirmColor: 'var(--red-400)',
    })
    if (!answer.confirm) return
    // A reason made only of spaces trims to '' and is refused, so no request goes out without one.
    const remark = (answer.content ?? '').trim()
    if (!remark) return showToast({ title: '请输入取消原因', icon: 'none', duration: 2000 })
    await sendWithdraw(record, remark).catch(() => {
      // The request layer has told the clerk; the card stays as it was.
    })
  }

  async function confirmPickup(index: number): Promise<void> {
    const record = recordAt(index)
    if (!record) return showToast({ title: NO_DETAIL, icon: 'none' })
    const key = textOf(record.tlShId)
    if (!key) return showToast({ title: NO_KEY, icon: 'none' })
    const answer = await showModal({
      title: '确认取件',
      content: '确认该售后单已完成取件吗？',
      cancelText: '再看看',
      confirmText: '确认取件',
      confirmColor: 'var(--color-theme-text)',
    })
    // Checked after the dialog, as another confirmation may have started while it was open.
    // Nothing is awaited between this test and the next assignment, so two calls cannot both pass.
    if (!answer.confirm || pickupConfirmingId.value) return
    pickupConfirmingId.value = key
    try {
      await api.mall.pickQj({ tlShId: key })
      showToast({ title: '取件确认成功', icon: 'success', duration: 1500 })
      // Under filter '2' a confirmed row no longer belongs and is removed; if it was the only row
      // loaded, 1 becomes 0 and the list reloads. Under another filter it stays and is marked 3 in
      // place.
      if (qjStatus.value === '2') {
        list.remove(recordKey(record))
        if (!records.value.length) void refresh()
      } else {
        const at = records.value.findIndex((row) => recordKey(row) === recordKey(record))
        if (at >= 0) replaceAt(at, { ...records.value[at], qjStatus: 3 })
      }
    } catch {
      showToast({ title: '取件确认失败，请稍后重试', icon: 'none' })
    } finally {
      // Cleared on success and failure alike; left filled, it would block later confirmations.
      pickupConfirmingId.value = ''
    }
  }

  function viewTrack(index: number, track: TrackKind): void {
    const record = recordAt(index)
    const parcel = record ? trackOf(record, track) : null
    if (!parcel) return
    // Stored before navigating, so the data is in place when the opened page starts.
    setStorage(LOGISTICS_KEY, trackHandOff(parcel))
    navigateKeepListState(trackUrl(parcel))
  }

  function viewDetail(index: number): void {
    const record = recordAt(index)
    if (!record) return showToast({ title: NO_DETAIL, icon: 'none' })
    setStorage(DETAILS_KEY, record)
    navigateKeepListState(detailUrl(record))
  }

  return {
    kind,
    list,
    records,
    isEmpty,
    tabIndex,
    applyerType,
    qjStatus,
    searchTypes,
    pickupOptions,
    searchType,
    searchTypeIndex,
    searchTypeVisible,
    searchValue,
    orderTime,
    pickupConfirmingId,
    onLoad,
    onShow,
    onPageScroll,
    loadMore,
    refresh,
    tabSelect,
    applyerTypeSelect,
    pickupStatusSelect,
    toggleSearchTypePanel,
    closeSearchTypePanel,
    selectSearchType,
    searchConfirm,
    clearSearch,
    scanSearch,
    timeChange,
    copyOrderNo,
    cancelRefund,
    confirmPickup,
    viewTrack,
    viewDetail,
  }
}
