import ordersFixture from '../../fixtures/orders.json' with { type: 'json' }
import { shanghaiTime } from '../../store-time'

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
  // --- Refund requests, chats, combinations and pushed orders (the order card and its live merging) ---
  /** The members of a combination goods, by store id "_" spu id. */
  groupSkus: Map<string, Record<string, unknown>[]>
  /** order number → how long its next lookup by number is held back, in ms (a test switch, once) */
  lookupHolds: Map<string, number>
  /** The order frames the test route sent, each with the moment it left. */
  pushes: DemoPush[]
  /** The pending sends of a push at an interval; cleared when they are done or the server closes. */
  pushTimers: Set<ReturnType<typeof setTimeout>>
  // --- Riders and discounts (the order card's actions) ---
  /** The delivery steps of an order's rider, by order number, in the order they happened. */
  riderRecords: Map<string, DemoRiderRecord[]>
  /** The rider a rider refresh finds for an order that shows none yet, by order number. */
  riderFinds: Map<string, { riderName: string; riderPhone: string }>
  /** The discounts of an order, by order number. */
  discounts: Map<string, Record<string, unknown>[]>
  // --- end of riders and discounts ---
}

/** One delivery step of an order's rider. */
export interface DemoRiderRecord {
  id: number
  riderMsg: string
  riderTime?: string
}

export interface DemoPush {
  orderNo: string
  storeId: number
  /** Milliseconds since the epoch. */
  sentAt: number
}

/** Where each platform's request keeps the time it was made. */
const REQUEST_TIME_FIELD = {
  platformMtRefundList: 'ctime',
  platformElmRefundList: 'applyTime',
  platformJdRefundList: 'createTime',
  platformRefundInfoList: 'refundTime',
} as const

/**
 * The refund requests and flow steps of a fixture order, their times set `minutesAfter` the order was
 * placed; an order without them has empty lists.
 */
function seedRefundLists(fields: Record<string, unknown>, placed: number): Record<string, unknown[]> {
  return Object.fromEntries(
    Object.entries(REQUEST_TIME_FIELD).map(([list, timeField]) => {
      const given = Array.isArray(fields[list]) ? (fields[list] as Record<string, unknown>[]) : []
      return [
        list,
        given.map(({ minutesAfter, ...entry }) => ({
          ...entry,
          [timeField]: shanghaiTime(placed + Number(minutesAfter ?? 0) * MINUTE),
        })),
      ]
    }),
  )
}
// --- end of refund requests, chats, combinations and pushed orders ---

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
      ...seedRefundLists(fields, placed),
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
    groupSkus: new Map(Object.entries(structuredClone(ordersFixture.groupSkus))),
    lookupHolds: new Map(),
    pushes: [],
    pushTimers: new Set(),
    ...seedRidersAndDiscounts(now),
  }
}

// --- Riders and discounts (the order card's actions) ---
/** The fixture's rider steps (timed after their order was placed), rider finds and discounts. */
function seedRidersAndDiscounts(now: number): Pick<OrdersState, 'riderRecords' | 'riderFinds' | 'discounts'> {
  const placedAt = new Map(
    ordersFixture.orders.map((order) => [order.orderNo, now - order.minutesAgo * MINUTE]),
  )
  const riderRecords = new Map(
    Object.entries(structuredClone(ordersFixture.riderRecords)).map(([orderNo, records]) => [
      orderNo,
      records.map(({ minutesAfter, ...record }): DemoRiderRecord => {
        const placed = placedAt.get(orderNo)
        return minutesAfter === undefined || placed === undefined
          ? record
          : { ...record, riderTime: shanghaiTime(placed + minutesAfter * MINUTE) }
      }),
    ]),
  )
  return {
    riderRecords,
    riderFinds: new Map(Object.entries(structuredClone(ordersFixture.riderFinds))),
    discounts: new Map(Object.entries(structuredClone(ordersFixture.discounts))),
  }
}
// --- end of riders and discounts ---
