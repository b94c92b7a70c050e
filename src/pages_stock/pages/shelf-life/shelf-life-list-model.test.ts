/*
 * Pins how a card's status code becomes a pill and how a counts answer becomes tab badges, with
 * number and text codes reading alike and unknown codes falling back to "未设置".
 */
import { describe, expect, it } from 'vitest'
import { STATUS_COLORS } from './shelf-life-model'
import { isNotSet, statusPill, tabsWithCounts } from './shelf-life-list-model'

describe('the status of a card', () => {
  it.each([
    [1, '正常', STATUS_COLORS.green, false],
    ['2', '即将过期', STATUS_COLORS.orange, false],
    ['3', '已过期', STATUS_COLORS.red, false],
    ['4', '未设置', STATUS_COLORS.grey, true],
    [4, '未设置', STATUS_COLORS.grey, true],
    [undefined, '未设置', STATUS_COLORS.grey, true],
    ['9', '未设置', STATUS_COLORS.grey, true],
  ])('status %j shows %s in its colour', (status, label, color, notSet) => {
    expect(statusPill({ status })).toMatchObject({ label, color })
    expect(isNotSet({ status })).toBe(notSet)
  })
})

describe('the tabs', () => {
  it('takes each badge from its count key, 0 where missing or no number', () => {
    // Three ways to end at 0: null, text that is no number, and a key that is missing altogether,
    // here the one of tab '4'. The text '12' becomes the number 12.
    const tabs = tabsWithCounts({
      allPeriodNum: '12',
      normalPeriodNum: null,
      soonPeriodNum: 'x',
      expirePeriodNum: 0,
    })
    expect(tabs.map((tab) => [tab.value, tab.badge])).toEqual([
      ['', 12],
      ['1', 0],
      ['2', 0],
      ['3', 0],
      ['4', 0],
    ])
    expect(tabsWithCounts(null).every((tab) => tab.badge === 0)).toBe(true)
  })
})
