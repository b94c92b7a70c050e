// The comments page's flow: the store's comments by platform and order number (only the latest filter's
// answer is shown, a failed further page is asked again), automatic replies, replying, and the reply
// templates. Server failures are told by the request layer; this adds no message of its own.
import { computed, ref, shallowRef } from 'vue'
import { getStorage, setStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { usePagedList } from '@/utils/paged-list'
import { filterForm } from '@/utils/util'
import {
  autoReplyOn,
  PAGE_SIZE,
  templateGroups,
  type AppStoreComment,
  type AppStoreCommentReply,
  type AppStoreOrderReply,
  type TemplateGroup,
} from './comment-model'

export const NO_STORE_MSG = '请先选择门店'

export interface TemplateForm {
  id: string
  type: string
  replyMsg: string
}

/**
 * A function rather than a shared constant, so each blank form is a new object and text typed into
 * one can't show up in the next.
 */
const emptyTemplateForm = (): TemplateForm => ({ id: '', type: '1', replyMsg: '' })

export function useComments() {
  const store = shallowRef<Partial<StoreData>>({})
  // An id that is neither a string nor a number reads as '', which hasStore takes as no store. An
  // id of 0 still counts as one, since String(0) is '0'.
  const storeId = computed(() => {
    const id = store.value.id
    return typeof id === 'string' || typeof id === 'number' ? id : ''
  })
  const hasStore = computed(() => String(storeId.value) !== '')

  const source = ref('')
  const orderNo = ref('')

  const list = usePagedList<AppStoreComment>({
    size: PAGE_SIZE,
    endAtTotal: true,
    // The filters are read when a page is requested, so a new source or orderNo goes out with the
    // next request and the list needn't be rebuilt.
    fetch: async ({ current, size }) =>
      (
        await api.oto.appstorecommentPage(
          filterForm({ current, size, storeId: storeId.value, source: source.value, orderNo: orderNo.value }),
        )
      ).data,
  })

  /** Page 1 of the current filter; without a store nothing is asked. */
  function getPage(): Promise<void> {
    return hasStore.value ? list.reset() : Promise.resolve()
  }

  function loadMore(): Promise<void> {
    return hasStore.value ? list.loadMore() : Promise.resolve()
  }

  function changeSource(code: string): Promise<void> {
    // Choosing the current source sends nothing. Otherwise the ref must be set before getPage
    // runs, because fetch takes the source from it.
    if (code === source.value) return Promise.resolve()
    source.value = code
    return getPage()
  }

  const autoReply = ref(false)
  const autoReplyPending = ref(false)

  // Shows the new value before the server confirms it and puts the old one back if the request
  // fails. A call made while another is pending is dropped, so two requests can't undo each
  // other's value.
  async function changeAutoReply(on: boolean): Promise<void> {
    if (!hasStore.value) {
      showToast({ title: NO_STORE_MSG, icon: 'none' })
      return
    }
    if (autoReplyPending.value) return
    const before = autoReply.value
    const flag = on ? '1' : '0'
    autoReply.value = on
    autoReplyPending.value = true
    try {
      await api.oto.commentReplyConfig({ id: storeId.value, autoCommentReply: flag })
      // A shallowRef notices only a new value, so the record is copied with the changed flag;
      // setting the field in place would update no view. The copy also goes to storage, where
      // onLoad reads it.
      store.value = { ...store.value, autoCommentReply: flag }
      setStorage('storeData', store.value)
      showToast({ title: '操作成功', icon: 'success' })
    } catch {
      autoReply.value = before
    } finally {
      autoReplyPending.value = false
    }
  }

  const replyOpen = ref(false)
  const replyForm = ref<{ commentId: string | number; replyContent: string }>({
    commentId: '',
    replyContent: '',
  })
  const replyLoading = ref(false)

  function openReply(comment: AppStoreComment): void {
    // A new form for the chosen comment, so text typed for another comment isn't sent to this one.
    replyForm.value = { commentId: comment.id, replyContent: '' }
    replyOpen.value = true
  }

  async function submitReply(): Promise<void> {
    if (replyLoading.value) return
    const { commentId, replyContent } = replyForm.value
    if (!replyContent) {
      showToast({ title: '请输入回复内容', icon: 'none' })
      return
    }
    replyLoading.value = true
    try {
      await api.oto.appstorecommentReply({ commentId, replyContent })
      showToast({ title: '回复成功', icon: 'success' })
      replyOpen.value = false
      // Not awaited, so replyLoading is cleared without waiting for the list to start again at
      // page 1.
      void getPage()
    } catch {
      // The sheet stays open with the text.
    } finally {
      replyLoading.value = false
    }
  }

  const repliesOpen = ref(false)
  const shownReplies = shallowRef<AppStoreCommentReply[]>([])

  function openReplies(comment: AppStoreComment): void {
    const replies = comment.appStoreCommentReplyList
    // A missing or non-array reply list shows as empty, and entries that aren't records are
    // dropped: [null, reply] leaves one.
    shownReplies.value = Array.isArray(replies) ? replies.filter(isRecord) : []
    repliesOpen.value = true
  }

  const templatesOpen = ref(false)
  const templateFormOpen = ref(false)
  const templates = shallowRef<TemplateGroup[]>(templateGroups([]))
  const templateForm = ref<TemplateForm>(emptyTemplateForm())
  const templateListPending = ref(false)
  const templateSaving = ref(false)
  // Pending while the groups load or a template is saved: "保存模板" waits for both.
  const templateLoading = computed(() => templateListPending.value || templateSaving.value)
  const templateRequests = latestRequestGuard()

  async function getTemplateList(): Promise<void> {
    if (!hasStore.value) return
    // If load A is followed by load B before A answers, A's ticket is no longer the latest: its
    // groups are ignored, and its finally leaves templateListPending true until B is done.
    const ticket = templateRequests.start()
    templateListPending.value = true
    try {
      const answer = await api.oto.appstoreorderreplyList({ storeId: storeId.value })
      if (templateRequests.isLatest(ticket)) templates.value = templateGroups(answer.data)
    } catch {
      // The groups stay as they were.
    } finally {
      if (templateRequests.isLatest(ticket)) templateListPending.value = false
    }
  }

  function openTemplates(): void {
    if (!hasStore.value) {
      showToast({ title: NO_STORE_MSG, icon: 'none' })
      return
    }
    // Not awaited, so the sheet opens at once with the groups already held and they are replaced
    // when the answer comes.
    void getTemplateList()
    templatesOpen.value = true
  }

  /** The template's text replaces what was typed; back to the reply sheet. */
  function applyTemplate(template: AppStoreOrderReply): void {
    // Spreading the form keeps commentId, so the reply still goes to the comment that openReply
    // chose.
    replyForm.value = { ...replyForm.value, replyContent: template.replyMsg ?? '' }
    templatesOpen.value = false
  }

  function openTemplateForm(template?: AppStoreOrderReply): void {
    // The form gets its own copy, so edits don't touch the listed template before they are saved.
    // A numeric id 7 becomes '7', and a missing or empty type falls back to '1'.
    templateForm.value = template
      ? {
          id: String(template.id ?? ''),
          type: template.type === undefined || template.type === '' ? '1' : String(template.type),
          replyMsg: template.replyMsg ?? '',
        }
      : emptyTemplateForm()
    templateFormOpen.value = true
  }

  async function submitTemplate(): Promise<void> {
    if (templateLoading.value) return
    const form = templateForm.value
    if (!form.replyMsg) {
      showToast({ title: '请输入模板内容', icon: 'none' })
      return
    }
    const body = { ...form, storeId: storeId.value }
    templateSaving.value = true
    try {
      // The id decides the call: '' from the blank form adds a template, anything else edits the
      // one with that id.
      await (form.id ? api.oto.appstoreorderreplyEdit(body) : api.oto.appstoreorderreplyAdd(body))
    } catch {
      // The finally still runs on this return, so the form can be submitted again, while the
      // success message and the reload are skipped.
      return // the form stays open with its text
    } finally {
      templateSaving.value = false
    }
    showToast({ title: '保存成功', icon: 'success' })
    templateFormOpen.value = false
    // The reload sets its own pending flag before its first await, so templateLoading doesn't drop
    // in between for a second save to slip through.
    await getTemplateList()
  }

  async function deleteTemplate(template: AppStoreOrderReply): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认删除该回复模板吗？' })
    if (!confirm) return
    try {
      await api.oto.appstoreorderreplyDel(template.id)
      showToast({ title: '删除成功', icon: 'success' })
      // getTemplateList handles its own failed request, so a failed reload doesn't look like a
      // failed deletion here.
      await getTemplateList()
    } catch {
      // Told by the request layer; the template stays listed.
    }
  }

  /** Reads the store record once; then page 1. */
  function onLoad(): Promise<void> {
    const stored = getStorage<StoreData>('storeData')
    // Anything but a record in storage becomes {}, which has no id, so hasStore is false and
    // getPage below asks nothing.
    store.value = isRecord(stored) ? stored : {}
    autoReply.value = autoReplyOn(store.value)
    return getPage()
  }

  return {
    store,
    hasStore,
    source,
    orderNo,
    list,
    autoReply,
    autoReplyPending,
    replyOpen,
    replyForm,
    replyLoading,
    repliesOpen,
    shownReplies,
    templatesOpen,
    templateFormOpen,
    templates,
    templateForm,
    templateLoading,
    onLoad,
    getPage,
    loadMore,
    changeSource,
    changeAutoReply,
    openReply,
    submitReply,
    openReplies,
    openTemplates,
    getTemplateList,
    applyTemplate,
    openTemplateForm,
    submitTemplate,
    deleteTemplate,
  }
}
