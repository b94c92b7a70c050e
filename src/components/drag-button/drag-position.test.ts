/*
 * Pins the arithmetic of the floating button's place with no component involved: the usable
 * window, the default and restored places, the place under a finger and the docked side. Most
 * cases share one box, whose bounds are left 10 to 340 and top 10 to 744. The last group adds a
 * top inset, which moves only the upper limit of the height.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultPosition,
  dockedLeft,
  positionUnderFinger,
  restorePosition,
  usableWindow,
  type DragBox,
} from './drag-position'

// A 390 x 794 px usable window and a 40 px button.
const box: DragBox = { windowWidth: 390, windowHeight: 794, width: 40, height: 40 }
const right = 390 - 40 - 10
const bottom = 794 - 40 - 10

describe('usableWindow', () => {
  // The tab bar's room is taken off and the window's top offset added: 844 - 50 + 44 = 838.
  it.each([
    [{ windowWidth: 390, windowHeight: 844 }, false, 844],
    [{ windowWidth: 390, windowHeight: 844 }, true, 794],
    [{ windowWidth: 390, windowHeight: 844, windowTop: 44 }, true, 838],
  ])('%j with tab bar %s is %i high', (win, tabBar, height) => {
    expect(usableWindow(win, tabBar)).toEqual({ windowWidth: 390, windowHeight: height })
  })
})

describe('defaultPosition', () => {
  it('sits at the right edge three quarters down', () => {
    expect(defaultPosition(box)).toEqual({ left: right, top: 0.75 * 794 - 20 })
  })

  it('is lowered to the bottom bound in a short window', () => {
    const short = { ...box, windowHeight: 50 }
    // 0.75 * 50 - 20 = 17.5 is above 10, then lowered to 50 - 40 - 10 = 0
    expect(defaultPosition(short).top).toBe(0)
  })
})

describe('restorePosition', () => {
  // Each coordinate falls back alone when it is missing or not a finite number, and what was saved
  // is clamped: left 1000 becomes 340. Text such as "5" is not converted, so that record gives the
  // default place.
  it.each([
    ['clamps both into the window', { left: 5, top: 99999 }, { left: 10, top: bottom }],
    ['takes only top and keeps the right edge', { top: 300 }, { left: right, top: 300 }],
    ['takes only left and the default height', { left: 100 }, { left: 100, top: 0.75 * 794 - 20 }],
    ['clamps a left beyond the right edge', { left: 1000, top: 20 }, { left: right, top: 20 }],
    ['ignores text numbers', { left: '5', top: '7' }, { left: right, top: 0.75 * 794 - 20 }],
    ['ignores an empty saved value', '', { left: right, top: 0.75 * 794 - 20 }],
    ['ignores null', null, { left: right, top: 0.75 * 794 - 20 }],
  ])('%s', (_name, saved, expected) => {
    expect(restorePosition(saved, box)).toEqual(expected)
  })
})

describe('positionUnderFinger', () => {
  // Only the height is clamped. A finger at x = -50 gives left -70, and it is docking on release
  // that brings such a button back to an edge.
  it.each([
    ['centres the button on the finger', { clientX: 200, clientY: 400 }, { left: 180, top: 380 }],
    ['stops 10 px below the top', { clientX: 200, clientY: 0 }, { left: 180, top: 10 }],
    [
      'stops above the room kept for the tab bar',
      { clientX: 200, clientY: 5000 },
      { left: 180, top: bottom },
    ],
    ['leaves left unbounded', { clientX: -50, clientY: 400 }, { left: -70, top: 380 }],
  ])('%s', (_name, finger, expected) => {
    expect(positionUnderFinger(finger, box)).toEqual(expected)
  })
})

describe('dockedLeft', () => {
  // This is 195 - 20 = 175, the left at which the button is exactly centred. The comparison is
  // strict, so 175 itself docks right and 174.5 docks left.
  const middle = 390 / 2 - 40 / 2
  it.each([
    [middle - 0.5, 10],
    [middle, right],
    [middle + 1, right],
    [-70, 10],
    [500, right],
  ])('left %d docks at %d', (left, expected) => {
    expect(dockedLeft(left, box)).toBe(expected)
  })
})

describe('under the status bar of an installed app', () => {
  const installed: DragBox = { ...box, topInset: 44 }

  it.each([
    [
      'a drag to the top stops 10 px below it',
      positionUnderFinger({ clientX: 200, clientY: 0 }, installed).top,
    ],
    ['a saved place under it is brought back', restorePosition({ left: 10, top: 10 }, installed).top],
  ])('%s', (_name, top) => {
    // Both cases ask for less, -20 and 10, and are raised to the 44 px inset plus the 10 px
    // margin.
    expect(top).toBe(54)
  })
})
