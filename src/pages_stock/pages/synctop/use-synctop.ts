// The pull page's flow: the task records of the store, searched and paged; the pull of given goods (checked,
// sent, its answer shown, the sheet closed, the records asked again) and the pull of all goods (the same,
// with a task that runs on the server). Both forms live as long as the page, so a second pull starts from
// the choices of the first. Bound by index.vue; tested without mounting it.
import { computed, reactive, ref } from 'vue'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { usePagedList, type PagedList } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import { filterForm } from '@/utils/util'
import {
  codesOf,
  countText,
  emptySyncAllForm,
  emptySyncForm,
  PAGE_SIZE,
  RECORD_TYPE,
  recordKey,
  recordView,
  resultText,
  searchParaOf,
  syncCheck,
  type SynchronousRecord,
} from './synctop-model'

export function useSynctop() {
  const storeData = ref<StoreData | ''>('')
  const searchPara = ref<Record<string, string>>({})
  const syncForm = reactive(emptySyncForm())
  const syncAllForm = reactive(emptySyncAllForm())
  const syncShow = ref(false)
  const syncAllShow = ref(false)

  const storeId = () => (storeData.value ? storeData.value.id : undefined)

  // Only the latest search's answer is applied, one next page at a time, and a failed page is asked again.
  const records: PagedList<SynchronousRecord> = usePagedList<SynchronousRecord>({
    size: PAGE_SIZE,
    fetch: async ({ current, size }): Promise<unknown> =>
      (
        await api.oto.getSynchronousRecordPage(
          filterForm({
            current,
            size,
            total: records.total.value,
            ...searchPara.value,
            storeId: storeId(),
            type: RECORD_TYPE,
          }),
        )
      ).data,
  })
  const cards = computed(() =>
    records.records.value.map((record, index) => ({ key: recordKey(record, index), ...recordView(record) })),
  )
  const count = computed(() => countText(records.total.value, records.records.value.length))

  function inputSearch(): void {
    void records.reset()
  }

  function inputSearchMore(event: { key?: string; value?: string }): void {
    searchPara.value = searchParaOf(event)
    inputSearch()
  }

  function load(): void {
    storeData.value = getStorage<StoreData>('storeData')
    inputSearch()
  }

  function refuse(message: string | null): boolean {
    if (message) showToast({ title: message, icon: 'none' })
    return message !== null
  }

  const confirmSync = singleFlight(async () => {
    if (refuse(syncCheck(syncForm))) return
    let data: unknown
    try {
      data = (
        await api.oto.getPtGoodsOne({
          source: syncForm.source,
          stockCover: syncForm.stockCover,
          nameCover: syncForm.nameCover,
          picCover: syncForm.picCover,
          spuIdList: codesOf(syncForm.spuIdList),
          storeId: storeId(),
        })
      ).data
    } catch {
      // Told by the request layer; the sheet stays open with the form as it was.
      return
    }
    void showModal({ title: '操作提示', content: resultText(data), showCancel: false })
    syncShow.value = false
    inputSearch()
  })

  const confirmSyncAll = singleFlight(async () => {
    if (refuse(syncCheck({ source: syncAllForm.source }))) return
    try {
      await api.oto.getPtGoodsList({
        storeId: storeId(),
        source: syncAllForm.source,
        stockCover: syncAllForm.stockCover,
        nameCover: syncAllForm.nameCover,
        picCover: syncAllForm.picCover,
        attrSync: syncAllForm.attrSync,
      })
    } catch {
      // Told by the request layer; the sheet stays open with the form as it was.
      return
    }
    void showModal({ title: '操作提示', content: '操作成功，请稍后刷新列表查看', showCancel: false })
    syncAllShow.value = false
    inputSearch()
  })

  return {
    records,
    cards,
    count,
    syncForm,
    syncAllForm,
    syncShow,
    syncAllShow,
    load,
    inputSearchMore,
    confirmSync,
    confirmSyncAll,
  }
}
