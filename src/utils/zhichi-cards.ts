import type { StartOptions } from '@/kit/customer-service'
import type { SysUser } from '@/store/service'
import { numberMultiplication } from '@/utils/decimal'
import { isRecord, textOf } from '@/utils/guards'

// The pure half of the customer-service bridge: the start options, the goods and order cards, and which
// page a link tapped in the chat asks for. utils/zhichi does the requests, storage and navigation.

/** The word every link of the app's own making carries, so the chat hands such links back to the app. */
export const LINK_WORD = 'ruvo'

export interface ChatSettings {
  appKey: string
  apiHost: string
}

/** The start options: the fixed fields, then the caller's over them, then `autoNotification` always on. */
export function startOptions(user: SysUser, settings: ChatSettings, caller: StartOptions = {}): StartOptions {
  return {
    app_key: settings.appKey,
    partnerid: user.id,
    user_nick: user.nickName,
    api_host: settings.apiHost,
    face: user.avatar,
    good_msg_type: 0,
    isShowReturnTips: true,
    showNotification: true,
    autoSendOrderMessage: true,
    isEveryTimeAutoSend: true,
    ...caller,
    autoNotification: true,
  }
}

type Row = Record<string, unknown>

function firstPicture(picture: unknown): string {
  if (Array.isArray(picture)) return textOf(picture[0])
  // Some rows carry their pictures as one comma-separated text.
  return typeof picture === 'string' ? (picture.split(',')[0] ?? '') : ''
}

/** The goods card of a store goods row; its link opens the row's details page from the chat. */
export function goodsCard(row: Row, appOrigin: string): StartOptions {
  return {
    goodsImage: firstPicture(row.picture),
    goodsTitle: textOf(row.name),
    goodsDesc: textOf(row.spec),
    goodsLabel: `店内码:${textOf(row.spuId)}`,
    goodsLink: `${appOrigin}/${LINK_WORD}/goodsDetails?id=${encodeURIComponent(textOf(row.id))}`,
    isEveryTimeSendCard: true,
    isSendInfoCard: true,
  }
}

const ORDER_STATUS: Readonly<Record<string, string>> = {
  '1': '已驳回',
  '2': '待审核',
  '3': '已取消',
  '4': '已发货',
  '5': '待发货',
  '6': '退款中',
  '7': '待付款',
  '8': '已完成',
  '14': '部分发货',
}

const NONE = '暂无'

export function orderStatusLabel(status: unknown): string {
  const code = textOf(status)
  return Object.hasOwn(ORDER_STATUS, code) ? ORDER_STATUS[code] : NONE
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A date-time text read as local time, in ms as text; "暂无" when it is no real date. */
export function createTimeText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NONE
  const match = typeof value === 'string' ? DATE_TIME.exec(value.trim()) : null
  if (!match) return NONE
  const parts = match.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5])
  // Date rolls 2024-02-30 over into March; such a text is no date.
  const same =
    date.getFullYear() === parts[0] &&
    date.getMonth() === parts[1] - 1 &&
    date.getDate() === parts[2] &&
    date.getHours() === parts[3] &&
    date.getMinutes() === parts[4] &&
    date.getSeconds() === parts[5]
  return same ? String(date.getTime()) : NONE
}

/** Yuan to fen, as text: the price × 100 in decimal arithmetic, rounded half up; "0" without a price. */
export function totalFeeText(paymentPrice: unknown): string {
  const price = typeof paymentPrice === 'number' || typeof paymentPrice === 'string' ? paymentPrice : '0'
  const fen = numberMultiplication(price, 100)
  if (!Number.isFinite(fen)) return '0'
  const rounded = Math.sign(fen) * Math.round(Math.abs(fen))
  return String(rounded === 0 ? 0 : rounded)
}

/** The order card of a procurement order; its link opens the order's details page from the chat. */
export function orderCard(order: Row, appOrigin: string): StartOptions {
  const userInfo =
    typeof order.userInfo === 'object' && order.userInfo !== null ? (order.userInfo as Row) : {}
  const lines = Array.isArray(order.listOrderItem) ? (order.listOrderItem as unknown[]) : []
  const id = encodeURIComponent(textOf(order.id))
  const nickName = encodeURIComponent(textOf(userInfo.nickName))
  return {
    statusCustom: orderStatusLabel(order.status),
    createTime: createTimeText(order.createTime),
    goodsCount: textOf(order.listOrderItemCount),
    orderUrl: `${appOrigin}/${LINK_WORD}/orderInfo?id=${id}&nickName=${nickName}`,
    orderCode: textOf(order.orderNo) || NONE,
    orderStatus: '0',
    totalFee: totalFeeText(order.paymentPrice),
    goods: JSON.stringify(
      lines.map((line) => {
        const item = isRecord(line) ? line : {}
        return { name: textOf(item.spuName), pictureUrl: textOf(item.picUrl) }
      }),
    ),
  }
}

export const CHAT_ORDER_LIST = '/pages_stock/pages/requiregoods/order?isChat=1'
export const CHAT_GOODS_LIST = '/pages_data/pages/goods/goods-list/goods-list?isChat=1'
export const ORDER_DETAILS_ROUTE = '/pages_stock/pages/requiregoods/orderdetails'
export const GOODS_DETAILS_ROUTE = '/pages_data/pages/goods/goods-list/details'

export type ChatLinkAction =
  | { kind: 'orderList' }
  | { kind: 'goodsList' }
  | { kind: 'orderDetails'; id: string; nickName: string }
  | { kind: 'goodsDetails'; id: string }
  | { kind: 'none' }

const NOTHING: ChatLinkAction = { kind: 'none' }

/**
 * What a tapped link asks for. The rule is picked by the first of the words "sendOrder", "sendGoods",
 * "orderInfo" and "goodsDetails" that the link holds; the link is then read as a URL, and a link that is
 * none, or lacks a non-empty `id` where its rule needs one, asks for nothing.
 */
export function chatLinkAction(link: string, appOrigin: string): ChatLinkAction {
  let url: URL
  try {
    url = new URL(link, `${appOrigin}/`)
  } catch {
    return NOTHING
  }
  const id = url.searchParams.get('id') ?? ''
  if (link.includes('sendOrder')) return { kind: 'orderList' }
  if (link.includes('sendGoods')) return { kind: 'goodsList' }
  if (link.includes('orderInfo')) {
    return id === ''
      ? NOTHING
      : { kind: 'orderDetails', id, nickName: url.searchParams.get('nickName') ?? '' }
  }
  if (link.includes('goodsDetails')) return id === '' ? NOTHING : { kind: 'goodsDetails', id }
  return NOTHING
}
