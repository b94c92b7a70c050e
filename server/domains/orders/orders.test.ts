// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import { shanghaiTime } from '../../store-time'
import type { DemoLine, DemoOrder } from './state'

let app: FastifyInstance
// Each test starts from freshly seeded orders, which the exact counts below depend on and which
// lets tests write to the state directly.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Made anew for each request, as the token has to belong to the state of the current server.
 */
const auth = (username = 'demo') => ({ authorization: `Bearer ${issueToken(app.demoState, username)}` })

type Page = { records: (DemoOrder & { refundTime?: string })[]; total: number }
type Counts = { status: string; statusCount: number }[]
type Lines = { orderId: number }[]

/**
 * Reads a URL as a user and gives the whole envelope. It insists on status 200, which business
 * refusals have too; those show in `code`, so a test about a refusal has to check that.
 */
async function data<T>(url: string, username = 'demo') {
  const answer = await app.inject({ url, headers: auth(username) })
  expect(answer.statusCode).toBe(200)
  return answer.json() as { code: number; msg: string; data: T }
}

/**
 * Gives the raw response, unlike `data`, because some tests expect status 400.
 */
function post(url: string, payload: unknown, username = 'demo') {
  return app.inject({ method: 'POST', url, payload: payload as object, headers: auth(username) })
}

/**
 * Turns each value into text and encodes it, which the blanks and colons in the day range need.
 */
const qs = (query: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
/**
 * Reads the live list on each call. Objects taken from it change when a request changes the order.
 */
const orders = () => app.demoState.orders.orders

describe('the seeded orders', () => {
  it('cover both stores, every status, every platform and the own orders, with several tabs past one page', () => {
    for (const storeId of [101, 102]) {
      const mine = orders().filter((order) => order.storeId === storeId)
      // Comparing sets requires each listed status to occur in the store and no other; the same
      // goes for the platforms on the next line.
      expect(new Set(mine.map((order) => order.status))).toStrictEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
      expect(new Set(mine.map((order) => order.source))).toStrictEqual(new Set(['0', '1', '2', '6']))
    }
    const perStatus = new Map<number, number>()
    for (const order of orders().filter((candidate) => candidate.storeId === 101))
      perStatus.set(order.status, (perStatus.get(order.status) ?? 0) + 1)
    // The page tests use a size of 5, so more than 5 orders means a second page. At least three
    // statuses of store 101 must have one.
    expect([...perStatus.values()].filter((count) => count > 5).length).toBeGreaterThanOrEqual(3)
  })

  it('are timed back from the reset, in the stores’ time zone', () => {
    // The times have a fixed width from year to second, so sorting them as text puts the newest
    // last.
    const newest = orders()
      .map((order) => order.subTime)
      .sort()
      .at(-1) as string
    expect(newest <= shanghaiTime(Date.now())).toBe(true)
    // The newest seeded order is at most an hour old, and the line above rules out a time in the
    // future.
    expect(newest >= shanghaiTime(Date.now() - 60 * 60_000)).toBe(true)
    // Months count from 0, so 4 is May: 16:30:05 UTC on 1 May plus 8 hours is 00:30:05 on 2 May.
    expect(shanghaiTime(Date.UTC(2024, 4, 1, 16, 30, 5))).toBe('2024-05-02 00:30:05')
  })
})

describe('GET /oto/platformorderinfo/maPage', () => {
  it('pages a store’s orders newest first, with the total', async () => {
    const first = (
      await data<Page>(`/oto/platformorderinfo/maPage?${qs({ storeId: 101, current: 1, size: 5 })}`)
    ).data
    const second = (
      await data<Page>(`/oto/platformorderinfo/maPage?${qs({ storeId: 101, current: 2, size: 5 })}`)
    ).data
    const all = orders().filter((order) => order.storeId === 101)
    // The total counts all orders of the store, not the five on the page.
    expect(first.total).toBe(all.length)
    expect(first.records).toHaveLength(5)
    // Both pages are joined before checking the order, so a wrong step at the page break would
    // show as well.
    const times = [...first.records, ...second.records].map((order: { subTime: string }) => order.subTime)
    expect(times).toStrictEqual([...times].sort().reverse())
    // The list leaves the goods lines out and carries only their goods codes.
    expect(first.records[0]).not.toHaveProperty('lines')
    expect(first.records[0].spuIdList.length).toBeGreaterThan(0)
  })

  // Each filter: the query for a sample order of store 101, and which orders of that store must come back.
  it.each<
    [string, (sample: DemoOrder) => Record<string, unknown>, (order: DemoOrder, sample: DemoOrder) => boolean]
  >([
    ['status', () => ({ status: 2 }), (order) => order.status === 2],
    [
      '全部 over the number',
      (s) => ({ searchValue: s.orderNo.slice(2, 9) }),
      (o, s) => o.orderNo.includes(s.orderNo.slice(2, 9)),
    ],
    [
      '全部 over a goods code',
      () => ({ searchValue: 'S1003' }),
      (order) => order.spuIdList.includes('S1003'),
    ],
    [
      '全部 over the phone',
      (s) => ({ searchValue: String(s.userPhone) }),
      (o, s) => o.userPhone === s.userPhone,
    ],
    ['order number', (s) => ({ orderNo: s.orderNo }), (o, s) => o.orderNo === s.orderNo],
    ['pick code', () => ({ pickCode: '1' }), (order) => String(order.pickCode).includes('1')],
    [
      'phone tail',
      (s) => ({ userPhone: String(s.userPhone).slice(-4) }),
      (o, s) => String(o.userPhone).endsWith(String(s.userPhone).slice(-4)),
    ],
  ])('filters by %s', async (_name, filter, expected) => {
    // The first order of store 101 supplies the values to search for, so the queries follow the
    // seed data instead of repeating it.
    const sample = orders().find((order) => order.storeId === 101) as DemoOrder
    const query = filter(sample)
    // A size of 100 is meant to bring the matches back on one page, since the check below compares
    // complete sets.
    const answer = (
      await data<Page>(`/oto/platformorderinfo/maPage?${qs({ storeId: 101, size: 100, ...query })}`)
    ).data
    // Both sides are sorted because only the selection counts here; the order of the rows has its
    // own test above.
    const numbers = answer.records.map((order: { orderNo: string }) => order.orderNo).sort()
    const wanted = orders().filter((order) => order.storeId === 101 && expected(order, sample))
    // Without this a filter that finds nothing could pass wherever the expected set was empty too.
    expect(numbers.length).toBeGreaterThan(0)
    expect(numbers).toStrictEqual(wanted.map((order) => order.orderNo).sort())
  })

  it('takes the day range on the order time', async () => {
    // Collects the days that occur, cutting each time to its first 10 characters, for example
    // '2024-05-02'.
    const days = [
      ...new Set(
        orders()
          .filter((order) => order.storeId === 101)
          .map((order) => order.subTime.slice(0, 10)),
      ),
    ].sort()
    // The earliest day is used. The range runs from its first to its last second, so an order of
    // any later day in the answer fails the check.
    const day = days[0]
    const query = qs({ storeId: 101, size: 100, startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` })
    const records = (await data<Page>(`/oto/platformorderinfo/maPage?${query}`)).data.records
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((order: { subTime: string }) => order.subTime.startsWith(day))).toBe(true)
  })

  it('lists nothing of a store the user does not work for, nor without a store', async () => {
    // The list does not refuse a foreign store, it answers an empty page; a request without a
    // store gets the same.
    expect((await data<Page>(`/oto/platformorderinfo/maPage?storeId=101`, 'restricted')).data).toMatchObject({
      records: [],
      total: 0,
    })
    expect((await data<Page>(`/oto/platformorderinfo/maPage`)).data.total).toBe(0)
  })
})

describe('GET /oto/platformorderinfo/maStatusCount', () => {
  it('counts every status and the after-sale records, under the same filters', async () => {
    // The query carries `status=2`, yet the other statuses must keep their counts: the tabs need
    // their numbers whichever one is open.
    const counts = (await data<Counts>(`/oto/platformorderinfo/maStatusCount?storeId=101&status=2`)).data
    const mine = orders().filter((order) => order.storeId === 101)
    // Seven order statuses and the entry '8' for the after-sale records.
    expect(counts).toHaveLength(8)
    for (const status of ['1', '2', '3', '4', '5', '6', '7']) {
      const count = counts.find((entry) => entry.status === status)?.statusCount
      expect(count).toBe(mine.filter((order) => String(order.status) === status).length)
    }
    // This counts refund records, not orders: the page test below finds the same 3 records on 2
    // orders.
    expect(counts.find((entry) => entry.status === '8')?.statusCount).toBe(3)
    // Other filters do narrow the counts. No order has this number, so all entries drop to 0, the
    // after-sale one included.
    const searched = (await data<Counts>(`/oto/platformorderinfo/maStatusCount?storeId=101&orderNo=NONE`))
      .data
    expect(searched.every((entry: { statusCount: number }) => entry.statusCount === 0)).toBe(true)
  })
})

describe('GET /oto/platformrefundrecord/page', () => {
  it('gives the records of the store’s orders, keyed by order number, with their order’s id', async () => {
    const { records, total } = (await data<Page>(`/oto/platformrefundrecord/page?storeId=101&status=8`)).data
    expect(total).toBe(3)
    for (const record of records) {
      const order = orders().find((candidate) => candidate.orderNo === record.orderNo)
      // The id of a row is the order's id, not one of the record's own.
      expect(record.id).toBe(order?.id)
      expect(record.storeId).toBe(101)
    }
    // Three records name two different orders, so one order has two of them. Their rows share an
    // id, which therefore cannot serve as a unique key.
    expect(new Set(records.map((record: { orderNo: string }) => record.orderNo)).size).toBe(2)
  })
})

describe('one order and its goods lines', () => {
  it('finds an order of the user’s stores by number, and no other', async () => {
    const order = orders().find((candidate) => candidate.storeId === 101) as { orderNo: string; id: number }
    const found = await data<DemoOrder>(
      `/oto/platformorderinfo/getOrderByOrderNo/${encodeURIComponent(order.orderNo)}`,
    )
    expect(found.data).toMatchObject({ orderNo: order.orderNo, id: order.id })
    // The same existing number is refused for a user who does not work for the store.
    expect(
      (await data<DemoOrder>(`/oto/platformorderinfo/getOrderByOrderNo/${order.orderNo}`, 'restricted')).code,
    ).toBe(1)
    expect((await data<DemoOrder>(`/oto/platformorderinfo/getOrderByOrderNo/NONE`)).msg).toBe('订单不存在')
  })

  it('answers the lines of an order as a list, each pointing at its order', async () => {
    const order = orders()[0]
    const lines = (await data<Lines>(`/oto/platformorderinfo/${order.id}`)).data
    // Checked first because `every` is true for an empty list.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((line: { orderId: number }) => line.orderId === order.id)).toBe(true)
  })

  it('lets a test make one order’s lines carry another order’s', async () => {
    // After the switch, a request for the first order's lines answers lines whose `orderId` is
    // that of the second. A client can so be tested against lines that do not belong to the order
    // it asked for.
    const [target, other] = orders()
    const switched = await app.inject({
      method: 'POST',
      url: '/__test/orders/foreign-lines',
      payload: { orderNo: target.orderNo, fromOrderNo: other.orderNo },
    })
    expect(switched.json().code).toBe(0)
    const lines = (await data<Lines>(`/oto/platformorderinfo/${target.id}`)).data
    expect(lines.every((line: { orderId: number }) => line.orderId === other.id)).toBe(true)
  })
})

describe('POST /oto/platformorderinfo', () => {
  // The blanks around the number are deliberate: the stored order must have 'MT-NEW-1'.
  const body = { source: '1', stockSync: '2', orderNo: ' MT-NEW-1 ', storeId: 101 }

  it('adds an order that the next page shows first, and refuses the same number in that store', async () => {
    const added = (await post('/oto/platformorderinfo', body)).json()
    expect(added.code).toBe(0)
    // A new order carries the latest time, so it comes first on page one.
    const first = (await data<Page>(`/oto/platformorderinfo/maPage?storeId=101&current=1&size=5`)).data
      .records[0]
    expect(first).toMatchObject({ orderNo: 'MT-NEW-1', source: '1', status: 1, storeId: 101 })
    // A number is unique within a store, not across stores: the repeat in 101 is refused, while
    // the same number in 102 is accepted.
    const again = (await post('/oto/platformorderinfo', body)).json()
    expect(again).toMatchObject({ code: 1, msg: '该订单已存在，请勿重复补录' })
    expect((await post('/oto/platformorderinfo', { ...body, storeId: 102 })).json().code).toBe(0)
  })

  // A foreign store is a business refusal with status 200; the malformed bodies fail validation
  // with 400. An undefined number is dropped when the body becomes JSON, so the server sees no
  // such key.
  it.each([
    ['a store of another user', { ...body, storeId: 101 }, 'restricted', 200],
    ['no number', { ...body, orderNo: undefined }, 'demo', 400],
    ['an unknown platform', { ...body, source: '9' }, 'demo', 400],
    ['an unknown stock choice', { ...body, stockSync: '0' }, 'demo', 400],
  ])('refuses %s', async (_name, payload, username, status) => {
    const answer = await post('/oto/platformorderinfo', payload, username)
    expect(answer.statusCode).toBe(status)
    // Both kinds of refusal must use the same envelope, with a code other than 0 and a message to
    // show.
    expect(answer.json().code).not.toBe(0)
    expect(answer.json().msg).toBeTruthy()
  })
})

describe('POST /__test/orders/generate', () => {
  it('seeds n orders in a store, in a given status or through all of them', async () => {
    const before = orders().length
    const made = await app.inject({
      method: 'POST',
      url: '/__test/orders/generate',
      payload: { storeId: 102, count: 120, status: 1 },
    })
    expect(made.json().data).toHaveLength(120)
    expect(orders()).toHaveLength(before + 120)
    const counts = (await data<Counts>(`/oto/platformorderinfo/maStatusCount?storeId=102`)).data
    // 120 generated orders and the 2 that store 102 has in this status from the seed.
    expect(counts.find((entry) => entry.status === '1')?.statusCount).toBe(122)
  })
})

describe('POST /oto/appstoregoods/updateLocation', () => {
  it('shows the new location and its picture on every line of those goods in that store', async () => {
    // Any line of the store will do; its goods code decides which other lines are expected to
    // change.
    const line = app.demoState.orders.lines.find((candidate) => candidate.storeId === 101) as DemoLine
    const answer = await post('/oto/appstoregoods/updateLocation', {
      storeId: 101,
      locationId: 1,
      spuId: line.spuId,
    })
    expect(answer.json()).toMatchObject({ code: 0 })
    // Takes the lines of these goods in all stores, as the loop has to show both that store 101
    // changes and that the others do not.
    const same = app.demoState.orders.lines.filter((other) => other.spuId === line.spuId)
    for (const other of same) {
      // The lines are read through the route and not from the state, because the location shown
      // may be worked out when the answer is built.
      const lines = (await data<DemoLine[]>(`/oto/platformorderinfo/${other.orderId}`)).data
      const shown = lines.find((candidate) => candidate.id === other.id)
      if (other.storeId === 101)
        expect(shown).toMatchObject({
          locationNumber: 'A-1-01-01',
          locationPicUrl: '/files/location/shelf-a.svg',
        })
      else expect(shown?.locationNumber).not.toBe('A-1-01-01')
    }
    // A later picture of the location shows on the lines too.
    app.demoState.locations[0].picUrl = '/files/location/shelf-b.svg'
    // Only the location was edited, not the line, so the picture must be read from the location at
    // answer time. A copy made when the goods were moved would still show the old one.
    const again = (await data<DemoLine[]>(`/oto/platformorderinfo/${line.orderId}`)).data
    expect(again.find((candidate) => candidate.id === line.id)?.locationPicUrl).toBe(
      '/files/location/shelf-b.svg',
    )
  })

  // The first case uses the user's own store, so it is the location that gets refused; the second
  // uses a valid location, so it is the store.
  it.each([
    ['a location of another store', { storeId: 101, locationId: 36, spuId: 'S1001' }, 'demo', '库位不存在'],
    [
      'a store of another user',
      { storeId: 101, locationId: 1, spuId: 'S1001' },
      'restricted',
      '无权操作该门店',
    ],
  ])('refuses %s', async (_name, payload, username, msg) => {
    expect((await post('/oto/appstoregoods/updateLocation', payload, username)).json()).toMatchObject({
      code: 1,
      msg,
    })
  })
})

// --- The order card's actions, its rider and its discounts ---
describe('the order actions', () => {
  // Gives the live order, so `order.status` in these tests shows the change right after a call.
  const byNo = (orderNo: string) => orders().find((order) => order.orderNo === orderNo) as DemoOrder
  // Posts to an action and gives its envelope. Leaving `username` out passes undefined, for which
  // `post` falls back to 'demo'.
  const act = async (path: string, payload: Record<string, unknown>, username?: string) =>
    (await post(`/oto/platformorderinfo/${path}`, payload, username)).json() as { code: number; msg: string }

  // Walks one order through statuses 1, 2, 3, 4 and 5, trying steps out of turn on the way. The
  // calls build on each other, so their order matters.
  it('take a store-delivered Meituan order from 待接单 to 已妥投, and refuse a step from the wrong status', async () => {
    const order = byNo('MT10120245043')
    expect(await act('arrived', { id: order.id })).toMatchObject({
      code: 1,
      msg: '订单状态已变更，请刷新后重试',
    })
    // The id is sent as text here and as a number elsewhere; both must find the order.
    expect(await act('orderConfirm', { id: String(order.id) })).toMatchObject({ code: 0 })
    expect(order.status).toBe(2)
    // The order is at 2 by now, so a second confirm, such as a double click, is refused.
    expect(await act('orderConfirm', { id: order.id })).toMatchObject({
      code: 1,
      msg: '订单状态已变更，请刷新后重试',
    })
    // Claiming the picking is a GET that writes: it puts the name of the signed-in clerk on the
    // order.
    expect((await data(`/oto/platformorderinfo/picking/${order.id}`)).code).toBe(0)
    expect(order.pickerName).toBe('演示店员')
    const lines = app.demoState.orders.lines.filter((line) => line.orderId === order.id)
    // Names each line of the order, with its id as text, and gives batch data to the first one
    // only.
    const stockUp = {
      id: order.id,
      platformOrderItemList: lines.map((line, index) => ({
        id: String(line.id),
        lotNo: index === 0 ? 'L-1' : '',
        proDate: '',
        endValiDate: '',
        batchList: index === 0 ? [{ lotNo: 'L-1', quantity: 2, traceCodeList: [] }] : [],
      })),
    }
    expect(await act('preparationMealComplete', stockUp)).toMatchObject({ code: 0 })
    expect(order.status).toBe(3)
    // `lines` holds the objects of the state, so the batch data shows here without another
    // request.
    expect(lines[0]).toMatchObject({ lotNo: 'L-1', batchList: [{ lotNo: 'L-1', quantity: 2 }] })
    // The same body again is refused, since the order has moved on to status 3.
    expect(await act('preparationMealComplete', stockUp)).toMatchObject({ code: 1 })
    expect(await act('delivering', { id: order.id })).toMatchObject({ code: 0 })
    expect(order.status).toBe(4)
    expect(await act('arrived', { id: order.id })).toMatchObject({ code: 0 })
    expect(order.status).toBe(5)
  })

  it('a JD Daojia delivery keeps the rider the store names', async () => {
    const order = byNo('JD10120245044')
    // The rider in the body is stored along with the step to status 4.
    await act('delivering', { id: order.id, riderName: '骑手孙师傅', riderPhone: '13900000000' })
    expect(order).toMatchObject({ status: 4, riderName: '骑手孙师傅', riderPhone: '13900000000' })
  })

  it('a cancel by the store keeps its reason; a cancelled order cannot be cancelled again', async () => {
    const order = byNo('MT10120245043')
    expect(await act('orderCancel', { id: order.id, reason: '顾客要求' })).toMatchObject({ code: 0 })
    // `cancelType` 2 marks the store as the one who cancelled; the body does not send it, the
    // server adds it.
    expect(order).toMatchObject({ status: 7, cancelType: 2, reason: '顾客要求' })
    expect(await act('orderCancel', { id: order.id, reason: '顾客要求' })).toMatchObject({ code: 1 })
  })

  it('改为自配送 and a push to a delivery provider change how the order is delivered', async () => {
    const order = byNo('ELM10120245045')
    expect(await act('addDeliverOrder', { id: order.id, deliverySource: '2' })).toMatchObject({ code: 0 })
    // The provider's number starts with 'QY' and the order id, 5045 here; the digits after it
    // vary, so only the pattern is checked.
    expect(String(order.qyjxOrderId)).toMatch(/^QY5045\d+$/)
    // A provider the schema does not list is stopped with status 400, before the order is looked
    // at.
    expect(
      (await post('/oto/platformorderinfo/addDeliverOrder', { id: order.id, deliverySource: '9' }))
        .statusCode,
    ).toBe(400)
    expect(await act('logisticsSelf', { id: order.id })).toMatchObject({ code: 0 })
    // Delivering by the store itself is recorded as `shippingType` '0'.
    expect(order.shippingType).toBe('0')
  })

  it('are refused for an order of another user’s store', async () => {
    const order = byNo('MT10120245043')
    // The answer is the one for an order that does not exist, so a user learns nothing about
    // orders of other stores.
    expect(await act('orderConfirm', { id: order.id }, 'restricted')).toMatchObject({
      code: 1,
      msg: '订单不存在',
    })
    expect(order.status).toBe(1)
  })
})

describe('riders and discounts', () => {
  // Looks the id up when a test calls it, because the orders are seeded again for each test.
  const idOf = (orderNo: string) => orders().find((order) => order.orderNo === orderNo)?.id

  it('the rider refresh answers a rider found since as a record, a known one as a list, none as an empty list', async () => {
    // No rider was known yet: the refresh answers a single record and also writes the rider onto
    // the order, as the check of the state below shows.
    const found = await data<Record<string, unknown>>(`/oto/platformriderinfo/${idOf('ELM10120245045')}`)
    expect(found.data).toMatchObject({ riderName: '骑手周师傅', riderPhone: '13900155045' })
    expect(orders().find((order) => order.orderNo === 'ELM10120245045')?.riderName).toBe('骑手周师傅')
    // A rider already known comes as a list of one, and no rider as an empty list. A client has to
    // handle a record and a list from the same route.
    const known = await data<unknown[]>(`/oto/platformriderinfo/${idOf('MT10120245046')}`)
    // The phone keeps the extension after the underscore, so the value is not a plain number that
    // can be dialled as it stands.
    expect(known.data).toMatchObject([{ riderName: '骑手钱师傅', riderPhone: '13900155046_8821' }])
    expect((await data<unknown[]>(`/oto/platformriderinfo/${idOf('MT10120245043')}`)).data).toEqual([])
  })

  it('the rider’s steps and the discounts of an order, none for another', async () => {
    const steps = await data<{ riderMsg: string; riderTime?: string }[]>(
      `/oto/platformriderinfo/list?orderId=${idOf('MT10120245046')}`,
    )
    // The steps are compared as a list, so their sequence counts: accepted, at the store, on the
    // way.
    expect(steps.data.map((step) => step.riderMsg)).toEqual([
      '骑手已接单',
      '骑手已到店',
      '骑手已取货，正在配送',
    ])
    expect(steps.data[0].riderTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // An order without rider steps gives an empty list, not an error; the discounts below do the
    // same.
    expect((await data(`/oto/platformriderinfo/list?orderId=${idOf('ELM10120245045')}`)).data).toEqual([])
    const discounts = await data<{ remark: string }[]>(
      `/oto/platformorderdiscount/list?orderId=${idOf('ELM10120245045')}`,
    )
    expect(discounts.data.map((discount) => discount.remark)).toEqual(['满20减3', '新客立减'])
    expect((await data(`/oto/platformorderdiscount/list?orderId=${idOf('MT10120245043')}`)).data).toEqual([])
    // For a user of another store the route answers an empty list rather than a refusal.
    expect(
      (await data(`/oto/platformorderdiscount/list?orderId=${idOf('MT10120245043')}`, 'restricted')).data,
    ).toEqual([])
  })
})
// --- end of the order card's actions ---
