import ordersFixture from './fixtures/orders.json' with { type: 'json' }

type FixtureOrder = (typeof ordersFixture.orders)[number]
type FixtureLine = FixtureOrder['lines'][number]

/** One platform order as the demo keeps it: the fields the app reads, times as text in Asia/Shanghai. */
export interface DemoOrder {
  id: number
  orderNo: string
  storeId: number
  storeName: string
  source: string
  status: number
  subTime: string
  createTime: string
  appointmentTime: string
  pickCode: number
  spuIdList: string[]
  [field: string]: unknown
}

/** One goods line, pointing at its order by `orderId`. */
export interface DemoLine {
  id: number
  orderId: number
  storeId: number
  spuId: string
  /** the shelf location the goods were bound to through the app, if any */
  locationId?: number
  locationNumber: string
  locationPicUrl: string
  [field: string]: unknown
}

/** One after-sale record, of the order with that number. */
export interface DemoRefund {
  orderNo: string
  storeId: number
  time: string
  [field: string]: unknown
}

export interface OrdersState {
  orders: DemoOrder[]
  lines: DemoLine[]
  refunds: DemoRefund[]
  nextOrderId: number
  nextLineId: number
  /** order id → the order id whose lines its goods-line answer carries instead (a test switch) */
  foreignLines: Map<number, number>
}

const SHANGHAI = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:mm:ss" of a moment, in the stores' time zone. */
export function shanghaiTime(ms: number): string {
  return SHANGHAI.format(ms).replace('T', ' ')
}

const MINUTE = 60_000

function seedLine(line: FixtureLine, order: DemoOrder): DemoLine {
  return { ...structuredClone(line), orderId: order.id, storeId: order.storeId }
}

/** The fixture's orders, timed back from `now`, so that the list always shows today's orders first. */
export function seedOrders(now = Date.now()): OrdersState {
  const orders: DemoOrder[] = []
  const lines: DemoLine[] = []
  for (const { lines: fixtureLines, minutesAgo, appointmentMinutes, ...fields } of structuredClone(
    ordersFixture.orders,
  )) {
    const placed = now - minutesAgo * MINUTE
    const order: DemoOrder = {
      ...fields,
      subTime: shanghaiTime(placed),
      createTime: shanghaiTime(placed + 30_000),
      appointmentTime: appointmentMinutes ? shanghaiTime(placed + appointmentMinutes * MINUTE) : '',
      spuIdList: fixtureLines.map((line) => line.spuId),
      platformMtRefundList: [],
      platformElmRefundList: [],
      platformJdRefundList: [],
      platformRefundInfoList: [],
    }
    orders.push(order)
    for (const line of fixtureLines) lines.push(seedLine(line, order))
  }
  const refunds = ordersFixture.refunds.map(({ minutesAgo, ...fields }): DemoRefund => {
    const order = orders.find((candidate) => candidate.orderNo === fields.orderNo)
    return { ...fields, storeId: order?.storeId ?? 0, time: shanghaiTime(now - minutesAgo * MINUTE) }
  })
  return {
    orders,
    lines,
    refunds,
    nextOrderId: Math.max(...orders.map((order) => order.id)) + 1,
    nextLineId: Math.max(...lines.map((line) => line.id)) + 1,
    foreignLines: new Map(),
  }
}
