// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { shiftDay, storeToday } from '../../store-time'
import {
  BAD_ITEM_PRICE_MSG,
  BAD_ITEM_QUANTITY_MSG,
  BAD_QUANTITY_MSG,
  CANNOT_DELETE_MSG,
  CANNOT_SHIP_MSG,
  CANNOT_VOID_MSG,
  NO_ITEMS_MSG,
  NO_LINE_MSG,
  NO_ORDER_MSG,
  NO_RIGHT_MSG,
  NO_STORE_MSG,
  NOT_DRAFT_MSG,
  NOT_YOUR_STORES_MSG,
  OVER_SHIP_MSG,
  SAME_STORES_MSG,
  notOutStoreGoods,
  remainingOf,
} from './rules'
import { fieldOf, linesOf, seedTransfers } from './state'

/**
 * Assigned anew before each test, so the helpers below must read it when they are called, inside a
 * test or hook, and not while the file loads.
 */
let app: FastifyInstance
beforeEach(async () => {
  // Tests change orders and stock in place. DB0001, for example, is voided in one test and shipped
  // in another, so each test needs a server that starts from the seed.
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * The token is issued against the state of the current app, so it has to be made per request and
 * not once for the whole run.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

interface Answer {
  code: number
  msg: string
  data: unknown
}

/**
 * Sends a request as the given user, or as "demo" when username is undefined, since undefined
 * triggers the default of auth. It returns just the parsed body and drops the HTTP status; tests
 * that check a 400 call app.inject themselves.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  username?: string,
) {
  const answer = await app.inject({ method, url, payload, headers: auth(username) })
  return answer.json<Answer>()
}

/**
 * The defaults ask for one page of 100, and fields of query override them because they are spread
 * last. URLSearchParams escapes the values, so a filter such as "&00" arrives as one value and
 * does not split the query.
 */
async function page(query: Record<string, string | number> = {}, username?: string) {
  const search = new URLSearchParams(
    Object.entries({ current: 1, size: 100, ...query }).map(([k, v]) => [k, String(v)]),
  )
  const answer = await call('GET', `/stock/appstoregoodstransfer/page?${search}`, undefined, username)
  return answer.data as { records: Record<string, unknown>[]; total: number }
}

/**
 * Listed rows may carry their number under either spelling, so both are tried.
 */
const numbers = (rows: Record<string, unknown>[]) => rows.map((row) => row.transferId ?? row.transfer_id)
/**
 * Hands out the live object from the server's state, not a copy: changing it changes what the
 * server sees. The "!" only quiets the type checker; for a deleted order the result is undefined,
 * and the delete tests rely on that.
 */
const order = (transferId: string) =>
  app.demoState.transfers.orders.find((candidate) => fieldOf(candidate, 'transferId') === transferId)!
/**
 * Without the encoding, the "#" of "DB&0007#A" would begin a URL fragment and cut the number
 * short; encoded it travels as "DB%260007%23A".
 */
const get = (transferId: string, username?: string) =>
  call('GET', `/stock/appstoregoodstransfer/${encodeURIComponent(transferId)}`, undefined, username)
/**
 * Here the number travels in the JSON body, so it needs no URL encoding, unlike in get and remove.
 */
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
 * Matches store and code together, as stock is kept per store. The result is undefined when that
 * store has no row for the code.
 */
const stockOf = (storeId: number, spuId: string) =>
  app.demoState.goods.rows.find((row) => row.storeId === storeId && row.spuId === spuId)?.locationStock

describe('the seed', () => {
  // A describe body runs while tests are collected, before beforeEach has set app. The seed is
  // therefore built directly here, apart from the orders held by the server.
  const { orders, brands } = seedTransfers()
  // Values become text so that a status held as a number and one held as a string compare alike. A
  // missing field turns into the text "undefined", which would fail the set comparisons below.
  const all = (camel: string) => orders.map((entry) => String(fieldOf(entry, camel)))

  it('holds orders of every status and both types between stores 101 and 102, one to store 103', () => {
    expect(orders.length).toBeGreaterThanOrEqual(25)
    // Comparing sets proves both directions: each of the five statuses occurs, and no other value
    // does.
    expect(new Set(all('status'))).toEqual(new Set(['0', '1', '2', '3', '4']))
    expect(new Set(all('transferType'))).toEqual(new Set(['1', '2']))
    expect(orders.filter((entry) => fieldOf(entry, 'addStoreId') === 103)).toHaveLength(1)
    expect(brands).toHaveLength(2)
  })

  it('dates the orders back from the seed day', () => {
    const today = storeToday()
    // Times are compared as text, which follows time order because the parts run from year to
    // second in fixed width. A time on the first allowed day also passes: "2025-01-05 08:00:00"
    // sorts after its own prefix "2025-01-05".
    expect(
      all('createTime').every((time) => time >= shiftDay(today, -60) && time <= `${today} 23:59:59`),
    ).toBe(true)
    expect(all('createTime').some((time) => time.startsWith(today))).toBe(true)
  })

  it('holds the lines and rows the pages must cope with', () => {
    const lines = orders.flatMap(linesOf)
    // At least one order must be spelled in snake case alone, so that the code reading both
    // spellings is put to use.
    expect(orders.some((entry) => entry.transfer_id !== undefined && entry.transferId === undefined)).toBe(
      true,
    )
    expect(all('transferId')).toContain('DB&0007#A')
    // A remainder may be stored as something other than a number; the line after next makes sure
    // that plain numbers occur too.
    expect(lines.some((line) => line.remainQty !== undefined && typeof line.remainQty !== 'number')).toBe(
      true,
    )
    expect(lines.some((line) => typeof line.remainQty === 'number')).toBe(true)
    // Such a line can be addressed by its id only; the shipping test with DB0002 depends on one.
    expect(lines.some((line) => line.transferItemId === undefined && line.id !== undefined)).toBe(true)
    expect(lines.some((line) => line.quantity === 0)).toBe(true)
    // The quantity check keeps out lines ordered with 0, whose remainder could be 0 without
    // anything having been shipped. The next check wants the state in between: partly shipped,
    // with something left.
    expect(lines.some((line) => remainingOf(line) === 0 && Number(line.quantity) > 0)).toBe(true)
    expect(lines.some((line) => Number(line.deliveredQty) > 0 && remainingOf(line) > 0)).toBe(true)
  })

  it('names goods codes of the out-store on every line', () => {
    // Collects the codes stocked by one store. The goods come from the running server and the
    // orders from the seed built above, so the two seeds have to agree.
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
    // The copy matters because sort works in place and would otherwise reorder the very list being
    // checked. Orders with equal times cannot upset the comparison, since just the times are
    // compared.
    expect(times).toEqual([...times].sort().reverse())
    expect(everything.records.every((row) => row.appStoreGoodsTransferItemList === undefined)).toBe(true)
    const second = await page({ current: 2, size: 20 })
    expect(second.total).toBe(everything.total)
    // Page 2 of size 20 has to hold entries 21 to 40 of the full list, which also requires the
    // same order of rows in both requests.
    expect(numbers(second.records)).toEqual(numbers(everything.records).slice(20, 40))
  })

  it('shows a clerk only the orders of the stores the clerk works for', async () => {
    const { records } = await page({}, 'viewer')
    expect(records.length).toBeGreaterThan(0)
    for (const row of records) {
      // The clerk works for store 101, which may stand on either side of the transfer and under
      // either spelling. The keys a row lacks give undefined and do no harm.
      expect([row.outStoreId, row.addStoreId, row.out_store_id, row.add_store_id]).toContain(101)
    }
  })

  it.each([
    ['part of a number', { transferId: '&00' }, ['DB&0007#A']],
    ['part of a creator', { createName: '演示', status: '0' }, ['DB0003']],
    ['a status', { status: '4' }, ['DB0006', 'DB0013', 'DB0019', 'DB0025']],
  ])('filters by %s', async (_case, query, expected) => {
    // The comparison is exact, so it checks the order of the rows as well as which ones match. The
    // "&00" case also shows that the text is found in the middle of a number.
    expect(numbers((await page(query)).records)).toEqual(expected)
  })

  it('filters by brand and by creation time', async () => {
    const branded = (await page({ brandId: 202 })).records
    expect(branded.every((row) => (row.brandId ?? row.brand_id) === 202)).toBe(true)
    const today = storeToday()
    const day = shiftDay(today, -2)
    // The seed is dated relative to today, so the day is computed. Both bounds are given to the
    // second, to cover that whole day and nothing of its neighbours.
    const { records } = await page({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    expect(numbers(records)).toEqual(['DB0004', 'DB0005'])
  })

  it('gives a brand-limited user the orders of the chosen brand, and none without one', async () => {
    // Without a chosen brand this user gets an empty list and not an error.
    expect((await page({}, 'brand')).total).toBe(0)
    const { records } = await page({ brandId: 201 }, 'brand')
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((row) => (row.brandId ?? row.brand_id) === 201)).toBe(true)
  })

  it('gives a brand-limited user no order of the brand between stores it does not work for', async () => {
    // DB0006, of brand 201, goes from 101 to 103; the brand user works for 102 only.
    const { records } = await page({ brandId: 201 }, 'brand')
    expect(numbers(records)).not.toContain('DB0006')
    // Brings both spellings, and numbers or text, to one form, so that a single comparison with
    // "102" does for each row.
    const stores = (row: Record<string, unknown>) => [
      String(row.outStoreId ?? row.out_store_id),
      String(row.addStoreId ?? row.add_store_id),
    ]
    expect(records.every((row) => stores(row).includes('102'))).toBe(true)
    // An existing order outside the user's stores must be answered exactly like a number that does
    // not exist, so the reply does not reveal that the order is there.
    expect(await get('DB0006', 'brand')).toEqual(await get('DB9999', 'brand'))
    expect(await get('DB0006', 'brand')).toMatchObject({ code: 1, msg: NO_ORDER_MSG })
  })

  it('lists the two brands', async () => {
    // The list is asked for as the brand-limited user, who still receives both brands to choose
    // from.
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
    // DB0008 is stored in snake case. The answer must be converted and not merely extended, which
    // is why the old key transfer_id has to be gone.
    const snake = (await get('DB0008')).data as Record<string, unknown>
    expect(snake).toMatchObject({ transferId: 'DB0008', outStoreName: '澄岚禾湾滨江店', transferType: 1 })
    expect(snake.transfer_id).toBeUndefined()
    expect(linesOf(snake)).toHaveLength(2)
  })

  it('refuses a number the user may not see', async () => {
    // DB0006 runs from 101 to 103. Moving its out-store to 102 in the live state leaves no side at
    // 101, the store of "viewer", so the order drops out of that user's sight.
    Object.assign(order('DB0006'), { outStoreId: 102 })
    expect(await get('DB0006', 'viewer')).toMatchObject({ code: 1, msg: NO_ORDER_MSG })
    expect(await get('DB9999')).toMatchObject({ code: 1, msg: NO_ORDER_MSG })
  })
})

describe('void and delete', () => {
  // In the refusal column 0 stands for success and a text for the expected message. The last
  // column is the status afterwards, which for a refused request equals the status before.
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

  // A draft ('0') or a cancelled order ('4') can be deleted, while one waiting for shipment ('1')
  // cannot. The user "canceler" may void but not delete, so the two rights are told apart.
  it.each([
    ['deletes a cancelled order', 'DB0006', 'demo', 0],
    ['deletes a draft', 'DB0003', 'demo', 0],
    ['refuses one waiting for shipment', 'DB0001', 'demo', CANNOT_DELETE_MSG],
    ['refuses without del', 'DB0006', 'canceler', NO_RIGHT_MSG],
  ])('%s', async (_case, transferId, username, refusal) => {
    const answer = await remove(transferId, username)
    expect(answer).toMatchObject(refusal === 0 ? { code: 0 } : { code: 1, msg: refusal })
    // Checks both directions at once: the order is gone after a success and still there after a
    // refusal.
    expect(order(transferId) === undefined).toBe(refusal === 0)
  })

  it('deletes the order whose number holds "&" and "#" once it is void', async () => {
    // Voiding must come first, because deletion takes just drafts and cancelled orders. Together
    // the calls send the odd number once in a body and twice in a path.
    expect(await cancel('DB&0007#A')).toMatchObject({ code: 0 })
    expect(await remove('DB&0007#A')).toMatchObject({ code: 0 })
    expect(await get('DB&0007#A')).toMatchObject({ code: 1 })
  })
})

describe('shipping', () => {
  const item = (transferItemId: string, spuId: string, quantity: number, spuPrice = 21) => ({
    transferItemId,
    spuId,
    quantity,
    spuPrice,
  })

  it('books a shipment: shipped quantities and totals, remainders, the stock and its change record', async () => {
    // Stock and record count are read before the shipment, since the request changes both.
    const stock = stockOf(101, 'S10001') as number
    const records = app.demoState.stockRecords.length
    const answer = await deliver('DB0001', [
      item('DB0001-1', 'S10001', 2),
      item('DB0001-2', 'S10002', 5, 6.5),
    ])
    expect(answer).toMatchObject({ code: 0 })
    const shipped = order('DB0001')
    const [first, second] = linesOf(shipped)
    // Shipping 2 pieces brings the line to 6, so 4 had gone out before: a shipment adds to
    // deliveredQty and does not replace it.
    expect(first).toMatchObject({ deliveredQty: 6 })
    expect(second).toMatchObject({ deliveredQty: 5, remainQty: 0 })
    // The amount covers earlier shipments too: 6 × 21 + 5 × 6.5 = 126 + 32.5 = 158.50.
    // spuNumDelivery counts the kinds of goods, here 2, and not the 11 pieces.
    expect(shipped).toMatchObject({ status: '1', spuNumDelivery: 2, spuPriceDelivery: '158.50' })
    expect(stockOf(101, 'S10001')).toBe(stock - 2)
    // Slicing from the old length leaves the records added by this shipment. toMatchObject also
    // compares array lengths, so there must be exactly two, one per shipped line and in that
    // order.
    expect(app.demoState.stockRecords.slice(records)).toMatchObject([
      { goodsId: 'S10001', storeId: 101, changeCode: 0, stockOld: stock, stockNew: stock - 2 },
      { goodsId: 'S10002', changeCode: 0 },
    ])
  })

  it('takes the line id where a line has no transferItemId, and ships what is left in full', async () => {
    // The second line of DB0002 has no transferItemId, so its id is sent in that field instead.
    const id = String(linesOf(order('DB0002'))[1].id)
    expect(await deliver('DB0002', [item(id, 'S10041', 3, 3.1)])).toMatchObject({ code: 0 })
    // One more piece is refused, which proves that the 3 before were all that was left on the
    // line.
    expect(await deliver('DB0002', [item(id, 'S10041', 1, 3.1)])).toMatchObject({ msg: OVER_SHIP_MSG })
  })

  it("counts a snake-case order's kinds under its own key", async () => {
    expect(await deliver('DB0008', [item('DB0008-1', 'S10002', 1, 6.5)])).toMatchObject({ code: 0 })
    // The kinds are counted under the snake-case key, while the amount is found under the
    // camel-case one, as text with two decimals: 1 × 6.5 gives "6.50".
    expect(order('DB0008')).toMatchObject({ spu_num_delivery: 2, spuPriceDelivery: '6.50' })
  })

  // In the repeated-line case the quantities must be added up before the check: 4 + 3 = 7, the
  // same total that the first case refuses in a single entry. Checking each entry by itself would
  // miss it.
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
    // order() returns the live object, so a deep copy is needed; without it the order would later
    // be compared with itself and any change would go unnoticed.
    const before = structuredClone(order(transferId))
    const stock = stockOf(101, 'S10001')
    expect(await deliver(transferId, items, username)).toMatchObject({ code: 1, msg })
    expect(order(transferId)).toEqual(before)
    expect(stockOf(101, 'S10001')).toBe(stock)
  })

  it('refuses a body without lines', async () => {
    const answer = await app.inject({
      method: 'PUT',
      url: '/stock/appstoregoodstransfer/delivery',
      payload: { transferId: 'DB0001', appStoreGoodsTransferItemList: [] },
      headers: auth(),
    })
    // An empty list is turned down with HTTP 400, not with code 1 in a normal answer. Saving an
    // order treats the same empty list differently and replies with NO_ITEMS_MSG.
    expect(answer.statusCode).toBe(400)
  })
})

describe('the benchmark orders', () => {
  it('come first, each with its lines', async () => {
    // This test route is called without a token, unlike the requests made through call.
    const made = await app.inject({
      method: 'POST',
      url: '/__test/transfers/generate',
      payload: { count: 3, lines: 4 },
    })
    expect(made.json<Answer>().data).toEqual(['GEN00001', 'GEN00002', 'GEN00003'])
    // Though the page lists the newest first, the generated orders must appear in rising number
    // order, ahead of the seeded ones.
    expect(numbers((await page({ size: 3 })).records)).toEqual(['GEN00001', 'GEN00002', 'GEN00003'])
    expect(linesOf(order('GEN00002'))).toHaveLength(4)
    const more = await app.inject({
      method: 'POST',
      url: '/__test/transfers/generate',
      payload: { count: 1, lines: 1 },
    })
    // A second run continues the numbering and does not start again at 1, so numbers stay unique;
    // the new order is listed after the earlier three.
    expect(more.json<Answer>().data).toEqual(['GEN00004'])
    expect(numbers((await page({ size: 4 })).records)).toEqual([
      'GEN00001',
      'GEN00002',
      'GEN00003',
      'GEN00004',
    ])
  })
})

describe('saving an order', () => {
  // A valid order from which each test departs. The spread is shallow: a list passed in fields
  // replaces both default lines and is not merged with them.
  const body = (fields: Record<string, unknown> = {}) => ({
    outStoreId: 101,
    addStoreId: 102,
    status: '1',
    deliveryFee: 12.5,
    memo: '周末补货',
    appStoreGoodsTransferItemList: [
      { spuId: 'S10002', spuPrice: 6.5, quantity: 3, spec: '' },
      { spuId: 'S10001', spuPrice: 0.1, quantity: 3, spec: '100片/瓶' },
    ],
    ...fields,
  })
  const add = (fields?: Record<string, unknown>, username?: string) =>
    call('POST', '/stock/appstoregoodstransfer', body(fields), username)
  // Sends the same full body as add, so the caller has to supply transferId; the last test of this
  // group leaves it out on purpose.
  const save = (fields: Record<string, unknown>, username?: string) =>
    call('PUT', '/stock/appstoregoodstransfer', body(fields), username)

  it('a new order gets a fresh number of the day, the store names, sums, creator and time', async () => {
    const first = await add()
    const second = await add({ status: '0' })
    // The Swedish format yields YYYY-MM-DD, and the fixed time zone makes the day independent of
    // the machine. At 17:00 UTC on 9 March 2025 it is already 10 March in Shanghai, so the prefix
    // would be DB20250310.
    const day = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date())
    const prefix = `DB${day.replace(/-/g, '')}`
    expect([first.data, second.data]).toEqual([`${prefix}0001`, `${prefix}0002`])
    const stored = (await get(String(first.data))).data as Record<string, unknown>
    // spuNumSum counts the 2 lines, not their 6 pieces. The sum is 3 × 6.5 + 3 × 0.1 = 19.80; in
    // plain floating point 3 × 0.1 is slightly more than 0.3, so the text form must be rounded to
    // two decimals.
    expect(stored).toMatchObject({
      transferId: `${prefix}0001`,
      status: '1',
      outStoreId: 101,
      outStoreName: '澄岚禾湾滨江店',
      addStoreId: 102,
      addStoreName: '澄岚禾湾西湖店',
      spuNumSum: 2,
      spuPriceSum: '19.80',
      deliveryFee: 12.5,
      memo: '周末补货',
      createName: '演示店员',
    })
    expect(String(stored.createTime).startsWith(day)).toBe(true)
    expect(numbers((await page()).records)).toEqual(expect.arrayContaining([first.data, second.data]))
  })

  it('each line gets an id and the goods’ name, picture, retail price and stock, and ships', async () => {
    const { data: number } = await add()
    const lines = linesOf(order(String(number)))
    // The request carries neither name, picture, retail price nor stock, so these must come from
    // the goods row of the out-store. The line id is the order number plus the position counted
    // from 1.
    expect(lines[0]).toMatchObject({
      transferItemId: `${number}-1`,
      spuId: 'S10002',
      spuName: '医用外科口罩',
      spec: '10只/包',
      picture: [],
      mtPrice: '12.00',
      refStock: 120,
      quantity: 3,
      pieces: 3,
      spuPrice: 6.5,
      deliveredQty: 0,
    })
    expect(lines[1]).toMatchObject({ transferItemId: `${number}-2`, spuName: '维生素C咀嚼片' })
    // Uses the freshly made line id for a shipment, to show that a saved order works with delivery
    // just as a seeded one does.
    const shipped = await deliver(String(number), [
      { transferItemId: `${number}-2`, spuId: 'S10001', quantity: 3, spuPrice: 0.1 },
    ])
    expect(shipped.code).toBe(0)
  })

  // The text "101" must count as the same store as the number 101, so ids are compared by value
  // and not by type. An unknown store gets the same message as one the user does not work for.
  it.each([
    ['a store that is not the user’s', { addStoreId: 103 }, 'viewer', NOT_YOUR_STORES_MSG],
    ['an unknown store', { outStoreId: 999 }, 'demo', NOT_YOUR_STORES_MSG],
    ['the same store twice, once as text', { addStoreId: '101' }, 'demo', SAME_STORES_MSG],
    ['no lines', { appStoreGoodsTransferItemList: [] }, 'demo', NO_ITEMS_MSG],
    [
      'a code of the in-store',
      { appStoreGoodsTransferItemList: [{ spuId: 'X20001', spuPrice: 1, quantity: 1 }] },
      'demo',
      notOutStoreGoods('X20001'),
    ],
    [
      'half a piece',
      { appStoreGoodsTransferItemList: [{ spuId: 'S10001', spuPrice: 1, quantity: 1.5 }] },
      'demo',
      BAD_ITEM_QUANTITY_MSG,
    ],
    [
      'a quantity of 0',
      { appStoreGoodsTransferItemList: [{ spuId: 'S10001', spuPrice: 1, quantity: 0 }] },
      'demo',
      BAD_ITEM_QUANTITY_MSG,
    ],
    [
      'a price of three decimals',
      { appStoreGoodsTransferItemList: [{ spuId: 'S10001', spuPrice: 1.239, quantity: 1 }] },
      'demo',
      BAD_ITEM_PRICE_MSG,
    ],
  ])('refuses %s with code 1 and says why', async (_case, fields, username, msg) => {
    const before = app.demoState.transfers.orders.length
    const answer = await add(fields, username)
    expect([answer.code, answer.msg]).toEqual([1, msg])
    // A refused order must leave nothing behind, so the number of stored orders stays the same.
    expect(app.demoState.transfers.orders).toHaveLength(before)
  })

  it('a draft saved again keeps its number, creator and time and takes the new lines and status', async () => {
    const { data: number } = await add({ status: '0' })
    // Copied before the second save, because the stored order may be changed in place and would
    // then no longer show its original creator and time.
    const created = structuredClone(order(String(number)))
    const answer = await save({
      transferId: number,
      status: '1',
      memo: '',
      appStoreGoodsTransferItemList: [{ spuId: 'S10011', spuPrice: 9.8, quantity: 2 }],
    })
    expect(answer).toMatchObject({ code: 0, data: number })
    // The sums follow the new list alone: one line, 2 × 9.8 = 19.60. Creator and time must still
    // be those of the first save.
    expect(order(String(number))).toMatchObject({
      transferId: number,
      status: '1',
      memo: '',
      spuNumSum: 1,
      spuPriceSum: '19.60',
      createName: created.createName,
      createTime: created.createTime,
    })
    expect(linesOf(order(String(number))).map((line) => line.spuId)).toEqual(['S10011'])
  })

  it('only a draft may be saved again, and only one the user sees', async () => {
    // DB0001 already waits for shipment, so it exists and is visible but is no draft; an unknown
    // number gets a different message.
    expect(await save({ transferId: 'DB0001' })).toMatchObject({ code: 1, msg: NOT_DRAFT_MSG })
    expect(await save({ transferId: 'DB9999' })).toMatchObject({ code: 1, msg: NO_ORDER_MSG })
    // The default body has no transferId, so the update cannot name its order and is rejected with
    // HTTP 400.
    const bad = await app.inject({
      method: 'PUT',
      url: '/stock/appstoregoodstransfer',
      payload: body(),
      headers: auth(),
    })
    expect(bad.statusCode).toBe(400)
  })
})

describe('the goods page of the form', () => {
  const goodsPage = async (fields: Record<string, unknown>, username?: string) =>
    (await call('POST', '/oto/appstoregoods/pagePc', fields, username)) as Answer & {
      data: { records: Record<string, unknown>[]; total: number }
    }

  it('pages the out-store’s goods; the text is matched within name, code or barcode, as plain text', async () => {
    const first = await goodsPage({ current: 1, size: 20, storeId: 101 })
    expect(first.data.records).toHaveLength(20)
    expect(first.data.total).toBeGreaterThan(20)
    expect(first.data.records.every((row) => row.storeId === 101)).toBe(true)
    // Page, size and store are sent as text here and must work like the numbers in the first
    // request.
    const second = await goodsPage({ current: '2', size: '20', storeId: '101' })
    // The second page holds the rest of the list, capped at 20: with a total of 33 it would be 13
    // rows.
    expect(second.data.records.length).toBe(Math.min(20, first.data.total - 20))
    expect(second.data.records.map((row) => row.spuId)).not.toContain(first.data.records[0].spuId)
    const byName = await goodsPage({ storeId: 101, searchName: '感冒灵' })
    expect(byName.data.records.map((row) => row.spuId)).toEqual(['S10011', 'S10012', 'S10013'])
    expect((await goodsPage({ storeId: 101, searchName: '6909000000191' })).data.records).toHaveLength(1)
    expect((await goodsPage({ storeId: 101, searchName: 'HB&01#' })).data.records).toHaveLength(1)
    // Read as a regular expression, ".*" would match each row; a total of 0 proves that the search
    // takes it literally.
    expect((await goodsPage({ storeId: 101, searchName: '.*' })).data.total).toBe(0)
  })

  it('refuses a store that is not the user’s', async () => {
    // The user "viewer" works for store 101, so the goods of 102 are refused with a message and
    // not shown as an empty page.
    expect(await goodsPage({ storeId: 102 }, 'viewer')).toMatchObject({ code: 1, msg: NO_STORE_MSG })
  })
})
