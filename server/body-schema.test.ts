// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { issueToken } from './auth'
import { BAD_REQUEST_MSG } from './messages'

let app: FastifyInstance
let token: string
// Each test builds its own server. Test mode is needed for the journal route that one test reads.
// The token comes second because issueToken stores it in this server's demoState, where the
// request hook looks it up; a token from another state would answer 401 before any body is
// validated.
beforeEach(async () => {
  app = await buildServer({ testMode: true })
  token = issueToken(app.demoState, 'demo')
})
afterEach(() => app.close())

type Method = 'POST' | 'PUT'
type Body = Record<string, unknown>

/**
 * Sends the body through the whole Fastify request path without opening a port, and joins the HTTP
 * status with the envelope's `code` and `msg`. The payload travels as JSON, which has no infinity
 * and would write it as null; this is why the bad values use the text 'Infinity' and the finite
 * number 1e308.
 */
async function send(method: Method, url: string, payload: Body | Body[]) {
  const answer = await app.inject({
    method,
    url,
    payload,
    headers: { authorization: `Bearer ${token}` },
  })
  return { status: answer.statusCode, ...(answer.json() as { code: number; msg: string }) }
}

/** A body with one field replaced; a list body has it replaced in its first element. */
function withField(body: Body | Body[], field: string, value: unknown): Body | Body[] {
  // The spreads copy whatever changes, so the bodies in CASES stay as written. That matters
  // because one body serves for each bad value in turn and is then sent unchanged.
  if (Array.isArray(body)) return [{ ...body[0], [field]: value }, ...body.slice(1)]
  if (field.includes('.')) {
    // A dotted field reaches one level into a list: 'appActDiscountSpuList.startTime' replaces
    // `startTime` in the first element of `appActDiscountSpuList`. A third part after another dot
    // would be dropped silently.
    const [list, inner] = field.split('.')
    const [first, ...rest] = body[list] as Body[]
    return { ...body, [list]: [{ ...first, [inner]: value }, ...rest] }
  }
  // A field the body lacks is added rather than replaced.
  return { ...body, [field]: value }
}

/**
 * Shared by the cases for `startTime`, `endTime`, `weeksTime` and `period`. It mixes accepted
 * forms on purpose of coverage: a date with and without a time of day, and `dayLimit` as the
 * number -1 and as the text '20'.
 */
const elmActivity = {
  storeId: 101,
  actName: '新活动',
  startTime: '2024-06-01',
  endTime: '2024-06-30 23:59:59',
  weeksTime: '6,7',
  period: ['09:00-12:00'],
  userType: '0',
  appActDiscountSpuList: [
    { spuId: 'S10011', sort: 1, dayLimit: -1, discountCoefficient: '8' },
    { spuId: 'S10012', sort: 2, dayLimit: '20', discountCoefficient: '9' },
  ],
}

/**
 * Serves as a bad value both for picture addresses and for a `period` entry, where it is simply
 * text that is no time range.
 */
const JAVASCRIPT = 'javascript:alert(1)'

// What the app sends, and per field what it never sends: each bad value answers 400 with a `msg` and leaves
// the demo state as it was; the body as the app sends it is done afterwards.
const CASES: [
  route: string,
  method: Method,
  url: string,
  body: Body | Body[],
  field: string,
  bad: unknown[],
][] = [
  [
    'a cart line',
    'POST',
    '/mallapi/dh/shoppingcart',
    [{ spuId: 90004, quantity: 2, otoQuantity: 12, userInfoId: '2001' }],
    'quantity',
    ['Infinity', true, null, '   ', 1e308, 2.5, '2'],
  ],
  [
    'a cart line',
    'POST',
    '/mallapi/dh/shoppingcart',
    [{ spuId: 90004, quantity: 2, otoQuantity: 12, userInfoId: '2001' }],
    'otoQuantity',
    ['Infinity', true, null, '   ', 0],
  ],
  [
    'a batch of the hand-over',
    'POST',
    '/oto/erplotinfo/saveOrderToErpIntermediateTable',
    [{ platformOrderItemId: 50471, lotNo: 'S1003-20240301', zsm: '', goodsOutQty: 1 }],
    'goodsOutQty',
    ['Infinity', true, null, '   ', 1e308, '1'],
  ],
  [
    'a virtual stock',
    'POST',
    '/stock/appstoregoods/updateVirtualStock',
    { storeId: 101, spuId: 'S10001', virtualStock: 5 },
    'virtualStock',
    [true, false, 'Infinity', '   ', '', 1e308, -1],
  ],
  [
    'a goods location',
    'POST',
    '/oto/appstoregoods/updateLocation',
    { storeId: 101, spuId: 'S10011', locationId: 2 },
    'locationId',
    [true, null, 'Infinity', '   ', 1e308, 2.5],
  ],
  [
    'a goods location',
    'POST',
    '/oto/appstoregoods/updateLocation',
    { storeId: 101, spuId: 'S10011', locationId: 2 },
    'storeId',
    [true, '1e2'],
  ],
  [
    'a shelf life',
    'PUT',
    '/oto/appstoregoodsvalidityperiod',
    { id: 9001, liveDay: 30, warnDay: 5 },
    'liveDay',
    [1e308, true, 'Infinity', '   ', '1e3', -1, 1234567],
  ],
  [
    'a shelf life',
    'PUT',
    '/oto/appstoregoodsvalidityperiod',
    { id: 9001, liveDay: '30', warnDay: 5 },
    'warnDay',
    [1e308, true, 'Infinity', 2.5],
  ],
  ...(['startTime', 'endTime'] as const).map((field): (typeof CASES)[number] => [
    'a Taobao Shangou activity',
    'POST',
    '/oto/appactdiscount/saveElmAct',
    elmActivity,
    field,
    ['tomorrow', '2024-13-01', '2024-06-01T00:00:00', '', 20240601],
  ]),
  [
    'a Taobao Shangou activity',
    'POST',
    '/oto/appactdiscount/saveElmAct',
    elmActivity,
    'weeksTime',
    ['every day', '1,8', '1,', ''],
  ],
  [
    'a Taobao Shangou activity',
    'POST',
    '/oto/appactdiscount/saveElmAct',
    elmActivity,
    'period',
    [['morning'], ['09:00-24:00'], ['9:00-12:00'], [JAVASCRIPT]],
  ],
  [
    'a Meituan discount entry',
    'POST',
    '/oto/appactdiscountspu/saveMtSpu',
    {
      storeId: 101,
      actType: '1',
      appActDiscountSpuList: [
        {
          spuId: 'S30320',
          sort: 1,
          startTime: '2024-06-01',
          endTime: '2024-06-30',
          weeksTime: '1,2,3,4,5,6,7',
          period: ['00:00-23:59'],
          orderLimit: -1,
          dayLimit: -1,
          settingType: '1',
          actPrice: '20.00',
        },
      ],
    },
    'appActDiscountSpuList.startTime',
    ['any text', '2024-06-01 25:00:00'],
  ],
  [
    'a hand-made order',
    'POST',
    '/oto/platformorderinfo',
    { source: '1', stockSync: '2', orderNo: ' MT-HAND-2 ', storeId: 101 },
    'orderNo',
    ['<img src=x>', '订单一', '   ', 'MT 1', 'A'.repeat(65)],
  ],
  [
    'the goods editor',
    'POST',
    '/goods/appstoregoods/updateGoodsSpec',
    {
      id: 50112,
      name: '感冒灵颗粒',
      picture: ['/files/uploads/a.jpg', 'https://img.example.com/b.png'],
      pictureDetail: ['/static/goods/box.svg'],
      quaPictures: '/files/uploads/q1.png,/static/goods/pack.svg',
    },
    'picture',
    [[JAVASCRIPT], ['data:image/png;base64,AAAA'], ['/files/../upms/user'], ['//evil.example/a.png']],
  ],
  [
    'the goods editor',
    'POST',
    '/goods/appstoregoods/updateGoodsSpec',
    {
      id: 50112,
      name: '感冒灵颗粒',
      picture: ['/files/uploads/a.jpg'],
      pictureDetail: ['/files/uploads/d.jpg'],
    },
    'pictureDetail',
    [[JAVASCRIPT], [`https://img.example.com/${'a'.repeat(500)}.png`]],
  ],
  [
    'the goods editor',
    'POST',
    '/goods/appstoregoods/updateGoodsSpec',
    {
      id: 50112,
      name: '感冒灵颗粒',
      picture: ['/files/uploads/a.jpg'],
      pictureDetail: ['/files/uploads/d.jpg'],
      quaPictures: '',
    },
    'quaPictures',
    [JAVASCRIPT, `/files/uploads/q1.png,${JAVASCRIPT}`],
  ],
  [
    'a location picture',
    'PUT',
    '/stock/goodslocation',
    { id: 2, storeId: 101, locationNumber: 'A-1-01-02', memo: '', picUrl: '/files/uploads/shelf.jpg' },
    'picUrl',
    [JAVASCRIPT, `/files/uploads/${'a'.repeat(200000)}.jpg`],
  ],
  [
    'a location picture',
    'PUT',
    '/stock/goodslocation',
    { id: 2, storeId: 101, locationNumber: 'A-1-01-02', memo: '靠窗', picUrl: '' },
    'memo',
    ['货'.repeat(31), 'x'.repeat(200000)],
  ],
  [
    'a new location',
    'POST',
    '/stock/goodslocation/maSave',
    { storeId: 101, locationNumber: 'Z-9-09-09', memo: '货'.repeat(30) },
    'memo',
    ['货'.repeat(31)],
  ],
]

describe('each body says what the app sends', () => {
  // The tuples become objects because the title fills in $route, $method, $url and $field by
  // property name.
  it.each(CASES.map(([route, method, url, body, field, bad]) => ({ route, method, url, body, field, bad })))(
    '$route ($method $url): refuses what the app never sends as $field, then takes the body it does',
    async ({ method, url, body, field, bad }) => {
      // A deep copy, since a plain reference would follow changes made in place and compare the
      // state with itself. It also means demoState must hold nothing structuredClone rejects, such
      // as a function. The token is already issued here, so it appears on both sides of the later
      // comparison.
      const before = structuredClone(app.demoState)
      for (const value of bad) {
        const answer = await send(method, url, withField(body, field, value))
        // `value` stands on both sides so that a failure shows which bad value got through. The
        // texts of 200000 characters stay below Fastify's default body limit of 1 MiB; a body
        // above the limit would answer 413 instead of the 400 expected here.
        expect({ value, status: answer.status, code: answer.code }).toEqual({ value, status: 400, code: 1 })
        // The error handler puts this prefix before messages from validation or the body parser,
        // so a 400 thrown elsewhere with a message of its own does not pass.
        expect(answer.msg).toMatch(new RegExp(`^${BAD_REQUEST_MSG}：`))
      }
      // Compared before the good body is sent, because that request is allowed to change the
      // state.
      expect(structuredClone(app.demoState)).toEqual(before)
      // Shows that the refusals came from the replaced field and not from some other part of the
      // body.
      expect(await send(method, url, body)).toMatchObject({ status: 200, code: 0 })
    },
  )

  // Fastify's default Ajv settings coerce types and would turn true into 1 for a field typed as a
  // number, which is within the range; the refusal shows that the value is judged as it came.
  it('tells what a whole number must be', async () => {
    const answer = await send('POST', '/mallapi/dh/shoppingcart', [
      { spuId: 90004, quantity: true, otoQuantity: 12, userInfoId: '2001' },
    ])
    // The path names the place in the list body: element 0, then its field.
    expect(answer.msg).toBe(`${BAD_REQUEST_MSG}：body/0/quantity must be a whole number from 1 to 10000000`)
  })

  it('reads the ids of a goods location, sent as digits, as the numbers they write', async () => {
    const body = { storeId: '101', spuId: 'S10011', locationId: '2' }
    expect(await send('POST', '/oto/appstoregoods/updateLocation', body)).toMatchObject({ code: 0 })
    // No method is given, so inject sends a GET. The journal belongs to the server built for this
    // test, so it holds no requests from other tests.
    const journal = (await app.inject({ url: '/__test/journal' })).json().data as {
      path: string
      body: unknown
    }[]
    // The journal shows the body after validation: '101' and '2' have become numbers, while
    // `spuId` stays text. toEqual tells '2' from 2, so an id left as text would fail.
    expect(journal.find((entry) => entry.path === '/oto/appstoregoods/updateLocation')?.body).toEqual({
      storeId: 101,
      spuId: 'S10011',
      locationId: 2,
    })
  })

  it('still takes null for no virtual stock, and days typed as digits', async () => {
    // A function rather than a stored row, so that the lookup runs after the request and still
    // finds the right object if the handler replaced the row.
    const row = () => app.demoState.goods.rows.find((candidate) => candidate.spuId === 'S10001')!
    expect(
      await send('POST', '/stock/appstoregoods/updateVirtualStock', {
        storeId: 101,
        spuId: 'S10001',
        virtualStock: null,
      }),
    ).toMatchObject({ code: 0 })
    // Null is a value of its own here, unlike the empty text and -1, which the cases above expect
    // to be refused.
    expect(row().virtualStock).toBeNull()
    // `warnDay` is left out, so this also shows that the body is accepted without it. Plain digits
    // pass where the cases above refuse '1e3'.
    expect(await send('PUT', '/oto/appstoregoodsvalidityperiod', { id: 9001, liveDay: '45' })).toMatchObject({
      code: 0,
    })
    // The text '45' must have been stored as the number 45, since toMatchObject does not convert
    // between the two.
    expect(app.demoState.validityPeriods.find((record) => record.id === 9001)).toMatchObject({ liveDay: 45 })
  })
})
