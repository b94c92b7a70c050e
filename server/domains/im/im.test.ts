// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { issueToken } from '../../auth'
import ordersFixture from '../../fixtures/orders.json' with { type: 'json' }

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ testMode: true })
})
afterEach(() => app.close())

/**
 * Issues a token from this test's own server state on each call, so a test changes user just by
 * passing another `username`.
 */
function call(method: 'GET' | 'POST', url: string, payload?: object, username = 'demo') {
  return app.inject({
    method,
    url,
    payload,
    headers: { authorization: `Bearer ${issueToken(app.demoState, username)}` },
  })
}
/**
 * Drops the status and the envelope's `code`; tests of a refusal use `call` directly.
 */
const data = async (method: 'GET' | 'POST', url: string, payload?: object) =>
  (await call(method, url, payload)).json().data
/**
 * Asks for 200 rows so that a filtered list can be compared with the full one without paging.
 */
const list = (query: string) => data('GET', `/appim/appiminfo/page?size=200&${query}`)
const counts = (storeId: number) => data('GET', `/appim/appiminfo/msgNoReadCount?storeId=${storeId}`)

type Row = {
  id: number
  source: string
  storeId: number
  cts: string
  noReadCount: number
  labelType: string | null
}

describe('the conversations', () => {
  it('lists a store of the user, latest first, by channel, unread and to-do', async () => {
    const all = await list('storeId=101')
    const rows: Row[] = all.records
    expect(rows.length).toBeGreaterThanOrEqual(15)
    expect(rows.every((row) => row.storeId === 101)).toBe(true)
    // The times are compared as text: sorted ascending, then reversed, they must match the order
    // of the answer.
    expect(rows.map((row) => row.cts)).toEqual(
      rows
        .map((row) => row.cts)
        .sort()
        .reverse(),
    )
    expect(rows[0]).not.toHaveProperty('ctsMs')
    expect(new Set(rows.map((row) => row.source))).toEqual(new Set(['0', '1', '2']))

    const meituan: Row[] = (await list('storeId=101&source=1')).records
    // Compares ids in order, so a filter has to keep the sequence of the full list as well as pick
    // the right rows.
    expect(meituan.map((row) => row.id)).toEqual(
      rows.filter((row) => row.source === '1').map((row) => row.id),
    )
    const unread: Row[] = (await list('storeId=101&isRead=1')).records
    expect(unread.map((row) => row.id)).toEqual(
      rows.filter((row) => row.noReadCount > 0).map((row) => row.id),
    )
    const todo: Row[] = (await list('storeId=101&searchLabelType=1')).records
    // Equal sets work both ways: each of the five labels turns up, and no row labelled null or '0'
    // slips in.
    expect(new Set(todo.map((row) => row.labelType))).toEqual(new Set(['1', '2', '3', '4', '5']))

    expect((await data('GET', '/appim/appiminfo/page?size=3&storeId=101')).records).toHaveLength(3)
    expect((await list('storeId=103')).records).toEqual([])
    // A store the user does not work for lists nothing.
    expect(
      (await call('GET', '/appim/appiminfo/page?storeId=101', undefined, 'restricted')).json().data.records,
    ).toEqual([])
  })

  it('seeds every order number as an order of the takeout fixtures, of the same store', () => {
    const orders = new Map(ordersFixture.orders.map((order) => [order.orderNo, order.storeId]))
    const seeded = app.demoState.im.conversations.filter((row) => row.orderNo !== null)
    // Without this floor the loop below would pass on an empty list and prove nothing.
    expect(seeded.length).toBeGreaterThan(10)
    // The filter has already removed null order numbers; the `?? ''` is there for the type
    // checker.
    for (const row of seeded) expect(orders.get(row.orderNo ?? '')).toBe(row.storeId)
  })
})

describe('the unread counts', () => {
  it('sums the store’s conversations by channel; mark-all-read clears the store’s only', async () => {
    // These are the live conversations, not copies, so `sum` gives the counts at the moment it is
    // called. It has to run before the store is marked read.
    const rows: Row[] = app.demoState.im.conversations.filter((row) => row.storeId === 101)
    const sum = (source?: string) =>
      rows
        .filter((row) => source === undefined || row.source === source)
        .reduce((n, row) => n + row.noReadCount, 0)
    // Ties the channel codes to the count names: '1' is `mt`, '2' is `elm` and '0' is `jd`.
    expect(await counts(101)).toEqual({ all: sum(), mt: sum('1'), elm: sum('2'), jd: sum('0') })
    expect((await counts(101)).mt).toBeGreaterThan(99)

    expect((await call('POST', '/appim/appimitem/mtMsgAllRead', { storeId: 101 })).json().code).toBe(0)
    expect(await counts(101)).toEqual({ all: 0, mt: 0, elm: 0, jd: 0 })
    // Store 102 keeps its unread messages, which shows that the clearing stops at the store named
    // in the body.
    expect((await counts(102)).all).toBeGreaterThan(0)
    // A body without `storeId` fails the schema and gets a 400, unlike a refused store, which is
    // answered in the envelope.
    expect((await call('POST', '/appim/appimitem/mtMsgAllRead', {})).statusCode).toBe(400)
  })

  it('answers the test switch once it is set, and needs a token', async () => {
    await call('POST', '/__test/socket/unread', { all: 3, mt: 2, elm: 1 })
    // The route returns the switch's values before it looks at the store or the conversations.
    // `jd` was not sent and comes back as 0.
    expect(await counts(101)).toEqual({ all: 3, mt: 2, elm: 1, jd: 0 })
    expect((await app.inject({ url: '/appim/appiminfo/msgNoReadCount?storeId=101' })).statusCode).toBe(401)
  })
})

describe('an incoming message', () => {
  it('updates a listed conversation to the top, or starts one; the counts follow', async () => {
    // Taken before either message arrives, as the base for the differences checked below.
    const before = await counts(101)
    const known = await data('POST', '/__test/im/incoming', { storeId: 101, id: 7005, text: '还在吗' })
    // An unread count of 1 after one message means that 7005 had nothing unread before it.
    expect(known.conversation).toMatchObject({ id: 7005, lastMsgContent: '还在吗', noReadCount: 1 })
    const fresh = await data('POST', '/__test/im/incoming', { storeId: 101, source: '0', text: '新顾客' })
    const rows: Row[] = (await list('storeId=101')).records
    // The new conversation got its message last, so it stands above 7005.
    expect(rows.slice(0, 2).map((row) => row.id)).toEqual([fresh.conversation.id, 7005])
    // Two messages came in: the new conversation has source '0' and adds one to `jd`, and 7005
    // adds one to `elm`, so `all` grows by two.
    expect(await counts(101)).toMatchObject({ all: before.all + 2, jd: before.jd + 1, elm: before.elm + 1 })
    expect((await call('POST', '/__test/im/incoming', { storeId: 999, text: 'x' })).json().code).toBe(1)
  })
})

describe('the announcements', () => {
  it('pages twelve newest first; the switch leaves none', async () => {
    const page = await data('GET', '/im/imnotice/page?current=1&size=10')
    expect(page.total).toBe(12)
    // The first page takes ten of the twelve; `total` still counts them all.
    expect(page.records).toHaveLength(10)
    const times = page.records.map((notice: { createTime: string }) => notice.createTime)
    expect(times).toEqual([...times].sort().reverse())
    // The title comes back with its tags as literal text, so a page that shows it has to treat it
    // as text, not markup.
    expect(page.records.some((notice: { title: string }) => notice.title === '<b>标记</b>的使用说明')).toBe(
      true,
    )
    await call('POST', '/__test/im/no-notices')
    expect((await data('GET', '/im/imnotice/page?current=1&size=10')).records).toEqual([])
  })
})

describe('the items of a conversation', () => {
  type Item = { id: number; sendType: string; msgType: string; storeName: string; cts: string }

  it('answers the last `size` oldest first, with the store, and reads the conversation', async () => {
    const items = await data('GET', '/appim/appimitem/page?infoId=7001&size=100')
    const rows: Item[] = items.records
    // The route picks the newest items first and then turns the page round, so a reader gets them
    // oldest first.
    expect(rows.map((row) => row.cts)).toEqual(rows.map((row) => row.cts).sort())
    expect(rows[0].storeName).toBe('澄岚禾湾滨江店')
    // Conversation 7001 is seeded with an item of each message type and each send type; removing
    // one from the fixture breaks these two checks.
    expect(new Set(rows.map((row) => row.msgType))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7', '8']))
    expect(new Set(rows.map((row) => row.sendType))).toEqual(new Set(['0', '1', '2', '3', '4']))
    // Fetching the items is itself what marks the conversation read: the GET changes the state.
    expect(app.demoState.im.conversations.find((row) => row.id === 7001)?.noReadCount).toBe(0)

    const long = await data('GET', '/appim/appimitem/page?infoId=7003&size=100')
    expect(long.total).toBe(150)
    // Of 150 items the answer holds the last 100, the 51st to the 150th, in stored order.
    expect(long.records.map((row: Item) => row.id)).toEqual(
      app.demoState.im.items
        .filter((item) => item.infoId === 7003)
        .slice(-100)
        .map((item) => item.id),
    )
    // The lookup needs both a matching id and a store of the user, so a foreign conversation gets
    // the same answer as an unknown one.
    expect(
      (await call('GET', '/appim/appimitem/page?infoId=7101&size=100', undefined, 'platform')).json().code,
    ).toBe(1)
  })

  it('an incoming message is the newest item', async () => {
    await call('POST', '/__test/im/incoming', { storeId: 101, id: 7002, text: '到了吗' })
    const rows: (Item & { content: string })[] = (
      await data('GET', '/appim/appimitem/page?infoId=7002&size=100')
    ).records
    // Send type '2' marks the customer's message here, while an item sent by the store has '1'.
    expect(rows.at(-1)).toMatchObject({ sendType: '2', msgType: '1', content: '到了吗' })
  })
})

describe('POST /appim/appiminfo/setLabel', () => {
  it('stores the label; 仅看待办 follows', async () => {
    // A function rather than a value, because the list has to be fetched again after each label
    // change.
    const todo = async () => (await list('storeId=101&searchLabelType=1')).records.map((row: Row) => row.id)
    expect(await todo()).not.toContain(7001)
    expect((await call('POST', '/appim/appiminfo/setLabel', { id: 7001, labelType: '2' })).json().code).toBe(
      0,
    )
    expect(await todo()).toContain(7001)
    // The id is text this time and a number above; the route compares both as text. Label '0'
    // takes the conversation off the to-do list.
    await call('POST', '/appim/appiminfo/setLabel', { id: '7001', labelType: '0' })
    expect(await todo()).not.toContain(7001)
    expect(
      (await call('POST', '/appim/appiminfo/setLabel', { id: 7101, labelType: '1' }, 'platform')).json().code,
    ).toBe(1)
    // Without `labelType` the body fails the schema, before any conversation is looked up.
    expect((await call('POST', '/appim/appiminfo/setLabel', { id: 7001 })).statusCode).toBe(400)
  })
})

describe('sending', () => {
  it('appends a store item and shows it on the card; another user’s conversation is refused', async () => {
    const sent = await call('POST', '/appim/appimitem', { content: '你好', infoId: '7002', msgType: '1' })
    expect(sent.json()).toMatchObject({ code: 0, data: { sendType: '1', msgType: '1', content: '你好' } })
    const rows = (await data('GET', '/appim/appimitem/page?infoId=7002&size=100')).records
    expect(rows.at(-1)).toMatchObject({ sendType: '1', content: '你好' })
    // Sending also moves the conversation to the top of the list, because its card takes the new
    // item's content.
    expect((await list('storeId=101')).records[0]).toMatchObject({ id: 7002, lastMsgContent: '你好' })
    const picture = {
      content: '/files/uploads/x.png',
      infoId: 7002,
      msgType: '2',
      size: 9,
      appFileId: 'x.png',
    }
    await call('POST', '/appim/appimitem', picture)
    // For a picture the card shows a fixed label instead of the file's path.
    expect((await list('storeId=101')).records[0]).toMatchObject({ lastMsgContent: '[图片]' })
    // `infoId` comes after the spread so that it replaces the one in `picture`.
    const refused = await call('POST', '/appim/appimitem', { ...picture, infoId: 7101 }, 'platform')
    expect(refused.json().code).toBe(1)
    expect(
      (await call('POST', '/appim/appimitem', { content: '', infoId: 7002, msgType: '1' })).statusCode,
    ).toBe(400)
  })
})

describe('the chat upload', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const WEBM = Buffer.from('1a45dfa39f4286810142f7810142f2', 'hex')
  // Builds the multipart body by hand, so that a test controls the exact bytes and the `storeId`
  // field.
  function upload(bytes: Buffer, storeId = '101') {
    const boundary = '----chat-boundary'
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    // The fields come before the file because the route reads `storeId` from the fields parsed by
    // the time the file part turns up. The file has no extension and a neutral content type, so
    // its type can only come from its bytes.
    const head = `${field('storeId', storeId)}${field('source', '1')}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: application/octet-stream\r\n\r\n`
    // The parts are joined as buffers, since turning the file into a string would corrupt its
    // binary bytes.
    return app.inject({
      method: 'POST',
      url: '/appim/upload/app',
      payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${issueToken(app.demoState, 'demo')}`,
      },
    })
  }

  // Markup is refused inside a normal 200 reply, while size gives a 413. The two size cases stop
  // at different points: the picture, 16 bytes past 5242880, is read in full and refused by the
  // rule for its type, while the video passes the 10485760 limit of the multipart plugin and fails
  // while it is being read.
  it.each([
    ['a picture', PNG, 200, { code: 0, data: { fileType: 'image/png', size: PNG.length } }],
    ['a video', WEBM, 200, { code: 0, data: { fileType: 'video/webm' } }],
    [
      'markup',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      200,
      { code: 1, msg: '不支持的文件类型' },
    ],
    ['a picture past 5 MB', Buffer.concat([PNG, Buffer.alloc(5242880)]), 413, { code: 1 }],
    ['a video past 10 MB', Buffer.concat([WEBM, Buffer.alloc(10485760)]), 413, { code: 1 }],
  ])('%s', async (_case, bytes, status, answer) => {
    const reply = await upload(bytes)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject(answer)
  })

  it('keeps the file under its own name; refuses another store; the switch answers 500 once', async () => {
    const { url, appFileId } = (await upload(PNG)).json().data
    expect(url).toBe(`/files/uploads/${appFileId}`)
    // Fetched without a token; the content type is the one found from the bytes at upload.
    expect((await app.inject({ method: 'GET', url })).headers['content-type']).toBe('image/png')
    expect((await upload(PNG, '999')).json().code).toBe(1)
    await call('POST', '/__test/im/upload-refusal', { status: 500 })
    // The route clears the refusal before it answers, so this upload gets the 500 and the next one
    // goes through.
    expect((await upload(PNG)).statusCode).toBe(500)
    expect((await upload(PNG)).statusCode).toBe(200)
  })
})
