// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_ACCOUNT_MSG } from '../mall/rules'
import { NOT_CANCELLABLE_MSG, payLeftSeconds, statusNow } from './rules'
import type { MallOrder } from '../receiving/state'

let app: FastifyInstance
// Each test gets its own server and state: one test cancels order 7108, and a later one still
// expects it unpaid.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => {
  vi.useRealTimers()
  // Returning the promise makes vitest wait for the server to close before the next test builds
  // another.
  return app.close()
})

type Order = Record<string, unknown> & { id: number; status: number; orderNo: string }
type Answer<T> = { code: number; msg: string; data: T }

/**
 * Signs the user in against this server's state and injects the request without opening a port.
 * The HTTP status is not checked, so a refusal shows only in the envelope's code and msg.
 */
async function json<T>(method: 'GET' | 'PUT' | 'POST', url: string, payload?: object, user = 'demo') {
  const token = issueToken(app.demoState, user)
  const reply = await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
  return reply.json<Answer<T>>()
}

/**
 * A missing user arrives in json as undefined, which lets its default, the demo user, apply.
 */
const page = async (query: string, user?: string) =>
  json<{ records: Order[]; total: number } | null>(
    'GET',
    `/mallapi/dh/orderinfo/page?${query}`,
    undefined,
    user,
  )

describe('the order page', () => {
  it('lists an account newest first, ten a page, by status, with the figures worked out', async () => {
    const first = await page('current=1&size=10&userInfoId=2001')
    expect(first.data!.records).toHaveLength(10)
    expect(first.data!.records[0]).toMatchObject({
      orderNo: 'DH2024060108',
      status: 7,
      storeName: '澄岚禾湾滨江店',
      userInfo: { id: 2001, nickName: '示范一店采购账号' },
      listOrderItemCount: 1,
      noPayLeftTimes: expect.any(Number),
    })
    // Of a window of 1800 seconds, this allows up to a minute to have passed since the order's
    // creation time.
    expect(first.data!.records[0].noPayLeftTimes).toBeGreaterThan(1740)
    const unpaid = await page('current=1&size=10&userInfoId=2001&status=7')
    // The months-old seeded one has run out of time and reads as cancelled.
    expect(unpaid.data!.records.map((order) => order.orderNo)).toEqual([
      'DH2024060108',
      'DH2024060109',
      'DH2024060110',
    ])
    // Nothing left to pay in, yet still listed under status 7: a zero here does not by itself mean
    // cancelled.
    expect(unpaid.data!.records[2].noPayLeftTimes).toBe(0)
    // Seven rows on the third page of ten make 27 cancelled orders, counted by the status worked
    // out at the read, not the stored one.
    const cancelled = await page('current=3&size=10&userInfoId=2001&status=3')
    // Three pages of cancelled orders, the last one short.
    expect(cancelled.data!.records).toHaveLength(7)
  })

  // No account is named, so the search runs over every account the user may buy as. The expected
  // numbers are in answer order, newest first.
  it.each([
    ['DH2024060106', ['DH2024060106']],
    ['7107', ['DH2024060107']],
    ['HB&01', ['DH2024060108', 'CG2024050005']],
    ['A&B', ['DH2024060108']],
  ])('searches %s by number, id, goods code or name', async (text, numbers) => {
    // Without the encoding, the & in "HB&01" would end the parameter and the search would run for
    // "HB".
    const answer = await page(`current=1&size=10&queryParam=${encodeURIComponent(text)}`)
    expect(answer.data!.records.map((order) => order.orderNo)).toEqual(numbers)
  })

  it('answers a bare order with its id, number and status alone', async () => {
    const answer = await page('current=1&size=10&queryParam=DH2024060114')
    // toEqual rather than toMatchObject, so that any further field with a value, such as a time
    // left, fails the test.
    expect(answer.data!.records).toEqual([
      { id: 7114, orderNo: 'DH2024060114', status: 99, userInfoId: '2001' },
    ])
  })

  it('refuses an account of none of the user’s stores', async () => {
    expect(await page('current=1&size=10&userInfoId=2001', 'restricted')).toMatchObject({
      code: 1,
      msg: NOT_YOUR_ACCOUNT_MSG,
    })
    // With no account named there is nothing to refuse: the route just leaves out orders of
    // accounts the user lacks, and answers an empty page.
    const none = await page('current=1&size=10&queryParam=DH2024060101', 'restricted')
    expect(none.data!.records).toEqual([])
  })
})

describe('the payment window', () => {
  // Holds only a few fields and is cast to the full type; a rule that starts reading another field
  // needs it added here.
  const order = (fields: Partial<MallOrder>): MallOrder =>
    ({
      id: 1,
      orderNo: 'X',
      status: 7,
      createTime: '2024-06-01 10:00:00',
      listOrderItem: [],
      ...fields,
    }) as MallOrder
  // Reads the time as UTC+8 whatever the machine's zone. The 1800 expected at 10:00:00 holds only
  // while the rules read createTime the same way.
  const at = (time: string) => Date.parse(`${time.replace(' ', 'T')}+08:00`)

  // The window is 30 minutes from 10:00:00. At 10:20:00, 1200 seconds are gone and 600 left; half
  // a second before the end rounds up to 1, so the order stays unpaid until the count is really 0
  // and it turns to 3.
  it.each([
    ['2024-06-01 10:00:00', 1800, 7],
    ['2024-06-01 10:20:00', 600, 7],
    ['2024-06-01 10:29:59.5', 1, 7],
    ['2024-06-01 10:30:00', 0, 3],
  ])('at %s: %s s left, status %s', (now, left, status) => {
    // The half-second case is parsed from its first 19 characters, up to the whole second, and
    // gets its 500 ms added by hand.
    const moment = now.includes('.') ? at(now.slice(0, 19)) + 500 : at(now)
    expect(payLeftSeconds(order({}), moment)).toBe(left)
    expect(statusNow(order({}), moment)).toBe(status)
  })

  // At 12:00:00 the window would have closed 90 minutes ago. A paid order answers null rather than
  // 0, and an order with payWindow false keeps status 7.
  it('has none for a paid order or one without a window', () => {
    const now = at('2024-06-01 12:00:00')
    expect(payLeftSeconds(order({ status: 4 }), now)).toBeNull()
    expect(statusNow(order({ payWindow: false }), now)).toBe(7)
  })

  it('the test route sets the time left', async () => {
    await json('POST', '/__test/mall-orders/pay-window', { id: 7109, seconds: 5 })
    const answer = await page('current=1&size=10&queryParam=DH2024060109')
    // The range of 4 to 5 leaves room for about a second to pass between the two requests.
    expect(answer.data!.records[0].noPayLeftTimes).toBeLessThanOrEqual(5)
    expect(answer.data!.records[0].noPayLeftTimes).toBeGreaterThanOrEqual(4)
  })
})

describe('cancel and copy', () => {
  it('cancels an unpaid order once; a paid one is refused', async () => {
    expect(await json('PUT', '/mall/orderinfo/cancel/7108')).toMatchObject({ code: 0 })
    const after = await page('current=1&size=10&queryParam=DH2024060108')
    expect(after.data!.records[0].status).toBe(3)
    // The first cancel stored status 3, so the same call now finds an order that can no longer be
    // cancelled.
    expect(await json('PUT', '/mall/orderinfo/cancel/7108')).toMatchObject({ msg: NOT_CANCELLABLE_MSG })
    expect(await json('PUT', '/mall/orderinfo/cancel/7105')).toMatchObject({ msg: NOT_CANCELLABLE_MSG })
    // The route looks only among orders of the user's own accounts, so for this user the order is
    // not found and its status is never considered.
    expect(await json('PUT', '/mall/orderinfo/cancel/7108', undefined, 'restricted')).toMatchObject({
      code: 1,
    })
  })

  it('puts the lines into the account’s cart, merged by offer', async () => {
    // A function, so that each check reads the cart as it stands after the latest request.
    const cart = () => app.demoState.mall.carts.get('2001')!
    const before = cart().find((line) => line.spuId === 91005)!.quantity
    // Although a GET, this call changes the cart. Its data counts the order lines copied, not the
    // pieces: one line of five pieces answers 1.
    const answer = await json<number>('GET', '/mallapi/dh/orderinfo/getOrderInfoById/DH2024060108/2001')
    expect(answer).toMatchObject({ code: 0, data: 1 })
    expect(cart().find((line) => line.spuId === 91005)!.quantity).toBe(before + 5)
    const fresh = await json<number>('GET', '/mallapi/dh/orderinfo/getOrderInfoById/DH2024060101/2001')
    expect(fresh.data).toBe(1)
    expect(cart().find((line) => line.spuId === 90001)).toMatchObject({ quantity: 3, isSelect: '1' })
  })

  // The account is checked first, with a message of its own; after that the order must belong to
  // the very account named in the path.
  it('refuses another account’s order and an account the user does not own', async () => {
    expect(await json('GET', '/mallapi/dh/orderinfo/getOrderInfoById/DH2024060108/2002')).toMatchObject({
      code: 1,
    })
    expect(
      await json('GET', '/mallapi/dh/orderinfo/getOrderInfoById/DH2024060108/2001', undefined, 'restricted'),
    ).toMatchObject({ msg: NOT_YOUR_ACCOUNT_MSG })
  })
})

describe('generated orders', () => {
  it('adds the orders, the first ones unpaid with their window running', async () => {
    await json('POST', '/__test/mall-orders/generate', { count: 30, unpaid: 10 })
    const unpaid = await page('current=1&size=50&userInfoId=2001&status=7')
    // Seeded unpaid orders come back under status 7 as well, so the DHG prefix picks out the
    // generated ones; a page size of 50 leaves room for both.
    const generated = unpaid.data!.records.filter((order) => order.orderNo.startsWith('DHG'))
    expect(generated).toHaveLength(10)
    expect(generated.every((order) => Number(order.noPayLeftTimes) > 1700)).toBe(true)
  })

  it('makes one order of many lines', async () => {
    // The route answers the new order's id, and the detail must then return all 600 lines at once,
    // as it has no paging.
    const { data: id } = await json<number>('POST', '/__test/mall-orders/long-order', { count: 600 })
    const order = await json<{ listOrderItem: unknown[] }>('GET', `/mallapi/dh/orderinfo/${id}`)
    expect(order.data.listOrderItem).toHaveLength(600)
  })
})

describe('the order detail, its after-sale record and its agreement', () => {
  type Detail = Order & { listOrderItem: Record<string, unknown>[] }

  it('answers an order with what the detail reads, and refuses one of another user’s stores', async () => {
    const order = await json<Detail>('GET', '/mallapi/dh/orderinfo/7108')
    expect(order.data).toMatchObject({
      id: 7108,
      status: 7,
      aliType: 1,
      buyType: 2,
      canCancel: true,
      userInfo: { nickName: '示范一店采购账号' },
      userAddress: { provinceName: '浙江省', countyName: '滨江区' },
    })
    expect(order.data.listOrderItem[0]).toMatchObject({ goodsSpu: { name: '医用棉签 A&B装' } })
    expect((await json<Detail>('GET', '/mallapi/dh/orderinfo/7130')).data.listOrderItem).toHaveLength(45)
    // An order can lack a matching account: the detail still answers, with an empty store name and
    // a null userInfo.
    const anonymous = await json<Detail>('GET', '/mallapi/dh/orderinfo/7113')
    expect(anonymous.data).toMatchObject({ storeName: '', userInfo: null })
    expect(await json('GET', '/mallapi/dh/orderinfo/7108', undefined, 'restricted')).toMatchObject({
      code: 1,
    })
  })

  it('gives the after-sale records of an order number', async () => {
    const records = async (orderNo: string, user?: string) =>
      (
        await json<{ records: Record<string, unknown>[] }>(
          'GET',
          `/mall/orderrefunds/page?orderId=${orderNo}&refundsType=1`,
          undefined,
          user,
        )
      ).data.records
    // Matching against an array also fixes its length, so exactly one record may come back for the
    // number.
    expect(await records('DH2024060107')).toMatchObject([{ statusDesc: '退款申请中', refundType: 1 }])
    expect(await records('CG2024050008')).toMatchObject([{ statusDesc: '同意退款' }])
    // Another user's order number gives an empty page here, not a refusal as the order detail
    // does.
    expect(await records('DH2024060107', 'restricted')).toEqual([])
  })

  // An agreement may be an object, a list or bare HTML text, and each must come through unchanged.
  // A readable order without one answers null, which differs from the failure for an order that is
  // not found.
  it.each([
    ['DH2024060108', expect.objectContaining({ title: '平台采购协议' })],
    ['DH2024060110', [expect.objectContaining({ agreementName: '列表协议' })]],
    ['DH2024060120', '<p>只有正文的协议</p>'],
    ['DH2024060101', null],
  ])('answers the agreement of %s as the mall keeps it', async (orderNo, shape) => {
    const answer = await json('GET', `/mallapi/agreementinfo/type/3/${orderNo}`)
    expect(answer.data).toEqual(shape)
  })
})
