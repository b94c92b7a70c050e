import { describe, expect, it } from 'vitest'
import { rpx, rpxToCss, rpxUnit } from './rpx'

describe('rpx', () => {
  it.each([
    [375, 0.5],
    [750, 0.64],
    [480, 0.64],
  ])('a %i px window gives %d px per rpx', (width, unit) => {
    expect(rpxUnit(width)).toBeCloseTo(unit)
  })

  it('measures a length for a given window', () => {
    expect(rpx(112, 375)).toBe(56)
  })
})

describe('rpxToCss', () => {
  it.each([
    ['20rpx 0', 'calc(var(--rpx) * 20) 0'],
    ['-10rpx 0.5rpx', 'calc(var(--rpx) * -10) calc(var(--rpx) * 0.5)'],
    ['12px auto', '12px auto'],
  ])('%s becomes %s', (text, css) => {
    expect(rpxToCss(text)).toBe(css)
  })
})
