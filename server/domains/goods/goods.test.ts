// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { grant } from '../../rights'
import { issueToken } from '../../auth'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import { BAD_STOCK_MSG } from './rules'

/**
 * Several tests expect exact seeded figures, such as 43 groups or a stock of 58, so none may
 * inherit rows that another test generated or edited.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

function call(method: 'GET' | 'POST', url: string, payload?: object, username = 'demo') {
  const token = issueToken(app.demoState, username)
  return app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
}

/**
 * The list is made of groups: one otoSpecId with the goods rows under it. Page size and total
 * count groups, not rows.
 */
interface Group {
  otoSpecId: string
  name: string
  goodsSkuList: { id: number; spuId: string; locationStock: unknown; virtualStock: unknown }[]
}

/**
 * The query is spread last, so a test can replace the store, the page or the size. The default
 * size of 50 holds all 43 groups of store 101 on one page.
 */
async function lookup(query: Record<string, string>, username = 'demo') {
  const search = new URLSearchParams({ storeId: '101', current: '1', size: '50', ...query })
  const answer = (await call('GET', `/oto/appstoregoods/getPageQuick?${search}`, undefined, username)).json()
  return answer.data as { records: Group[]; total: number }
}

const specIds = async (query: Record<string, string>) => (await lookup(query)).records.map((g) => g.otoSpecId)

describe('GET /oto/appstoregoods/getPageQuick', () => {
  it('pages the 43 groups of store 101 by 5, each group with all its rows', async () => {
    const numbers = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']
    // Promise.all keeps the order of numbers, whichever answer arrives first, and the list of
    // lengths below relies on that. 43 groups by 5 make eight full pages and one of 3; page 10
    // lies past the end and is empty, not an error.
    const pages = await Promise.all(numbers.map((current) => lookup({ current, size: '5' })))
    expect(pages.map((page) => page.records.length)).toEqual([5, 5, 5, 5, 5, 5, 5, 5, 3, 0])
    expect(pages[0].total).toBe(43)
    const all = pages.flatMap((page) => page.records)
    // The pages add up to 43 groups, so 43 different ids mean that no group is repeated or lost
    // between two pages.
    expect(new Set(all.map((g) => g.otoSpecId)).size).toBe(43)
    // A virtual stock of null is not the same as 0, and the list has to hand both through
    // unchanged.
    expect(all.find((g) => g.otoSpecId === 'SP10007')?.goodsSkuList.map((row) => row.virtualStock)).toEqual([
      null,
      0,
      5,
    ])
  })

  // Each query is laid over the defaults of lookup, so the expected groups are the full result for
  // store 101, in list order. S10071 stands in two groups, which is why an edit by store code
  // changes two rows.
  it.each([
    ['a text in any field', { searchName: '感冒灵' }, ['SP10004']],
    ['a UPC part', { upc: '6901234567908' }, ['SP10004']],
    ['a package barcode', { upcReal: '6905000000175' }, ['SP10008']],
    ['a store code with "&"', { spuId: 'HB&01' }, ['SP10012']],
    ['a shared store code', { spuId: 'S10071' }, ['SP10010', 'SP10011']],
    ['a location', { locationName: 'A-2-01-0' }, ['SP10010', 'SP10011', 'SP10012']],
    ['a Meituan level-2 category', { mtCategoryNameSecond: '解热镇痛' }, ['SP10003', 'SP10009']],
    ['a label', { labelId: '21' }, ['SP10004']],
    ['not a standard goods', { standardType: '0' }, ['SP10013']],
    ['lit on Taobao Shangou only among others', { elmUp: '1', mtUp: '0' }, ['SP10008', 'SP10013']],
    ['off shelf on Meituan', { mtStatus: '0', mtUp: '1' }, ['SP10003']],
    ['a stock range', { locationStockA: '75', locationStockB: '100' }, ['SP10008', 'SP10012']],
  ])('filters by %s', async (_name, query, groups) => {
    expect(await specIds(query)).toEqual(groups)
  })

  it('tells groups with and without a location apart', async () => {
    const located = await specIds({ haveLocation: '1' })
    const unlocated = await specIds({ haveLocation: '0' })
    expect(located).toContain('SP10004')
    expect(unlocated).toContain('SP10013')
    // No row of SP10008 lacks a location, so the group must stay out of this list.
    expect(unlocated).not.toContain('SP10008')
    // A group with one located and one unlocated row stands in both.
    expect(located.filter((id) => unlocated.includes(id))).toEqual(['SP10004', 'SP10005', 'SP10007'])
  })

  it('answers the one group holding the row of `id`, whatever the other filters', async () => {
    // The name matches no goods, so the group can be found only if id overrides the other filters.
    // It comes with all three of its rows, not just row 50112.
    const data = await lookup({ id: '50112', size: '20', name: 'nothing like it' })
    expect(data.records.map((g) => g.otoSpecId)).toEqual(['SP10004'])
    expect(data.records[0].goodsSkuList).toHaveLength(3)
  })

  it('gives nothing of a store the user does not work for, and nothing of store 103', async () => {
    expect((await lookup({}, 'restricted')).records).toEqual([])
    expect((await lookup({ storeId: '103' })).total).toBe(0)
    // The counterpart to the first check: restricted does get the three groups of store 102, so
    // the empty list for store 101 is due to the store and not to the user's rights in general.
    expect((await lookup({ storeId: '102' }, 'restricted')).total).toBe(3)
  })
})

describe('categories and labels', () => {
  it('lists the store categories of one channel, flat with their levels', async () => {
    const answer = await call('GET', '/oto/appstorecategory/goodsCategoryTree?source=1&storeId=101')
    const categories = answer.json().data as { name: string; source: string; levelNo: number }[]
    expect(categories.map((c) => [c.name, c.levelNo])).toContainEqual(['解热镇痛', 2])
    expect(categories.every((c) => c.source === '1')).toBe(true)
    // Both levels stand side by side in one flat list, so levelNo is what tells a category from
    // its subcategory.
    expect(new Set(categories.map((c) => c.levelNo))).toEqual(new Set([1, 2]))
    const other = await call(
      'GET',
      '/oto/appstorecategory/goodsCategoryTree?source=1&storeId=102',
      undefined,
      'viewer',
    )
    expect(other.json().data).toEqual([])
  })

  it('lists the label groups, one of them written with labelName and tagList', async () => {
    const groups = (await call('GET', '/oto/ototaggroup/list')).json().data as Record<string, unknown>[]
    // At least one group has its name in labelName and its labels in tagList, so a reader of this
    // list has to accept that form.
    expect(groups.some((group) => group.labelName === '营销标签' && Array.isArray(group.tagList))).toBe(true)
  })
})

describe('POST /stock/appstoregoods/updateStockOne', () => {
  // Returns one stock per row, so an expected [20, 20] also checks how many rows the code has.
  const stockOf = (spuId: string) =>
    app.demoState.goods.rows.filter((row) => row.spuId === spuId).map((row) => row.locationStock)

  it('sets the stock of every row of the store code and names the channels it went to', async () => {
    const answer = await call('POST', '/stock/appstoregoods/updateStockOne', {
      storeId: 101,
      spuId: 'S10071',
      stock: '20',
      sources: ['1', '2'],
    })
    // The channels named match the sources sent, "1" for Meituan and "2" for Taobao Shangou. The
    // stock arrives as the text "20" and is stored as a number.
    expect(answer.json()).toMatchObject({ code: 0, data: '库存修改成功，已同步至美团、淘宝闪购' })
    expect(stockOf('S10071')).toEqual([20, 20])
  })

  it('says so when the stock went to no channel', async () => {
    // An empty sources is valid here: the stock is still saved, and only the message changes. A
    // stock of 0 is a value like any other.
    const body = { storeId: '101', spuId: 'S10091', stock: 0, sources: [] }
    expect((await call('POST', '/stock/appstoregoods/updateStockOne', body)).json().data).toBe(
      '库存修改成功，未同步外卖平台',
    )
    expect(stockOf('S10091')).toEqual([0])
  })

  it.each([
    ['a stock that is no whole number', { stock: '1.5' }, BAD_STOCK_MSG],
    ['an empty stock', { stock: '' }, BAD_STOCK_MSG],
    ['an unknown store code', { spuId: 'NOPE' }, NO_GOODS_MSG],
    ['a store of another user', { storeId: 104 }, NOT_YOUR_STORE_MSG],
  ])('refuses %s and changes nothing', async (_name, change, msg) => {
    // The change is spread last over a valid body, so each case is wrong in one field only.
    const body = { storeId: 101, spuId: 'S10011', stock: '7', sources: ['1'], ...change }
    expect((await call('POST', '/stock/appstoregoods/updateStockOne', body)).json()).toMatchObject({
      code: 1,
      msg,
    })
    // 58 is the seeded stock of S10011. It is checked in every case, also where the request named
    // another code or store.
    expect(stockOf('S10011')).toEqual([58])
  })

  it('answers a body without sources with 400', async () => {
    // A missing sources gives 400, unlike the empty list above, so a caller has to state that no
    // channel is meant.
    const body = { storeId: 101, spuId: 'S10011', stock: '7' }
    expect((await call('POST', '/stock/appstoregoods/updateStockOne', body)).statusCode).toBe(400)
  })
})

describe('POST /stock/appstoregoods/updateVirtualStock', () => {
  // null has to be stored as null and not turned into 0, since the two mean different things in
  // the list.
  it.each([
    [0, 0],
    [12, 12],
    [null, null],
  ])('sets the virtual stock to %j', async (virtualStock, stored) => {
    const body = { storeId: 101, spuId: 'S10043', virtualStock }
    expect((await call('POST', '/stock/appstoregoods/updateVirtualStock', body)).json().code).toBe(0)
    expect(app.demoState.goods.rows.find((row) => row.spuId === 'S10043')?.virtualStock).toBe(stored)
  })

  it('refuses a store of another user', async () => {
    const body = { storeId: 101, spuId: 'S10043', virtualStock: 1 }
    // With the code, so that the store is what refuses.
    grant(app, 'restricted', 'app:move:editvirtualstock')
    const answer = await call('POST', '/stock/appstoregoods/updateVirtualStock', body, 'restricted')
    expect(answer.json()).toMatchObject({ code: 1, msg: NOT_YOUR_STORE_MSG })
  })
})

describe('POST /__test/goods/generate', () => {
  it('adds groups of one to three rows after the store own ones', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/goods/generate',
      payload: { storeId: 101, count: 30 },
    })
    // The answer counts rows, not groups: 30 groups make 60 rows, as ten each of one, two and
    // three rows would.
    expect(answer.json().data).toBe(60)
    const data = await lookup({ size: '500' })
    // 43 seeded groups and 30 new ones. The size of 500 keeps them on one page, which the slice
    // below needs.
    expect(data.total).toBe(73)
    // Skipping the first 43 groups leaves the generated ones, because these are listed after the
    // store's own.
    const sizes = data.records.slice(43).map((group) => group.goodsSkuList.length)
    expect(new Set(sizes)).toEqual(new Set([1, 2, 3]))
  })
})

describe('one goods row', () => {
  it('gives one goods row of the user’s stores, and none of another', async () => {
    expect((await call('GET', '/oto/appstoregoods/getOneSpec/50101')).json().data).toMatchObject({
      storeId: 101,
    })
    expect(
      (await call('GET', '/oto/appstoregoods/getOneSpec/50101', undefined, 'restricted')).json().code,
    ).toBe(1)
    // An id that is no number is answered with code 1 like the row of another store, and still
    // with a JSON body.
    expect((await call('GET', '/oto/appstoregoods/getOneSpec/nothing')).json().code).toBe(1)
  })
})
