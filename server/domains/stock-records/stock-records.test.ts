// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { shiftDay, storeToday } from '../../store-time'
import { recordStockChange } from './rules'
import { seedStockRecords, type StockRecord } from './state'

/**
 * Checks the stock change log from both ends: what the page route returns for a query, and what
 * the stock routes write. Page tests compare a filtered answer with the unfiltered one or with
 * dates counted from today, while write tests change stock through a route and then read the
 * newest record of that goods code. Each test works on the server its hook has just built, and
 * some reach into `app.demoState` to change goods or count records.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

/**
 * The query is spread over the defaults, so a test can replace the store or the size. The large
 * default size is meant to bring a whole period in one page, which the comparisons of full lists
 * need.
 */
async function page(query: Record<string, string | number>, username?: string) {
  const search = new URLSearchParams(
    Object.entries({ storeId: 101, size: 500, ...query }).map(([k, v]) => [k, String(v)]),
  )
  const answer = await app.inject({
    url: `/stock/appstoregoodsstockrecord/page?${search}`,
    headers: auth(username),
  })
  return answer.json().data as { records: StockRecord[]; total: number }
}

const days = (records: StockRecord[]) => records.map((record) => record.createTime.slice(0, 10))

describe('the seed', () => {
  const today = '2024-06-15'
  // The seed moment is fixed with its +08:00 offset, so it reads 10:00 in the stores' time
  // whatever the zone of the machine running the test.
  const seeded = seedStockRecords(undefined, Date.parse('2024-06-15T10:00:00+08:00')).filter(
    (record) => record.storeId === 101,
  )
  // The first recent day is itself included: 30 days before 2024-06-15 is 2024-05-16.
  const recent = seeded.filter((record) => record.createTime.slice(0, 10) >= shiftDay(today, -30))

  it('dates both periods from the seed day, more than 20 records in the last 30 days', () => {
    expect(recent.length).toBeGreaterThan(20)
    expect(seeded.length - recent.length).toBeGreaterThan(0)
    // Records of the seed day must not lie after the seed moment either, or the log would show
    // changes yet to come.
    expect(seeded.every((record) => record.createTime <= '2024-06-15 10:00:00')).toBe(true)
  })

  it('holds every code, one the table does not know, rises, falls, no change, with and without a log', () => {
    const codes = new Set(seeded.map((record) => record.changeCode))
    // 9 stands for a code outside the table. The second argument of `expect` names the missing
    // code when the check fails.
    for (const code of [0, 1, 2, 3, 4, 9]) expect(codes.has(code), String(code)).toBe(true)
    // Only the direction counts: a missing stock is taken as 0, so null to 5 is a rise.
    const deltas = seeded.map((record) => Math.sign((record.stockNew ?? 0) - (record.stockOld ?? 0)))
    expect(new Set(deltas)).toEqual(new Set([1, -1, 0]))
    expect(seeded.some((record) => record.appLog)).toBe(true)
    expect(seeded.some((record) => !record.appLog)).toBe(true)
  })
})

describe('the page of records', () => {
  it('splits at 30 days: type 1 from 30 days ago to today, type 2 up to 31 days ago, newest first', async () => {
    const today = storeToday()
    const recent = await page({ historyType: 1 })
    const old = await page({ historyType: 2 })
    // Each day becomes 1 or 0, so a minimum of 1 means none is too old. An empty list fails as
    // well, because `Math.min()` without arguments is Infinity.
    expect(Math.min(...days(recent.records).map((day) => (day >= shiftDay(today, -30) ? 1 : 0)))).toBe(1)
    expect(days(recent.records)).toContain(shiftDay(today, -30))
    // The newest old record is exactly 31 days back; with the line before, this pins the split to
    // a single day.
    expect(days(old.records)[0]).toBe(shiftDay(today, -31))
    const times = recent.records.map((record) => record.createTime)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages by 20 with the total', async () => {
    const first = await page({ historyType: 1, current: 1, size: 20 })
    const second = await page({ historyType: 1, current: 2, size: 20 })
    expect(first.records).toHaveLength(20)
    // Holds only while the recent records number from 20 to 40, as the second page carries at most
    // 20.
    expect(second.records.length).toBe(first.total - 20)
  })

  // Codes match whole, so "S1001" finds nothing although S10011 exists, while names, reasons and
  // locations match by a part. Change code 0 must work as a condition: it travels as the text "0",
  // which is not empty and so is not mistaken for no filter.
  it.each([
    [{ goodsId: 'S10011' }, (r: StockRecord) => r.goodsId === 'S10011'],
    [{ goodsId: 'S1001' }, () => false],
    [{ goodsName: '感冒灵' }, (r: StockRecord) => r.goodsName.includes('感冒灵')],
    [{ changeReason: '盘点' }, (r: StockRecord) => r.changeReason.includes('盘点')],
    [{ changeCode: 0 }, (r: StockRecord) => r.changeCode === 0],
    [{ changeCode: '3' }, (r: StockRecord) => r.changeCode === 3],
    [{ locationName: 'A-01' }, (r: StockRecord) => r.locationName.startsWith('A-01')],
    [{ upc: '6901234567892' }, (r: StockRecord) => r.upc === '6901234567892'],
  ])('searches by %j', async (condition, matches) => {
    const all = await page({ historyType: 1 })
    const found = await page({ historyType: 1, ...condition })
    // Comparing ids in sequence checks the selection and the newest-first order together.
    expect(found.records.map((r) => r.id)).toEqual(all.records.filter(matches).map((r) => r.id))
  })

  it('keeps to the time range, both ends included', async () => {
    const today = storeToday()
    const from = `${shiftDay(today, -3)} 00:00:00`
    const to = `${shiftDay(today, -1)} 23:59:59`
    const found = await page({ historyType: 1, beginTime: from, endTime: to })
    // Without a found record the loop below would check nothing and pass.
    expect(found.total).toBeGreaterThan(0)
    for (const record of found.records)
      expect(record.createTime >= from && record.createTime <= to).toBe(true)
  })

  it('shows the goods location as it is now, and nothing of a store the user does not work for', async () => {
    // Moves the goods directly in the state after their records were made. The page must show the
    // new location on old records too, since it looks the row up on each request.
    const row = app.demoState.goods.rows.find((candidate) => candidate.spuId === 'S10011')!
    row.locationId = 7005
    row.locationName = 'C-02-03'
    const found = await page({ historyType: 1, goodsId: 'S10011' })
    expect(found.records.every((record) => record.locationName === 'C-02-03')).toBe(true)
    expect((await page({ historyType: 1 }, 'brand')).total).toBe(0)
  })
})

describe('changes of stock write the log', () => {
  it('the stock sheet logs a manual change with the old and new stock and what was synced', async () => {
    await app.inject({
      method: 'POST',
      url: '/stock/appstoregoods/updateStockOne',
      payload: { storeId: 101, spuId: 'S10002', stock: 99, sources: ['1'] },
      headers: auth(),
    })
    // The first record is the one just made: the list is newest first, and for equal times the
    // higher id leads.
    const [latest] = (await page({ historyType: 1, goodsId: 'S10002' })).records
    expect(latest).toMatchObject({
      stockOld: 120,
      stockNew: 99,
      changeCode: 2,
      changer: '演示店员',
      appLog: '库存修改成功，已同步至美团',
      goodsName: '医用外科口罩',
    })
  })

  it('a direct inbound logs a purchase inbound', async () => {
    await app.inject({
      method: 'POST',
      url: '/oto/appstoregoodsaddrecord/directWarehousing',
      payload: {
        spuId: 'S10091',
        storeId: 101,
        otoQuantity: 5,
        salesPrice: '3.5',
        freightPrice: '0',
        remarks: '补货',
      },
      headers: auth(),
    })
    const [latest] = (await page({ historyType: 1, goodsId: 'S10091' })).records
    // 7 in stock plus 5 received gives 12, and the remark is joined to the fixed start of the
    // reason.
    expect(latest).toMatchObject({ stockOld: 7, stockNew: 12, changeCode: 3, changeReason: '直接入库：补货' })
  })

  it('a refused change logs nothing', async () => {
    // Counts the records in the state, so an entry under any store, goods code or period would be
    // noticed.
    const before = app.demoState.stockRecords.length
    await app.inject({
      method: 'POST',
      url: '/stock/appstoregoods/updateStockOne',
      payload: { storeId: 101, spuId: 'S10002', stock: -1, sources: [] },
      headers: auth(),
    })
    expect(app.demoState.stockRecords.length).toBe(before)
  })

  it('numbers each record after the last one', () => {
    const state = app.demoState
    // Takes the highest id rather than the number of records, as the next id is the maximum plus
    // one.
    const last = Math.max(...state.stockRecords.map((record) => record.id))
    const made = recordStockChange(state, {
      storeId: 101,
      spuId: 'S10001',
      stockOld: 1,
      stockNew: 2,
      changeCode: 0,
      changeReason: '',
      changer: '系统',
    })
    expect(made.id).toBe(last + 1)
    // Code 0 has no prefix of its own and gets "BD". The 14 digits are the creation time without
    // separators; the pattern is left open at the end because the record's id follows.
    expect(made.changeNo).toMatch(/^BD\d{14}/)
  })
})
