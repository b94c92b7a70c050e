/*
 * Runs the record's sound methods against fake players and a fake clock, checking which players
 * stay live and how each is let go. The mocked `createAudioPlayer` pushes each player into
 * `made.players`, while the record's `_notificationAudioEntries` holds only the live ones, so the
 * tests compare the two. Fake timers must be on before a sound plays, because the 30 s limit is a
 * `setTimeout`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// Fake players that count what is done to them.
interface FakePlayer {
  n: number
  src: string
  played: number
  stopped: number
  destroyed: number
  listeners: { ended: Set<() => void>; error: Set<(e: unknown) => void>; stop: Set<() => void> }
  playThrows?: boolean
}

/**
 * `vi.mock` is moved above the imports, so the state its factory closes over is hoisted with it.
 */
const made = vi.hoisted(() => ({ players: [] as unknown[], failNext: false, throwOnPlay: false }))

vi.mock('@/kit/audio', () => ({
  createAudioPlayer: () => {
    // Clears itself, so only the next creation fails; `throwOnPlay` stays on until `beforeEach`
    // resets it.
    if (made.failNext) {
      made.failNext = false
      throw new Error('no audio')
    }
    const listeners = { ended: new Set(), error: new Set(), stop: new Set() }
    const player = {
      n: made.players.length + 1,
      src: '',
      played: 0,
      stopped: 0,
      destroyed: 0,
      listeners,
      play() {
        if (made.throwOnPlay) throw new Error('refused')
        player.played += 1
      },
      stop() {
        player.stopped += 1
        // Listeners run inside `stop()`, over a copy because one may take itself off. Release
        // removes its own stop listener first, so it is not called back from here.
        for (const fn of [...listeners.stop]) (fn as () => void)()
      },
      destroy: () => void (player.destroyed += 1),
      onEnded: (fn: unknown) => void listeners.ended.add(fn),
      offEnded: (fn: unknown) => void listeners.ended.delete(fn),
      onError: (fn: unknown) => void listeners.error.add(fn),
      offError: (fn: unknown) => void listeners.error.delete(fn),
      onStop: (fn: unknown) => void listeners.stop.add(fn),
      offStop: (fn: unknown) => void listeners.stop.delete(fn),
    }
    made.players.push(player)
    return player
  },
}))

import { createAppRecord } from '@/app/app-instance'
import { loadDeferredParts } from '@/app/deferred-parts'
import type { AppRecord } from '@/app/app-record'
import type { AudioPlayer } from '@/kit/audio'

/**
 * Looks the array up at each call, since `beforeEach` replaces it.
 */
const players = () => made.players as FakePlayer[]
let app: AppRecord

// The record's channel and sounds act at once once their chunk is in, as they do in the app after the start.
beforeAll(() => loadDeferredParts())

beforeEach(() => {
  vi.useFakeTimers()
  made.players = []
  made.failNext = false
  made.throwOnPlay = false
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  app = createAppRecord()
})

afterEach(() => vi.useRealTimers())

/**
 * Map keys come in insertion order, so the numbers read oldest first.
 */
const live = () => [...app._notificationAudioEntries.keys()].map((p) => (p as unknown as FakePlayer).n)

describe('notification sounds', () => {
  it('keeps at most four live: the fifth releases the oldest, and all are gone by 30 s', () => {
    // The fifth call finds four entries and releases player 1 before it makes player 5.
    for (let i = 0; i < 5; i++) {
      expect(app.playNotificationAudio('/material/music/newOrder.mp3')).toBe(true)
      vi.advanceTimersByTime(200)
    }
    expect(live()).toEqual([2, 3, 4, 5])
    expect(players()[0]).toMatchObject({ played: 1, stopped: 1, destroyed: 1 })
    expect(players().every((p) => p.src === '/material/music/newOrder.mp3' && p.played === 1)).toBe(true)

    // The players started at 0, 200, 400, 600 and 800 ms; it is 1000 ms now.
    vi.advanceTimersByTime(29500)
    // The clock is at 30500 ms: players 2 and 3 were due at 30200 and 30400, players 4 and 5 are
    // due at 30600 and 30800.
    expect(live()).toEqual([4, 5])
    vi.advanceTimersByTime(300)
    expect(live()).toEqual([])
    // Released once each: stop and destroy ran once, and every listener was taken off.
    for (const p of players()) {
      expect([p.stopped, p.destroyed]).toEqual([1, 1])
      expect([p.listeners.ended.size, p.listeners.error.size, p.listeners.stop.size]).toEqual([0, 0, 0])
    }
  })

  it.each(['ended', 'error'] as const)('releases a player on its own %s, once', (kind) => {
    app.playNotificationAudio('/a.mp3')
    const p = players()[0]
    // Copied first, because release takes the listener off the set during the loop.
    for (const fn of [...p.listeners[kind]]) (fn as (e?: unknown) => void)()
    // A second release finds no entry and returns; the timer was cleared too, so advancing 30 s
    // adds no stop or destroy.
    app.releaseNotificationAudio(p as unknown as AudioPlayer)
    vi.advanceTimersByTime(30000)
    expect(live()).toEqual([])
    expect([p.stopped, p.destroyed]).toEqual([1, 1])
  })

  it('releases every live player at once', () => {
    app.playNotificationAudio('/a.mp3')
    app.playNotificationAudio('/b.mp3')
    app.releaseAllNotificationAudio()
    expect(live()).toEqual([])
    expect(players().map((p) => p.destroyed)).toEqual([1, 1])
  })

  // Each address comes from a function, so its switch is set inside the test, after `beforeEach`
  // has reset it.
  it.each([
    ['an empty address', () => '  '],
    ['a player that cannot be made', () => ((made.failNext = true), '/a.mp3')],
    ['a play that throws', () => ((made.throwOnPlay = true), '/a.mp3')],
  ])('gives false for %s and keeps nothing live', (_name, arrange) => {
    expect(app.playNotificationAudio(arrange())).toBe(false)
    expect(live()).toEqual([])
    // Holds trivially in the first two cases, where no player was made; the third makes one and
    // must destroy it.
    expect(players().every((p) => p.destroyed === 1)).toBe(true)
  })

  it.each([
    ['1', 'mtNewMessage.mp3'],
    [2, 'elmNewMessage.mp3'],
    ['0', null],
    ['6', null],
    [undefined, null],
  ])('a conversation of source %j plays %s', (source, file) => {
    app.textToSpeechChannel({ source })
    // Without a sound no player is made at all, hence the empty list.
    expect(players().map((p) => p.src.split('/').pop())).toEqual(file ? [file] : [])
  })

  it('a new order plays newOrder.mp3', () => {
    app.textToSpeechOrder()
    expect(players().map((p) => p.src)).toEqual(['/material/music/newOrder.mp3'])
  })
})
