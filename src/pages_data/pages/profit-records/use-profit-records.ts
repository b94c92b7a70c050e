// The profit records' flow: the store read once at load, a period, a status and the applied filters make a
// search; pages of ten follow one another, each answer followed by the summary of every matching order; a
// card's goods are asked for on every tap of its toggle.
import dayjs from 'dayjs'
import { computed, ref, shallowRef } from 'vue'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { idText, isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { usePagedList, readPage, type PageAnswer } from '@/utils/paged-list'
import { readStoreData } from '@/utils/report-period'
import {
  defaultFilter,
  PAGE_SIZE,
  pageBody,
  rangeCaption,
  summaryBody,
  type ProfitFilter,
  type ProfitQuery,
} from './profit-records-model'

export type DateType = 'today' | 'yesterday' | 'earlier'

/** An order record as the page keeps it: the server's fields, its open state and its goods once fetched. */
export type ProfitOrder = Record<string, unknown> & {
  detailVisible: boolean
  platformOrderItemList?: Record<string, unknown>[]
}

const dayText = (day: dayjs.Dayjs) => day.format('YYYY-MM-DD')

function readOrders(data: unknown): PageAnswer<ProfitOrder> {
  const { records, total } = readPage<unknown>(data)
  return {
    records: records.filter(isRecord).map((record) => ({ ...record, detailVisible: false })),
    total,
  }
}

export function useProfitRecords() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const dateType = ref<DateType>('today')
  const timestr = ref('今日')
  const times = ref({ startTime: '', endTime: '' })
  const status = ref('')
  const filter = ref<ProfitFilter>(defaultFilter())
  const filterDraft = ref<ProfitFilter>(defaultFilter())
  const filterVisible = ref(false)
  const calendarOpen = ref(false)
  const profitData = shallowRef<Record<string, unknown>>({})
  // The last page answer's total: sent with the next page and shown, also while a new search is pending.
  const total = ref(0)
  const summaries = latestRequestGuard()

  const query = (): ProfitQuery => ({
    storeId: storeData.value.id,
    ...times.value,
    status: status.value,
    filter: filter.value,
  })

  async function loadSummary(current: number): Promise<void> {
    const ticket = summaries.start()
    try {
      const answer = await api.oto.otoProfitAnalysis(
        summaryBody(query(), { current, size: PAGE_SIZE, total: total.value }),
      )
      if (summaries.isLatest(ticket)) profitData.value = isRecord(answer.data) ? answer.data : {}
    } catch {
      // Told by the request layer; the totals before stay.
    }
  }

  const list = usePagedList<ProfitOrder>({
    size: PAGE_SIZE,
    read: readOrders,
    fetch: async ({ current, size }) =>
      (await api.oto.otoProfitAnalysisPage(pageBody(query(), { current, size, total: total.value }))).data,
    onAnswer(_data, current) {
      total.value = list.total.value
      void loadSummary(current)
    },
  })

  const profitLoading = list.loading
  const loadmore = computed(() => !list.finished.value)

  const searchOrder = () => list.reset()

  function setDay(type: DateType, caption: string, day: string): Promise<void> {
    dateType.value = type
    timestr.value = caption
    times.value = { startTime: day, endTime: day }
    return searchOrder()
  }

  const chooseToday = () => setDay('today', '今日', dayText(dayjs()))
  const chooseYesterday = () => setDay('yesterday', '昨日', dayText(dayjs().subtract(1, 'day')))

  /** 更早日期 marks itself at once; the list changes only when a range is confirmed. */
  function chooseEarlier(): void {
    dateType.value = 'earlier'
    calendarOpen.value = true
  }

  function confirmRange([first, last]: readonly string[]): Promise<void> {
    const endTime = last || first
    timestr.value = rangeCaption(first, endTime)
    times.value = { startTime: first, endTime }
    return searchOrder()
  }

  function chooseStatus(value: string): Promise<void> {
    status.value = value
    return searchOrder()
  }

  function openFilter(): void {
    filterDraft.value = { ...filter.value }
    filterVisible.value = true
  }

  function resetDraft(): void {
    filterDraft.value = defaultFilter()
  }

  function applyFilter(): Promise<void> {
    filter.value = { ...filterDraft.value }
    filterVisible.value = false
    return searchOrder()
  }

  /** Every tap asks for the order's goods; the card flips once they are in, and stays as it was on a failure. */
  async function showDetail(order: ProfitOrder): Promise<void> {
    let answer
    try {
      answer = await api.oto.getOtoPlatformOrderInfo(idText(order.id))
    } catch {
      return
    }
    const lines = isRecord(answer.data) ? answer.data.platformOrderItemList : undefined
    order.platformOrderItemList = Array.isArray(lines) ? lines.filter(isRecord) : []
    order.detailVisible = !order.detailVisible
  }

  function closeDetail(order: ProfitOrder): void {
    order.detailVisible = false
  }

  /** The store stays the one read here for the page's life. */
  function onLoad(): Promise<void> {
    storeData.value = readStoreData()
    return chooseToday()
  }

  return {
    storeData,
    dateType,
    timestr,
    times,
    status,
    filter,
    filterDraft,
    filterVisible,
    calendarOpen,
    profitData,
    total,
    list,
    profitLoading,
    loadmore,
    onLoad,
    loadMore: () => list.loadMore(),
    chooseToday,
    chooseYesterday,
    chooseEarlier,
    confirmRange,
    chooseStatus,
    openFilter,
    resetDraft,
    applyFilter,
    showDetail,
    closeDetail,
  }
}
