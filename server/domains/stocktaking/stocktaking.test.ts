// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { seedGoods } from '../goods/state'
import { seedStocktaking } from './state'

/**
 * The expected figures are the seed's, such as 46 uncounted lines, while tests count lines, move
 * goods and book stock, so each test needs a server of its own.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * The token is issued from the state of the current app, so this has to run inside a test, after
 * beforeEach has assigned app.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

type Row = Record<string, unknown>

/**
 * An undefined username falls through to the default of auth, so the call is made as 'demo'. Only
 * the parsed body comes back, not the HTTP status, so a refusal shows by its code and msg.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, username?: string) {
  const answer = await app.inject({ method, url, payload: payload as object, headers: auth(username) })
  return answer.json() as { code: number; msg: string; data: unknown }
}

/**
 * Placed in a template string, the result becomes an encoded query, which Chinese search texts
 * such as 碘伏 need.
 */
const query = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([key, value]) => [key, String(value)]))

/**
 * Asks for one page of 50, so a store with more tasks in the same status group would come back cut
 * short.
 */
async function tasks(statusType: string, username?: string) {
  const { data } = await call(
    'GET',
    `/stock/appstockcheckinfo/pageApp?${query({ current: 1, size: 50, total: 0, statusType, storeId: 101 })}`,
    undefined,
    username,
  )
  return (data as { records: Row[] }).records
}

/**
 * The list answers one status group per request, so both are fetched and joined. The record
 * carries the counts the list works out; an id in neither group gives undefined despite the cast.
 */
const taskById = async (id: number) =>
  [...(await tasks('1')), ...(await tasks('2'))].find((task) => task.id === id) as Row

/**
 * The extra values are spread last, so a caller can add filters and also replace the page number
 * and size.
 */
async function lines(checkId: unknown, more: Record<string, string | number> = {}) {
  const { data } = await call(
    'GET',
    `/stock/appstockcheckitem/pageApp?${query({ current: 1, size: 500, checkId: String(checkId), ...more })}`,
  )
  return data as { records: Row[]; total: number }
}

/**
 * Ids of seeded tasks: 30003 has 50 lines, 4 of them counted; 30007 has 8 uncounted ones; 30006
 * holds two lines of one goods code; 30004 starts with a single uncounted line, S10091.
 */
const FULL_STORE = 30003
const BY_LOCATION = 30007
const SHARED_CODE = 30006
const QUICK = 30004

describe('the seed', () => {
  // Built once while the tests are collected, without a server; the tests of this block only read
  // it, so they can share it.
  const seeded = seedStocktaking()
  const ofStore = seeded.tasks.filter((task) => task.storeId === 101)
  const linesOf = (id: number) => seeded.lines.filter((line) => line.checkId === id)

  it('runs seven tasks of store 101 of all four types, one being set up, and has ended three, one voided', () => {
    // Status 0 is a task being set up, 1 one being counted, 2 a completed one and 3 a voided one.
    const running = ofStore.filter((task) => task.status === 0 || task.status === 1)
    expect(running.length).toBeGreaterThanOrEqual(7)
    expect(new Set(running.map((task) => task.type))).toEqual(new Set(['1', '2', '3', '4']))
    expect(running.filter((task) => task.status === 0)).toHaveLength(1)
    const ended = ofStore.filter((task) => task.status === 2 || task.status === 3)
    expect(ended).toHaveLength(3)
    expect(ended.filter((task) => task.status === 3)).toHaveLength(1)
  })

  it('counts the whole store on at least 25 lines, some counted; a location of 8 goods; a code on two lines', () => {
    const full = linesOf(FULL_STORE)
    // A full-store task has one line for each goods row of the store, so the goods seed and this
    // task have to stay in step.
    expect(full.length).toBe(seedGoods().rows.filter((row) => row.storeId === 101).length)
    expect(full.length).toBeGreaterThanOrEqual(25)
    expect(full.filter((line) => line.isPd === '1').length).toBeGreaterThan(0)
    expect(linesOf(BY_LOCATION)).toHaveLength(8)
    expect(linesOf(BY_LOCATION).every((line) => line.isPd === '0')).toBe(true)
    // One code may stand on two lines of a task, so a line is told apart by its id and not by
    // spuId.
    const codes = linesOf(SHARED_CODE).map((line) => line.spuId)
    expect(codes).toEqual(['S10071', 'S10071'])
  })
})

describe('the task list', () => {
  it('lists status 0 and 1 under 进行中 and 2 and 3 under 已结束, newest first, with counts from the lines', async () => {
    const running = await tasks('1')
    expect(new Set(running.map((task) => task.status))).toEqual(new Set([0, 1]))
    const starts = running.map((task) => String(task.startTime))
    // The times are compared as text, which matches time order only while they keep a fixed width
    // with the largest unit first.
    expect(starts).toEqual([...starts].sort().reverse())
    expect(new Set((await tasks('2')).map((task) => task.status))).toEqual(new Set([2, 3]))
    // The four counted lines differ by -3, 2, -1 and 0. The numMargin fields count lines, not
    // pieces: two short, one over, and the exact one in neither. The short amounts, -29.40 and
    // -21.00, add up to 50.40, which is given without a sign.
    expect(await taskById(FULL_STORE)).toMatchObject({
      isCheckNum: 4,
      notCheckNum: 46,
      numMarginNegative: 2,
      numMarginPositive: 1,
      priceMarginNegative: '50.40',
      priceMarginPositive: '13.00',
      costMarginNegative: '50.40',
    })
  })

  it('lists nothing of a store the user does not work for', async () => {
    // The answer is an empty page, not a refusal, and its total is 0 too, so the number of tasks
    // does not show either.
    const { data } = await call(
      'GET',
      `/stock/appstockcheckinfo/pageApp?${query({ current: 1, size: 5, statusType: '1', storeId: 102 })}`,
      undefined,
      'viewer',
    )
    expect(data).toMatchObject({ records: [], total: 0 })
  })
})

describe('creating a task', () => {
  // The body is spread after the default store, so a case can name another one, as the refusal
  // with storeId 102 does.
  const create = (body: Row, username?: string) =>
    call('POST', '/stock/appstockcheckinfo', { storeId: 101, ...body }, username)
  const linesOfAnswer = async (answer: { data: unknown }) => (await lines((answer.data as Row).id)).records

  // Type 2 starts without lines and gets them through searches. Type 4 takes the goods with a
  // stock below the given value, sent here as text and in the next test as a number.
  it.each([
    ['1', {}, 50],
    ['2', {}, 0],
    ['3', { locationId: 32 }, 8],
    ['4', { locationStock: '8' }, 28],
  ])('type %s makes a running task with the lines of its scope', async (type, scope, count) => {
    const answer = await create({ type, memo: '周盘', ...scope })
    expect(answer).toMatchObject({ code: 0, msg: '添加成功', data: { status: 1, type, memo: '周盘' } })
    const made = await linesOfAnswer(answer)
    expect(made).toHaveLength(count)
    // An uncounted line holds null and not 0, because 0 is a count in its own right: S10003 is
    // seeded as counted at 0.
    expect(made.every((line) => line.isPd === '0' && line.stockNew === null)).toBe(true)
  })

  it('counts the goods below the threshold, not those at it', async () => {
    const made = await linesOfAnswer(await create({ type: '4', locationStock: 5 }))
    const stocks = made.map((line) => Number(line.stockOld))
    // Store 101 has 24 goods below 5 (one of them at -2) and two at 5.
    expect(stocks).toHaveLength(24)
    // Negative stock is below any threshold, so the goods at -2 must be among them; the highest
    // stock of 4 shows that the bound of 5 itself is left out.
    expect(Math.min(...stocks)).toBe(-2)
    expect(Math.max(...stocks)).toBe(4)
  })

  // The threshold has to be a plain positive whole number: a leading zero, a fraction or a space
  // is refused, not tidied up. The last case relies on viewer having no right to store 102.
  it.each([
    [{ type: '3' }, '请选择本门店的库位'],
    [{ type: '3', locationId: 36 }, '请选择本门店的库位'],
    [{ type: '4' }, '库存值必须为正整数'],
    [{ type: '4', locationStock: '0' }, '库存值必须为正整数'],
    [{ type: '4', locationStock: '05' }, '库存值必须为正整数'],
    [{ type: '4', locationStock: '1.5' }, '库存值必须为正整数'],
    [{ type: '4', locationStock: ' 3' }, '库存值必须为正整数'],
    [{ type: '1', storeId: 102 }, '无权操作该门店'],
  ])('refuses %j', async (body, msg) => {
    // The answer alone would not show a task stored before its check failed, so the number of
    // tasks in the state is compared as well.
    const before = app.demoState.stocktaking.tasks.length
    expect(await create(body, 'viewer')).toMatchObject({ code: 1, msg })
    expect(app.demoState.stocktaking.tasks).toHaveLength(before)
  })
})

describe('counting lines', () => {
  const save = (body: Row) => call('POST', '/stock/appstockcheckitem', body)
  // Takes an uncounted line, because a counted one refuses another count until it is set back.
  const firstOpenLine = async (checkId: number) => (await lines(checkId, { isPd: '0' })).records[0]

  it('keeps the difference and its amount exactly, and moves the task counts; setting back undoes them', async () => {
    const line = (await lines(BY_LOCATION, { searchValue: 'S10108' })).records[0]
    expect(line).toMatchObject({ stockOld: 40, costPrice: '1.20', isPd: '0' })
    // The body claims a stock of 999 and a price of 0, yet the result is 37 - 40 = -3 pieces and
    // -3 × 1.20 = -3.60: the line's own values are used, not those the client sends.
    const answer = await save({
      checkId: BY_LOCATION,
      id: line.id,
      stockNew: '37',
      stockOld: 999,
      costPrice: '0',
    })
    expect(answer).toMatchObject({
      code: 0,
      data: { isPd: '1', stockNew: 37, stockChange: -3, priceMargin: '-3.60' },
    })
    expect(await taskById(BY_LOCATION)).toMatchObject({
      isCheckNum: 1,
      notCheckNum: 7,
      numMarginNegative: 1,
      priceMarginNegative: '3.60',
    })
    // Even the same number is refused a second time; a counted line has to be set back before it
    // takes a new count.
    expect(await save({ checkId: BY_LOCATION, id: line.id, stockNew: '37' })).toMatchObject({
      code: 1,
      msg: '该商品已盘点，请勿重复提交',
    })

    expect(await call('POST', '/stock/appstockcheckitem/setNotPd', { id: line.id })).toMatchObject({
      code: 0,
    })
    // Setting back takes the line's share out of the task totals again, and an amount of nothing
    // reads '0.00', not an empty text.
    expect(await taskById(BY_LOCATION)).toMatchObject({
      isCheckNum: 0,
      notCheckNum: 8,
      numMarginNegative: 0,
      priceMarginNegative: '0.00',
    })
    expect((await lines(BY_LOCATION, { isPd: '1' })).total).toBe(0)
  })

  // The empty text is among these because a bare Number('') would turn it into a count of 0.
  it.each(['', '-1', '2.5', 'abc'])('refuses the count %j', async (stockNew) => {
    const line = await firstOpenLine(BY_LOCATION)
    expect(await save({ checkId: BY_LOCATION, id: line.id, stockNew })).toMatchObject({ code: 1 })
  })

  it('refuses a line of another task, and lines of an ended task', async () => {
    const line = await firstOpenLine(BY_LOCATION)
    // The line exists, but under task 30007; a pair that does not match is answered as if there
    // were no such line.
    expect(await save({ checkId: FULL_STORE, id: line.id, stockNew: 1 })).toMatchObject({
      msg: '盘点商品不存在',
    })
    const ended = (await lines(30002)).records[0]
    expect(await save({ checkId: 30002, id: ended.id, stockNew: 1 })).toMatchObject({
      msg: '盘点已结束，无法修改盘点商品',
    })
    // This request names no task, so the refusal has to come from the task the line belongs to.
    expect(await call('POST', '/stock/appstockcheckitem/setNotPd', { id: ended.id })).toMatchObject({
      code: 1,
    })
  })
})

describe('the lines of a task', () => {
  it.each([
    ['', 50],
    ['0', 46],
    ['1', 4],
  ])('isPd %j gives %i lines', async (isPd, count) => {
    // For the empty case the filter is left out of the query, not sent empty; 46 and 4 add up to
    // its 50.
    expect((await lines(FULL_STORE, isPd === '' ? {} : { isPd })).total).toBe(count)
  })

  // One search field covers name, code, barcode and location. S1010 is a part of a code and finds
  // the eight goods S10101 to S10108, while the location finds both lines of S10071.
  it.each([
    ['a part of the name', '纱布', ['S10102', 'S30309']],
    ['a code', 'S1010', ['S10101', 'S10102', 'S10103', 'S10104', 'S10105', 'S10106', 'S10107', 'S10108']],
    ['the barcode', '6911000000305', ['S10105']],
    ['the location', 'A-2-01-01', ['S10071', 'S10071']],
  ])('finds lines by %s', async (_name, searchValue, codes) => {
    const found = (await lines(FULL_STORE, { searchValue })).records
    expect(found.map((line) => line.spuId)).toEqual(codes)
  })

  it('orders counted lines latest first, and by stock or amount difference, largest first', async () => {
    // Here type chooses the order of the lines and has nothing to do with the type of a task: 1 is
    // by time, 2 by stock difference, 3 by amount.
    const byTime = (await lines(FULL_STORE, { isPd: '1', type: '1' })).records.map((line) => line.spuId)
    expect(byTime).toEqual(['S10011', 'S10003', 'S10002', 'S10001'])
    const byStock = (await lines(FULL_STORE, { isPd: '1', type: '2' })).records.map(
      (line) => line.stockChange,
    )
    // Size is taken without the sign, so 3 pieces short come before 2 over.
    expect(byStock).toEqual([-3, 2, -1, 0])
    const byAmount = (await lines(FULL_STORE, { isPd: '1', type: '3' })).records.map(
      (line) => line.priceMargin,
    )
    // Amounts can rank differently from pieces: the line with 2 over is worth 13.00 and falls
    // behind both short ones, though one of those lacks a single piece.
    expect(byAmount).toEqual(['-29.40', '-21.00', '13.00', '0.00'])
  })

  it('shows each line with its goods location as it is now, under both names', async () => {
    // The goods are moved after the task got its lines, and by code, so both lines have to follow
    // to the new location.
    const moved = await call('POST', '/oto/appstoregoods/updateLocation', {
      storeId: 101,
      spuId: 'S10071',
      locationId: 5,
    })
    expect(moved.code).toBe(0)
    const both = (await lines(SHARED_CODE)).records
    expect(
      both.map((line) => [line.locationId, line.goodsLocationId, line.locationName, line.locationNumber]),
    ).toEqual([
      [5, 5, 'A-1-01-05', 'A-1-01-05'],
      [5, 5, 'A-1-01-05', 'A-1-01-05'],
    ])
  })

  it('adds the goods a quick task searches for on its not-counted lines, once', async () => {
    expect((await lines(QUICK, { isPd: '0' })).records.map((line) => line.spuId)).toEqual(['S10091'])
    // This GET changes the state: the three goods it finds become uncounted lines of the task.
    // Asking again must still give 3, not 6.
    const found = await lines(QUICK, { isPd: '0', searchValue: '碘伏' })
    expect(found.records.map((line) => line.spuId)).toEqual(['S10041', 'S10042', 'S10043'])
    expect((await lines(QUICK, { isPd: '0', searchValue: '碘伏' })).total).toBe(3)
    // On the counted lines a search only looks; goods added by it would push the next total past 1
    // + 3 = 4.
    expect((await lines(QUICK, { isPd: '1', searchValue: '体温' })).total).toBe(0)
    expect((await lines(QUICK, { isPd: '0' })).total).toBe(4)
  })
})

describe('completing and voiding', () => {
  const setStatus = (id: number, status: string) => call('PUT', '/stock/appstockcheckinfo', { id, status })
  // Reads the live state and takes the first row of the code in store 101, so it suits codes that
  // stand on one row there.
  const stockOf = (spuId: string) =>
    app.demoState.goods.rows.find((row) => row.storeId === 101 && row.spuId === spuId)?.locationStock

  it('completing books the counted stocks into the goods as stocktaking changes and ends the task', async () => {
    const before = app.demoState.stockRecords.length
    expect(await setStatus(FULL_STORE, '2')).toMatchObject({ code: 0 })
    // S10012 is not among the counted lines, so completing leaves its 21 alone; the other three
    // take their counted stock.
    expect([stockOf('S10001'), stockOf('S10002'), stockOf('S10011'), stockOf('S10012')]).toEqual([
      35, 122, 55, 21,
    ])
    // New records are appended, so those past the old length are the ones this completion wrote.
    // S10003 gets one although its stock stays at 0: being counted decides, not the difference.
    const booked = app.demoState.stockRecords.slice(before)
    expect(
      booked.map((record) => [record.goodsId, record.stockOld, record.stockNew, record.changeCode]),
    ).toEqual([
      ['S10001', 36, 35, 4],
      ['S10002', 120, 122, 4],
      ['S10003', 0, 0, 4],
      ['S10011', 58, 55, 4],
    ])
    const task = await taskById(FULL_STORE)
    expect(task.status).toBe(2)
    expect(task.endTime).not.toBe('')
    // An ended task takes no further status, which also keeps its stocks from being booked twice.
    expect(await setStatus(FULL_STORE, '3')).toMatchObject({ code: 1, msg: '只有盘点中的任务可以完成或作废' })
  })

  it('voiding only ends the task', async () => {
    const before = app.demoState.stockRecords.length
    expect(await setStatus(30005, '3')).toMatchObject({ code: 0 })
    expect(app.demoState.stockRecords).toHaveLength(before)
    expect(stockOf('S10013')).toBe(4)
    expect(await taskById(30005)).toMatchObject({ status: 3 })
  })

  it('refuses a task being set up and a status other than 2 or 3', async () => {
    // Task 30009 has status 0 and is refused for that; 30003 is running, so its refusal comes from
    // the status asked for.
    expect(await setStatus(30009, '2')).toMatchObject({ code: 1 })
    expect(await setStatus(FULL_STORE, '1')).toMatchObject({ code: 1 })
  })
})

describe('the generated task', () => {
  it('has the asked number of lines of a full-store task, with goods made for them', async () => {
    // Store 101 has 50 goods rows, so 950 / 2 + 1 = 476 groups of goods are made first, and lines
    // beyond 1000 are dropped again.
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/stocktaking/generate',
      payload: { storeId: 101, lines: 1000 },
    })
    const task = answer.json().data as Row
    expect(task).toMatchObject({ type: '1', status: 1, notCheckNum: 1000, isCheckNum: 0 })
    expect((await lines(task.id, { isPd: '0', current: 100, size: 10 })).records).toHaveLength(10)
  })
})
