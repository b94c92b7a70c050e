// The shelf sheet's flow: it opens for an item linked to a channel, a save is checked and sent for the
// current store, and its answer is shown per goods in a second sheet. While the save runs the sheet neither
// closes nor sends again. Bound by edit-status-sheet.vue; tested without mounting it.
import { reactive, ref } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import type { TextOption } from '@/utils/platform-dictionaries'
import type { appStoreGoods } from '@/utils/store-goods'
import {
  editStatusOf,
  statusResultsOf,
  statusSaveOf,
  type StatusForm,
  type StatusResult,
} from './price-status-model'

export function useEditStatus(options: {
  /** the current store's id: the shelf change is the current store's */
  storeId(): string | number
  /** the shelf state was changed: the host loads the item again */
  refresh(): void
}) {
  const show = ref(false)
  const resultShow = ref(false)
  const statusForm = reactive<StatusForm>({ ids: [], sources: [], status: '' })
  const statusSourceList = ref<TextOption[]>([])
  const statusSaving = ref(false)
  const editStatusResList = ref<StatusResult[]>([])

  const toast = (title: string) => showToast({ title, icon: 'none' })

  function editStatus(item: appStoreGoods): void {
    const opening = editStatusOf(item)
    if ('toast' in opening) {
      toast(opening.toast)
      return
    }
    Object.assign(statusForm, opening.statusForm)
    statusSourceList.value = opening.statusSourceList
    show.value = true
  }

  async function editStatusSave(): Promise<void> {
    if (statusSaving.value) return
    const checked = statusSaveOf(statusForm, options.storeId())
    if ('toast' in checked) {
      toast(checked.toast)
      return
    }
    statusSaving.value = true
    let answer: unknown
    try {
      answer = (await api.oto.appstoregoodsBatchStatus(checked.body)).data
    } catch {
      // The request layer has told the clerk; the sheet stays with its choices.
      return
    } finally {
      statusSaving.value = false
    }
    showToast({ title: '修改成功', icon: 'success' })
    options.refresh()
    show.value = false
    editStatusResList.value = statusResultsOf(answer)
    resultShow.value = true
  }

  return {
    show,
    resultShow,
    statusForm,
    statusSourceList,
    statusSaving,
    editStatusResList,
    editStatus,
    editStatusSave,
  }
}
