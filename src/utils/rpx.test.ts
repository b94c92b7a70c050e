/*
 * Pins the two rpx conversions, one rewriting lengths inside a CSS text and the other computing
 * px, and ties the TypeScript cap to the stylesheet's.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_MAX_WIDTH, rpxToCss, rpxToPx } from './rpx'

describe('rpxToCss', () => {
  it.each([
    ['20rpx 0', 'calc(var(--rpx) * 20) 0'],
    ['-10rpx 0.5rpx', 'calc(var(--rpx) * -10) calc(var(--rpx) * 0.5)'],
    ['12px auto', '12px auto'],
  ])('%s becomes %s', (text, css) => {
    expect(rpxToCss(text)).toBe(css)
  })
})

describe('rpxToPx', () => {
  // Above 480 px the window counts as 480, so 375 rpx at 1280 px give 375 * 480 / 750 = 240.
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [390, 750, 390],
    [1280, 750, 480],
    [1280, 375, 240],
  ])('on a %i px window, %i rpx are %f px', (windowWidth, units, px) => {
    expect(rpxToPx(units, windowWidth)).toBeCloseTo(px)
  })

  it('caps at the width App.vue caps --rpx at', () => {
    // The path starts at the working directory, so the tests must run from the project root.
    const appSource = readFileSync(join(process.cwd(), 'src', 'App.vue'), 'utf8')
    expect(appSource).toContain(`--app-max-width: ${APP_MAX_WIDTH}px;`)
  })
})
