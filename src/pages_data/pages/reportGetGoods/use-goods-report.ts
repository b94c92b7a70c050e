// The goods report's flow: every show re-reads the store and loads, unless there is no store or a load is
// under way; a failure keeps the figures and the time of the last answer.
import { ref, shallowRef } from 'vue'
import { showModal } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isGiven, isRecord } from '@/utils/guards'
import { readStoreData, STORE_LIST_URL } from '@/utils/report-period'
import { filterForm, goUrl } from '@/utils/util'
import { dataOption } from './data-option'
import { clockText, type GoodsRecord } from './report-get-goods-model'

export function useGoodsReport() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const dataObj = shallowRef<GoodsRecord>({})
  const updatedAt = ref('--:--')
  const isLoading = ref(false)

  async function getData(): Promise<void> {
    if (!isGiven(storeData.value.id) || isLoading.value) return
    isLoading.value = true
    try {
      const answer = await api.oto.getGoodsReportApi(filterForm({ storeId: storeData.value.id }))
      dataObj.value = isRecord(answer.data) ? answer.data : {}
      updatedAt.value = clockText(new Date())
    } catch {
      // reported by the request layer; the last figures stay
    } finally {
      isLoading.value = false
    }
  }

  function onShow(): Promise<void> {
    storeData.value = readStoreData()
    return getData()
  }

  function showTip(field: string): void {
    const row = dataOption.find((option) => option.field === field)
    if (!row) return
    void showModal({ title: row.title, content: row.tip, showCancel: false, confirmText: '知道了' })
  }

  const chooseStore = () => goUrl(STORE_LIST_URL)

  return { storeData, dataObj, updatedAt, isLoading, onShow, showTip, chooseStore }
}
