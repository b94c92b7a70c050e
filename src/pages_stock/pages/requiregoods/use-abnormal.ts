// The flow of the exception reminder list: its filters and search, paging, and the copy of an order number.
// The page binds to it.
import { ref } from 'vue'
import api from '@/utils/api'
import { copy } from '@/utils/util'
import { copyText, itemMsgPages, itemMsgQuery, type ItemMsg } from './abnormal-model'

export function useAbnormal() {
  const search = ref('')
  const typeChip = ref(0)
  const statusChip = ref(0)

  const { list, count } = itemMsgPages(
    async (page) =>
      (
        await api.mall.pageItemMsg(
          itemMsgQuery(page, {
            search: search.value,
            typeChip: typeChip.value,
            statusChip: statusChip.value,
          }),
        )
      ).data,
  )
  const records = list.records

  const refresh = (): Promise<void> => list.reset()
  const loadMore = (): Promise<void> => list.loadMore()

  function chooseType(code: number): void {
    typeChip.value = code
    void refresh()
  }

  function chooseStatus(code: number): void {
    statusChip.value = code
    void refresh()
  }

  /** The search box's text, kept until the next refresh. */
  function type(text: string): void {
    search.value = text
  }

  function searchNow(text: string): void {
    search.value = text
    void refresh()
  }

  function copyOrder(row: ItemMsg): void {
    const text = copyText(row)
    if (text) copy(text)
  }

  return {
    list,
    records,
    count,
    search,
    typeChip,
    statusChip,
    refresh,
    loadMore,
    chooseType,
    chooseStatus,
    type,
    searchNow,
    copyOrder,
  }
}
