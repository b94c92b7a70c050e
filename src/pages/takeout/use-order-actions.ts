// The order card's actions: the two lists of the order's state, how an action is dispatched (from the
// primary row and the delivery grid at once; from the 更多操作 sheet after it has closed), every operation
// with its confirmation, request, toast and reload, and the fulfilment panel's rider, discount and delivery
// provider functions. The card changes no field of the order: the list's reload brings the new state.
//
// Every order-changing action runs under the page's once-per-order guard, from the tap that starts it until
// its request settles or its confirmation is cancelled; a tap on any action of that order meanwhile does
// nothing.
import { computed, reactive, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { makePhoneCall } from '@/kit/phone'
import { showModal, showToast } from '@/kit/ui'
import { openWebView } from '@/kit/webview'
import { hasPermission } from '@/store/service'
import api from '@/utils/api'
import {
  normalizeId,
  normalizeOrderNo,
  type PlatformOrderInfo,
  type PlatformOrderItem,
} from './order-records'
import type { OrderActionGuard } from './order-action-guard'
import {
  CANCEL_PERMISSION,
  cancelOrderReason,
  isQmvTraceStore,
  orderCardActions,
  type OrderCardAction,
  type OrderCardHandler,
} from './order-actions-model'
import {
  arrivedObj,
  deliveringObj,
  logisticsselfObj,
  orderCancel,
  orderconfirm,
  preparationMealComplete,
  reCallDeliveryObj,
} from './platformorderinfo'
import {
  DELIVERY_DETAILS_LINK,
  dialNumber,
  discountRecordsOf,
  failureText,
  hasAssignedRider,
  riderOfAnswer,
  riderRecordsOf,
  type DiscountRecord,
  type RiderRecord,
} from './fulfilment-model'
import { createBatchDrafts, dropOrderDrafts, type BatchDrafts } from './batch-drafts'
import { buildStockUpBody } from './stock-up'
import type { CardEmit, OrderCardFlow } from './use-order-card'

/** The wait between the 更多操作 sheet closing and the next sheet or modal, so two never stand together. */
export const HANDOVER_MS = 180
export const GOODS_LINES_FAILED = '商品明细加载失败'
export const NO_PROVIDER_CHOSEN = '请选择物流公司'
export { DELIVERY_DETAILS_LINK }

/** A modal "提示" with 确定 and 取消 (unless the options name others): fulfilled on confirm, rejected on cancel. */
export async function $confirm(
  content: string,
  title = '提示',
  options: { confirmText?: string; cancelText?: string } = {},
): Promise<void> {
  const { confirm } = await showModal({
    title,
    content,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
  })
  if (!confirm) throw new Error('cancelled')
}

/** A toast: "success" with the success mark, "warning" and "info" plain. */
export function $message(o: {
  message: string
  type?: 'success' | 'warning' | 'info'
  duration?: number
}): void {
  showToast({ title: o.message, icon: o.type === 'success' ? 'success' : 'none', duration: o.duration })
}

const plainToast = (message: string, duration?: number) => $message({ message, type: 'info', duration })

/** Asks; false (after the toast "已取消" unless `silent`) when the clerk cancels. */
async function asked(content: string, silent = false): Promise<boolean> {
  try {
    await $confirm(content)
    return true
  } catch {
    if (!silent) plainToast('已取消')
    return false
  }
}

/** Sends; false when the request failed (the request layer has said why, and the card stays as it was). */
async function sent(request: Promise<unknown>): Promise<boolean> {
  try {
    await request
    return true
  } catch {
    return false
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The operations that change the order on the server, and so run under the guard. */
const ORDER_CHANGING: ReadonlySet<OrderCardHandler> = new Set([
  'picking',
  'completeStockUp',
  'confirmOrder',
  'submitOrderBatchData',
  'delivering',
  'arrived',
  'logisticsself',
])

type CardOrder = PlatformOrderInfo & { platformOrderItemList?: PlatformOrderItem[] }

/** The goods lines' batches: the page's drafts, and the trace-code stores' hand-over to the ERP. */
export interface OrderBatchOptions {
  drafts: BatchDrafts
  /** 确认出库 of a trace-code store */
  traceStockOut?: () => Promise<void>
}

export function useOrderActions(
  order: () => CardOrder,
  card: Pick<OrderCardFlow, 'openPopup' | 'closePopup' | 'fetchTrustedOrderGoods'>,
  emit: CardEmit,
  guard: OrderActionGuard,
  batch: OrderBatchOptions = { drafts: createBatchDrafts() },
) {
  const orderId = () => normalizeId(order().id)
  const isTraceStore = () => isQmvTraceStore(order().storeId, config.traceCodeStoreIds)

  const actions = computed(() =>
    orderCardActions(order(), {
      canCancel: hasPermission(CANCEL_PERMISSION),
      traceCodeStoreIds: config.traceCodeStoreIds,
    }),
  )
  const busy = computed(() => guard.isRunning(orderId()))

  /** The last cancel reason, kept for as long as the card lives; its text is what the server receives. */
  const cancelCur = ref<string>(cancelOrderReason[0].label)
  const deliveryForm = reactive({ deliveryId: '' })
  const startDeliveryForm = shallowRef({ id: '', riderName: '', riderPhone: '' })
  /** The batch choices per goods line (the page's), kept until the stock-up sends them; never stored. */
  const goodsBatchDraftMap = batch.drafts

  const riderInfoLoading = ref(false)
  const favorableLoading = ref(false)
  const riderInfo = shallowRef<RiderRecord[]>([])
  const favorableList = shallowRef<DiscountRecord[]>([])

  /** Runs `work` as the order's one action; nothing happens while another action of the order runs. */
  const guarded = (work: () => Promise<unknown>): void => {
    void guard.run(orderId(), work)
  }

  function reload(): void {
    emit('refresh')
  }

  async function picking(): Promise<void> {
    if (!(await sent(api.oto.picking(orderId())))) return
    $message({ message: '操作成功', type: 'success', duration: 2000 })
    emit('refreshCache', normalizeOrderNo(order().orderNo))
  }

  /** The card's lines, else fetched for the action named by `tag`; null (after the toast) when they cannot be. */
  async function goodsLines(tag: string): Promise<PlatformOrderItem[] | null> {
    const held = order().platformOrderItemList ?? []
    if (held.length) return held
    try {
      return await card.fetchTrustedOrderGoods(tag)
    } catch {
      plainToast(GOODS_LINES_FAILED)
      return null
    }
  }

  async function completeStockUp(): Promise<void> {
    const lines = await goodsLines('completeStockUp')
    if (!lines || !(await asked('是否确认完成备货?'))) return
    const body = buildStockUpBody(order(), lines, goodsBatchDraftMap)
    if (!(await sent(preparationMealComplete(body)))) return
    dropOrderDrafts(goodsBatchDraftMap, order(), lines)
    $message({ message: '确认成功', type: 'success' })
    reload()
  }

  /** Asks, sends `{id}` and reloads: the common shape of 确认订单, 完成配送 and 改为自配送. */
  async function askAndSend(
    content: string,
    request: (body: { id: string }) => Promise<unknown>,
    silentCancel = false,
  ): Promise<void> {
    if (!(await asked(content, silentCancel))) return
    if (!(await sent(request({ id: orderId() })))) return
    $message({ message: '确认成功', type: 'success' })
    reload()
  }

  const confirmOrder = () => askAndSend('是否确认订单吗?', orderconfirm)
  const arrived = () => askAndSend('是否确认完成配送?', arrivedObj)
  // A cancelled 改为自配送 shows nothing.
  const logisticsself = () => askAndSend('是否确认改为自配送?', logisticsselfObj, true)

  /** A Meituan order asks and starts; any other platform's collects its rider in the start-delivery form. */
  async function delivering(): Promise<void> {
    if (String(order().source ?? '').trim() === '1') {
      await askAndSend('是否确认开始配送?', deliveringObj)
      return
    }
    startDeliveryForm.value = { ...startDeliveryForm.value, id: orderId() }
    card.openPopup('showStartDelivery')
  }

  /** 确认: the start-delivery form as it stands, empty fields too. */
  function submitstartDelivery(): void {
    guarded(async () => {
      const { id, riderName, riderPhone } = startDeliveryForm.value
      if (!(await sent(deliveringObj({ id, riderName, riderPhone })))) return
      $message({ message: '确认成功', type: 'success' })
      card.closePopup('showStartDelivery')
      reload()
    })
  }

  function cancelChange(reason: string): void {
    cancelCur.value = reason
  }

  /** 确认取消订单: the sheet itself is the confirmation; it stays open when the request fails. */
  function cancelOrder(): void {
    guarded(async () => {
      if (!(await sent(orderCancel({ id: orderId(), reason: cancelCur.value })))) return
      card.closePopup('cancelPopup')
      $message({ message: '操作成功', type: 'success' })
      reload()
    })
  }

  /** Opens the delivery aggregator's page of this order's delivery in the web view. */
  async function qyOrder(): Promise<void> {
    let data: unknown
    try {
      ;({ data } = await api.oto.qyjxAuth({
        id: order().storeId,
        orderId: orderId(),
        linkType: DELIVERY_DETAILS_LINK,
        deviceType: 'app',
      }))
    } catch {
      return
    }
    if (data === undefined || data === null || data === '') return
    void openWebView(String(data)).catch(() => undefined)
  }

  function reCallDelivery(): void {
    card.openPopup('callDelivery')
  }

  /** 确认推送: the chosen provider, kept for the next opening. */
  function callDeliverySave(): void {
    const deliverySource = deliveryForm.deliveryId
    if (!deliverySource) {
      plainToast(NO_PROVIDER_CHOSEN)
      return
    }
    guarded(async () => {
      if (!(await sent(reCallDeliveryObj({ id: orderId(), deliverySource })))) return
      $message({ message: '操作成功', type: 'success' })
      card.closePopup('callDelivery')
      reload()
    })
  }

  const operations: Record<OrderCardHandler, (() => Promise<void> | void) | undefined> = {
    picking,
    completeStockUp,
    confirmOrder,
    delivering,
    arrived,
    logisticsself,
    qyOrder,
    reCallDelivery,
    // Stores outside the trace-code stock-out complete the stock-up, in any status (the server decides);
    // trace-code stores hand their batches and codes over to the ERP.
    get submitOrderBatchData() {
      return isTraceStore() ? batch.traceStockOut : completeStockUp
    },
  }

  /** Runs the action's sheet or operation, `handoverMs` later; an order-changing one as the order's one action. */
  function start(action: OrderCardAction, handoverMs = 0): void {
    const operation = action.handler ? operations[action.handler] : undefined
    const target = action.popup
    if (!target && !operation) return
    const run = async () => {
      if (handoverMs > 0) await wait(handoverMs)
      if (target) card.openPopup(target)
      else await operation?.()
    }
    if (target || (action.handler && ORDER_CHANGING.has(action.handler))) guarded(run)
    else void run()
  }

  /** The primary row and the delivery grid: a missing or disabled action does nothing. */
  function handlePrimaryAction(action: OrderCardAction | undefined): void {
    if (!action || action.disabled) return
    start(action)
  }

  /** The 更多操作 sheet: it closes at once, and the action's sheet or modal comes 180 ms later. */
  function handleMoreAction(action: OrderCardAction | undefined): void {
    if (!action || busy.value) return
    card.closePopup('moreActionsPopup')
    start(action, HANDOVER_MS)
  }

  async function refreshRiderInfo(): Promise<void> {
    const id = orderId()
    if (riderInfoLoading.value || !id) return
    riderInfoLoading.value = true
    try {
      const rider = riderOfAnswer(await api.oto.getRiderInfoByOrderId(id))
      emit('updateMainOrder', { orderNo: normalizeOrderNo(order().orderNo), patch: { ...rider } })
      if (hasAssignedRider(rider.riderName)) {
        $message({ message: '骑手信息已更新', type: 'success', duration: 2000 })
      } else plainToast('暂未获取到骑手', 2000)
    } catch (error) {
      plainToast(failureText(error, '骑手信息获取失败'), 2000)
    } finally {
      riderInfoLoading.value = false
    }
  }

  async function viewRiderInfo(): Promise<void> {
    let data: unknown
    try {
      ;({ data } = await api.oto.getRiderInfo({ orderId: orderId() }))
    } catch {
      return
    }
    const records = riderRecordsOf(data)
    if (!records.length) {
      plainToast('暂无配送信息')
      return
    }
    riderInfo.value = records
    card.openPopup('showRiderInfo')
  }

  async function showFavorable(): Promise<void> {
    if (favorableLoading.value) return
    favorableLoading.value = true
    try {
      const { data } = await api.oto.platformorderdiscountList({ orderId: orderId() })
      favorableList.value = discountRecordsOf(data)
      if (favorableList.value.length) card.openPopup('favorablePopup')
      else plainToast('暂无优惠信息')
    } catch {
      // The request layer has said why; no sheet opens.
    } finally {
      favorableLoading.value = false
    }
  }

  function callPhone(number: unknown): void {
    makePhoneCall({ phoneNumber: dialNumber(number) })
  }

  return {
    actions,
    busy,
    cancelCur,
    deliveryForm,
    startDeliveryForm,
    goodsBatchDraftMap,
    riderInfoLoading,
    favorableLoading,
    riderInfo,
    favorableList,
    handlePrimaryAction,
    handleMoreAction,
    completeStockUp,
    goodsLines,
    cancelChange,
    cancelOrder,
    callDeliverySave,
    submitstartDelivery,
    refreshRiderInfo,
    viewRiderInfo,
    showFavorable,
    qyOrder,
    callPhone,
  }
}

export type OrderActionsFlow = ReturnType<typeof useOrderActions>
