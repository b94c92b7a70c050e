// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { shiftDay, storeToday } from '../../store-time'
import { NO_RECORD_MSG } from './rules'
import { seedOffShelfRecords } from './state'

/**
 * Checks the shelf-life list, its status counts, deletion and the off-shelf log through requests
 * injected into a server that is built before each test and closed after it. The helpers read the
 * shared `app` when they are called, so they work only inside a test, once the hook has assigned
 * it. The expected figures rest on the seed: store 101 has five dated records among 49 goods
 * codes, which leaves 44 without one.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * The token is issued against the current server's `demoState`, so it has to be made anew in each
 * test. An undefined username falls back to "demo", which lets the helpers pass theirs on
 * unchecked.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

async function get(path: string, query: Record<string, string | number>, username?: string) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ url: `${path}?${search}`, headers: auth(username) })).json()
}

type Row = { spuId: string; status: number; expireDay?: number | null; id?: number; name: string }

/**
 * The test's query is spread last and overrides the defaults. Size 100 leaves room for all 49
 * goods codes of the store on one page.
 */
const listPage = async (query: Record<string, string | number>, username?: string) =>
  (
    await get(
      '/oto/appstoregoodsvalidityperiod/page',
      { current: 1, size: 100, status: '', storeId: 101, searchValue: '', sortBy: '2', ...query },
      username,
    )
  ).data as { records: Row[]; total: number }

describe('the shelf-life list', () => {
  it('lists every goods code of the store once, those without a record as status 4', async () => {
    const { records, total } = await listPage({})
    const codes = records.map((row) => row.spuId)
    expect(new Set(codes).size).toBe(codes.length)
    expect(total).toBe(49)
    expect(records.find((row) => row.spuId === 'S10002')).toMatchObject({ status: 4, name: '医用外科口罩' })
    expect(records.find((row) => row.spuId === 'S10002')).not.toHaveProperty('id')
    // Seed ids count up from 9001, so the second line has 9002. It expires in 15 days with 30
    // warning days, hence status 2.
    expect(records.find((row) => row.spuId === 'S10011')).toMatchObject({
      id: 9002,
      status: 2,
      locationStock: 58,
    })
  })

  // S10031 expires today: 0 days left is not yet expired but lies within its 23 warning days, so
  // it counts as 2. S10041 is 40 days past its date and counts as 3.
  it.each([
    ['1', ['S10001']],
    ['2', ['S10011', 'S10031']],
    ['3', ['S10021', 'S10041']],
  ])('status %s gives %j', async (status, codes) => {
    expect((await listPage({ status })).records.map((row) => row.spuId).sort()).toEqual(codes)
  })

  it('orders by remaining days, most first for "2" and fewest first for "1", goods without a record last', async () => {
    // A missing `expireDay` becomes null, so goods without a record compare the same whether the
    // field is absent or null.
    const daysOf = (rows: Row[]) => rows.map((row) => row.expireDay ?? null)
    expect(daysOf((await listPage({ sortBy: '2' })).records).slice(0, 5)).toEqual([305, 15, 0, -1, -40])
    const fewest = daysOf((await listPage({ sortBy: '1' })).records)
    expect(fewest.slice(0, 5)).toEqual([-40, -1, 0, 15, 305])
    // Nulls must stay last in ascending order too; taken as 0 they would land between -1 and 15.
    expect(fewest.slice(5).every((days) => days === null)).toBe(true)
  })

  // A part of a value is enough: "S1004" finds three longer codes.
  it.each([
    ['感冒灵', ['S10011', 'S10012', 'S10013']],
    ['S1004', ['S10041', 'S10042', 'S10043']],
    ['6901234567908', ['S10012']],
    ['C-1-01', ['S10041']],
  ])('searching %j finds %j', async (searchValue, codes) => {
    expect((await listPage({ searchValue })).records.map((row) => row.spuId).sort()).toEqual(codes)
  })

  it('pages by the asked size', async () => {
    const first = await listPage({ size: 10 })
    const second = await listPage({ size: 10, current: 2 })
    expect(first.records).toHaveLength(10)
    expect(second.records).toHaveLength(10)
    // The total counts all matches, not the 10 rows of the page.
    expect(first.total).toBe(49)
  })

  it('counts each status over the store', async () => {
    const { data } = await get('/oto/appstoregoodsvalidityperiod/getNum', { storeId: 101, status: '' })
    // The four status counts add up to the first figure: 1 + 2 + 2 + 44 = 49.
    expect(data).toEqual({
      allPeriodNum: 49,
      normalPeriodNum: 1,
      soonPeriodNum: 2,
      expirePeriodNum: 2,
      notPeriodNum: 44,
    })
  })

  it('lists nothing of a store the user does not work for, and deletes none of its records', async () => {
    expect((await listPage({}, 'brand')).total).toBe(0)
    const answer = await app.inject({
      method: 'DELETE',
      url: '/oto/appstoregoodsvalidityperiod/9001',
      headers: auth('brand'),
    })
    // A record of a store closed to the user is answered with the same message as one that does
    // not exist.
    expect(answer.json()).toMatchObject({ code: 1, msg: NO_RECORD_MSG })
    // Looks into the state itself, since the answer alone does not prove that the record was kept.
    expect(app.demoState.validityPeriods.some((record) => record.id === 9001)).toBe(true)
  })

  it('a deleted record leaves its goods on the list as status 4', async () => {
    const answer = await app.inject({
      method: 'DELETE',
      url: '/oto/appstoregoodsvalidityperiod/9001',
      headers: auth(),
    })
    expect(answer.json().code).toBe(0)
    expect((await listPage({})).records.find((row) => row.spuId === 'S10001')).toMatchObject({ status: 4 })
    // The second delete shows that the record is really gone: the same id now answers as missing.
    const again = await app.inject({
      method: 'DELETE',
      url: '/oto/appstoregoodsvalidityperiod/9001',
      headers: auth(),
    })
    expect(again.json()).toMatchObject({ code: 1, msg: NO_RECORD_MSG })
  })
})

describe('the off-shelf log', () => {
  const PATH = '/oto/appgoodsstatuseditrecordbyperiod/page'
  type OffShelf = {
    spuId: string
    spuName: string
    periodSetStatus: string
    createTime: string
    storeName: string
  }
  const logPage = async (query: Record<string, string | number>) =>
    (await get(PATH, { current: 1, size: 100, storeId: 101, ...query })).data as {
      records: OffShelf[]
      total: number
    }

  it('holds more than 15 records of the store, newest first, with the store and goods names', async () => {
    const { records, total } = await logPage({})
    expect(total).toBeGreaterThanOrEqual(15)
    const times = records.map((record) => record.createTime)
    // Sorting as text gives time order because the times are written from year down to second at
    // fixed width.
    expect(times).toEqual([...times].sort().reverse())
    expect(records[0].storeName).toBe('澄岚禾湾滨江店')
    expect(records.every((record) => record.spuName)).toBe(true)
  })

  it.each([
    [{ periodSetStatus: '2' }, (r: OffShelf) => r.periodSetStatus === '2'],
    [{ periodSetStatus: '3' }, (r: OffShelf) => r.periodSetStatus === '3'],
    [{ spuId: 'S1004' }, (r: OffShelf) => r.spuId.startsWith('S1004')],
    [{ spuName: '碘伏' }, (r: OffShelf) => r.spuName.includes('碘伏')],
  ])('filters by %j', async (query, matches) => {
    // The expected rows are the unfiltered page run through the predicate, so both content and
    // order must agree. The check on the total keeps an empty answer from passing.
    const all = await logPage({})
    const found = await logPage(query)
    expect(found.total).toBeGreaterThan(0)
    expect(found.records).toEqual(all.records.filter(matches))
  })

  it('keeps to the two times, both included', async () => {
    const today = storeToday()
    // Seeding again for the same day gives the times the server's own seed has, so a real record's
    // time can serve as the limit.
    const seeded = seedOffShelfRecords(undefined, undefined, today).filter((record) => record.storeId === 101)
    const edge = seeded[2].createTime
    const from = await logPage({ queryStartTime: edge })
    const to = await logPage({ queryEndTime: edge })
    expect(from.records.at(-1)?.createTime).toBe(edge)
    expect(to.records[0].createTime).toBe(edge)
    // The record at the limit is in both answers and counts twice. With n records, the third
    // newest as limit gives 3 and n - 2, together n + 1.
    expect(from.total + to.total).toBe(seeded.length + 1)
    expect((await logPage({ queryStartTime: `${shiftDay(today, 1)} 00:00:00` })).total).toBe(0)
  })
})
