// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { AMOUNT_MSG, NO_LINE_MSG, NO_ORDER_MSG, PHOTOS_MSG, QUANTITY_MSG, REASON_MSG } from './rules'

/**
 * Assigned anew before each test, and the helpers below read it when called. The refusal cases
 * expect a refunded quantity of 2 although the first test raises it to 4, so they depend on each
 * build starting from its own state.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Signs a token against the state of the current server, so it can only run once beforeEach has
 * assigned the app.
 */
async function post(url: string, payload: object, username = 'demo') {
  const answer = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  // Both results are kept side by side because a refusal by the rules shows in the envelope's
  // code, while one by the schema shows in the HTTP status.
  return { status: answer.statusCode, ...(answer.json() as { code: number; msg: string }) }
}

const LINE_URL = '/mallapi/tlorderrefundrecord/savePartRefundRecord'
const ORDER_URL = '/mall/orderinfo/saveOrderRefundsAll'
/**
 * Three links are exactly the minimum the rules accept, so cutting one off is enough for the
 * refusal case below.
 */
const PHOTOS = ['/files/uploads/a.jpg', '/files/uploads/b.jpg', '/files/uploads/c.jpg']

// Order 7106 of store 101: line 8106 bought 4, 2 under refund.
const lineBody = (change: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
  orderId: '7106',
  orderNo: 'DH2024060106',
  applyRefundItemDtoList: [{ orderItemId: 8106, quantity: 2, refundAmount: '4.20', ...item }],
  refundsType: '0',
  refundType: 2,
  refundReason: '商品破损',
  refundDescription: '外箱压扁',
  refundsPicUrls: PHOTOS,
  ...change,
})

const line = () => app.demoState.mallOrders.find((order) => order.id === 7106)!.listOrderItem[0]

describe('POST savePartRefundRecord', () => {
  it('adds a request awaiting audit with the line’s goods and raises the line’s refunded quantity', async () => {
    // The state starts with seeded records, so the test compares against a count taken before the
    // request, not a fixed number.
    const before = app.demoState.refundRecords.length
    expect(await post(LINE_URL, lineBody())).toMatchObject({ status: 200, code: 0 })
    // New records are pushed at the end of the list, which is why the last one is the one just
    // added.
    const added = app.demoState.refundRecords.at(-1)!
    expect(app.demoState.refundRecords).toHaveLength(before + 1)
    // The goods name is not in the request: it can only come from the order line. The amount text
    // "4.20" is stored as the number 4.2.
    expect(added).toMatchObject({
      storeId: 101,
      refundStatus: 1,
      refundStatusDesc: '待审批',
      applyerType: '1',
      refundsAll: 0,
      itemSpuName: '碘伏消毒液（分装）',
      quantity: 2,
      refundPriceSum: 4.2,
      refundReasons: '商品破损',
    })
    // The number is built from the new record's id, so finding it once in the list also shows that
    // the id was not taken before.
    expect(added.tlShId).toMatch(/^SHA\d+$/)
    expect(app.demoState.refundRecords.filter((record) => record.tlShId === added.tlShId)).toHaveLength(1)
    // 2 were under refund and 2 more are asked for, which uses up the 4 bought.
    expect(line().tkQuantity).toBe(4)
  })

  it.each([
    ['an order of another store', { orderId: '999999' }, {}, NO_ORDER_MSG],
    ['a line of another order', {}, { orderItemId: 8101 }, NO_LINE_MSG],
    ['more than is left', {}, { quantity: 3 }, QUANTITY_MSG],
    ['no quantity', {}, { quantity: 0 }, QUANTITY_MSG],
    ['an amount that is no two-decimal text', {}, { refundAmount: '4.2' }, AMOUNT_MSG],
    ['two pictures', { refundsPicUrls: PHOTOS.slice(0, 2) }, {}, PHOTOS_MSG],
    ['a blank reason', { refundReason: ' ' }, {}, REASON_MSG],
  ])('refuses %s with code 1 and adds nothing', async (_, change, item, msg) => {
    const before = app.demoState.refundRecords.length
    // Each row spoils one field of an otherwise valid body, so the message tells which check
    // refused it. Asking for 3 fails because only 4 - 2 = 2 are left.
    expect(await post(LINE_URL, lineBody(change, item))).toMatchObject({ code: 1, msg })
    expect(app.demoState.refundRecords).toHaveLength(before)
    // A refused request must leave the line as it was, so the rules may raise the quantity only
    // after the last check has passed.
    expect(line().tkQuantity).toBe(2)
  })

  it('refuses a body without its picture links (schema)', async () => {
    // A field set to undefined disappears when the payload becomes JSON, so the required property
    // is really missing and the handler never runs.
    expect((await post(LINE_URL, lineBody({ refundsPicUrls: undefined }))).status).toBe(400)
  })
})

describe('POST saveOrderRefundsAll', () => {
  it('adds a whole-order request awaiting audit', async () => {
    const body = {
      orderId: '7106',
      refundsType: '1',
      refundType: 1,
      refundReason: '其他',
      refundReasons: '其他',
      refundDescription: '',
      refundsPicUrls: PHOTOS,
    }
    expect(await post(ORDER_URL, body)).toMatchObject({ code: 0 })
    // The body carries no order number, so this one must have been copied from the order that was
    // found.
    expect(app.demoState.refundRecords.at(-1)).toMatchObject({
      refundsAll: 1,
      refundStatus: 1,
      orderNo: 'DH2024060106',
    })
    // Only the order id differs from the accepted body, so the refusal can come from nothing but
    // the order lookup.
    expect(await post(ORDER_URL, { ...body, orderId: '999999' })).toMatchObject({
      code: 1,
      msg: NO_ORDER_MSG,
    })
  })
})
