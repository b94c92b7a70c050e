// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { DEMO_MSEPAY_APP_ID, DEMO_PAY_APP_ID } from '../../../src/config-defaults'
import { ORDER_CHANGED_MSG, SHORT_MSG, WRONG_APP_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  // A new server for each test brings freshly seeded wallets and orders, so a paid order or a
  // flipped switch does not reach the next test.
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

type Answer<T = unknown> = { code: number; msg: string; data: T }

async function call<T = unknown>(method: 'GET' | 'POST', url: string, payload?: object, user = 'demo') {
  // Signs the caller in by issuing a token into the demo state; the user decides which accounts
  // and orders the routes will find.
  const token = issueToken(app.demoState, user)
  const reply = await app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
  return reply.json<Answer<T>>()
}

/**
 * The app id defaults to the one that fits the code, 35 having its own, so a test passes the third
 * argument only to provoke a mismatch. It goes into both places the route compares.
 */
const pay = (
  id: number,
  paymentWay: string,
  appId = paymentWay === '35' ? DEMO_MSEPAY_APP_ID : DEMO_PAY_APP_ID,
) =>
  call('POST', '/mallapi/pay/unifiedOrder', {
    id,
    paymentWay,
    tradeType: 'JSAPI',
    payType: '3',
    appId,
    loginDTO: { appId },
  })

const order = (id: number) => call<{ status: number }>('GET', `/mallapi/dh/orderinfo/${id}`)

describe('wallets and pay ways', () => {
  it('answers the balance of the caller’s accounts only', async () => {
    const balance = (storeUserId: string, user?: string) =>
      call('POST', '/mall/shopstoremoney/getUserMoney', { storeUserId }, user)
    expect((await balance('2001')).data).toBe(50)
    expect((await balance('2008')).data).toBe(500)
    // Zero is a proper balance of an account the caller owns; an account of somebody else gets
    // code 1 instead, as the next line shows.
    expect((await balance('2002')).data).toBe(0)
    expect((await balance('2001', 'restricted')).code).toBe(1)
  })

  it('lists the pay ways of a store of the caller; their ids are the codes', async () => {
    const ways = await call<{ id: number; paymentWay: number; payThreshold: number }[]>(
      'GET',
      '/mallapi/payway/list?way=3&storeId=101',
    )
    expect(ways.data.map((way) => way.id)).toEqual([15, 13, 35, 33, 12, 16, 17, 8, 99, 27])
    expect(ways.data.every((way) => way.id === way.paymentWay)).toBe(true)
    expect(ways.data.filter((way) => way.payThreshold === 100)).toHaveLength(1)
    expect((await call('GET', '/mallapi/payway/list?way=3&storeId=999')).code).toBe(1)
  })
})

describe('the pay request', () => {
  it('a wallet pays from the balance once; short of it, refused; a paid order is refused', async () => {
    // The wallet holds less than the price, so payFromWallet returns the refusal before it writes
    // a balance or touches the order.
    expect(await pay(7601, '15')).toMatchObject({ code: 1, msg: SHORT_MSG })
    expect((await pay(7602, '15')).code).toBe(0)
    expect((await order(7602)).data.status).toBe(5)
    // Code 13 is a wallet too, but the order now reads 5 instead of 7, so the route refuses it
    // before looking at the way or the balance.
    expect(await pay(7602, '13')).toMatchObject({ code: 1, msg: ORDER_CHANGED_MSG })
    // 500 less the one payment of 80; the refused second try took nothing.
    expect((await call('POST', '/mall/shopstoremoney/getUserMoney', { storeUserId: '2008' })).data).toBe(420)
  })

  it('refuses a wrong app id, another user’s order and a bad body', async () => {
    // Each of the two app ids is sent with a code that expects the other one.
    expect(await pay(7604, '35', DEMO_PAY_APP_ID)).toMatchObject({ code: 1, msg: WRONG_APP_MSG })
    expect(await pay(7604, '12', DEMO_MSEPAY_APP_ID)).toMatchObject({ code: 1, msg: WRONG_APP_MSG })
    const token = issueToken(app.demoState, 'restricted')
    const foreign = await app.inject({
      method: 'POST',
      url: '/mallapi/pay/unifiedOrder',
      payload: {
        id: 7604,
        paymentWay: '13',
        tradeType: 'JSAPI',
        payType: '3',
        appId: DEMO_PAY_APP_ID,
        loginDTO: { appId: DEMO_PAY_APP_ID },
      },
      headers: { authorization: `Bearer ${token}` },
    })
    // The route searches only orders of the caller's own accounts, so a foreign order is simply
    // not found and gets the same message as one whose status changed.
    expect(foreign.json()).toMatchObject({ code: 1, msg: ORDER_CHANGED_MSG })
    const bad = await call('POST', '/mallapi/pay/unifiedOrder', { id: 7604, paymentWay: 'x' })
    expect(bad.code).toBe(1)
  })

  // None of these codes changes the order's status, so 7604 stays unpaid and can be asked about
  // again and again.
  it('answers each code in its own form', async () => {
    expect(JSON.parse((await pay(7604, '12')).data as string)).toEqual({
      orderId: '7604',
      remark: '采购&支付',
    })
    expect(JSON.parse((await pay(7604, '16')).data as string)).toMatchObject({
      mp_username: expect.any(String),
    })
    expect((await pay(7604, '17')).data).toMatch(/^https:\/\/pay\.demo\.invalid\//)
    expect((await pay(7604, '33')).data).toEqual({ message: expect.any(String) })
    // A code without a case of its own falls to the default and is accepted with no data.
    expect((await pay(7604, '99')).data).toBeNull()
    await call('POST', '/__test/pay', { answer: 'javascript' })
    expect((await pay(7604, '17')).data).toBe('javascript:alert(1)')
  })
})

describe('the cashier', () => {
  // Opens a code-35 payment and keeps only the path of the cashier address, which is what inject
  // needs.
  async function cashier(id: number): Promise<string> {
    const answer = await pay(id, '35')
    const address = (answer.data as { redirect: { app_h5: { app_h5: string } } }).redirect.app_h5.app_h5
    return new URL(address).pathname
  }

  // Each row gives the load from which the order reads as paid, then the statuses expected, 7 for
  // unpaid and 5 for awaiting shipment. With 3, loads one and two stay below the limit and the
  // third reaches it, hence 7, 7, 5. With 0 the order never turns paid.
  it.each([
    [1, [5]],
    [3, [7, 7, 5]],
    [0, [7, 7, 7, 7]],
  ])(
    'paid after loads %s: the order reads %j load by load after 支付成功',
    async (paidAfterLoads, statuses) => {
      await call('POST', '/__test/pay-outcome', { orderId: 7605, paidAfterLoads })
      const path = await cashier(7605)
      expect(path).toMatch(/^\/mse\/app\/checkout\/[0-9a-f]{32}$/)
      const page = await app.inject({ method: 'GET', url: path })
      expect(page.headers['content-security-policy']).toContain('sandbox allow-scripts allow-forms')
      expect(page.body).toContain('支付成功')
      // This load comes before the payment is finished, so it must not count; if it did, the row
      // with 3 would turn paid one read too early.
      expect((await order(7605)).data.status).toBe(7)
      const done = await app.inject({
        method: 'POST',
        url: `${path}/complete`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      })
      expect(done.body).toContain("pay_status: 'SUCCESS'")
      const read: number[] = []
      // The reads run one after another because each load moves the count on.
      for (const _ of statuses) read.push((await order(7605)).data.status)
      expect(read).toEqual(statuses)
      // A finished payment is no longer open, so its token now leads to the expired page.
      const again = await app.inject({ method: 'GET', url: path })
      expect(again.body).toContain('收银台已失效')
    },
  )

  it('a test switch answers an address off the checkout path', async () => {
    await call('POST', '/__test/pay', { answer: 'bad' })
    expect(await cashier(7606)).toMatch(/^\/mse\/app\/checkoutX\//)
  })
})
