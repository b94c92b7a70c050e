// The after-sale detail's rules: its number, its state read from the code and the server's text, the four
// steps, the rejection, refund-result and pickup sections, the goods rows and which actions it offers.
import { config } from '@/config'
import { isRecord, numberOf, textOf } from '@/utils/guards'
import {
  cardPicture,
  cardTitle,
  isEmptyValue,
  isFilled,
  isWholeOrder,
  MallRefundStatus,
  PaymentWay,
  pick,
  pickShown,
  pictureList,
  refundPriceSum,
  shown,
  type TlOrderRefundRecord,
} from '@/utils/refund-record'

export const RECORD_KEY = 'refundsKeyDetails'
export const ORDER_DETAIL_PATH = '/pages_stock/pages/requiregoods/orderdetails'
export const LOGISTICS_PATH = '/pages_stock/pages/requiregoods/order-logistics/index'

/**
 * The order of the list is the precedence, so the order number is used only when no after-sale
 * number or id is filled. With nothing filled the result is '-'.
 */
export const detailNumber = (record: TlOrderRefundRecord): string =>
  pickShown(record, ['refundNo', 'afterSaleNo', 'refundsNo', 'tlShId', 'id', 'orderNo'])

const STATUS_TEXTS = ['refundStatusDesc', 'statusDesc', 'refundStateDesc']

/** The server's text (three fields), else the status code's name, else "售后处理中". */
export function detailStatusText(record: TlOrderRefundRecord): string {
  const text = pick(record, STATUS_TEXTS)
  if (!isEmptyValue(text)) return textOf(text)
  // The code is looked up as trimmed text, so 1 and '1' find the same name. A code without a name,
  // such as 5, ends at the last caption.
  return MallRefundStatus[textOf(record.refundStatus).trim()] ?? '售后处理中'
}

/**
 * Any one of these being filled marks the record as refunded. `updateTime` must stay out of this
 * list: `refundTime` adds it for display only, and here it would turn updated records into
 * refunded ones.
 */
const REFUND_TIMES = ['refundTime', 'refundSuccessTime', 'refundFinishTime']
/**
 * Matches parts of the text, so '处理中' is also found in '售后处理中'.
 */
const has = (text: string, words: readonly string[]) => words.some((word) => text.includes(word))

export interface DetailTests {
  refunded: boolean
  rejected: boolean
  canceled: boolean
  inProcess: boolean
  awaitingAudit: boolean
  approved: boolean
}

/**
 * Combines the code with words in the status text, either of which can be enough. The flags may
 * overlap: code 2 with '已退款' is both refunded and approved. Only `inProcess` rules out the
 * refunded, rejected and canceled cases, so a caller that needs a single answer should use
 * `detailState`.
 */
export function detailTests(record: TlOrderRefundRecord): DetailTests {
  const code = numberOf(record.refundStatus)
  // A record with neither code nor text (nothing handed over) awaits audit: its "售后处理中" is only a caption.
  const text = code === null && !isFilled(pick(record, STATUS_TEXTS)) ? '' : detailStatusText(record)
  // A filled refund time is enough whatever the text or code says: code 1 with `refundTime` counts
  // as refunded.
  const refunded =
    has(text, ['退款成功', '已退款', '退款完成']) || REFUND_TIMES.some((key) => !isEmptyValue(record[key]))
  const rejected = code === 3 || has(text, ['拒绝退款', '申请未通过', '驳回', '未通过'])
  const canceled = code === 4 || has(text, ['取消', '撤销'])
  return {
    refunded,
    rejected,
    canceled,
    inProcess:
      !refunded &&
      !rejected &&
      !canceled &&
      (code === 2 || has(text, ['同意退款', '待退款', '退款中', '处理中'])),
    awaitingAudit: code === 1 || has(text, ['待审批', '待审核', '审核中']),
    approved: code === 2 || has(text, ['同意退款', '待退款', '退款中', '已退款', '退款成功']),
  }
}

export type DetailState = 'success' | 'rejected' | 'canceled' | 'processing' | 'pending'

/**
 * Reduces the overlapping tests to one state, and the order of the checks decides. Refunded comes
 * first, so code 2 with a refund time is 'success' and not 'processing'. Pending is what remains,
 * including a record without code or text.
 */
export function detailState(record: TlOrderRefundRecord): DetailState {
  const tests = detailTests(record)
  if (tests.refunded) return 'success'
  if (tests.rejected) return 'rejected'
  if (tests.canceled) return 'canceled'
  if (tests.inProcess) return 'processing'
  return 'pending'
}

export const DETAIL_BADGE: Readonly<Record<DetailState, { text: string; tone: string }>> = {
  success: { text: '退款成功', tone: 'green' },
  rejected: { text: '申请未通过', tone: 'red' },
  canceled: { text: '已撤销', tone: 'grey' },
  processing: { text: '退款处理中', tone: 'orange' },
  pending: { text: '商家审核中', tone: 'plain' },
}

/**
 * Gives '-' when none of the fields is filled; `refundProgressSteps` turns that into an empty
 * time.
 */
export const applyTime = (record: TlOrderRefundRecord): string =>
  pickShown(record, ['applyTime', 'applyerTime', 'createTime'])

/**
 * Because of the `updateTime` fallback this can give a time for a record that is not refunded, so
 * the steps show it only in the success state.
 */
export const refundTime = (record: TlOrderRefundRecord): string =>
  pickShown(record, [...REFUND_TIMES, 'updateTime'])

export type StepLook = 'done' | 'active' | 'rejected' | 'pending'

export interface ProgressStep {
  title: string
  status: string
  time: string
  tip: string
  look: StepLook
}

/**
 * Always gives four steps in the same order. The state picks the audit step from a table and sets
 * the last two directly. For code 2 without a refund time the looks are done, done, active,
 * pending; once a refund time is filled all four are done.
 */
export function refundProgressSteps(record: TlOrderRefundRecord): ProgressStep[] {
  const state = detailState(record)
  const applied = applyTime(record)
  const refunded = refundTime(record)
  // Keyed by every state, so adding one to `DetailState` fails to compile until its audit step is
  // given. A canceled request shares the 'rejected' look and differs only in its texts.
  const audit: Record<DetailState, [string, string, StepLook]> = {
    rejected: ['商家审核（驳回）', '未通过', 'rejected'],
    canceled: ['申请已撤销', '已撤销', 'rejected'],
    pending: ['商家审核', '商家审核中', 'active'],
    processing: ['审核通过', '已完成', 'done'],
    success: ['审核通过', '已完成', 'done'],
  }
  const [auditTitle, auditStatus, auditLook] = audit[state]
  const success = state === 'success'
  // The '-' placeholder is dropped, so a step without a time has an empty string. A record
  // refunded by its text alone can show its `updateTime` here.
  const refundTimeShown = success && refunded !== '-' ? refunded : ''
  return [
    { title: '提交申请', status: '已完成', time: applied === '-' ? '' : applied, tip: '', look: 'done' },
    { title: auditTitle, status: auditStatus, time: '', tip: shown(record.shopAuditTip), look: auditLook },
    {
      title: '退款处理',
      status: success ? '已完成' : state === 'processing' ? '处理中' : '待处理',
      time: refundTimeShown,
      tip: '',
      look: success ? 'done' : state === 'processing' ? 'active' : 'pending',
    },
    {
      title: success ? '退款成功' : '完成',
      status: success ? '已完成' : '待处理',
      time: refundTimeShown,
      tip: '',
      look: success ? 'done' : 'pending',
    },
  ]
}

/** Days left to appeal: a finite number above 0, else 3. */
export function appealDays(record: TlOrderRefundRecord): number {
  // `numberOf` also reads numeric strings, so '5' gives 5. Zero and below are replaced by 3, like
  // a missing value, so the result is always above 0.
  const days = numberOf(pick(record, ['appealRemainDays', 'appealDays']))
  return days !== null && days > 0 ? days : 3
}

export interface Rejection {
  reason: string
  auditTime: string
  explanation: string
  pictures: string[]
  days: number
}

/**
 * Null means the section is not shown. Otherwise the texts are filled, with '-' where the record
 * has none, and the pictures are brought to a list whatever form they came in.
 */
export function rejectionSection(record: TlOrderRefundRecord): Rejection | null {
  if (!detailTests(record).rejected) return null
  const pictures = pick(record, [
    'rejectFile',
    'rejectFiles',
    'rejectPicUrls',
    'rejectImageUrls',
    'refuseRefundPicUrls',
  ])
  return {
    reason: pickShown(record, [
      'refuseRefundReson',
      'rejectReason',
      'rejectReasonName',
      'refundRejectReason',
    ]),
    auditTime: pickShown(record, ['auditTime', 'checkTime', 'approveTime', 'updateTime']),
    explanation: pickShown(record, ['merchantExplanation', 'auditRemark', 'rejectRemark', 'remark']),
    pictures: pictureList(pictures),
    days: appealDays(record),
  }
}

export interface RefundResult {
  method: string
  account: string
  time: string
}

/**
 * Does not check that the record is refunded: `refundResultSection` adds that check, while
 * `refundDetailsText` uses the result as it is.
 */
export function refundResultOf(record: TlOrderRefundRecord): RefundResult {
  const method = pick(record, ['refundMethodName', 'refundWayName', 'refundMethod'])
  const account = pick(record, ['refundAccount', 'arrivalAccount'])
  return {
    method: isEmptyValue(method) ? '原路退回' : shown(method),
    account: isEmptyValue(account) ? (PaymentWay[textOf(record.paymentWay).trim()] ?? '-') : shown(account),
    time: refundTime(record),
  }
}

export function refundResultSection(record: TlOrderRefundRecord): RefundResult | null {
  return detailTests(record).refunded ? refundResultOf(record) : null
}

export interface PickupSection {
  logistics: boolean
  rows: { label: string; value: string }[]
}

/**
 * Shows the pickup once the request is approved or any courier or booking field is filled, and
 * never after the refund. Null means no section.
 */
export function pickupSection(record: TlOrderRefundRecord): PickupSection | null {
  const tests = detailTests(record)
  // Keeps only the filled parts, so 'D' and 'T' join to 'D T' and a time without a date stands
  // alone, with no stray space.
  const booked = [record.qjDate, record.qjTime].filter((value) => isFilled(value)).map(shown)
  const hasData =
    ['qjCode', 'kdName', 'kdCode', 'tkAddress'].some((key) => isFilled(record[key])) || booked.length > 0
  // Approval alone is enough, in which case every row may read '-'. `approved` stays true after a
  // refund, so the refunded check has to be made separately.
  if (tests.refunded || !(tests.approved || hasData)) return null
  // `logistics` turns on the track button, which needs the courier's number and name together; the
  // rows appear either way.
  return {
    logistics: isFilled(record.kdCode) && isFilled(record.kdName),
    rows: [
      { label: '取件码', value: shown(record.qjCode) },
      { label: '快递公司', value: shown(record.kdName) },
      { label: '取件单号', value: shown(record.kdCode) },
      { label: '取件时间', value: booked.length ? booked.join(' ') : '-' },
    ],
  }
}

export interface GoodsRow {
  picture: string
  name: string
  quantity: string
}

/**
 * Looks through the goods' `picUrls`, the line's `picUrls`, then `itemPicUrl` and `picUrl`, and
 * ends at the default picture.
 */
function linePicture(line: Record<string, unknown>): string {
  const spu = isRecord(line.goodsSpu) ? line.goodsSpu : {}
  for (const list of [spu.picUrls, line.picUrls]) {
    // The field may be an array or a single value. An empty array gives undefined here, so the
    // search goes on to the next source.
    const first = Array.isArray(list) ? list[0] : list
    if (isFilled(first) && typeof first === 'string') return first
  }
  const own = pick(line, ['itemPicUrl', 'picUrl'])
  return isEmptyValue(own) ? config.defaultGoodsPicUrl : shown(own)
}

/** The whole order's lines once they are loaded, else one row from the record itself. */
export function goodsRows(
  record: TlOrderRefundRecord,
  lines: readonly Record<string, unknown>[],
): GoodsRow[] {
  // Lines may not be loaded yet, or the list may be empty; then the record's own row below is used
  // and the result is never an empty list.
  if (isWholeOrder(record) && lines.length) {
    return lines.map((line) => {
      const spu = isRecord(line.goodsSpu) ? line.goodsSpu : {}
      // The names sit on two objects, so they are gathered into one for `pick` to apply a single
      // order: the goods' name before the line's own.
      const name = pick({ name: spu.name, itemSpuName: line.itemSpuName, goodsName: line.goodsName }, [
        'name',
        'itemSpuName',
        'goodsName',
      ])
      const quantity = pick(line, ['quantity', 'realQuantity'])
      return {
        picture: linePicture(line),
        name: isEmptyValue(name) ? '商品信息暂无' : shown(name),
        quantity: isEmptyValue(quantity) ? '0' : shown(quantity),
      }
    })
  }
  return [
    {
      picture: cardPicture(record),
      name: cardTitle(record),
      quantity: pickShown(record, ['quantity', 'totalQuantity', 'orderQuantity']),
    },
  ]
}

/** The revoke is offered only for a request that awaits audit, is still pending and has its key. */
export function canRevoke(record: TlOrderRefundRecord): boolean {
  // Both checks are needed. An empty record is pending but does not await audit, while code 1 with
  // the text '退款中' awaits audit by its code but is already processing.
  return detailState(record) === 'pending' && detailTests(record).awaitingAudit && isFilled(record.tlShId)
}

export interface ActionBar {
  revoke: boolean
  details: boolean
  backToOrder: boolean
  viewOrder: boolean
}

/**
 * `viewOrder` is the exact opposite of `backToOrder`: success and canceled lead back to the order,
 * and the other three states offer to view it.
 */
export function actionBar(record: TlOrderRefundRecord): ActionBar {
  const state = detailState(record)
  const back = state === 'success' || state === 'canceled'
  return { revoke: canRevoke(record), details: state === 'success', backToOrder: back, viewOrder: !back }
}

export function refundDetailsText(record: TlOrderRefundRecord): string {
  const result = refundResultOf(record)
  return [
    `退款金额：￥${refundPriceSum(record)}`,
    `退款方式：${result.method}`,
    `到账账户：${result.account}`,
    `退款时间：${result.time}`,
  ].join('\n')
}

/**
 * Gives an empty string when no id is filled, unlike the '-' of the display fields, so a caller
 * can test the result for emptiness.
 */
export const orderIdOf = (record: TlOrderRefundRecord): string => {
  const id = pick(record, ['orderInfoId', 'orderId', 'dhOrderId', 'mallOrderId'])
  return isEmptyValue(id) ? '' : shown(id).trim()
}

/**
 * Without an order number on the record, the id handed in by the caller takes its place.
 */
export const orderNoOf = (record: TlOrderRefundRecord, queryOrderId: string): string => {
  const number = pick(record, ['orderNo'])
  return isEmptyValue(number) ? queryOrderId.trim() : shown(number).trim()
}

export const orderNameOf = (record: Record<string, unknown>): string => {
  const name = pick(record, ['storeName', 'shopName', 'supplierName'])
  return isEmptyValue(name) ? '' : shown(name)
}

/** The order a search by number found, only when its number is that number: a near one is another order. */
export function matchingOrder(records: unknown, number: string): Record<string, unknown> | undefined {
  // Only the first record is looked at, so a match further down the list is not found.
  const first: unknown = Array.isArray(records) ? records[0] : undefined
  if (!isRecord(first)) return undefined
  // Both sides are trimmed and must then be equal: ' CG1 ' matches 'CG1', 'CG10' does not. The
  // check for an empty number keeps a blank search from matching a record whose own number is
  // blank.
  return textOf(first.orderNo).trim() === number.trim() && number.trim() !== '' ? first : undefined
}
