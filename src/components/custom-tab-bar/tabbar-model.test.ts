/*
 * Pins the tab bar's rules with tables of loosely typed input: which flags count as true, which
 * count and badge a payload gives, which tabs show and how a route becomes a path.
 */
import { describe, expect, it } from 'vitest'
import { badgeCount, badgeText, countsAsTrue, toCurrentPath, visibleTabs } from './tabbar-model'

describe('countsAsTrue', () => {
  // The match is strict, so truthy values such as 2, {} and "TRUE" still count as false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['TRUE', false],
    [2, false],
    [{}, false],
  ])('%j counts as %s', (value, expected) => {
    expect(countsAsTrue(value)).toBe(expected)
  })
})

describe('badge payloads', () => {
  // `all` wins whenever it is neither null nor undefined, so { all: 0, totalNum: 7 } gives 0 and
  // not 7. The cap is in the text alone: 100 stays 100 as a count and reads "99+".
  it.each([
    [5, 5, '5'],
    [0, 0, ''],
    [99, 99, '99'],
    [100, 100, '99+'],
    [{ all: 12 }, 12, '12'],
    [{ totalNum: 3 }, 3, '3'],
    [{ all: 0, totalNum: 7 }, 0, ''],
    [{ all: '8' }, 8, '8'],
    [{}, 0, ''],
    ['abc', 0, ''],
    ['42', 42, '42'],
    ['', 0, ''],
    [null, 0, ''],
    [undefined, 0, ''],
    [Number.NaN, 0, ''],
    [true, 0, ''],
  ])('%j gives the count %s and the badge %j', (payload, count, text) => {
    expect(badgeCount(payload)).toBe(count)
    expect(badgeText(badgeCount(payload))).toBe(text)
  })
})

describe('visibleTabs', () => {
  it('leaves 排行榜 out while it is not allowed', () => {
    expect(visibleTabs(false).map((t) => t.text)).toEqual(['外卖', '业务', '消息', '我的'])
  })

  it('puts 排行榜 third when allowed', () => {
    expect(visibleTabs(true).map((t) => t.text)).toEqual(['外卖', '业务', '排行榜', '消息', '我的'])
  })
})

describe('toCurrentPath', () => {
  it.each([
    ['pages/home/index', '/pages/home/index'],
    ['/pages/home/index', '/pages/home/index'],
    ['//pages/home/index', '/pages/home/index'],
  ])('%s -> %s', (route, path) => {
    expect(toCurrentPath(route)).toBe(path)
  })
})
