// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { issueToken } from '../auth'
import { shiftDay, storeToday } from './shelf-life'
import {
  BAD_QUANTITY_MSG,
  CANNOT_DELETE_MSG,
  CANNOT_SHIP_MSG,
  CANNOT_VOID_MSG,
  NO_LINE_MSG,
  NO_ORDER_MSG,
  NO_RIGHT_MSG,
  OVER_SHIP_MSG,
  fieldOf,
  linesOf,
  remainingOf,
  seedTransfers,
} from './transfer'

/**
 * Set anew before each test, so the helpers below read it when they are called and cannot be used
 * while the suites are being collected.
 */
let app: FastifyInstance
// The tests void, delete and ship orders in the server's state, so each one starts from a fresh
// server. Test mode is needed too: without it the route that generates the benchmark orders is not
// registered.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * The token is issued into the state of the current server, so it has to be made per call; one
 * kept from an earlier test would belong to another state.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * Returns the parsed envelope and drops the HTTP status. That suits refusals of the transfer
 * routes, which come as code 1 in the body; a test that needs the status calls inject itself.
 */
async function call(method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: object, username?: string) {
  const answer = await app.inject({ method, url, payload, headers: auth(username) })
  return answer.json<Answer>()
}

/**
 * The defaults are spread first, so a test can override the page and its size. URLSearchParams
 * encodes the values, which the filter "&00" needs: a bare "&" would end the parameter.
 */
async function page(query: Record<string, string | number> = {}, username?: string) {
  const search = new URLSearchParams(
    Object.entries({ current: 1, size: 100, ...query }).map(([k, v]) => [k, String(v)]),
  )
  const answer = await call('GET', `/stock/appstoregoodstransfer/page?${search}`, undefined, username)
  return answer.data as { records: Record<string, unknown>[]; total: number }
}

/**
 * Page rows keep the keys of the stored order, so a snake-case row has its number under
 * transfer_id.
 */
const numbers = (rows: Record<string, unknown>[]) => rows.map((row) => row.transferId ?? row.transfer_id)
/**
 * Hands out the live order of the state, not a copy: tests see the server's changes through it and
 * may alter it themselves. Despite the assertion it is undefined once the order is deleted, which
 * the delete tests rely on.
 */
const order = (transferId: string) =>
  app.demoState.transfers.orders.find((candidate) => fieldOf(candidate, 'transferId') === transferId)!
/**
 * Without the encoding, the "#" in a number such as DB&0007#A would start the URL's fragment and
 * cut the number short.
 */
const get = (transferId: string, username?: string) =>
  call('GET', `/stock/appstoregoodstransfer/${encodeURIComponent(transferId)}`, undefined, username)
const cancel = (transferId: string, username?: string) =>
  call('PUT', '/stock/appstoregoodstransfer/cancel', { transferId }, username)
const remove = (transferId: string, username?: string) =>
  call('DELETE', `/stock/appstoregoodstransfer/${encodeURIComponent(transferId)}`, undefined, username)
const deliver = (transferId: string, items: object[], username?: string) =>
  call(
    'PUT',
    '/stock/appstoregoodstransfer/delivery',
    { transferId, appStoreGoodsTransferItemList: items },
    username,
  )
/**
 * Reads the first row of that code in the store. Shipping writes one stock value to every row of
 * the code, so the first is enough; a code the store lacks gives undefined.
 */
const stockOf = (storeId: number, spuId: string) =>
  app.demoState.goods.rows.find((row) => row.storeId === storeId && row.spuId === spuId)?.locationStock

describe('the seed', () => {
  // Runs while the suite is collected, before any server exists, so it seeds a state of its own
  // instead of reading the app's.
  const { orders, brands } = seedTransfers()
  // Reads through fieldOf so that snake-case orders count too, and turns the values into text so
  // that numbers and strings compare alike.
  const all = (camel: string) => orders.map((entry) => String(fieldOf(entry, camel)))

  it('holds orders of every status and both types between stores 101 and 102, one to store 103', () => {
    expect(orders.length).toBeGreaterThanOrEqual(25)
    expect(new Set(all('status'))).toEqual(new Set(['0', '1', '2', '3', '4']))
    expect(new Set(all('transferType'))).toEqual(new Set(['1', '2']))
    expect(orders.filter((entry) => fieldOf(entry, 'addStoreId') === 103)).toHaveLength(1)
    expect(brands).toHaveLength(2)
  })

  it('dates the orders back from the seed day', () => {
    const today = storeToday()
    // Dates and times are fixed-width text, so comparing them as strings follows time. The bare
    // day at the lower end sorts before any time on that day, which makes the bound inclusive.
    expect(
      all('createTime').every((time) => time >= shiftDay(today, -60) && time <= `${today} 23:59:59`),
    ).toBe(true)
    expect(all('createTime').some((time) => time.startsWith(today))).toBe(true)
  })

  it('holds the lines and rows the pages must cope with', () => {
    const lines = orders.flatMap(linesOf)
    expect(orders.some((entry) => entry.transfer_id !== undefined && entry.transferId === undefined)).toBe(
      true,
    )
    expect(all('transferId')).toContain('DB&0007#A')
    // A remainder that is present but no number exercises the fallback in remainingOf, which reads
    // numeric text as a number and otherwise takes quantity less shipped.
    expect(lines.some((line) => line.remainQty !== undefined && typeof line.remainQty !== 'number')).toBe(
      true,
    )
    expect(lines.some((line) => typeof line.remainQty === 'number')).toBe(true)
    // Such a line can be shipped only by its plain id, which the server uses when transferItemId
    // is empty.
    expect(lines.some((line) => line.transferItemId === undefined && line.id !== undefined)).toBe(true)
    expect(lines.some((line) => line.quantity === 0)).toBe(true)
    // The second condition leaves out lines ordered with quantity 0, so this finds one with
    // nothing left although something was ordered; the next check wants a line shipped in part.
    expect(lines.some((line) => remainingOf(line) === 0 && Number(line.quantity) > 0)).toBe(true)
    expect(lines.some((line) => Number(line.deliveredQty) > 0 && remainingOf(line) > 0)).toBe(true)
  })

  it('names goods codes of the out-store on every line', () => {
    // Compares store ids strictly, so an order whose out-store id differed in type from the goods
    // rows would find no codes and fail here. Shipping relies on the codes matching, since an
    // unknown code lowers no stock.
    const codes = (storeId: unknown) =>
      new Set(app.demoState.goods.rows.filter((row) => row.storeId === storeId).map((row) => row.spuId))
    for (const entry of orders) {
      const stocked = codes(fieldOf(entry, 'outStoreId'))
      for (const line of linesOf(entry)) expect(stocked.has(String(line.spuId))).toBe(true)
    }
  })
})

describe('the page', () => {
  it("lists the user's orders newest first, page by page, without their lines", async () => {
    const everything = await page()
    const times = everything.records.map((row) => String(row.createTime ?? row.create_time))
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(times).toEqual([...times].sort().reverse())
    expect(everything.records.every((row) => row.appStoreGoodsTransferItemList === undefined)).toBe(true)
    // Page 2 of 20 must be rows 20 to 39 of the full list, and the total must count the matching
    // orders, not the rows of the page.
    const second = await page({ current: 2, size: 20 })
    expect(second.total).toBe(everything.total)
    expect(numbers(second.records)).toEqual(numbers(everything.records).slice(20, 40))
  })

  it('shows a clerk only the orders of the stores the clerk works for', async () => {
    const { records } = await page({}, 'viewer')
    expect(records.length).toBeGreaterThan(0)
    for (const row of records) {
      // A row has either the camel-case or the snake-case pair of store keys, and the other pair
      // reads as undefined. One match is enough, as an order is visible to both the sending and
      // the receiving store.
      expect([row.outStoreId, row.addStoreId, row.out_store_id, row.add_store_id]).toContain(101)
    }
  })

  // Number and creator match on a part of the text, the status on the whole, and filters given
  // together must all hold. The expected numbers are in page order, newest first.
  it.each([
    ['part of a number', { transferId: '&00' }, ['DB&0007#A']],
    ['part of a creator', { createName: '演示', status: '0' }, ['DB0003']],
    ['a status', { status: '4' }, ['DB0006', 'DB0013', 'DB0019', 'DB0025']],
  ])('filters by %s', async (_case, query, expected) => {
    expect(numbers((await page(query)).records)).toEqual(expected)
  })

  it('filters by brand and by creation time', async () => {
    const branded = (await page({ brandId: 202 })).records
    expect(branded.every((row) => (row.brandId ?? row.brand_id) === 202)).toBe(true)
    const today = storeToday()
    const day = shiftDay(today, -2)
    // Both bounds are inclusive, so this range covers one whole day. The seed is dated back from
    // today, which keeps the same two orders two days ago whenever the test runs.
    const { records } = await page({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(numbers(records)).toEqual(['DB0004', 'DB0005'])
  })

  it('gives a brand-limited user the orders of the chosen brand, and none without one', async () => {
    // Without a brand the route answers an empty page before it looks at any order.
    expect((await page({}, 'brand')).total).toBe(0)
    const { records } = await page({ brandId: 201 }, 'brand')
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((row) => (row.brandId ?? row.brand_id) === 201)).toBe(true)
  })

  it('lists the two brands', async () => {
    const answer = await call('GET', '/oto/storeinfo/getAllBrandsList', undefined, 'brand')
    expect(answer.data).toEqual([
      { id: 201, nickName: '澄岚禾湾' },
      { id: 202, nickName: '禾湾优选' },
    ])
  })
})

describe('one order', () => {
  it('answers by its decoded number, in camel case with its lines', async () => {
    const special = await get('DB&0007#A')
    expect(special).toMatchObject({ code: 0, data: { transferId: 'DB&0007#A' } })
    // DB0008 is stored in snake case, so this covers the renaming of its keys for the single-order
    // answer.
    const snake = (await get('DB0008')).data as Record<string, unknown>
    expect(snake).toMatchObject({ transferId: 'DB0008', outStoreName: '澄岚禾湾滨江店', transferType: 1 })
    // The old key has to be gone, not merely joined by the new one.
    expect(snake.transfer_id).toBeUndefined()
    expect(linesOf(snake)).toHaveLength(2)
  })

  it('refuses a number the user may not see', async () => {
    // Changes the live order so that neither of its stores is the viewer's any more. A hidden
    // order gets the same message as a number that does not exist.
    Object.assign(order('DB0006'), { outStoreId: 102 })
    expect(await get('DB0006', 'viewer')).toMatchObject({ code: 1, msg: NO_ORDER_MSG })
    expect(await get('DB9999')).toMatchObject({ code: 1, msg: NO_ORDER_MSG })
  })
})

describe('void and delete', () => {
  // The last two columns are the refusal (0 stands for success) and the status the order must have
  // afterwards; after a refusal that is the status it had before. Voiding takes either the cancel
  // or the del right, and the right is checked before the order is looked up.
  it.each([
    ['voids an order waiting for shipment with cancel', 'DB0001', 'canceler', 0, '4'],
    ['voids a draft with del', 'DB0003', 'demo', 0, '4'],
    ['refuses without a right', 'DB0001', 'viewer', NO_RIGHT_MSG, '1'],
    ['refuses a completed order', 'DB0005', 'demo', CANNOT_VOID_MSG, '3'],
    ['refuses a cancelled order', 'DB0006', 'demo', CANNOT_VOID_MSG, '4'],
  ])('%s', async (_case, transferId, username, refusal, status) => {
    const answer = await cancel(transferId, username)
    expect(answer).toMatchObject(refusal === 0 ? { code: 0 } : { code: 1, msg: refusal })
    expect(order(transferId).status).toBe(status)
  })

  // Deleting needs the del right itself. The last case uses an order whose status would allow it,
  // so the missing right alone causes the refusal.
  it.each([
    ['deletes a cancelled order', 'DB0006', 'demo', 0],
    ['deletes a draft', 'DB0003', 'demo', 0],
    ['refuses one waiting for shipment', 'DB0001', 'demo', CANNOT_DELETE_MSG],
    ['refuses without del', 'DB0006', 'canceler', NO_RIGHT_MSG],
  ])('%s', async (_case, transferId, username, refusal) => {
    const answer = await remove(transferId, username)
    expect(answer).toMatchObject(refusal === 0 ? { code: 0 } : { code: 1, msg: refusal })
    // Checks both directions: the order is gone after a success and still there after a refusal.
    expect(order(transferId) === undefined).toBe(refusal === 0)
  })

  // The number travels in the body when voiding and in the path when deleting, so both ways must
  // carry it unchanged.
  it('deletes the order whose number holds "&" and "#" once it is void', async () => {
    expect(await cancel('DB&0007#A')).toMatchObject({ code: 0 })
    expect(await remove('DB&0007#A')).toMatchObject({ code: 0 })
    expect(await get('DB&0007#A')).toMatchObject({ code: 1 })
  })
})

describe('shipping', () => {
  // The price defaults to 21, the one used for line DB0001-1; cases where the amount matters on
  // other lines pass their own.
  const item = (transferItemId: string, spuId: string, quantity: number, spuPrice = 21) => ({
    transferItemId,
    spuId,
    quantity,
    spuPrice,
  })

  it('books a shipment: shipped quantities and totals, remainders, the stock and its change record', async () => {
    // Taken before the shipment, as are the record count and the stock below: the checks compare
    // with these instead of fixed seed figures.
    const stock = stockOf(101, 'S10001') as number
    const records = app.demoState.stockRecords.length
    const answer = await deliver('DB0001', [
      item('DB0001-1', 'S10001', 2),
      item('DB0001-2', 'S10002', 5, 6.5),
    ])
    expect(answer).toMatchObject({ code: 0 })
    const shipped = order('DB0001')
    const [first, second] = linesOf(shipped)
    expect(first).toMatchObject({ deliveredQty: 6 })
    expect(second).toMatchObject({ deliveredQty: 5, remainQty: 0 })
    // The shipment adds 2 × 21 + 5 × 6.5 = 74.50 to the 84.00 already shipped. The first line had
    // 4 pieces shipped before, so only the second adds a new kind and the count goes from 1 to 2.
    // Shipping leaves the status alone, even with a line shipped in full.
    expect(shipped).toMatchObject({ status: '1', spuNumDelivery: 2, spuPriceDelivery: '158.50' })
    expect(stockOf(101, 'S10001')).toBe(stock - 2)
    // Cutting off the earlier records leaves those of this shipment, one per item in the order
    // sent. The array match also checks their number, so an extra record would fail.
    expect(app.demoState.stockRecords.slice(records)).toMatchObject([
      { goodsId: 'S10001', storeId: 101, changeCode: 0, stockOld: stock, stockNew: stock - 2 },
      { goodsId: 'S10002', changeCode: 0 },
    ])
  })

  it('takes the line id where a line has no transferItemId, and ships what is left in full', async () => {
    // This line has no transferItemId, so its plain id is sent in that field, as text.
    const id = String(linesOf(order('DB0002'))[1].id)
    expect(await deliver('DB0002', [item(id, 'S10041', 3, 3.1)])).toMatchObject({ code: 0 })
    // The first shipment took the 3 pieces left, so a single further piece is already too many.
    expect(await deliver('DB0002', [item(id, 'S10041', 1, 3.1)])).toMatchObject({ msg: OVER_SHIP_MSG })
  })

  it("counts a snake-case order's kinds under its own key", async () => {
    expect(await deliver('DB0008', [item('DB0008-1', 'S10002', 1, 6.5)])).toMatchObject({ code: 0 })
    // The count of kinds has a snake-case name in the server's key map and stays under it. The
    // shipped amount has none there, so it is kept in camel case even on this order.
    expect(order('DB0008')).toMatchObject({ spu_num_delivery: 2, spuPriceDelivery: '6.50' })
  })

  // The same line sent twice, with 4 and 3, adds up to the 7 that the first case refuses: the
  // server sums the items per line before comparing. The line and its goods code are checked
  // before the quantity, and the right and the status before any item.
  it.each([
    ['more than the line has left', 'DB0001', [item('DB0001-1', 'S10001', 7)], 'demo', OVER_SHIP_MSG],
    [
      'one line twice beyond its rest',
      'DB0001',
      [item('DB0001-1', 'S10001', 4), item('DB0001-1', 'S10001', 3)],
      'demo',
      OVER_SHIP_MSG,
    ],
    ['a line of another order', 'DB0001', [item('DB0002-1', 'S10011', 1)], 'demo', NO_LINE_MSG],
    ['another code on the line', 'DB0001', [item('DB0001-1', 'S10002', 1)], 'demo', NO_LINE_MSG],
    ['a quantity of 0', 'DB0001', [item('DB0001-1', 'S10001', 0)], 'demo', BAD_QUANTITY_MSG],
    ['a part of a piece', 'DB0001', [item('DB0001-1', 'S10001', 1.5)], 'demo', BAD_QUANTITY_MSG],
    ['a draft', 'DB0003', [item('DB0003-1', 'S10051', 1)], 'demo', CANNOT_SHIP_MSG],
    ['a completed order', 'DB0005', [item('DB0005-1', 'S10091', 1)], 'demo', CANNOT_SHIP_MSG],
    ['the cancel right alone', 'DB0001', [item('DB0001-1', 'S10001', 1)], 'canceler', NO_RIGHT_MSG],
  ])('refuses %s and changes nothing', async (_case, transferId, items, username, msg) => {
    // The helper returns the live order, so without a copy it would be compared with itself and
    // the check would always pass. Nothing changes on a refusal because the server checks every
    // item before it books the first one.
    const before = structuredClone(order(transferId))
    const stock = stockOf(101, 'S10001')
    expect(await deliver(transferId, items, username)).toMatchObject({ code: 1, msg })
    expect(order(transferId)).toEqual(before)
    expect(stockOf(101, 'S10001')).toBe(stock)
  })

  it('refuses a body without lines', async () => {
    // The schema asks for at least one item, so the request fails validation before the handler
    // runs. That shows in the HTTP status, which the call helper does not return.
    const answer = await app.inject({
      method: 'PUT',
      url: '/stock/appstoregoodstransfer/delivery',
      payload: { transferId: 'DB0001', appStoreGoodsTransferItemList: [] },
      headers: auth(),
    })
    expect(answer.statusCode).toBe(400)
  })
})

describe('the benchmark orders', () => {
  it('come first, each with its lines', async () => {
    const made = await app.inject({
      method: 'POST',
      url: '/__test/transfers/generate',
      payload: { count: 3, lines: 4 },
    })
    // Numbers are counted from 1 and padded to five digits.
    expect(made.json<Answer>().data).toEqual(['GEN00001', 'GEN00002', 'GEN00003'])
    // The first generated order is dated today 23:59:59 and each later one a second earlier:
    // GEN00002 gets 23:59:58. Sorting newest first therefore keeps the order they were made in and
    // puts them ahead of the seed.
    expect(numbers((await page({ size: 3 })).records)).toEqual(['GEN00001', 'GEN00002', 'GEN00003'])
    expect(linesOf(order('GEN00002'))).toHaveLength(4)
    const more = await app.inject({
      method: 'POST',
      url: '/__test/transfers/generate',
      payload: { count: 1, lines: 1 },
    })
    // Numbering goes on from the generated orders already in the state: with 3 there, the next is
    // 4. Dated 23:59:56, it lands behind the first three, as the page below shows.
    expect(more.json<Answer>().data).toEqual(['GEN00004'])
    expect(numbers((await page({ size: 4 })).records)).toEqual([
      'GEN00001',
      'GEN00002',
      'GEN00003',
      'GEN00004',
    ])
  })
})
