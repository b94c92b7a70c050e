// One clock for every count-down on screen: a single 1 s timer that runs while at least one count-down
// listens, and an extra tick when the page comes back into view, so a hidden or throttled tab shows the
// right time at once on its return.
type Listener = (now: number) => void

const listeners = new Set<Listener>()
let timer: ReturnType<typeof setInterval> | null = null

const TICK_MS = 1000

function tick(): void {
  const now = Date.now()
  for (const listener of [...listeners]) listener(now)
}

function onVisible(): void {
  if (document.visibilityState === 'visible') tick()
}

/** Calls `listener` with the time at every tick until the returned function is called. */
export function onClockTick(listener: Listener): () => void {
  listeners.add(listener)
  if (timer === null) {
    timer = setInterval(tick, TICK_MS)
    document.addEventListener('visibilitychange', onVisible)
  }
  return () => {
    listeners.delete(listener)
    if (listeners.size || timer === null) return
    clearInterval(timer)
    timer = null
    document.removeEventListener('visibilitychange', onVisible)
  }
}

/** Whether the clock's timer runs (for tests). */
export const clockRunning = (): boolean => timer !== null

const pad = (value: number): string => String(value).padStart(2, '0')

/** The time left as "MM:SS", or "H:MM:SS" from an hour on; a started second counts whole. */
export function formatLeft(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000))
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = `${pad(minutes)}:${pad(seconds % 60)}`
  return hours > 0 ? `${hours}:${rest}` : rest
}
