// The task list's flow: page 1 of the current tab on every show, paging by 5, the tabs, completing and
// voiding a task, and handing a task to the count sheet. The page binds to it; the flow is tested without
// mounting the page.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { getStorage, removeStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord, textOf } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { keyedSingleFlight } from '@/utils/single-flight'
import {
  ADD_PATH,
  canOpenTask,
  COMPLETED,
  completeQuestion,
  detailStatus,
  detailsUrl,
  HANDOFF_KEY,
  isVoided,
  LIST_PAGE_SIZE,
  taskCopyKey,
  VOIDED,
  type appStockCheckInfo,
  type ListTab,
} from './stocktaking-model'

export type TaskStatusChange = typeof COMPLETED | typeof VOIDED

export const NO_TASK_ID = '未获取到盘点单号，请刷新后重试'
export const DETAILS_NOT_OPENED = '盘点详情页打开失败'

/** The text of a failed navigation: its `errMsg`, else the page's own. */
function navigationFailure(error: unknown): string {
  const errMsg = isRecord(error) ? error.errMsg : undefined
  return typeof errMsg === 'string' && errMsg !== '' ? errMsg : DETAILS_NOT_OPENED
}

/**
 * Hands the task to the count sheet. Storage refuses a write when it is full: the per-task copy then makes
 * room and the write is tried once more; the sheet opens either way, on the query alone if need be.
 */
export function prepareStocktakingDetails(task: appStockCheckInfo, status: string): void {
  const handed = { ...task, status }
  try {
    setStorage(HANDOFF_KEY, handed)
  } catch {
    removeStorage(taskCopyKey(textOf(task.id)))
    try {
      setStorage(HANDOFF_KEY, handed)
    } catch (error) {
      console.warn('[stocktaking] the task could not be handed over in storage', error)
    }
  }
}

export function useStocktakingList() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const statusType = ref<ListTab>('1')

  const list = usePagedList<appStockCheckInfo>({
    size: LIST_PAGE_SIZE,
    fetch: async ({ current, size }) => {
      // Sent as built: the server reads an empty store as no store.
      const answer = await api.oto.appstockcheckinfoPage({
        current,
        size,
        total: list.total.value,
        statusType: statusType.value,
        storeId: storeData.value.id,
      })
      return answer.data
    },
  })

  function onLoad(): void {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
  }

  /** Every show, the first one included: page 1 of the current tab, from the server. */
  function onShow(): Promise<void> {
    return list.reset()
  }

  /** A tap on a tab, the active one included. */
  function changeTab(tab: ListTab): Promise<void> {
    statusType.value = tab
    return list.reset()
  }

  function loadMore(): Promise<void> {
    return list.loadMore()
  }

  async function putStatus(task: appStockCheckInfo, status: TaskStatusChange): Promise<void> {
    try {
      await api.oto.appstockcheckinfoStatus({ id: task.id, status })
    } catch {
      return
    }
    showToast({ title: '操作成功', icon: 'none' })
    await list.reset()
  }

  // One question and one request per task at a time, however often its buttons are tapped.
  const handleStatus = keyedSingleFlight(
    async (_id: string, task: appStockCheckInfo, status: TaskStatusChange) => {
      const content = status === COMPLETED ? completeQuestion(task) : '确定盘点作废吗？'
      const { confirm } = await showModal({ title: '提示', content, showCancel: true })
      if (confirm) await putStatus(task, status)
    },
  )

  async function openStocktakingDetails(task: appStockCheckInfo): Promise<void> {
    if (!canOpenTask(task)) {
      if (!isVoided(task)) showToast({ title: NO_TASK_ID, icon: 'none' })
      return
    }
    const status = detailStatus(task, statusType.value)
    prepareStocktakingDetails(task, status)
    try {
      await navigateTo({ url: detailsUrl(task, status) })
    } catch (error) {
      showToast({ title: navigationFailure(error), icon: 'none' })
    }
  }

  function openAdd(): void {
    navigateTo({ url: ADD_PATH }).catch((error: unknown) =>
      console.error('[stocktaking] the creation page did not open', error),
    )
  }

  return {
    storeData,
    statusType,
    list,
    onLoad,
    onShow,
    changeTab,
    loadMore,
    handleStatus: (task: appStockCheckInfo, status: TaskStatusChange) =>
      handleStatus(textOf(task.id), task, status),
    isChanging: (task: appStockCheckInfo) => handleStatus.isPending(textOf(task.id)),
    openStocktakingDetails,
    openAdd,
  }
}
