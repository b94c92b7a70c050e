// The stores' platform orders: the order list, its counts and the after-sale records, one order and its
// goods lines, the order detail, a location for an order line's goods, an order added by hand, the refund
// answers, the order's chat and combination goods, the order card's actions, its rider and its discounts.
import type { FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import { NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import type { RoutePlugin } from '../../route-plugin'
import { textOf } from '../../text'
import { bindLocation } from '../goods/rules'
import { changerOf } from '../stock-records/rules'
import { conversationOfOrder } from '../im/rules'
import { allowedStores } from '../stores/rules'
import {
  afterSaleRecords,
  agreeElmRequest,
  agreeOrderRefunds,
  byTimeDesc,
  cancelOrder,
  claimPicking,
  completeDelivery,
  completeStockUp,
  confirmOrder,
  deliverBySelf,
  DUPLICATE_ORDER_MSG,
  filterOrders,
  holdLookup,
  linesOf,
  mainRecord,
  newOrder,
  NO_ORDER_MSG,
  NO_SUCH_REQUEST_MSG,
  NOTHING_TO_AGREE_MSG,
  ORDER_DETAILS,
  orderOfUser,
  pushToProvider,
  startDelivery,
  statusCounts,
  type ActionOutcome,
  type StockUpLine,
} from './rules'
import {
  addOrderSchema,
  afterSalesSchema,
  cancelSchema,
  deliveringSchema,
  deliverOrderSchema,
  idBody,
  refundAgreeSchema,
  stockUpSchema,
  updateLocationSchema,
  type AddOrderBody,
  type OrderQuery,
  type UpdateLocationBody,
} from './schemas'
import type { DemoOrder } from './state'

const pageOfQuery = <T>(records: readonly T[], query: OrderQuery) =>
  ok(pageOf(records, query.current, query.size))

const orderRoutes: RoutePlugin = async (app) => {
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
  app.get<{ Params: { orderId: string } }>('/oto/platformorderinfo/:orderId', async (request) => {
    const orders = state()
    const order = orderOfUser(
      orders,
      userOf(request),
      (candidate) => String(candidate.id) === request.params.orderId,
    )
    if (!order) return fail(NO_ORDER_MSG)
    return ok(linesOf(app.demoState, order))
  })

  // The order detail: one order of the user's stores by its number, its goods lines inside, with what the
  // delivery company answered and the text that explains its prices.
  app.get<{ Params: { orderNo: string } }>('/appim/platformorderinfo/:orderNo', async (request) => {
    const { orderNo } = request.params
    const order = orderOfUser(state(), userOf(request), (candidate) => candidate.orderNo === orderNo)
    if (!order) return fail(NO_ORDER_MSG)
    // The order's own fields win: a push to a delivery provider has set its company since.
    return ok({
      ...structuredClone(ORDER_DETAILS[orderNo] ?? {}),
      ...structuredClone(order),
      platformOrderItemList: linesOf(app.demoState, order),
    })
  })

  // The store's goods move to another shelf location: every order line of those goods shows it, and so do
  // the goods rows of the code in the store.
  app.post<{ Body: UpdateLocationBody }>(
    '/oto/appstoregoods/updateLocation',
    { schema: { body: updateLocationSchema } },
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
      const rows = app.demoState.goods.rows.filter(
        (row) => String(row.storeId) === storeId && row.spuId === String(spuId),
      )
      if (rows.length) bindLocation(app.demoState, rows, location.id, changerOf(user))
      return ok(null, '修改成功')
    },
  )

  app.post<{ Body: AddOrderBody }>(
    '/oto/platformorderinfo',
    { schema: { body: addOrderSchema } },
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

  app.post<{ Body: { orderId: string | number; reason?: string } }>(
    '/oto/platformorderinfo/orderRefundAgree',
    { schema: { body: refundAgreeSchema } },
    async (request) => {
      const orderId = String(request.body.orderId).trim()
      const order = orderOfUser(state(), userOf(request), (candidate) => String(candidate.id) === orderId)
      if (!order) return fail(NO_ORDER_MSG)
      return agreeOrderRefunds(order, Date.now()) ? ok(null, '操作成功') : fail(NOTHING_TO_AGREE_MSG)
    },
  )

  app.post<{ Body: { appRefundId: string | number; elmActionType: string; orderId: string | number } }>(
    '/oto/platformrefundrecord/afterSales',
    { schema: { body: afterSalesSchema } },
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
    return ok(
      order ? conversationOfOrder(app.demoState.im.conversations, order.orderNo, order.storeId) : null,
    )
  })

  // The members of a combination goods, by store id "_" spu id, for a store of the user.
  app.get<{ Params: { key: string } }>('/oto/appstoregoodsgroupsku/ma/skuList/:key', async (request) => {
    const key = request.params.key
    const storeId = key.slice(0, key.indexOf('_'))
    if (!allowedStores(userOf(request)).has(storeId)) return fail(NOT_YOUR_STORE_MSG)
    return ok(structuredClone(state().groupSkus.get(key) ?? []))
  })

  const orderById = (request: FastifyRequest, id: unknown) =>
    orderOfUser(state(), userOf(request), (candidate) => String(candidate.id) === textOf(id).trim())
  const answer = (outcome: ActionOutcome) => (outcome ? fail(outcome) : ok(null, '操作成功'))

  /** An action on one order of the user's stores, by the order's id in the body. */
  function orderAction<B extends { id: string | number }>(
    url: string,
    body: ReturnType<typeof idBody>,
    act: (order: DemoOrder, body: B) => ActionOutcome,
  ): void {
    app.post(url, { schema: { body } }, async (request) => {
      // The schema has checked the body's shape.
      const sent = request.body as B
      const order = orderById(request, sent.id)
      return order ? answer(act(order, sent)) : fail(NO_ORDER_MSG)
    })
  }

  orderAction('/oto/platformorderinfo/orderConfirm', idBody(), confirmOrder)
  orderAction<{ id: string | number; reason: string }>(
    '/oto/platformorderinfo/orderCancel',
    cancelSchema,
    (order, body) => cancelOrder(order, body.reason),
  )
  orderAction<{ id: string | number; platformOrderItemList: StockUpLine[] }>(
    '/oto/platformorderinfo/preparationMealComplete',
    stockUpSchema,
    (order, body) =>
      completeStockUp(
        order,
        state().lines.filter((line) => line.orderId === order.id),
        body.platformOrderItemList,
      ),
  )
  orderAction<{ id: string | number; riderName?: string; riderPhone?: string }>(
    '/oto/platformorderinfo/delivering',
    deliveringSchema,
    (order, body) => startDelivery(order, body),
  )
  orderAction('/oto/platformorderinfo/arrived', idBody(), completeDelivery)
  orderAction('/oto/platformorderinfo/logisticsSelf', idBody(), (order) => {
    deliverBySelf(order)
    return null
  })
  orderAction<{ id: string | number; deliverySource: string }>(
    '/oto/platformorderinfo/addDeliverOrder',
    deliverOrderSchema,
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
}

export default orderRoutes
