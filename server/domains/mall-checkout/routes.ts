// The supplier mall's checkout: the freight preview of an account's cart for a delivery region, the freight
// rules of a goods, and the submission that turns the settlable lines into one order per supplier.
import Decimal from 'decimal.js'
import type { FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import { shanghaiTime } from '../../store-time'
import type { RoutePlugin } from '../../route-plugin'
import type { MallOrder } from '../receiving/state'
import { accountsOf, money, NOT_YOUR_ACCOUNT_MSG, textOf } from '../mall/rules'
import {
  freightPreview,
  goodsTemplate,
  NO_ADDRESS_MSG,
  NOTHING_TO_SETTLE_MSG,
  offerOfMarket,
  regionOf,
  ruleFor,
  type SettlableGroup,
} from './rules'
import { orderSubmitSchema, type FreightQuery, type OrderSubmission, type PreviewQuery } from './schemas'

// How many status answers report the generation running after a submit.
const GENERATION_CHECKS = 2

const mallCheckoutRoutes: RoutePlugin = async (app) => {
  // Looked up when called, so a handler works on the state the app holds at that moment, not on
  // one captured at registration.
  const state = () => app.demoState
  // Gives the account id as text when the signed-in user may act for it, else null. An empty id is
  // refused before the lookup, and the handlers return on null before they touch carts or
  // addresses.
  const owned = (request: FastifyRequest, value: unknown): string | null => {
    const account = textOf(value)
    return account !== '' && accountsOf(state().mall, userOf(request)).has(account) ? account : null
  }

  app.get<{ Querystring: PreviewQuery }>('/mallapi/dh/orderinfo/orderSaveFreightDtl', async (request) => {
    const account = owned(request, request.query.userInfoId)
    if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
    const { mall, mallCheckout } = state()
    const preview = freightPreview(
      mall,
      mallCheckout,
      account,
      textOf(request.query.isSelect),
      regionOf(request.query),
    )
    // `goodsSum` serves the order creation below and is taken out of the answer.
    return ok({
      ...preview,
      orderSaveFreightVos: preview.orderSaveFreightVos.map(({ goodsSum: _sum, ...group }) => group),
    })
  })

  // The rules of the goods behind a market key (or a goods id), for the region; null for goods without any.
  app.get<{ Querystring: FreightQuery }>('/mallapi/goodsspu/getGoodsFreight', async (request) => {
    const account = owned(request, request.query.userInfoId)
    if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
    const { mall, mallCheckout } = state()
    const id = textOf(request.query.id)
    // A market key such as M91001 is tried first, then a bare goods id such as 91001 among the
    // offers of the same account.
    const offer =
      offerOfMarket(mall, account, id) ??
      mall.offers.find((candidate) => textOf(candidate.userInfoId) === account && textOf(candidate.id) === id)
    const template = offer ? goodsTemplate(mallCheckout, offer) : null
    return ok(template ? ruleFor(template, regionOf(request.query)) : null)
  })

  app.post<{ Body: OrderSubmission[] }>(
    '/mallapi/dh/orderinfo/orderSubAll',
    { schema: { body: orderSubmitSchema } },
    async (request, reply) => {
      // Further entries are ignored, and an empty list ends in the refusal below.
      const [submission] = request.body
      const account = owned(request, submission?.userInfoId)
      if (!submission || account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
      const { mall, mallCheckout, addresses, mallOrders } = state()
      // Id and owner must both match, so an address id of another account finds nothing.
      const address = addresses.find(
        (candidate) =>
          textOf(candidate.id) === textOf(submission.placeOrderDTO.userAddressId) &&
          textOf(candidate.userId) === account,
      )
      if (!address) return fail(NO_ADDRESS_MSG)
      // The region comes from the stored address, and the freight is worked out again by the
      // function behind the preview, so the request body has no say in the amounts.
      const region = regionOf(address)
      const groups = freightPreview(
        mall,
        mallCheckout,
        account,
        textOf(submission.isSelect),
        region,
      ).orderSaveFreightVos
      if (!groups.length) return fail(NOTHING_TO_SETTLE_MSG)
      const storeId = mall.accounts.find((entry) => textOf(entry.id) === account)?.otoStoreId ?? 0
      // Both counters start at the highest id in use, or 0 with no orders, and are raised before
      // each use: after 12 comes 13. Line ids run on across all orders, not per order.
      let orderId = Math.max(0, ...mallOrders.map((order) => order.id))
      let lineId = Math.max(0, ...mallOrders.flatMap((order) => order.listOrderItem.map((line) => line.id)))
      const now = shanghaiTime(Date.now())
      const orderOf = (group: SettlableGroup): MallOrder => {
        orderId += 1
        // Id 13 on 2024-07-05 gives DH20240705000013. Goods of 74.00 and freight of 33.00 give a
        // payment of 107.00, added as decimals to avoid binary rounding. The address is cloned, so
        // later edits to it do not reach the order.
        return {
          id: orderId,
          orderNo: `DH${now.slice(0, 10).replaceAll('-', '')}${String(orderId).padStart(6, '0')}`,
          status: 7,
          orderCloseType: 0,
          storeId,
          userInfoId: account,
          createTime: now,
          shopId: group.shopId,
          shopName: group.shopName,
          freightPrice: group.freightPriceSum,
          salesPrice: group.goodsSum,
          paymentPrice: money(new Decimal(group.goodsSum).plus(group.freightPriceSum)),
          userAddress: structuredClone(address),
          listOrderItem: group.shoppingCarts.map((line) => ({
            id: (lineId += 1),
            brandGoodsCode: line.brandGoodsCode,
            spuName: line.spuName,
            picUrl: line.picUrl,
            quantity: line.quantity,
            tkQuantity: 0,
            salesPrice: line.dsPrice,
            freightPrice: '0.00',
            paymentPrice: line.addPrice,
            logisticsId: '',
            logisticsNameCn: '',
          })),
        }
      }
      const orders = groups.map(orderOf)
      mallOrders.push(...orders)
      // Lines that were locked or refused are not in these groups and stay in the cart.
      const settled = new Set(groups.flatMap((group) => group.shoppingCarts.map((line) => line.id)))
      mall.carts.set(
        account,
        (mall.carts.get(account) ?? []).filter((line) => !settled.has(line.id)),
      )
      mall.generation.set(account, { running: GENERATION_CHECKS, end: 0, errMsg: '' })
      // `delete` is true only if the account was marked, so it tests and clears the mark at once.
      // It runs after the writes, as the orders have to exist when the connection breaks.
      if (mallCheckout.dropNextSubmit.delete(account)) {
        // The orders exist; the answer never comes.
        reply.hijack()
        // `hijack` has to come first: it stops Fastify from sending an answer of its own on the
        // destroyed socket.
        request.raw.socket.destroy()
        return reply
      }
      return ok(structuredClone(orders))
    },
  )
}

export default mallCheckoutRoutes
