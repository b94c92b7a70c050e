// One websocket connection as a task with callbacks, the way a phone kit hands it out. Every message is
// given as text; a binary frame is decoded as UTF-8. A connection that cannot even be made (a bad address)
// is reported through onError and onClose like any other failure, after the caller attached its listeners.

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onError(fn: (error: Error) => void): void
  onClose(fn: (event: SocketCloseEvent) => void): void
  /** Throws when the connection is not open, so a caller learns that the text did not go. */
  send(text: string): void
  close(code?: number, reason?: string): void
}

/** The code a browser reports for a connection that ended without a close frame. */
export const ABNORMAL_CLOSE = 1006

const decoder = new TextDecoder()

function textOf(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return decoder.decode(data)
  return String(data)
}

interface Listeners {
  open: (() => void)[]
  message: ((text: string) => void)[]
  error: ((error: Error) => void)[]
  close: ((event: SocketCloseEvent) => void)[]
}

function callEach<T>(fns: ((value: T) => void)[], value: T, what: string): void {
  for (const fn of [...fns]) {
    try {
      fn(value)
    } catch (error) {
      console.error(`[socket] ${what} listener failed`, error)
    }
  }
}

export function connectSocket(url: string): SocketTask {
  const listeners: Listeners = { open: [], message: [], error: [], close: [] }
  let socket: WebSocket | null = null

  try {
    socket = new WebSocket(url)
    socket.binaryType = 'arraybuffer'
    socket.addEventListener('open', () => callEach(listeners.open, undefined, 'open'))
    socket.addEventListener('message', (event) => callEach(listeners.message, textOf(event.data), 'message'))
    // The browser tells nothing about why; the close event that follows has the code.
    socket.addEventListener('error', () => callEach(listeners.error, new Error('WebSocket error'), 'error'))
    socket.addEventListener('close', (event) =>
      callEach(listeners.close, { code: event.code, reason: event.reason }, 'close'),
    )
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error))
    // Later, so that the listeners the caller attaches right after this call hear it.
    setTimeout(() => {
      callEach(listeners.error, failure, 'error')
      callEach(listeners.close, { code: ABNORMAL_CLOSE, reason: failure.message }, 'close')
    }, 0)
  }

  return {
    onOpen: (fn) => void listeners.open.push(fn),
    onMessage: (fn) => void listeners.message.push(fn),
    onError: (fn) => void listeners.error.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
    send(text) {
      if (!socket || socket.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open')
      socket.send(text)
    },
    close(code, reason) {
      socket?.close(code, reason)
    },
  }
}
