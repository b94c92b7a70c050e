// The supplier mall: the procurement accounts of each user and their order-generation state, the goods
// offers of each account, the checks before an offer goes into the cart, and each account's cart. Every
// route names the account and refuses one the user does not own; an empty account reads as empty.
import type { FastifyRequest } from 'fastify'
import { userOf } from '../../auth'
import { fail, ok, pageOf } from '../../envelope'
import type { RoutePlugin } from '../../route-plugin'
import { checkoutSums, regionOf, type Region } from '../mall-checkout/rules'
import {
  accountsOf,
  cartSums,
  IN_CART_MSG,
  lineAmounts,
  NO_LINE_MSG,
  NO_OFFER_MSG,
  NOT_YOUR_ACCOUNT_MSG,
  OTHER_SHOP_MSG,
  textOf,
} from './rules'
import {
  cartCheckSchema,
  cartDeleteSchema,
  cartEditSchema,
  cartSchema,
  otherShopCheckSchema,
  type CartCheckBody,
  type CartEdit,
  type CartItem,
  type CartPageQuery,
  type OfferQuery,
  type OtherShopCheckBody,
} from './schemas'
import { takeoutOf, type MallAccount, type MallCartLine, type MallOffer } from './state'

// A cart is read whole by the pages that total it, so its page size has no cap of its own.
const WHOLE_CART = Number.MAX_SAFE_INTEGER

const mallRoutes: RoutePlugin = async (app) => {
  const mall = () => app.demoState.mall
  const offerOf = (account: string, spuId: unknown) =>
    mall().offers.find((offer) => textOf(offer.userInfoId) === account && textOf(offer.id) === textOf(spuId))
  const cartOf = (account: string): MallCartLine[] => {
    const cart = mall().carts.get(account) ?? []
    mall().carts.set(account, cart)
    return cart
  }
  const inCart = (account: string, offerId: number) =>
    mall()
      .carts.get(account)
      ?.find((line) => line.spuId === offerId)?.quantity ?? 0
  /** "" for an empty account, the account when the user owns it, else null (refused). */
  const accountOf = (request: FastifyRequest, value: unknown): string | null => {
    const account = textOf(value)
    if (account === '') return ''
    return accountsOf(mall(), userOf(request)).has(account) ? account : null
  }
  const shown = ({ cartWarning: _warning, userInfoId: _account, ...offer }: MallOffer) =>
    structuredClone(offer)

  /** The status the account reports now; a test script says 1 for its running answers, then its end. */
  function statusOf(account: MallAccount): MallAccount {
    const key = String(account.id)
    const script = mall().generation.get(key)
    if (script && script.running > 0) {
      script.running -= 1
      return { ...account, saveOrderType: 1 }
    }
    if (script) {
      account.saveOrderType = script.end
      account.saveOrderErrMsg = script.errMsg
      mall().generation.delete(key)
    }
    return account
  }

  app.get('/mall/userinfo/getBrandUserInfos', async (request) => {
    const owned = accountsOf(mall(), userOf(request))
    const accounts = mall().accounts.filter((account) => owned.has(String(account.id)))
    return ok(
      accounts.map((account) => {
        const { ownerIds: _owners, ...record } = statusOf(account)
        return structuredClone(record)
      }),
    )
  })

  // The offers of one of the user's procurement accounts whose code holds the asked one, best sellers first.
  app.get<{ Querystring: OfferQuery }>('/mallapi/dh/goodsSpu/pageInfo', async (request) => {
    const { query } = request
    const account = accountOf(request, query.userInfoId)
    if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
    const code = textOf(query.brandSpuCodeSelectByDefault)
    const status = textOf(query.goodsStatus)
    const exact = textOf(query.brandSpuCodeSelect)
    const shopId = textOf(query.shopId)
    const freight = textOf(query.freightTemplatId)
    const text = textOf(query.queryParam)
    const offers = mall().offers.filter(
      (offer) =>
        account !== '' &&
        textOf(offer.userInfoId) === account &&
        offer.brandSpuCode.includes(code) &&
        (status === '' || offer.goodsStatus === status) &&
        (exact === '' || offer.brandSpuCode === exact) &&
        (shopId === '' || textOf(offer.shopId) === shopId) &&
        (freight === '' || textOf(offer.freightTemplatId) === freight) &&
        (text === '' || offer.name.includes(text) || offer.brandSpuCode.includes(text)),
    )
    if (textOf(query.saleNumOrder) === '1') {
      const sign = textOf(query.orderFlag) === 'ASC' ? 1 : -1
      offers.sort((a, b) => sign * ((a.salesQuantity ?? 0) - (b.salesQuantity ?? 0)))
    }
    const records = offers.map((offer) => ({ ...shown(offer), addCount: inCart(account, offer.id) }))
    return ok(pageOf(records, query.current, query.size))
  })

  /** A cart line as the cart pages read it: the line, its offer `goodsSpu`, its supplier and its amounts. */
  function cartRecord(account: string, line: MallCartLine) {
    const offer = offerOf(account, line.spuId)
    const supplier = mall().suppliers.find((candidate) => candidate.id === Number(offer?.shopId))
    return {
      id: line.id,
      spuId: line.spuId,
      spuName: offer?.name ?? '',
      quantity: line.quantity,
      otoQuantity: line.otoQuantity,
      isSelect: line.isSelect,
      isLock: Number(offer?.isLock ?? 0),
      shopId: offer?.shopId,
      shopName: supplier?.name ?? '',
      buyShopName: supplier?.buyShopName ?? '',
      sysShopName: supplier?.sysShopName ?? '',
      brandSpuCode: offer?.brandSpuCode ?? '',
      brandGoodsCode: offer?.brandGoodsCode ?? offer?.brandSpuCode ?? '',
      transitStock: offer?.transitStock ?? 0,
      monthSaleQuantity: offer?.monthSaleQuantity ?? offer?.salesQuantity ?? 0,
      locationStock: offer?.locationStock ?? 0,
      ...lineAmounts(line, offer),
      goodsSpu: offer ? shown(offer) : null,
    }
  }

  app.get<{ Querystring: CartPageQuery }>('/mallapi/dh/shoppingcart/page', async (request) => {
    const { query } = request
    const account = accountOf(request, query.userInfoId)
    if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
    const text = textOf(query.queryData)
    const shopName = textOf(query.shopName)
    const shopId = textOf(query.shopId)
    const freight = textOf(query.freightTemplatId)
    const records = (account === '' ? [] : cartOf(account))
      .map((line) => cartRecord(account, line))
      .filter(
        (record) =>
          (text === '' || record.spuName.includes(text) || record.brandSpuCode.includes(text)) &&
          (shopName === '' || record.shopName.includes(shopName)) &&
          (shopId === '' || textOf(record.shopId) === shopId) &&
          (freight === '' || textOf(record.goodsSpu?.freightTemplatId) === freight),
      )
    const nickName = mall().accounts.find((entry) => String(entry.id) === account)?.nickName ?? ''
    return ok({
      shoppingCartIPage: pageOf(records, query.current, query.size, WHOLE_CART),
      userInfo: { nickName },
    })
  })

  // With a delivery region the totals are those the checkout settles there.
  app.get<{ Querystring: { userInfoId?: string } & Partial<Region> }>(
    '/mallapi/dh/shoppingcart/getShoppingMoney',
    async (request) => {
      const account = accountOf(request, request.query.userInfoId)
      if (account === null) return fail(NOT_YOUR_ACCOUNT_MSG)
      const region = regionOf(request.query)
      if (account !== '' && (region.provinceCode || region.cityCode || region.countyCode))
        return ok(checkoutSums(mall(), app.demoState.mallCheckout, account, region))
      const lines = account === '' ? [] : cartOf(account)
      return ok(cartSums(lines, (line) => offerOf(account, line.spuId)))
    },
  )

  // A quantity change answers the changed lines as the cart now holds them; a mark change sets `isSelect`.
  app.put<{ Body: CartEdit[] }>(
    '/mallapi/dh/shoppingcart',
    { schema: { body: cartEditSchema } },
    async (request) => {
      const edits = request.body.map((edit) => ({ edit, account: accountOf(request, edit.userInfoId) }))
      const found: { edit: CartEdit; account: string; line: MallCartLine }[] = []
      for (const { edit, account } of edits) {
        if (account === null || account === '') return fail(NOT_YOUR_ACCOUNT_MSG)
        const line = cartOf(account).find((candidate) => textOf(candidate.id) === textOf(edit.id))
        if (!line) return fail(NO_LINE_MSG)
        found.push({ edit, account, line })
      }
      const changed = found.map(({ edit, account, line }) => {
        if (edit.isSelect !== undefined) line.isSelect = edit.isSelect
        if (edit.quantity !== undefined) {
          const instead = mall().confirmInstead.get(textOf(line.id))
          mall().confirmInstead.delete(textOf(line.id))
          line.quantity = instead ?? edit.quantity
          line.otoQuantity =
            instead === undefined && edit.otoQuantity !== undefined
              ? edit.otoQuantity
              : takeoutOf(offerOf(account, line.spuId), line.quantity)
        }
        const { id, quantity, otoQuantity, isSelect, addPrice, freightPrice } = cartRecord(account, line)
        return { id, quantity, otoQuantity, isSelect, addPrice, freightPrice }
      })
      return ok(changed)
    },
  )

  // Deletes the listed lines of the user's carts; a line of a cart the user does not own is refused.
  app.post<{ Body: (string | number)[] }>(
    '/mallapi/dh/shoppingcart/del',
    { schema: { body: cartDeleteSchema } },
    async (request) => {
      const owned = accountsOf(mall(), userOf(request))
      const wanted = new Set(request.body.map(textOf))
      const carts = [...mall().carts.entries()].filter(([account]) => owned.has(account))
      const known = new Set(carts.flatMap(([, lines]) => lines.map((line) => textOf(line.id))))
      if ([...wanted].some((id) => !known.has(id))) return fail(NO_LINE_MSG)
      for (const [account, lines] of carts) {
        mall().carts.set(
          account,
          lines.filter((line) => !wanted.has(textOf(line.id))),
        )
      }
      return ok(null)
    },
  )

  // Whether the offers can go into the cart without a remark: "" when they can, else the text to confirm.
  app.post<{ Body: CartCheckBody }>(
    '/mallapi/shoppingcart/getSpuIsExist',
    { schema: { body: cartCheckSchema } },
    async (request) => {
      const account = accountOf(request, request.body.userInfoId)
      if (account === null || account === '') return fail(NOT_YOUR_ACCOUNT_MSG)
      const offers = request.body.spuIds.map((id) => offerOf(account, id))
      const warned = offers.find((offer) => offer?.cartWarning)?.cartWarning
      if (warned) return ok(warned)
      return ok(offers.some((offer) => offer && inCart(account, offer.id) > 0) ? IN_CART_MSG : '')
    },
  )

  // Whether the cart holds the same goods (its code) from another supplier.
  app.post<{ Body: OtherShopCheckBody }>(
    '/mallapi/shoppingcart/getSpuOtherShopIsExist',
    { schema: { body: otherShopCheckSchema } },
    async (request) => {
      const account = accountOf(request, request.body.userInfoId)
      if (account === null || account === '') return fail(NOT_YOUR_ACCOUNT_MSG)
      const offer = offerOf(account, request.body.spuId)
      const code = textOf(request.body.brandGoodsCode) || offer?.brandSpuCode || ''
      const elsewhere = cartOf(account).some((line) => {
        const other = offerOf(account, line.spuId)
        return other !== undefined && other.brandSpuCode === code && other.shopId !== offer?.shopId
      })
      return ok(code !== '' && elsewhere ? OTHER_SHOP_MSG : '')
    },
  )

  // Adds lines to the account's cart; a line of an offer already there adds to its quantities. Answers the
  // count of each goods the cart now holds.
  app.post<{ Body: CartItem[] }>(
    '/mallapi/dh/shoppingcart',
    { schema: { body: cartSchema } },
    async (request) => {
      const lines = request.body.map((item) => ({ item, account: accountOf(request, item.userInfoId) }))
      for (const { item, account } of lines) {
        if (account === null || account === '') return fail(NOT_YOUR_ACCOUNT_MSG)
        if (!offerOf(account, item.spuId)) return fail(NO_OFFER_MSG)
      }
      const counts = lines.map(({ item, account }) => {
        const key = String(account)
        const offerId = Number(offerOf(key, item.spuId)?.id)
        const cart = cartOf(key)
        const line = cart.find((candidate) => candidate.spuId === offerId)
        if (line) {
          line.quantity += item.quantity
          line.otoQuantity += item.otoQuantity
          line.item = structuredClone(item)
        } else {
          cart.push({
            id: mall().nextLineId++,
            spuId: offerId,
            quantity: item.quantity,
            otoQuantity: item.otoQuantity,
            isSelect: item.isSelect ?? '1',
            item: structuredClone(item),
          })
        }
        return { spuId: offerId, addCount: inCart(key, offerId) }
      })
      return ok(counts, '加入成功')
    },
  )
}

export default mallRoutes
