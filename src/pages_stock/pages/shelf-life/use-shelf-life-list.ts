// The shelf-life list's flow: opening with an optional search, paging, the counts once after the first page,
// the tab, order and search reloads, deleting a record, the hand-offs to the editor and the goods picker, and
// the location change of a card. The page binds to it; the flow is tested without mounting the page.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, hasId, isRecord } from '@/utils/guards'
import { useLocationChange } from '@/utils/location-change'
import { usePagedList } from '@/utils/paged-list'
import { editorUrl, fieldText, HANDOFF_KEY } from '@/utils/shelf-life-link'
import type { AppStoreGoodsValidityPeriod } from './shelf-life-model'
import {
  DEFAULT_SORT,
  emptyTabs,
  listQuery,
  PAGE_SIZE,
  PICKER_URL,
  tabsWithCounts,
  type StatusTab,
} from './shelf-life-list-model'

export type ShelfLifeRow = AppStoreGoodsValidityPeriod

export interface ShelfLifeListQuery {
  spuId?: string
}

export interface ShelfLifeListOptions {
  /** The page's shelf-location picker. */
  picker(): { open(type?: string): void } | null | undefined
}

const open = (url: string) =>
  navigateTo({ url }).catch((error: unknown) => console.error('[shelf-life] opening a page failed', error))

export function useShelfLifeList(options: ShelfLifeListOptions) {
  const storeData = shallowRef<Partial<StoreData>>({})
  const tabIndex = ref('')
  const sortBy = ref(DEFAULT_SORT)
  const nameSearch = ref('')
  const tabs = ref<StatusTab[]>(emptyTabs())
  let countsAsked = false

  const list = usePagedList<ShelfLifeRow>({
    size: PAGE_SIZE,
    fetch: async ({ current, size }) => {
      const answer = await api.oto.appstoregoodsvalidityperiodPage(
        listQuery({
          current,
          size,
          total: list.total.value,
          status: tabIndex.value,
          storeId: storeData.value.id,
          searchValue: nameSearch.value,
          sortBy: sortBy.value,
        }),
      )
      return answer.data
    },
    onAnswer: () => {
      // The badges count once, after the first page has come: later loads leave them as they are.
      if (countsAsked) return
      countsAsked = true
      void getTotal()
    },
  })

  const location = useLocationChange<ShelfLifeRow>({
    rows: () => list.records.value,
    codeOf: (row) => fieldText(row.spuId),
    storeId: () => storeData.value.id,
    picker: options.picker,
  })

  async function getTotal(): Promise<void> {
    try {
      const answer = await api.oto.getGoodsvalidityperiodTotal({
        current: list.current.value,
        size: PAGE_SIZE,
        total: list.total.value,
        status: tabIndex.value,
        storeId: storeData.value.id,
      })
      tabs.value = tabsWithCounts(answer.data)
    } catch {
      // The request layer has told the clerk; the badges stay at what they were.
    }
  }

  function onLoad(query: ShelfLifeListQuery): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    const spuId = decodeOnce(query.spuId)
    if (spuId) nameSearch.value = spuId
    return list.reset()
  }

  /** The tab strip has set `tabIndex` already; the active tab tapped again reloads as well. */
  function changeTab(): Promise<void> {
    return list.reset()
  }

  function handleSortChange(value: string): Promise<void> {
    sortBy.value = value
    return list.reset()
  }

  function inputSearch(text: string): Promise<void> {
    nameSearch.value = text
    return list.reset()
  }

  function loadMore(): Promise<void> {
    return list.loadMore()
  }

  function editShelfLife(row: ShelfLifeRow): void {
    setStorage(HANDOFF_KEY, row)
    void open(editorUrl(row.spuId, 'edit'))
  }

  function addShelfLife(): void {
    void open(PICKER_URL)
  }

  async function handelDelete(row: ShelfLifeRow): Promise<void> {
    if (!hasId(row)) return
    const { confirm } = await showModal({
      title: '提示',
      content: '确定删除该商品的有效期信息吗？',
      showCancel: true,
    })
    if (!confirm) return
    try {
      await api.oto.appstoregoodsvalidityperiodDelete(row.id)
    } catch {
      return
    }
    await list.reset()
  }

  return {
    storeData,
    tabIndex,
    sortBy,
    nameSearch,
    tabs,
    list,
    location,
    onLoad,
    changeTab,
    handleSortChange,
    inputSearch,
    loadMore,
    editShelfLife,
    addShelfLife,
    handelDelete,
  }
}
