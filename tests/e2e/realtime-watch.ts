import type { Page } from 'playwright-core'

// Watches the page's real-time channel and sounds from outside the app: an init script wraps WebSocket and
// HTMLMediaElement.play before the app runs, and keeps what it saw on window.__realtime.

export interface WatchedSocket {
  id: number
  url: string
  /** Page time (the page's own clock, so Playwright's when installed). */
  createdAt: number
  openedAt: number | null
  closedAt: number | null
  /** The code of the close event the page got. */
  closeCode: number | null
  /** Codes the app passed to close(). */
  closeCalls: (number | null)[]
  /** Sockets of the page still CONNECTING or OPEN when this one was made. */
  liveAtCreation: number
}

export interface WatchedPlay {
  file: string
  muted: boolean
  at: number
}

export interface WatchedMessage {
  socket: number
  text: string
}

export interface RealtimeWatch {
  sockets: WatchedSocket[]
  plays: WatchedPlay[]
  /** Text messages the page's sockets received, "pong" left out. */
  messages: WatchedMessage[]
  /** "new 0", "open 0", "close() 0 1000", "closed 0 1006", in the order they happened. */
  log: string[]
  /** The most sockets CONNECTING or OPEN at once. */
  maxLive: number
}

function watch(): void {
  const state: RealtimeWatch = { sockets: [], plays: [], messages: [], log: [], maxLive: 0 }
  const instances: WebSocket[] = []
  ;(window as unknown as { __realtime: RealtimeWatch }).__realtime = state
  const liveCount = () => instances.filter((socket) => socket.readyState <= 1).length
  const Native = window.WebSocket

  class WatchedWebSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      const liveAtCreation = liveCount()
      super(url, protocols)
      const record: WatchedSocket = {
        id: state.sockets.length,
        url: String(url),
        createdAt: Date.now(),
        openedAt: null,
        closedAt: null,
        closeCode: null,
        closeCalls: [],
        liveAtCreation,
      }
      state.sockets.push(record)
      instances.push(this)
      state.maxLive = Math.max(state.maxLive, liveCount())
      state.log.push(`new ${record.id}`)
      this.addEventListener('open', () => {
        record.openedAt = Date.now()
        state.log.push(`open ${record.id}`)
      })
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data !== 'pong')
          state.messages.push({ socket: record.id, text: event.data })
      })
      this.addEventListener('close', (event) => {
        record.closedAt = Date.now()
        record.closeCode = event.code
        state.log.push(`closed ${record.id} ${event.code}`)
      })
      ;(this as unknown as { __record: WatchedSocket }).__record = record
    }

    override close(code?: number, reason?: string): void {
      const record = (this as unknown as { __record: WatchedSocket }).__record
      record.closeCalls.push(code ?? null)
      state.log.push(`close() ${record.id} ${code ?? ''}`)
      super.close(code, reason)
    }
  }
  window.WebSocket = WatchedWebSocket as typeof WebSocket

  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    state.plays.push({ file: this.src.split('/').pop() ?? '', muted: this.muted, at: Date.now() })
    return play.call(this)
  }
}

export async function installRealtimeWatch(page: Page): Promise<void> {
  // A transpiler that keeps function names (tsx does, for the bench script) calls a helper `__name` that
  // exists only in Node; the page gets a stand-in that keeps the function as it is.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' })
  await page.addInitScript(watch)
}

export async function realtime(page: Page): Promise<RealtimeWatch> {
  return page.evaluate(() => (window as unknown as { __realtime: RealtimeWatch }).__realtime)
}

/** Sounds the app played out loud (the muted plays of the gesture unlock left out). */
export async function soundsPlayed(page: Page): Promise<string[]> {
  return (await realtime(page)).plays.filter((play) => !play.muted).map((play) => play.file)
}

/** The app going to the background and back, as the browser reports a hidden and a shown tab. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/**
 * Stops the page's clock where it is: from here on, only runFor moves it. On a loaded machine the clock can
 * pass the asked moment before the pause arrives; that pause is refused (the clock stays stopped where it
 * was), so it is asked again from the page's time as it is then.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + 50)
      return
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error
    }
  }
}
