// The merchant application page's flow: opening (a draft by its id, else the store's own application), the
// draft load, one save at a time, the material uploads and the list edits. The page binds to it; the flow is
// tested without mounting the page. Nothing here logs and nothing is stored on the phone: the form holds
// identity numbers, bank accounts and phones.
import { computed, ref } from 'vue'
import { pageScrollTo } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, idText, isRecord, textOf } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { uploadMaterial as sendMaterial, type UploadError } from '@/utils/upload-image'
import type { UploadRequest } from './components/fields-model'
import {
  addEntry,
  draftForm,
  DRAFT_UNREADABLE,
  removeEntry,
  reviewItems,
  setListField as writeListField,
  steps,
} from './merchant-page'
import {
  buildPayload,
  completion as completionOf,
  defaultForm,
  OWNER_TYPE,
  type ListName,
  type MerchantLists,
} from './merchant-record'

export const LOOKUP_SIZE = 20
export const SCROLL_MS = 200
export const SAVED = '草稿已保存'

export interface MerchantQuery {
  id?: string
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The rows of a lookup answer: a list, a page's `records` or a block's `list`. */
function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (!isRecord(data)) return []
  if (Array.isArray(data.records)) return data.records
  return Array.isArray(data.list) ? data.list : []
}

function answeredId(data: unknown): string {
  return isRecord(data) ? idText(data.id) || idText(data.merchantId) : ''
}

export function useMerchantForm() {
  const form = ref(defaultForm())
  const activeStep = ref(0)
  const checkingExisting = ref(false)
  let storeId = ''

  const currentStep = computed(() => steps[activeStep.value])
  const completion = computed(() => completionOf(form.value))
  const reviews = computed(() => reviewItems(form.value))

  async function loadDraft(id: string): Promise<void> {
    let data: unknown
    try {
      data = (await api.msepay.getMerchantForm(id)).data
    } catch {
      // The request layer has told the clerk; the form stays as it was.
      return
    }
    const loaded = draftForm(isRecord(data) ? data : {}, id, storeId)
    if (loaded.unreadable) toast(DRAFT_UNREADABLE)
    form.value = loaded.form
  }

  async function loadExistingMerchant(): Promise<void> {
    if (!storeId || checkingExisting.value) return
    checkingExisting.value = true
    try {
      const answer = await api.msepay.getMerchantPage({
        current: 1,
        size: LOOKUP_SIZE,
        ownerType: OWNER_TYPE,
        shopId: storeId,
      })
      const own = rowsOf(answer.data).find(
        (row) => isRecord(row) && row.ownerType === OWNER_TYPE && textOf(row.shopId).trim() === storeId,
      )
      const id = isRecord(own) ? idText(own.id) || idText(own.merchantId) : ''
      if (id) await loadDraft(id)
    } catch {
      // A failed lookup leaves the empty form; the request layer has said why.
    } finally {
      checkingExisting.value = false
    }
  }

  function onLoad(query: MerchantQuery): Promise<void> {
    const store = getStorage<unknown>('storeData')
    storeId = isRecord(store) ? idText(store.id) : ''
    form.value.shopId = storeId
    const id = decodeOnce(query.id) ?? ''
    return id ? loadDraft(id) : loadExistingMerchant()
  }

  const saveDraft = singleFlight(async (): Promise<void> => {
    const body = buildPayload(form.value)
    try {
      const answer = await (form.value.merchantId
        ? api.msepay.updateMerchant(body)
        : api.msepay.createMerchant(body))
      const id = answeredId(answer.data)
      if (id) form.value.merchantId = id
      toast(SAVED)
    } catch {
      // Only the request layer's message: the form and its id stay as they were.
    }
  })
  const saving = saveDraft.pending

  /** Hands a picked material to the server; `done` gets its file id, or "" after the failure's toast. */
  async function uploadMaterial(request: UploadRequest): Promise<void> {
    let fileId = ''
    try {
      fileId = await sendMaterial(request.filePath, request.materialType)
    } catch (error) {
      toast((error as UploadError).message)
    }
    request.done(fileId)
  }

  function goStep(index: number): void {
    activeStep.value = index
    pageScrollTo({ scrollTop: 0, duration: SCROLL_MS })
  }

  const addPayeeAccount = () => addEntry(form.value, 'payeeAccounts')
  const addUbo = () => addEntry(form.value, 'ubos')
  const addShareholder = () => addEntry(form.value, 'shareholderInfos')
  const removeItem = (list: ListName, index: number) => removeEntry(form.value, list, index)

  function setListField<L extends ListName, F extends keyof MerchantLists[L]>(
    list: L,
    index: number,
    field: F,
    value: MerchantLists[L][F],
  ): void {
    writeListField(form.value, list, index, field, value)
  }

  return {
    form,
    activeStep,
    currentStep,
    checkingExisting,
    saving,
    completion,
    reviews,
    onLoad,
    loadDraft,
    loadExistingMerchant,
    saveDraft,
    uploadMaterial,
    goStep,
    addPayeeAccount,
    addUbo,
    addShareholder,
    removeItem,
    setListField,
  }
}
