// The quick-pay card page: the user's bound cards, binding a card in two steps (the holder's data, then the
// SMS code) and unbinding one. Each request that changes something runs once at a time; card and id
// numbers, phones and codes stay in page memory and are forgotten when the page unloads.
import { computed, reactive, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { showModal, showToast } from '@/kit/ui'
import { getCurrentUserId } from '@/store/service'
import api from '@/utils/api'
import { textOf } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { certificateTypes, emptyForm, readCards, validateForm, type QuickPayCard } from './quick-pay-model'

export const CARD_TEXTS = {
  noUser: '暂未获取到用户信息',
  sent: '验证码已发送',
  applyFailed: '申请失败，请稍后重试',
  noCode: '请输入验证码',
  added: '新增成功',
  noTlUser: '未获取到快捷支付用户标识',
  unbound: '解绑成功',
  unbindFailed: '解绑失败，请稍后重试',
} as const

export type BindStep = 'form' | 'verify'

export function useQuickPayCards() {
  // Shallow is enough because the list is replaced whole and not edited in place.
  const boundList = shallowRef<QuickPayCard[]>([])
  const loading = ref(false)
  const formVisible = ref(false)
  const step = ref<BindStep>('form')
  const form = reactive(emptyForm())
  const certificateTypeIndex = ref(0)
  const bankInfoConfirmed = ref(false)
  // Links the two steps: `applyRegister` stores the number from the answer, and `confirmRegister`
  // sends it back with the SMS code.
  const respTraceNum = ref('')
  const verifyCode = ref('')
  // Serves as both the row marker and a guard: the id being unbound, or an empty string when no
  // unbind request is running.
  const unbindingTlUserId = ref('')

  async function queryBoundList(): Promise<void> {
    const userId = getCurrentUserId()
    if (!userId) {
      showToast({ title: CARD_TEXTS.noUser, icon: 'none' })
      return
    }
    loading.value = true
    try {
      const answer = await api.mall.getTlMemberStoreInfo({ userId, appId: config.payAppId })
      boundList.value = readCards(answer.data)
    } catch {
      // A failed query empties the list, so cards from an earlier load are not left on show.
      boundList.value = []
    } finally {
      loading.value = false
    }
  }

  function resetForm(): void {
    // Copies into the existing reactive object. The page and the other functions hold this same
    // reference, so replacing the object would cut them off from it.
    Object.assign(form, emptyForm())
    certificateTypeIndex.value = 0
    bankInfoConfirmed.value = false
    respTraceNum.value = ''
    verifyCode.value = ''
    step.value = 'form'
  }

  function showAddForm(): void {
    resetForm()
    formVisible.value = true
  }

  function certificateTypeChange(index: number): void {
    const type = certificateTypes[index]
    // An index outside the list changes nothing, which keeps the shown index and `form.cerType` in
    // step.
    if (!type) return
    certificateTypeIndex.value = index
    form.cerType = type.value
  }

  const applyRegister = singleFlight(async (): Promise<void> => {
    // Validation and the user check both come before the request, so a refusal costs no SMS and
    // leaves the typed data as it was.
    const message = validateForm(form, bankInfoConfirmed.value)
    if (message) {
      showToast({ title: message, icon: 'none' })
      return
    }
    const userId = getCurrentUserId()
    if (!userId) {
      showToast({ title: CARD_TEXTS.noUser, icon: 'none' })
      return
    }
    let trace = ''
    try {
      const answer = await api.mall.applyTlMemberStoreInfo({ userId, ...form })
      trace = textOf(answer.data)
    } catch {
      showToast({ title: CARD_TEXTS.applyFailed, icon: 'none' })
      return
    }
    // No trace number means no code was sent: there is nothing to confirm.
    if (!trace) {
      showToast({ title: CARD_TEXTS.applyFailed, icon: 'none' })
      return
    }
    respTraceNum.value = trace
    // A code typed for an earlier application does not belong to the new trace number, so it is
    // cleared before the verify step shows.
    verifyCode.value = ''
    step.value = 'verify'
    showToast({ title: CARD_TEXTS.sent, icon: 'success' })
  })

  const confirmRegister = singleFlight(async (): Promise<void> => {
    if (!verifyCode.value) {
      showToast({ title: CARD_TEXTS.noCode, icon: 'none' })
      return
    }
    try {
      await api.mall.confirmTlMemberStoreInfo({
        respTraceNum: respTraceNum.value,
        verifyCode: verifyCode.value,
        appId: config.payAppId,
      })
    } catch {
      // The step, the trace number and the typed code stay as they are, so the user can correct
      // the code and confirm again.
      return
    }
    showToast({ title: CARD_TEXTS.added, icon: 'success' })
    formVisible.value = false
    // Clears the used trace number and code along with the holder's data; the reload after it then
    // brings in the new card.
    resetForm()
    await queryBoundList()
  })

  // One flag for both steps, so that the form counts as busy during the application as well as
  // during the confirmation.
  const submitting = computed(() => applyRegister.pending.value || confirmRegister.pending.value)

  function backToForm(): void {
    // Switches the view alone: the holder's data stays filled in, and applying again overwrites
    // the trace number.
    step.value = 'form'
  }

  function closeForm(): void {
    // Closing is refused while a request runs, since its answer still moves the form on. The typed
    // values survive a close; `showAddForm` clears them at the next opening.
    if (!submitting.value) formVisible.value = false
  }

  const unbindBank = singleFlight(async (tlUserId: string): Promise<void> => {
    unbindingTlUserId.value = tlUserId
    try {
      await api.mall.unBindTlMemberStoreBank({ tlUserId })
    } catch {
      showToast({ title: CARD_TEXTS.unbindFailed, icon: 'none' })
      return
    } finally {
      // Runs on success and failure alike, before the reload, so a failed unbind does not leave
      // the card marked.
      unbindingTlUserId.value = ''
    }
    showToast({ title: CARD_TEXTS.unbound, icon: 'success' })
    await queryBoundList()
  })

  async function confirmUnbind(card: QuickPayCard): Promise<void> {
    // Checked before the dialog opens, so a tap during a running unbind does not even ask.
    if (unbindingTlUserId.value) return
    // The id is read before asking, so the user is not made to confirm something that cannot be
    // sent.
    const tlUserId = textOf(card.tlUserId)
    if (!tlUserId) {
      showToast({ title: CARD_TEXTS.noTlUser, icon: 'none' })
      return
    }
    const { confirm } = await showModal({
      title: '确认解绑',
      content: '解绑后，该银行卡将不能继续用于快捷支付，是否继续？',
      confirmText: '确认解绑',
      confirmColor: '#e5484d',
      showCancel: true,
    })
    if (confirm) await unbindBank(tlUserId)
  }

  /** The page unloads: nothing typed outlives it. */
  function forget(): void {
    resetForm()
    boundList.value = []
  }

  return {
    boundList,
    loading,
    formVisible,
    step,
    form,
    certificateTypeIndex,
    bankInfoConfirmed,
    respTraceNum,
    verifyCode,
    unbindingTlUserId,
    submitting,
    queryBoundList,
    showAddForm,
    closeForm,
    certificateTypeChange,
    applyRegister,
    confirmRegister,
    backToForm,
    confirmUnbind,
    unbindBank,
    forget,
  }
}
