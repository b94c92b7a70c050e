// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { recordLocationChange } from './rules'
import { seedLocationChanges, type LocationChangeRecord } from './state'

let app: FastifyInstance
// A server per test keeps moves from leaking: the inbound test takes S10002 away from B-1-01-02,
// and the empty-location test after it still expects to find it there.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
// Returns the promise of `close()`, so vitest waits for the shutdown before the next test starts.
afterEach(() => app.close())

/**
 * A function, not a constant, because the token is issued against the state of the current test's
 * `app`, which is unset until `beforeEach` has run.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

/**
 * `URLSearchParams` escapes the values, which the search for `HB&01#` depends on: a raw `&` would
 * start another parameter and a raw `#` would end the query.
 */
async function page(query: Record<string, string | number>, username?: string) {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  const answer = await app.inject({
    url: `/stock/locationchangerecord/page?${search}`,
    headers: auth(username),
  })
  return answer.json().data as { records: LocationChangeRecord[]; total: number }
}

/**
 * Answers the JSON body and drops the HTTP status, so the tests judge success by the envelope's
 * `code`, 0.
 */
async function send(method: 'POST' | 'PUT', url: string, payload: object) {
  return (await app.inject({ method, url, payload, headers: auth() })).json() as { code: number }
}

/**
 * Relies on the page being sorted newest first, and sees store 101 only.
 */
const newest = async () => (await page({ current: 1, size: 1, storeId: 101 })).records[0]
const row = (id: number) => app.demoState.goods.rows.find((candidate) => candidate.id === id)!

describe('the seed', () => {
  // Runs while vitest collects the tests, before any `beforeEach`, so it calls the seed function
  // directly and not through `app`.
  const records = seedLocationChanges().filter((record) => record.storeId === 101)

  it('holds three pages for store 101, more than one page of one name, records without an old location or UPC', () => {
    // With 20 to a page, 45 records are two full pages and at least 5 on the third.
    expect(records.length).toBeGreaterThanOrEqual(45)
    const names = new Map<string, number>()
    for (const record of records) names.set(record.goodsName, (names.get(record.goodsName) ?? 0) + 1)
    expect(Math.max(...names.values())).toBeGreaterThan(20)
    expect(records.some((record) => record.oldLocationName === '')).toBe(true)
    expect(records.some((record) => record.upc === '')).toBe(true)
  })
})

describe('the page', () => {
  it('lists the store’s records newest first, 20 at a time', async () => {
    const first = await page({ current: 1, size: 20, storeId: 101 })
    const third = await page({ current: 3, size: 20, storeId: 101 })
    expect(first.records).toHaveLength(20)
    expect(first.total).toBeGreaterThanOrEqual(45)
    // Holds while the third page is the last one, that is up to 60 records: a total of 45 leaves
    // 5.
    expect(third.records.length).toBe(first.total - 40)
    const times = first.records.map((record) => record.createTime)
    // Compares the times as text; records with equal times can stand in either order without
    // failing this.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.records.every((record) => record.storeId === 101)).toBe(true)
  })

  it.each([
    ['goodsName', '感冒灵', (record: LocationChangeRecord) => record.goodsName.includes('感冒灵')],
    ['spuId', 'S1001', (record: LocationChangeRecord) => record.spuId.startsWith('S1001')],
    ['upc', '69012345679', (record: LocationChangeRecord) => record.upc.startsWith('69012345679')],
    [
      'newLocationName',
      'A-1-02',
      (record: LocationChangeRecord) => record.newLocationName.startsWith('A-1-02'),
    ],
  ])('%s %j is matched as a part of the field', async (key, text, passes) => {
    // The spaces around the text check that the filter is trimmed before it is matched.
    const { records, total } = await page({ current: 1, size: 100, storeId: 101, [key]: ` ${text} ` })
    // Needed because `every` is true for an empty list, so a filter that found nothing would pass
    // the next check.
    expect(total).toBeGreaterThan(0)
    expect(records.every(passes)).toBe(true)
    // Counts the matches in the seed independently, which catches a filter that drops records it
    // should keep.
    expect(total).toBe(
      seedLocationChanges().filter((record) => record.storeId === 101 && passes(record)).length,
    )
  })

  it('matches plain text, never a pattern; other stores and stores of others show nothing', async () => {
    // Read as a regular expression, `.*` would match every name; as plain text it matches none.
    expect((await page({ storeId: 101, goodsName: '.*' })).total).toBe(0)
    expect((await page({ storeId: 101, spuId: 'HB&01#' })).total).toBeGreaterThan(0)
    expect((await page({ storeId: 102 }, 'viewer')).total).toBe(0)
    expect((await page({ storeId: 102 })).records.every((record) => record.storeId === 102)).toBe(true)
  })
})

describe('every route that moves goods logs it', () => {
  it('the takeout list’s location update: one record per row of the code, by the clerk', async () => {
    expect(
      await send('POST', '/oto/appstoregoods/updateLocation', {
        storeId: 101,
        spuId: 'S10071',
        locationId: 5,
      }),
    ).toMatchObject({ code: 0 })
    // Two rows share the code S10071, so one request writes two records, and the page is sized to
    // hold just those.
    const { records } = await page({ current: 1, size: 2, storeId: 101 })
    expect(
      records.map((record) => [
        record.goodsName,
        record.oldLocationName,
        record.newLocationName,
        record.createName,
      ]),
    ).toEqual([
      ['板蓝根颗粒（新包装）', 'A-2-01-01', 'A-1-01-05', '演示店员'],
      ['板蓝根颗粒', 'A-2-01-01', 'A-1-01-05', '演示店员'],
    ])
  })

  it('the lookup’s row edit, with the goods as they are', async () => {
    expect(await send('PUT', '/oto/appstoregoods', { id: 50101, locationId: 1 })).toMatchObject({ code: 0 })
    expect(await newest()).toMatchObject({
      spuId: 'S10001',
      goodsName: '维生素C咀嚼片',
      picUrl: '/static/goods-default.svg',
      upc: '6900000000011',
      specInfo: '100片/瓶',
      oldLocationName: '',
      newLocationName: 'A-1-01-01',
    })
  })

  it('a direct inbound with a location; without one, or to the same location, nothing', async () => {
    const before = app.demoState.locationChanges.length
    const inbound = (fields: object) =>
      send('POST', '/oto/appstoregoodsaddrecord/directWarehousing', {
        spuId: 'S10002',
        storeId: 101,
        otoQuantity: 1,
        salesPrice: '6.50',
        freightPrice: '0',
        ...fields,
      })
    // The order of the three calls matters: null logs nothing, location 11 logs one move, and
    // repeating 11 is no move because the goods are already there. The count ends at `before + 1`.
    expect(await inbound({ locationId: null })).toMatchObject({ code: 0 })
    expect(app.demoState.locationChanges).toHaveLength(before)
    expect(await inbound({ locationId: 11, locationName: 'A-1-02-01' })).toMatchObject({ code: 0 })
    expect(await newest()).toMatchObject({
      spuId: 'S10002',
      oldLocationName: 'B-1-01-02',
      newLocationName: 'A-1-02-01',
    })
    expect(await inbound({ locationId: 11, locationName: 'A-1-02-01' })).toMatchObject({ code: 0 })
    expect(app.demoState.locationChanges).toHaveLength(before + 1)
  })

  it('the row edit with an empty location unbinds the row, logged as a change to no location', async () => {
    expect(await send('PUT', '/oto/appstoregoods', { id: 50102, locationId: '' })).toMatchObject({ code: 0 })
    expect(await newest()).toMatchObject({
      spuId: 'S10002',
      oldLocationName: 'B-1-01-02',
      newLocationName: '',
    })
  })

  it('a receipt with a location', async () => {
    const receipt = {
      id: 9001,
      brandGoodsCode: 'S10062',
      orderId: 8001,
      quantity: 3,
      otoQuantity: 30,
      salesPrice: 5,
    }
    const answer = await app.inject({
      method: 'POST',
      url: '/oto/appstoregoodsaddrecord/batchReceiveItem',
      payload: [{ ...receipt, locationId: 12 }],
      headers: auth(),
    })
    expect(answer.json()).toMatchObject({ code: 0 })
    expect(await newest()).toMatchObject({
      spuId: 'S10062',
      oldLocationName: '',
      newLocationName: 'A-1-02-02',
    })
  })

  // Calls the rule directly, without a route: a null new location is stored as an empty string,
  // and the given `changer` becomes `createName`.
  it('a call for an unbinding: to no location', () => {
    const record = recordLocationChange(app.demoState, {
      row: row(50111),
      oldLocationName: 'A-1-02-02',
      newLocationName: null,
      changer: '张敏',
    })
    expect(record).toMatchObject({
      spuId: 'S10011',
      oldLocationName: 'A-1-02-02',
      newLocationName: '',
      createName: '张敏',
    })
    // `toBe` checks identity: the returned record is the very object appended at the end of the
    // log, so the state runs oldest to newest, the reverse of the page.
    expect(app.demoState.locationChanges.at(-1)).toBe(record)
  })
})
