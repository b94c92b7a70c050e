// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_GOODS_MSG } from '../../messages'
import { shiftDay, storeToday } from '../../store-time'
import { NO_RECORD_MSG, RECORD_EXISTS_MSG } from './rules'
import { seedValidityPeriods, withStatus } from './state'

/**
 * Covers one shelf-life record from seed to form: how its status follows from the dates, how it is
 * read, and how POST and PUT store it or refuse it. The seed and status tests call the functions
 * directly with a fixed day, so their results do not depend on the clock. The route tests go
 * through a server built for each test and use dates relative to the real store day, because the
 * server works out the remaining days against that.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

async function info(storeId: string | number, spuId: string, username?: string) {
  const query = new URLSearchParams({ storeId: String(storeId), spuId })
  return (
    await app.inject({ url: `/oto/appstoregoodsvalidityperiod/getInfo?${query}`, headers: auth(username) })
  ).json()
}

async function save(method: 'POST' | 'PUT', payload: object, username?: string) {
  const answer = await app.inject({
    method,
    url: '/oto/appstoregoodsvalidityperiod',
    payload,
    headers: auth(username),
  })
  // `status` here is the HTTP status; the fields of the answer's body are spread beside it. A body
  // the schema rejects shows as 400, while a refusal by the rules shows as `code` 1 with a
  // message.
  return { status: answer.statusCode, ...answer.json() }
}

describe('the seed', () => {
  const today = '2024-06-15'
  const seeded = seedValidityPeriods(today)
  const bySpu = (spuId: string) => seeded.find((record) => record.spuId === spuId)

  it.each([
    ['S10001', 1, 305],
    ['S10011', 2, 15],
    ['S10021', 3, -1],
    ['S10031', 2, 0],
  ])('%s is dated from the seed day: status %d, %d days left', (spuId, status, expireDay) => {
    // The third column is used twice: as the remaining days and as the offset that gives the
    // expiry date.
    expect(bySpu(spuId)).toMatchObject({ status, expireDay, expireTime: shiftDay(today, expireDay) })
  })

  it('one record is made after it expires and has no days', () => {
    const reversed = bySpu('S10041')
    expect(reversed?.liveDay).toBeNull()
    // Made 10 days and expired 40 days before the seed day: 2024-06-05 against 2024-05-06. Dates
    // in this form compare correctly as text.
    expect(reversed!.manufactureTime > reversed!.expireTime).toBe(true)
  })

  it('some goods have no record', () => {
    expect(bySpu('S10002')).toBeUndefined()
  })
})

describe('the status of a record', () => {
  const base = seedValidityPeriods('2024-06-15')[0]
  // The cases sit on the limits. With 10 warning days, 10 days left is still 2 and 11 is 1. Null
  // warning days count as 0, so one day left is already normal, while expiring today gives 2. An
  // empty date gives 4 and no days.
  it.each([
    ['', 10, 4, null],
    ['2024-06-14', 10, 3, -1],
    ['2024-06-15', 0, 2, 0],
    ['2024-06-25', 10, 2, 10],
    ['2024-06-26', 10, 1, 11],
    ['2024-06-16', null, 1, 1],
  ])('expiry %j with %j warning days: status %d, %j days', (expireTime, warnDay, status, expireDay) => {
    expect(withStatus({ ...base, expireTime, warnDay }, '2024-06-15')).toMatchObject({ status, expireDay })
  })

  it('counts calendar days across the end of a month and a leap day', () => {
    expect(shiftDay('2024-02-28', 2)).toBe('2024-03-01')
    expect(shiftDay('2024-03-01', -1)).toBe('2024-02-29')
  })
})

describe('GET /oto/appstoregoodsvalidityperiod/getInfo', () => {
  it('answers the record with the goods fields of its row', async () => {
    const answer = await info(101, 'S10001')
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({
      id: 9001,
      spuId: 'S10001',
      name: '维生素C咀嚼片',
      liveDay: 365,
      status: 1,
    })
  })

  it('goods without a record: the goods fields and no id', async () => {
    const answer = await info(101, 'S10002')
    expect(answer.data).toMatchObject({ spuId: 'S10002', storeId: 101, name: '医用外科口罩' })
    // The fields must be absent altogether, not merely empty or null.
    expect(answer.data).not.toHaveProperty('id')
    expect(answer.data).not.toHaveProperty('expireTime')
  })

  // Both cases get the same message, so the answer does not tell unknown goods from a store closed
  // to the user.
  it.each([
    ['unknown goods', 101, 'NOPE', 'demo'],
    ['a store the user does not work for', 103, 'S10001', 'demo'],
  ])('%s: refused', async (_case, storeId, spuId, username) => {
    expect(await info(storeId, spuId, username)).toMatchObject({ code: 1, msg: NO_GOODS_MSG })
  })
})

describe('POST and PUT /oto/appstoregoodsvalidityperiod', () => {
  const today = storeToday()
  // A valid form the tests vary: 10 days old with 355 left makes 365. `liveDay` is sent as text on
  // purpose, since the form may send digits; the record must hold the number.
  const form = {
    manufactureTime: shiftDay(today, -10),
    expireTime: shiftDay(today, 355),
    liveDay: '365',
    warnDayType: '1',
    warnDay: 92,
    memo: '新批次',
  }

  it('adds a record for goods without one and works out its status', async () => {
    const goods = (await info(101, 'S10002')).data
    const added = await save('POST', { ...goods, ...form })
    expect(added).toMatchObject({ code: 0 })
    expect(added.data).toMatchObject({
      spuId: 'S10002',
      liveDay: 365,
      warnDay: 92,
      status: 1,
      expireDay: 355,
    })
    // Reads the record back by goods code to show that it was stored and not just echoed.
    expect((await info(101, 'S10002')).data).toMatchObject({ id: added.data.id, memo: '新批次' })
  })

  it('refuses a second record for the same goods and store', async () => {
    const goods = (await info(101, 'S10001')).data
    // Takes the id out so that the body looks like a new record; the refusal then rests on the
    // store and goods code alone.
    const { id: _id, ...withoutId } = goods
    expect(await save('POST', { ...withoutId, ...form })).toMatchObject({ code: 1, msg: RECORD_EXISTS_MSG })
    expect(app.demoState.validityPeriods.filter((record) => record.spuId === 'S10001')).toHaveLength(1)
  })

  it('a change works the status out again and keeps the goods fields of the row', async () => {
    const record = (await info(101, 'S10001')).data
    // 3 days left within 5 warning days turns status 1 into 2. The changed name is sent along but
    // must not be taken over.
    const changed = await save('PUT', {
      ...record,
      name: '改名不算',
      expireTime: shiftDay(today, 3),
      warnDay: 5,
    })
    expect(changed.data).toMatchObject({ id: 9001, status: 2, expireDay: 3, name: '维生素C咀嚼片' })
  })

  // Id 1 is not in the seed; 9006 is the sixth seed line, which belongs to store 102. The id alone
  // is a valid body, so the refusal comes from the rules and not from the schema.
  it.each([
    ['an unknown record', { id: 1 }, 'demo'],
    ['another store’s record', { id: 9006 }, 'platform'],
  ])('a change of %s answers as missing', async (_case, body, username) => {
    expect(await save('PUT', body, username)).toMatchObject({ code: 1, msg: NO_RECORD_MSG })
  })

  it.each([
    ['a date of another form', { expireTime: '2024/01/01' }],
    ['days that are no whole number', { liveDay: '2.5' }],
    ['a memo of 61 characters', { memo: 'x'.repeat(61) }],
  ])('refuses %s', async (_case, fields) => {
    // The case's field is spread last and replaces one valid value, so it alone causes the 400.
    // The memo limit is 60 characters.
    const answer = await save('POST', { storeId: 101, spuId: 'S10003', ...form, ...fields })
    expect(answer.status).toBe(400)
  })
})
