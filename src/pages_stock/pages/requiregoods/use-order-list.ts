// The procurement order list's flow: the opening, loads and reloads, cancel, copy into the cart, sending an
// order to the customer-service chat, the count-downs' reloads and the more-actions sheet. The page binds to
// it; the flow is tested without mounting the page.
import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import { onClockTick } from '@/components/countDown/count-down-clock'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showActionSheet, showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import { pageUrl } from '@/utils/util'
import { sendOrder } from '@/utils/zhichi'
import {
  brandUserName,
  CANCEL_QUESTION,
  COPY_QUESTION,
  FILTER_TAB_INDEXES,
  listQuery,
  nextDeadline,
  ORDER_DETAIL_ROUTE,
  PAGE_SIZE,
  prepareOrder,
  readOpening,
  STORE_PICKER_ROUTE,
  stripOffset,
  tabs,
  type OrderCard,
  type OrderRecord,
  type SheetEntry,
} from './order-list-model'

/** How long after going back the order goes to the chat, so that the chat opens over the page below. */
export const CHAT_SEND_DELAY_MS = 500
const TOAST_MS = 1500

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The page below this one on the stack, if any. */
function pageBelow() {
  const pages = getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2] : undefined
}

export function useOrderList() {
  const userInfoId = ref('')
  const userInfoName = ref('')
  const searchValue = ref('')
  const bindingId = ref('')
  const isChat = ref('')
  const isChatMp = ref('')
  const TabCur = ref(0)
  const scrollLeft = ref(0)
  const binding = computed(() => bindingId.value !== '')
  const chat = computed(() => isChat.value === '1')

  /** The request object of the last load, as the store picker reads it. */
  const page = reactive({ current: 1, size: PAGE_SIZE })

  const list = usePagedList<OrderCard>({
    size: PAGE_SIZE,
    // Cards are replaced, never changed in place.
    shallow: true,
    fetch: async (request) => {
      const query = listQuery(request, {
        searchValue: searchValue.value,
        tabIndex: TabCur.value,
        userInfoId: userInfoId.value,
        bindingId: bindingId.value,
      })
      const { data } = await api.oto.orderList(query)
      const records = isRecord(data) && Array.isArray(data.records) ? (data.records as OrderRecord[]) : []
      // The list ends at a short page; the answer's total is not used.
      const loadedAt = Date.now()
      return { records: records.map((record) => prepareOrder(record, chat.value, loadedAt)) }
    },
    onAnswer: (_data, current) => (page.current = current),
  })
  const tableList = list.records
  const loading = list.loading
  const loadmore = computed(() => !list.finished.value)

  // Nothing loads before the opening has named the account.
  let started = false

  /** Page 1 again with the search, the tab and the account as they are now; a pending load is dropped. */
  function getData(): Promise<void> {
    started = true
    page.current = 1
    return list.reset()
  }

  function loadMore(): Promise<void> {
    return started ? list.loadMore() : Promise.resolve()
  }

  async function open(query: Record<string, string>): Promise<void> {
    const opening = readOpening(query, getStorage<unknown>('storeData'))
    searchValue.value = opening.searchValue
    bindingId.value = opening.bindingId
    isChat.value = opening.isChat
    isChatMp.value = opening.isChatMp
    userInfoId.value = opening.userInfoId
    userInfoName.value = opening.userInfoName
    if (opening.fromStore && opening.userInfoId) {
      try {
        const { data } = await api.oto.getBrandUserInfos()
        userInfoName.value = brandUserName(data, userInfoId.value) ?? userInfoName.value
      } catch {
        // The request layer has told the clerk; the row keeps the store's name and the list still loads.
      }
    }
    await getData()
  }

  function selectStatus(index: number): void {
    if (!tabs[index]) return
    TabCur.value = index
    scrollLeft.value = stripOffset(index)
    void getData()
  }

  function showStatusFilter(): void {
    showActionSheet({ itemList: FILTER_TAB_INDEXES.map((index) => tabs[index].label) }).then(
      ({ tapIndex }) => selectStatus(FILTER_TAB_INDEXES[tapIndex]),
      () => undefined,
    )
  }

  function inputSearch(text: string): void {
    searchValue.value = text
    void getData()
  }

  function clickCustomer(): void {
    void navigateTo({ url: pageUrl(STORE_PICKER_ROUTE, { id: userInfoId.value }) })
  }

  function openDetail(card: OrderCard): void {
    void navigateTo({ url: pageUrl(ORDER_DETAIL_ROUTE, { id: card.id, nickName: card.displayStoreName }) })
  }

  const cancelOrder = singleFlight(async (card: OrderCard): Promise<void> => {
    const { confirm } = await showModal({ title: '提示', content: CANCEL_QUESTION })
    if (!confirm || card.id === undefined) return
    try {
      await api.mall.cancelOrder(card.id)
    } catch {
      return // told by the request layer; the list stays as it was
    }
    showToast({ title: '取消成功', icon: 'none', duration: TOAST_MS })
    void getData()
  })

  const copyOrder = singleFlight(async (card: OrderCard): Promise<void> => {
    const { confirm } = await showModal({ title: '提示', content: COPY_QUESTION })
    if (!confirm || !card.orderNo || card.userInfoId === undefined) return
    try {
      await api.mall.copyOrder(card.orderNo, card.userInfoId)
    } catch {
      return
    }
    showToast({ title: '复制成功', icon: 'none', duration: TOAST_MS })
    const below = pageBelow()
    // Opened alone (by its address) the page stays, since there is nothing to go back to.
    if (!below) return
    const reloadCart = below.$vm.shoppingcartPage
    if (typeof reloadCart === 'function') reloadCart()
    await navigateBack({ delta: 1 })
  })

  async function sendChat(card: OrderCard): Promise<void> {
    if (pageBelow()) {
      await navigateBack({ delta: 1 })
      await wait(CHAT_SEND_DELAY_MS)
    }
    await sendOrder(card)
  }

  // Count-downs that run out together reload once; one that ran out while the tab was hidden reloads on
  // the tab's return.
  let reloadQueued = false
  let reloadOnReturn = false
  function queueReload(): void {
    if (reloadQueued) return
    reloadQueued = true
    queueMicrotask(() => {
      reloadQueued = false
      void getData()
    })
  }
  function countDownDone(): void {
    if (document.visibilityState === 'hidden') reloadOnReturn = true
    else queueReload()
  }
  function onVisibility(): void {
    if (document.visibilityState !== 'visible' || !reloadOnReturn) return
    reloadOnReturn = false
    queueReload()
  }
  document.addEventListener('visibilitychange', onVisibility)

  // A card scrolled out of the page has no count-down drawn: the list itself watches the earliest deadline
  // on the count-downs' clock, so every unpaid order that runs out reloads the list, drawn or not.
  let stopWatching: (() => void) | null = null
  const earliest = computed(() => nextDeadline(tableList.value, Date.now()))
  watch(
    earliest,
    (deadline) => {
      stopWatching?.()
      stopWatching =
        deadline === null
          ? null
          : onClockTick((now) => {
              if (now < deadline) return
              stopWatching?.()
              stopWatching = null
              countDownDone()
            })
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    stopWatching?.()
  })

  const moreActionItem = ref<OrderCard | null>(null)
  const moreActionVisible = ref(false)
  let afterClose: (() => void) | null = null

  function openMoreActions(card: OrderCard): void {
    moreActionItem.value = card
    afterClose = null
    moreActionVisible.value = true
  }

  /** An entry closes the sheet; its flow runs once the sheet is gone. */
  function runMoreSheetAction(entry: SheetEntry): void {
    const card = moreActionItem.value
    if (!card || !moreActionVisible.value) return
    afterClose = () => runMoreOperation(entry, card)
    moreActionVisible.value = false
  }

  function runMoreOperation(entry: SheetEntry, card: OrderCard): void {
    if (entry === 'chat') void sendChat(card)
    else void copyOrder(card)
  }

  /** The sheet's leave transition is over. */
  function moreSheetClosed(): void {
    const run = afterClose
    afterClose = null
    moreActionItem.value = null
    run?.()
  }

  return {
    userInfoId,
    userInfoName,
    searchValue,
    bindingId,
    isChat,
    isChatMp,
    TabCur,
    scrollLeft,
    binding,
    chat,
    page,
    list,
    tableList,
    loading,
    loadmore,
    open,
    getData,
    loadMore,
    selectStatus,
    showStatusFilter,
    inputSearch,
    clickCustomer,
    openDetail,
    cancelOrder,
    copyOrder,
    sendChat,
    countDownDone,
    moreActionItem,
    moreActionVisible,
    openMoreActions,
    runMoreSheetAction,
    moreSheetClosed,
  }
}

export type OrderList = ReturnType<typeof useOrderList>
