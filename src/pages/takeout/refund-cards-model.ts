// What the refund request cards of an order show and offer, as pure functions of the order record: one card
// per request of the order's own platform, its figures by the platform's code tables, its pictures, the
// answer the clerk may give, and the refund flow with the server's last step first.
import { moneyText } from '@/utils/money-text'
import { idText, isRecord } from '@/utils/guards'
import {
  codeText,
  elmReverseBizType,
  JD_CANCEL_REFUND_ID,
  mtRefundGoodsWay,
  mtRefundType,
  orderRefundApplyType,
  refundElmStatus,
  refundElmStatusDic,
  refundJdDealDic,
  refundJdReasonDic,
  refundJdStatus,
  refundJdStatusDic,
  refundStatus,
} from './refund-codes'

export type RefundPlatform = 'mt' | 'elm' | 'jd'

/** The request lists by `source`: "1" Meituan, "2" Taobao Shangou, "0" JD Daojia. */
const LIST_OF_SOURCE: Readonly<Record<string, { platform: RefundPlatform; field: string }>> = {
  1: { platform: 'mt', field: 'platformMtRefundList' },
  2: { platform: 'elm', field: 'platformElmRefundList' },
  0: { platform: 'jd', field: 'platformJdRefundList' },
}

export interface RefundRow {
  label: string
  value: string
}

/** Agreeing: Meituan and JD Daojia through `orderrefundagree`, Taobao Shangou through `afterSales`. */
export type RefundAnswer =
  | { kind: 'orderRefundAgree'; label: string; body: { orderId: unknown } }
  | {
      kind: 'afterSales'
      label: string
      body: { appRefundId: unknown; elmActionType: '1' | '3'; orderId: unknown }
    }

export interface RefundCard {
  key: string
  platform: RefundPlatform
  title: string
  status: string
  figures: RefundRow[]
  details: RefundRow[]
  pictures: string[]
  /** Meituan's 退货信息, when the goods come back. */
  returnInfo: RefundRow[] | null
  answer: RefundAnswer | null
}

export interface RefundFlowStep {
  title: string
  desc: string
  key: string
}

const EMPTY = '暂无'

/** A text as given, "暂无" when there is none. */
const shown = (value: unknown): string => idText(value) || EMPTY

/** An amount with two decimals, "暂无" when there is none. */
function amount(value: unknown): string {
  return moneyText(value, { fallback: shown(value) })
}

const nonEmptyPictures = (items: readonly unknown[]): string[] =>
  items.map(idText).filter((item) => item !== '')

/**
 * The pictures of a request: a list gives its non-empty items; a text is read as JSON, where a list gives
 * its non-empty items and any other non-empty value is one picture; a text that is no JSON is itself one
 * picture; anything else gives none.
 */
export function refundPictures(value: unknown): string[] {
  if (Array.isArray(value)) return nonEmptyPictures(value)
  if (typeof value !== 'string' || value.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return [value.trim()]
  }
  if (Array.isArray(parsed)) return nonEmptyPictures(parsed)
  const picture = idText(parsed)
  return picture === '' ? [] : [picture]
}

/** The requests of the order's own platform; none for other sources or an empty list. */
export function refundRequestsOf(order: Record<string, unknown>): {
  platform: RefundPlatform
  requests: Record<string, unknown>[]
} | null {
  const entry = LIST_OF_SOURCE[idText(order.source)]
  if (!entry) return null
  const list = order[entry.field]
  if (!Array.isArray(list)) return null
  const requests = list.filter(isRecord)
  return requests.length ? { platform: entry.platform, requests } : null
}

function mtCard(request: Record<string, unknown>, order: Record<string, unknown>) {
  const receive = isRecord(request.returnReceiveInfo) ? request.returnReceiveInfo : null
  const returns = receive && idText(receive.refundGoodsWay) !== ''
  const agreeable = idText(request.resType) === '0' && idText(request.serviceType) === '0'
  return {
    title: codeText(orderRefundApplyType, request.applyType),
    status: codeText(refundStatus, request.status),
    figures: [
      { label: '退款金额', value: amount(request.money) },
      { label: '退款类型', value: codeText(mtRefundType, request.refundType) },
      { label: '发起时间', value: shown(request.ctime) },
    ],
    details: [
      { label: '退款原因', value: shown(request.applyReason) },
      { label: '商家答复', value: shown(request.resReason) },
    ],
    pictures: refundPictures(request.pictures),
    returnInfo: returns
      ? [
          { label: '退货方式', value: codeText(mtRefundGoodsWay, receive.refundGoodsWay) },
          { label: '收货地址', value: idText(receive.refundAddress) },
          { label: '联系人', value: idText(receive.refundContact) },
          { label: '联系电话', value: idText(receive.refundContactPhone) },
        ]
      : null,
    answer: agreeable
      ? ({ kind: 'orderRefundAgree', label: '确认退款', body: { orderId: order.id } } as const)
      : null,
  }
}

function elmCard(request: Record<string, unknown>) {
  const state = idText(request.refundStatus)
  const moneyOnly = idText(request.whetherReturnGoods) === '0'
  return {
    title: `${codeText(refundElmStatus, request.operatorRole)}发起`,
    status: codeText(refundElmStatusDic, request.refundStatus),
    figures: [
      { label: '申请退款金额', value: amount(request.applyRefundUserAmount) },
      { label: '实际退款金额', value: amount(request.refundUserAmount) },
      { label: '退款类型', value: codeText(elmReverseBizType, request.reverseBizType) },
      { label: '发起时间', value: shown(request.applyTime) },
    ],
    details: [
      { label: '退款原因', value: shown(request.refundReasonCodeDesc) },
      { label: '退款备注', value: shown(request.refundReasonContent) },
    ],
    pictures: [],
    returnInfo: null,
    answer:
      state === '0' || state === '10'
        ? ({
            kind: 'afterSales',
            label: moneyOnly ? '同意退款' : '同意退货申请',
            body: { appRefundId: request.id, elmActionType: moneyOnly ? '1' : '3', orderId: request.orderId },
          } as const)
        : null,
  }
}

function jdCard(request: Record<string, unknown>, order: Record<string, unknown>) {
  const cancellation = idText(request.refundId) === JD_CANCEL_REFUND_ID
  const agreeable = cancellation && idText(request.afsServiceState) === '10'
  return {
    title: `${codeText(refundJdStatus, request.dutyAssume)}发起`,
    status: codeText(refundJdStatusDic, request.afsServiceState),
    figures: [
      { label: '退款金额', value: amount(request.totalMoney) },
      { label: '退款类型', value: cancellation ? '订单取消' : codeText(refundJdDealDic, request.applyDeal) },
      { label: '售后状态', value: codeText(refundJdStatusDic, request.afsServiceState, EMPTY) },
      { label: '发起时间', value: shown(request.createTime) },
    ],
    details: [
      { label: '退款原因', value: codeText(refundJdReasonDic, request.questionTypeCid) },
      { label: '退款备注', value: shown(request.questionDesc) },
    ],
    pictures: refundPictures(request.questionPic),
    returnInfo: null,
    answer: agreeable
      ? ({ kind: 'orderRefundAgree', label: '确认退款', body: { orderId: order.id } } as const)
      : null,
  }
}

const CARD_OF: Record<
  RefundPlatform,
  (request: Record<string, unknown>, order: Record<string, unknown>) => Omit<RefundCard, 'key' | 'platform'>
> = { mt: mtCard, elm: elmCard, jd: jdCard }

/** One card per refund request of the order's own platform, in the server's order. */
export function refundCards(order: Record<string, unknown>): RefundCard[] {
  const found = refundRequestsOf(order)
  if (!found) return []
  return found.requests.map((request, index) => ({
    key: `${found.platform}-${idText(request.id)}-${index}`,
    platform: found.platform,
    ...CARD_OF[found.platform](request, order),
  }))
}

/** The confirmation asked before an answer goes out. */
export function answerQuestion(answer: RefundAnswer): string {
  return answer.kind === 'afterSales' ? '是否同意退货/退款？' : '是否同意退款？'
}

/** How long after an accepted answer the list reloads: Taobao Shangou's platform needs a moment. */
export function answerReloadDelayMs(answer: RefundAnswer): number {
  return answer.kind === 'afterSales' ? 1000 : 0
}

/** The refund flow, one step per element of `platformRefundInfoList`, the server's last step first. */
export function refundFlowSteps(list: unknown): RefundFlowStep[] {
  if (!Array.isArray(list)) return []
  return list
    .map((step, index) => {
      const record = isRecord(step) ? step : {}
      return {
        title: shown(record.refundMsg),
        desc: idText(record.refundTime),
        key: `${idText(record.id)}-${index}`,
      }
    })
    .reverse()
}

/** Whether a request card offers the refund flow. */
export function hasRefundFlow(order: Record<string, unknown>): boolean {
  return Array.isArray(order.platformRefundInfoList) && order.platformRefundInfoList.length > 0
}
