// Short sound players on HTMLAudioElement. Browsers refuse to play sound until the user has touched the
// page, and iOS unlocks each audio element on its own, only by a play() made inside a touch or key handler.
// So on the first such gesture the kit plays a few elements muted and pauses them; players then take one of
// these unlocked elements, and only make a fresh one when all of them are busy. One of them plays the
// new-order sound, which so comes once over the network; the others a silent clip made here, which costs
// no request at all.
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

// 8-bit mono PCM at 8 kHz: a 44-byte header and 80 samples of silence (10 ms).
function silentClip(): string {
  const samples = 80
  const bytes = new Uint8Array(44 + samples).fill(128)
  const view = new DataView(bytes.buffer)
  const text = (at: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, 8000, true)
  view.setUint32(28, 8000, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  text(36, 'data')
  view.setUint32(40, samples, true)
  return URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }))
}

function unlockElement(element: HTMLAudioElement, src: string): void {
  element.muted = true
  element.src = src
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
  const silent = silentClip()
  for (let i = 0; i < UNLOCKED_ELEMENTS; i++)
    unlockElement(new Audio(), i === 0 ? config.sounds.newOrder : silent)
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
