// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { grant } from '../../rights'
import { issueToken } from '../../auth'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import { BAD_LIMIT_MSG } from '../activities/rules'
import { BAD_PRICE_MSG, JD_REFUSALS } from './rules'

/**
 * The prices, channel states and discount entries changed below live in app.demoState, so each
 * test starts on a server of its own.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * A function and not a constant, as the token has to be issued on the app of the running test. An
 * undefined username falls back to demo, so send can pass its optional argument straight on.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

/**
 * Puts the HTTP status beside the fields of the JSON answer: a test checks status where the body
 * breaks the schema, and code or msg where a rule refuses it.
 */
async function send(method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, username?: string) {
  const answer = await app.inject({ method, url, payload, headers: auth(username) })
  return { status: answer.statusCode, ...answer.json() }
}

/**
 * Finds the row anew on each call, so a test reads the state as it is after the request. An id
 * that is not there gives undefined in spite of the "!", and the test then fails on it.
 */
const row = (id: number) => app.demoState.goods.rows.find((r) => r.id === id)!
const entry = (id: number) => app.demoState.mtDiscountSpus.find((e) => e.id === id)!

describe('GET /oto/appstoregoods/page', () => {
  it('answers the one row of `id` in the store, and nothing of another store', async () => {
    const one = await send('GET', '/oto/appstoregoods/page?current=1&size=20&id=50112&storeId=101')
    expect(one.data.records.map((r: { id: number }) => r.id)).toEqual([50112])
    expect(one.data.total).toBe(1)
    // The id does not outweigh the store: row 50112 is in store 101, so store 102 gives an empty
    // list, and so does store 101 for a user who does not work there.
    const other = await send('GET', '/oto/appstoregoods/page?current=1&size=20&id=50112&storeId=102')
    expect(other.data.records).toEqual([])
    const foreign = await send(
      'GET',
      '/oto/appstoregoods/page?current=1&size=20&id=50112&storeId=101',
      undefined,
      'brand',
    )
    expect(foreign.data.records).toEqual([])
  })
})

describe('POST /oto/appstoregoods/updatePriceOne', () => {
  // The body is valid as it stands, so a case overrides just the field it is about.
  const price = (fields: object, username?: string) =>
    send(
      'POST',
      '/oto/appstoregoods/updatePriceOne',
      {
        spuId: 'S10071',
        storeId: 101,
        sources: [],
        mtPrice: '13.99',
        elmPrice: '14',
        jdPrice: '0',
        ...fields,
      },
      username,
    )

  it('sets the three prices on every row of the code and names the channels it is on', async () => {
    const answer = await price({})
    // The request sent an empty sources, so the two channels named come from where the goods are
    // listed. JD Daojia is not among them, yet its price is stored all the same.
    expect(answer).toMatchObject({ code: 0, data: '价格修改成功，已同步至美团、淘宝闪购' })
    const rows = app.demoState.goods.rows.filter((r) => r.spuId === 'S10071')
    // Prices stay the text that was sent: "14" is not padded to "14.00", and "0" counts as a
    // price.
    expect(rows.map((r) => [r.mtPrice, r.elmPrice, r.jdPrice])).toEqual([
      ['13.99', '14', '0'],
      ['13.99', '14', '0'],
    ])
  })

  // A price has at most two decimals and needs a digit after its point: "13.99" and "14" pass,
  // "13." and "1.234" do not. One bad price also keeps the two good ones from being written.
  it.each([
    ['a price with a trailing point', { jdPrice: '13.' }, 'demo', BAD_PRICE_MSG],
    ['three decimals', { mtPrice: '1.234' }, 'demo', BAD_PRICE_MSG],
    ['a store the user does not work for', {}, 'brand', NOT_YOUR_STORE_MSG],
  ])('refuses %s and changes nothing', async (_name, fields, username, msg) => {
    // With the code, so that the store is what refuses.
    grant(app, username, 'app:move:editprice')
    const before = structuredClone(app.demoState.goods.rows)
    expect(await price(fields, username)).toMatchObject({ code: 1, msg })
    expect(app.demoState.goods.rows).toEqual(before)
  })
})

describe('PUT /oto/appstoregoods without a location', () => {
  it('takes the row off its location', async () => {
    const put = (locationId: unknown) =>
      send('PUT', '/oto/appstoregoods', { id: 50101, costPrice: '21.00', locationId })
    // Binds the row first, and the next line checks that it took, so that the empty locationId has
    // something to clear.
    await put(1)
    expect(row(50101).locationName).toBe('A-1-01-01')
    expect(await put('')).toMatchObject({ code: 0 })
    expect(row(50101)).toMatchObject({ locationId: null, locationName: '', locationPicUrl: '' })
  })
})

describe('POST /oto/appstoregoods/batchStatus', () => {
  // One group with one row goes to two channels, which makes two entries in the answer. They
  // follow the order of sources: "1" is Meituan, "0" is JD Daojia.
  const status = (fields: object) =>
    send('POST', '/oto/appstoregoods/batchStatus', {
      status: '0',
      otoSpecIds: ['SP10003'],
      storeId: 101,
      sources: ['1', '0'],
      ...fields,
    })

  it('answers one entry per row and channel; JD Daojia refuses the seeded code and keeps its state', async () => {
    const answer = await status({})
    expect(answer.data).toEqual([
      { spuId: 'S10003', res: true, resMsg: '美团下架成功' },
      { spuId: 'S10003', res: false, resMsg: JD_REFUSALS.S10003 },
    ])
    // A refusal concerns its own entry only: the change on Meituan stands although JD Daojia
    // refused, and nothing is rolled back.
    expect(row(50103)).toMatchObject({ mtStatus: '0', jdStatus: '1' })
  })

  it('changes every row of the group, and refuses a channel a row is not on', async () => {
    // The group has three rows, and S10013 is not on channel "2", Taobao Shangou. Its entry is
    // refused while the other two go through, so a caller has to read res entry by entry.
    const answer = await status({ otoSpecIds: ['SP10004'], sources: ['2'], status: '1' })
    expect(answer.data.map((e: { spuId: string; res: boolean }) => [e.spuId, e.res])).toEqual([
      ['S10011', true],
      ['S10012', true],
      ['S10013', false],
    ])
    expect(answer.data[2].resMsg).toBe('该商品未关联淘宝闪购')
  })

  it('refuses a body without a channel', async () => {
    // An empty sources makes this body invalid, whereas updatePriceOne above accepts one.
    expect((await status({ sources: [] })).status).toBe(400)
  })
})

describe('Meituan discount entries', () => {
  const getActSpu = (spuId: string, username?: string) =>
    send('POST', '/oto/appactdiscountspu/getActSpu', { spuId, storeId: 101, source: '1' }, username)

  it('answers the entry by rate, by price or unlimited, and null for goods in no activity', async () => {
    // settingType tells which value sets the discount: 0 the rate in discountCoefficient, 1 the
    // price in actPrice. A limit of -1 means unlimited.
    expect((await getActSpu('S30330')).data).toMatchObject({
      id: 7001,
      settingType: 0,
      discountCoefficient: '9',
    })
    expect((await getActSpu('S10002')).data).toMatchObject({ id: 7002, settingType: 1, actPrice: '9.90' })
    expect((await getActSpu('S10011')).data).toMatchObject({ id: 7003, orderLimit: -1, dayLimit: -1 })
    // Goods in no activity are a normal answer, code 0 with null data, while a store of another
    // user is a refusal with code 1.
    expect(await getActSpu('S10062')).toMatchObject({ code: 0, data: null })
    expect(await getActSpu('S30330', 'brand')).toMatchObject({ code: 1, msg: NOT_YOUR_STORE_MSG })
  })

  const update = (fields: object) =>
    send('POST', '/oto/appactdiscountspu/updateMtSpuOne', {
      storeId: 101,
      actType: '1',
      id: 7001,
      spuId: 'S30330',
      orderLimit: '-1',
      dayLimit: 20,
      settingType: '0',
      actPrice: '9.90',
      discountCoefficient: '9.9',
      ...fields,
    })

  it('changes the entry and the activity price of the goods rows of its code', async () => {
    expect(await update({})).toMatchObject({ code: 0 })
    // The texts "0" and "-1" of the request are stored as numbers, while the price and the rate
    // stay text.
    expect(entry(7001)).toMatchObject({
      settingType: 0,
      actPrice: '9.90',
      discountCoefficient: '9.9',
      orderLimit: -1,
      dayLimit: 20,
    })
    // The activity price reaches the goods row even with settingType 0, where the rate sets the
    // discount.
    expect(row(50330).mtActPrice).toBe('9.90')
  })

  // A limit is -1 or a whole number above 0: "-1" and 20 pass in the test above, 0 and "2.5" are
  // refused here.
  it.each([
    [{ actPrice: '9.999' }, BAD_PRICE_MSG],
    [{ orderLimit: 0 }, BAD_LIMIT_MSG],
    [{ dayLimit: '2.5' }, BAD_LIMIT_MSG],
  ])('refuses %j and keeps the entry', async (fields, msg) => {
    // entry returns the live object, so it has to be copied to keep the values from before the
    // request.
    const before = structuredClone(entry(7001))
    expect(await update(fields)).toMatchObject({ code: 1, msg })
    expect(entry(7001)).toEqual(before)
  })
})
