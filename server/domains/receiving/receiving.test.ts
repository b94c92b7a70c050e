// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import {
  BAD_QUANTITY_MSG,
  listReceiveLines,
  NO_LINE_MSG,
  NOT_WAITING_MSG,
  NOT_WHOLE_TAKEOUT_MSG,
  OVER_PENDING_MSG,
  TAKEOUT_MISMATCH_MSG,
} from './rules'
import { seedReceiving } from './state'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Makes the header at the time of the call, because the token is issued against the state of the
 * current test's server.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

/**
 * URLSearchParams encodes the values. Without it a code such as 'HB&01#A' would be cut at the `&`
 * and the `#`.
 */
async function page(query: Record<string, string | number>, username?: string) {
  const url = `/oto/orderitem/pageReceive?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
  const answer = await app.inject({ method: 'GET', url, headers: auth(username) })
  return answer.json().data as { records: Record<string, unknown>[]; total: number }
}

/**
 * `payload` is unknown so that tests can send a list, a single object or wrongly typed fields. The
 * HTTP status is added to tell a validation failure from a rule's refusal.
 */
async function post(url: string, payload: unknown, username?: string) {
  const answer = await app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: auth(username),
  })
  return { status: answer.statusCode, ...answer.json() }
}

/**
 * A size of 50 holds the store's 26 lines on one page, so tests can compare whole results without
 * paging.
 */
const STORE = { storeId: 101, userInfoId: '2001', size: 50 }
const ids = (rows: Record<string, unknown>[]) => rows.map((row) => row.id)
/**
 * Finds the live line in the server's state, so a call after a request sees what the request
 * changed.
 */
const line = (id: number) => app.demoState.receiveLines.find((candidate) => candidate.id === id)!
/**
 * Gives a list of stocks, not one number: it is empty when store 101 has no row for the code, and
 * a duplicate row would show as a second entry.
 */
const stockOf = (spuId: string) =>
  app.demoState.goods.rows
    .filter((row) => row.storeId === 101 && row.spuId === spuId)
    .map((row) => row.locationStock)

describe('GET /oto/orderitem/pageReceive', () => {
  // The three tabs add up to the unfiltered total: 2 + 18 + 6 = 26.
  it.each([
    ['', 26],
    ['2', 2],
    ['0', 18],
    ['1', 6],
  ])('isReceive "%s" holds %i lines of the store\'s account', async (isReceive, total) => {
    const answer = await page({ ...STORE, isReceive })
    expect(answer.total).toBe(total)
  })

  it('tells each tab apart: unshipped, shipped and waiting, received or closed', async () => {
    const tab = async (isReceive: string) => (await page({ ...STORE, isReceive })).records
    // '2' is a tab and not a stored value: its lines hold `isReceive` '0' like the waiting ones,
    // and `statusInfo` is what separates the two.
    expect((await tab('2')).every((row) => row.statusInfo === '0' && row.isReceive === '0')).toBe(true)
    expect((await tab('0')).every((row) => row.statusInfo !== '0' && row.isReceive === '0')).toBe(true)
    expect((await tab('1')).every((row) => row.isReceive === '1')).toBe(true)
  })

  it('answers a line with its order, its order line, its receive state and the goods as they are', async () => {
    // Order number and goods code together narrow the list to one line.
    const [row] = (await page({ ...STORE, orderNo: 'CG2024050002', brandGoodsCode: 'S10011' })).records
    // The answer joins fields of the order, the order line and the store goods. The factors 1 and
    // 10 mean that one purchase unit makes ten takeout units, and the pending 2 equals the ordered
    // 2, so nothing has been received yet.
    expect(row).toMatchObject({
      id: 9003,
      orderId: 8003,
      orderMainId: 6002,
      orderNo: 'CG2024050002',
      status: 4,
      orderCloseType: 0,
      brandGoodsCode: 'S10011',
      quantity: 2,
      paymentPrice: 100,
      ptGoodsNum: 1,
      otoGoodsNum: 10,
      surplusGoodsCount: 2,
      isReceive: '0',
      userInfoId: '2001',
      locationId: 12,
      locationNumber: 'A-1-02-02',
      locationPicUrl: '/static/location/shelf-a.svg',
      mtSpuId: 'MT50111',
      jdSkuId: 'JD50111',
    })
    // The bar codes can be searched by, but the list of them is not part of the answer.
    expect(row).not.toHaveProperty('barCodes')
  })

  it.each([
    [{ spuName: '退热' }, [9001, 9008, 9014, 9024]],
    [{ barCode: '6901000620018,6901000020002' }, [9001, 9002]],
    [{ upc: '6901000620018' }, []],
    [{ upc: '6901000620001' }, [9001]],
    [{ logisticsId: 'YT&2024050500' }, [9009, 9010]],
    [{ brandGoodsCode: 'HB&01#A' }, [9009]],
    [{ locationNumber: 'A-1-02-02' }, [9003, 9016]],
    [{ orderNo: 'CG2024050003' }, [9004, 9005]],
  ])('searches by %j', async (search, found) => {
    const rows = (await page({ ...STORE, ...search })).records
    // sort() without a comparer orders numbers as text, which is fine here because the ids all
    // have four digits.
    expect(ids(rows).sort()).toEqual(found)
  })

  it('orders by purchase time, newest first unless asked for ascending', async () => {
    // Takes the first id of the sorted page; an empty sort value must behave like 'desc'.
    const first = async (sort: string) => (await page({ ...STORE, purchaseTimeSort: sort })).records[0].id
    expect(await first('')).toBe(9019)
    expect(await first('desc')).toBe(9019)
    expect(await first('asc')).toBe(9024)
  })

  it('keeps to the store, the user and the account', async () => {
    // Store and account must belong together: store 102 with account 2002 has a line, while store
    // 101 with that account has none.
    expect((await page({ ...STORE, storeId: 102, userInfoId: '2002' })).total).toBe(1)
    expect((await page({ ...STORE, userInfoId: '2002' })).total).toBe(0)
    // A user who does not work for the store gets an empty page instead of a refusal.
    expect((await page({ ...STORE }, 'brand')).total).toBe(0)
  })

  it('pages ten at a time', async () => {
    const first = await page({ storeId: 101, userInfoId: '2001', isReceive: '0', current: 1, size: 10 })
    const second = await page({ storeId: 101, userInfoId: '2001', isReceive: '0', current: 2, size: 10 })
    // The total counts the 18 waiting lines on both pages, although the second holds only the
    // remaining 8.
    expect([first.records.length, second.records.length, first.total]).toEqual([10, 8, 18])
    // No id may appear on both pages, which would happen if the order changed between the two
    // requests.
    expect(ids(first.records).filter((id) => ids(second.records).includes(id))).toEqual([])
  })

  describe('purchase dates, from the seed day', () => {
    // Seeded on 20 May 2024 (Shanghai), so this month is May and last month April.
    const seeded = () => ({ ...app.demoState, ...seedReceiving(Date.parse('2024-05-20T04:00:00Z')) })
    // Calls the rule directly, without the server, so that the test can pass its own "today". The
    // lines are seeded from 04:00 UTC, noon in Shanghai, on that same day; with the real clock the
    // month ranges would shift.
    const found = (query: Record<string, string>) =>
      ids(listReceiveLines(seeded(), { storeId: '101', userInfoId: '2001', ...query }, '2024-05-20')).sort()

    it.each([
      ['1', [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010, 9011, 9019, 9020]],
      [
        '2',
        [
          9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008, 9009, 9010, 9011, 9012, 9013, 9014, 9015, 9016,
          9019, 9020, 9021, 9022, 9026,
        ],
      ],
      ['3', [9017, 9018, 9023, 9025]],
    ])('range %s', (range, lines) => expect(found({ purchaseDateRange: range })).toEqual(lines))

    it('range 4 from the start to the end time', () => {
      // Both ends carry a time of day. Moving the end from 23:59:59 to 09:00:00 on the same date
      // drops 9017 and 9018, so the filter compares times and not just dates.
      const query = {
        purchaseDateRange: '4',
        startTime: '2024-04-08 00:00:00',
        endTime: '2024-04-12 23:59:59',
      }
      expect(found(query)).toEqual([9017, 9018, 9025])
      expect(found({ ...query, endTime: '2024-04-12 09:00:00' })).toEqual([9025])
    })
  })
})

describe('POST /stock/appstoregoods/getStoreGoodsStock', () => {
  // The stock comes in three forms a caller must handle: a number, an object with `stock`, or
  // null. A code the store lacks is answered with `code` 0 and null, not as an error.
  it.each([
    ['a goods code', 'S10062', 12],
    ['the code answered as a record', 'S10041', { stock: 40 }],
    ['a goods without a stock', 'S10031', null],
    ['a code the store lacks', 'S19001', null],
  ])('%s', async (_case, spuId, data) => {
    expect(await post('/stock/appstoregoods/getStoreGoodsStock', { storeId: '101', spuId })).toMatchObject({
      code: 0,
      data,
    })
  })

  it("refuses another user's store", async () => {
    const answer = await post(
      '/stock/appstoregoods/getStoreGoodsStock',
      { storeId: 101, spuId: 'S10062' },
      'brand',
    )
    expect(answer).toMatchObject({ code: 1, msg: NOT_YOUR_STORE_MSG })
  })
})

describe('POST /oto/appstoregoodsaddrecord/batchReceiveItem', () => {
  // The body is the bare list of lines, without an object around it.
  const receive = (lines: object[], username?: string) =>
    post('/oto/appstoregoodsaddrecord/batchReceiveItem', lines, username)
  const L1 = {
    id: 9001,
    brandGoodsCode: 'S10062',
    orderId: 8001,
    quantity: 3,
    otoQuantity: 30,
    salesPrice: 5,
  }

  it('books the takeout units into the store stock, moves the counts and logs a purchase receipt', async () => {
    expect(await receive([L1])).toMatchObject({ code: 0 })
    // The 3 units move from pending to received. With nothing left pending, the line changes to
    // received.
    expect(line(9001)).toMatchObject({ isReceive: '1', surplusGoodsCount: 0, receiveGoodsCount: 3 })
    expect(line(9001).receiverTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The seeded stock of 12 and the 30 takeout units make 42.
    expect(stockOf('S10062')).toEqual([42])
    // Looks at the last record, since a receipt appends its log entry to the end. It must hold the
    // stock before and after, and the order number in its reason.
    expect(app.demoState.stockRecords.at(-1)).toMatchObject({
      goodsId: 'S10062',
      stockOld: 12,
      stockNew: 42,
      changeCode: 3,
      changeReason: '采购入库：CG2024050001',
    })
    // One of the 18 waiting lines has left the tab.
    expect((await page({ ...STORE, isReceive: '0' })).total).toBe(17)
  })

  it('a part of the pending quantity keeps the line waiting', async () => {
    // Id and quantity are sent as digits in text, which must work like numbers. One unit is taken
    // from 4 pending, so 3 remain and the line stays open.
    expect(await receive([{ id: '9010', quantity: '1', otoQuantity: 1 }])).toMatchObject({ code: 0 })
    expect(line(9010)).toMatchObject({ isReceive: '0', surplusGoodsCount: 3, receiveGoodsCount: 3 })
    expect(stockOf('S10001')).toEqual([37])
  })

  it('creates the store goods row of a code the store lacks', async () => {
    expect(await receive([{ id: 9008, quantity: 5, otoQuantity: 5 }])).toMatchObject({ code: 0 })
    // Comparing with a list of one also checks its length, so the receipt must create exactly one
    // row. Name and spec have to be filled in, although the request sends neither.
    expect(app.demoState.goods.rows.filter((row) => row.spuId === 'S19001')).toMatchObject([
      { storeId: 101, name: '儿童退热贴（试用装）', locationStock: 5, spec: '2贴/盒' },
    ])
    // Reads the stock through its route as well, where this code answered null before the receipt.
    expect(
      await post('/stock/appstoregoods/getStoreGoodsStock', { storeId: 101, spuId: 'S19001' }),
    ).toMatchObject({
      data: 5,
    })
  })

  it('binds the goods to the location the receipt names', async () => {
    expect(await receive([{ ...L1, locationId: 2 }])).toMatchObject({ code: 0 })
    // The line is looked up under the received tab, where the receipt moved it. It shows the new
    // location because the list reads the goods as they are now.
    const [row] = (await page({ ...STORE, brandGoodsCode: 'S10062', isReceive: '1' })).records
    expect(row).toMatchObject({ locationId: 2, locationNumber: 'A-1-01-02' })
  })

  // The factors turn purchase units into takeout units: 3 units of the 3:11 line give 3 × 11 / 3 =
  // 11, and 2 units of the 2:1 line give 1.
  it.each([
    // 9006 has no factors, 9007 makes 11 takeout units of 3 purchase units, 9002 one of 2.
    ['a line without factors one for one', { id: 9006, quantity: 4, otoQuantity: 4 }, 'S10071', 4],
    ['3 purchase units of a 3:11 line as 11', { id: 9007, quantity: 3, otoQuantity: '11' }, 'S10092', 11],
    ['2 purchase units of a 2:1 line as 1', { id: 9002, quantity: 2, otoQuantity: 1 }, 'S10002', 1],
  ])('books %s', async (_case, sent, code, added) => {
    // Taken before the request so that the test checks the increase and does not depend on the
    // seeded stock.
    const before = stockOf(code)
    expect(await receive([sent])).toMatchObject({ code: 0 })
    // Number() counts a null stock as 0, so a row without a stock would be expected to hold just
    // the added units.
    expect(stockOf(code)).toEqual(before.map((stock) => Number(stock) + added))
  })

  // The pending check holds even when the conversion is right: 4 units as 40 fit the 1:10 factor
  // but exceed the 3 pending. Takeout units are checked line by line, so a correct first line does
  // not cover a wrong second one. One unit of the 2:1 line would make half a takeout unit and is
  // refused whatever is sent.
  it.each([
    ['more than is pending', [{ ...L1, quantity: 4, otoQuantity: 40 }], `${OVER_PENDING_MSG}（待收3）`],
    [
      'one purchase unit of a 1:10 line sent as 5000 takeout units',
      [{ ...L1, quantity: 1, otoQuantity: 5000 }],
      `${TAKEOUT_MISMATCH_MSG}（应为10）`,
    ],
    [
      'takeout units that a good first line makes up for on its second',
      [L1, { id: 9006, quantity: 1, otoQuantity: 2 }],
      `${TAKEOUT_MISMATCH_MSG}（应为1）`,
    ],
    ['one purchase unit of a 2:1 line', [{ id: 9002, quantity: 1, otoQuantity: 1 }], NOT_WHOLE_TAKEOUT_MSG],
    ['a line that was received', [{ id: 9021, quantity: 1, otoQuantity: 1 }], NOT_WAITING_MSG],
    ['an unknown line', [{ id: 1, quantity: 1, otoQuantity: 1 }], NO_LINE_MSG],
    ['a quantity of 0', [{ ...L1, quantity: 0 }], BAD_QUANTITY_MSG],
    ['an unknown location', [{ ...L1, locationId: 99999 }], NO_LOCATION_MSG],
    [
      'a bad second line, booking neither',
      [L1, { id: 9002, quantity: 9, otoQuantity: 9 }],
      `${OVER_PENDING_MSG}（待收3）`,
    ],
  ])('refuses %s, moving no stock and no line', async (_case, lines, msg) => {
    // A deep copy is needed because the server changes these arrays and their rows in place.
    // Without it, both sides of the last comparison would be the same objects and it could not
    // fail.
    const before = structuredClone({
      lines: app.demoState.receiveLines,
      goods: app.demoState.goods.rows,
      records: app.demoState.stockRecords,
    })
    expect(await receive(lines)).toMatchObject({ code: 1, msg })
    expect(line(9001)).toMatchObject({ isReceive: '0', surplusGoodsCount: 3 })
    expect(stockOf('S10062')).toEqual([12])
    // Compares lines, goods and log in full, so a half-booked batch fails the test whichever part
    // it touched.
    expect({
      lines: app.demoState.receiveLines,
      goods: app.demoState.goods.rows,
      records: app.demoState.stockRecords,
    }).toEqual(before)
  })

  it("refuses a line of another user's store", async () => {
    // Unlike the list, which answers an empty page, a write to another user's store is refused
    // outright.
    expect(await receive([L1], 'brand')).toMatchObject({ code: 1, msg: NOT_YOUR_STORE_MSG })
  })

  it('wants a list of lines, with whole numbers as numbers or digits', async () => {
    // An empty list and a single line outside a list both fail with status 400.
    expect((await receive([])).status).toBe(400)
    expect((await post('/oto/appstoregoodsaddrecord/batchReceiveItem', L1)).status).toBe(400)
    // Plain conversion would let some of these through: Number(true) is 1 and Number('Infinity')
    // is a number too. Each is set on one field of an otherwise valid line, so that field alone
    // causes the refusal.
    for (const quantities of [{ otoQuantity: '2.5' }, { quantity: true }, { otoQuantity: 'Infinity' }]) {
      expect(await receive([{ ...L1, ...quantities }])).toMatchObject({ status: 400, code: 1 })
    }
    // None of the refused requests may have booked stock.
    expect(stockOf('S10062')).toEqual([12])
  })
})

// The 500 generated lines join the 18 seeded ones, hence 518. The total covers the matches on
// every page, though only ten are fetched.
it('generates waiting lines for the benchmark', async () => {
  expect(await post('/__test/receiving/generate', { storeId: 101, count: 500 })).toMatchObject({ code: 0 })
  const answer = await page({ storeId: 101, userInfoId: '2001', isReceive: '0', size: 10 })
  expect(answer.total).toBe(518)
  // A set drops duplicates, so equal sizes prove that the generated ids clash neither with each
  // other nor with the seeded ones. Receipts find their line by id and depend on this.
  expect(new Set(app.demoState.receiveLines.map((l) => l.id)).size).toBe(app.demoState.receiveLines.length)
})
