import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SocketCloseEvent, SocketTask } from '@/kit/socket'
import { SocketClient, type SocketFrame } from './websocket'

// A fake platform socket: each connectSocket call makes one task that the test opens, closes or feeds.
class FakeTask implements SocketTask {
  sent: string[] = []
  closedWith: number[] = []
  private open: (() => void)[] = []
  private message: ((text: string) => void)[] = []
  private error: ((error: Error) => void)[] = []
  private close_: ((event: SocketCloseEvent) => void)[] = []
  constructor(readonly url: string) {}
  onOpen = (fn: () => void) => void this.open.push(fn)
  onMessage = (fn: (text: string) => void) => void this.message.push(fn)
  onError = (fn: (error: Error) => void) => void this.error.push(fn)
  onClose = (fn: (event: SocketCloseEvent) => void) => void this.close_.push(fn)
  send = (text: string) => void this.sent.push(text)
  close = (code = 1000) => void this.closedWith.push(code)
  fireOpen = () => this.open.forEach((fn) => fn())
  fireMessage = (text: string) => this.message.forEach((fn) => fn(text))
  fireError = () => this.error.forEach((fn) => fn(new Error('platform error')))
  fireClose = (code = 1006) => this.close_.forEach((fn) => fn({ code, reason: '' }))
}

const platform = vi.hoisted(() => ({ tasks: [] as unknown[], user: { id: 1 } as unknown }))

vi.mock('@/kit/socket', () => ({
  connectSocket: (url: string) => {
    const task = new FakeTask(url)
    platform.tasks.push(task)
    return task
  },
}))
vi.mock('@/store/service', () => ({ getUser: () => platform.user }))

const tasks = () => platform.tasks as FakeTask[]
const last = () => tasks()[tasks().length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  platform.tasks = []
  platform.user = { id: 1 }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

/** A client whose connect() promises are all watched, so a rejection is seen and never unhandled. */
function client(url: string | (() => string) = 'ws://host/x') {
  const socket = new SocketClient(url)
  const outcomes: string[] = []
  const connect = () =>
    socket.connect().then(
      () => void outcomes.push('open'),
      (error: Error) => void outcomes.push(error.message),
    )
  return { socket, outcomes, connect }
}

async function openClient() {
  const c = client()
  const done = c.connect()
  last().fireOpen()
  await done
  return c
}

describe('SocketClient connecting', () => {
  it('resolves when the connection opens and calls the "__open" handler each time', async () => {
    const c = client()
    const opened = vi.fn()
    c.socket.on('__open', opened)
    const done = c.connect()
    expect(c.socket.isConnecting).toBe(true)
    last().fireOpen()
    await done
    expect(c.outcomes).toEqual(['open'])
    expect(c.socket.isSocketOpen()).toBe(true)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('fails the attempt after 20000 ms without an open and retries 5000 ms later', async () => {
    const c = client()
    const done = c.connect()
    await vi.advanceTimersByTimeAsync(19999)
    expect(c.outcomes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(c.outcomes).toEqual(['WebSocket connect timeout'])
    expect(tasks()[0].closedWith).toEqual([1000])
    await vi.advanceTimersByTimeAsync(4999)
    expect(tasks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(tasks()).toHaveLength(2)
  })

  it('retries 5000 ms apart, the tenth retry the last, and counts afresh after an open', async () => {
    const c = client()
    void c.connect()
    const times: number[] = []
    const start = Date.now()
    for (let i = 0; i < 12; i++) {
      const before = tasks().length
      last().fireClose()
      await vi.advanceTimersByTimeAsync(5000)
      if (tasks().length > before) times.push(Date.now() - start)
    }
    expect(tasks()).toHaveLength(11)
    expect(times).toEqual([5000, 10000, 15000, 20000, 25000, 30000, 35000, 40000, 45000, 50000])
    expect(console.warn).toHaveBeenCalledWith('WebSocket reached max reconnect attempts')

    // The owner may try once more; an open resets the count.
    void c.connect()
    last().fireOpen()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.socket.reconnectAttempts).toBe(0)
    last().fireClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(tasks()).toHaveLength(13)
  })

  it.each([
    ['error', (task: FakeTask) => task.fireError(), 'platform error'],
    ['close', (task: FakeTask) => task.fireClose(1001), 'WebSocket closed'],
  ])('an %s while connecting rejects with its reason and plans a retry', async (_name, fire, reason) => {
    const c = client()
    const done = c.connect()
    fire(last())
    await done
    expect(c.outcomes).toEqual([reason])
    expect(c.socket.reconnectTimer).not.toBeNull()
  })

  it('shares one attempt and one socket between two connect() calls, and resolves at once when open', async () => {
    const c = client()
    const first = c.socket.connect()
    const second = c.socket.connect()
    expect(second).toBe(first)
    last().fireOpen()
    const task = await first
    await expect(c.socket.connect()).resolves.toBe(task)
    expect(tasks()).toHaveLength(1)
  })
})

describe('SocketClient heartbeat', () => {
  it('pings 25000 ms after the open and releases the socket 15000 ms later without "pong"', async () => {
    const c = await openClient()
    const task = last()
    await vi.advanceTimersByTimeAsync(24999)
    expect(task.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(task.sent).toEqual(['ping'])
    // Any other frame is no answer.
    task.fireMessage(JSON.stringify({ messageType: 'im' }))
    await vi.advanceTimersByTimeAsync(14999)
    expect(c.socket.isSocketOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.socket.isSocketOpen()).toBe(false)
    expect(task.closedWith).toEqual([1000])
    await vi.advanceTimersByTimeAsync(5000)
    expect(tasks()).toHaveLength(2)
  })

  it('keeps the socket while every ping is answered by "pong"', async () => {
    const c = await openClient()
    const task = last()
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(25000)
      task.fireMessage('pong')
    }
    await vi.advanceTimersByTimeAsync(20000)
    expect(task.sent).toEqual(['ping', 'ping', 'ping', 'ping'])
    expect(c.socket.isSocketOpen()).toBe(true)
    expect(tasks()).toHaveLength(1)
  })

  it('releases the socket when a ping cannot be sent', async () => {
    const c = await openClient()
    last().send = () => {
      throw new Error('send failed')
    }
    await vi.advanceTimersByTimeAsync(25000)
    expect(c.socket.isSocketOpen()).toBe(false)
    expect(c.socket.reconnectTimer).not.toBeNull()
  })
})

describe('SocketClient stale attempts', () => {
  it('closes a late open of a released attempt and ignores its close, error and messages', async () => {
    const c = client()
    const handler = vi.fn()
    c.socket.on('im', handler)
    const done = c.connect()
    const stale = last()
    await vi.advanceTimersByTimeAsync(20000)
    await done
    // The retry is pending; the first socket now opens, then errs, closes and speaks.
    stale.fireOpen()
    expect(stale.closedWith).toEqual([1000, 1000])
    stale.fireError()
    stale.fireClose()
    stale.fireMessage(JSON.stringify({ messageType: 'im' }))
    expect(handler).not.toHaveBeenCalled()
    expect(c.socket.isOpen).toBe(false)
    expect(c.socket.reconnectAttempts).toBe(1)

    await vi.advanceTimersByTimeAsync(5000)
    last().fireOpen()
    await vi.advanceTimersByTimeAsync(0)
    stale.fireClose()
    expect(c.socket.isSocketOpen()).toBe(true)
    // The released socket's heartbeat timers went with it: only the current socket pings.
    await vi.advanceTimersByTimeAsync(25000)
    expect(stale.sent).toEqual([])
    expect(last().sent).toEqual(['ping'])
  })

  it('close() while connecting rejects with "WebSocket manually closed"; a late open closes the socket', async () => {
    const c = client()
    const done = c.connect()
    const task = last()
    c.socket.close()
    await done
    expect(c.outcomes).toEqual(['WebSocket manually closed'])
    task.fireOpen()
    expect(task.closedWith).toEqual([1000, 1000])
    expect(c.socket.isSocketOpen()).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(tasks()).toHaveLength(1)
  })
})

describe('SocketClient retries stop', () => {
  it('after close(): no retry is scheduled or run', async () => {
    const c = await openClient()
    last().fireClose()
    c.socket.close()
    await vi.advanceTimersByTimeAsync(60000)
    expect(tasks()).toHaveLength(1)
  })

  it('without a signed-in user, when the socket fails or when the retry fires', async () => {
    const c = await openClient()
    platform.user = ''
    last().fireClose()
    expect(c.socket.reconnectTimer).toBeNull()

    platform.user = { id: 1 }
    void c.connect()
    last().fireClose()
    platform.user = ''
    await vi.advanceTimersByTimeAsync(60000)
    expect(tasks()).toHaveLength(2)
  })

  it('once the URL function gives "": the client closes for good', async () => {
    let url = 'ws://host/a'
    const c = client(() => url)
    void c.connect()
    url = ''
    last().fireClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.socket.manualClose).toBe(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(tasks()).toHaveLength(1)
    await c.connect()
    expect(c.outcomes).toEqual(['WebSocket closed', 'WebSocket login or store changed'])
  })
})

describe('SocketClient frames', () => {
  const cases: [string, unknown, string | null][] = [
    ['its messageType', { messageType: 'im' }, 'im'],
    [
      'msgTypeCode when messageType has no handler',
      { messageType: 'other', msgTypeCode: 'system' },
      'system',
    ],
    ['type', { type: 'otoOrder' }, 'otoOrder'],
    [
      'the type inside the systemMsg text',
      { systemMsg: JSON.stringify({ msgTypeCode: 'system' }) },
      'system',
    ],
    ['the type of an inner record', { data: { type: 'im' } }, 'im'],
    ['only the first present inner payload', { systemMsg: 'not json', data: { type: 'im' } }, null],
    ['no type at all', { storeId: 1 }, null],
    ['a JSON value that is no object', [1, 2], null],
  ]

  it.each(cases)('picks the handler by %s and hands it the whole frame', async (_name, frame, expected) => {
    const c = await openClient()
    const seen: [string, SocketFrame][] = []
    for (const type of ['im', 'system', 'otoOrder']) c.socket.on(type, (f) => seen.push([type, f]))
    last().fireMessage(JSON.stringify(frame))
    expect(seen).toEqual(expected ? [[expected, frame]] : [])
    const unhandled = vi
      .mocked(console.warn)
      .mock.calls.filter(([text]) => text === 'WebSocket unhandled message type')
    expect(unhandled).toHaveLength(expected ? 0 : 1)
  })

  it('drops text that is not JSON and a handler that throws, and keeps the socket', async () => {
    const c = await openClient()
    c.socket.on('im', () => {
      throw new Error('handler bug')
    })
    last().fireMessage('{not json')
    last().fireMessage(JSON.stringify({ messageType: 'im' }))
    expect(console.warn).toHaveBeenCalledWith('WebSocket message parse failed', expect.any(SyntaxError))
    expect(console.error).toHaveBeenCalledWith('WebSocket message handler failed', expect.any(Error))
    expect(c.socket.isSocketOpen()).toBe(true)
    expect(last().closedWith).toEqual([])
  })

  it('sends JSON text only while open', async () => {
    const c = client()
    c.socket.send({ a: 1 })
    expect(console.warn).toHaveBeenCalledWith('WebSocket is not connected, cannot send data')
    void c.connect()
    last().fireOpen()
    c.socket.send({ a: 1 })
    expect(last().sent).toEqual(['{"a":1}'])
  })
})
