import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../app'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import {
  agreeElmRequest,
  agreeOrderRefunds,
  holdLookup,
  NOTHING_TO_AGREE_MSG,
  NO_SUCH_REQUEST_MSG,
} from '../order-refunds'
import { shanghaiTime, type DemoLine, type DemoOrder, type OrdersState } from '../orders-state'
import {
  cancelOrder,
  claimPicking,
  completeDelivery,
  completeStockUp,
  confirmOrder,
  deliverBySelf,
  pushToProvider,
  startDelivery,
  type ActionOutcome,
  type StockUpLine,
} from '../order-actions'
import type { DemoState, DemoUser } from '../state'
import { TEST_PREFIX } from '../test-routes'
import { sendToSockets } from '../socket'
import { bindLocation } from './goods-edits'
import { changerOf } from './stock-records'
import { storesOf } from './store'

/** The filters of the order list, as the app sends them in the query. */
export interface OrderQuery {
  storeId?: string
  status?: string
  startTime?: string
  endTime?: string
  searchValue?: string
  orderNo?: string
  pickCode?: string
  userPhone?: string
  current?: string
  size?: string
}

const SEARCH_KEYS = ['orderNo', 'pickCode', 'userPhone'] as const
const SEARCH_ALL_FIELDS = ['orderNo', 'pickCode', 'userPhone', 'spuIdList'] as const
const STATUSES = ['1', '2', '3', '4', '5', '6', '7'] as const
const AFTER_SALE = '8'

export const NO_ORDER_MSG = '订单不存在'
export const DUPLICATE_ORDER_MSG = '该订单已存在，请勿重复补录'
export const NOT_YOUR_STORE_MSG = '无权操作该门店'
export const NO_LOCATION_MSG = '库位不存在'

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function allowedStores(user: DemoUser): Set<string> {
  return new Set(storesOf(user).map((store) => String(store.id)))
}

/** Orders of the asked store (one of the user's), in the day range on `subTime`, holding the searched texts. */
export function filterOrders(
  orders: readonly DemoOrder[],
  query: OrderQuery,
  stores: Set<string>,
): DemoOrder[] {
  const storeId = textOf(query.storeId).trim()
  if (!storeId || !stores.has(storeId)) return []
  const start = textOf(query.startTime)
  const end = textOf(query.endTime)
  const all = textOf(query.searchValue).trim()
  return orders.filter((order) => {
    if (String(order.storeId) !== storeId) return false
    if (start && order.subTime < start) return false
    if (end && order.subTime > end) return false
    if (all && !SEARCH_ALL_FIELDS.some((field) => textOf(order[field]).includes(all))) return false
    return SEARCH_KEYS.every((key) => {
      const wanted = textOf(query[key]).trim()
      return !wanted || textOf(order[key]).includes(wanted)
    })
  })
}

/** Newest first, as the server lists them. */
function byTimeDesc(
  a: { subTime: string; orderNo: string },
  b: { subTime: string; orderNo: string },
): number {
  return b.subTime.localeCompare(a.subTime) || b.orderNo.localeCompare(a.orderNo)
}

const pageOfQuery = <T>(records: readonly T[], query: OrderQuery) =>
  ok(pageOf(records, query.current, query.size))

/** The after-sale records of the orders that pass the filters, each carrying its order's fields and `id`. */
export function afterSaleRecords(orders: OrdersState, query: OrderQuery, stores: Set<string>) {
  const listed = new Map(filterOrders(orders.orders, query, stores).map((order) => [order.orderNo, order]))
  return orders.refunds
    .filter((refund) => listed.has(refund.orderNo))
    .sort((a, b) => b.time.localeCompare(a.time))
    .map(({ time, ...refund }) => ({ ...listed.get(refund.orderNo), ...refund, refundTime: time }))
}

/** Counts per status of the orders that pass the filters (the tab left out), "8" counting after-sale records. */
export function statusCounts(orders: OrdersState, query: OrderQuery, stores: Set<string>) {
  const matching = filterOrders(orders.orders, query, stores)
  return [
    ...STATUSES.map((status) => ({
      status,
      statusCount: matching.filter((order) => String(order.status) === status).length,
    })),
    { status: AFTER_SALE, statusCount: afterSaleRecords(orders, query, stores).length },
  ]
}

/** Copies of an order's goods lines; a line bound to a location shows that location as it is now. */
export function linesOf(state: DemoState, order: DemoOrder): DemoLine[] {
  const source = state.orders.foreignLines.get(order.id) ?? order.id
  const lines = state.orders.lines
    .filter((line) => line.orderId === source)
    .map((line) => structuredClone(line))
  for (const line of lines) {
    const location = state.locations.find((row) => row.id === line.locationId)
    if (location)
      Object.assign(line, { locationNumber: location.locationNumber, locationPicUrl: location.picUrl })
    else if (line.locationId === undefined) {
      // A line bound by number only still shows the picture of its store's location of that number.
      const named = state.locations.find(
        (row) =>
          String(row.storeId) === String(line.storeId) &&
          row.locationNumber.trim() === line.locationNumber.trim() &&
          line.locationNumber.trim() !== '',
      )
      if (named) line.locationPicUrl = named.picUrl
    }
  }
  return lines
}

function mainRecord(order: DemoOrder): DemoOrder {
  return structuredClone(order)
}

export function orderOfUser(orders: OrdersState, user: DemoUser, find: (order: DemoOrder) => boolean) {
  const stores = allowedStores(user)
  return orders.orders.find((order) => stores.has(String(order.storeId)) && find(order))
}

interface AddOrderBody {
  source: string
  stockSync: string
  orderNo: string
  storeId: string | number
}

interface UpdateLocationBody {
  storeId: string | number
  locationId: string | number
  spuId: string | number
}

interface GenerateBody {
  storeId: number
  count: number
  status?: number
}

// Integer first: the schema coerces, and a store id reads as the number it is whether sent as text or not.
const idSchema = { anyOf: [{ type: 'integer' }, { type: 'string' }] }

/** A new order of a store, placed at `placed`, without goods lines. */
function newOrder(
  orders: OrdersState,
  storeId: number,
  fields: Partial<DemoOrder>,
  placed: number,
): DemoOrder {
  const id = orders.nextOrderId++
  const storeName = orders.orders.find((order) => order.storeId === storeId)?.storeName ?? ''
  const pickCode = orders.orders.filter((order) => order.storeId === storeId).length + 1
  return {
    id,
    orderNo: `GEN${storeId}${id}`,
    storeId,
    storeName,
    source: '1',
    status: 1,
    subTime: shanghaiTime(placed),
    createTime: shanghaiTime(placed),
    appointmentTime: '',
    pickCode,
    pickType: '0',
    shippingType: '1',
    userName: '',
    userPhone: '',
    userAddress: '',
    memo: '',
    giftInfo: '',
    itemSum: 0,
    goodsSum: 0,
    spuIdList: [],
    platformMtRefundList: [],
    platformElmRefundList: [],
    platformJdRefundList: [],
    platformRefundInfoList: [],
    ...fields,
  }
}

export default function orderRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const state = () => app.demoState.orders

  app.get<{ Querystring: OrderQuery }>('/oto/platformorderinfo/maPage', async (request) => {
    const { status } = request.query
    const matching = filterOrders(state().orders, request.query, allowedStores(userOf(request))).filter(
      (order) => !status || String(order.status) === String(status),
    )
    return pageOfQuery(matching.sort(byTimeDesc).map(mainRecord), request.query)
  })

  app.get<{ Querystring: OrderQuery }>('/oto/platformorderinfo/maStatusCount', async (request) =>
    ok(statusCounts(state(), request.query, allowedStores(userOf(request)))),
  )

  app.get<{ Querystring: OrderQuery }>('/oto/platformrefundrecord/page', async (request) =>
    pageOfQuery(afterSaleRecords(state(), request.query, allowedStores(userOf(request))), request.query),
  )

  app.get<{ Params: { orderNo: string } }>(
    '/oto/platformorderinfo/getOrderByOrderNo/:orderNo',
    async (request) => {
      const orderNo = request.params.orderNo.trim()
      await holdLookup(state(), orderNo)
      const order = orderOfUser(state(), userOf(request), (candidate) => candidate.orderNo === orderNo)
      return order ? ok(mainRecord(order)) : fail(NO_ORDER_MSG)
    },
  )

  // The goods lines of an order, by its id; the static paths above win over this one. A line bound to a
  // location shows that location as it is now, its picture included; any other line shows the picture of
  // its store's location of that (trimmed) number.
  app.get<{ Params: { id: string } }>('/oto/platformorderinfo/:id', async (request) => {
    const orders = state()
    const order = orderOfUser(
      orders,
      userOf(request),
      (candidate) => String(candidate.id) === request.params.id,
    )
    if (!order) return fail(NO_ORDER_MSG)
    return ok(linesOf(app.demoState, order))
  })

  // The store's goods move to another shelf location: every order line of those goods shows it.
  app.post<{ Body: UpdateLocationBody }>(
    '/oto/appstoregoods/updateLocation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'locationId', 'spuId'],
          properties: { storeId: idSchema, locationId: idSchema, spuId: idSchema },
        },
      },
    },
    async (request) => {
      const storeId = String(request.body.storeId).trim()
      const { locationId, spuId } = request.body
      const user = userOf(request)
      if (!allowedStores(user).has(storeId)) return fail(NOT_YOUR_STORE_MSG)
      const location = app.demoState.locations.find(
        (row) => String(row.id) === String(locationId) && String(row.storeId) === storeId,
      )
      if (!location) return fail(NO_LOCATION_MSG)
      for (const line of state().lines) {
        if (String(line.storeId) !== storeId || line.spuId !== String(spuId)) continue
        Object.assign(line, {
          locationId: location.id,
          locationNumber: location.locationNumber,
          locationPicUrl: location.picUrl,
        })
      }
      // ---- location binding: the goods rows of the code in the store ----
      const rows = app.demoState.goods.rows.filter(
        (row) => String(row.storeId) === storeId && row.spuId === String(spuId),
      )
      if (rows.length) bindLocation(app.demoState, rows, location.id, changerOf(user))
      // ---- end of the goods rows ----
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: AddOrderBody }>(
    '/oto/platformorderinfo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['source', 'stockSync', 'orderNo', 'storeId'],
          properties: {
            source: { type: 'string', enum: ['0', '1', '2'] },
            stockSync: { type: 'string', enum: ['1', '2'] },
            orderNo: { type: 'string', minLength: 1, maxLength: 64 },
            storeId: idSchema,
          },
        },
      },
    },
    async (request) => {
      const orders = state()
      const storeId = Number(request.body.storeId)
      if (!allowedStores(userOf(request)).has(String(storeId))) return fail(NOT_YOUR_STORE_MSG)
      const orderNo = request.body.orderNo.trim()
      if (!orderNo) return fail('请输入订单号')
      if (orders.orders.some((order) => order.storeId === storeId && order.orderNo === orderNo)) {
        return fail(DUPLICATE_ORDER_MSG)
      }
      const { source, stockSync } = request.body
      orders.orders.push(newOrder(orders, storeId, { orderNo, source, stockSync }, Date.now()))
      return ok(null, '添加成功')
    },
  )

  // --- Refund answers, the order's chat and combination goods (the order card) ---
  app.post<{ Body: { orderId: string | number; reason?: string } }>(
    '/oto/platformorderinfo/orderRefundAgree',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId'],
          properties: { orderId: idSchema, reason: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const orderId = String(request.body.orderId).trim()
      const order = orderOfUser(state(), userOf(request), (candidate) => String(candidate.id) === orderId)
      if (!order) return fail(NO_ORDER_MSG)
      return agreeOrderRefunds(order, Date.now()) ? ok(null, '操作成功') : fail(NOTHING_TO_AGREE_MSG)
    },
  )

  app.post<{ Body: { appRefundId: string | number; elmActionType: string; orderId: string | number } }>(
    '/oto/platformrefundrecord/afterSales',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appRefundId', 'elmActionType', 'orderId'],
          properties: { appRefundId: idSchema, elmActionType: { type: 'string' }, orderId: idSchema },
        },
      },
    },
    async (request) => {
      const { appRefundId, elmActionType, orderId } = request.body
      const order = orderOfUser(
        state(),
        userOf(request),
        (candidate) => String(candidate.id) === String(orderId),
      )
      if (!order) return fail(NO_SUCH_REQUEST_MSG)
      const refused = agreeElmRequest(order, String(appRefundId), elmActionType, Date.now())
      return refused ? fail(refused) : ok(null, '操作成功')
    },
  )

  // The conversation of an order of the user's stores, or null when it has none.
  app.get<{ Querystring: { orderNo?: string } }>('/appim/appiminfo/getAppImInfoId', async (request) => {
    const orderNo = textOf(request.query.orderNo).trim()
    const order = orderOfUser(state(), userOf(request), (candidate) => candidate.orderNo === orderNo)
    const chat = order ? state().conversations.get(order.orderNo) : undefined
    return ok(chat && String(chat.storeId) === String(order?.storeId) ? { ...chat } : null)
  })

  // The members of a combination goods, by store id "_" spu id, for a store of the user.
  app.get<{ Params: { key: string } }>('/oto/appstoregoodsgroupsku/ma/skuList/:key', async (request) => {
    const key = request.params.key
    const storeId = key.slice(0, key.indexOf('_'))
    if (!allowedStores(userOf(request)).has(storeId)) return fail(NOT_YOUR_STORE_MSG)
    return ok(structuredClone(state().groupSkus.get(key) ?? []))
  })

  // --- The order card's actions, its rider and its discounts ---
  const orderById = (request: FastifyRequest, id: unknown) =>
    orderOfUser(state(), userOf(request), (candidate) => String(candidate.id) === textOf(id).trim())
  const answer = (outcome: ActionOutcome) => (outcome ? fail(outcome) : ok(null, '操作成功'))
  const idBody = (properties: Record<string, unknown> = {}, required: string[] = []) => ({
    schema: {
      body: { type: 'object', required: ['id', ...required], properties: { id: idSchema, ...properties } },
    },
  })

  /** An action on one order of the user's stores, by the order's id in the body. */
  function orderAction<B extends { id: string | number }>(
    url: string,
    options: ReturnType<typeof idBody>,
    act: (order: DemoOrder, body: B) => ActionOutcome,
  ): void {
    app.post(url, options, async (request) => {
      // The schema has checked the body's shape.
      const body = request.body as B
      const order = orderById(request, body.id)
      return order ? answer(act(order, body)) : fail(NO_ORDER_MSG)
    })
  }

  orderAction('/oto/platformorderinfo/orderConfirm', idBody(), confirmOrder)
  orderAction<{ id: string | number; reason: string }>(
    '/oto/platformorderinfo/orderCancel',
    idBody({ reason: { type: 'string', maxLength: 200 } }, ['reason']),
    (order, body) => cancelOrder(order, body.reason),
  )
  orderAction<{ id: string | number; platformOrderItemList: StockUpLine[] }>(
    '/oto/platformorderinfo/preparationMealComplete',
    idBody(
      {
        platformOrderItemList: {
          type: 'array',
          maxItems: 200,
          items: {
            type: 'object',
            required: ['id'],
            properties: {
              id: idSchema,
              lotNo: { type: 'string' },
              proDate: { type: 'string' },
              endValiDate: { type: 'string' },
              batchList: { type: 'array', maxItems: 100, items: { type: 'object' } },
            },
          },
        },
      },
      ['platformOrderItemList'],
    ),
    (order, body) =>
      completeStockUp(
        order,
        state().lines.filter((line) => line.orderId === order.id),
        body.platformOrderItemList,
      ),
  )
  orderAction<{ id: string | number; riderName?: string; riderPhone?: string }>(
    '/oto/platformorderinfo/delivering',
    idBody({ riderName: { type: 'string', maxLength: 50 }, riderPhone: { type: 'string', maxLength: 30 } }),
    (order, body) => startDelivery(order, body),
  )
  orderAction('/oto/platformorderinfo/arrived', idBody(), completeDelivery)
  orderAction('/oto/platformorderinfo/logisticsSelf', idBody(), (order) => {
    deliverBySelf(order)
    return null
  })
  orderAction<{ id: string | number; deliverySource: string }>(
    '/oto/platformorderinfo/addDeliverOrder',
    idBody({ deliverySource: { type: 'string', enum: ['0', '1', '2'] } }, ['deliverySource']),
    (order, body) => {
      pushToProvider(order, body.deliverySource, Date.now())
      return null
    },
  )

  // The picking task of an order goes to the signed-in clerk.
  app.get<{ Params: { id: string } }>('/oto/platformorderinfo/picking/:id', async (request) => {
    const order = orderById(request, request.params.id)
    if (!order) return fail(NO_ORDER_MSG)
    const user = userOf(request)
    claimPicking(order, textOf(user.nickName) || user.username)
    return ok(null, '操作成功')
  })

  // The delivery steps of an order's rider, in the order they happened; none for most orders.
  app.get<{ Querystring: { orderId?: string } }>('/oto/platformriderinfo/list', async (request) => {
    const order = orderById(request, request.query.orderId)
    return ok(order ? structuredClone(state().riderRecords.get(order.orderNo) ?? []) : [])
  })

  // The order's rider as the platform knows it now: a rider found since is kept on the order and answered
  // as one record; a rider already known comes as a list of one; none as an empty list.
  app.get<{ Params: { orderId: string } }>('/oto/platformriderinfo/:orderId', async (request) => {
    const order = orderById(request, request.params.orderId)
    if (!order) return fail(NO_ORDER_MSG)
    const found = state().riderFinds.get(order.orderNo)
    if (found) {
      Object.assign(order, found)
      return ok({ ...found, orderId: order.id })
    }
    const riderName = textOf(order.riderName).trim()
    if (!riderName || riderName === '暂无骑手') return ok([])
    return ok([{ riderName, riderPhone: textOf(order.riderPhone), orderId: order.id }])
  })

  app.get<{ Querystring: { orderId?: string } }>('/oto/platformorderdiscount/list', async (request) => {
    const order = orderById(request, request.query.orderId)
    return ok(order ? structuredClone(state().discounts.get(order.orderNo) ?? []) : [])
  })
  // --- end of the order card's actions ---

  app.addHook('onClose', async () => {
    for (const timer of state().pushTimers) clearTimeout(timer)
    state().pushTimers.clear()
  })
  // --- end of refund answers, chat and combination goods ---

  if (!ctx.testMode) return

  // --- Pushed orders (live merging) ---
  // Creates orders of a store and sends each one's "otoOrder" frame to the store's sockets, every order in
  // the state before its frame leaves: one, `count` at once, or `count` one every `intervalMs`. With
  // `holdLookupMs` each order's first lookup by number answers that much later. Every send is noted with
  // its moment (GET .../orders/pushes), so a benchmark can time the way from the frame to the card.
  app.post<{
    Body: { storeId: number; count?: number; intervalMs?: number; holdLookupMs?: number; status?: number }
  }>(
    `${TEST_PREFIX}orders/push`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId'],
          properties: {
            storeId: { type: 'integer' },
            count: { type: 'integer', minimum: 1, maximum: 5000 },
            intervalMs: { type: 'integer', minimum: 0, maximum: 60_000 },
            holdLookupMs: { type: 'integer', minimum: 0, maximum: 30_000 },
            status: { type: 'integer', minimum: 1, maximum: 7 },
          },
        },
      },
    },
    async (request) => {
      const { storeId, count = 1, intervalMs = 0, holdLookupMs = 0, status = 1 } = request.body
      const orders = state()
      const sent: string[] = []
      const pushOne = () => {
        // A reset meanwhile ends the pushes of the old state.
        if (app.demoState.orders !== orders) return
        const order = newOrder(orders, storeId, { status }, Date.now())
        orders.orders.push(order)
        if (holdLookupMs > 0) orders.lookupHolds.set(order.orderNo, holdLookupMs)
        const sentAt = Date.now()
        const frame = {
          messageType: 'otoOrder',
          storeId,
          platformOrderInfo: { orderNo: order.orderNo, storeId },
          sentAt,
        }
        sendToSockets(app.demoState.socket, { storeId }, JSON.stringify(frame))
        orders.pushes.push({ orderNo: order.orderNo, storeId, sentAt })
        sent.push(order.orderNo)
      }
      if (intervalMs === 0) {
        for (let i = 0; i < count; i += 1) pushOne()
        return ok(sent)
      }
      pushOne()
      for (let i = 1; i < count; i += 1) {
        const timer = setTimeout(() => {
          orders.pushTimers.delete(timer)
          pushOne()
        }, i * intervalMs)
        // A push still to come never keeps the process alive; a reset or a close ends it anyway.
        timer.unref()
        orders.pushTimers.add(timer)
      }
      // The later ones are noted in .../orders/pushes as they leave.
      return ok(sent)
    },
  )

  app.get(`${TEST_PREFIX}orders/pushes`, async () => ok(structuredClone(state().pushes)))
  // --- end of pushed orders ---

  // n orders of a store, one minute apart back from now, cycling through the statuses unless one is given.
  app.post<{ Body: GenerateBody }>(
    `${TEST_PREFIX}orders/generate`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'count'],
          properties: {
            storeId: { type: 'integer' },
            count: { type: 'integer', minimum: 1, maximum: 5000 },
            status: { type: 'integer', minimum: 1, maximum: 7 },
          },
        },
      },
    },
    async (request) => {
      const orders = state()
      const { storeId, count, status } = request.body
      const now = Date.now()
      const made: string[] = []
      for (let i = 0; i < count; i += 1) {
        const order = newOrder(orders, storeId, { status: status ?? (i % 7) + 1 }, now - (i + 1) * 60_000)
        orders.orders.push(order)
        made.push(order.orderNo)
      }
      return ok(made)
    },
  )

  // The goods-line answer of one order carries another order's lines (their orderId the other's).
  app.post<{ Body: { orderNo: string; fromOrderNo: string } }>(
    `${TEST_PREFIX}orders/foreign-lines`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderNo', 'fromOrderNo'],
          properties: { orderNo: { type: 'string' }, fromOrderNo: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const orders = state()
      const target = orders.orders.find((order) => order.orderNo === request.body.orderNo)
      const source = orders.orders.find((order) => order.orderNo === request.body.fromOrderNo)
      if (!target || !source) return reply.code(404).send(fail(NO_ORDER_MSG))
      orders.foreignLines.set(target.id, source.id)
      return ok(null)
    },
  )
}
