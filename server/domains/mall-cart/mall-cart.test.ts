// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_ACCOUNT_MSG } from '../mall/rules'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Sends a request as the given user and puts the HTTP status beside the envelope's fields. Tests
 * need both: a body the schema rejects shows as status 400, while an account the user does not own
 * shows as code 1.
 */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, payload?: unknown, username = 'demo') {
  const token = issueToken(app.demoState, username)
  const answer = await app.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  })
  return { status: answer.statusCode, ...(answer.json() as { code: number; msg: string; data: T }) }
}

type Line = { id: number; isSelect: string; shopId: number; goodsSpu: { stock?: unknown } }
const CART = '/mallapi/dh/shoppingcart'
/**
 * Reads the cart anew on each call, so calling it before and after a change shows the effect. The
 * size of 1000 asks for all lines in one page, since the tests count them.
 */
const lines = async (account = '2001') =>
  (
    await call<{ shoppingCartIPage: { records: Line[] } }>(
      'GET',
      `${CART}/page?userInfoId=${account}&size=1000`,
    )
  ).data.shoppingCartIPage.records

describe('the cart page routes', () => {
  it('lists the suppliers of the cart with their counts under varying fields', async () => {
    // The counts are worked out from the cart itself, but the field names are fixed by position:
    // `goodsCount`, `spuCount`, then `count`. The second supplier also carries an empty
    // `goodsCount`, which is not its count.
    const { data } = await call<Record<string, unknown>[]>('POST', `${CART}/queryShopInfoFromCar`, {
      userInfoId: '2001',
    })
    const cart = await lines()
    const countOf = (shopId: number) => cart.filter((line) => line.shopId === shopId).length
    expect(data).toEqual([
      { id: 301, name: '华东医药供应站', goodsCount: countOf(301) },
      { id: 302, name: '康健批发', goodsCount: '', spuCount: countOf(302) },
      { id: 303, name: 'baicao 百草供应链', count: countOf(303) },
    ])
  })

  it('marks one supplier, clears every mark and deletes the marked lines', async () => {
    // All marks are cleared first, or lines already marked for other suppliers would break the
    // check on shop 302.
    await call('POST', `${CART}/updateShoppingCartSelectBatch`, { userInfoId: '2001', isSelect: 0 })
    expect((await lines()).every((line) => line.isSelect === '0')).toBe(true)
    // The account is a number here and text elsewhere; both must reach the same cart.
    await call('POST', `${CART}/selectAllShoppingCartByShop`, { userInfoId: 2001, shopId: 302 })
    const marked = (await lines()).filter((line) => line.isSelect === '1')
    // `every` is true for an empty list, so the next check means something only if at least one
    // line was marked.
    expect(marked.length).toBeGreaterThan(0)
    expect(marked.every((line) => line.shopId === 302)).toBe(true)
    const before = (await lines()).length
    await call('POST', `${CART}/delSelectedUserInfoShoppingCart`, { userInfoId: '2001' })
    expect(await lines()).toHaveLength(before - marked.length)
  })

  it('deletes the lines of goods with a stock of 0 or null, not those without a stock field', async () => {
    await call('POST', `${CART}/delZeroStockShoppingGoods`, { userInfoId: '2001' })
    const left = await lines()
    // The 44 depends on the fixture's cart, so it changes when lines or stocks there do.
    expect(left).toHaveLength(44)
    // Goods that give no stock field have no known limit and must stay; this makes sure the cart
    // really holds such a line.
    expect(left.some((line) => !('stock' in line.goodsSpu))).toBe(true)
  })

  // The first case has the wrong type and the second the wrong value, as only the number 0 is
  // accepted.
  it.each([
    ['the text "0"', { userInfoId: '2001', isSelect: '0' }],
    ['a mark', { userInfoId: '2001', isSelect: 1 }],
  ])('refuses clearing the marks with %s', async (_case, body) => {
    expect((await call('POST', `${CART}/updateShoppingCartSelectBatch`, body)).status).toBe(400)
  })

  it('refuses an account the user does not own', async () => {
    const answer = await call(
      'POST',
      `${CART}/delZeroStockShoppingGoods`,
      { userInfoId: '2002' },
      'restricted',
    )
    // The refusal comes in the envelope, so the cart is read again, this time as `demo`, to show
    // that its 7 lines are untouched.
    expect(answer).toMatchObject({ code: 1, msg: NOT_YOUR_ACCOUNT_MSG })
    expect(await lines('2002')).toHaveLength(7)
  })
})

describe('the in-transit orders', () => {
  const transit = (code: string, account = '2001') =>
    call('GET', `/mallapi/dh/goodsSpu/getTransitStockDtl?brandSpuCode=${code}&userInfoId=${account}`)

  it.each([
    ['array', (rows: unknown) => rows],
    ['records', (rows: unknown) => ({ records: rows, total: 3 })],
    ['list', (rows: unknown) => ({ list: rows })],
    ['page', (rows: unknown) => ({ page: { records: rows, total: 3 } })],
  ] as const)('answers in the shape %s', async (shape, wrap) => {
    // The rows are fetched before the switch, while the answer is still the bare array it starts
    // as. The wrapped answer is then compared with those same rows, and the total of 3 is their
    // count.
    const rows = (await transit('C91006')).data as unknown[]
    await call('POST', '/__test/mall-cart/transit-shape', { shape })
    expect((await transit('C91006')).data).toEqual(wrap(rows))
  })

  // An unknown code on an owned account is a success with no rows, whereas an account the user
  // does not own is refused with code 1.
  it('has orders for a code of the account only', async () => {
    expect((await transit('C91006')).data).toHaveLength(3)
    expect((await transit('NOPE')).data).toEqual([])
    expect(await transit('C91006', '9999')).toMatchObject({ code: 1 })
  })
})
