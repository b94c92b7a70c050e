// The supplier mall as the order card orders from it: the goods offers of each procurement account, the
// check before an offer goes into the cart, and the cart of each account.
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { procurementAccountsOf } from '../stores/rules'
import { NO_OFFER_MSG, NOT_YOUR_ACCOUNT_MSG, textOf } from './rules'
import { cartCheckSchema, cartSchema, type CartCheckBody, type CartItem, type OfferQuery } from './schemas'

const mallOfferRoutes: RoutePlugin = async (app) => {
  const mall = () => app.demoState.mall
  const offerOf = (account: string, spuId: unknown) =>
    mall().offers.find((offer) => textOf(offer.userInfoId) === account && textOf(offer.id) === textOf(spuId))
  const inCart = (account: string, offerId: number) =>
    mall()
      .carts.get(account)
      ?.find((line) => line.spuId === offerId)?.quantity ?? 0

  // The offers of one of the user's procurement accounts whose code holds the asked one, best sellers first.
  app.get<{ Querystring: OfferQuery }>('/mallapi/dh/goodsSpu/pageInfo', async (request) => {
    const { query } = request
    const account = textOf(query.userInfoId)
    const code = textOf(query.brandSpuCodeSelectByDefault)
    const status = textOf(query.goodsStatus)
    const offers = procurementAccountsOf(userOf(request)).has(account)
      ? mall().offers.filter(
          (offer) =>
            textOf(offer.userInfoId) === account &&
            offer.brandSpuCode.includes(code) &&
            (status === '' || offer.goodsStatus === status),
        )
      : []
    if (textOf(query.saleNumOrder) === '1') {
      const sign = textOf(query.orderFlag) === 'ASC' ? 1 : -1
      offers.sort((a, b) => sign * ((a.salesQuantity ?? 0) - (b.salesQuantity ?? 0)))
    }
    const records = offers.map(({ cartWarning: _warning, userInfoId: _account, ...offer }) => ({
      ...structuredClone(offer),
      addCount: inCart(account, offer.id),
    }))
    return ok(pageOf(records, query.current, query.size))
  })

  // Whether the offers can go into the cart without a remark: "" when they can, else the text to confirm.
  app.post<{ Body: CartCheckBody }>(
    '/mallapi/shoppingcart/getSpuIsExist',
    { schema: { body: cartCheckSchema } },
    async (request) => {
      const account = textOf(request.body.userInfoId)
      if (!procurementAccountsOf(userOf(request)).has(account)) return fail(NOT_YOUR_ACCOUNT_MSG)
      const warned = request.body.spuIds.map((id) => offerOf(account, id)).find((offer) => offer?.cartWarning)
      return ok(warned?.cartWarning ?? '')
    },
  )

  // Adds lines to the account's cart; a line of an offer already there adds to its quantities.
  app.post<{ Body: CartItem[] }>(
    '/mallapi/dh/shoppingcart',
    { schema: { body: cartSchema } },
    async (request) => {
      const accounts = procurementAccountsOf(userOf(request))
      const lines = request.body.map((item) => ({ item, account: textOf(item.userInfoId) }))
      for (const { item, account } of lines) {
        if (!accounts.has(account)) return fail(NOT_YOUR_ACCOUNT_MSG)
        if (!offerOf(account, item.spuId)) return fail(NO_OFFER_MSG)
      }
      for (const { item, account } of lines) {
        const offerId = Number(offerOf(account, item.spuId)?.id)
        const cart = mall().carts.get(account) ?? []
        mall().carts.set(account, cart)
        const line = cart.find((candidate) => candidate.spuId === offerId)
        if (line) {
          line.quantity += item.quantity
          line.otoQuantity += item.otoQuantity
          line.item = structuredClone(item)
        } else {
          cart.push({
            spuId: offerId,
            quantity: item.quantity,
            otoQuantity: item.otoQuantity,
            item: structuredClone(item),
          })
        }
      }
      return ok(null, '加入成功')
    },
  )
}

export default mallOfferRoutes
