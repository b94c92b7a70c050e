// The business analysis's flow: every show re-reads the store and, with an id, loads; the day and metric
// switches rebuild the chart from the answer in hand and send nothing.
import { nextTick, ref, shallowRef } from 'vue'
import type { AreaOption } from '@/components/report-chart/chart-types'
import { getStorage } from '@/kit/storage'
import { showModal } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { goUrl } from '@/utils/util'
import { dataOption } from './data-option'
import {
  chartInput,
  chartMetricOptions,
  emptyChart,
  type BusinessRecord,
  type ChartMetric,
} from './store-business-model'

/**
 * The station-wide list is opened by chooseStore; because onShow reads the store again, a choice
 * made there is picked up on return without any event.
 */
export const STORE_LIST_URL = '/pages/storelist/index?fromType=message'

/**
 * A stored value that is missing or no record reads as an empty store, so getData can look at id
 * without a null check.
 */
function readStore(): Partial<StoreData> {
  const store = getStorage<unknown>('storeData')
  return isRecord(store) ? (store as Partial<StoreData>) : {}
}

export function useStoreBusiness() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const dataObj = shallowRef<BusinessRecord>({})
  const dateTypeCurrent = ref(0)
  const activeChartMetric = ref<ChartMetric['key']>('paymentPrice')
  // The cast drops the undefined that find may return: a key added to the type must also be in
  // chartMetricOptions, or reading color throws here while the chart is being built.
  const metric = () =>
    chartMetricOptions.find((option) => option.key === activeChartMetric.value) as ChartMetric
  const chartOption = shallowRef<AreaOption>(emptyChart(metric().color))

  const updateChartData = () => {
    chartOption.value = chartInput(dataObj.value, dateTypeCurrent.value, metric())
  }

  async function getData(): Promise<void> {
    const id = storeData.value.id
    // Without an id nothing is sent, and dataObj and the chart stay as they were. An id of 0 still
    // counts as a store.
    if (id === undefined || id === '') return
    try {
      const answer = await api.oto.storeBusinessApi({ storeIds: [id] })
      // An answer whose data is no record empties the figures instead of keeping the former ones,
      // and the chart is then rebuilt from that empty record.
      dataObj.value = isRecord(answer.data) ? answer.data : {}
    } catch {
      // A failed request leaves both the figures and the chart of the last good load, since this
      // return skips updateChartData.
      return
    }
    updateChartData()
  }

  function onShow(): Promise<void> {
    storeData.value = readStore()
    return getData()
  }

  function switchDay(day: number): void {
    if (day === dateTypeCurrent.value) return
    dateTypeCurrent.value = day
    chartOption.value = emptyChart(metric().color)
    updateChartData()
  }

  function switchChartMetric(key: ChartMetric['key']): Promise<void> {
    if (key === activeChartMetric.value) return Promise.resolve()
    activeChartMetric.value = key
    chartOption.value = emptyChart(metric().color)
    // Waiting a tick lets Vue render the empty chart first; set in the same tick, only the last
    // value would reach the page. updateChartData reads the metric when it runs, so two quick
    // switches both draw the later one.
    return nextTick(updateChartData)
  }

  function showMetricTip(field: string): void {
    const row = dataOption[field]
    // A field without an entry in dataOption opens no dialog.
    if (!row) return
    void showModal({
      title: row.title,
      content: `备注：${row.tip}`,
      showCancel: false,
      confirmText: '知道了',
    })
  }

  const chooseStore = () => goUrl(STORE_LIST_URL)

  return {
    storeData,
    dataObj,
    dateTypeCurrent,
    activeChartMetric,
    chartOption,
    onShow,
    switchDay,
    switchChartMetric,
    showMetricTip,
    chooseStore,
  }
}
