// The order card's flow: its bottom sheets, the detail toggle, copying the number, the chat with the
// customer, the combination goods, the refund flow and the goods lines an action fetches itself. The card
// keeps no copy of the order: it reads the record the list hands it, and everything it changes goes to the
// list as an event.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { showToast } from '@/kit/ui'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { copy, goUrl, pageUrl, type RouteValue } from '@/utils/util'
import {
  normalizeDetailList,
  normalizeId,
  normalizeOrderNo,
  type PlatformOrderInfo,
  type PlatformOrderItem,
} from './order-records'
import { refundFlowSteps, type RefundFlowStep } from './refund-cards-model'
import type { DemandGoodsFlow } from './use-demand-goods'
import { sheetChanged } from './use-takeout-page'

/** The card's bottom sheets by name. */
export const CARD_SHEETS = [
  'moreActionsPopup',
  'cancelPopup',
  'callDelivery',
  'showStartDelivery',
  'showRiderInfo',
  'favorablePopup',
  'groupSpuPopup',
  'platformRefundInfoSteps',
  'editStock',
  'batchPopup',
  'demandGoodsPopup',
] as const
export type CardSheet = (typeof CARD_SHEETS)[number]

export const ORDER_INFO_BROKEN = '订单信息异常，请刷新后重试'
export const MAIN_IDS_MISSING = '主单标识缺失'
export const MAIN_ORDER_CHANGED = '主单已变化，丢弃旧细单响应'
export const CHAT_ROUTE = '/pages_data/pages/chat/chat'

export interface GoodsLinesPayload {
  orderId: string
  orderNo: string
  platformOrderItemList: PlatformOrderItem[]
  source: string
}

/** The events the card sends the list. */
export interface CardEmit {
  (event: 'refresh'): void
  (event: 'refreshCache', orderNo: string): void
  (event: 'requestDetail', payload: { orderNo: string; force: boolean }): void
  (event: 'closeDetail', payload: { orderNo: string }): void
  (event: 'platformOrderItemList', payload: GoodsLinesPayload): void
  (event: 'updateMainOrder', payload: { orderNo: string; patch: Record<string, unknown> }): void
  (event: 'editLocation', payload: { orderNo: string; item: PlatformOrderItem }): void
  (event: 'rider-popup-change', payload: { show: boolean }): void
}

/** A member goods of a combination, as the group sku list answers it. */
export interface GroupGoods {
  name?: string
  locationNumber?: string
  stock?: number | string
  picture?: string
  spuId?: string | number
  spec?: string
  upc?: string
  price?: number | string
  [field: string]: unknown
}

export function useOrderCard(order: () => PlatformOrderInfo, emit: CardEmit) {
  const sheets = Object.fromEntries(CARD_SHEETS.map((name) => [name, ref(false)])) as Record<
    CardSheet,
    Ref<boolean>
  >
  // A sheet is built the first time it opens, so the many cards of the list stay light.
  const built = reactive(
    Object.fromEntries(CARD_SHEETS.map((name) => [name, false])) as Record<CardSheet, boolean>,
  )
  const groupGoodsList = shallowRef<GroupGoods[]>([])
  const refundSteps = shallowRef<RefundFlowStep[]>([])

  const orderNo = () => normalizeOrderNo(order().orderNo)

  /** Opens a sheet (the way every sheet of the card opens), then runs the callback. */
  function openPopup(name: CardSheet, callback?: () => void): void {
    built[name] = true
    sheets[name].value = true
    callback?.()
  }

  function closePopup(name: CardSheet, callback?: () => void): void {
    sheets[name].value = false
    callback?.()
  }

  /** Every sheet of the card: the tab bars hide while it is open. */
  function changePopup(event: { show: boolean }): void {
    sheetChanged(event.show)
  }

  /** The rider sheet: as every sheet, and the list learns whether it is open (the page stops scrolling). */
  function changeRiderPopup(event: { show: boolean }): void {
    sheetChanged(event.show)
    emit('rider-popup-change', { show: event.show })
  }

  function openFull(_event?: unknown, force = false): void {
    const number = orderNo()
    if (!number) {
      showToast({ title: ORDER_INFO_BROKEN, icon: 'none' })
      return
    }
    emit('requestDetail', { orderNo: number, force })
  }

  function closeFull(): void {
    emit('closeDetail', { orderNo: orderNo() })
  }

  function copyOrderNo(): void {
    copy(orderNo() || '暂无')
  }

  /** Opens the order's conversation with the customer; without one nothing opens. */
  async function chatWithService(): Promise<void> {
    let data: unknown
    try {
      ;({ data } = await api.oto.getAppImInfoId({ orderNo: orderNo() }))
    } catch {
      return
    }
    if (!isRecord(data) || normalizeId(data.id) === '') return
    const value = (field: string): RouteValue => {
      const raw = data[field]
      return typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean' ? raw : undefined
    }
    goUrl(
      pageUrl(CHAT_ROUTE, {
        infoId: value('id'),
        source: value('source'),
        storeId: value('storeId'),
        orderNo: value('orderNo'),
        labelType: value('labelType'),
      }),
    )
  }

  /** The members of a combination goods line, in the 组包信息 sheet; a failed request opens nothing. */
  async function groupSpuClick(line: PlatformOrderItem): Promise<void> {
    let data: unknown
    try {
      ;({ data } = await api.oto.getGroupSkuList({ storeId: order().storeId ?? '', spuId: line.spuId ?? '' }))
    } catch {
      return
    }
    groupGoodsList.value = Array.isArray(data) ? (data.filter(isRecord) as GroupGoods[]) : []
    openPopup('groupSpuPopup')
  }

  /** The refund flow of the order, the server's last step first. */
  function openRefundFlow(): void {
    refundSteps.value = refundFlowSteps(order().platformRefundInfoList)
    openPopup('platformRefundInfoSteps')
  }

  /**
   * The goods lines for an action that needs them when the card has none (`tag` names the action): fetched
   * by the order's id, taken only when the card still shows that order and every line belongs to it, then
   * handed to the list and to the caller. Rejects with the reason otherwise.
   */
  async function fetchTrustedOrderGoods(tag: string): Promise<PlatformOrderItem[]> {
    const number = orderNo()
    const id = normalizeId(order().id)
    if (!number || !id) throw new Error(MAIN_IDS_MISSING)
    const answer = await api.oto.getOrderGoodsList(id)
    if (orderNo() !== number || normalizeId(order().id) !== id) throw new Error(MAIN_ORDER_CHANGED)
    const check = normalizeDetailList(answer.data, id)
    if (!check.valid) throw new Error(check.reason)
    emit('platformOrderItemList', {
      orderId: id,
      orderNo: number,
      platformOrderItemList: check.items,
      source: tag,
    })
    return check.items
  }

  // 要货 of a goods line: its flow comes with the first goods line that shows the button, so the takeout
  // list's first screen stays light; its sheet is one of the card's.
  const demand = shallowRef<DemandGoodsFlow | null>(null)
  let demandLoad: Promise<DemandGoodsFlow> | null = null
  function loadDemand(): Promise<DemandGoodsFlow> {
    demandLoad ??= import('./use-demand-goods').then(
      ({ useDemandGoods }) => (demand.value = useDemandGoods({ openPopup, closePopup })),
    )
    return demandLoad
  }

  return {
    sheets,
    built,
    demand,
    loadDemand,
    groupGoodsList,
    refundSteps,
    openPopup,
    closePopup,
    changePopup,
    changeRiderPopup,
    openFull,
    closeFull,
    copyOrderNo,
    chatWithService,
    groupSpuClick,
    openRefundFlow,
    fetchTrustedOrderGoods,
  }
}

export type OrderCardFlow = ReturnType<typeof useOrderCard>
