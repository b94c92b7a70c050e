// The actions the order card offers for an order in its present state: the two primary actions, always
// shown, and the further actions, each present while its condition holds, split between the delivery grid
// and the 更多操作 sheet. Pure functions of the order record: the lists follow every change of it.
import { idText } from '@/utils/guards'
import type { PlatformOrderInfo } from './order-records'
import { isOwnOrder } from './orderitem-model'

/** The card operations an action can run. */
export type OrderCardHandler =
  | 'picking'
  | 'completeStockUp'
  | 'confirmOrder'
  | 'submitOrderBatchData'
  | 'delivering'
  | 'arrived'
  | 'logisticsself'
  | 'qyOrder'
  | 'reCallDelivery'

/** The sheets an action can open instead of running an operation. */
export type OrderCardPopup = 'cancelPopup'

export type OrderCardActionKey =
  | 'claimPicking'
  | 'completeStockUp'
  | 'confirm'
  | 'cancel'
  | 'submitBatch'
  | 'deliver'
  | 'arrive'
  | 'selfDelivery'
  | 'deliveryDetail'
  | 'pushOrder'

export interface OrderCardAction {
  key: OrderCardActionKey
  label: string
  /** the second line of an entry in the 更多操作 sheet */
  desc?: string
  icon: string
  handler?: OrderCardHandler
  popup?: OrderCardPopup
  /** drawn in the warning style */
  danger?: boolean
  /** primary actions only: greyed, does nothing */
  disabled?: boolean
  /** primary actions only: the filled button */
  isMain?: boolean
  /** primary actions only: the done look */
  isComplete?: boolean
}

type ActionOrder = Pick<
  PlatformOrderInfo,
  'status' | 'shippingType' | 'pickType' | 'pickerName' | 'qyjxOrderId' | 'source' | 'storeId'
>

/** What the lists need to know beyond the order. */
export interface ActionContext {
  /** the user holds "app:move:cancelorder" */
  canCancel: boolean
  /** the stores of the trace-code stock-out (the setting `traceCodeStoreIds`) */
  traceCodeStoreIds: readonly string[]
}

export const CANCEL_PERMISSION = 'app:move:cancelorder'
/** The further actions drawn in the delivery grid; the rest go to the 更多操作 sheet. */
const DELIVERY_STATUS_KEYS: ReadonlySet<OrderCardActionKey> = new Set([
  'selfDelivery',
  'deliveryDetail',
  'pushOrder',
])

/** The cancel reasons in their order; the server receives the text, not the value. */
export const cancelOrderReason = [
  { label: '商品缺货', value: '1' },
  { label: '顾客要求', value: '2' },
  { label: '发货错误', value: '3' },
  { label: '当前运力紧张，无法配送', value: '4' },
] as const

// Codes are compared as text: status 1 and "1" are the same.
const isStatus = (order: ActionOrder, ...statuses: string[]) => statuses.includes(idText(order.status))
const storeDelivers = (order: ActionOrder) => idText(order.shippingType) === '0'
const platformDelivers = (order: ActionOrder) => idText(order.shippingType) === '1'
const isDelivery = (order: ActionOrder) => idText(order.pickType) === '0'

/** The store runs the trace-code stock-out: its id is one of the setting's. */
export function isQmvTraceStore(storeId: unknown, traceCodeStoreIds: readonly string[]): boolean {
  const id = idText(storeId)
  return id !== '' && traceCodeStoreIds.some((listed) => idText(listed) === id)
}

/** 领取拣货任务 and 完成备货, always both, in this order. */
export function primaryActionList(order: ActionOrder): OrderCardAction[] {
  const claimed = idText(order.pickerName) !== ''
  const stockedUp = isStatus(order, '3', '4', '5', '6')
  const canStockUp = isStatus(order, '2') && isDelivery(order)
  return [
    {
      key: 'claimPicking',
      label: claimed ? '已领取' : '领取拣货任务',
      icon: claimed ? 'cuIcon-roundcheckfill' : 'cuIcon-roundcheck',
      handler: 'picking',
      disabled: isStatus(order, '1') || claimed,
      isMain: false,
      isComplete: claimed,
    },
    {
      key: 'completeStockUp',
      label: stockedUp ? '已完成备货' : '完成备货',
      icon: stockedUp ? 'cuIcon-roundcheckfill' : 'cuIcon-pick',
      handler: 'completeStockUp',
      disabled: !canStockUp,
      isMain: canStockUp,
      isComplete: stockedUp,
    },
  ]
}

/** The further actions, tested and added in their order. */
export function moreActionList(order: ActionOrder, context: ActionContext): OrderCardAction[] {
  const actions: OrderCardAction[] = []
  if (isStatus(order, '1')) {
    actions.push({
      key: 'confirm',
      label: '确认订单',
      desc: '确认订单并进入后续履约',
      icon: 'cuIcon-roundcheck',
      handler: 'confirmOrder',
    })
  }
  if (context.canCancel) {
    actions.push({
      key: 'cancel',
      label: '取消订单',
      desc: '取消当前外卖订单',
      icon: 'cuIcon-close',
      popup: 'cancelPopup',
      danger: true,
    })
  }
  const trace = isQmvTraceStore(order.storeId, context.traceCodeStoreIds)
  actions.push({
    key: 'submitBatch',
    label: trace ? '确认出库' : '提交批号',
    desc: trace ? '确认商品批次、数量和追溯码并出库' : '提交订单商品的出库批号',
    icon: 'cuIcon-list',
    handler: 'submitOrderBatchData',
  })
  if (isStatus(order, '3') && storeDelivers(order)) {
    actions.push({
      key: 'deliver',
      label: '开始配送',
      desc: '确认商品已交付配送',
      icon: 'cuIcon-deliver',
      handler: 'delivering',
    })
  }
  if (isStatus(order, '4') && storeDelivers(order)) {
    actions.push({
      key: 'arrive',
      label: '完成配送',
      desc: '标记当前订单配送完成',
      icon: 'cuIcon-location',
      handler: 'arrived',
    })
  }
  if (isStatus(order, '2', '3') && platformDelivers(order) && isDelivery(order)) {
    actions.push({
      key: 'selfDelivery',
      label: '改为自配送',
      desc: '切换为门店自行配送',
      icon: 'cuIcon-refresh',
      handler: 'logisticsself',
    })
  }
  if (idText(order.qyjxOrderId) !== '') {
    actions.push({
      key: 'deliveryDetail',
      label: '配送单详情',
      desc: '查看当前配送任务详情',
      icon: 'cuIcon-form',
      handler: 'qyOrder',
    })
  } else if (!isOwnOrder(order)) {
    actions.push({
      key: 'pushOrder',
      label: '手动推配送单',
      desc: '重新向配送平台推送订单',
      icon: 'cuIcon-forward',
      handler: 'reCallDelivery',
    })
  }
  return actions
}

/** The further actions of the delivery grid (改为自配送, 配送单详情, 手动推配送单), in their order. */
export function deliveryStatusActionList(actions: readonly OrderCardAction[]): OrderCardAction[] {
  return actions.filter((action) => DELIVERY_STATUS_KEYS.has(action.key))
}

/** The further actions of the 更多操作 sheet, in their order. */
export function remainingMoreActionList(actions: readonly OrderCardAction[]): OrderCardAction[] {
  return actions.filter((action) => !DELIVERY_STATUS_KEYS.has(action.key))
}

export interface OrderCardActions {
  primary: OrderCardAction[]
  /** the delivery grid's actions */
  deliveryStatus: OrderCardAction[]
  /** the 更多操作 sheet's actions */
  remainingMore: OrderCardAction[]
}

/** Everything the card offers for the order; the store's own orders get nothing. */
export function orderCardActions(order: ActionOrder, context: ActionContext): OrderCardActions {
  if (isOwnOrder(order)) return { primary: [], deliveryStatus: [], remainingMore: [] }
  const more = moreActionList(order, context)
  return {
    primary: primaryActionList(order),
    deliveryStatus: deliveryStatusActionList(more),
    remainingMore: remainingMoreActionList(more),
  }
}
