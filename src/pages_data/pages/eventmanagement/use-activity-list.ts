// The activities page's list: the current store, the tab and the search, paged by 10, the pull from the
// platform and the revoke of one row. The page binds to it; the sheets call `refresh` after their saves.
import { computed, ref } from 'vue'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { idText, isRecord, textOf } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import {
  isElm,
  pageData,
  rowTitle,
  tabOf,
  totalOf,
  type ActivityRow,
  type ActivityTypeValue,
  type StoreId,
} from './activity-model'

export const ACTIVITY_PAGE_SIZE = 10

export const REVOKE_COLOR = '#e5484d'

export function useActivityList() {
  const activeType = ref<ActivityTypeValue>('1')
  const storeId = ref<StoreId>('')
  const storeName = ref('')
  const keyword = ref('')

  const elm = computed(() => isElm(activeType.value))
  const currentTab = computed(() => tabOf(activeType.value))
  const hasStore = computed(() => idText(storeId.value) !== '')

  // A tab change, search or clear while a page is pending drops that answer and asks afresh (usePagedList
  // applies only the latest request, and empties the list at once), so the rows shown, and the one a revoke
  // is sent for, always belong to the tab on screen.
  const list = usePagedList<ActivityRow>({
    size: ACTIVITY_PAGE_SIZE,
    endAtTotal: true,
    fetch: async ({ current, size }) => {
      const search = keyword.value.trim()
      const base = { storeId: storeId.value, current, size }
      const answer = elm.value
        ? await api.oto.activityElmPage(search ? { ...base, actName: search } : base)
        : await api.oto.activityMtPage({
            ...base,
            actType: activeType.value,
            ...(search ? { spuIds: [search], searchName: search } : {}),
          })
      const page = pageData<ActivityRow>(answer.data)
      return { records: page.records, total: totalOf(page, current, size) }
    },
  })

  function readStore(): void {
    const stored = getStorage('storeData')
    const store = isRecord(stored) ? stored : {}
    const id = store.id
    storeId.value = typeof id === 'string' || typeof id === 'number' ? id : ''
    storeName.value = textOf(store.name) || textOf(store.storeName)
  }

  function refresh(): Promise<void> {
    return hasStore.value ? list.reset() : Promise.resolve()
  }

  function loadMore(): Promise<void> {
    return hasStore.value ? list.loadMore() : Promise.resolve()
  }

  function changeTab(value: ActivityTypeValue): void {
    if (value === activeType.value) return
    activeType.value = value
    keyword.value = ''
    void refresh()
  }

  function searchActivity(): void {
    void refresh()
  }

  function clearSearch(): void {
    keyword.value = ''
    void refresh()
  }

  const pull = singleFlight(async (): Promise<void> => {
    try {
      if (elm.value) await api.oto.activitySyncElm({ storeId: storeId.value, source: '2' })
      else await api.oto.activitySyncMt({ storeId: storeId.value, source: '1', actType: activeType.value })
    } catch {
      return
    }
    showToast({ title: '同步成功', icon: 'success' })
    void refresh()
  })

  const syncing = pull.pending

  function syncActivity(): void {
    if (!hasStore.value || syncing.value) return
    void pull()
  }

  // The platform is the one of the tab the row was tapped on, fixed before the question is asked.
  const revoke = singleFlight(async (row: ActivityRow): Promise<void> => {
    const onElm = elm.value
    const { confirm } = await showModal({
      title: '撤销活动',
      content: `确认撤销“${rowTitle(row)}”吗？撤销后不可恢复。`,
      confirmText: '确认撤销',
      confirmColor: REVOKE_COLOR,
    })
    if (!confirm) return
    try {
      if (onElm) await api.oto.activityBatchElm([row.id])
      else await api.oto.activityBatchMt([row.id])
    } catch {
      return
    }
    showToast({ title: '撤销成功', icon: 'success' })
    void refresh()
  })

  function revokeActivity(row: ActivityRow): void {
    void revoke(row)
  }

  function onLoad(): void {
    readStore()
    void refresh()
  }

  // Back from another page: a store changed meanwhile lists its own activities.
  function onShow(): void {
    const before = idText(storeId.value)
    readStore()
    if (before !== '' && before !== idText(storeId.value)) void refresh()
  }

  return {
    activeType,
    storeId,
    storeName,
    keyword,
    elm,
    currentTab,
    hasStore,
    list,
    syncing,
    readStore,
    refresh,
    loadMore,
    changeTab,
    searchActivity,
    clearSearch,
    syncActivity,
    revokeActivity,
    onLoad,
    onShow,
  }
}

export type ActivityList = ReturnType<typeof useActivityList>
