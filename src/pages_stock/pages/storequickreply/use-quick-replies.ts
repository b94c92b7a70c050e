// The quick-reply editor's flow: the store's templates 10 at a time, the form sheet for a new or a changed
// template, deleting after a confirmation, and a reload from page 1 after every change. Tested without mounting.
import { reactive, ref, shallowRef } from 'vue'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { usePagedList } from '@/utils/paged-list'
import { singleFlight } from '@/utils/single-flight'
import { filterForm } from '@/utils/util'

export const PAGE_SIZE = 10
export const REPLY_MISSING = '请输入回复内容'

/** A store's quick-reply template as the server lists it. */
export interface StoreQuickReply {
  id: string | number
  storeId?: string | number
  replyMsg?: string | null
  createTime?: string | null
}

export function useQuickReplies() {
  const storeData = shallowRef<Partial<StoreData>>({})
  const sheetShow = ref(false)
  const form = reactive<{ id: string | number | ''; replyMsg: string }>({ id: '', replyMsg: '' })

  const list = usePagedList<StoreQuickReply>({
    size: PAGE_SIZE,
    fetch: async ({ current, size }) =>
      (await api.oto.getStoreQuickReplyPage(filterForm({ current, size, storeId: storeData.value.id }))).data,
  })

  function load(): Promise<void> {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : {}
    return list.reset()
  }

  function add(): void {
    form.id = ''
    form.replyMsg = ''
    sheetShow.value = true
  }

  function edit(reply: StoreQuickReply): void {
    form.id = reply.id
    form.replyMsg = reply.replyMsg ?? ''
    sheetShow.value = true
  }

  const save = singleFlight(async (): Promise<void> => {
    if (form.replyMsg === '') {
      showToast({ title: REPLY_MISSING, icon: 'none' })
      return
    }
    const body = { replyMsg: form.replyMsg, storeId: storeData.value.id }
    try {
      if (form.id !== '') await api.oto.editStoreQuickReply(filterForm({ ...body, id: form.id }))
      else await api.oto.saveStoreQuickReply(filterForm(body))
    } catch {
      // Told by the request layer; the sheet keeps the text.
      return
    }
    showToast({ title: '保存成功', icon: 'none' })
    sheetShow.value = false
    await list.reset()
  })

  const remove = singleFlight(async (reply: StoreQuickReply): Promise<void> => {
    const { confirm } = await showModal({ title: '提示', content: '确定删除吗？' })
    if (!confirm) return
    try {
      await api.oto.deleteStoreQuickReply(reply.id)
    } catch {
      return
    }
    showToast({ title: '删除成功', icon: 'none' })
    await list.reset()
  })

  return { storeData, sheetShow, form, list, load, add, edit, save, remove, loadMore: () => list.loadMore() }
}
