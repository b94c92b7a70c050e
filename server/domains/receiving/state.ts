import receivingFixture from '../../fixtures/receiving.json' with { type: 'json' }
import { seedTime, shiftDay, storeToday } from '../../store-time'

/** A line of a procurement order, as the mall keeps it. */
export interface MallOrderLine {
  id: number
  brandGoodsCode: string
  spuName: string
  picUrl: string
  quantity: number
  tkQuantity: number
  salesPrice: number | string
  freightPrice: number | string
  paymentPrice: number | string
  logisticsId: string
  logisticsNameCn: string
  [field: string]: unknown
}

/** A procurement order of a store's mall account. */
export interface MallOrder {
  id: number
  orderNo: string
  status: number
  orderCloseType: number
  storeId: number
  userInfoId: string
  /** "YYYY-MM-DD HH:mm:ss", the purchase time */
  createTime: string
  listOrderItem: MallOrderLine[]
  // What an order placed at checkout, and the procurement order pages, read besides; the receiving seed has
  // none of it.
  shopId?: number
  shopName?: string
  freightPrice?: string
  salesPrice?: string
  paymentPrice?: string
  userAddress?: Record<string, unknown>
  paymentWayDesc?: string
  /** "YYYY-MM-DD HH:mm:ss", when it was paid */
  paymentTime?: string
  /** the received quantity, under the field name the mall spells so */
  goodsQauntity?: number
  canCancel?: boolean
  cancelFlag?: boolean
  /** false for an unpaid order that is never cancelled for want of payment */
  payWindow?: boolean
  /** answered with its id, number and status alone */
  bare?: boolean
}

/** The receive state of one order line in its store. */
export interface ReceiveLine {
  id: number
  orderMainId: number
  /** the order line's id; the app sends it back as `orderId` */
  orderItemId: number
  storeId: number
  userInfoId: string
  spuId: string
  ptGoodsNum: number | null
  otoGoodsNum: number | null
  receiveGoodsCount: number
  refundGoodsCount: number
  surplusGoodsCount: number
  isReceive: '0' | '1'
  statusInfo: string
  receiverTime: string
  upc: string
  /** package barcodes the line is found by, beside `upc` */
  barCodes: string[]
  [field: string]: unknown
}

export interface ReceivingState {
  mallOrders: MallOrder[]
  receiveLines: ReceiveLine[]
}

interface SeedWhen {
  daysAgo?: number
  monthsAgo?: number
  day?: number
  time: string
}

type FixtureReceive = Pick<
  ReceiveLine,
  | 'id'
  | 'spuId'
  | 'ptGoodsNum'
  | 'otoGoodsNum'
  | 'receiveGoodsCount'
  | 'refundGoodsCount'
  | 'surplusGoodsCount'
  | 'isReceive'
  | 'statusInfo'
  | 'upc'
> & { receivedDaysAgo?: number; barCodes?: string[]; [field: string]: unknown }
type FixtureLine = Record<string, unknown> & { id: number; receive: FixtureReceive }
type FixtureOrder = Omit<MallOrder, 'createTime' | 'listOrderItem'> &
  SeedWhen & { listOrderItem: FixtureLine[] }

const FIXTURE = receivingFixture as unknown as { stockAsRecord: string[]; orders: FixtureOrder[] }

/** The goods codes whose store stock the stock query answers as a record `{ stock }`. */
export const STOCK_AS_RECORD: readonly string[] = FIXTURE.stockAsRecord

/** The day of a seed line: some days back, or a day of a month some months back. */
function seedDay(today: string, when: SeedWhen): string {
  if (when.monthsAgo === undefined) return shiftDay(today, -(when.daysAgo ?? 0))
  const [year, month] = today.split('-').map(Number)
  const first = new Date(Date.UTC(year, month - 1 - when.monthsAgo, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  first.setUTCDate(Math.min(when.day ?? 1, last))
  return first.toISOString().slice(0, 10)
}

/** Orders and lines of the fixture, dated from the seed day. */
export function seedReceiving(now = Date.now()): ReceivingState {
  const today = storeToday(now)
  const mallOrders: MallOrder[] = []
  const receiveLines: ReceiveLine[] = []
  for (const fixture of structuredClone(FIXTURE.orders)) {
    const { listOrderItem, daysAgo, monthsAgo, day, time, ...order } = fixture
    mallOrders.push({
      ...order,
      createTime: seedTime(seedDay(today, { daysAgo, monthsAgo, day, time }), time, now),
      listOrderItem: listOrderItem.map(({ receive: _receive, ...line }) => line as MallOrderLine),
    })
    for (const { id, receive } of listOrderItem) {
      const { receivedDaysAgo, ...fields } = receive
      receiveLines.push({
        barCodes: [],
        ...fields,
        orderMainId: order.id,
        orderItemId: id,
        storeId: order.storeId,
        userInfoId: order.userInfoId,
        receiverTime:
          receivedDaysAgo === undefined ? '' : seedTime(shiftDay(today, -receivedDaysAgo), '16:00:00', now),
      })
    }
  }
  return { mallOrders, receiveLines }
}
