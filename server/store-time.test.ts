/*
 * Checks that a seeded time is kept when it has passed and is otherwise replaced by one minute
 * before now. The clock is passed in, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { seedTime } from './store-time'

// 2026-12-28 00:15:00 in the stores' time zone (UTC+8).
const AFTER_MIDNIGHT = Date.parse('2026-12-27T16:15:00Z')

describe('seedTime', () => {
  // At 00:15:00 the limit is 00:14:00, so 00:10:00 stays and 09:00:00 is cut back.
  it.each([
    ['a time of day already past keeps its day and time', '2026-12-27', '09:00:00', '2026-12-27 09:00:00'],
    ['a time earlier today keeps it', '2026-12-28', '00:10:00', '2026-12-28 00:10:00'],
    ['a time of today still to come reads a minute ago', '2026-12-28', '09:00:00', '2026-12-28 00:14:00'],
    ['a day to come reads a minute ago', '2026-12-29', '08:00:00', '2026-12-28 00:14:00'],
  ])('%s', (_, day, time, expected) => {
    expect(seedTime(day, time, AFTER_MIDNIGHT)).toBe(expected)
  })
})
