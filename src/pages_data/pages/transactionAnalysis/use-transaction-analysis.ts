// The transaction analysis's flow: the range starts today–today when the page is made and stays; every show
// re-reads the store and loads; a confirmed range loads at once.
import dayjs from 'dayjs'
import { ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { goUrl } from '@/utils/util'
import { analysisBody, type AnalysisRecord, type MetricOption } from './transaction-analysis-model'

export const STORE_LIST_URL = '/pages/storelist/index?fromType=message'

function readStore(): Partial<StoreData> {
  const store = getStorage<unknown>('storeData')
  return isRecord(store) ? (store as Partial<StoreData>) : {}
}

export function useTransactionAnalysis() {
  const today = dayjs().format('YYYY-MM-DD')
  const storeData = shallowRef<Partial<StoreData>>({})
  const dateRange = ref<string[]>([today, today])
  const dataObj = shallowRef<AnalysisRecord>({})

  async function getData(): Promise<void> {
    try {
      const answer = await api.oto.storeTransactionApi(analysisBody(storeData.value.id, dateRange.value))
      const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined
      dataObj.value = isRecord(first) ? first : {}
    } catch {
      // reported by the request layer; the figures stay
    }
  }

  function onShow(): Promise<void> {
    storeData.value = readStore()
    return getData()
  }

  function confirmRange(range: [string, string]): Promise<void> {
    dateRange.value = range
    return getData()
  }

  const showTip = (metric: MetricOption) => showToast({ title: metric.tip, icon: 'none' })
  const chooseStore = () => goUrl(STORE_LIST_URL)

  return { storeData, dateRange, dataObj, onShow, confirmRange, showTip, chooseStore }
}
