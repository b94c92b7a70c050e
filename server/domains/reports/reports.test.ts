// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import { orderCostDay, type OrderCostRow } from './order-cost'
import { orderReportDay, type OrderReportRow } from './order-report'

/**
 * Replaced before each test; the helpers below pick up the current one when they are called.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * The data stays unknown here because the reports answer very different shapes, so each group of
 * tests casts it to its own.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, username = 'demo') {
  const answer = await app.inject({
    method,
    url,
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return { status: answer.statusCode, ...(answer.json() as { code: number; msg: string; data: unknown }) }
}

/**
 * Hands back the data alone. Tests that care about a refusal use call directly, because the code
 * and message are lost here.
 */
const overview = async (body: object) =>
  (await call('POST', '/analysis/dataanalysis/transactionOverview', body)).data as Record<string, unknown>

describe('the transaction overview', () => {
  it.each([
    [{ storeList: [101], dataType: '1' }, 12345.6],
    [
      { storeList: [101], dataType: '4', startTime: '2024-05-01 00:00:00', endTime: '2024-05-07 23:59:59' },
      12345.6,
    ],
    [{ storeList: [101], dataType: '9' }, 1888.8],
    [{ storeList: [101], dataType: '1', sourceList: ['0'] }, 2345.6],
    [{ storeList: ['102'], dataType: '2', sourceList: ['2'] }, 0],
  ])('%j answers the total %d', async (body, total) => {
    // The rows show what moves the total: the period type, the channel list and the store. Store
    // ids are accepted as numbers and as text, as in 101 and "102".
    expect((await overview(body)).totalOrderPrice).toBe(total)
  })

  it('holds the 24 fields and 21 comparison pairs but one, the gross profit negative', async () => {
    const data = await overview({ storeList: [101], dataType: '1' })
    // Picks out the comparison fields by their ending, TbStr or HbStr; the remaining keys are the
    // plain figures.
    const compared = Object.keys(data).filter((key) => /(Tb|Hb)Str$/.test(key))
    // 21 pairs would make 42 comparison fields. One is left out on purpose, which gives 41, and
    // the next check names it.
    expect([Object.keys(data).length - compared.length, compared.length]).toEqual([24, 41])
    expect(data).not.toHaveProperty('packagingOrderPriceHbStr')
    expect(data.estimatedGrossProfit).toBe(-88)
  })

  it('refuses a store that is not the user’s', async () => {
    const answer = await call('POST', '/analysis/dataanalysis/transactionOverview', { storeList: [999] })
    expect([answer.code, answer.msg]).toEqual([1, NOT_YOUR_STORE_MSG])
  })

  it('refuses a body out of shape', async () => {
    // The first body gives an object where a store id belongs, the second a period type of twenty
    // characters.
    for (const body of [{ storeList: [{ id: 101 }] }, { storeList: [101], dataType: 'x'.repeat(20) }]) {
      expect((await call('POST', '/analysis/dataanalysis/sourceBr', body)).status).toBe(400)
    }
  })

  it('notes every metric but 配送费', async () => {
    const notes = (await call('GET', '/analysis/dataanalysis/orderStatisticIndicator')).data as Record<
      string,
      string
    >
    // The notes are keyed by the metric's displayed name, so the count of keys is the count of
    // metrics explained.
    expect(Object.keys(notes)).toHaveLength(23)
    expect(notes).not.toHaveProperty('配送费')
  })

  it.each([
    [{ storeList: [101] }, ['1', '2', '0', '6']],
    [{ storeList: [101], sourceList: ['2'] }, ['2']],
    [{ storeList: [102] }, ['6']],
  ])('the paid amounts of %j come from %j', async (body, sources) => {
    const shares = (await call('POST', '/analysis/dataanalysis/sourceBr', body)).data as { source: string }[]
    // The comparison covers the order of the channels as well as which ones appear. A channel
    // filter narrows store 101 from four to one.
    expect(shares.map((share) => share.source)).toEqual(sources)
  })
})

describe('the store ranking', () => {
  // The defaults come before the caller's fields and put up to 50 stores on one page, so the tests
  // see the whole ranking at once.
  const rank = async (body: object) =>
    (
      (await call('POST', '/analysis/dataanalysis/storeOrderRank', { current: 1, size: 50, ...body }))
        .data as {
        /**
         * Only the turnover can be null. The other two figures are plain numbers, which lets the
         * sort test below subtract them.
         */
        records: { totalAmount: number | null; totalOrders: number; profitAmount: number }[]
        total: number
      }
    ).records

  it('ranks 12 stores by turnover, highest first, the one without a turnover last', async () => {
    const records = await rank({ dataType: '1', sortBy: '2' })
    expect(records).toHaveLength(12)
    // In descending order the store without a turnover has to close the list.
    expect([records[0].totalAmount, records[11].totalAmount]).toEqual([98765.4, null])
    // Ascending order starts with the lowest real turnover, so the store without one must not be
    // sorted to the front as if it were 0.
    expect((await rank({ sortBy: '1' })).map((row) => row.totalAmount).slice(0, 2)).toEqual([1234.5, 8765.4])
  })

  it.each([
    ['3', 'totalOrders', true],
    ['4', 'totalOrders', false],
    ['5', 'profitAmount', true],
    ['6', 'profitAmount', false],
  ] as const)('sort %s orders by %s', async (sortBy, field, ascending) => {
    const figures = (await rank({ sortBy })).map((row) => row[field])
    // Sorts a copy, because sort works in place and would otherwise make the comparison below
    // check a list against itself.
    const sorted = [...figures].sort((a, b) => (ascending ? a - b : b - a))
    expect(figures).toEqual(sorted)
  })

  it('has no stores for 京东', async () => {
    // An empty list is the expected answer for this channel, not a refusal.
    expect(await rank({ sortBy: '2', sourceList: ['0'] })).toEqual([])
  })
})

describe('the transaction analysis', () => {
  const rows = async (storeIds: unknown[]) =>
    (await call('POST', '/analysis/dataanalysis/storeTransaction', { dataType: '4', storeIds }))
      .data as Record<string, unknown>[]

  it.each([
    [[101], 40],
    [['102'], 0],
  ])('store %j answers its record with %d orders', async (storeIds, orders) => {
    // Store 102 still answers a record, with 0 orders, unlike store 103 below, which answers none.
    const [row] = await rows(storeIds)
    expect(row.allOrderNum).toBe(orders)
    // Counts the fields by prefix, so one missing for a single channel shows even though its value
    // is not looked at.
    expect(Object.keys(row).filter((key) => /^(all|mt|elm|jd)/.test(key))).toHaveLength(32)
  })

  // Vitest spreads each row into arguments, so the list of store ids needs one more pair of
  // brackets to arrive as a list.
  it.each([[[103]], [[999]], [[]]])('stores %j answer no record', async (storeIds) => {
    // Store 999 gets an empty list here, whereas the business comparison further down answers it
    // with code 1.
    expect(await rows(storeIds)).toEqual([])
  })
})

describe('the business of today against yesterday', () => {
  it('answers the sums and hourly lists of 101, and the zeros of 102 without lists', async () => {
    const first = (await call('POST', '/analysis/dataanalysis/storeBusiness', { storeIds: [101] }))
      .data as Record<string, unknown>
    expect(first).toMatchObject({
      todayIncome: 150,
      yesterdayIncome: 200,
      todaySumPrice: 183,
      yesterdayOrderNum: 0,
    })
    // There must be one entry for each hour from 0 to 23, in that order, even where nothing was
    // sold.
    expect((first.todayStoreBusinessItemDtoList as { date: number }[]).map((item) => item.date)).toEqual(
      Array.from({ length: 24 }, (_, hour) => hour),
    )
    const second = (await call('POST', '/analysis/dataanalysis/storeBusiness', { storeIds: ['102'] })).data
    expect(second).toMatchObject({ todayIncome: 0, todaySumPrice: 0 })
    // The field must be missing altogether; an empty list would fail this check.
    expect(second).not.toHaveProperty('todayStoreBusinessItemDtoList')
    expect((await call('POST', '/analysis/dataanalysis/storeBusiness', { storeIds: [999] })).code).toBe(1)
  })
})

describe('the order report', () => {
  const days = async (query: string) => {
    const answer = await call('GET', `/analysis/datareport/getOrder?${query}`)
    return answer.data as OrderReportRow[]
  }
  // Runs across the end of February in a leap year, so the five rows have to include the 29th.
  // Only the first ten characters of each limit count, not the clock.
  const range = 'startTime=2024-02-27 00:00:00&endTime=2024-03-02 23:59:59'

  it('answers one row per day of the range, newest first, the shifts adding up to the day', async () => {
    const rows = await days(`storeId=101&${range}`)
    expect(rows.map((row) => row.time)).toEqual([
      '2024-03-02',
      '2024-03-01',
      '2024-02-29',
      '2024-02-28',
      '2024-02-27',
    ])
    // The expected row comes from the same function the report uses, with an empty text for all
    // channels, so this checks the route's store name and arguments and not the arithmetic.
    expect(rows[0]).toEqual(orderReportDay('2024-03-02', '', '澄岚禾湾滨江店'))
    for (const row of rows) {
      const shifts = [row.orderVolumeDayShift, row.orderVolumeEveningShift, row.orderVolumeNightShift]
      // Number is needed because on every third day the counts are numeric text, and adding those
      // with + would join them instead.
      expect(shifts.reduce<number>((sum, count) => sum + Number(count), 0)).toBe(Number(row.orderVolumeDay))
    }
    // Day numbers divisible by three carry text, so five days in a row are sure to include one.
    // Here it is 2024-02-29, day 19782.
    expect(rows.some((row) => typeof row.orderVolumeDay === 'string')).toBe(true)
    // Refunds are 0 on day numbers divisible by four, such as 2024-03-02, day 19784. The day
    // before has 19783 % 3 = 1 refund in its day shift, which meets the next check.
    expect(rows.some((row) => Number(row.orderRefundDay) === 0)).toBe(true)
    expect(rows.some((row) => Number(row.orderRefundDay) > 0)).toBe(true)
  })

  it('changes the figures with the channel', async () => {
    // All channels count as 0 and channel "0" as 1 in the formula, so the same day gives different
    // figures for each.
    const [all, jd] = [await days(`storeId=101&${range}`), await days(`storeId=101&source=0&${range}`)]
    expect(jd.map((row) => row.orderVolumeDay)).not.toEqual(all.map((row) => row.orderVolumeDay))
  })

  // Only the first row has a range that would give days, so there it is the store that leaves the
  // list empty. The last spans more than 1500 days, well over the limit of 400.
  it.each([
    ['store 102', `storeId=102&${range}`],
    ['no range', 'storeId=101'],
    ['a start after the end', 'storeId=101&startTime=2024-03-02&endTime=2024-03-01'],
    ['an impossible day', 'storeId=101&startTime=2024-02-30&endTime=2024-03-01'],
    ['more days than answered', `storeId=101&startTime=2020-01-01&endTime=2024-03-01`],
  ])('%s answers no rows', async (_, query) => {
    expect(await days(query)).toEqual([])
  })

  it('refuses a store that is not the user’s', async () => {
    const answer = await call('GET', `/analysis/datareport/getOrder?storeId=999&${range}`)
    expect([answer.code, answer.msg]).toEqual([1, NOT_YOUR_STORE_MSG])
  })
})

describe('the goods report', () => {
  // The sold-out count can be text with a thousands separator or a plain number, and these rows
  // hold one of each.
  it.each([
    ['101', { totalPrice: 12345.6, sellOutGoodsNum: '1,234', saleMtGoodsNum: 200, saleElmGoodsNum: 0 }],
    ['102', { saleMtGoodsNum: 120, saleJdGoodsNum: 120, sellOutGoodsNum: 0 }],
    ['103', { saleMtGoodsNum: 0, saleElmGoodsNum: 0, saleJdGoodsNum: 0 }],
  ])('store %s answers its figures', async (storeId, figures) => {
    const answer = await call('GET', `/analysis/datareport/getGoods?storeId=${storeId}`)
    expect(answer.data).toMatchObject(figures)
    // The store id serves to choose the figures and must not be sent along with them.
    expect(answer.data).not.toHaveProperty('storeId')
  })

  it('refuses a store that is not the user’s', async () => {
    expect((await call('GET', '/analysis/datareport/getGoods?storeId=999')).code).toBe(1)
  })
})

describe('the cost and gross profit', () => {
  const days = async (query: string) =>
    (await call('GET', `/analysis/datareport/getOrderCost?${query}`)).data as OrderCostRow[]
  // Eight days in a row take each remainder of division by eight once, and that remainder picks
  // the case a row shows. From 2024-03-01 the remainders run 7, 0, 1 and on to 6.
  const range = 'startTime=2024-03-01 00:00:00&endTime=2024-03-08 23:59:59'

  it('answers every case the page draws in any eight days', async () => {
    const rows = await days(`storeId=101&${range}`)
    expect(rows).toHaveLength(8)
    expect(rows[0]).toEqual(orderCostDay('2024-03-08', '', '澄岚禾湾滨江店'))
    // The formula starts at 1000 and adds 0.5 to a part that is never negative, so 1000.5 is the
    // lowest it can give.
    expect(rows.every((row) => row.paymentPriceAll > 1000)).toBe(true)
    // On 2024-03-03 the cost share is 1.2: takings of 1345.5 against a cost of 1614.6 leave
    // -269.1.
    expect(rows.some((row) => row.quotationProfit < 0)).toBe(true)
    // Three refunds belong to remainder 0 and the empty text to remainder 1, here 2024-03-02 and
    // 2024-03-03. The order in the list does not matter to this check.
    expect(rows.map((row) => row.refundNum)).toEqual(expect.arrayContaining([3, '']))
    expect(rows.map((row) => row.costRateStr)).toEqual(expect.arrayContaining(['35.6%', '120%', 'abc', '']))
    // Remainder 4 is the one that adds a clock to the date, which falls on 2024-03-06 in this
    // range.
    expect(rows.some((row) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(row.time))).toBe(true)
    const jd = await days(`storeId=101&source=0&${range}`)
    // Choosing channel "0" adds 111 before the remainder by 900 is taken, so the payment changes
    // on each day.
    expect(jd.map((row) => row.paymentPriceAll)).not.toEqual(rows.map((row) => row.paymentPriceAll))
  })

  it('refuses a store that is not the user’s', async () => {
    expect((await call('GET', `/analysis/datareport/getOrderCost?storeId=999&${range}`)).code).toBe(1)
  })
})
