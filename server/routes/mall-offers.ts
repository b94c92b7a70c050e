// The supplier mall as the order card orders from it: the goods offers of each procurement account, the
// check before an offer goes into the cart, and the cart of each account.
import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth'
import { fail, ok, pageOf } from '../envelope'
import offersFixture from '../fixtures/mall-offers.json' with { type: 'json' }
import { procurementAccountsOf } from './store'

/** One goods offer of the mall to one procurement account. */
export interface MallOffer {
  id: number
  userInfoId: number | string
  name: string
  brandSpuCode: string
  goodsStatus: string
  salesQuantity?: number
  /** What the cart check answers for this offer; none for most offers. */
  cartWarning?: string
  [field: string]: unknown
}

/** One line of an account's cart: an offer and how much of it, in wholesale and takeout units. */
export interface MallCartLine {
  spuId: number
  quantity: number
  otoQuantity: number
  /** The line as the app sent it last. */
  item: Record<string, unknown>
}

export interface MallState {
  offers: MallOffer[]
  /** The cart of each procurement account, by its id as text. */
  carts: Map<string, MallCartLine[]>
}

export function seedMall(): MallState {
  return { offers: structuredClone(offersFixture) as MallOffer[], carts: new Map() }
}

export const NOT_YOUR_ACCOUNT_MSG = '无权操作该采购账号'
export const NO_OFFER_MSG = '商品不存在或已下架'

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

interface OfferQuery {
  userInfoId?: string
  brandSpuCodeSelectByDefault?: string
  goodsStatus?: string
  saleNumOrder?: string
  orderFlag?: string
  current?: string
  size?: string
}

interface CartItem {
  spuId: number | string
  quantity: number
  otoQuantity: number
  userInfoId: number | string
  [field: string]: unknown
}

const ID = { anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 32 }] }

export default function mallOfferRoutes(app: FastifyInstance): void {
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
  app.post<{ Body: { userId: string | number; userInfoId: string | number; spuIds: (string | number)[] } }>(
    '/mallapi/shoppingcart/getSpuIsExist',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userInfoId', 'spuIds'],
          properties: { userId: ID, userInfoId: ID, spuIds: { type: 'array', maxItems: 100, items: ID } },
        },
      },
    },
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
    {
      schema: {
        body: {
          type: 'array',
          minItems: 1,
          maxItems: 50,
          items: {
            type: 'object',
            required: ['spuId', 'quantity', 'otoQuantity', 'userInfoId'],
            properties: {
              spuId: ID,
              quantity: { type: 'integer', minimum: 1, maximum: 10000000 },
              otoQuantity: { type: 'integer', minimum: 0, maximum: 1000000000 },
              userInfoId: ID,
            },
          },
        },
      },
    },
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
