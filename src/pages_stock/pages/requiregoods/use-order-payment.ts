// Paying a procurement order from its detail: the pay ways and the wallet balance, the pay-way sheet, one
// pay request at a time and what follows it by pay way (a mini program, back two pages, a payment link, the
// enterprise-pay cashier, quick pay's card and SMS code), and the payment-status check that loads the order again until it reads as paid.
import { computed, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { openExternal } from '@/kit/external'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { getShareService, launchMiniProgram, type ShareService } from '@/kit/wechat'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord, textOf } from '@/utils/guards'
import { onlineImage } from '@/utils/procurement/display'
import { singleFlight } from '@/utils/single-flight'
import { formatMoney, isPaidOrder, isUnpaid, numberValue, type DetailOrder } from './order-detail-model'
import {
  applyWalletRule,
  balanceHint,
  buildPayBody,
  cashierAddress,
  cashierRules,
  CASHIER_ROUTE,
  CHECKOUT_EVENT,
  isQuickPayPaymentWay,
  miniProgramPath,
  miniProgramType,
  namedMiniProgram,
  parseMsePayData,
  payAction,
  payEntries,
  payLinkAddress,
  paymentTypeDisabled,
  POLL_INTERVAL_MS,
  POLL_LOADS,
  returnRoute,
  TEXTS,
  type PayEntry,
} from './payment-model'
import type { OrderDetail } from './use-order-detail'
import { useQuickPay } from './use-quick-pay'

const NO_OVERLAY = false

export function useOrderPayment(detail: OrderDetail) {
  const walletMoney = ref<number | ''>('')
  const payTypes = shallowRef<PayEntry[]>([])
  const totalOrderPrice = ref<number | ''>('')
  const paymentWay = ref('')
  const payPopupShow = ref(false)
  const msePayPending = ref(false)
  let pollTimer: ReturnType<typeof setTimeout> | undefined

  const total = () => numberValue(totalOrderPrice.value)

  const quickPay = useQuickPay({
    payPopupShow,
    paymentWay,
    pay: (agreementNo) => unifiedOrder(agreementNo),
    poll: (endStep) => pollPaymentStatus(endStep),
    backTwoPages,
  })

  /** The sheet's rows as drawn. */
  const payRows = computed(() =>
    payTypes.value.map((entry) => ({
      value: entry.value,
      name: entry.name,
      icon: onlineImage(entry.value === paymentWay.value && entry.selectIcon ? entry.selectIcon : entry.icon),
      tips: textOf(entry.tips),
      hint: balanceHint(entry, walletMoney.value, formatMoney),
      disabled: paymentTypeDisabled(entry, total()),
    })),
  )
  const confirmText = computed(() => `确认支付 ¥${formatMoney(totalOrderPrice.value)}`)

  /** The pay ways and the balance of the order's mall account; none, and 0, without one or on a failure. */
  async function subButtonPopup(): Promise<void> {
    const order = detail.data.value
    totalOrderPrice.value = numberValue(order.paymentPrice)
    const account = isRecord(order.userInfo) ? textOf(order.userInfo.id) : ''
    if (!account) {
      walletMoney.value = 0
      payTypes.value = []
      return
    }
    try {
      const money = await api.mall.getUserMoney({ storeUserId: account }, NO_OVERLAY)
      const store = getStorage<StoreData>('storeData')
      const ways = await api.mall.getPayWayList({ way: '3', storeId: store ? store.id : '' }, NO_OVERLAY)
      walletMoney.value = numberValue(money.data)
      payTypes.value = applyWalletRule(payEntries(ways.data), walletMoney.value, total())
    } catch {
      walletMoney.value = 0
      payTypes.value = []
    }
  }

  async function openPaymentPopup(): Promise<void> {
    if (!detail.agreementChecked.value) {
      showToast({ title: TEXTS.agreement, icon: 'none' })
      return
    }
    if (!payTypes.value.length) await subButtonPopup()
    payPopupShow.value = true
  }

  function selectPaymentWay(value: string): void {
    const entry = payTypes.value.find((candidate) => candidate.value === value)
    if (!entry) return
    if (paymentTypeDisabled(entry, total())) {
      showToast({ title: textOf(entry.tips) || TEXTS.unavailable, icon: 'none' })
      return
    }
    quickPay.choose(entry.value, isQuickPayPaymentWay(entry.value))
    paymentWay.value = entry.value
  }

  function subButtonCom(): void {
    if (!paymentWay.value) {
      showToast({ title: TEXTS.choose, icon: 'none', duration: 1500 })
      return
    }
    if (isQuickPayPaymentWay(paymentWay.value)) {
      void quickPay.openQuickPayCardPopup()
      return
    }
    payPopupShow.value = false
    void unifiedOrder()
  }

  /** Back two pages, as far as the stack goes; a page alone stays and loads its order again. */
  async function backTwoPages(): Promise<void> {
    if (getCurrentPages().length <= 1) {
      await detail.getData()
      return
    }
    await navigateBack({ delta: 2 }).catch((error: unknown) => console.error('[payment] back failed:', error))
  }

  async function appJumpMiniPro(username: string, path: string, version: string): Promise<void> {
    let service: ShareService | null
    try {
      service = await getShareService()
    } catch (error) {
      console.error('[payment] the share services could not be listed:', error)
      return
    }
    if (!service || service.id !== 'weixin') {
      showToast({ title: TEXTS.noWechat, icon: 'none' })
      return
    }
    try {
      await launchMiniProgram(service, { id: username, path, type: miniProgramType(version) })
    } catch {
      msePayPending.value = false
      showToast({ title: TEXTS.launchFailed, icon: 'none' })
      return
    }
    msePayPending.value = false
    await detail.getData()
  }

  async function handleMsePayRedirect(answer: unknown, code: string): Promise<void> {
    const data = parseMsePayData(answer)
    const address = cashierAddress(data, cashierRules())
    if (code !== '35' || !address) {
      showToast({ title: textOf(data.message) || TEXTS.noCashier, icon: 'none' })
      return
    }
    msePayPending.value = true
    const route = returnRoute(detail.data.value.id)
    try {
      const { eventChannel } = await navigateTo({ url: CASHIER_ROUTE })
      eventChannel.emit(CHECKOUT_EVENT, { url: address, successUrl: route, failUrl: route })
    } catch {
      msePayPending.value = false
      showToast({ title: TEXTS.cashierFailed, icon: 'none' })
    }
  }

  /** One pay request at a time: a reopened sheet or a quick run of taps cannot pay twice. */
  const unifiedOrder = singleFlight(async (agreementNo?: string): Promise<void> => {
    const code = paymentWay.value
    const action = payAction(code)
    if (action === 'refused') {
      showToast({ title: TEXTS.miniProgramOnly, icon: 'none' })
      return
    }
    const order: DetailOrder = detail.data.value
    let answer: { data?: unknown }
    try {
      answer = await api.oto.unifiedOrderMa(buildPayBody(order.id, code, config, agreementNo))
    } catch {
      return
    }
    switch (action) {
      case 'payMiniProgram': {
        const path = miniProgramPath(answer.data)
        if (path !== null) await appJumpMiniPro(config.payMiniProgramId, path, 'release')
        return
      }
      case 'namedMiniProgram': {
        const program = namedMiniProgram(answer.data)
        if (program) await appJumpMiniPro(program.username, program.path, 'release')
        return
      }
      case 'wallet':
        await backTwoPages()
        return
      case 'link': {
        const link = payLinkAddress(answer.data, config.payLinkHosts)
        if (link) await openExternal(link)
        else showToast({ title: TEXTS.badLink, icon: 'none' })
        return
      }
      case 'msePay':
        await handleMsePayRedirect(answer, code)
        return
      case 'quickPay':
        await quickPay.handleQuickPayApplySuccess(answer)
        return
      default:
        return
    }
  })

  const paying = computed(() => unifiedOrder.pending.value)

  function stopPaymentStatusPolling(): void {
    clearTimeout(pollTimer)
    pollTimer = undefined
    detail.pollToken.value += 1
  }

  /**
   * Loads the order every 2 s, each wait after the last load, at most three times, until it reads as paid;
   * then the end step, given the last order loaded. A newer check or the page's unload ends this one
   * without touching the page.
   */
  function pollPaymentStatus(endStep?: (order: DetailOrder | undefined) => unknown): void {
    stopPaymentStatusPolling()
    const token = detail.pollToken.value
    let count = 0
    const step = () => {
      pollTimer = setTimeout(() => {
        pollTimer = undefined
        if (token !== detail.pollToken.value) return
        count += 1
        void detail.getData({ pollToken: token }).then(async (order) => {
          if (token !== detail.pollToken.value) return
          if ((order && isPaidOrder(order)) || count >= POLL_LOADS) await endStep?.(order)
          else step()
        })
      }, POLL_INTERVAL_MS)
    }
    step()
  }

  /** The page opens: a return from the cashier checks the payment instead of loading once. */
  function open(query: Record<string, string>): void {
    void detail.open(query)
    if (detail.paymentReturned.value === '1') pollPaymentStatus()
  }

  /** Back on the page after the cashier was opened from it: check the payment. */
  function onPageShow(): void {
    if (!msePayPending.value) return
    msePayPending.value = false
    pollPaymentStatus()
  }

  detail.onPlainLoad((order) => {
    if (isUnpaid(order)) void subButtonPopup()
  })

  return {
    walletMoney,
    payTypes,
    totalOrderPrice,
    paymentWay,
    payPopupShow,
    msePayPending,
    payRows,
    confirmText,
    paying,
    subButtonPopup,
    openPaymentPopup,
    selectPaymentWay,
    subButtonCom,
    unifiedOrder,
    appJumpMiniPro,
    handleMsePayRedirect,
    pollPaymentStatus,
    stopPaymentStatusPolling,
    open,
    onPageShow,
    quickPay,
  }
}

export type OrderPayment = ReturnType<typeof useOrderPayment>
