// Short sound players on HTMLAudioElement. Browsers refuse to play sound until the user has touched the
// page, and iOS unlocks each audio element on its own, only by a play() made inside a touch or key handler.
// So on the first such gesture the kit plays a few elements muted and pauses them; players then take one of
// these unlocked elements, and only make a fresh one when all of them are busy.
import { config } from '@/config'

export interface AudioPlayer {
  src: string
  /** Starts playing; a refusal (no gesture yet, a file that cannot load) reaches the error listeners. */
  play(): void
  /** Stops and rewinds; the stop listeners hear it. */
  stop(): void
  /** Gives the element up; the player cannot be used again. */
  destroy(): void
  onEnded(fn: () => void): void
  offEnded(fn: () => void): void
  onError(fn: (error: unknown) => void): void
  offError(fn: (error: unknown) => void): void
  onStop(fn: () => void): void
  offStop(fn: () => void): void
}

export const UNLOCKED_ELEMENTS = 4
const GESTURES = ['pointerdown', 'keydown'] as const

const unlocked: HTMLAudioElement[] = []
const busy = new Set<HTMLAudioElement>()
let unlockInstalled = false

function unlockElement(element: HTMLAudioElement): void {
  element.muted = true
  element.src = config.sounds.newOrder
  let started: Promise<void> | undefined
  try {
    started = element.play()
  } catch {
    return
  }
  // The play() call inside the gesture is what unlocks the element; it is kept once it really played.
  Promise.resolve(started)
    .then(() => {
      element.pause()
      element.currentTime = 0
      element.muted = false
      if (!unlocked.includes(element)) unlocked.push(element)
    })
    .catch(() => undefined)
}

function onGesture(): void {
  for (const type of GESTURES) document.removeEventListener(type, onGesture, true)
  for (let i = 0; i < UNLOCKED_ELEMENTS; i++) unlockElement(new Audio())
}

/** Waits for the document's first touch or key press to unlock the players' elements. */
export function installAudioUnlock(): void {
  if (unlockInstalled || typeof document === 'undefined') return
  unlockInstalled = true
  for (const type of GESTURES) document.addEventListener(type, onGesture, { capture: true, passive: true })
}

/** How many elements the first gesture unlocked (for the tests). */
export function unlockedElementCount(): number {
  return unlocked.length
}

function takeElement(): HTMLAudioElement {
  const free = unlocked.find((element) => !busy.has(element))
  const element = free ?? new Audio()
  busy.add(element)
  return element
}

export function createAudioPlayer(): AudioPlayer {
  const element = takeElement()
  const ended = new Set<() => void>()
  const errors = new Set<(error: unknown) => void>()
  const stops = new Set<() => void>()
  let destroyed = false

  const tell = <T>(fns: Set<(value: T) => void>, value: T) => {
    for (const fn of [...fns]) fn(value)
  }
  const onEnded = () => tell(ended, undefined)
  const onError = () => tell(errors, element.error)
  element.addEventListener('ended', onEnded)
  element.addEventListener('error', onError)

  return {
    get src() {
      return element.getAttribute('src') ?? ''
    },
    set src(url: string) {
      element.src = url
    },
    play() {
      if (destroyed) return
      element.muted = false
      element.currentTime = 0
      const started = element.play()
      Promise.resolve(started).catch((error: unknown) => {
        if (!destroyed) tell(errors, error)
      })
    },
    stop() {
      if (destroyed) return
      element.pause()
      element.currentTime = 0
      tell(stops, undefined)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      element.removeEventListener('ended', onEnded)
      element.removeEventListener('error', onError)
      ended.clear()
      errors.clear()
      stops.clear()
      element.pause()
      // An element of the unlocked set goes back to it; a fresh one is simply dropped.
      element.removeAttribute('src')
      element.load()
      busy.delete(element)
    },
    onEnded: (fn) => void ended.add(fn),
    offEnded: (fn) => void ended.delete(fn),
    onError: (fn) => void errors.add(fn),
    offError: (fn) => void errors.delete(fn),
    onStop: (fn) => void stops.add(fn),
    offStop: (fn) => void stops.delete(fn),
  }
}
