/*
 * Keeps a WebSocket alive and hands its incoming frames to handlers by type. connect() makes a
 * task and setupEventListeners() ties its events to two closures: `opened` settles the promise and
 * `fail` tears the attempt down and plans a retry. Both paths change the same fields, so
 * releaseConnection() must run before tryReconnect(), which refuses to act while the client still
 * looks open or connecting. An open connection is probed by a ping timer, and each text that
 * arrives is either the pong or a JSON frame whose type picks the handler.
 */
import { connectSocket, type SocketTask } from '@/kit/socket'
import { getUser } from '@/store/service'
import { isRecord, textOf } from '@/utils/guards'

/** A parsed frame of the real-time channel: a JSON object whose type is one of its fields. */
export type SocketFrame = Record<string, unknown>
export type FrameHandler = (frame: SocketFrame) => void

type Timer = ReturnType<typeof setTimeout>

/** Called each time a connection opens, with an empty frame. */
export const OPEN_HANDLER = '__open'

export const CONNECT_TIMEOUT_MS = 20000
const TYPE_FIELDS = ['messageType', 'msgTypeCode', 'type'] as const
const INNER_FIELDS = ['systemMsg', 'systemMsgInfo', 'appSystemMsgInfo', 'messageInfo', 'data'] as const

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The first present of the frame's inner payloads, as a record; text is read as JSON. */
function innerPayload(frame: SocketFrame): Record<string, unknown> | null {
  // Only the first present field counts. With systemMsg 'x' and data { type: 'a' } the result is
  // null, because 'x' is no JSON and data is not tried after it.
  const field = INNER_FIELDS.find((name) => frame[name] !== undefined && frame[name] !== null)
  if (!field) return null
  const value = frame[field]
  if (isRecord(value)) return value
  return typeof value === 'string' ? parseRecord(value) : null
}

/** The frame's own type fields, then its inner payload's, in the order they are tried. */
export function frameTypes(frame: SocketFrame): string[] {
  // The order sets the priority in handleMessage(): { type: 'a', data: { messageType: 'b' } }
  // gives ['a', 'b'], so a handler for 'a' is chosen before one for 'b'.
  const inner = innerPayload(frame)
  const fields = TYPE_FIELDS.map((name) => textOf(frame[name]))
  if (inner) fields.push(...TYPE_FIELDS.map((name) => textOf(inner[name])))
  return fields.filter((type) => type !== '')
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

/**
 * One connection to the real-time channel at a time. Each attempt has a number (`connectionId`); every
 * callback and timer carries the number of the attempt that made it and does nothing once that attempt is
 * over, so a late event of an old connection can never touch the current one.
 */
export class SocketClient {
  url: string
  getUrl: () => string
  websocket: SocketTask | null = null
  callbacks = new Map<string, FrameHandler>()
  reconnectInterval: number
  maxReconnectAttempts: number
  reconnectAttempts = 0
  reconnectTimer: Timer | null = null
  connectPromise: Promise<SocketTask> | null = null
  isConnecting = false
  isOpen = false
  manualClose = false
  connectionId = 0
  connectTimer: Timer | null = null
  rejectConnect: ((error: Error) => void) | null = null
  heartbeatInterval = 25000
  heartbeatTimeout = 15000
  heartbeatTimer: Timer | null = null
  heartbeatTimeoutTimer: Timer | null = null

  /**
   * A url given as a function is called again on each new attempt, so the address can change
   * between retries; `url` then stays '' until an attempt has got a non-empty one.
   */
  constructor(url: string | (() => string), reconnectInterval = 5000, maxReconnectAttempts = 10) {
    this.url = typeof url === 'function' ? '' : url
    this.getUrl = typeof url === 'function' ? url : () => url
    this.reconnectInterval = reconnectInterval
    this.maxReconnectAttempts = maxReconnectAttempts
  }

  /**
   * Callers share one attempt: an open socket is returned at once and a pending promise is handed
   * out again, so a second call never makes a second task.
   */
  connect(): Promise<SocketTask> {
    if (this.isSocketOpen() && this.websocket) return Promise.resolve(this.websocket)
    if (this.connectPromise) return this.connectPromise

    const url = this.getUrl()
    if (!url) {
      // An empty address ends the client as close() does, which also drops a pending retry.
      // Nothing is tried again until someone calls connect().
      this.close()
      return Promise.reject(new Error('WebSocket login or store changed'))
    }
    this.url = url
    // isCurrentConnection() is false while manualClose is set, so the flag has to be off before
    // the task is made and its events arrive.
    this.manualClose = false
    this.isConnecting = true
    this.isOpen = false
    this.clearReconnectTimer()

    const id = ++this.connectionId
    let resolveConnect!: (task: SocketTask) => void
    // The executor runs at once, so both resolveConnect and rejectConnect are set before the timer
    // or the socket can use them.
    const promise = new Promise<SocketTask>((resolve, reject) => {
      resolveConnect = resolve
      this.rejectConnect = reject
    })
    this.connectPromise = promise

    // Reached from the timeout, a throw, the error and close events and the heartbeat. The first
    // of them moves connectionId on, so an error followed by a close plans one retry, not two.
    const fail = (error: Error) => {
      if (!this.isCurrentConnection(id)) return
      this.releaseConnection(error)
      this.tryReconnect()
    }
    const opened = (task: SocketTask) => {
      this.clearConnectTimer()
      this.isConnecting = false
      this.isOpen = true
      this.connectPromise = null
      this.rejectConnect = null
      // Retries are counted since the last successful opening, so a connection that drops now and
      // then gets the full number each time.
      this.reconnectAttempts = 0
      resolveConnect(task)
    }

    // Started before connectSocket(), so that a throw from it finds the timer already set and
    // releaseConnection() clears it.
    this.connectTimer = setTimeout(() => fail(new Error('WebSocket connect timeout')), CONNECT_TIMEOUT_MS)
    try {
      const task = connectSocket(url)
      // The attempt may have ended while connectSocket() ran; its task then belongs to nobody and
      // is closed here instead of being stored.
      if (this.isCurrentConnection(id)) {
        this.websocket = task
        this.setupEventListeners(task, id, opened, fail)
      } else {
        this.closeTask(task)
      }
    } catch (error) {
      fail(asError(error))
    }
    return promise
  }

  isSocketOpen(): boolean {
    return this.isOpen && this.websocket !== null && !this.manualClose
  }

  isCurrentConnection(id: number): boolean {
    return id === this.connectionId && !this.manualClose
  }

  clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer)
    this.connectTimer = null
  }

  clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  clearHeartbeatTimeout(): void {
    if (this.heartbeatTimeoutTimer) clearTimeout(this.heartbeatTimeoutTimer)
    this.heartbeatTimeoutTimer = null
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer)
    this.heartbeatTimer = null
    this.clearHeartbeatTimeout()
  }

  /**
   * With the default values the first ping leaves 25 s after opening and its pong is due 15 s
   * later, so a silent connection fails at 40 s. heartbeatTimeout must stay below
   * heartbeatInterval: each tick clears the previous deadline, and a longer one would never run
   * out.
   */
  startHeartbeat(task: SocketTask, id: number, fail: (error: Error) => void): void {
    this.stopHeartbeat()
    const tick = () => {
      this.heartbeatTimer = null
      if (!this.isCurrentConnection(id) || !this.isOpen) return
      this.clearHeartbeatTimeout()
      this.heartbeatTimeoutTimer = setTimeout(() => {
        this.heartbeatTimeoutTimer = null
        if (this.isCurrentConnection(id)) fail(new Error('WebSocket heartbeat timeout'))
      }, this.heartbeatTimeout)
      // Planned before the send, so that when send() throws, `fail` clears this timer together
      // with the deadline.
      this.heartbeatTimer = setTimeout(tick, this.heartbeatInterval)
      try {
        task.send('ping')
      } catch (error) {
        if (this.isCurrentConnection(id)) fail(asError(error))
      }
    }
    this.heartbeatTimer = setTimeout(tick, this.heartbeatInterval)
  }

  setupEventListeners(
    task: SocketTask,
    id: number,
    opened: (task: SocketTask) => void,
    fail: (error: Error) => void,
  ): void {
    task.onOpen(() => {
      if (!this.isCurrentConnection(id)) {
        this.closeTask(task)
        return
      }
      this.clearReconnectTimer()
      opened(task)
      this.startHeartbeat(task, id, fail)
      // Runs after `opened`, so the handler can already send. It also runs before code awaiting
      // connect() goes on, since that waits for a microtask.
      const onOpen = this.callbacks.get(OPEN_HANDLER)
      if (!onOpen) return
      try {
        onOpen({})
      } catch (error) {
        console.error('WebSocket open handler failed', error)
      }
    })
    task.onError((error) => {
      if (this.isCurrentConnection(id)) fail(error)
    })
    // A close made by this client logs nothing here, because releaseConnection() changes the
    // number before it closes the task.
    task.onClose(({ code, reason }) => {
      if (!this.isCurrentConnection(id)) return
      console.warn('WebSocket closed', code, reason)
      fail(new Error('WebSocket closed'))
    })
    task.onMessage((text) => {
      if (this.isCurrentConnection(id) && this.isOpen) this.handleMessage(text)
    })
  }

  private handleMessage(text: string): void {
    // The pong is bare text and is taken out before JSON parsing. Nothing else that arrives clears
    // the deadline, not even a valid frame.
    if (text === 'pong') {
      this.clearHeartbeatTimeout()
      return
    }
    let frame: SocketFrame
    try {
      const value: unknown = JSON.parse(text)
      // A JSON value that is no object has no type: it is reported below as unhandled.
      frame = isRecord(value) ? value : {}
    } catch (error) {
      console.warn('WebSocket message parse failed', error)
      return
    }
    // Picks the first type that has a handler, not the first type: an unknown outer type still
    // lets the inner payload's type decide. The handler gets the whole outer frame in either case.
    const type = frameTypes(frame).find((candidate) => this.callbacks.has(candidate))
    const handler = type === undefined ? undefined : this.callbacks.get(type)
    if (!handler) {
      console.warn('WebSocket unhandled message type', frame.messageType, frame.msgTypeCode, frame.type)
      return
    }
    try {
      handler(frame)
    } catch (error) {
      console.error('WebSocket message handler failed', error)
    }
  }

  /**
   * One retry at most is pending, and none without a stored user. By default ten retries follow, 5
   * s apart; when the tenth fails too, the count is 10 and the client stops until connect() is
   * called.
   */
  tryReconnect(): void {
    if (this.manualClose || this.reconnectTimer || this.isConnecting || this.isOpen) return
    if (!getUser()) {
      this.clearReconnectTimer()
      return
    }
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      console.warn('WebSocket reached max reconnect attempts')
      return
    }
    this.reconnectAttempts += 1
    // The user is read again when the timer fires, since a logout may have happened during the
    // wait; no attempt is made then and no further timer is set.
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      // Its rejection says only that this retry failed; the failure handler has planned the next one.
      if (!this.manualClose && getUser()) this.connect().catch(() => undefined)
    }, this.reconnectInterval)
  }

  /** Sends the value's JSON text; nothing is sent on a connection that is not open. */
  send(value: unknown): void {
    if (!this.isSocketOpen() || !this.websocket) {
      console.warn('WebSocket is not connected, cannot send data')
      return
    }
    this.websocket.send(JSON.stringify(value))
  }

  /** The one handler of a frame type; a later one replaces it. */
  on(type: string, handler: FrameHandler): void {
    this.callbacks.set(type, handler)
  }

  /** Closed for good, until the next connect(). */
  close(): void {
    // Set first, so that neither a late event nor tryReconnect() can bring the connection back
    // while it is being released.
    this.manualClose = true
    this.clearReconnectTimer()
    this.releaseConnection(new Error('WebSocket manually closed'))
  }

  /**
   * Ends the current attempt, whether connecting or open, and rejects a connect() still waiting.
   * The number moves on first and the task is closed last, so events caused by that close find an
   * attempt that is already over.
   */
  releaseConnection(error: Error): void {
    this.connectionId += 1
    this.clearConnectTimer()
    this.stopHeartbeat()
    this.isOpen = false
    this.isConnecting = false
    this.connectPromise = null
    const reject = this.rejectConnect
    this.rejectConnect = null
    reject?.(error)
    const task = this.websocket
    this.websocket = null
    if (task) this.closeTask(task)
  }

  closeTask(task: SocketTask): void {
    // A throw is only logged, because `fail` still has to reach tryReconnect() after the release.
    try {
      task.close(1000)
    } catch (error) {
      console.error('WebSocket close failed', error)
    }
  }
}
