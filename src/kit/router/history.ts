/** The part of the browser's history the router uses; tests give an in-memory one. */
export interface HistoryPort {
  readonly state: unknown
  /** the address's hash, with its "#" */
  readonly hash: string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  go(delta: number): void
  /** calls back with the new entry's state on every back or forward move; returns the unsubscribe */
  listen(onPop: (state: unknown) => void): () => void
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state
    },
    get hash() {
      return win.location.hash
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const handler = (e: PopStateEvent) => onPop(e.state)
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

/** What each history entry holds: its depth on the page stack and the urls of the pages up to it. */
export interface StackState {
  depth: number
  urls: string[]
}

const STATE_KEY = 'pageStack'

export function readStackState(state: unknown): StackState | null {
  if (!state || typeof state !== 'object') return null
  const value = (state as Record<string, unknown>)[STATE_KEY]
  if (!value || typeof value !== 'object') return null
  const { depth, urls } = value as Partial<StackState>
  if (!Array.isArray(urls) || !urls.length || !urls.every((u) => typeof u === 'string')) return null
  if (depth !== urls.length - 1) return null
  return { depth, urls: [...urls] }
}

function stackState(urls: string[]): Record<string, StackState> {
  return { [STATE_KEY]: { depth: urls.length - 1, urls } }
}

export const hashOf = (url: string) => `#/${url}`

export interface HistorySync {
  /** the history entries from `depth` up no longer match the stack */
  invalidateFrom(depth: number): void
  /** bring the history in line with the stack (one entry per page), in the background */
  sync(): void
  /** the depth the browser stands at was set by the caller (start-up) */
  reset(depth: number): void
  idle(): Promise<void>
  stop(): void
}

// A back move that never answers (it should not happen) must not hold the history still for good.
const GO_TIMEOUT_MS = 1000

/**
 * Keeps one history entry per stack page. The router changes its stack first and then asks for a
 * sync; moves of the browser itself are reported through `onBack` (to a lower depth: the stack
 * pops to it) and otherwise undone by the next sync.
 */
export function createHistorySync(
  port: HistoryPort,
  stackUrls: () => string[],
  onBack: (depth: number) => void,
): HistorySync {
  let current = 0
  let dirtyFrom = Number.POSITIVE_INFINITY
  let pending = false
  let running: Promise<void> | null = null
  let waitingPop: ((state: unknown) => void) | null = null

  const unlisten = port.listen((state) => {
    if (waitingPop) {
      waitingPop(state)
      return
    }
    const saved = readStackState(state)
    // An entry the router did not write (an address typed by hand) sits above the current one.
    current = saved ? saved.depth : current + 1
    if (current < stackUrls().length - 1) onBack(current)
    else sync()
  })

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waitingPop = null
        current += delta
        resolve()
      }, GO_TIMEOUT_MS)
      waitingPop = (state) => {
        clearTimeout(timer)
        waitingPop = null
        current = readStackState(state)?.depth ?? current + delta
        resolve()
      }
      port.go(delta)
    })
  }

  async function apply(): Promise<void> {
    if (!stackUrls().length) return
    const from = Math.min(current, stackUrls().length - 1, dirtyFrom)
    const standsOnDirty = dirtyFrom <= from
    dirtyFrom = Number.POSITIVE_INFINITY
    if (current > from) await go(from - current)
    // The stack may have changed during the move: write what it is now. A change below `at` was
    // recorded in `dirtyFrom` and is handled by the next round.
    const urls = stackUrls()
    if (current > urls.length - 1) {
      pending = true
      return
    }
    const at = current
    if (standsOnDirty || at !== from) port.replace(stackState(urls.slice(0, at + 1)), hashOf(urls[at]))
    for (let depth = at + 1; depth < urls.length; depth++) {
      port.push(stackState(urls.slice(0, depth + 1)), hashOf(urls[depth]))
    }
    current = urls.length - 1
  }

  function sync() {
    pending = true
    running ??= (async () => {
      while (pending) {
        pending = false
        await apply()
      }
      running = null
    })()
  }

  return {
    invalidateFrom(depth) {
      dirtyFrom = Math.min(dirtyFrom, depth)
    },
    sync,
    reset(depth) {
      current = depth
    },
    async idle() {
      while (running) await running
    },
    stop: unlisten,
  }
}
