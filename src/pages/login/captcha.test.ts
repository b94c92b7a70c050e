/*
 * Checks how captcha keys are built, how they go into the picture address, and how a key asked for
 * ahead is handed over. Random draws and clocks are passed in where exact results matter; other
 * cases use the real ones and check only form or range. The ahead key lives in module state, so
 * each case that reads it first asks for a new one.
 */
import { describe, expect, it } from 'vitest'
import {
  AHEAD_FRESH_MS,
  askCaptchaAhead,
  CAPTCHA_LENGTH,
  captchaSrc,
  nextCaptchaKey,
  randomLenNum,
} from './captcha'

describe('randomLenNum', () => {
  const now = () => 1_700_000_000_123

  // The draw is scaled by 10 ** 14 before its first digits are cut: 0.5 becomes 50000000000000,
  // hence "5000". The draw 1e-12 leaves only "100", padded to "1000".
  it.each([
    // random draw, expected key
    [0.123456789, '1234' + '1700000000123'],
    [0.999999999999, '9999' + '1700000000123'],
    [0.5, '5000' + '1700000000123'],
    // a draw so small that the whole number has fewer digits than the key asks for
    [1e-12, '1000' + '1700000000123'],
    [0, '0000' + '1700000000123'],
  ])('draw %s gives %s', (draw, key) => {
    expect(randomLenNum(CAPTCHA_LENGTH, true, () => draw, now)).toBe(key)
  })

  it('has 4 random digits and 13 of time with the real clock', () => {
    const before = Date.now()
    const key = randomLenNum(CAPTCHA_LENGTH, true)
    expect(key).toMatch(/^\d{17}$/)
    // Both bounds are inclusive, since the clock may show the same millisecond before, during and
    // after the call.
    expect(Number(key.slice(4))).toBeGreaterThanOrEqual(before)
    expect(Number(key.slice(4))).toBeLessThanOrEqual(Date.now())
  })

  it('leaves the time out when asked', () => {
    expect(randomLenNum(6, false, () => 0.314159265, now)).toBe('314159')
  })

  it('gives a new key on each call', () => {
    const keys = new Set(Array.from({ length: 20 }, () => randomLenNum(CAPTCHA_LENGTH, true)))
    // Keys made within one millisecond differ only in their four random digits, so a repeat among
    // the 20 is possible; the test asks just for more than one distinct key.
    expect(keys.size).toBeGreaterThan(1)
  })
})

describe('captchaSrc', () => {
  it.each([
    ['', '/code?randomStr=12341700000000123'],
    ['https://api.example.test', 'https://api.example.test/code?randomStr=12341700000000123'],
  ])('base %j', (base, src) => {
    expect(captchaSrc(`${base}/code?randomStr=`, '12341700000000123')).toBe(src)
  })
})

describe('a captcha asked for ahead', () => {
  const keyOf = (href: string) => new URL(href, 'http://x').searchParams.get('randomStr')

  // Age must be strictly below the limit: asked for at 1000, the key is taken at 60999 and left at
  // 61000.
  it.each([
    ['taken while fresh', AHEAD_FRESH_MS - 1, true],
    ['left when it may have expired', AHEAD_FRESH_MS, false],
  ])('is %s', (_name, age, taken) => {
    askCaptchaAhead('/code?randomStr=', () => 1_000)
    // Links of earlier cases stay in the head, and the newest is appended last.
    const link = document.head.lastElementChild as HTMLLinkElement
    expect([link.rel, link.as]).toEqual(['preload', 'image'])
    const key = nextCaptchaKey(() => 1_000 + age)
    expect(key).toMatch(/^\d{17}$/)
    expect(key === keyOf(link.href)).toBe(taken)
  })

  it('is taken once', () => {
    askCaptchaAhead('/code?randomStr=')
    const first = nextCaptchaKey()
    expect(first).toBe(keyOf((document.head.lastElementChild as HTMLLinkElement).href))
    expect(nextCaptchaKey()).not.toBe(first)
  })
})
