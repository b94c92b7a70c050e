// The transaction overview's flow: the store re-read on every show, the overview, then the formula notes
// while none are known, then the shares for the ring; a channel or date change reloads with the choices kept.
import { computed, ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { ALL_CHANNELS } from '@/utils/report-period'
import { goUrl } from '@/utils/util'
import {
  currentRangeText,
  currentSourceLabel,
  dateChange,
  INCOMPLETE_RANGE,
  requestBody,
  ringOption,
  type FormulaMap,
  type OverviewRecord,
} from './analysis-model'

/**
 * The address carries fromType=message as part of the query, and chooseStore passes it to goUrl
 * unchanged.
 */
export const STORE_LIST_URL = '/pages/storelist/index?fromType=message'

/**
 * The cast checks no fields: a stored record may still lack an id, and anything that is not a
 * record becomes an empty object. In both cases storeId is undefined in the request.
 */
function readStore(): Partial<StoreData> {
  const store = getStorage<unknown>('storeData')
  return isRecord(store) ? (store as Partial<StoreData>) : {}
}

export function useAnalysis() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const dataType = ref('1')
  const dataRange = ref<string[]>([])
  const currentType = ref(ALL_CHANNELS)
  const dataObj = shallowRef<OverviewRecord>({})
  const dataObjMap = shallowRef<FormulaMap>({})
  const sourceBrData = shallowRef<unknown[]>([])
  // The ring's slices are emptied while the shares load; the list decides between ring and empty state.
  const chartSources = shallowRef<unknown[]>([])

  const rangeText = computed(() => currentRangeText(dataType.value, dataRange.value))
  const sourceLabel = computed(() => currentSourceLabel(currentType.value))
  const chartOption = computed(() => ringOption(chartSources.value, dataObj.value.paymentPriceAll))

  // A function, so the choices are read anew at each request. The overview and the shares each
  // call it, and a changed ref needs no further wiring to reach the server.
  const body = () =>
    requestBody({
      storeId: storeData.value.id,
      dataType: dataType.value,
      dataRange: dataRange.value,
      currentType: currentType.value,
    })

  // A failure leaves the map as it was. While it is empty, the next overview that loads asks
  // again.
  async function getFormulas(): Promise<void> {
    try {
      const answer = await api.oto.orderStatisticIndicatorApi()
      dataObjMap.value = isRecord(answer.data) ? answer.data : {}
    } catch {
      // reported by the request layer
    }
  }

  async function getChartData(): Promise<void> {
    // Only the slices are cleared. sourceBrData keeps the previous list until a new answer
    // arrives, and keeps it after a failure too.
    chartSources.value = []
    try {
      const answer = await api.oto.sourceBrApi(body())
      sourceBrData.value = Array.isArray(answer.data) ? answer.data : []
      chartSources.value = sourceBrData.value
    } catch {
      // reported by the request layer; the ring stays without slices
    }
  }

  async function getData(): Promise<void> {
    try {
      const answer = await api.oto.transactionOverviewApi(body())
      dataObj.value = isRecord(answer.data) ? answer.data : {}
    } catch {
      // Without a new overview the earlier dataObj stays, and neither the notes nor the shares are
      // requested, so the slices of the last load remain.
      return
    }
    // Not awaited, so slow notes don't hold back the shares; getFormulas catches its own errors,
    // so no rejection goes unhandled. Emptiness is the one sign that notes are unknown, so an
    // empty answer leads to another request on the next load.
    if (Object.keys(dataObjMap.value).length === 0) void getFormulas()
    await getChartData()
  }

  function onShow(): Promise<void> {
    // Must come before getData, because the request body takes its storeId from storeData.
    storeData.value = readStore()
    return getData()
  }

  function changeChannel(code: string): Promise<void> {
    currentType.value = code
    return getData()
  }

  function handleDateChange(code: string, range?: readonly string[]): Promise<void> {
    // A refused range returns before either ref is written, so the period on screen stays in force
    // and nothing reloads.
    const change = dateChange(code, range)
    if (change.refused) {
      showToast({ title: INCOMPLETE_RANGE, icon: 'none' })
      return Promise.resolve()
    }
    dataType.value = change.dataType
    dataRange.value = change.dataRange
    return getData()
  }

  // The title is also the key into dataObjMap, so the page must pass it exactly as the formula
  // answer spells it.
  function openFormula(title: string): void {
    void showModal({
      title,
      content: `备注：${String(dataObjMap.value[title])}`,
      showCancel: false,
      confirmText: '知道了',
    })
  }

  const chooseStore = () => goUrl(STORE_LIST_URL)

  return {
    storeData,
    dataType,
    dataRange,
    currentType,
    dataObj,
    dataObjMap,
    sourceBrData,
    rangeText,
    sourceLabel,
    chartOption,
    onShow,
    changeChannel,
    handleDateChange,
    openFormula,
    chooseStore,
  }
}
