/*
 * Checks the store ranking's pure rules: money texts, the sort codes and their captions, the
 * request body and the places. The sort cases take their metrics from `sortMetricOptions` itself,
 * so they depend on the order of that list as well as on its codes.
 */
import { describe, expect, it } from 'vitest'
import {
  currentDateLabel,
  currentSortLabel,
  currentTypeLabel,
  formatCurrency,
  handleSortMetric,
  placeOf,
  rankBody,
  sortArrow,
  sortMetricOptions,
} from './salary-model'

/**
 * Taken by position: reordering the options would change which metric each tap below stands for.
 */
const [turnover, orders, profit] = sortMetricOptions

describe('formatCurrency', () => {
  // Missing values read "暂无" while 0 is a real figure, and text that is no number is kept after
  // the "¥".
  it.each([
    [null, '暂无'],
    ['', '暂无'],
    [undefined, '暂无'],
    ['abc', '¥abc'],
    [-1234.5, '¥-1,234.50'],
    [2.345, '¥2.35'],
    [98765.4, '¥98,765.40'],
    [0, '¥0.00'],
  ])('%j → %s', (value, text) => {
    expect(formatCurrency(value)).toBe(text)
  })
})

describe('the sort', () => {
  it('taps on 成交金额, 成交金额, 订单量, 订单量, 毛利 send 1, 2, 4, 3, 6', () => {
    // Starts on turnover descending, so the first tap flips to "1" and the second back to "2";
    // another metric always enters on its descending code, here "4" and then "6".
    let sortBy = '2'
    const sent = [turnover, turnover, orders, orders, profit].map(
      (metric) => (sortBy = handleSortMetric(sortBy, metric)),
    )
    expect(sent).toEqual(['1', '2', '4', '3', '6'])
  })

  // "7" belongs to no metric and gets the general caption.
  it.each([
    ['1', '按成交金额升序'],
    ['2', '按成交金额降序'],
    ['3', '按订单量升序'],
    ['4', '按订单量降序'],
    ['5', '按毛利升序'],
    ['6', '按毛利降序'],
    ['7', '综合排序'],
  ])('caption of %s: %s', (code, caption) => {
    expect(currentSortLabel(code)).toBe(caption)
  })

  // Metrics that are not sorted by also show "↓", the direction their first tap would give.
  it('the arrow points up only on the ascending metric', () => {
    expect(sortMetricOptions.map((metric) => sortArrow('3', metric))).toEqual(['↓', '↑', '↓'])
  })
})

describe('captions and the body', () => {
  it.each([
    ['1', '-1', '近七天', '全部平台'],
    ['4', '0', '自定义', '京东平台'],
    ['8', '2', '', '淘宝闪购平台'],
  ])('period %s, channel %s', (dataType, code, date, type) => {
    expect([currentDateLabel(dataType), currentTypeLabel(code)]).toEqual([date, type])
  })

  // Empty fields are left out of the body: no times outside the custom period "4", no `sourceList`
  // for all channels, and no `endTime` when the range holds one day.
  it.each([
    [
      { dataType: '1', dataRange: [], currentType: '-1', sortBy: '2' },
      { dataType: '1', current: 1, size: 50, sortBy: '2' },
    ],
    [
      { dataType: '4', dataRange: ['2024-05-01', '2024-05-01'], currentType: '0', sortBy: '6' },
      {
        dataType: '4',
        startTime: '2024-05-01 00:00:00',
        endTime: '2024-05-01 23:59:59',
        sourceList: ['0'],
        current: 1,
        size: 50,
        sortBy: '6',
      },
    ],
    [
      { dataType: '4', dataRange: ['2024-05-01'], currentType: '-1', sortBy: '2' },
      { dataType: '4', startTime: '2024-05-01 00:00:00', current: 1, size: 50, sortBy: '2' },
    ],
  ])('%j sends %j', (choices, body) => {
    expect(rankBody(choices)).toEqual(body)
  })
})

describe('places', () => {
  it('medals on 1 to 3, then 04 to 12; only place 1 is first', () => {
    const places = Array.from({ length: 12 }, (_, index) => placeOf(index))
    // `medal` is null from place 4 on, so the padded number takes over there.
    expect(places.map((place) => place.medal ?? place.number)).toEqual([
      1,
      2,
      3,
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ])
    expect(places.filter((place) => place.first)).toHaveLength(1)
    expect(places[0].first).toBe(true)
  })
})
