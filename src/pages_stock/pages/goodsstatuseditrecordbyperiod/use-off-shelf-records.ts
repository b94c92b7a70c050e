// The off-shelf log's flow: one page request at a time and only the latest answer, the filter form, the
// reason row, and an end to paging after a failure until the next search.
import { computed, ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { readPage, usePagedList } from '@/utils/paged-list'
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
  // A failed page ends the paging until the next search (the request layer has reported it).
  const list = usePagedList<AppGoodsStatusEditRecordByPeriod>({
    size: PAGE_SIZE,
    shallow: true,
    failure: 'end',
    fetch: async ({ current, size }) =>
      (
        await api.oto.appGoodsStatusEditRecordByPeriodPage(
          filterForm(listQuery(form.value, periodSetStatus.value, { current, size }, storeData.value.id)),
        )
      ).data,
    read: (data) => {
      const answer = readPage<unknown>(data)
      return { ...answer, records: answer.records.filter(isRecord) as AppGoodsStatusEditRecordByPeriod[] }
    },
  })
  const tableList = list.records
  const loading = list.loading
  const loadmore = computed(() => !list.finished.value)

  function onLoad(): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    return list.reset()
  }

  /** The next page, when more can come and none is on its way. */
  function loadMore(): Promise<void> {
    return list.loadMore()
  }

  function refreshList(): Promise<void> {
    return list.reset()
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
    tableList,
    loadmore,
    loading,
    onLoad,
    loadMore,
    refreshList,
    changeStatus,
    resetSearch,
  }
}
