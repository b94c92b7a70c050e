// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import { BAD_QUANTITY_MSG } from './rules'

let app: FastifyInstance
// A new server for every test: the stocks expected below (58 and 26) hold only because no sale of
// an earlier test carries over.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Signs the token from the current app's own state, so it works only once beforeEach has run. The
 * answer's JSON is spread beside the HTTP status, letting a test check `status`, `code`, `msg` or
 * `data` on one object; a `status` field in the JSON would win.
 */
async function post(url: string, payload: object, username = 'demo') {
  const answer = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
  return { status: answer.statusCode, ...answer.json() }
}

/**
 * Keeps only the row ids, in the order answered, which toEqual compares too.
 */
const search = async (body: object, username?: string) =>
  (
    (await post('/oto/appstoregoods/getStoreGoods', { storeId: 101, ...body }, username)).data as {
      id: number
    }[]
  ).map((row) => row.id)

const sell = (items: object[], storeId: number | string = 101, username?: string) =>
  post('/oto/platformorderinfo/offlineSaleOut', { storeId, platformOrderItemList: items }, username)

/**
 * One code can stand on several rows, so this gives one stock per row, read from the state and not
 * through a route.
 */
const stockOf = (spuId: string) =>
  app.demoState.goods.rows
    .filter((row) => row.storeId === 101 && row.spuId === spuId)
    .map((row) => row.locationStock)

describe('POST /oto/appstoregoods/getStoreGoods', () => {
  // A whole store code finds each of its rows, hence two ids for S10071. The last two cases end
  // differently: an empty text still picks `name` as the field but leaves nothing to look for,
  // while an empty body picks no field.
  it.each([
    ['a part of the name', { name: '感冒灵' }, [50111, 50112, 50113]],
    ['a store code, whole', { spuId: 'S10071' }, [50171, 50172]],
    ['a part of a store code', { spuId: 'S100' }, []],
    ['any package code', { upcReal: '6901234567892' }, [50111]],
    ['a package code among several', { upcReal: '6905000000175' }, [50151]],
    ['a UPC that is no package code', { upcReal: '6900000000011' }, []],
    ['a location', { locationName: 'A-1-02-05' }, [50151]],
    ['an empty text', { name: '' }, []],
    ['no field', {}, []],
  ])('finds the goods of store 101 by %s', async (_case, body, ids) => {
    expect(await search(body)).toEqual(ids)
  })

  // The search answers a foreign store with an empty list, where the sale below fails with a
  // message.
  it('finds nothing of a store the user does not work for', async () => {
    expect(await search({ name: '感冒灵' }, 'restricted')).toEqual([])
  })
})

describe('POST /oto/platformorderinfo/offlineSaleOut', () => {
  it('takes each quantity out of the code’s stock and logs it as change code 0', async () => {
    const answer = await sell([
      {
        spuId: 'S10011',
        quantity: 5,
        salesPrice: '0.2',
        lotNo: 'L001',
        endValiDate: '2027-01-01',
        proDate: '',
      },
      { spuId: 'S10071', quantity: '2', salesPrice: 0, lotNo: '', endValiDate: '', proDate: '' },
    ])
    expect(answer).toMatchObject({ code: 0 })
    expect(stockOf('S10011')).toEqual([53])
    // Both rows of the code carry the same stock: 26 is read from the first, and 26 - 2 = 24 is
    // written to each, not shared out between them.
    expect(stockOf('S10071')).toEqual([24, 24])
    const logged = app.demoState.stockRecords.filter((record) =>
      ['S10011', 'S10071'].includes(record.goodsId),
    )
    // One record per sale line, not per row: S10071 changes two rows but is logged once. Only the
    // last two are compared, so earlier records of these goods don't matter.
    expect(
      logged.slice(-2).map((r) => [r.goodsId, r.stockOld, r.stockNew, r.changeCode, r.changeReason]),
    ).toEqual([
      ['S10011', 58, 53, 0, '线下出库'],
      ['S10071', 26, 24, 0, '线下出库'],
    ])
  })

  // 0 is made of digits but falls below 1; "1.5" already fails the digits-only pattern.
  it.each([
    ['an unknown code', [{ spuId: 'NOPE', quantity: 1 }], `${NO_GOODS_MSG}：NOPE`],
    ['a quantity of 0', [{ spuId: 'S10011', quantity: 0 }], BAD_QUANTITY_MSG],
    ['a quantity that is no whole number', [{ spuId: 'S10011', quantity: '1.5' }], BAD_QUANTITY_MSG],
  ])('refuses %s and moves no stock', async (_case, items, msg) => {
    // The valid line goes first on purpose: if stock moved line by line, S10071 would be at 25 by
    // the time the bad line is refused.
    const answer = await sell([{ spuId: 'S10071', quantity: 1 }, ...items])
    expect(answer).toMatchObject({ code: 1, msg })
    expect([stockOf('S10011'), stockOf('S10071')]).toEqual([[58], [26, 26]])
  })

  it('refuses a store the user does not work for, and an empty sale', async () => {
    expect(await sell([{ spuId: 'S10011', quantity: 1 }], 101, 'restricted')).toMatchObject({
      code: 1,
      msg: NOT_YOUR_STORE_MSG,
    })
    // The handler's loop would let an empty list through as a success, so the refusal has to come
    // before it, as an HTTP 400 and not as a `code` of 1.
    expect((await sell([])).status).toBe(400)
  })
})

describe('GET /oto/erplotinfo/list for the outbound goods', () => {
  it.each([
    ['several', 'S10011', 3],
    ['one', 'S10041', 1],
    ['none', 'S10092', 0],
  ])('%s for %s', async (_case, goodsId, count) => {
    // With no method given, inject sends a GET.
    const answer = await app.inject({
      url: `/oto/erplotinfo/list?storeId=101&goodsId=${goodsId}`,
      headers: { authorization: `Bearer ${issueToken(app.demoState, 'demo')}` },
    })
    expect(answer.json().data).toHaveLength(count)
  })
})
