// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_LOCATION_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import { NUMBER_MISSING_MSG, NUMBER_TAKEN_MSG, NUMBER_TOO_LONG_MSG } from './rules'

/**
 * Assigned anew before each test, so the helpers below read it when they are called and must not
 * be run while the file loads, when it is still undefined.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Issues a token straight into the server's state, which skips the captcha and password. A name
 * other than demo lets a test act as a user with fewer stores.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

async function get(url: string, username?: string) {
  return (await app.inject({ url, headers: auth(username) })).json()
}

/**
 * Returns the HTTP status beside the envelope, since a refusal by a handler shows in `code` and
 * `msg`, while a body the schema rejects shows as status 400.
 */
async function send(method: 'POST' | 'PUT', url: string, payload: object, username?: string) {
  const answer = await app.inject({ method, url, payload, headers: auth(username) })
  return { status: answer.statusCode, ...answer.json() }
}

/**
 * URLSearchParams escapes the values, so a leading blank or Chinese characters in a number reach
 * the route as typed. Numbers are turned to text first because it takes strings.
 */
const page = (query: Record<string, string | number>) =>
  get(
    `/stock/goodslocation/page?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
  )
const numbers = (rows: { locationNumber: string }[]) => rows.map((row) => row.locationNumber)

describe('GET /stock/goodslocation/page', () => {
  // The total counts the matches before paging, so it stays 39 on the second page, which holds the
  // remaining 39 - 30 = 9.
  it('store 101 has 39 locations: a page of 30, then 9', async () => {
    const first = await page({ storeId: 101, current: 1, size: 30 })
    const second = await page({ storeId: 101, current: 2, size: 30 })
    expect([first.data.records.length, first.data.total]).toEqual([30, 39])
    expect([second.data.records.length, second.data.total]).toEqual([9, 39])
  })

  // Exactly 30 numbers match, so page two starts just past the end and must come back empty rather
  // than as an error.
  it('"A-" gives a full page of 30, then an empty one', async () => {
    const first = await page({ storeId: 101, locationNumber: 'A-', current: 1, size: 30 })
    const second = await page({ storeId: 101, locationNumber: 'A-', current: 2, size: 30 })
    expect(first.data.records.length).toBe(30)
    expect(
      first.data.records.every((row: { locationNumber: string }) => row.locationNumber.startsWith('A-')),
    ).toBe(true)
    expect(second.data.records).toEqual([])
  })

  // The search text is not trimmed, unlike a number being saved, so the leading blank in the last
  // case finds nothing. The expected rows stand in the order in which the state holds them.
  it.each([
    ['a-1', ['a-1-01-01']],
    ['-1-01-01', ['A-1-01-01', 'a-1-01-01', 'B-1-01-01', 'C-1-01-01']],
    ['冷柜', ['冷柜-01']],
    [' A-1-01-01', []],
  ])('the number %j is a substring, letter case counting', async (locationNumber, expected) => {
    expect(
      numbers((await page({ storeId: 101, locationNumber, current: 1, size: 30 })).data.records),
    ).toEqual(expected)
  })

  // Both stores hold an A-1-01-01, so this also shows that a number belongs to its store. The
  // refusal is an envelope with code 1, not an empty page.
  it("another store's locations are not mixed in, and a store not the user's is refused", async () => {
    expect(numbers((await page({ storeId: 102, current: 1, size: 30 })).data.records)).toEqual([
      'A-1-01-01',
      'D-1-01-01',
      'D-1-01-02',
    ])
    expect(await get('/stock/goodslocation/page?storeId=101&current=1&size=30', 'restricted')).toMatchObject({
      code: 1,
      msg: NOT_YOUR_STORE_MSG,
    })
  })

  it('needs a token', async () => {
    // Calls inject directly because the `get` helper adds a token to its requests.
    expect((await app.inject({ url: '/stock/goodslocation/page?storeId=101' })).statusCode).toBe(401)
  })
})

describe('GET /stock/goodslocation/list', () => {
  // This route puts the rows straight into `data`, without the `records` wrapper and without
  // paging.
  it('finds by number in the store', async () => {
    expect(numbers((await get('/stock/goodslocation/list?storeId=102&locationNumber=D-1')).data)).toEqual([
      'D-1-01-01',
      'D-1-01-02',
    ])
    expect(await get('/stock/goodslocation/list?storeId=101', 'restricted')).toMatchObject({ code: 1 })
  })
})

describe('POST /stock/goodslocation/maSave', () => {
  const save = (body: object, username?: string) =>
    send('POST', '/stock/goodslocation/maSave', body, username)

  // The answer alone could echo the body, so the second request proves that the trimmed row was
  // stored. The id is picked by the server, so its type is checked and not its value.
  it('creates a location with its number trimmed, and lists it', async () => {
    const answer = await save({ storeId: 101, locationNumber: '  Z-9-01-01 ', memo: '新货架' })
    expect(answer).toMatchObject({
      code: 0,
      data: { storeId: 101, locationNumber: 'Z-9-01-01', memo: '新货架', picUrl: '' },
    })
    expect(typeof answer.data.id).toBe('number')
    expect(numbers((await get('/stock/goodslocation/list?storeId=101&locationNumber=Z-9')).data)).toEqual([
      'Z-9-01-01',
    ])
  })

  // Length is measured after trimming: the second case sends 24 characters and keeps 20.
  // Uniqueness is per store and by exact letter case, so c-1-01-01 may stand beside C-1-01-01, and
  // D-1-01-01 of store 102 is free in store 101.
  it.each([
    ['exactly 20 characters', 'A'.repeat(20), 0, undefined],
    ['20 characters with blanks around', `  ${'库'.repeat(20)}  `, 0, undefined],
    ['21 characters', 'A'.repeat(21), 1, NUMBER_TOO_LONG_MSG],
    ['blanks only', '   ', 1, NUMBER_MISSING_MSG],
    ['a number the store has', 'A-1-01-01', 1, NUMBER_TAKEN_MSG],
    ['the same number with blanks', ' B-1-01-02 ', 1, NUMBER_TAKEN_MSG],
    ['a number that differs in letter case only', 'c-1-01-01', 0, undefined],
    ['a number another store has', 'D-1-01-01', 0, undefined],
  ])('%s', async (_name, locationNumber, code, msg) => {
    const answer = await save({ storeId: 101, locationNumber })
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
  })

  // The two refusals come from different stages: the handler turns down the store, while the
  // missing number fails the schema before the handler runs.
  it("refuses a store that is not the user's, and a body without a number", async () => {
    expect(await save({ storeId: 101, locationNumber: 'X-1' }, 'restricted')).toMatchObject({
      code: 1,
      msg: NOT_YOUR_STORE_MSG,
    })
    expect(await save({ storeId: 101 })).toMatchObject({ status: 400, code: 1 })
  })

  // The expected data is built by a function because the row, with its id, is known only after the
  // create has run.
  it.each([
    ['row', (row: object) => row],
    ['list', (row: object) => [row]],
    ['page', (row: object) => ({ records: [row], total: 1 })],
    ['none', () => null],
  ])('the test switch makes the create answer %s', async (shape, data) => {
    await app.inject({ method: 'POST', url: '/__test/location/save-reply', payload: { shape } })
    const answer = await save({ storeId: 101, locationNumber: 'S-1' })
    // The list finds the row whatever the shape, even for "none", because the switch changes the
    // answer and not what is stored.
    const [row] = (await get('/stock/goodslocation/list?storeId=101&locationNumber=S-1')).data
    expect(answer.data).toEqual(data(row))
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The same number can be created again only if the reset has removed the first row, and the
    // answer is a plain row only if the shape went back to its default.
    expect((await save({ storeId: 101, locationNumber: 'S-1' })).data).toEqual(
      expect.objectContaining({ locationNumber: 'S-1' }),
    )
  })
})

describe('PUT /stock/goodslocation', () => {
  const put = (body: object, username?: string) => send('PUT', '/stock/goodslocation', body, username)

  it('sets and removes the picture', async () => {
    // Repeats the row's own number and memo, so this also shows that a location may keep its
    // number without being refused as a duplicate of itself.
    const base = { id: 2, storeId: 101, locationNumber: 'A-1-01-02', memo: '一层常温区' }
    expect(await put({ ...base, picUrl: '/files/x.png' })).toMatchObject({ code: 0 })
    expect((await get('/stock/goodslocation/list?storeId=101&locationNumber=A-1-01-02')).data[0].picUrl).toBe(
      '/files/x.png',
    )
    expect(await put({ ...base, picUrl: '' })).toMatchObject({ code: 0 })
    expect((await get('/stock/goodslocation/list?storeId=101&locationNumber=A-1-01-02')).data[0]).toEqual({
      ...base,
      picUrl: '',
    })
  })

  // Renaming a location copies its number and picture into the goods rows bound to it, two of them
  // here, but writes no log record, since those goods still lie in the same location. Goods bound
  // to location 33 must stay as they were.
  it('the goods bound to it show its new number and picture; a location move is no change of theirs', async () => {
    const moves = app.demoState.locationChanges.length
    expect(await put({ id: 21, locationNumber: 'A-2-01-01X', picUrl: '/files/y.png' })).toMatchObject({
      code: 0,
    })
    const bound = app.demoState.goods.rows.filter((row) => row.locationId === 21)
    expect(bound.map((row) => [row.spuId, row.locationName, row.locationPicUrl])).toEqual([
      ['S10071', 'A-2-01-01X', '/files/y.png'],
      ['S10071', 'A-2-01-01X', '/files/y.png'],
    ])
    const other = app.demoState.goods.rows.find((row) => row.id === 50102)
    expect(other).toMatchObject({ locationId: 33, locationName: 'B-1-01-02' })
    expect(app.demoState.locationChanges).toHaveLength(moves)
  })

  // Location 1 exists but lies in a store the restricted user does not work for, and it gets the
  // same message as id 999, so the answer does not give it away.
  it("refuses another store's location as missing, and a number another row has", async () => {
    expect(await put({ id: 1, picUrl: '' }, 'restricted')).toMatchObject({ code: 1, msg: NO_LOCATION_MSG })
    expect(await put({ id: 999, picUrl: '' })).toMatchObject({ code: 1, msg: NO_LOCATION_MSG })
    expect(await put({ id: 2, locationNumber: 'A-1-01-01' })).toMatchObject({
      code: 1,
      msg: NUMBER_TAKEN_MSG,
    })
  })
})
