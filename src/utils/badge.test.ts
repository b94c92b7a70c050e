/*
 * Pins the step from 99 to 100 and that zero, blank and non-numeric counts draw no text.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './badge'

describe('badgeText', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    ['', ''],
    [null, ''],
    ['abc', ''],
    [undefined, ''],
  ])('%j draws %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
