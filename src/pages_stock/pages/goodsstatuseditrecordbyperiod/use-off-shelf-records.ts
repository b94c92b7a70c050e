// The off-shelf log's flow: one page request at a time and only the latest answer, the filter form, the
// reason row, and an end to paging after a failure until the next search.
import { ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { filterForm } from '@/utils/util'
import {
  emptyForm,
  listQuery,
  PAGE_SIZE,
  type AppGoodsStatusEditRecordByPeriod,
  type OffShelfForm,
} from './off-shelf-model'

export function useOffShelfRecords() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const form = ref<OffShelfForm>(emptyForm())
  const periodSetStatus = ref('')
  const page = ref({ current: 1, size: PAGE_SIZE, total: 0 })
  const tableList = shallowRef<AppGoodsStatusEditRecordByPeriod[]>([])
  const loadmore = ref(true)
  const loading = ref(false)
  const requests = latestRequestGuard()

  async function getList(): Promise<void> {
    const ticket = requests.start()
    loading.value = true
    try {
      const answer = await api.oto.appGoodsStatusEditRecordByPeriodPage(
        filterForm(listQuery(form.value, periodSetStatus.value, page.value, storeData.value.id)),
      )
      if (!requests.isLatest(ticket)) return
      const data = isRecord(answer.data) ? answer.data : {}
      const records = Array.isArray(data.records)
        ? (data.records.filter(isRecord) as AppGoodsStatusEditRecordByPeriod[])
        : []
      tableList.value = [...tableList.value, ...records]
      page.value = { ...page.value, total: Number(data.total) || 0 }
      if (records.length < PAGE_SIZE) loadmore.value = false
    } catch {
      // Reported by the request layer; no further page until the next search.
      if (requests.isLatest(ticket)) loadmore.value = false
    } finally {
      if (requests.isLatest(ticket)) loading.value = false
    }
  }

  function onLoad(): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    return getList()
  }

  /** The next page, when more can come and none is on its way. */
  function loadMore(): Promise<void> {
    if (!loadmore.value || loading.value) return Promise.resolve()
    page.value = { ...page.value, current: page.value.current + 1 }
    return getList()
  }

  function refreshList(): Promise<void> {
    page.value = { ...page.value, current: 1 }
    tableList.value = []
    loadmore.value = true
    return getList()
  }

  function changeStatus(value: string): Promise<void> {
    if (value === periodSetStatus.value) return Promise.resolve()
    periodSetStatus.value = value
    return refreshList()
  }

  /** Empties the code, the name and both times; the reason filter stays. */
  function resetSearch(): Promise<void> {
    form.value = emptyForm()
    return refreshList()
  }

  return {
    storeData,
    form,
    periodSetStatus,
    page,
    tableList,
    loadmore,
    loading,
    onLoad,
    getList,
    loadMore,
    refreshList,
    changeStatus,
    resetSearch,
  }
}
