// The procurement orders of the user's mall accounts: the paged list by account, status and search, a
// cancel, and a copy of an order's goods into its account's cart. An unpaid order's time left and its
// cancel for want of payment are worked out at each read.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { accountsOf, NOT_YOUR_ACCOUNT_MSG, textOf } from '../mall/rules'
import { takeoutOf } from '../mall/state'
import { mayUseStore } from '../stores/rules'
import { ORDER_AGREEMENTS } from './state'
import { readPaymentOnLoad } from '../pay/rules'
import type { MallOrder } from '../receiving/state'
import {
  byNewest,
  matchesSearch,
  mayCancel,
  mayRead,
  NO_ORDER_MSG,
  NOT_CANCELLABLE_MSG,
  orderAnswer,
  statusNow,
  type ListQuery,
} from './rules'

const CANCELLED = 3

const mallOrderRoutes: RoutePlugin = async (app) => {
  const state = () => app.demoState
  const ownedOrder = (owned: Set<string>, match: (order: MallOrder) => boolean) =>
    state().mallOrders.find((order) => owned.has(textOf(order.userInfoId)) && match(order))

  // Without an account, the orders of every account the user may buy as (a binding names one order).
  app.get<{ Querystring: ListQuery }>('/mallapi/dh/orderinfo/page', async (request) => {
    const { query } = request
    const owned = accountsOf(state().mall, userOf(request))
    const account = textOf(query.userInfoId)
    if (account !== '' && !owned.has(account)) return fail(NOT_YOUR_ACCOUNT_MSG)
    const status = textOf(query.status)
    const text = textOf(query.queryParam)
    const now = Date.now()
    const rows = state()
      .mallOrders.filter(
        (order) =>
          owned.has(textOf(order.userInfoId)) &&
          (account === '' || textOf(order.userInfoId) === account) &&
          (status === '' || textOf(statusNow(order, now)) === status) &&
          matchesSearch(order, text),
      )
      .sort(byNewest)
      .map((order) => orderAnswer(order, now, state().mall.accounts, state().stores))
    return ok(pageOf(rows, query.current, query.size))
  })

  // One order with its lines, as the detail and the receiving page read it.
  app.get<{ Params: { id: string } }>('/mallapi/dh/orderinfo/:id', async (request) => {
    const user = userOf(request)
    const owned = accountsOf(state().mall, user)
    const order = state().mallOrders.find((candidate) => textOf(candidate.id) === request.params.id.trim())
    if (!order || !mayRead(order, owned, (store) => mayUseStore(user, store))) return fail(NO_ORDER_MSG)
    readPaymentOnLoad(state().pay, order)
    return ok(orderAnswer(order, Date.now(), state().mall.accounts, state().stores))
  })

  // The after-sale records of the user's orders, by order number.
  app.get<{ Querystring: { orderId?: string; current?: string; size?: string } }>(
    '/mall/orderrefunds/page',
    async (request) => {
      const { query } = request
      const user = userOf(request)
      const owned = accountsOf(state().mall, user)
      const numbers = new Set(
        state()
          .mallOrders.filter((order) => mayRead(order, owned, (store) => mayUseStore(user, store)))
          .map((order) => order.orderNo),
      )
      const wanted = textOf(query.orderId)
      const rows = state().mallOrderRefunds.filter(
        (record) => numbers.has(record.orderId) && (wanted === '' || record.orderId === wanted),
      )
      return ok(pageOf(structuredClone(rows), query.current, query.size))
    },
  )

  // The platform agreement of an order, in whichever shape the mall keeps it; null for an order without one.
  app.get<{ Params: { orderNo: string } }>('/mallapi/agreementinfo/type/3/:orderNo', async (request) => {
    const user = userOf(request)
    const owned = accountsOf(state().mall, user)
    const order = state().mallOrders.find((candidate) => candidate.orderNo === request.params.orderNo)
    if (!order || !mayRead(order, owned, (store) => mayUseStore(user, store))) return fail(NO_ORDER_MSG)
    return ok(structuredClone(ORDER_AGREEMENTS[order.orderNo] ?? null))
  })

  app.put<{ Params: { id: string } }>('/mall/orderinfo/cancel/:id', async (request) => {
    const owned = accountsOf(state().mall, userOf(request))
    const order = ownedOrder(owned, (candidate) => textOf(candidate.id) === request.params.id.trim())
    if (!order) return fail(NO_ORDER_MSG)
    if (!mayCancel(order, Date.now())) return fail(NOT_CANCELLABLE_MSG)
    order.status = CANCELLED
    order.canCancel = false
    order.cancelFlag = false
    return ok(null, '取消成功')
  })

  // The order's lines go into the account's cart, each added to a line of the same offer when there is one.
  app.get<{ Params: { orderNo: string; userInfoId: string } }>(
    '/mallapi/dh/orderinfo/getOrderInfoById/:orderNo/:userInfoId',
    async (request) => {
      const { orderNo, userInfoId } = request.params
      const owned = accountsOf(state().mall, userOf(request))
      const account = userInfoId.trim()
      if (!owned.has(account)) return fail(NOT_YOUR_ACCOUNT_MSG)
      const order = ownedOrder(
        owned,
        (candidate) => candidate.orderNo === orderNo && textOf(candidate.userInfoId) === account,
      )
      if (!order) return fail(NO_ORDER_MSG)
      const mall = state().mall
      const cart = mall.carts.get(account) ?? []
      mall.carts.set(account, cart)
      let added = 0
      for (const line of order.listOrderItem) {
        const offer = mall.offers.find(
          (candidate) =>
            textOf(candidate.userInfoId) === account && textOf(candidate.id) === textOf(line.spuId),
        )
        const quantity = Number(line.quantity)
        if (!offer || !(quantity > 0)) continue
        const inCart = cart.find((candidate) => candidate.spuId === offer.id)
        if (inCart) {
          inCart.quantity += quantity
          inCart.otoQuantity = takeoutOf(offer, inCart.quantity)
        } else {
          cart.push({
            id: mall.nextLineId++,
            spuId: offer.id,
            quantity,
            otoQuantity: takeoutOf(offer, quantity),
            isSelect: '1',
          })
        }
        added += 1
      }
      return ok(added, '复制成功')
    },
  )
}

export default mallOrderRoutes
