// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countDownText } from './count-down'

// Pins the rounding up of part seconds, 1 ms giving 00:01, and the floor at 00:00.
describe('countDownText', () => {
  it.each([
    [125_000, '02:05'],
    [1, '00:01'],
    [0, '00:00'],
    [-5000, '00:00'],
  ])('%d ms left is %s', (left, text) => {
    expect(countDownText(left)).toBe(text)
  })
})
