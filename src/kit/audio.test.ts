import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A stand-in audio element: play() asks `allow` whether the browser would let it play.
class FakeAudio extends EventTarget {
  /**
   * Elements in the order they were made, so index 0 is the first; emptied before each test along
   * with `allow`.
   */
  static made: FakeAudio[] = []
  static allow: (element: FakeAudio) => boolean = () => true
  muted = false
  currentTime = 0
  error = null
  calls: string[] = []
  private attrs = new Map<string, string>()
  constructor() {
    super()
    FakeAudio.made.push(this)
  }
  set src(url: string) {
    this.attrs.set('src', url)
  }
  get src() {
    return this.attrs.get('src') ?? ''
  }
  /**
   * The player reads its source through the attribute, so a removed one must give null here and ''
   * there.
   */
  getAttribute = (name: string) => this.attrs.get(name) ?? null
  removeAttribute = (name: string) => void this.attrs.delete(name)
  play() {
    // Notes the muted state at the moment of the call, since the unlock turns muting off
    // afterwards.
    this.calls.push(this.muted ? 'play muted' : `play ${this.src}`)
    return FakeAudio.allow(this)
      ? Promise.resolve()
      : Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
  }
  pause = () => void this.calls.push('pause')
  load = () => void this.calls.push('load')
}

type AudioKit = typeof import('./audio')

async function freshKit(): Promise<AudioKit> {
  vi.resetModules()
  return import('./audio')
}

beforeEach(() => {
  FakeAudio.made = []
  FakeAudio.allow = () => true
  vi.stubGlobal('Audio', FakeAudio)
})

afterEach(() => vi.unstubAllGlobals())

/**
 * A zero timeout runs after the waiting promise callbacks, so the steps that follow play() are
 * done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the gesture unlock', () => {
  it('plays four elements muted on the first touch and pauses them; later gestures do nothing', async () => {
    const kit = await freshKit()
    // A test that installs the unlock must also fire a gesture: the listener removes itself only
    // then, and a leftover one would add elements to a later test's list.
    kit.installAudioUnlock()
    expect(FakeAudio.made).toHaveLength(0)
    document.dispatchEvent(new Event('pointerdown'))
    await flush()
    expect(FakeAudio.made).toHaveLength(4)
    expect(FakeAudio.made.map((a) => a.calls)).toEqual(Array(4).fill(['play muted', 'pause']))
    expect(FakeAudio.made.every((a) => !a.muted)).toBe(true)
    expect(kit.unlockedElementCount()).toBe(4)
    // The first gesture removed the listeners for both event types, so a key press makes nothing
    // more.
    document.dispatchEvent(new Event('keydown'))
    expect(FakeAudio.made).toHaveLength(4)
  })

  it('fetches the new-order sound once: one element plays it, the others a silent clip made in the page', async () => {
    const kit = await freshKit()
    kit.installAudioUnlock()
    document.dispatchEvent(new Event('pointerdown'))
    await flush()
    const sources = FakeAudio.made.map((element) => element.src)
    expect(sources.filter((src) => src.endsWith('/material/music/newOrder.mp3'))).toHaveLength(1)
    expect(sources.filter((src) => src.startsWith('blob:'))).toHaveLength(3)
    // The clip is built once before the loop, so the three elements after the first share one blob
    // address.
    expect(new Set(sources.slice(1)).size).toBe(1)
  })

  it('gives players the unlocked elements first, a fresh one when all are busy, and takes them back', async () => {
    const kit = await freshKit()
    kit.installAudioUnlock()
    document.dispatchEvent(new Event('keydown'))
    await flush()
    // Four players take the unlocked elements and the fifth makes a new one, hence five.
    const players = Array.from({ length: 5 }, () => kit.createAudioPlayer())
    expect(FakeAudio.made).toHaveLength(5)
    // Frees the first element, which the next player takes, so the count stays at five.
    players[0].destroy()
    kit.createAudioPlayer()
    expect(FakeAudio.made).toHaveLength(5)
  })

  it('does not count an element whose muted play was refused', async () => {
    // The rejected play() skips the step that adds the element to the unlocked list.
    FakeAudio.allow = () => false
    const kit = await freshKit()
    kit.installAudioUnlock()
    document.dispatchEvent(new Event('pointerdown'))
    await flush()
    expect(kit.unlockedElementCount()).toBe(0)
  })
})

describe('a player', () => {
  it('plays its source, tells its ended and stop listeners, and forgets them once destroyed', async () => {
    const kit = await freshKit()
    const player = kit.createAudioPlayer()
    const heard: string[] = []
    const ended = () => heard.push('ended')
    player.onEnded(ended)
    player.onStop(() => heard.push('stop'))
    player.src = '/material/music/newOrder.mp3'
    player.play()
    const element = FakeAudio.made[0]
    expect(element.calls).toEqual(['play /material/music/newOrder.mp3'])
    element.dispatchEvent(new Event('ended'))
    player.stop()
    player.offEnded(ended)
    element.dispatchEvent(new Event('ended'))
    expect(heard).toEqual(['ended', 'stop'])
    player.destroy()
    player.play()
    expect(element.src).toBe('')
    // The first pause comes from stop(), the second pause and the load from destroy(); the play()
    // after it adds nothing.
    expect(element.calls).toEqual(['play /material/music/newOrder.mp3', 'pause', 'pause', 'load'])
  })

  it('reports a refused play through its error listeners', async () => {
    FakeAudio.allow = () => false
    const kit = await freshKit()
    const player = kit.createAudioPlayer()
    const errors: unknown[] = []
    player.onError((error) => errors.push((error as DOMException).name))
    player.src = '/a.mp3'
    player.play()
    // The refusal arrives as a rejected promise, so the listeners hear it only after play() has
    // returned.
    await flush()
    expect(errors).toEqual(['NotAllowedError'])
  })
})
