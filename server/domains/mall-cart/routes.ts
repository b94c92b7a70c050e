// The cart page's own calls on the mall's carts: the suppliers of a cart, marking all lines of one supplier,
// clearing every mark, deleting the marked lines or those without stock, and the in-transit orders of a
// goods. Every route names the account and refuses one the user does not own; an empty account reads as
// empty.
import type { FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { fail, ok } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { accountsOf, NOT_YOUR_ACCOUNT_MSG, textOf } from '../mall/rules'
import type { MallCartLine } from '../mall/state'
import { offerOfLine, outOfStock, suppliersOfCart, transitAnswer } from './rules'
import {
  accountSchema,
  selectBatchSchema,
  shopSchema,
  type AccountBody,
  type SelectBatchBody,
  type ShopBody,
  type TransitQuery,
} from './schemas'

const CART = '/mallapi/dh/shoppingcart'

const mallCartRoutes: RoutePlugin = async (app) => {
  const mall = () => app.demoState.mall

  /** "" for an empty account, the account when the user owns it, else null (refused). */
  const accountOf = (request: FastifyRequest, value: unknown): string | null => {
    const account = textOf(value)
    if (account === '') return ''
    return accountsOf(mall(), userOf(request)).has(account) ? account : null
  }
  const cartOf = (account: string): MallCartLine[] =>
    account === '' ? [] : (mall().carts.get(account) ?? [])
  const keep = (account: string, kept: (line: MallCartLine) => boolean) => {
    if (account !== '') mall().carts.set(account, cartOf(account).filter(kept))
  }

  app.post<{ Body: AccountBody }>(
    `${CART}/queryShopInfoFromCar`,
    { schema: { body: accountSchema } },
    async (request) => {
      const account = accountOf(request, request.body.userInfoId)
      if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
      return ok(suppliersOfCart(mall(), account, cartOf(account)))
    },
  )

  app.post<{ Body: ShopBody }>(
    `${CART}/selectAllShoppingCartByShop`,
    { schema: { body: shopSchema } },
    async (request) => {
      const account = accountOf(request, request.body.userInfoId)
      if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
      const shopId = textOf(request.body.shopId)
      for (const line of cartOf(account)) {
        if (textOf(offerOfLine(mall(), account, line)?.shopId) === shopId) line.isSelect = '1'
      }
      return ok(null)
    },
  )

  app.post<{ Body: SelectBatchBody }>(
    `${CART}/updateShoppingCartSelectBatch`,
    { schema: { body: selectBatchSchema } },
    async (request) => {
      const account = accountOf(request, request.body.userInfoId)
      if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
      for (const line of cartOf(account)) line.isSelect = String(request.body.isSelect)
      return ok(null)
    },
  )

  app.post<{ Body: AccountBody }>(
    `${CART}/delSelectedUserInfoShoppingCart`,
    { schema: { body: accountSchema } },
    async (request) => {
      const account = accountOf(request, request.body.userInfoId)
      if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
      keep(account, (line) => line.isSelect !== '1')
      return ok(null)
    },
  )

  app.post<{ Body: AccountBody }>(
    `${CART}/delZeroStockShoppingGoods`,
    { schema: { body: accountSchema } },
    async (request) => {
      const account = accountOf(request, request.body.userInfoId)
      if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
      keep(account, (line) => !outOfStock(offerOfLine(mall(), account, line)))
      return ok(null)
    },
  )

  // The same orders for every goods code the account buys; a code it has no offer of has none.
  app.get<{ Querystring: TransitQuery }>('/mallapi/dh/goodsSpu/getTransitStockDtl', async (request) => {
    const account = accountOf(request, request.query.userInfoId)
    if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
    const code = textOf(request.query.brandSpuCode)
    const known = mall().offers.some(
      (offer) =>
        textOf(offer.userInfoId) === account &&
        (offer.brandSpuCode === code || textOf(offer.brandGoodsCode) === code),
    )
    const rows =
      account !== '' && code !== '' && known ? structuredClone(app.demoState.mallCart.transitRows) : []
    return ok(transitAnswer(rows, app.demoState.mallCart.transitShape))
  })
}

export default mallCartRoutes
