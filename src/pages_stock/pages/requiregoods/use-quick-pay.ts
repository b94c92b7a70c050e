// Quick pay on the order detail: the card sheet over the pay-way sheet, choosing a card (its pay request
// carries the card's agreement number), the SMS dialog the pay answer opens, and confirming its code, after
// which the order's state decides what the clerk is told before the page goes back.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { navigateTo } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { getCurrentUserId } from '@/store/service'
import api from '@/utils/api'
import { textOf } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import {
  maskBankNumber,
  maskOrderPhone,
  QUICK_PAY_ROUTE,
  readCards,
  type QuickPayCard,
} from '../quick-pay/quick-pay-model'
import { isPaidOrder, type DetailOrder } from './order-detail-model'
import { readTraceNumber } from './payment-model'

export const QUICK_PAY_TEXTS = {
  noUser: '暂未获取到用户信息',
  noAgreement: '该银行卡缺少快捷支付协议号，请重新绑定',
  noTrace: '支付接口未返回响应流水号',
  noCode: '请输入短信验证码',
  traceGone: '支付响应流水号不存在，请重新支付',
  paid: '支付成功',
  pending: '支付结果确认中，请稍后刷新',
} as const

/** What quick pay needs of the payment around it. */
export interface QuickPayHost {
  payPopupShow: Ref<boolean>
  paymentWay: Ref<string>
  /** sends the pay request of the chosen way with this agreement number */
  pay: (agreementNo: string) => Promise<void>
  /** checks the payment's state, then runs the end step with the last order loaded */
  poll: (endStep: (order: DetailOrder | undefined) => Promise<void>) => void
  backTwoPages: () => Promise<void>
}

export function useQuickPay(host: QuickPayHost) {
  const quickPayCardPopupShow = ref(false)
  const quickPayCards = shallowRef<QuickPayCard[]>([])
  const quickPayCardLoading = ref(false)
  const selectedQuickPayCard = shallowRef<QuickPayCard | null>(null)
  /** the quick-pay way being paid with */
  const selectedQuickPayItem = ref('')
  const quickPaySmsShow = ref(false)
  const quickPayVerifyCode = ref('')
  const quickPayRespTraceNum = ref('')

  const cardRows = computed(() =>
    quickPayCards.value.map((card) => ({
      card,
      name: textOf(card.name) || '快捷支付银行卡',
      number: maskBankNumber(card.acctNum),
      phone: maskOrderPhone(card.phone),
      chosen: card === selectedQuickPayCard.value,
    })),
  )
  const smsPhone = computed(() => maskOrderPhone(selectedQuickPayCard.value?.phone))

  /** A way chosen in the pay-way sheet: any choice forgets the card; a quick-pay way is remembered. */
  function choose(code: string, quick: boolean): void {
    selectedQuickPayCard.value = null
    selectedQuickPayItem.value = quick ? code : ''
  }

  async function openQuickPayCardPopup(): Promise<void> {
    const userId = getCurrentUserId()
    if (!userId) {
      showToast({ title: QUICK_PAY_TEXTS.noUser, icon: 'none' })
      return
    }
    quickPayCardPopupShow.value = true
    quickPayCardLoading.value = true
    quickPayCards.value = []
    try {
      const answer = await api.mall.getTlMemberStoreInfo({ userId })
      quickPayCards.value = readCards(answer.data)
    } catch {
      quickPayCards.value = []
    } finally {
      quickPayCardLoading.value = false
    }
  }

  function closeQuickPayCardPopup(): void {
    quickPayCardPopupShow.value = false
  }

  function selectQuickPayCard(card: QuickPayCard): void {
    const agreementNo = textOf(card.agreementNo)
    if (!agreementNo) {
      showToast({ title: QUICK_PAY_TEXTS.noAgreement, icon: 'none' })
      return
    }
    selectedQuickPayCard.value = card
    host.paymentWay.value = selectedQuickPayItem.value || host.paymentWay.value
    quickPayCardPopupShow.value = false
    host.payPopupShow.value = false
    void host.pay(agreementNo)
  }

  function goBindQuickPay(): void {
    quickPayCardPopupShow.value = false
    host.payPopupShow.value = false
    void navigateTo({ url: QUICK_PAY_ROUTE }).catch((error: unknown) =>
      console.error('[quick-pay] the card page could not open:', error),
    )
  }

  /** The pay answer of a quick-pay way: its trace opens the SMS dialog once the page has updated. */
  async function handleQuickPayApplySuccess(answer: unknown): Promise<void> {
    const trace = readTraceNumber(answer)
    if (!trace) {
      showToast({ title: QUICK_PAY_TEXTS.noTrace, icon: 'none' })
      return
    }
    quickPayRespTraceNum.value = trace
    quickPayVerifyCode.value = ''
    await nextTick()
    quickPaySmsShow.value = true
  }

  /** The paid state is the server's to tell: the order is loaded before the clerk hears how it went. */
  async function settled(order: DetailOrder | undefined): Promise<void> {
    if (order && isPaidOrder(order)) showToast({ title: QUICK_PAY_TEXTS.paid, icon: 'success' })
    else showToast({ title: QUICK_PAY_TEXTS.pending, icon: 'none' })
    await host.backTwoPages()
  }

  const confirmQuickPayVerify = singleFlight(async (): Promise<void> => {
    const verifyCode = quickPayVerifyCode.value.trim()
    if (!verifyCode) {
      showToast({ title: QUICK_PAY_TEXTS.noCode, icon: 'none' })
      return
    }
    if (!quickPayRespTraceNum.value) {
      showToast({ title: QUICK_PAY_TEXTS.traceGone, icon: 'none' })
      return
    }
    try {
      await api.mall.checkTlMemberStoreInfoVerifyCode({ tlOrderNo: quickPayRespTraceNum.value, verifyCode })
    } catch {
      return
    }
    quickPaySmsShow.value = false
    quickPayVerifyCode.value = ''
    quickPayRespTraceNum.value = ''
    host.poll(settled)
  })

  const quickPayVerifySubmitting = computed(() => confirmQuickPayVerify.pending.value)

  /** The dialog as shown: it stays while a confirmation runs, and closing it forgets the code. */
  const quickPaySmsPopupShow = computed({
    get: () => quickPaySmsShow.value,
    set: (open: boolean) => {
      if (!open && quickPayVerifySubmitting.value) return
      quickPaySmsShow.value = open
      if (!open) quickPayVerifyCode.value = ''
    },
  })

  function closeQuickPaySmsPopup(): void {
    quickPaySmsPopupShow.value = false
  }

  return {
    quickPayCardPopupShow,
    quickPayCards,
    quickPayCardLoading,
    selectedQuickPayCard,
    selectedQuickPayItem,
    quickPaySmsPopupShow,
    quickPayVerifyCode,
    quickPayRespTraceNum,
    quickPayVerifySubmitting,
    cardRows,
    smsPhone,
    choose,
    openQuickPayCardPopup,
    closeQuickPayCardPopup,
    selectQuickPayCard,
    goBindQuickPay,
    handleQuickPayApplySuccess,
    confirmQuickPayVerify,
    closeQuickPaySmsPopup,
  }
}

export type QuickPay = ReturnType<typeof useQuickPay>
