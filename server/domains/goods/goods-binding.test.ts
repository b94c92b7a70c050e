// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_GOODS_MSG, NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import { NOT_BOUND_MSG } from './rules'

/**
 * Each test builds its own server and closes it afterwards, because some tests below change the
 * goods rows in app.demoState while others expect the seeded bindings, such as S10101 at location
 * 32.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * The token is issued into the state of the current app, so this works only once beforeEach has
 * set app. The payload is unknown because one test sends bodies that break the route's schema.
 */
function call(method: 'GET' | 'POST', url: string, payload?: unknown, username = 'demo') {
  const token = issueToken(app.demoState, username)
  return app.inject({
    method,
    url,
    payload: payload as object,
    headers: { authorization: `Bearer ${token}` },
  })
}

interface Row {
  id: number
  spuId: string
  locationId: number | null
  locationName: string
  locationPicUrl: string
}

/**
 * Asks for page 1 with 999 rows unless told otherwise, so that a whole shelf comes back in one
 * answer.
 */
async function boundTo(locationId: number | string, storeId = '101', size = '999', username = 'demo') {
  const query = new URLSearchParams({ current: '1', size, storeId, locationId: String(locationId) })
  const answer = (await call('GET', `/oto/appstoregoods/page?${query}`, undefined, username)).json()
  return answer.data as { records: Row[]; total: number }
}

async function search(searchName: string, storeId = '101', username = 'demo') {
  // URLSearchParams escapes the text: in the code HB&01#A a bare "&" would end the parameter and a
  // bare "#" would cut off the rest of the query.
  const query = new URLSearchParams({ searchName, storeId })
  const answer = (await call('GET', `/oto/appstoregoods/goodsList?${query}`, undefined, username)).json()
  return (answer.data as Row[]).map((row) => row.spuId)
}

// The eight goods of shelf B-1-01-01 (location 32) in store 101.
const SHELF_B1 = ['S10101', 'S10102', 'S10103', 'S10104', 'S10105', 'S10106', 'S10107', 'S10108']

describe('the seeded goods and locations', () => {
  it('binds goods to locations of the picker only in their own store, under the location number', () => {
    const { goods, locations } = app.demoState
    const atPicker = goods.rows.filter((row) => locations.some((location) => location.id === row.locationId))
    // Without this floor the loop below would also pass on an empty list and prove nothing.
    expect(atPicker.length).toBeGreaterThanOrEqual(8)
    for (const row of atPicker) {
      const location = locations.find((candidate) => candidate.id === row.locationId)
      expect(location, `${row.spuId} at ${String(row.locationId)}`).toMatchObject({
        storeId: row.storeId,
        locationNumber: row.locationName,
      })
    }
  })
})

describe('GET /oto/appstoregoods/page by location', () => {
  it('lists the rows bound to the location, and none of another store or user', async () => {
    expect((await boundTo(32)).records.map((row) => row.spuId)).toEqual(SHELF_B1)
    // The store in the query and the stores of the user both narrow the rows: shelf 32 is empty
    // under store 102, and for brand even under store 101. Either way the answer is an empty page,
    // not a refusal.
    expect((await boundTo(32, '102')).records).toEqual([])
    expect((await boundTo(32, '101', '999', 'brand')).records).toEqual([])
  })

  it('answers up to 999 rows in a page, and the count of all', async () => {
    // One row more than a page holds: the page stops at 999 rows while total still counts 1000.
    const made = await call('POST', '/__test/goods/bind-location', { locationId: 3, count: 1000 })
    expect(made.json()).toMatchObject({ code: 0, data: 1000 })
    const page = await boundTo(3)
    expect([page.records.length, page.total]).toEqual([999, 1000])
    expect(page.records.every((row) => row.locationName === 'A-1-01-03')).toBe(true)
  })
})

describe('GET /oto/appstoregoods/goodsList', () => {
  // The last text does find goods in store 102, as the next test shows, so its empty list also
  // proves that the search stays inside store 101.
  it.each([
    ['a part of the name', '感冒灵', ['S10011', 'S10012', 'S10013']],
    ['the code', 'HB&01#A', ['HB&01#A']],
    ['the barcode', '6909000000207', ['S10092']],
    ['a text no goods holds', '润唇膏', []],
  ])('by %s', async (_name, text, codes) => {
    expect(await search(text)).toEqual(codes)
  })

  it('finds nothing in a store the user does not work for', async () => {
    // This search proves that the goods exist in store 102. Without it, the empty list for
    // platform could just as well come from a wrong text.
    expect(await search('润唇膏', '102')).toEqual(['X20003'])
    expect(await search('润唇膏', '102', 'platform')).toEqual([])
  })
})

describe('binding and unbinding', () => {
  // Reads the state directly and across stores, so a test sees what was stored and not what a
  // route answers.
  const rowsOf = (spuId: string) => app.demoState.goods.rows.filter((row) => row.spuId === spuId)

  it('binds every row of the code to the location, with its number and picture', async () => {
    // The id is that of the location, not of a goods row. The goods are found by spuId, which is
    // why one element changes both rows of S10071.
    const answer = await call('POST', '/stock/goodslocation/saveGoods', [
      { id: 11, storeId: 101, spuId: 'S10071' },
    ])
    expect(answer.json()).toMatchObject({ code: 0 })
    expect(rowsOf('S10071').map((row) => [row.locationId, row.locationName, row.locationPicUrl])).toEqual([
      [11, 'A-1-02-01', '/files/location/shelf-b.svg'],
      [11, 'A-1-02-01', '/files/location/shelf-b.svg'],
    ])
    expect((await boundTo(11)).records.map((row) => row.spuId)).toContain('S10071')
  })

  // The element under test comes second, behind one for S10001. A route that wrote each element as
  // it checked it would already have moved S10001 to location 2 before refusing, so the whole list
  // has to pass before the first row changes.
  it.each([
    ['a store of another user', 'brand', { id: 11, storeId: 101, spuId: 'S10071' }, NOT_YOUR_STORE_MSG],
    ['a location of another store', 'demo', { id: 36, storeId: 101, spuId: 'S10071' }, NO_LOCATION_MSG],
    ['goods the store does not have', 'demo', { id: 11, storeId: 101, spuId: 'X20001' }, NO_GOODS_MSG],
  ])('refuses %s and changes nothing', async (_name, username, element, msg) => {
    // A deep copy, since a plain reference would compare the rows with themselves after the
    // request.
    const before = structuredClone(app.demoState.goods.rows)
    const answer = await call(
      'POST',
      '/stock/goodslocation/saveGoods',
      [{ id: 2, storeId: 101, spuId: 'S10001' }, element],
      username,
    )
    expect(answer.json()).toMatchObject({ code: 1, msg })
    expect(app.demoState.goods.rows).toEqual(before)
  })

  it('answers 400 to a body that is not a list of bindings', async () => {
    // A single object, an empty list and an element without spuId fail with HTTP status 400, while
    // the refusals above come as code 1 with a message.
    for (const body of [{ id: 11, storeId: 101, spuId: 'S10071' }, [], [{ id: 11, storeId: 101 }]]) {
      expect((await call('POST', '/stock/goodslocation/saveGoods', body)).statusCode).toBe(400)
    }
  })

  it('unbinds the rows of the code bound to the location, and only those', async () => {
    const answer = await call('POST', '/stock/goodslocation/delGoods', {
      storeId: 101,
      spuId: 'S10101',
      id: 32,
    })
    expect(answer.json()).toMatchObject({ code: 0 })
    // Unbound means null for the id but empty text for the number and the picture, and the three
    // are cleared together.
    expect(rowsOf('S10101')[0]).toMatchObject({ locationId: null, locationName: '', locationPicUrl: '' })
    expect((await boundTo(32)).records.map((row) => row.spuId)).toEqual(SHELF_B1.slice(1))
  })

  // S10101 stands at location 32. Naming location 2 has to be refused, not taken as a request to
  // clear whatever location the goods have.
  it.each([
    ['another location', { storeId: 101, spuId: 'S10101', id: 2 }, 'demo', NOT_BOUND_MSG],
    ['a store of another user', { storeId: 101, spuId: 'S10101', id: 32 }, 'brand', NOT_YOUR_STORE_MSG],
  ])('refuses to unbind from %s', async (_name, body, username, msg) => {
    const answer = await call('POST', '/stock/goodslocation/delGoods', body, username)
    expect(answer.json()).toMatchObject({ code: 1, msg })
    expect(rowsOf('S10101')[0]).toMatchObject({ locationId: 32 })
  })
})
