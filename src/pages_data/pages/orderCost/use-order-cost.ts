// The cost and gross profit report's flow: every show re-reads the store and sets the last eight days, then
// loads once the page has re-rendered; a platform tap or a new range loads; a group tab only changes the
// columns; a row opens the sheet of its twelve metrics, which a later load leaves as it is.
import { nextTick, ref, shallowRef } from 'vue'
import { showModal } from '@/kit/ui'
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
import { metricOf, type CostRow, type MetricGroupKey } from './order-cost-model'

export function useOrderCost() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const dateRange = ref<string[]>(lastEightDays())
  const currentType = ref(ALL_CHANNELS)
  const activeMetricGroup = ref<MetricGroupKey>('core')
  const dataList = shallowRef<CostRow[]>([])
  const selectedRow = shallowRef<CostRow>({})
  const sheetOpen = ref(false)
  const isLoading = ref(true)

  async function getData(): Promise<void> {
    isLoading.value = true
    try {
      const answer = await api.oto.getOrderCostApi(
        dayReportQuery(storeData.value.id, currentType.value, dateRange.value),
      )
      dataList.value = Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
    } catch {
      // reported by the request layer; the rows before stay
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

  function changeChannel(code: string): Promise<void> {
    currentType.value = code
    return getData()
  }

  function changeRange(range: readonly string[]): Promise<void> {
    if (range.length !== 2) return Promise.resolve()
    dateRange.value = [range[0], range[1]]
    return getData()
  }

  function openRow(row: CostRow): void {
    selectedRow.value = row
    sheetOpen.value = true
  }

  function showTip(field: string): void {
    const metric = metricOf(field)
    if (!metric?.tip) return
    void showModal({
      title: metric.label,
      content: metric.tip,
      showCancel: false,
      confirmText: '知道了',
      confirmColor: 'var(--color-theme)',
    })
  }

  const chooseStore = () => goUrl(STORE_LIST_URL)

  return {
    storeData,
    dateRange,
    currentType,
    activeMetricGroup,
    dataList,
    selectedRow,
    sheetOpen,
    isLoading,
    onShow,
    changeChannel,
    changeRange,
    openRow,
    showTip,
    chooseStore,
  }
}
