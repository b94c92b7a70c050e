import ordersFixture from '../../fixtures/mall-orders.json' with { type: 'json' }
import type { MallOrder, MallOrderLine } from '../receiving/state'
import { shanghaiTime } from '../../store-time'

interface FixtureLine {
  [field: string]: unknown
  id: number
  spuId: number
  brandGoodsCode: string
  spuName: string
  picUrl?: string
  quantity: number
  salesPrice: number
  tkQuantity?: number
  /** merged into the goods record the line is answered with; null: a line without one */
  goodsSpu?: Record<string, unknown> | null
}

interface FixtureOrder {
  [field: string]: unknown
  id: number
  orderNo: string
  status: number
  /** minutes before the seed moment the order was placed; none for an order without a time */
  minutesAgo?: number
  account?: string
  storeId?: number
  paymentWayDesc?: string
  paymentPrice?: string
  goodsQauntity?: number
  canCancel?: boolean
  payWindow?: boolean
  /** an order the server answers with none of its optional fields */
  bare?: boolean
  /** the field that carries its payment time, set to its time of order */
  paidAt?: 'paymentTime' | 'payTime'
  /** made-up lines instead of `lines` */
  lineCount?: number
  lines: FixtureLine[]
}

/** An after-sale record of a procurement order, by its order number. */
export interface MallOrderRefund {
  [field: string]: unknown
  id: number
  orderId: string
  statusDesc: string
}

interface Fixture {
  refunds: MallOrderRefund[]
  /** what the agreement of an order number answers, in the shapes the mall gives it */
  agreements: Record<string, unknown>
  account: string
  storeId: number
  orders: FixtureOrder[]
  cancelled: { count: number; firstId: number; firstLineId: number; codes: string[] }
}

const FIXTURE = ordersFixture as Fixture

const MINUTE_MS = 60000

function lineOf({ goodsSpu, ...line }: FixtureLine): MallOrderLine {
  const picture = typeof line.picUrl === 'string' ? line.picUrl : ''
  return {
    tkQuantity: 0,
    picUrl: '',
    freightPrice: 0,
    paymentPrice: Math.round(line.quantity * line.salesPrice * 100) / 100,
    logisticsId: '',
    logisticsNameCn: '',
    ...line,
    goodsSpu:
      goodsSpu === null
        ? null
        : { name: line.spuName, specs: '10盒/箱', picUrls: picture ? [picture] : [], ...goodsSpu },
  }
}

/** `count` lines of one goods after another, for an order of many lines. */
function manyLines(firstId: number, count: number): FixtureLine[] {
  const codes = ['S10001', 'S10002', 'S10003', 'S10011', 'S10021', 'S10031', 'S10041', 'S10051', 'S10061']
  return Array.from({ length: count }, (_, n) => ({
    id: firstId + n,
    spuId: 0,
    brandGoodsCode: codes[n % codes.length],
    spuName: `常备药品 ${n + 1}`,
    picUrl: '/static/goods/box.svg',
    quantity: 1,
    salesPrice: 1,
  }))
}

export const seedOrderRefunds = (): MallOrderRefund[] => structuredClone(FIXTURE.refunds)

export const ORDER_AGREEMENTS: Readonly<Record<string, unknown>> = FIXTURE.agreements

/**
 * The procurement orders the order list shows, dated from the seed moment: one of each status for the
 * store's account, unpaid ones with a full, a short and no payment window, a page-filling run of cancelled
 * ones, and a few of a second account.
 */
export function seedProcurementOrders(now = Date.now()): MallOrder[] {
  const { account, storeId, cancelled } = FIXTURE
  const orders: MallOrder[] = FIXTURE.orders.map(
    ({ lines, minutesAgo, account: own, storeId: store, paidAt, lineCount, ...order }) => {
      const createTime = minutesAgo === undefined ? '' : shanghaiTime(now - minutesAgo * MINUTE_MS)
      return {
        orderCloseType: 0,
        ...order,
        storeId: store ?? storeId,
        userInfoId: own ?? account,
        createTime,
        ...(paidAt ? { [paidAt]: createTime } : {}),
        listOrderItem: (lineCount ? manyLines(order.id * 10, lineCount) : lines).map(lineOf),
      }
    },
  )
  for (let n = 0; n < cancelled.count; n += 1) {
    const code = cancelled.codes[n % cancelled.codes.length]
    orders.push({
      id: cancelled.firstId + n,
      orderNo: `DH20240502${String(n + 1).padStart(2, '0')}`,
      status: 3,
      orderCloseType: 0,
      storeId,
      userInfoId: account,
      createTime: shanghaiTime(now - (3 + n) * 24 * 60 * MINUTE_MS),
      paymentWayDesc: '余额支付',
      paymentPrice: '10.00',
      listOrderItem: [
        lineOf({
          id: cancelled.firstLineId + n,
          spuId: 0,
          brandGoodsCode: code,
          spuName: '批量补货',
          quantity: 1,
          salesPrice: 10,
        }),
      ],
    })
  }
  return orders
}

const GENERATED_CODES = ['S10001', 'S10002', 'S10003', 'S10041', 'S10061']
const GENERATED_PICTURES = ['/static/goods/box.svg', '/static/goods/bottle.svg', '/static/goods/tube.svg', '']

/**
 * `count` made-up orders of the store's account after `existing`, newest first: the first `unpaid` placed
 * within the last minutes and waiting for payment, the rest shipped or done.
 */
export function generateProcurementOrders(
  existing: readonly MallOrder[],
  count: number,
  unpaid: number,
  now = Date.now(),
): MallOrder[] {
  const { account, storeId } = FIXTURE
  const firstId = Math.max(0, ...existing.map((order) => order.id)) + 1
  const firstLineId =
    Math.max(0, ...existing.flatMap((order) => order.listOrderItem.map((line) => line.id))) + 1
  return Array.from({ length: count }, (_, n) => ({
    id: firstId + n,
    orderNo: `DHG${firstId + n}`,
    status: n < unpaid ? 7 : n % 2 ? 4 : 8,
    orderCloseType: 0,
    storeId,
    userInfoId: account,
    createTime: shanghaiTime(now - (n + 1) * 5000),
    paymentWayDesc: '余额支付',
    paymentPrice: `${(n % 90) + 10}.50`,
    listOrderItem: [
      {
        ...lineOf({
          id: firstLineId + n,
          spuId: 0,
          brandGoodsCode: GENERATED_CODES[n % GENERATED_CODES.length],
          spuName: `生成商品${n + 1}`,
          quantity: (n % 4) + 1,
          salesPrice: 10,
        }),
        picUrl: GENERATED_PICTURES[n % GENERATED_PICTURES.length],
      },
    ],
  }))
}

/** An order of the store's account with `count` lines, after `existing` (the detail's benchmark). */
export function longOrder(existing: readonly MallOrder[], count: number, now = Date.now()): MallOrder {
  const id = Math.max(0, ...existing.map((order) => order.id)) + 1
  const firstLineId =
    Math.max(0, ...existing.flatMap((order) => order.listOrderItem.map((line) => line.id))) + 1
  return {
    id,
    orderNo: `DHL${id}`,
    status: 4,
    orderCloseType: 0,
    storeId: FIXTURE.storeId,
    userInfoId: FIXTURE.account,
    createTime: shanghaiTime(now),
    paymentWayDesc: '余额支付',
    paymentPrice: `${count}.00`,
    listOrderItem: manyLines(firstLineId, count).map(lineOf),
  }
}
