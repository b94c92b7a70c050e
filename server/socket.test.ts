// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { splitUserStamp, type SocketRecord } from './socket'

/**
 * Built anew for each test, so socket ids start at 1 again and no refusals or flags carry over.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ testMode: true })
  await app.ready()
})
afterEach(() => app.close())

/**
 * Exactly 13 digits, the length splitUserStamp() cuts from the end: user 1 gives the segment
 * "11700000000000", which splits back into "1" and this stamp.
 */
const STAMP = '1700000000000'
// The demo user 1 works for stores 101, 102 and 103; user 2 for 102 and 103.
const path = (userId: number | string, storeId: number | string) =>
  `/sysim/groupNews/${userId}${STAMP}/${storeId}`

/**
 * messages keeps growing while the socket is open; closed resolves with the close code the client
 * saw.
 */
interface Client {
  ws: WebSocket
  messages: string[]
  closed: Promise<number>
}

async function open(userId: number | string = 1, storeId: number | string = 101): Promise<Client> {
  const messages: string[] = []
  // Assigned inside onInit, which the compiler cannot follow, hence the "!". It is set by the time
  // injectWS resolves.
  let closed!: Promise<number>
  const ws = await app.injectWS(
    path(userId, storeId),
    {},
    {
      // The listeners are attached before the connection opens, so a frame or a close that comes
      // at once is not missed.
      onInit: (socket) => {
        socket.on('message', (data) => messages.push(data.toString()))
        closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)))
      },
    },
  )
  return { ws, messages, closed }
}

async function post(url: string, payload: unknown = {}) {
  const response = await app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
  return { status: response.statusCode, body: response.json() as { code: number; data: unknown } }
}

async function list(): Promise<SocketRecord[]> {
  return (await app.inject({ method: 'GET', url: '/__test/socket/list' })).json().data as SocketRecord[]
}

/**
 * Checks up to 100 times with 5 ms pauses, about half a second. It does not throw when time runs
 * out, so the expectation after it has to report the failure.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

describe('the user and stamp of a socket path', () => {
  // The pattern needs at least one character before the last 13 digits, which is why the bare
  // stamp gives null. For "12" plus the stamp, the end anchor makes the user id grow from "1" to
  // "12".
  it.each([
    ['1' + STAMP, { userId: '1', stamp: 1700000000000 }],
    ['12' + STAMP, { userId: '12', stamp: 1700000000000 }],
    [STAMP, null],
    ['1abc', null],
  ])('%s', (segment, expected) => {
    expect(splitUserStamp(segment)).toEqual(expected)
  })
})

describe('the real-time channel', () => {
  it('answers every "ping" with "pong" and registers the socket with its path and open time', async () => {
    const client = await open()
    client.ws.send('ping')
    // Only the exact text "ping" is answered, so three messages bring two pongs.
    client.ws.send('{"messageType":"im"}')
    client.ws.send('ping')
    await until(() => client.messages.length === 2)
    expect(client.messages).toEqual(['pong', 'pong'])
    expect(await list()).toEqual([
      expect.objectContaining({
        id: 1,
        userId: '1',
        storeId: '101',
        path: path(1, 101),
        live: true,
        closedAt: null,
      }),
    ])
    // The journal of test mode shows the upgrade as answered.
    const journal = (await app.inject({ method: 'GET', url: '/__test/journal' })).json().data as {
      path: string
      status: number | null
    }[]
    expect(journal.filter((entry) => entry.path === path(1, 101)).map((entry) => entry.status)).toEqual([101])
  })

  // In turn: store 101 is not among user 2's stores, no user has id 9, and the segment "1" has no
  // 13 digits to split off.
  it.each([
    ['a store the user does not work for', 2, 101],
    ['a user that does not exist', 9, 101],
    ['a path without a stamp', '1', 101],
  ])('closes with 1008 for %s', async (_name, userId, storeId) => {
    const messages: string[] = []
    const segment = typeof userId === 'string' ? userId : `${userId}${STAMP}`
    // The upgrade itself succeeds and the route closes the socket afterwards, so injectWS resolves
    // here; a connect refused by the switch makes it reject instead.
    const ws = await app.injectWS(
      `/sysim/groupNews/${segment}/${storeId}`,
      {},
      {
        onInit: (socket) => socket.on('message', (data) => messages.push(data.toString())),
      },
    )
    const code = await new Promise<number>((resolve) => ws.on('close', resolve))
    expect(code).toBe(1008)
    // The route returns before it makes a record, so a socket closed with 1008 is not even listed
    // as closed.
    expect(await list()).toEqual([])
  })

  it('sends a frame to the sockets of one user and store, and says how many got it', async () => {
    const a = await open(1, 101)
    const b = await open(1, 101)
    const other = await open(1, 102)
    const frame = { messageType: 'otoOrder', storeId: 101, platformOrderInfo: { orderNo: 'MT1' } }
    const sent = await post('/__test/socket/send', { userId: 1, storeId: '101', frame })
    expect(sent.body.data).toEqual({ delivered: 2 })
    const asText = await post('/__test/socket/send', { userId: '1', storeId: 102, frame: 'plain text' })
    expect(asText.body.data).toEqual({ delivered: 1 })
    // delivered counts frames handed to the sockets, not frames that arrived, so the test waits
    // for all 2 + 1 of them.
    await until(() => a.messages.length + b.messages.length + other.messages.length === 3)
    expect([a.messages, b.messages, other.messages]).toEqual([
      [JSON.stringify(frame)],
      [JSON.stringify(frame)],
      ['plain text'],
    ])
    // User 1 has a socket open for store 102, but both ids must match and user 2 has none.
    expect((await post('/__test/socket/send', { userId: 2, storeId: 102, frame })).body.data).toEqual({
      delivered: 0,
    })
  })

  it('drops sockets without a close frame, or with the code given, and keeps their close times', async () => {
    const a = await open(1, 101)
    const b = await open(1, 102)
    expect((await post('/__test/socket/drop', { storeId: 101 })).body.data).toEqual({ dropped: 1 })
    expect(await a.closed).toBe(1006)
    // The server notices the end on its own side, perhaps after the client does, so the listing is
    // polled. Index 0 is socket a, as the list is sorted by id.
    await until(async () => !(await list())[0].live)
    const [record] = await list()
    expect([record.storeId, record.live, record.closeCode]).toEqual(['101', false, 1006])
    expect(record.closedAt).toBeGreaterThanOrEqual(record.openedAt)

    // 1005 is within the schema's range, but ws refuses to send it. Socket b stays open, so the
    // next drop, whose filter is empty, still finds exactly one.
    expect((await post('/__test/socket/drop', { code: 1005 })).status).toBe(400)
    expect((await post('/__test/socket/drop', { code: 1001 })).body.data).toEqual({ dropped: 1 })
    expect(await b.closed).toBe(1001)
  })

  it('stops answering "pong" for the sockets it is told, and a silent socket gets no frames either', async () => {
    const quiet = await open(1, 101)
    const silent = await open(1, 102)
    expect((await post('/__test/socket/no-pong', { storeId: 101 })).body.data).toEqual({ changed: 1 })
    expect((await post('/__test/socket/silent', { storeId: 102 })).body.data).toEqual({ changed: 1 })
    quiet.ws.send('ping')
    silent.ws.send('ping')
    const frame = { messageType: 'im' }
    // noPong holds back only the answers to pings; frames still go out. The silent socket below is
    // skipped although its connection is open.
    expect((await post('/__test/socket/send', { userId: 1, storeId: 101, frame })).body.data).toEqual({
      delivered: 1,
    })
    expect((await post('/__test/socket/send', { userId: 1, storeId: 102, frame })).body.data).toEqual({
      delivered: 0,
    })
    await until(() => quiet.messages.length === 1)
    // A missing pong cannot be waited for, so this pause gives a wrong one time to arrive before
    // the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect([quiet.messages, silent.messages]).toEqual([[JSON.stringify(frame)], []])
    // The next socket of the same user and store is a normal one again.
    const next = await open(1, 102)
    next.ws.send('ping')
    await until(() => next.messages.length === 1)
    expect(next.messages).toEqual(['pong'])
  })

  it('refuses the next n connects before the upgrade', async () => {
    await post('/__test/socket/refuse', { count: 2 })
    await expect(open()).rejects.toThrow()
    await expect(open()).rejects.toThrow()
    const client = await open()
    expect(client.ws.readyState).toBe(client.ws.OPEN)
    // Refused connects never reach the handler that gives out ids, so the third attempt is the
    // first record.
    expect((await list()).map((record) => record.id)).toEqual([1])
  })

  // One broken rule per case: a missing frame, a slash in an id, a count below the minimum, and a
  // count that is no integer.
  it.each([
    ['/__test/socket/send', { userId: 1, storeId: 101 }],
    ['/__test/socket/send', { userId: '1/2', storeId: 101, frame: {} }],
    ['/__test/socket/refuse', { count: -1 }],
    ['/__test/socket/unread', { all: 'x' }],
  ])('refuses %s with %j', async (url, body) => {
    expect((await post(url, body)).status).toBe(400)
  })
})
