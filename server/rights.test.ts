// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { issueToken } from './auth'
import { RIGHT_MSGS, sameValue, type GatedCode } from './rights'
import { NO_GOODS_MSG } from './messages'

/**
 * Runs the goods and stock writes against a test-mode server to check which right codes they need.
 * `send` adds a clerk holding exactly the codes given, issues a token for that clerk and returns
 * the parsed answer. The tests then compare the answer's code or message, and in places what
 * `app.demoState` holds afterwards. Since requests change that state, the server is built anew
 * before each test and closed after it.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

const EVERY_CODE = Object.keys(RIGHT_MSGS) as GatedCode[]

/** A clerk of store 101 holding exactly `codes`. */
function clerkWith(codes: readonly string[]): string {
  // Both the name and the id come from the number of users before the push, so repeated calls in
  // one test never clash: with 5 users present, the clerk is `clerk-6` with id 905.
  const username = `clerk-${app.demoState.users.length + 1}`
  app.demoState.users.push({
    id: 900 + app.demoState.users.length,
    username,
    password: 'x',
    storeIds: [101],
    permissionsMa: [...codes],
  })
  return username
}

async function send(method: 'POST' | 'PUT', url: string, payload: unknown, codes: readonly string[]) {
  // `clerkWith` runs as an argument of `issueToken`, so the user is in the state before a token is
  // issued for it. `inject` passes the request through the hooks and the handler without opening a
  // port.
  const answer = await app.inject({
    method,
    url,
    payload: payload as Record<string, unknown>,
    headers: { authorization: `Bearer ${issueToken(app.demoState, clerkWith(codes))}` },
  })
  // The cast names just the two fields most tests read; the parsed body keeps its others, such as
  // the `data: null` of a refusal.
  return answer.json() as { code: number; msg: string }
}

// What a write can change: a refused one leaves all of it as it was.
const written = () =>
  structuredClone({
    goods: app.demoState.goods.rows,
    locations: app.demoState.locations,
    stockRecords: app.demoState.stockRecords,
    mtDiscounts: app.demoState.mtDiscountSpus,
  })

// Each row must carry a body its handler accepts, since the same body is sent twice and has to
// succeed the second time. `PUT /oto/appstoregoods` stands here three times because its code
// depends on the field sent: floor, cost or location.
describe('each gated write, without and with its code', () => {
  it.each<[string, 'POST' | 'PUT', string, Record<string, unknown>, GatedCode]>([
    [
      'binding goods to a location',
      'POST',
      '/oto/appstoregoods/updateLocation',
      { storeId: 101, spuId: 'S10011', locationId: 2 },
      'app:move:location',
    ],
    [
      'a stock',
      'POST',
      '/stock/appstoregoods/updateStockOne',
      { storeId: 101, spuId: 'S10001', stock: '40', sources: ['1'] },
      'app:move:editinventory',
    ],
    [
      'a virtual stock',
      'POST',
      '/stock/appstoregoods/updateVirtualStock',
      { storeId: 101, spuId: 'S10001', virtualStock: 5 },
      'app:move:editvirtualstock',
    ],
    [
      'the channel prices',
      'POST',
      '/oto/appstoregoods/updatePriceOne',
      { spuId: 'S10001', storeId: 101, sources: ['1'], mtPrice: '10', elmPrice: '10', jdPrice: '10' },
      'app:move:editprice',
    ],
    [
      'on or off shelf',
      'POST',
      '/oto/appstoregoods/batchStatus',
      { status: '0', otoSpecIds: ['SP10001'], storeId: 101, sources: ['1'] },
      'app:move:listinganddelisting',
    ],
    [
      'the goods editor',
      'POST',
      '/goods/appstoregoods/updateGoodsSpec',
      {
        id: 50112,
        name: '感冒灵颗粒',
        picture: ['/files/uploads/a.jpg'],
        pictureDetail: ['/files/uploads/d.jpg'],
      },
      'app:move:spuedit',
    ],
    [
      'a direct inbound',
      'POST',
      '/oto/appstoregoodsaddrecord/directWarehousing',
      { spuId: 'S10001', storeId: 101, otoQuantity: '2', salesPrice: '21.00', freightPrice: '0' },
      'app:move:warehousing',
    ],
    [
      'a location picture',
      'PUT',
      '/stock/goodslocation',
      { id: 2, storeId: 101, locationNumber: 'A-1-01-02', memo: '', picUrl: '/files/uploads/shelf.jpg' },
      'app:move:location',
    ],
    ['a warning floor', 'PUT', '/oto/appstoregoods', { id: 50111, stockWarn: 12 }, 'app:move:editwarning'],
    ['a cost', 'PUT', '/oto/appstoregoods', { id: 50111, costPrice: '10.50' }, 'app:move:editcostprice'],
    [
      'a Meituan discount price',
      'POST',
      '/oto/appactdiscountspu/updateMtSpuOne',
      { id: 7001, orderLimit: '-1', dayLimit: 20, settingType: '1', actPrice: '9.90' },
      'app:move:editprice',
    ],
    ['a row location', 'PUT', '/oto/appstoregoods', { id: 50111, locationId: 2 }, 'app:move:location'],
  ])(
    '%s (%s %s): refused with code 1 and nothing changed without its code, done with that code alone',
    async (_write, method, url, body, code) => {
      // A deep copy, so a change made in place by the handler would show up in the comparison. The
      // clerks that `send` adds do not disturb it, as `written` leaves the users out.
      const before = written()
      // The clerk holds all codes but the one under test, which shows that no other code can stand
      // in for it.
      expect(
        await send(
          method,
          url,
          body,
          EVERY_CODE.filter((held) => held !== code),
        ),
      ).toEqual({
        code: 1,
        msg: RIGHT_MSGS[code],
        data: null,
      })
      // This has to come before the permitted request, which is free to change the same tables.
      expect(written()).toEqual(before)
      // Now the code under test is the single one held, so success shows that the route asks for
      // nothing more. Just `code` is compared, because message and data may differ from route to
      // route.
      expect(await send(method, url, body, [code])).toMatchObject({ code: 0 })
    },
  )
})

describe('a partial goods row change asks only for the fields whose value it changes', () => {
  // Row 50111 (cost 9.80, floor 10) stands on shelf 3.
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it changes the fresh server's row. Location 3 thereby
    // counts as stored in the cases below, and location 2 as a change.
    app.demoState.goods.rows.find((row) => row.id === 50111)!.locationId = 3
  })

  // The last column is the expected message, which tells success from each refusal. The codes are
  // typed as plain strings because "app:move:costprice" is not a gated code. In the case written
  // otherwise, "9.8" against a stored 9.80 differs as text but is equal as a number, so it asks
  // for no code.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'the cost as stored beside a new location, with the location code',
      { costPrice: '9.80', locationId: 2 },
      ['app:move:location'],
      'success',
    ],
    [
      'the cost as stored beside a new location, with the right to see costs only',
      { costPrice: '9.80', locationId: 2 },
      ['app:move:costprice'],
      RIGHT_MSGS['app:move:location'],
    ],
    [
      'cost and location as stored, written otherwise, with no code',
      { costPrice: '9.8', locationId: '3' },
      [],
      'success',
    ],
    ['the floor as stored, with no code', { stockWarn: '10' }, [], 'success'],
    [
      'a new cost beside the stored location, with the location code',
      { costPrice: '10.00', locationId: 3 },
      ['app:move:location'],
      RIGHT_MSGS['app:move:editcostprice'],
    ],
    [
      'a new cost with the right to see costs, which is no right to change them',
      { costPrice: '0.01' },
      ['app:move:costprice', 'app:move:location'],
      RIGHT_MSGS['app:move:editcostprice'],
    ],
    ['a new cost with the right to edit costs', { costPrice: '0.01' }, ['app:move:editcostprice'], 'success'],
    [
      'the details page saving a new location and no cost, with the right to see costs and the location code',
      { locationId: 2 },
      ['app:move:costprice', 'app:move:location'],
      'success',
    ],
    [
      'the details page saving the location as stored, with the right to see costs alone',
      { locationId: 3 },
      ['app:move:costprice'],
      'success',
    ],
    [
      'a new cost and a new location, with no code: the cost is told first',
      { costPrice: '10.00', locationId: 2 },
      [],
      RIGHT_MSGS['app:move:editcostprice'],
    ],
    [
      'a new cost and a new location, with both codes',
      { costPrice: '10.00', locationId: 2 },
      ['app:move:editcostprice', 'app:move:location'],
      'success',
    ],
    [
      'a floor of 0 where it was 10, with the right to see costs',
      { stockWarn: 0 },
      ['app:move:costprice'],
      RIGHT_MSGS['app:move:editwarning'],
    ],
  ])('%s: %j → %s', async (_case, fields, codes, msg) => {
    expect(await send('PUT', '/oto/appstoregoods', { id: 50111, ...fields }, codes)).toMatchObject({ msg })
  })

  // An empty location and a missing one count as the same value, and the cost sent is the stored
  // 21.00. No field has changed, so an empty list of codes is enough.
  it('sends no location where the row has none, which needs no location code', async () => {
    expect(
      await send('PUT', '/oto/appstoregoods', { id: 50101, costPrice: '21.00', locationId: '' }, []),
    ).toMatchObject({ code: 0 })
  })

  // The rights check returns no needed codes for a row outside the clerk's stores, so the handler
  // gives the refusal. A message about costs would instead reveal that 999 differs from the stored
  // cost.
  it('leaves a row of another store to the route, which tells nothing of its values', async () => {
    const other = app.demoState.goods.rows.find((row) => row.storeId !== 101)!
    expect(await send('PUT', '/oto/appstoregoods', { id: other.id, costPrice: '999' }, [])).toMatchObject({
      code: 1,
      msg: NO_GOODS_MSG,
    })
  })
})

// Builds its request by hand because `send` would create a new clerk, while this test is about the
// rights the seeded user has.
it('the seeded viewer, who may see costs, changes none', async () => {
  const viewer = `Bearer ${issueToken(app.demoState, 'viewer')}`
  const answer = await app.inject({
    method: 'PUT',
    url: '/oto/appstoregoods',
    payload: { id: 50101, costPrice: '0.01' },
    headers: { authorization: viewer },
  })
  expect(answer.json()).toMatchObject({ code: 1, msg: RIGHT_MSGS['app:move:editcostprice'] })
  // The stored cost is read as well, since the refusal alone would not prove that nothing was
  // written.
  expect(app.demoState.goods.rows.find((row) => row.id === 50101)!.costPrice).toBe('21.00')
})

// These routes have no entry in the rights table, so `missingRight` returns null for them even
// when the clerk holds no code at all.
it.each<[string, string, Record<string, unknown>]>([
  [
    'the store memo',
    '/oto/appstoregoods/updateStoreMemo',
    { storeId: 101, spuId: 'S10001', storeMemo: '靠窗' },
  ],
  [
    'a new Meituan discount activity',
    '/oto/appactdiscountspu/saveMtSpu',
    {
      storeId: 101,
      actType: '1',
      appActDiscountSpuList: [
        { spuId: 'S30320', orderLimit: -1, dayLimit: -1, settingType: '1', actPrice: '20.00' },
      ],
    },
  ],
])('leaves a write outside the table open: %s needs no code', async (_write, url, body) => {
  expect(await send('POST', url, body, [])).toMatchObject({ code: 0 })
})

it('the demo clerk holds every code of the table', () => {
  // `arrayContaining` lets the demo user hold further codes, so a code added to the messages fails
  // here until that user has it too.
  const demo = app.demoState.users.find((user) => user.username === 'demo')!
  expect(demo.permissionsMa).toEqual(expect.arrayContaining(EVERY_CODE))
})

// The pair of "" and 0 guards a trap: `Number('')` is 0 in JavaScript, so without the check for
// empty text a cleared field would pass as an unchanged zero. Texts that are not numbers, like
// "abc" and "abd", are equal only when they match as text.
describe('sameValue', () => {
  it.each([
    ['9.80', '9.8', true],
    [12, '12', true],
    ['', null, true],
    [undefined, null, true],
    [' 7001 ', 7001, true],
    ['10', '10.01', false],
    ['', 0, false],
    ['abc', 'abd', false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })
})
