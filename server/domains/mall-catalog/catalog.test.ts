// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'

/**
 * Rebuilt before each test and closed after it, so reminders and switches set by one test sit on
 * an app the next does not use.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Calls the route as the given user and unwraps the envelope's `data`. Neither the HTTP status nor
 * the code is checked, so a refusal surfaces only as unexpected data.
 */
async function get<T>(url: string, username = 'demo'): Promise<T> {
  const token = issueToken(app.demoState, username)
  const answer = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
  return answer.json().data as T
}

interface Offer {
  id: number
  addCount: number
  salesQuantity?: number
  locationStock?: number
}

/**
 * `goodsStatus` 1 keeps the stopped offers out, while the 0 and empty choices set no filter. A
 * page of 100 holds all 61 offers, so order and membership can be judged from a single page.
 */
const DEFAULTS = {
  current: '1',
  size: '100',
  userInfoId: '2001',
  buySituation: '0',
  goodsStatus: '1',
  stockFlag: '0',
  monthSaleFlag: '0',
  locationNumberFlag: '',
  saleNumOrder: '1',
  orderFlag: 'DESC',
}

async function offers(fields: Record<string, string> = {}, username = 'demo') {
  const query = new URLSearchParams({ ...DEFAULTS, ...fields })
  return get<{ records: Offer[]; total: number }>(`/mallapi/dh/goodsSpu/pageInfo?${query}`, username)
}
const ids = async (fields: Record<string, string>) => (await offers(fields)).records.map((offer) => offer.id)

describe('the catalog query of the offers', () => {
  it('lists the purchasable offers of the account, best sellers first, with the cart counts', async () => {
    const { records, total } = await offers()
    expect(total).toBe(61)
    const sales = records.map((offer) => Number(offer.salesQuantity) || 0)
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
    expect(records.find((offer) => offer.id === 91012)?.addCount).toBe(150)
    expect(records.map((offer) => offer.id)).not.toContain(91011)
  })

  // The rows are laid over the defaults, so all but the first select among offers that are not
  // stopped. Filters within a row must all hold, yet one matching label of `41,99` is enough, and
  // the sales bounds 16 and 25 are inclusive and read only under `monthSaleFlag` 3.
  it.each([
    ['暂不要货', { goodsStatus: '2' }, [91011, 91014, 93004, 94001]],
    ['在途 and 达到下限', { buySituation: '2', stockFlag: '3' }, [93001]],
    ['可销≤到货 with a location', { stockFlag: '2', locationNumberFlag: '1' }, [93001]],
    [
      'a category by both names',
      { mtCategoryNameFirst: '感冒用药', mtCategoryNameSecond: '解热镇痛' },
      [93001],
    ],
    ['a store label', { otoLabelIds: '41,99' }, [93001]],
    ['a supplier and a search in the name', { shopId: '303', queryParam: '纱布' }, [91012, 93003]],
    ['a barcode', { queryParam: '6901234567892' }, [93001]],
    ['a location in any case', { queryParam: 'b-2-01' }, [93005]],
    ['月销范围 bounds', { monthSaleFlag: '3', beginMonthSale: '16', endMonthSale: '25' }, [93002, 90092]],
    ['stock bounds', { beginStock: '5', endStock: '9' }, [93002]],
  ])('selects %s', async (_name, fields, expected) => {
    // Both sides are sorted, so only membership counts here. The default sort compares the ids as
    // strings, which treats the two lists alike.
    expect((await ids({ ...fields, saleNumOrder: '1', orderFlag: 'ASC' })).sort()).toEqual(
      [...expected].sort(),
    )
  })

  it('sorts by store stock in either direction, the other order key absent', async () => {
    const stockOf = (offer: Offer) => Number(offer.locationStock) || 0
    // The sales key is blanked, not omitted: omitting it would bring the default 1 back, and sales
    // win over stock when both are 1.
    const down = (await offers({ saleNumOrder: '', otoStockOrder: '1', orderFlag: 'DESC' })).records
    // The row with stock bounds 5 to 9 above selects 93002 alone; as it is also the highest here,
    // the other listed offers hold fewer than 5.
    expect(down[0].id).toBe(93002)
    expect(down.map(stockOf)).toEqual([...down.map(stockOf)].sort((a, b) => b - a))
    const up = (await offers({ saleNumOrder: '', otoStockOrder: '1', orderFlag: 'ASC' })).records
    expect(up.at(-1)?.id).toBe(93002)
  })

  it('answers an empty page without an account', async () => {
    expect(await offers({ userInfoId: '' })).toMatchObject({ records: [], total: 0 })
  })
})

describe('the lists beside the offers', () => {
  it('lists the suppliers for a user with an account, none for one without', async () => {
    expect(await get('/mallapi/shopinfo/getOwnSupplier')).toEqual([
      { id: 301, name: '华东医药供应站' },
      { id: 302, name: '康健批发' },
      { id: 303, name: 'baicao 百草供应链' },
    ])
    expect(await get('/mallapi/shopinfo/getOwnSupplier', 'restricted')).toEqual([])
  })

  it('keeps the reminder flag per user', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/mall/item-msg',
      payload: { username: 'demo', flag: true },
    })
    expect(await get('/mall/orderitemmsg/getIsHaveItemMsg')).toBe(true)
    expect(await get('/mall/orderitemmsg/getIsHaveItemMsg', 'brand')).toBe(false)
  })

  describe("the user's reminders", () => {
    // `username` is declared only so that its absence can be asserted, and `total` is optional
    // because the switch can remove it.
    interface ItemMsgPage {
      records: { id: number; type: number; status: number; spuName: string | null; username?: string }[]
      total?: number
    }
    const page = (query: string, username = 'demo') =>
      get<ItemMsgPage>(`/mall/orderitemmsg/pageItemMsg?size=10&${query}`, username)

    beforeEach(async () => {
      await app.inject({
        method: 'POST',
        url: '/__test/mall/item-msg',
        payload: { username: 'demo', flag: true },
      })
    })

    // Of indexes 0 to 24, page 3 holds the last 5, and status 1 means the 12 odd ones. Type 2 is
    // an index with remainder 1 by 3, which with status 1 leaves 1, 7, 13 and 19. The name filter
    // cannot match the last three rows, whose `spuName` is null.
    it.each([
      ['current=1', 25, 10],
      ['current=3', 25, 5],
      ['current=1&status=1', 12, 10],
      ['current=1&type=2&status=1', 4, 4],
      ['current=1&spuName=%E5%8F%A3%E7%BD%A9', 4, 4],
    ])('%s → total %i, %i rows', async (query, total, rows) => {
      const answer = await page(query)
      expect(answer.total).toBe(total)
      expect(answer.records).toHaveLength(rows)
      expect(answer.records.every((row) => row.username === undefined)).toBe(true)
    })

    it("answers only the token's user's rows, and leaves the total out when the switch says so", async () => {
      expect((await page('current=1', 'brand')).records).toEqual([])
      await app.inject({ method: 'POST', url: '/__test/mall/item-msg-total', payload: { leftOut: true } })
      const answer = await page('current=3')
      // The key must be missing altogether, while the page is still cut as before: rows 21 to 25.
      expect(answer).not.toHaveProperty('total')
      expect(answer.records).toHaveLength(5)
    })
  })

  it("answers a store's Meituan categories with their parents, another store's differing", async () => {
    type Category = { name: string; levelNo: string; parentId?: number }
    const first = await get<Category[]>('/oto/appstorecategory/list?storeId=101&source=1')
    expect(first).toContainEqual(expect.objectContaining({ name: '解热镇痛', levelNo: '2', parentId: 9101 }))
    // Store 101 must lack what store 102 is expected to have, which shows that the list depends on
    // `storeId`.
    expect(first.every((category) => category.name !== '个人护理')).toBe(true)
    const second = await get<Category[]>('/oto/appstorecategory/list?storeId=102&source=1')
    expect(second.map((category) => category.name)).toEqual(['个人护理'])
  })
})
