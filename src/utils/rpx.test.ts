import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'

describe('rpxToCss', () => {
  it.each([
    ['20rpx 0', 'calc(var(--rpx) * 20) 0'],
    ['-10rpx 0.5rpx', 'calc(var(--rpx) * -10) calc(var(--rpx) * 0.5)'],
    ['12px auto', '12px auto'],
  ])('%s becomes %s', (text, css) => {
    expect(rpxToCss(text)).toBe(css)
  })
})
