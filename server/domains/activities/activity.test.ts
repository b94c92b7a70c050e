// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NOT_YOUR_STORE_MSG } from '../../messages'
import { NOT_ELM_MSG, NOT_MT_MSG, NO_NAME_MSG, TWO_GOODS_MSG } from './rules'

let app: FastifyInstance
beforeEach(async () => {
  // The tests rely on a server of their own with the same starting data: one removes entry 7001,
  // and a later one still counts 13 entries.
  app = await buildServer({ testMode: true })
})
// Returns the promise of `close()`, so the runner waits for the server to shut down before the
// next test starts.
afterEach(() => app.close())

/**
 * A function rather than a constant, because the token has to be issued in the state of the
 * current `app`, which is replaced before each test.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

/**
 * Sends a request through `inject`, which needs no open port, and gives the HTTP status together
 * with the fields of the JSON body. Leaving out `username` passes undefined on to `auth`, whose
 * default then applies.
 */
async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  username?: string,
) {
  const answer = await app.inject({
    method,
    url,
    payload: payload as object | undefined,
    headers: auth(username),
  })
  // The body is spread last, so a `status` field in an answer would hide the HTTP status.
  return { status: answer.statusCode, ...answer.json() }
}

type Page = { records: Record<string, unknown>[]; total: number }

/**
 * The spread comes last, so a test overrides only what it is about: `{ current: 2 }` asks for the
 * second page of type '1' in store 101.
 */
const mtPage = async (body: Record<string, unknown>): Promise<Page> =>
  (
    await send('POST', '/oto/appactdiscountspu/mtSpuPage', {
      storeId: 101,
      current: 1,
      size: 10,
      actType: '1',
      ...body,
    })
  ).data

/**
 * `query` is appended as it stands, so it must start with `&` and have its values URL-encoded.
 */
const elmPage = async (query = ''): Promise<Page> =>
  (await send('GET', `/oto/appactdiscount/elmActPage?storeId=101&current=1&size=10${query}`)).data

const ids = (page: Page) => page.records.map((record) => record.id)

describe('the lists', () => {
  it('pages the store’s Meituan entries of a type, the newest first', async () => {
    const first = await mtPage({})
    expect(first.total).toBe(13)
    // 13 entries at 10 a page leave 3 for the second page.
    expect(first.records).toHaveLength(10)
    expect(first.records[0].id).toBe(7014)
    expect((await mtPage({ current: 2 })).records).toHaveLength(3)
    expect(ids(await mtPage({ actType: '2' }))).toEqual([7016, 7015, 7003])
  })

  // The same text goes into both `searchName` and `spuIds`. A part of a name finds entries, but a
  // code must match whole: `S30304` finds 7006, `S3030` finds nothing.
  it.each([
    ['a name in part', { searchName: '维生素', spuIds: ['维生素'] }, [7005, 7001]],
    ['a store code whole', { searchName: 'S30304', spuIds: ['S30304'] }, [7006]],
    ['a barcode whole', { searchName: '6900000050330', spuIds: ['6900000050330'] }, [7001]],
    ['a part of a code', { searchName: 'S3030', spuIds: ['S3030'] }, []],
  ])('searches Meituan entries by %s', async (_name, search, found) => {
    expect(ids(await mtPage(search))).toEqual(found)
  })

  it('pages the store’s Taobao Shangou activities by name in part', async () => {
    expect(ids(await elmPage())).toEqual([8003, 8002, 8001])
    expect(ids(await elmPage(`&actName=${encodeURIComponent('折扣')}`))).toEqual([8001])
  })

  it('answers nothing of a store the user does not work for', async () => {
    // The same store answers the default user in the tests above, so the refusal here depends on
    // the user.
    const answer = await send(
      'POST',
      '/oto/appactdiscountspu/mtSpuPage',
      { storeId: 101, actType: '1' },
      'brand',
    )
    expect(answer).toMatchObject({ code: 1, msg: NOT_YOUR_STORE_MSG })
  })
})

describe('the goods of an activity are the goods as they are now', () => {
  // Writes to the goods row in the server's state directly, without a route. The activity can show
  // the new name only if it is looked up from the goods when the list is answered.
  const rename = (id: number, name: string) => {
    const row = app.demoState.goods.rows.find((candidate) => candidate.id === id)!
    row.name = name
  }

  it('a Meituan entry shows its goods’ new name and price, and is found by the new name', async () => {
    rename(50330, '复合维生素B片')
    const price = {
      spuId: 'S30330',
      storeId: 101,
      sources: ['1'],
      mtPrice: '11.50',
      elmPrice: '11',
      jdPrice: '11',
    }
    // The price goes through its route, unlike the name, so this also covers that a price update
    // reaches the activity lists.
    expect(await send('POST', '/oto/appstoregoods/updatePriceOne', price)).toMatchObject({ code: 0 })
    const found = (await mtPage({ searchName: '复合维生素' })).records
    // `toMatchObject` compares arrays by length too, so exactly one entry may be found.
    expect(found).toMatchObject([{ id: 7001, name: '复合维生素B片', mtPrice: '11.50', elmPrice: '11' }])
    const one = await send('POST', '/oto/appactdiscountspu/getActSpu', {
      spuId: 'S30330',
      storeId: 101,
      source: '1',
    })
    expect(one.data).toMatchObject({ id: 7001, name: '复合维生素B片', appSpuId: 'MT50330', mtPrice: '11.50' })
  })

  it('a Taobao Shangou activity names its goods as they are named now', async () => {
    rename(50306, '藿香正气口服液')
    const activity = (await elmPage()).records.find((record) => record.id === 8001)!
    // The second item is pinned by `spuId` alone: it shows that the renaming left the activity
    // with its two goods.
    expect(activity.appActDiscountSpuList).toMatchObject([
      { spuId: 'S30306', name: '藿香正气口服液', appSpuId: 'ELM50306' },
      { spuId: 'S30318' },
    ])
  })
})

describe('pulls', () => {
  it('bring in one record the first time per store and list, nothing after', async () => {
    const pull = (type: string) =>
      send('GET', `/oto/appactdiscountspu/topt?storeId=101&source=1&actType=${type}`)
    // Pulled twice on purpose: the list grows from 3 entries to 4, not to 5.
    await pull('2')
    await pull('2')
    const types = await mtPage({ actType: '2' })
    expect(types.total).toBe(4)
    expect(types.records[0]).toMatchObject({ actType: '2', statusDesc: '进行中' })
    // The other type still has its 13 entries, so a pull adds only to the list it names.
    expect((await mtPage({})).total).toBe(13)

    await send('GET', '/oto/appactdiscount/topt?storeId=101&source=2')
    await send('GET', '/oto/appactdiscount/topt?storeId=101&source=2')
    const activities = await elmPage()
    // Three activities at the start and one from the first pull; the second pull adds none.
    expect(activities.total).toBe(4)
    expect(activities.records[0].appActDiscountSpuList).toHaveLength(2)
  })
})

describe('revokes', () => {
  it('removes a Meituan entry and the activity price of its goods rows', async () => {
    // Holds the live row, not a copy, so the check after the request sees the change the route
    // makes to it. Were the route to replace the row object, this reference would go stale.
    const row = app.demoState.goods.rows.find((candidate) => candidate.spuId === 'S30330')!
    // Guards the test itself: without a price at the start, the empty price expected below would
    // prove nothing.
    expect(row.mtActPrice).toBe('9.00')
    expect(await send('DELETE', '/oto/appactdiscountspu/batchMt', [7001])).toMatchObject({ code: 0 })
    expect(app.demoState.mtDiscountSpus.some((entry) => entry.id === 7001)).toBe(false)
    expect(row.mtActPrice).toBe('')
  })

  it('refuses an id of the other platform, and changes nothing', async () => {
    // 7002 is a Meituan entry and 8001 is not. The one wrong id refuses the whole request, and the
    // check further down that 7002 is still there shows that nothing was removed halfway.
    expect(await send('DELETE', '/oto/appactdiscountspu/batchMt', [7002, 8001])).toMatchObject({
      code: 1,
      msg: NOT_MT_MSG,
    })
    expect(await send('DELETE', '/oto/appactdiscount/batchElm', [7002])).toMatchObject({
      code: 1,
      msg: NOT_ELM_MSG,
    })
    expect(app.demoState.mtDiscountSpus.some((entry) => entry.id === 7002)).toBe(true)
    // The id is sent as text here, so this route must take digits as well as numbers.
    expect(await send('DELETE', '/oto/appactdiscount/batchElm', ['8001'])).toMatchObject({ code: 0 })
    expect(ids(await elmPage())).toEqual([8003, 8002])
  })
})

describe('the goods an activity may take', () => {
  it('lists the store’s rows linked to the platform, by name in part', async () => {
    const mt = (await send('GET', '/oto/appactdiscount/getActSpuPage?storeId=101&source=1&current=1&size=20'))
      .data
    expect(mt.total).toBeGreaterThanOrEqual(25)
    // `every` also passes on an empty list; the total checked above keeps this from succeeding
    // without rows. With a page size of 20, it looks at the first page only.
    expect(mt.records.every((row: { mtSpuId: string }) => row.mtSpuId !== '')).toBe(true)
    const elm = (
      await send(
        'GET',
        `/oto/appactdiscount/getActSpuPage?storeId=101&source=2&current=1&size=20&name=${encodeURIComponent('感冒灵')}`,
      )
    ).data
    expect(elm.records.map((row: { spuId: string }) => row.spuId)).toEqual(['S10011', 'S10012'])
  })
})

/**
 * A complete item that the save route accepts. Tests replace single fields, so a refusal can be
 * put down to the field they changed.
 */
const mtItem = (fields: Record<string, unknown> = {}) => ({
  spuId: 'S30320',
  sort: 1,
  weeksTime: '1,2,3,4,5,6,7',
  startTime: '2024-06-01',
  endTime: '2024-06-30',
  period: ['00:00-23:59'],
  userType: '0',
  orderLimit: -1,
  dayLimit: -1,
  settingType: '0',
  actPrice: '20.00',
  discountCoefficient: '8',
  ...fields,
})

describe('creates', () => {
  it('adds one Meituan entry per goods item, and the rows take the activity price', async () => {
    const answer = await send('POST', '/oto/appactdiscountspu/saveMtSpu', {
      storeId: '101',
      actType: '1',
      appActDiscountSpuList: [
        mtItem(),
        mtItem({ spuId: 'S30319', sort: 2, actPrice: '9.9', settingType: '1', orderLimit: '3' }),
      ],
    })
    expect(answer).toMatchObject({ code: 0 })
    // The newest comes first, so the item sent last heads the list and the names are taken in
    // reverse.
    const [second, first] = (await mtPage({})).records
    expect(first).toMatchObject({
      name: '二甲双胍片',
      actPrice: '20.00',
      discountCoefficient: '8',
      orderLimit: -1,
    })
    // The form's texts are stored as numbers: '1' becomes 1 and '3' becomes 3.
    expect(second).toMatchObject({ spuId: 'S30319', settingType: 1, orderLimit: 3 })
    // Both entries come from one save and share its activity id.
    expect(first.actDiscountId).toBe(second.actDiscountId)
    expect(app.demoState.goods.rows.find((row) => row.spuId === 'S30320')!.mtActPrice).toBe('20.00')
  })

  it.each([
    ['a goods item not on Meituan', mtItem({ spuId: 'S10051' })],
    ['a price of 0', mtItem({ actPrice: '0' })],
    ['a limit of 0', mtItem({ orderLimit: '0' })],
  ])('refuses %s', async (_name, item) => {
    const answer = await send('POST', '/oto/appactdiscountspu/saveMtSpu', {
      storeId: 101,
      actType: '1',
      appActDiscountSpuList: [item],
    })
    expect(answer.code).toBe(1)
    // The count is unchanged, so a refused item leaves no entry behind.
    expect((await mtPage({})).total).toBe(13)
  })

  // Builds new objects and arrays on each call, so a test may change its body, as the `pop()`
  // below does, without touching the next one.
  const elmBody = (fields: Record<string, unknown> = {}) => ({
    storeId: '101',
    actName: '新活动',
    startTime: '2024-06-01',
    endTime: '2024-06-30',
    weeksTime: '6,7',
    period: ['09:00-12:00'],
    userType: '1',
    appActDiscountSpuList: [
      { spuId: 'S10011', sort: 1, dayLimit: -1, discountCoefficient: '8', stockAll: -1 },
      { spuId: 'S10012', sort: 2, dayLimit: '20', discountCoefficient: '9', stockAll: -1 },
    ],
    ...fields,
  })

  it('adds a Taobao Shangou activity of two goods, and refuses an empty name or one goods item', async () => {
    // A name of one blank counts as empty.
    expect(await send('POST', '/oto/appactdiscount/saveElmAct', elmBody({ actName: ' ' }))).toMatchObject({
      msg: NO_NAME_MSG,
    })
    const one = elmBody()
    one.appActDiscountSpuList.pop()
    expect(await send('POST', '/oto/appactdiscount/saveElmAct', one)).toMatchObject({ msg: TWO_GOODS_MSG })
    expect(await send('POST', '/oto/appactdiscount/saveElmAct', elmBody())).toMatchObject({ code: 0 })
    const [made] = (await elmPage()).records
    expect(made).toMatchObject({ actName: '新活动', weeksTime: '6,7', userType: '1' })
    // `toEqual` fixes both the number and the order of the goods; `dayLimit` arrives as the text
    // '20' and is kept as the number 20.
    expect(made.appActDiscountSpuList).toEqual([
      expect.objectContaining({ spuId: 'S10011', dayLimit: -1, discountCoefficient: '8' }),
      expect.objectContaining({ spuId: 'S10012', dayLimit: 20, discountCoefficient: '9' }),
    ])
  })
})

describe('Taobao Shangou edits', () => {
  it('change the activity’s schedule and keep its goods', async () => {
    // The body names no goods at all. The length checked at the end shows that leaving them out
    // keeps the two the activity had, rather than clearing them.
    const answer = await send('PUT', '/oto/appactdiscount/updateElmAct', {
      id: 8001,
      actId: 'ELM-ACT-240601',
      storeId: '101',
      actName: '改名',
      source: '2',
      startTime: '2024-06-02',
      endTime: '2024-06-03',
      weeksTime: '1',
      period: ['08:00-12:00', '18:00-22:00'],
      userType: '1',
    })
    expect(answer).toMatchObject({ code: 0 })
    // Read from the state after the request, so it shows what was stored and not just what a list
    // answers.
    const activity = app.demoState.elmActivities.find((candidate) => candidate.id === 8001)!
    expect(activity).toMatchObject({
      actName: '改名',
      weeksTime: '1',
      period: ['08:00-12:00', '18:00-22:00'],
    })
    expect(activity.appActDiscountSpuList).toHaveLength(2)
  })
})
