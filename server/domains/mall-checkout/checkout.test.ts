// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_ACCOUNT_MSG } from '../mall/rules'
import { LOCKED_MSG, NOT_DELIVERED_MSG, UNDER_MINIMUM_MSG, type FreightPreview } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Hands back the whole envelope, since refusals are told by `code` and `msg` rather than by
 * `data`.
 */
async function json<T = unknown>(method: 'GET' | 'POST', url: string, payload?: unknown, username = 'demo') {
  const token = issueToken(app.demoState, username)
  const answer = await app.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  })
  return answer.json<{ code: number; msg: string; data: T }>()
}

/**
 * The regions differ in who delivers: with the seeded cart all three suppliers settle for the
 * first, only 301 for the second.
 */
const HANGZHOU = 'provinceCode=330000&cityCode=330100&countyCode=330106'
const BEIJING = 'provinceCode=110000&cityCode=110100&countyCode=110105'

const preview = async (query: string) =>
  (await json<FreightPreview>('GET', `/mallapi/dh/orderinfo/orderSaveFreightDtl?${query}`)).data

/**
 * The submission is a list of which the route takes the first entry. From `placeOrderDTO` it reads
 * just `userAddressId`; amounts and region are worked out on the server.
 */
const body = (userAddressId: number, isSelect = '1', userInfoId = '2001') => [
  {
    isSelect,
    userInfoId,
    placeOrderDTO: {
      orderInvoiceId: '',
      orderType: 0,
      userMessage: '',
      membershipPointsPrice: 0,
      membershipPoints: 0,
      isSF: 1,
      isCollectingMoney: 0,
      userAddressId,
    },
  },
]

describe('the freight preview', () => {
  it('groups the marked lines per supplier, the locked ones apart, each line with its market key', async () => {
    const data = await preview(`isSelect=1&userInfoId=2001&${HANGZHOU}`)
    // 303 stands in both lists, because a locked line is set apart without holding back the
    // supplier's other lines.
    expect(data.orderSaveFreightVos.map((group) => group.shopId)).toEqual([301, 302, 303])
    expect(data.orderSaveFreightErrVos).toEqual([
      expect.objectContaining({
        shopId: 303,
        errMsg: LOCKED_MSG,
        shoppingCarts: [expect.objectContaining({ id: 600011 })],
      }),
    ])
    const [first] = data.orderSaveFreightVos
    expect(first).toMatchObject({ shopName: '华东医药供应站', freightPriceSum: '33.00' })
    expect(first).not.toHaveProperty('goodsSum')
    expect(first!.shoppingCarts.map((line) => [line.id, line.marketId, line.addPrice])).toEqual([
      [600001, 'M91001', '6.00'],
      [600003, 'M91003', '68.00'],
    ])
    expect(data.orderSaveFreightVos[1]!.shoppingCarts[0]).not.toHaveProperty('marketId')
  })

  it('refuses the suppliers that do not deliver to the province and charges the regional first freight', async () => {
    const data = await preview(`isSelect=1&userInfoId=2001&${BEIJING}`)
    // 3.00 more than for the first region, the same step as from first freight 5 to 8 expected for
    // M91001 below.
    expect(data.orderSaveFreightVos.map((group) => [group.shopId, group.freightPriceSum])).toEqual([
      [301, '36.00'],
    ])
    // 303 comes twice, once per reason: its locked line keeps the locked message, and the rest
    // fails on delivery. The order of the entries is asserted too.
    expect(data.orderSaveFreightErrVos.map((group) => [group.shopId, group.errMsg])).toEqual([
      [302, NOT_DELIVERED_MSG],
      [303, LOCKED_MSG],
      [303, NOT_DELIVERED_MSG],
    ])
  })

  it('keeps a supplier under its minimum order out, and answers nothing for an account of someone else', async () => {
    // Replaces the seeded cart in the state itself; carts are keyed by the account id as text.
    app.demoState.mall.carts.set('2001', [
      { id: 1, spuId: 91001, quantity: 2, otoQuantity: 2, isSelect: '1' },
    ])
    const data = await preview(`isSelect=1&userInfoId=2001&${HANGZHOU}`)
    expect(data.orderSaveFreightErrVos).toEqual([
      expect.objectContaining({ shopId: 301, errMsg: UNDER_MINIMUM_MSG }),
    ])
    expect(data.orderSaveFreightVos).toEqual([])
    // No region is needed, as ownership is checked before the region is read.
    const refused = await json(
      'GET',
      `/mallapi/dh/orderinfo/orderSaveFreightDtl?isSelect=1&userInfoId=2001`,
      undefined,
      'restricted',
    )
    expect(refused).toMatchObject({ code: 1, msg: NOT_YOUR_ACCOUNT_MSG })
  })

  it('totals the settled groups when codes come, and the cart as before without them', async () => {
    const settled = await preview(`isSelect=1&userInfoId=2001&${BEIJING}`)
    const money = (
      await json<Record<string, string>>(
        'GET',
        `/mallapi/dh/shoppingcart/getShoppingMoney?userInfoId=2001&${BEIJING}`,
      )
    ).data
    expect(money.selectSumFreightPrice).toBe(settled.orderSaveFreightVos[0]!.freightPriceSum)
    // The goods of 301, 6.00 and 68.00, plus its freight of 36.00 make 110.00.
    expect(money.selectSumPrice).toBe('110.00')
    const plain = (
      await json<Record<string, string>>('GET', '/mallapi/dh/shoppingcart/getShoppingMoney?userInfoId=2001')
    ).data
    expect(plain.selectSumPrice).not.toBe(money.selectSumPrice)
  })
})

describe('the freight rules of a goods', () => {
  // `toMatchObject` looks at the named fields alone, so the Beijing row pins just its item. The
  // last row sends a bare goods id, which the route tries after the market key.
  it.each([
    [
      'M91001',
      HANGZHOU,
      { item: { type: 2, firstFreight: 5 }, conditionFreeItem: { freeType: 1 }, shopLimitPrice: 12 },
    ],
    ['M91001', BEIJING, { item: { type: 2, firstFreight: 8 } }],
    ['M91005', HANGZHOU, { item: { type: 3 }, conditionFreeItem: { freeType: 2 }, shopLimitPrice: 0 }],
    ['M91009', HANGZHOU, { conditionFreeItem: { freeType: 3 }, shopLimitPrice: -1 }],
    ['M91004', HANGZHOU, { item: null, conditionFreeItem: null }],
    ['91001', HANGZHOU, { shopLimitPrice: 12 }],
  ])('%s for %s', async (id, region, rule) => {
    const { data } = await json('GET', `/mallapi/goodsspu/getGoodsFreight?userInfoId=2001&id=${id}&${region}`)
    expect(data).toMatchObject(rule)
  })

  // No matching offer and an offer without a template both give a successful answer with null.
  it.each([['M91006'], ['M1']])('%s has none', async (id) => {
    expect(await json('GET', `/mallapi/goodsspu/getGoodsFreight?userInfoId=2001&id=${id}`)).toMatchObject({
      code: 0,
      data: null,
    })
  })

  it('has one template without a minimum order', async () => {
    const { data } = await json<Record<string, unknown>>(
      'GET',
      '/mallapi/goodsspu/getGoodsFreight?userInfoId=2001&id=M91004',
    )
    // A missing key is a case of its own beside the 0 of M91005 and the -1 of M91009.
    expect(data).not.toHaveProperty('shopLimitPrice')
  })
})

describe('the submission', () => {
  it('makes one order per settled supplier with its lines and the address, and empties those lines', async () => {
    const before = app.demoState.mallOrders.length
    const answer = await json<{ id: number; status: number; listOrderItem: { spuName: string }[] }[]>(
      'POST',
      '/mallapi/dh/orderinfo/orderSubAll',
      body(4001),
    )
    expect(answer.code).toBe(0)
    expect(answer.data.map((order) => order.status)).toEqual([7, 7, 7])
    expect(app.demoState.mallOrders).toHaveLength(before + 3)
    // The orders are appended in the order of the groups, so the first of the three new ones
    // belongs to 301.
    const placed = app.demoState.mallOrders.at(-3)!
    expect(placed).toMatchObject({ userInfoId: '2001', storeId: 101, shopId: 301, userAddress: { id: 4001 } })
    expect(placed.listOrderItem.map((line) => line.spuName)).toEqual(['棉签（散装称重）', '碘伏消毒液'])
    const left = app.demoState.mall.carts.get('2001')!.map((line) => line.id)
    expect(left).toContain(600011)
    expect(left).not.toContain(600001)
    const accounts = async () =>
      (
        await json<{ id: number; saveOrderType: number }[]>('GET', '/mall/userinfo/getBrandUserInfos')
      ).data.find((a) => a.id === 2001)!.saveOrderType
    // Each read uses up one of the two running checks set by the submission, so the reads have to
    // run one after another and the third sees 0.
    expect([await accounts(), await accounts(), await accounts()]).toEqual([1, 1, 0])
  })

  it('makes one order where only one supplier delivers', async () => {
    // Suppliers that cannot be settled drop out without failing the submission.
    const answer = await json<unknown[]>('POST', '/mallapi/dh/orderinfo/orderSubAll', body(4002))
    expect(answer.data).toHaveLength(1)
  })

  // An address must exist and belong to the submitting account; 4004 fails on the owner and gets
  // the same message as no address. The text is written out, so a change of wording shows here.
  it.each([
    ['an address of another account', body(4004), '请选择收货地址'],
    ['an account of someone else', body(4001, '1', '9999'), NOT_YOUR_ACCOUNT_MSG],
  ])('refuses %s', async (_name, payload, msg) => {
    expect(await json('POST', '/mallapi/dh/orderinfo/orderSubAll', payload)).toMatchObject({ code: 1, msg })
  })

  it('refuses a cart with nothing to settle', async () => {
    // A foreign account answers code 1 as well, so 2007 must stay with the demo user for this to
    // reach the settling step.
    expect(await json('POST', '/mallapi/dh/orderinfo/orderSubAll', body(4001, '1', '2007'))).toMatchObject({
      code: 1,
    })
  })

  it('creates the orders and drops the connection once when told', async () => {
    await json('POST', '/__test/mall-checkout/drop-next-submit', { accountId: 2001 })
    const before = app.demoState.mallOrders.length
    // `inject` opens no network connection that could break, so this test listens on a port the
    // system picks (0) and uses `fetch`.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const send = () =>
      fetch(`${address}/mallapi/dh/orderinfo/orderSubAll`, {
        method: 'POST',
        body: JSON.stringify(body(4001)),
        headers: {
          authorization: `Bearer ${issueToken(app.demoState, 'demo')}`,
          'content-type': 'application/json',
        },
      })
    await expect(send()).rejects.toThrow()
    // The client saw a failure, yet the three orders exist, and the used-up mark lets the next
    // submission be answered.
    expect(app.demoState.mallOrders.length).toBe(before + 3)
    expect(app.demoState.mallCheckout.dropNextSubmit.size).toBe(0)
  })
})
