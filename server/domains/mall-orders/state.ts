import ordersFixture from '../../fixtures/mall-orders.json' with { type: 'json' }
import type { MallOrder, MallOrderLine } from '../receiving/state'
import { shanghaiTime } from '../../store-time'

interface FixtureLine {
  id: number
  spuId: number
  brandGoodsCode: string
  spuName: string
  picUrl?: string
  quantity: number
  salesPrice: number
  tkQuantity?: number
}

interface FixtureOrder {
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
  lines: FixtureLine[]
}

interface Fixture {
  account: string
  storeId: number
  orders: FixtureOrder[]
  cancelled: { count: number; firstId: number; firstLineId: number; codes: string[] }
}

const FIXTURE = ordersFixture as Fixture

const MINUTE_MS = 60000

function lineOf(line: FixtureLine): MallOrderLine {
  return {
    tkQuantity: 0,
    picUrl: '',
    freightPrice: 0,
    paymentPrice: Math.round(line.quantity * line.salesPrice * 100) / 100,
    logisticsId: '',
    logisticsNameCn: '',
    ...line,
  }
}

/**
 * The procurement orders the order list shows, dated from the seed moment: one of each status for the
 * store's account, unpaid ones with a full, a short and no payment window, a page-filling run of cancelled
 * ones, and a few of a second account.
 */
export function seedProcurementOrders(now = Date.now()): MallOrder[] {
  const { account, storeId, cancelled } = FIXTURE
  const orders: MallOrder[] = FIXTURE.orders.map(
    ({ lines, minutesAgo, account: own, storeId: store, ...order }) => ({
      ...order,
      orderCloseType: 0,
      storeId: store ?? storeId,
      userInfoId: own ?? account,
      createTime: minutesAgo === undefined ? '' : shanghaiTime(now - minutesAgo * MINUTE_MS),
      listOrderItem: lines.map(lineOf),
    }),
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
