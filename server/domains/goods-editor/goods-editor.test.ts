// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { NO_GOODS_MSG, NOT_YOUR_STORE_MSG } from '../../messages'
import {
  ean13CheckDigit,
  FINISHED_RES,
  pullResult,
  recommendUpc,
  SAVED_MSG,
  TOO_MANY_QUALIFICATIONS_MSG,
} from './rules'

let app: FastifyInstance
// Saves and pulls change the server's goods and task records, while other tests count on the
// seeded ones, so each test starts with a new server.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Resolves to the raw answer, because some refusals here show in the HTTP status and others only
 * in the body.
 */
function call(method: 'GET' | 'POST', url: string, payload?: object, username = 'demo') {
  const token = issueToken(app.demoState, username)
  return app.inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } })
}

const detail = async (id: string | number) => (await call('GET', `/oto/appstoregoods/${id}`)).json()

describe('GET /oto/appstoregoods/{id}', () => {
  it('answers the record of the row’s group: pictures, qualification and every spec', async () => {
    // The id names one row, but the answer covers its whole group: asking for 50111 also brings
    // the specs S10012 and S10013.
    const { data } = await detail(50111)
    expect(data).toMatchObject({
      id: 50111,
      name: '感冒灵颗粒',
      picture: ['/static/goods/box.svg', '/static/goods/pack.svg'],
      pictureDetail: ['/static/goods/box.svg'],
      quaPictures: '',
      quaEffectiveDate: '2028-01-09',
    })
    expect(data.skuList.map((row: { spuId: string; weight?: number }) => [row.spuId, row.weight])).toEqual([
      ['S10011', 90],
      ['S10012', 120],
      ['S10013', 180],
    ])
  })

  it.each([
    [
      'two qualification pictures and a dated qualification',
      50101,
      '/static/goods/box.svg,/static/goods/pack.svg',
      '2027-03-14',
    ],
    ['one qualification picture, permanent', 50103, '/static/goods/pack.svg', '-1'],
    ['nothing of the qualification yet', 50102, '', ''],
  ])('seeds a record with %s', async (_name, id, quaPictures, quaEffectiveDate) => {
    // The date is a text in every case: a day, "-1" for a permanent qualification, or empty when
    // nothing is recorded.
    expect((await detail(id)).data).toMatchObject({ quaPictures, quaEffectiveDate })
  })

  it.each([
    ['a row that does not exist', '99999', 'demo'],
    ['a row of a store the user does not work for', '50111', 'restricted'],
  ])('refuses %s', async (_name, id, username) => {
    const answer = (await call('GET', `/oto/appstoregoods/${id}`, undefined, username)).json()
    // Both cases get the same message, so the answer does not tell a row of another's store from
    // one that does not exist.
    expect(answer).toMatchObject({ code: 1, msg: NO_GOODS_MSG })
  })
})

describe('the UPC proposal', () => {
  // The digits weigh 1 and 3 in turn, and the check digit fills the sum up to a multiple of ten.
  // For 690000000001 that is 6 + 9*3 + 1*3 = 36, so the digit is 4.
  it.each([
    ['690000000001', 4],
    ['690123456789', 2],
    ['400638133393', 1],
  ])('check digit of %s is %i', (twelve, digit) => {
    expect(ean13CheckDigit(twelve)).toBe(digit)
  })

  it('proposes a 13-digit code with a valid check digit that no row uses', async () => {
    const { data } = (await call('GET', '/oto/upcinfo/getRecommendUpc')).json()
    expect(data).toMatch(/^\d{13}$/)
    // Works the check digit out again from the first twelve digits and compares it with the
    // thirteenth.
    expect(ean13CheckDigit(data.slice(0, 12))).toBe(Number(data[12]))
    expect(app.demoState.goods.rows.some((row) => row.upc === data)).toBe(false)
  })

  it('skips a code already in use', () => {
    // These twelve digits have the check digit 4, so the only row below holds 6900000000014, the
    // code that must not be proposed.
    const taken = `6900000000${'01'}`
    // The random source is passed in to make the test repeatable: it gives these two values in
    // turn, then 0.7 for any further draw.
    const randoms = [0.000000001, 0.5]
    const rows = [
      { id: 1, storeId: 1, spuId: 'a', otoSpecId: 'x', name: 'n', upc: `${taken}${ean13CheckDigit(taken)}` },
    ]
    const code = recommendUpc(rows, () => randoms.shift() ?? 0.7)
    expect(code).not.toBe(rows[0].upc)
    expect(code).toMatch(/^69\d{11}$/)
  })
})

/**
 * A body that is accepted as it stands. `fields` replaces whole top-level values, so a case that
 * passes `skuList` replaces the full list and not one property in it. The id is that of row 50111
 * while the spec listed is S10012, another row of the same group.
 */
const saveBody = (fields: Record<string, unknown> = {}) => ({
  id: 50111,
  name: '感冒灵颗粒（新）',
  productNameSupplement: '家庭装',
  picture: ['/files/uploads/b.jpg', '/files/uploads/a.jpg'],
  pictureDetail: ['/files/uploads/d.jpg'],
  quaPictures: '/files/uploads/q1.png,/files/uploads/q2.png',
  quaApprovalDate: '2024-02-02',
  quaEffectiveDate: '-1',
  skuList: [
    {
      spuId: 'S10012',
      spec: '10g*12袋（新）',
      upc: '6900000000110',
      upcReal: '6900000000127',
      weight: '130',
    },
  ],
  ...fields,
})

describe('POST /goods/appstoregoods/updateGoodsSpec', () => {
  it('writes name, pictures, specs and qualification, so the lookup and the editor show them', async () => {
    const answer = (await call('POST', '/goods/appstoregoods/updateGoodsSpec', saveBody())).json()
    expect(answer).toMatchObject({ code: 0, data: SAVED_MSG })
    // Saved through 50111 but read through 50112: name, pictures and qualification belong to the
    // group, so either row has to show them.
    const { data } = await detail(50112)
    expect(data).toMatchObject({
      name: '感冒灵颗粒（新）',
      productNameSupplement: '家庭装',
      picture: ['/files/uploads/b.jpg', '/files/uploads/a.jpg'],
      pictureDetail: ['/files/uploads/d.jpg'],
      quaPictures: '/files/uploads/q1.png,/files/uploads/q2.png',
      quaEffectiveDate: '-1',
    })
    // S10012 is second in the group's order. Its weight was sent as the text '130' and comes back
    // as a number.
    expect(data.skuList[1]).toMatchObject({ spec: '10g*12袋（新）', upc: '6900000000110', weight: 130 })
    // The lookup searches by the new part of the name, so it finds the group only if the save also
    // reached the rows that the lookup reads.
    const lookup = (
      await call('GET', '/oto/appstoregoods/getPageQuick?storeId=101&current=1&size=5&name=（新）')
    ).json()
    expect(lookup.data.records.map((group: { name: string }) => group.name)).toEqual(['感冒灵颗粒（新）'])
  })

  // Each case spoils one field of the accepted body, so the refusal can only come from that field.
  // The limits are tried just past their edge: 46 characters for 45, and ten pictures.
  it.each([
    ['no name', { name: '' }],
    ['a name over 45 characters', { name: 'x'.repeat(46) }],
    ['no goods picture', { picture: [] }],
    ['ten goods pictures', { picture: Array.from({ length: 10 }, (_, i) => `/p${i}`) }],
    ['no detail picture', { pictureDetail: [] }],
    ['a weight of 0', { skuList: [{ spuId: 'S10012', weight: '0' }] }],
    ['a date of another form', { quaApprovalDate: '2024/02/02' }],
  ])('refuses %s', async (_name, fields) => {
    const answer = await call('POST', '/goods/appstoregoods/updateGoodsSpec', saveBody(fields))
    // These bodies are refused with status 400, so there is no message of the rules to compare.
    expect(answer.statusCode).toBe(400)
  })

  it('refuses four qualification pictures', async () => {
    const answer = await call(
      'POST',
      '/goods/appstoregoods/updateGoodsSpec',
      saveBody({ quaPictures: '/files/uploads/a.png,/files/uploads/b.png,/static/c.png,/static/d.png' }),
    )
    // This refusal has status 200 with code 1 in the envelope, unlike the cases above, so the user
    // gets a message that names the reason.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 1, msg: TOO_MANY_QUALIFICATIONS_MSG })
  })
})

describe('pulling goods by code', () => {
  // The result has one "code:outcome" part for each code, in the order given and joined by
  // semicolons. An empty code is not skipped: it becomes a part with nothing before the colon.
  it.each([
    [['S10001', 'NOPE', ''], 'S10001:同步成功;NOPE:未找到商品;:未找到商品'],
    [['S10011'], 'S10011:同步成功'],
  ])('%j → %s', (codes, text) => {
    expect(
      pullResult(
        app.demoState.goods.rows.filter((row) => row.storeId === 101),
        codes,
      ),
    ).toBe(text)
  })

  it('answers one line per code and adds no task record', async () => {
    // The count is taken before the call, so the check does not depend on how many records the
    // seed has.
    const before = app.demoState.goodsEditor.syncRecords.length
    const answer = (
      await call('POST', '/goods/appstoregoods/getPtGoodsOne', {
        storeId: 101,
        source: '0',
        stockCover: '1',
        nameCover: '0',
        picCover: '1',
        spuIdList: ['S10001', 'X20001'],
      })
    ).json()
    // The outcome of a pull by code is in the answer itself, which is why it needs no task record
    // to follow.
    expect(answer.data).toBe('S10001:同步成功;X20001:未找到商品')
    expect(app.demoState.goodsEditor.syncRecords).toHaveLength(before)
  })
})

/**
 * Asks for the first ten records of type 2 of store 101 unless `query` says otherwise.
 * URLSearchParams also encodes the Chinese search texts.
 */
const records = async (query: Record<string, string> = {}) => {
  const search = new URLSearchParams({ current: '1', size: '10', storeId: '101', type: '2', ...query })
  return (await call('GET', `/oto/synchronousrecord/page?${search}`)).json().data
}

describe('the task records', () => {
  it('pages the store’s records of pulls of all goods, newest first', async () => {
    const first = await records()
    const second = await records({ current: '2' })
    expect(first.total).toBe(17)
    // The 17 records fill one page of ten and leave seven for the second.
    expect([first.records.length, second.records.length]).toEqual([10, 7])
    const starts = [...first.records, ...second.records].map(
      (record: { startTime: string }) => record.startTime,
    )
    // The start times are compared as texts over both pages together, so the order must also hold
    // from the last row of page one to the first of page two.
    expect(starts).toEqual([...starts].sort().reverse())
    expect(new Set(starts.map((_: string, i: number) => i)).size).toBe(17)
  })

  // The third case gives both texts and finds a single record, since a record has to match both.
  // The last asks for another store, which has no records of this type.
  it.each([
    [{ name: '淘宝闪购' }, 5],
    [{ createName: '店长' }, 7],
    [{ name: '夜间', createName: '店长' }, 1],
    [{ storeId: '103' }, 0],
  ])('searches %j → %i', async (query, total) => {
    // Checks the total, which does not depend on how many rows fit on the page.
    expect((await records(query)).total).toBe(total)
  })

  it('a pull of all goods adds a running record first; the test route finishes it', async () => {
    const answer = (
      await call('POST', '/goods/appstoregoods/getPtGoodsList', {
        storeId: 101,
        source: '2',
        stockCover: '1',
        nameCover: '1',
        picCover: '0',
        attrSync: '1',
      })
    ).json()
    expect(answer.code).toBe(0)
    // The list is newest first, so the record just made must be the first one.
    const [newest] = (await records()).records
    // An empty `res` marks a pull that is still running; the finished record further down has a
    // text there.
    expect(newest).toMatchObject({
      source: '2',
      res: '',
      createName: '演示店员',
      storeName: '澄岚禾湾滨江店',
    })
    // A pull stays running until this route is called, so the test can look at both states without
    // waiting.
    await app.inject({ method: 'POST', url: '/__test/goods/sync/finish' })
    const [finished] = (await records()).records
    // The id must be the same: finishing updates the running record and adds no second one. The
    // duration is a fixed text, since hardly any time passes between the two calls.
    expect(finished).toMatchObject({ id: newest.id, res: FINISHED_RES, longTime: '3分12秒' })
    expect(finished.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // The body is otherwise complete, so it is the store that gets it refused and not a missing
  // field.
  it('refuses a pull for a store the user does not work for', async () => {
    const answer = (
      await call('POST', '/goods/appstoregoods/getPtGoodsList', {
        storeId: 999,
        source: '1',
        stockCover: '1',
        nameCover: '1',
        picCover: '1',
        attrSync: '0',
      })
    ).json()
    expect(answer).toMatchObject({ code: 1, msg: NOT_YOUR_STORE_MSG })
  })
})
