/*
 * Feeds touches and scroll positions as plain numbers to the pull-down and reach-bottom helpers,
 * with no DOM involved. Both keep state between calls, so the order of the steps in a case matters
 * and each case builds its own helper. The refresh flag belongs to the caller: the helper sets it
 * to true, and the test has to set it back to end a refresh.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createPullDown, createReachBottom, PULL_THRESHOLD } from './page-scroll'

/**
 * A start carries the finger's y and the page's scrollTop; a move carries just the y.
 */
type Touch = ['start', number, number] | ['move', number] | ['end']

describe('createPullDown', () => {
  // The pull is half the finger's travel: 60 gives 30, short of the threshold of 50, while 100
  // gives exactly 50 and refreshes. An upward first move drops the touch, so the later move to 400
  // is ignored too. `prevented` has one answer per move, not per touch.
  it.each<{ name: string; touches: Touch[]; height: number; refreshed: number; prevented: boolean[] }>([
    {
      name: 'a short pull springs back',
      touches: [['start', 0, 0], ['move', 60], ['end']],
      height: 0,
      refreshed: 0,
      prevented: [true],
    },
    {
      name: 'a pull past the threshold refreshes and holds the indicator',
      touches: [['start', 0, 0], ['move', 2 * PULL_THRESHOLD], ['end']],
      height: PULL_THRESHOLD,
      refreshed: 1,
      prevented: [true],
    },
    {
      name: 'a page scrolled down does not pull',
      touches: [['start', 0, 10], ['move', 300], ['end']],
      height: 0,
      refreshed: 0,
      prevented: [false],
    },
    {
      name: 'an upward move first is a normal scroll',
      touches: [['start', 100, 0], ['move', 80], ['move', 400], ['end']],
      height: 0,
      refreshed: 0,
      prevented: [false, false],
    },
    {
      name: 'pulling back up before release cancels',
      touches: [['start', 0, 0], ['move', 300], ['move', 20], ['end']],
      height: 0,
      refreshed: 0,
      prevented: [true, true],
    },
  ])('$name', ({ touches, height, refreshed, prevented }) => {
    const refreshing = ref(false)
    let count = 0
    const pull = createPullDown(refreshing, () => count++)
    const moves: boolean[] = []
    for (const t of touches) {
      if (t[0] === 'start') pull.start(t[1], t[2])
      else if (t[0] === 'move') moves.push(pull.move(t[1]))
      else pull.end()
    }
    // After a refresh starts, the height comes from the flag and not from the pull, which the
    // release has already set to 0.
    expect(pull.height.value).toBe(height)
    expect(count).toBe(refreshed)
    expect(refreshing.value).toBe(refreshed > 0)
    expect(moves).toEqual(prevented)
  })

  it('the indicator follows the finger, damped and capped', () => {
    const pull = createPullDown(ref(false), () => undefined)
    pull.start(0, 0)
    pull.move(40)
    expect(pull.height.value).toBe(20)
    // Half of 1000 is 500, which the cap brings down to 80.
    pull.move(1000)
    expect(pull.height.value).toBe(80)
  })

  it('no second refresh starts while one runs; after the stop a new pull works', () => {
    const refreshing = ref(false)
    let count = 0
    const pull = createPullDown(refreshing, () => count++)
    const fullPull = () => {
      pull.start(0, 0)
      pull.move(300)
      pull.end()
    }
    fullPull()
    // The flag is still true, so this start is not taken up, and its move and end do nothing.
    fullPull()
    expect(count).toBe(1)
    refreshing.value = false
    expect(pull.height.value).toBe(0)
    fullPull()
    expect(count).toBe(2)
  })
})

describe('createReachBottom', () => {
  // Each scroll is scrollTop, client height, scroll height. The bottom begins 50 px early: 349 +
  // 600 = 949 misses 950, and 350 + 600 reaches it. Growth is measured against the height at the
  // last arrival, so 2000 after 1000 arrives again without leaving the bottom, while 994 after
  // 1000 does not. Content of 600 in a 600 page cannot scroll and never arrives.
  it.each<{ name: string; scrolls: [number, number, number][]; arrivals: boolean[] }>([
    {
      name: 'once per arrival at the bottom',
      scrolls: [
        [0, 600, 1000],
        [349, 600, 1000],
        [350, 600, 1000],
        [400, 600, 1000],
        [100, 600, 1000],
        [400, 600, 1000],
      ],
      arrivals: [false, false, true, false, false, true],
    },
    {
      name: 'content that grew moves the bottom away and arms it again',
      scrolls: [
        [400, 600, 1000],
        [400, 600, 2000],
        [1400, 600, 2000],
      ],
      arrivals: [true, false, true],
    },
    {
      name: 'content that grew under a page left at its bottom, with no scroll between, arms it again',
      scrolls: [
        [400, 600, 1000],
        [1400, 600, 2000],
        [1400, 600, 2000],
      ],
      arrivals: [true, true, false],
    },
    {
      name: 'rows settling shorter at the bottom are no new arrival',
      scrolls: [
        [400, 600, 1000],
        [394, 600, 994],
      ],
      arrivals: [true, false],
    },
    {
      name: 'content shorter than the page never reaches a bottom',
      scrolls: [[0, 600, 600]],
      arrivals: [false],
    },
  ])('$name', ({ scrolls, arrivals }) => {
    const reached = createReachBottom()
    // `map` calls the one helper in list order, so each answer depends on the scrolls before it.
    expect(scrolls.map(([top, client, height]) => reached(top, client, height))).toEqual(arrivals)
  })
})
