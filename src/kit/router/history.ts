import { addressOf } from './url'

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
// The entry's place among the app's entries: above its page's depth when open overlays sit below it.
const POSITION_KEY = 'at'

export function readStackState(state: unknown): StackState | null {
  if (!state || typeof state !== 'object') return null
  const value = (state as Record<string, unknown>)[STATE_KEY]
  if (!value || typeof value !== 'object') return null
  const { depth, urls } = value as Partial<StackState>
  if (!Array.isArray(urls) || !urls.length || !urls.every((u) => typeof u === 'string')) return null
  if (depth !== urls.length - 1) return null
  return { depth, urls: [...urls] }
}

/** The entry's position among the app's entries, or null for an entry the router did not write. */
export function readPosition(state: unknown): number | null {
  const saved = readStackState(state)
  if (!saved) return null
  const at = (state as Record<string, unknown>)[POSITION_KEY]
  // Entries written before overlays had entries of their own stand at their depth.
  return Number.isInteger(at) && (at as number) >= saved.depth ? (at as number) : saved.depth
}

function entryState(entry: HistoryEntry, position: number) {
  return { [STATE_KEY]: { depth: entry.urls.length - 1, urls: entry.urls }, [POSITION_KEY]: position }
}

/** One history entry the router wants: a page of the stack, or an open overlay over a page. */
export interface HistoryEntry {
  /** who the entry stands for; an entry under a new key is a new entry */
  key: string
  /** the urls of the stack's pages up to the page the entry shows */
  urls: string[]
}

/** Where the browser went back to: the key written there (when known) and the depth of its page. */
export interface BackMove {
  key: string | undefined
  depth: number
}

export interface HistorySync {
  /** bring the history in line with the wanted entries, in the background */
  sync(): void
  /** start-up: the browser stands at `position`, and `written` are the keys of the entries up to it */
  reset(position: number, written: string[]): void
  idle(): Promise<void>
  stop(): void
}

// A back move that never answers (it should not happen) must not hold the history still for good.
const GO_TIMEOUT_MS = 1000

/**
 * Keeps the browser's history in line with the entries the router wants: one per stack page and one per
 * open overlay. The router changes its stack or overlays first and then asks for a sync; the browser's own
 * back moves are reported through `onBack` (the router closes what was above), its other moves (forward,
 * an address typed by hand) are undone by the next sync.
 */
export function createHistorySync(
  port: HistoryPort,
  wanted: () => HistoryEntry[],
  onBack: (move: BackMove) => void,
): HistorySync {
  // The position the browser stands at, and the keys written at the positions up to (and maybe past) it.
  let current = 0
  let written: string[] = []
  let pending = false
  let running: Promise<void> | null = null
  let waitingPop: ((state: unknown) => void) | null = null

  const unlisten = port.listen((state) => {
    if (waitingPop) {
      waitingPop(state)
      return
    }
    // An entry the router did not write (an address typed by hand) sits above the current one.
    const position = readPosition(state) ?? current + 1
    if (position < current) {
      current = position
      onBack({ key: written[position], depth: readStackState(state)?.depth ?? position })
    } else {
      current = position
      sync()
    }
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
        current = readPosition(state) ?? current + delta
        resolve()
      }
      port.go(delta)
    })
  }

  /** the first position whose written entry is not the wanted one */
  function firstMismatch(want: HistoryEntry[]): number {
    const at = want.findIndex((entry, i) => written[i] !== entry.key)
    return at < 0 ? want.length : at
  }

  async function apply(): Promise<void> {
    const before = wanted()
    if (!before.length) return
    const from = Math.min(current, firstMismatch(before), before.length - 1)
    if (current > from) await go(from - current)
    // The wanted entries may have changed during the move: write what they are now, and go round again
    // when they changed below the place the browser stands.
    const want = wanted()
    if (!want.length) return
    if (current > want.length - 1 || firstMismatch(want) < current) {
      pending = true
      return
    }
    const at = current
    const write = (position: number) => addressOf(want[position].urls[want[position].urls.length - 1])
    if (written[at] !== want[at].key) port.replace(entryState(want[at], at), write(at))
    for (let position = at + 1; position < want.length; position++) {
      port.push(entryState(want[position], position), write(position))
    }
    written = want.map((entry) => entry.key)
    current = want.length - 1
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
    sync,
    reset(position, keys) {
      current = position
      written = [...keys]
    },
    async idle() {
      while (running) await running
    },
    stop: unlisten,
  }
}
