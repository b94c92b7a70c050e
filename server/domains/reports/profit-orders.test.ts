// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import { shiftDay, storeToday } from '../../store-time'
import { seedProfitOrders, type ProfitOrder } from './profit-orders'

/**
 * A fresh server for each test keeps the day's count at 25 for the others, although one test adds
 * 300 orders.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

interface Answer<T> {
  status: number
  code: number
  msg: string
  data: T
}

/**
 * The status comes from the HTTP answer and the rest from its JSON, hence the Omit. The type
 * argument is only a claim about the data; nothing checks it at run time.
 */
async function call<T>(method: 'GET' | 'POST', url: string, payload?: object, username = 'demo') {
  const answer = await app.inject({
    method,
    url,
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return { status: answer.statusCode, ...(answer.json() as Omit<Answer<T>, 'status'>) }
}

const PAGE = '/analysis/dataanalysis/otoProfitAnalysisPage'
const SUMMARY = '/analysis/dataanalysis/otoProfitAnalysis'

/**
 * Covers one whole day, counted back from today in the stores' zone. Both limits are included when
 * the orders are filtered. The extra fields are spread last, so a test can replace the start and
 * widen the range.
 */
const dayBody = (back: number, more: object = {}) => {
  const day = shiftDay(storeToday(), -back)
  return { storeIdList: [101], startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, ...more }
}
const page = async (body: object) =>
  (await call<{ records: ProfitOrder[]; total: number }>('POST', PAGE, body)).data
const sums = async (body: object) => (await call<Record<string, number>>('POST', SUMMARY, body)).data

describe('the profit records', () => {
  it('store 101 has 25 orders today and 20 yesterday, newest first, and more before', async () => {
    // Pages of ten split 25 orders into 10, 10 and 5, so the third holds the remaining 5 while the
    // total still counts them all.
    const today = await page({ ...dayBody(0), current: 3, size: 10, profitType: '1', statusList: [] })
    expect([today.total, today.records.length]).toEqual([25, 5])
    expect((await page(dayBody(1))).total).toBe(20)
    const first = await page({ ...dayBody(0), size: 25 })
    const times = first.records.map((order) => order.createTime)
    // The times are text that begins with year, month and day, so sorting them as text puts them
    // in order of time.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((time) => time.startsWith(shiftDay(storeToday(), 0)))).toBe(true)
    // Only the start moves, ten days back. The total must pass 45, which is today's 25 plus
    // yesterday's 20, so older orders have to be there as well.
    const week = await page({ ...dayBody(0), startTime: `${shiftDay(storeToday(), -10)} 00:00:00` })
    expect(week.total).toBeGreaterThan(45)
  })

  it('holds the cases the cards draw: a loss, 已取消, status 9 and platform 6', async () => {
    // A size of 25 brings the whole day onto one page, so a case cannot be missed by lying on a
    // later one.
    const { records } = await page({ ...dayBody(0), size: 25 })
    expect(records.some((order) => order.profit < 0)).toBe(true)
    for (const [field, value] of [
      ['status', '7'],
      ['status', '9'],
      ['source', '6'],
    ] as const) {
      expect(records.some((order) => order[field] === value)).toBe(true)
    }
  })

  it.each([
    [{ statusList: ['7'] }, (order: ProfitOrder) => order.status === '7'],
    [{ statusList: [] }, () => true],
    [{ statusList: null }, () => true],
    [{ source: '0' }, (order: ProfitOrder) => order.source === '0'],
    [{ source: '' }, () => true],
    [{ profitType: '2' }, (order: ProfitOrder) => order.profit > 0],
    [{ profitType: '3' }, (order: ProfitOrder) => order.profit < 0],
    [{ profitType: '1' }, () => true],
  ])('%j keeps only its orders, and the summary sums them', async (filter, keeps) => {
    // The expected orders are worked out from the seed with a plain test per row, not with
    // matchingOrders, so a mistake in the filter cannot hide in both sides.
    const all = seedProfitOrders().filter(
      (order) => order.storeId === 101 && order.createTime.startsWith(storeToday()),
    )
    const wanted = all.filter(keeps)
    // Without this, a filter that matched nothing would compare two empty lists and pass.
    expect(wanted.length).toBeGreaterThan(0)
    const answer = await page({ ...dayBody(0), ...filter, size: 50 })
    // The page answers newest first and the seed keeps its own order, so both id lists are sorted
    // before they are compared.
    expect(answer.records.map((order) => order.id).sort()).toEqual(wanted.map((order) => order.id).sort())
    // Adds whole cents and divides once at the end, as the server does. Adding the decimals
    // directly could leave a tiny remainder and break the exact comparison.
    const cents = (field: 'getPrice' | 'costPrice' | 'profit') =>
      wanted.reduce((sum, order) => sum + Math.round(order[field] * 100), 0) / 100
    expect(await sums({ ...dayBody(0), ...filter })).toEqual({
      getPriceAll: cents('getPrice'),
      costPriceAll: cents('costPrice'),
      profitAll: cents('profit'),
    })
  })

  it('today’s receivable sum is longer than eight characters', async () => {
    // The decimal point counts too: 12345.67 has exactly eight characters and would not be enough.
    expect(String((await sums(dayBody(0))).getPriceAll).length).toBeGreaterThan(8)
  })

  it('refuses a store that is not the user’s, and a body out of shape', async () => {
    // The same body works for the default user, so the refusal comes from the user's stores and
    // not from the request's shape.
    const refused = await call('POST', SUMMARY, dayBody(0), 'restricted')
    expect([refused.code, refused.msg]).toEqual([1, NOT_YOUR_STORE_MSG])
    for (const body of [
      { statusList: [{ code: 7 }] },
      { storeIdList: [{ id: 101 }] },
      { profitType: 'x'.repeat(20) },
    ]) {
      // These bodies are stopped by the schema, so they show as HTTP status 400 and not as code 1
      // in an envelope.
      expect((await call('POST', PAGE, { ...dayBody(0), ...body })).status).toBe(400)
    }
  })

  it('the test route adds orders of store 101 today', async () => {
    await call('POST', '/__test/reports/profit-orders', { count: 300 })
    const answer = await page({ ...dayBody(0), current: 30, size: 10 })
    // The 25 seeded orders and 300 new ones make 325, or 33 pages of ten, so page 30 is still
    // full.
    expect([answer.total, answer.records.length]).toEqual([325, 10])
    // A set drops repeated ids, so its size stays at 325 only if the added orders were numbered
    // clear of the seeded ones.
    expect(new Set((await page({ ...dayBody(0), size: 500 })).records.map((o) => o.id)).size).toBe(325)
  })
})

describe('an order’s goods lines', () => {
  type Detail = { pickCode: string; platformOrderItemList: Record<string, unknown>[] }
  it('answers the lines the page draws differently', async () => {
    // Which order is taken does not matter for the lines, since all profit orders answer with the
    // same ones.
    const [order] = (await page({ ...dayBody(0), size: 1 })).records
    const { data } = await call<Detail>('GET', `/analysis/platformorderinfo/get/${order.id}`)
    // With the lines shared by all orders, the pick code is what shows that the answer belongs to
    // the order asked for.
    expect(data.pickCode).toBe(order.pickCode)
    const lines = data.platformOrderItemList
    expect(lines.some((line) => line.actualPrice === 12.5 && line.quantity === 2)).toBe(true)
    // The field has to be absent altogether; a null price would not count.
    expect(lines.some((line) => !('actualPrice' in line))).toBe(true)
    // A picture comes either as a list or, as the next check wants, as a single text. Both forms
    // have to be among the lines.
    expect(lines.some((line) => Array.isArray(line.picture) && line.picture.length > 1)).toBe(true)
    expect(lines.some((line) => typeof line.picture === 'string' && line.picture !== '')).toBe(true)
    // One line must meet all of this at once. Separate checks could each be satisfied by a
    // different line.
    expect(
      lines.some((line) => !line.upc && line.barcode && !line.spuId && line.goodsCode && line.skuName),
    ).toBe(true)
  })

  it('knows no order of another user’s store, nor an unknown id', async () => {
    // The id is read as the default user and then asked for as the other one, so the order is
    // known to exist when it is refused.
    const [order] = (await page({ ...dayBody(0), size: 1 })).records
    expect(
      (await call('GET', `/analysis/platformorderinfo/get/${order.id}`, undefined, 'restricted')).code,
    ).toBe(1)
    expect((await call('GET', '/analysis/platformorderinfo/get/1')).code).toBe(1)
  })
})
