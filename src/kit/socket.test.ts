/*
 * Drives connectSocket against a fake WebSocket stubbed in as the global, so events fire on demand
 * without a network. The stub must come before the call, because connectSocket looks the
 * constructor up when it connects. Listeners are then attached, and fire dispatches on the
 * instance constructed last. Dispatch is synchronous, so results can be checked straight away,
 * except for a failed connection, which is reported from a timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'

// A stand-in for the browser's WebSocket: it remembers its instance and fires what the test asks.
class FakeWebSocket extends EventTarget {
  /**
   * send compares readyState with WebSocket.OPEN, which is this class once stubbed; without the
   * constant, even an open connection would refuse to send.
   */
  static readonly OPEN = 1
  static last: FakeWebSocket | null = null
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closed: [number | undefined, string | undefined][] = []
  constructor(readonly url: string) {
    super()
    if (!url.startsWith('ws')) throw new SyntaxError(`The URL '${url}' is invalid.`)
    FakeWebSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  close(code?: number, reason?: string) {
    this.closed.push([code, reason])
  }
}

function fire(type: string, init: Record<string, unknown> = {}) {
  const socket = FakeWebSocket.last
  if (!socket) throw new Error('no socket')
  // Set before the dispatch, so an open listener could already send.
  if (type === 'open') socket.readyState = 1
  socket.dispatchEvent(Object.assign(new Event(type), init))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('hands over open, text and binary messages, error and close with its code', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const seen: unknown[] = []
    const task = connectSocket('ws://host/path')
    task.onOpen(() => seen.push('open'))
    task.onMessage((text) => seen.push(text))
    task.onError((error) => seen.push(error.message))
    task.onClose((event) => seen.push(event))
    expect(FakeWebSocket.last?.binaryType).toBe('arraybuffer')

    fire('open')
    fire('message', { data: 'pong' })
    // textOf decodes only an ArrayBuffer, hence .buffer; the Uint8Array itself would go through
    // String and come out as comma-separated numbers.
    fire('message', { data: new TextEncoder().encode('{"a":"订单"}').buffer })
    fire('error')
    fire('close', { code: 1001, reason: 'going away' })
    expect(seen).toEqual([
      'open',
      'pong',
      '{"a":"订单"}',
      'WebSocket error',
      { code: 1001, reason: 'going away' },
    ])
  })

  it('sends only on an open connection and closes with the code given', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const task = connectSocket('ws://host/path')
    expect(() => task.send('ping')).toThrow('WebSocket is not open')
    fire('open')
    task.send('ping')
    task.close(1000)
    expect(FakeWebSocket.last?.sent).toEqual(['ping'])
    expect(FakeWebSocket.last?.closed).toEqual([[1000, undefined]])
  })

  it('reports a bad address through onError and onClose after the listeners are attached', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const seen: unknown[] = []
    const task = connectSocket('not an address')
    task.onError((error) => seen.push(error.name))
    task.onClose((event) => seen.push(event.code))
    // The failure waits in a setTimeout of 0 ms, so nothing is heard until the fake clock moves.
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['SyntaxError', 1006])
    expect(() => task.close(1000)).not.toThrow()
  })
})
