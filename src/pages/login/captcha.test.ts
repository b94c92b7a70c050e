import { describe, expect, it } from 'vitest'
import { CAPTCHA_LENGTH, captchaSrc, randomLenNum } from './captcha'

describe('randomLenNum', () => {
  const now = () => 1_700_000_000_123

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
    expect(Number(key.slice(4))).toBeGreaterThanOrEqual(before)
    expect(Number(key.slice(4))).toBeLessThanOrEqual(Date.now())
  })

  it('leaves the time out when asked', () => {
    expect(randomLenNum(6, false, () => 0.314159265, now)).toBe('314159')
  })

  it('gives a new key on each call', () => {
    const keys = new Set(Array.from({ length: 20 }, () => randomLenNum(CAPTCHA_LENGTH, true)))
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
