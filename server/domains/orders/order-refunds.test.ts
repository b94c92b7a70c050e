// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOTHING_TO_AGREE_MSG, NOT_WAITING_MSG, WRONG_ACTION_MSG } from './rules'
import type { DemoOrder, DemoPush } from './state'

let app: FastifyInstance
// The server is made ready here because `injectWS`, used by the push tests, does not do it by
// itself as `inject` does.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
  await app.ready()
})
afterEach(() => app.close())

/**
 * A function rather than a constant, because `app` is replaced before each test and the token has
 * to come from the current state.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

/**
 * Sends one request as a user and merges the HTTP status into the answer's envelope. A test can so
 * tell a schema refusal (status 400) from a business refusal (status 200 with `code` 1).
 */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, payload?: unknown, username = 'demo') {
  const answer = await app.inject({ method, url, payload: payload as object, headers: auth(username) })
  return { status: answer.statusCode, ...(answer.json() as { code: number; msg: string; data: T }) }
}

/**
 * Returns the live object of the server's state, not a copy: read it again after a call to see the
 * change, and clone it first to compare before with after. The cast hides a missing order, which
 * would fail at the next property access.
 */
const orderOf = (orderNo: string) =>
  app.demoState.orders.orders.find((order) => order.orderNo === orderNo) as DemoOrder
/**
 * The refund lists are read by name, as each platform keeps its requests in a list of its own.
 */
const listOf = (orderNo: string, list: string) => orderOf(orderNo)[list] as Record<string, unknown>[]

describe('the seeded refund requests', () => {
  it('come with each platform, three flow steps each, pictures the demo serves and request times', () => {
    const mt = listOf('MT10120245009', 'platformMtRefundList')[0]
    expect(mt).toMatchObject({ resType: '0', serviceType: '0' })
    // The pictures are one JSON text rather than an array, so they have to be parsed before
    // comparing.
    expect(JSON.parse(String(mt.pictures))).toStrictEqual([
      '/static/refund/evidence-1.svg',
      '/static/refund/evidence-2.svg',
    ])
    expect(mt.ctime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The served requests carry a finished time in `ctime`, so the relative `minutesAfter` must be
    // gone.
    expect(mt).not.toHaveProperty('minutesAfter')
    expect(listOf('MT10120245021', 'platformMtRefundList')[0]).toMatchObject({ serviceType: '1' })
    expect(listOf('ELM10120245002', 'platformElmRefundList')[0]).toMatchObject({
      refundStatus: '10',
      whetherReturnGoods: '0',
    })
    expect(listOf('ELM10120245022', 'platformElmRefundList')[0]).toMatchObject({ whetherReturnGoods: '1' })
    // A state may be seeded as a number as well as a text, here 20 against '10' above, so code
    // reading it has to accept both.
    expect(listOf('ELM10120245026', 'platformElmRefundList')[0]).toMatchObject({ refundStatus: 20 })
    expect(listOf('JD10120245003', 'platformJdRefundList')[0]).toMatchObject({
      afsServiceState: '10',
      refundId: '20030',
    })
    expect(listOf('JD10120245019', 'platformJdRefundList')[0]).toMatchObject({ afsServiceState: 12 })
    for (const orderNo of ['MT10120245009', 'ELM10120245002', 'JD10120245003']) {
      const steps = listOf(orderNo, 'platformRefundInfoList')
      expect(steps).toHaveLength(3)
      // Times written as year to second sort as text in time order, so a sorted copy must equal
      // the list. The copy matters: `sort` works in place, and without it the list would be
      // compared with itself.
      expect(steps.map((step) => step.refundTime)).toStrictEqual(
        [...steps.map((step) => step.refundTime)].sort(),
      )
    }
    // An order without requests has an empty list, not a missing property.
    expect(listOf('MT10120245001', 'platformMtRefundList')).toStrictEqual([])
  })

  it('reach the app with the order, by page and by number', async () => {
    const { data } = await call<DemoOrder>('GET', '/oto/platformorderinfo/getOrderByOrderNo/JD10120245003')
    expect(data.platformJdRefundList).toHaveLength(1)
    expect(data.platformRefundInfoList).toHaveLength(3)
  })
})

describe('POST /oto/platformorderinfo/orderRefundAgree', () => {
  // The order id is sent as text here and as a number in the next test; the route takes both.
  it('agrees a Meituan request: resType "1", status "10", and a new flow step', async () => {
    const order = orderOf('MT10120245009')
    const answer = await call('POST', '/oto/platformorderinfo/orderRefundAgree', {
      orderId: String(order.id),
    })
    expect(answer).toMatchObject({ status: 200, code: 0 })
    expect(listOf('MT10120245009', 'platformMtRefundList')[0]).toMatchObject({ resType: '1', status: '10' })
    // The seeded flow has three steps, so the added one gets id 4.
    expect(listOf('MT10120245009', 'platformRefundInfoList').at(-1)).toMatchObject({
      id: 4,
      refundMsg: '商家同意退款',
    })
  })

  it('agrees a JD Daojia cancellation: state "32"', async () => {
    await call('POST', '/oto/platformorderinfo/orderRefundAgree', {
      orderId: orderOf('JD10120245003').id,
      reason: '',
    })
    expect(listOf('JD10120245003', 'platformJdRefundList')[0]).toMatchObject({ afsServiceState: '32' })
  })

  it.each([
    ['a Meituan request of serviceType 1', 'MT10120245021'],
    ['a JD Daojia request in state 12', 'JD10120245019'],
    ['an order without requests', 'MT10120245001'],
  ])('refuses %s, changing nothing', async (_name, orderNo) => {
    // The clone is needed because `orderOf` gives the live object; without it both sides would be
    // the same object and the last check could not fail.
    const before = structuredClone(orderOf(orderNo))
    const answer = await call('POST', '/oto/platformorderinfo/orderRefundAgree', {
      orderId: orderOf(orderNo).id,
    })
    expect(answer).toMatchObject({ code: 1, msg: NOTHING_TO_AGREE_MSG })
    expect(orderOf(orderNo)).toStrictEqual(before)
  })

  it('refuses an order of a store the user does not work for, and a body without orderId', async () => {
    const order = orderOf('MT10120245009')
    // The user 'brand' does not work for this store: the refusal comes as status 200 with `code`
    // 1, while the body without `orderId` below is stopped by validation with status 400.
    expect(
      await call('POST', '/oto/platformorderinfo/orderRefundAgree', { orderId: order.id }, 'brand'),
    ).toMatchObject({
      status: 200,
      code: 1,
    })
    // The refused call must leave the request waiting.
    expect(listOf('MT10120245009', 'platformMtRefundList')[0]).toMatchObject({ resType: '0' })
    expect((await call('POST', '/oto/platformorderinfo/orderRefundAgree', {})).status).toBe(400)
  })
})

describe('POST /oto/platformrefundrecord/afterSales', () => {
  // Builds the body from the request in the current state. It has to be called inside a test,
  // since the server does not exist yet while the tables are set up.
  const body = (orderNo: string, elmActionType: string) => {
    const request = listOf(orderNo, 'platformElmRefundList')[0]
    return { appRefundId: request.id, elmActionType, orderId: request.orderId }
  }

  // The action has to fit the request: ELM10120245002 has `whetherReturnGoods` '0' and takes '1',
  // ELM10120245022 has '1' and takes '3'.
  it.each([
    ['money only with "1"', 'ELM10120245002', '1'],
    ['goods back with "3"', 'ELM10120245022', '3'],
  ])('agrees a Taobao Shangou request, %s: state "50"', async (_name, orderNo, action) => {
    expect(await call('POST', '/oto/platformrefundrecord/afterSales', body(orderNo, action))).toMatchObject({
      code: 0,
    })
    expect(listOf(orderNo, 'platformElmRefundList')[0]).toMatchObject({ refundStatus: '50' })
    // Three seeded steps and the one the agreement adds.
    expect(listOf(orderNo, 'platformRefundInfoList')).toHaveLength(4)
  })

  // The first case sends an action that would fit, so only its state 20 can refuse it. The second
  // is refused for sending '1' where the goods are to come back.
  it.each([
    ['a request in state 20', 'ELM10120245026', '1', NOT_WAITING_MSG],
    ['the wrong action', 'ELM10120245022', '1', WRONG_ACTION_MSG],
  ])('refuses %s', async (_name, orderNo, action, msg) => {
    expect(await call('POST', '/oto/platformrefundrecord/afterSales', body(orderNo, action))).toMatchObject({
      code: 1,
      msg,
    })
  })
})

describe('the order’s chat and the combination goods', () => {
  it('answers an order’s conversation, or null', async () => {
    const chat = await call('GET', '/appim/appiminfo/getAppImInfoId?orderNo=MT10120245009')
    expect(chat.data).toEqual({
      id: 7001,
      orderNo: 'MT10120245009',
      source: '1',
      storeId: 101,
      labelType: '7',
    })
    // An order without a conversation is answered with null, and so is a lookup without an order
    // number further down.
    expect((await call('GET', '/appim/appiminfo/getAppImInfoId?orderNo=MT10120245021')).data).toBeNull()
    // The label is set by the conversation's id, 7001, and then read back by the order number,
    // which shows that both routes use the same stored conversation.
    await call('POST', '/appim/appiminfo/setLabel', { id: 7001, labelType: '2' })
    expect((await call('GET', '/appim/appiminfo/getAppImInfoId?orderNo=MT10120245009')).data).toMatchObject({
      labelType: '2',
    })
    expect((await call('GET', '/appim/appiminfo/getAppImInfoId')).data).toBeNull()
  })

  it('lists the members of a combination goods of a store of the user', async () => {
    // The path joins the store id and the goods code: store 101, goods S1010.
    const members = await call<unknown[]>('GET', '/oto/appstoregoodsgroupsku/ma/skuList/101_S1010')
    expect(members.data).toHaveLength(2)
    // Unknown goods in the user's own store give an empty list; a store that is not the user's is
    // refused with `code` 1.
    expect((await call('GET', '/oto/appstoregoodsgroupsku/ma/skuList/101_NONE')).data).toStrictEqual([])
    expect((await call('GET', '/oto/appstoregoodsgroupsku/ma/skuList/999_S1010')).code).toBe(1)
  })
})

describe('pushed orders', () => {
  const STAMP = '1700000000000'

  // Opens a store's socket and returns an array that keeps filling as messages arrive. The
  // listener is attached in `onInit`, before the connection opens, so a frame sent at once is not
  // lost.
  async function socket(storeId = 101) {
    const frames: Record<string, unknown>[] = []
    await app.injectWS(
      `/sysim/groupNews/1${STAMP}/${storeId}`,
      {},
      { onInit: (ws) => ws.on('message', (data) => frames.push(JSON.parse(data.toString()))) },
    )
    return frames
  }
  // Looks up to 200 times, 5 ms apart, so about a second at most. It returns without an error when
  // the time is up; the assertion after it has to report the failure.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
  }
  // Reads the server's own note of what it sent, with times, through a test route that takes no
  // token.
  const pushes = async () =>
    (await app.inject({ url: '/__test/orders/pushes' })).json<{ data: DemoPush[] }>().data

  it('creates the orders before their frames leave, n at once, each send noted', async () => {
    const frames = await socket()
    // A second socket on store 102 shows that the frames go only to the store of the order.
    const other = await socket(102)
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/orders/push',
      payload: { storeId: 101, count: 3 },
    })
    const orderNos = answer.json<{ data: string[] }>().data
    expect(orderNos).toHaveLength(3)
    await until(() => frames.length === 3)
    expect(frames.map((frame) => (frame.platformOrderInfo as { orderNo: string }).orderNo)).toStrictEqual(
      orderNos,
    )
    expect(frames[0]).toMatchObject({ messageType: 'otoOrder', storeId: 101 })
    expect(other).toHaveLength(0)
    // The order a frame speaks of must already be in the state, as a client may look it up as soon
    // as the frame arrives.
    for (const orderNo of orderNos) expect(orderOf(orderNo)).toMatchObject({ storeId: 101, status: 1 })
    expect((await pushes()).map((push) => push.orderNo)).toStrictEqual(orderNos)
  })

  it('pushes at an interval, and holds each order’s lookup when asked', async () => {
    const frames = await socket()
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/orders/push',
      payload: { storeId: 101, count: 3, intervalMs: 30, holdLookupMs: 120, status: 2 },
    })
    // With an interval the answer comes back after the first order, so it names one number
    // although three orders will follow.
    expect(answer.json<{ data: string[] }>().data).toHaveLength(1)
    await until(() => frames.length === 3)
    const sent = await pushes()
    // Three sends have two gaps of 30 ms, 60 ms in all; 55 leaves room for timer rounding.
    expect(sent[2].sentAt - sent[0].sentAt).toBeGreaterThanOrEqual(55)
    const started = Date.now()
    const lookup = await call<DemoOrder>('GET', `/oto/platformorderinfo/getOrderByOrderNo/${sent[1].orderNo}`)
    // The lookup is held for 120 ms, and 110 again leaves some room.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    expect(lookup.data.status).toBe(2)
    const again = Date.now()
    await call('GET', `/oto/platformorderinfo/getOrderByOrderNo/${sent[1].orderNo}`)
    // The hold is used up by the first lookup of an order, so the second one must come back
    // quickly.
    expect(Date.now() - again).toBeLessThan(100)
  })

  it('a reset ends the pushes still to come', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/orders/push',
      payload: { storeId: 101, count: 5, intervalMs: 20 },
    })
    // Five orders at 20 ms apart would be done after roughly 80 ms. Waiting 150 ms after the reset
    // would therefore show any push that had survived it.
    await app.inject({ method: 'POST', url: '/__test/reset' })
    await new Promise((resolve) => setTimeout(resolve, 150))
    // The reset clears the notes of earlier sends too, so the list is empty and not merely
    // shorter.
    expect(await pushes()).toStrictEqual([])
    expect(app.demoState.orders.orders.some((order) => order.orderNo.startsWith('GEN'))).toBe(false)
  })
})
