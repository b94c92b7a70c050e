// The procurement order list's rules: the tabs, a card's tag, texts and buttons, the query of a load, the
// opening's reading of the route and the tab strip's offset. Pure, so that the flow and the page only bind.
import { config } from '@/config'
import { decodeOnce, idText, isRecord, isGiven, numberOf, textOf } from '@/utils/guards'
import type { ListOrderItem, OrderInfo } from '@/utils/mall-order'
import type { PageRequest } from '@/utils/paged-list'

export const PAGE_SIZE = 10
export const ORDER_DETAIL_ROUTE = '/pages_stock/pages/requiregoods/orderdetails'
export const STORE_PICKER_ROUTE = '/pages_stock/pages/requiregoods/customer'
export const SEARCH_PLACEHOLDER = '订单号 / 商品编码 / 商品名称'
export const NO_STORE_TEXT = '请选择门店'
export const CANCEL_QUESTION = '确定取消订单吗？'
export const COPY_QUESTION = '确定复制订单吗？'
export const REFUND_WARNING = '该订单申请了细单退款'

export interface OrderTab {
  label: string
  /** the code sent as `status`; none for 全部 */
  status?: string
}

export const tabs: readonly OrderTab[] = [
  { label: '全部' },
  { label: '待付款', status: '7' },
  { label: '待发货', status: '5' },
  { label: '部分发货', status: '14' },
  { label: '已发货', status: '4' },
  { label: '已完成', status: '8' },
  { label: '已取消', status: '3' },
  { label: '退款中', status: '6' },
]

/** The tabs the filter icon's sheet offers, by their place in `tabs`. */
export const FILTER_TAB_INDEXES: readonly number[] = [5, 6, 7]

const UNPAID = '7'
const REFUNDING = '6'

export type Tone = 'red' | 'orange' | 'grey' | 'green'

export interface StatusMeta {
  label: string
  tone: Tone
}

// This page's own table: 0 is no status it knows, unlike the mall's name for it.
const STATUS_META: Readonly<Record<string, StatusMeta>> = {
  '1': { label: '已驳回', tone: 'red' },
  '2': { label: '待审核', tone: 'orange' },
  '3': { label: '已取消', tone: 'grey' },
  '4': { label: '已发货', tone: 'green' },
  '5': { label: '待发货', tone: 'orange' },
  '6': { label: '退款中', tone: 'red' },
  '7': { label: '待付款', tone: 'red' },
  '8': { label: '已完成', tone: 'green' },
  '14': { label: '部分发货', tone: 'orange' },
}

const UNKNOWN_STATUS: StatusMeta = { label: '未知状态', tone: 'grey' }

export function getStatusMeta(status: unknown): StatusMeta {
  return STATUS_META[idText(status)] ?? UNKNOWN_STATUS
}

/** An order as the list answers it. */
export interface OrderRecord extends OrderInfo {
  createTime?: string
  paymentWayDesc?: string
  paymentPrice?: number | string
  listOrderItemCount?: number | string
  goodsQauntity?: number | string
  noPayLeftTimes?: number | string
  userInfoId?: string | number
  userInfo?: { id?: string | number; nickName?: string } | null
  storeName?: string
}

/** A loaded order with what its card shows worked out once. */
export interface OrderCard extends OrderRecord {
  operationKey: string
  showChatAction: boolean
  showMoreActions: boolean
  statusMeta: StatusMeta
  displayStoreName: string
  displayImage: string
  btnFlag: boolean
  /** when the count-down of an unpaid card ends, taken when the card loaded (ms since the epoch); 0: none */
  payDeadline: number
}

export const operationKey = (order: OrderRecord): string => idText(order.id) || idText(order.orderNo)

/**
 * Whether the card folds its chat and copy buttons into 更多操作: two buttons always, one more in chat mode
 * and two more for an unpaid order make more than four only for an unpaid order in chat mode.
 */
export function showMoreActions(status: unknown, chat: boolean): boolean {
  return 2 + (chat ? 1 : 0) + (idText(status) === UNPAID ? 2 : 0) > 4
}

export function displayStoreName(order: OrderRecord): string {
  const nickName = isRecord(order.userInfo) ? textOf(order.userInfo.nickName) : ''
  return nickName || textOf(order.storeName) || '--'
}

export function displayImage(order: OrderRecord): string {
  const first: ListOrderItem | undefined = Array.isArray(order.listOrderItem)
    ? order.listOrderItem[0]
    : undefined
  return textOf(first?.picUrl) || config.defaultOrderImage
}

/** Whether a line of the order is under refund. */
export function btnFlag(order: OrderRecord): boolean {
  const lines = Array.isArray(order.listOrderItem) ? order.listOrderItem : []
  return lines.some((line) => (numberOf(line?.tkQuantity) ?? 0) > 0)
}

/** The card of a record loaded at `loadedAt` (ms since the epoch). */
export function prepareOrder(order: OrderRecord, chat: boolean, loadedAt: number): OrderCard {
  const left = countDownMs(order)
  return {
    ...order,
    operationKey: operationKey(order),
    showChatAction: chat,
    showMoreActions: showMoreActions(order.status, chat),
    statusMeta: getStatusMeta(order.status),
    displayStoreName: displayStoreName(order),
    displayImage: displayImage(order),
    btnFlag: btnFlag(order),
    payDeadline: left > 0 ? loadedAt + left : 0,
  }
}

export const isUnpaid = (order: OrderRecord): boolean => idText(order.status) === UNPAID

/** Milliseconds an unpaid card counts down from; 0 when it shows no count-down. */
export function countDownMs(order: OrderRecord): number {
  const seconds = numberOf(order.noPayLeftTimes) ?? 0
  return isUnpaid(order) && seconds > 0 ? seconds * 1000 : 0
}

/** Milliseconds a card's count-down has left at `now`, from the deadline taken when it loaded. */
export const countDownLeft = (card: OrderCard, now: number): number =>
  card.payDeadline > 0 ? Math.max(0, card.payDeadline - now) : 0

/** The earliest deadline among the cards still counting down at `now`; null for none. */
export function nextDeadline(cards: readonly OrderCard[], now: number): number | null {
  let earliest: number | null = null
  for (const card of cards)
    if (card.payDeadline > now && (earliest === null || card.payDeadline < earliest))
      earliest = card.payDeadline
  return earliest
}

export const showRefundWarning = (card: OrderCard): boolean =>
  idText(card.status) !== REFUNDING && card.btnFlag

const given = (value: unknown): string => (isGiven(value) ? textOf(value) || String(value) : '')

/** The card's texts and figures, each with its fallback. */
export function cardTexts(order: OrderRecord) {
  return {
    createTime: given(order.createTime) || '--',
    paymentWay: given(order.paymentWayDesc) || '其他',
    price: `￥${given(order.paymentPrice) || 0}`,
    kinds: given(order.listOrderItemCount) || '0',
    received: given(order.goodsQauntity) || '0',
  }
}

export type CardAction = 'cancel' | 'chat' | 'copy' | 'more' | 'detail' | 'pay'

/** The card's buttons, in their order; in binding mode only 查看详情. */
export function cardActions(card: OrderCard, binding: boolean): CardAction[] {
  if (binding) return ['detail']
  const unpaid = isUnpaid(card)
  const actions: CardAction[] = []
  if (unpaid) actions.push('cancel')
  if (card.showChatAction && !card.showMoreActions) actions.push('chat')
  if (!card.showMoreActions) actions.push('copy')
  if (card.showMoreActions) actions.push('more')
  actions.push('detail')
  if (unpaid) actions.push('pay')
  return actions
}

export type SheetEntry = 'chat' | 'copy'

export const sheetEntries = (card: OrderCard): SheetEntry[] =>
  card.showChatAction ? ['chat', 'copy'] : ['copy']

export interface ListFilters {
  searchValue: string
  tabIndex: number
  userInfoId: string
  bindingId: string
}

/** The query of one load: the search, the account and the tab together; a binding alone names its order. */
export function listQuery(page: PageRequest, filters: ListFilters): Record<string, string | number> {
  const query: Record<string, string | number> = { current: page.current, size: page.size }
  if (filters.bindingId) {
    query.queryParam = filters.bindingId
  } else {
    if (filters.searchValue) query.queryParam = filters.searchValue
    if (filters.userInfoId) query.userInfoId = filters.userInfoId
  }
  const status = tabs[filters.tabIndex]?.status
  if (status) query.status = status
  return query
}

export interface Opening {
  searchValue: string
  bindingId: string
  isChat: string
  isChatMp: string
  userInfoId: string
  userInfoName: string
  /** the account is the current store's, whose name the brand users give */
  fromStore: boolean
}

const routeValue = (query: Record<string, string>, key: string): string =>
  query[key] === undefined ? '' : (decodeOnce(query[key]) ?? query[key])

/** What the page starts from: the route's named values, else the current store's procurement account. */
export function readOpening(query: Record<string, string>, storeData: unknown): Opening {
  const opening: Opening = {
    searchValue: routeValue(query, 'orderNo'),
    bindingId: routeValue(query, 'bindingId'),
    isChat: routeValue(query, 'isChat'),
    isChatMp: routeValue(query, 'isChatMp'),
    userInfoId: routeValue(query, 'userInfoId'),
    userInfoName: routeValue(query, 'userInfoName'),
    fromStore: false,
  }
  if (opening.userInfoId || opening.bindingId) return opening
  const store = isRecord(storeData) ? storeData : {}
  return {
    ...opening,
    userInfoId: idText(store.b2bUserInfoId),
    userInfoName: textOf(store.storeName),
    fromStore: true,
  }
}

/** The display name of the account among the brand users, or null when none of them is it. */
export function brandUserName(users: unknown, account: string): string | null {
  if (!Array.isArray(users) || !account) return null
  const user: unknown = users.find((candidate) => isRecord(candidate) && idText(candidate.id) === account)
  return isRecord(user) ? textOf(user.nickName) || null : null
}

const TAB_STEP_PX = 60

/** The tab strip's scroll offset once a tab is chosen: one step per tab before the one left of it. */
export const stripOffset = (index: number): number => Math.max(0, TAB_STEP_PX * (index - 1))
