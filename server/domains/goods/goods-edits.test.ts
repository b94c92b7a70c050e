// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { grant } from '../../rights'
import { issueToken } from '../../auth'
import { NO_GOODS_MSG, NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import { BAD_PRICE_MSG, BAD_QUANTITY_MSG, BAD_STOCK_WARN_MSG } from './rules'

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * follow the server that beforeEach builds for each test.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

/**
 * The status is merged with the JSON answer, so one result shows both an HTTP 400 and a refusal
 * with code 1.
 */
async function send(method: 'POST' | 'PUT', url: string, payload: object, username?: string) {
  const answer = await app.inject({ method, url, payload, headers: auth(username) })
  return { status: answer.statusCode, ...answer.json() }
}

/**
 * Takes the expected picture from the location itself, so the tests need no fixed path.
 */
const picOf = (locationId: number) => app.demoState.locations.find((l) => l.id === locationId)!.picUrl
const row = (id: number) => app.demoState.goods.rows.find((r) => r.id === id)!
/**
 * Limited to store 101, the store these memos are sent for, as the code alone could take in rows
 * of other stores.
 */
const rowsOf = (spuId: string) =>
  app.demoState.goods.rows.filter((r) => r.spuId === spuId && r.storeId === 101)

describe('POST /oto/appstoregoods/updateStoreMemo', () => {
  const memo = (body: object, username?: string) =>
    send('POST', '/oto/appstoregoods/updateStoreMemo', body, username)

  it('sets the memo on every row of the code in the store, and null deletes it', async () => {
    // With a single row the test could not tell "every row of the code" from "the first row".
    expect(rowsOf('S10071').length).toBe(2)
    expect(await memo({ storeId: 101, spuId: 'S10071', storeMemo: '第一行\n第二行' })).toMatchObject({
      code: 0,
    })
    expect(rowsOf('S10071').map((r) => r.storeMemo)).toEqual(['第一行\n第二行', '第一行\n第二行'])
    // The storeId goes as text this time and still finds the same rows.
    await memo({ storeId: '101', spuId: 'S10071', storeMemo: null })
    expect(rowsOf('S10071').map((r) => r.storeMemo)).toEqual([null, null])
  })

  it.each([
    [
      'a store of someone else',
      { storeId: 101, spuId: 'S10071', storeMemo: 'x' },
      'brand',
      NOT_YOUR_STORE_MSG,
    ],
    ['an unknown code', { storeId: 101, spuId: 'NOPE', storeMemo: 'x' }, 'demo', NO_GOODS_MSG],
  ])('refuses %s', async (_case, body, username, msg) => {
    expect(await memo(body, username)).toMatchObject({ code: 1, msg })
  })

  // null and a missing field differ: null deletes the memo, a missing field gives 400. A caller
  // that forgets the field therefore cannot wipe a memo.
  it('wants the memo field, even when it deletes', async () => {
    expect((await memo({ storeId: 101, spuId: 'S10071' })).status).toBe(400)
  })
})

describe('PUT /oto/appstoregoods', () => {
  const put = (body: object, username?: string) => send('PUT', '/oto/appstoregoods', body, username)

  // Values are brought to the type the row keeps: the text "9" becomes the number 9 for stockWarn,
  // and the number 12.5 becomes the text "12.5" for costPrice. A cost of "0" is a real value and
  // must not be taken for a missing one.
  it.each([
    ['the warning floor', { stockWarn: '9' }, { stockWarn: 9 }],
    ['a cost of 0', { costPrice: '0' }, { costPrice: '0' }],
    ['a cost with two decimals', { costPrice: 12.5 }, { costPrice: '12.5' }],
  ])('changes %s and nothing else', async (_case, fields, changed) => {
    const before = structuredClone(row(50101))
    expect(await put({ id: 50101, ...fields })).toMatchObject({ code: 0 })
    // Compares the whole row, because the request carries only the fields to change and those left
    // out must keep their values.
    expect(row(50101)).toEqual({ ...before, ...changed })
  })

  it('a location takes its number and its picture onto the row; one without a picture clears it', async () => {
    // Location 1 has to come first: its picture is what the move to location 2, which has none,
    // must clear. A row that kept the old picture would show the wrong shelf.
    await put({ id: 50101, locationId: 1, costPrice: '21.00' })
    expect(row(50101)).toMatchObject({
      locationId: 1,
      locationName: 'A-1-01-01',
      locationPicUrl: picOf(1),
    })
    // The id goes as text here, and the row stores it as the number 2.
    await put({ id: 50101, locationId: '2', costPrice: '21.00' })
    expect(row(50101)).toMatchObject({ locationId: 2, locationName: 'A-1-01-02', locationPicUrl: '' })
  })

  // An empty warning floor is refused, not read as 0 or as "leave it unchanged". Location 36
  // exists but belongs to another store, and the message is that of a missing location.
  it.each([
    ['a warning floor of letters', { stockWarn: 'abc' }, BAD_STOCK_WARN_MSG],
    ['an empty warning floor', { stockWarn: '' }, BAD_STOCK_WARN_MSG],
    ['a cost of three decimals', { costPrice: '1.234' }, BAD_PRICE_MSG],
    ['a location of another store', { locationId: 36 }, NO_LOCATION_MSG],
  ])('refuses %s and keeps the row', async (_case, fields, msg) => {
    const before = structuredClone(row(50101))
    expect(await put({ id: 50101, ...fields })).toMatchObject({ code: 1, msg })
    expect(row(50101)).toEqual(before)
  })

  it('a row of a store the user does not work for answers as missing', async () => {
    // The body names a row and no store, so the refusal is NO_GOODS_MSG and not the
    // NOT_YOUR_STORE_MSG of routes that take a storeId. The user does not learn that the row
    // exists.
    expect(await put({ id: 50101, stockWarn: 1 }, 'brand')).toMatchObject({ code: 1, msg: NO_GOODS_MSG })
  })
})

describe('POST /goods/appstoregoods/updateUpcReal', () => {
  // upcReal is one text with commas between the codes, and the new text replaces the old one as a
  // whole. An empty text removes the codes.
  it('replaces the codes with the text sent, repeats and all', async () => {
    const body = { id: 50101, upcReal: '6901234567892,6901234567892' }
    expect(await send('POST', '/goods/appstoregoods/updateUpcReal', body)).toMatchObject({ code: 0 })
    expect(row(50101).upcReal).toBe('6901234567892,6901234567892')
    await send('POST', '/goods/appstoregoods/updateUpcReal', { id: 50101, upcReal: '' })
    expect(row(50101).upcReal).toBe('')
  })
})

describe('POST /oto/appstoregoodsaddrecord/directWarehousing', () => {
  // Books 12 pieces of S10001, the code of row 50101, at a cost of 20.5. An empty locationId is
  // valid and stands for no location given.
  const inbound = (fields: object, username?: string) =>
    send(
      'POST',
      '/oto/appstoregoodsaddrecord/directWarehousing',
      {
        spuId: 'S10001',
        storeId: 101,
        otoQuantity: '12',
        salesPrice: '20.5',
        freightPrice: 0,
        locationId: '',
        locationName: '',
        remarks: '',
        ...fields,
      },
      username,
    )

  it('adds the quantity to the stock and makes the inbound cost the cost', async () => {
    // Has to be read before the request, since the booking raises the stock of this same row.
    const stock = Number(row(50101).locationStock)
    expect(await inbound({})).toMatchObject({ code: 0 })
    // The text "12" is added as a number, and salesPrice replaces the old cost instead of being
    // averaged with it.
    expect(row(50101)).toMatchObject({ locationStock: stock + 12, costPrice: '20.5', locationName: '' })
  })

  it('binds a given location', async () => {
    await inbound({ locationId: 11, locationName: 'A-1-02-01' })
    // The request carries no picture, so the one on the row comes from the location.
    expect(row(50101)).toMatchObject({
      locationId: 11,
      locationName: 'A-1-02-01',
      locationPicUrl: picOf(11),
    })
  })

  // Each case spoils one field of a valid booking, so the message can come only from that field.
  // The quantity has to be above 0, while a freightPrice of 0 passes.
  it.each([
    ['a quantity of 0', { otoQuantity: '0' }, BAD_QUANTITY_MSG],
    ['an empty quantity', { otoQuantity: '' }, BAD_QUANTITY_MSG],
    ['a cost of letters', { salesPrice: 'x' }, BAD_PRICE_MSG],
    ['an unknown location', { locationId: 999 }, NO_LOCATION_MSG],
    ['a store of someone else', { storeId: 103 }, NOT_YOUR_STORE_MSG],
  ])('refuses %s and books nothing', async (_case, fields, msg) => {
    const before = structuredClone(row(50101))
    // The other store's clerk holds the code, so that the store is what refuses.
    grant(app, 'platform', 'app:move:warehousing')
    // The name of the case picks the user: only the last one contains "someone" and runs as
    // platform. If it is reworded without that word, the request goes out as demo.
    expect(await inbound(fields, _case.includes('someone') ? 'platform' : undefined)).toMatchObject({
      code: 1,
      msg,
    })
    expect(row(50101)).toEqual(before)
  })
})

describe('the test route for a row', () => {
  it('sets fields of a row but never its id or store', async () => {
    // Sent without a token, which the test route accepts.
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/goods/row',
      payload: { id: 50101, fields: { costPrice: 0, id: 1, storeId: 102 } },
    })
    expect(answer.json()).toMatchObject({ code: 0 })
    // The new cost shows that id and storeId are skipped while the rest of the body still applies.
    // The cost is stored as the raw number 0, not as the text the edit route makes of it.
    expect(row(50101)).toMatchObject({ id: 50101, storeId: 101, costPrice: 0 })
  })
})
