/*
 * Checks the order report's pure functions: the range summary, the paging of rows and the texts of
 * a card. Each table feeds literal rows straight in, with no mocks or clock, so a failing case
 * points at one rule of the model. The summary tables cover counts sent as text, repeated days and
 * empty input.
 */
import { describe, expect, it } from 'vitest'
import {
  dayText,
  rowKey,
  summaryData,
  updateCurrentPageData,
  weekdayText,
  type DayRow,
} from './report-get-order-model'

/**
 * Builds `count` rows through `fill`, which gets the index from 0.
 */
const days = (count: number, fill: (index: number) => DayRow): DayRow[] =>
  Array.from({ length: count }, (_, index) => fill(index))

describe('the range summary', () => {
  // The first case gives 40 ÷ 7 = 5.71, read as "5.7", and 3 × 100 ÷ 43 = 6.98, which rounds to
  // 7.0 and loses its ".0". The rate divides by orders plus refunds, so 23 against 57 is 23 ÷ 80 =
  // 28.75, rounded up to 28.8.
  it.each([
    [
      '40 orders and 3 cancellations over 7 days',
      days(7, (i) => ({
        time: `2024-03-0${i + 1}`,
        orderVolumeDay: i === 0 ? 34 : 1,
        orderRefundDay: i === 0 ? '3' : 0,
      })),
      { orders: 40, refunds: 3, days: 7, dailyAverage: '5.7', refundRate: '7' },
    ],
    [
      '57 orders and 23 cancellations (28.75 exactly)',
      [{ time: '2024-03-01', orderVolumeDay: 57, orderRefundDay: 23 }],
      { orders: 57, refunds: 23, days: 1, dailyAverage: '57', refundRate: '28.8' },
    ],
    [
      'no orders and no cancellations',
      days(3, (i) => ({ time: `2024-03-0${i + 1}` })),
      { orders: 0, refunds: 0, days: 3, dailyAverage: '0', refundRate: '0' },
    ],
    [
      'rows without a time, one day twice',
      [{ orderVolumeDay: 3 }, { orderVolumeDay: 4, time: '' }, { orderVolumeDay: 2 }],
      { orders: 9, days: 3, dailyAverage: '3' },
    ],
    [
      'the same day twice counts one day',
      [
        { time: '2024-03-01', orderVolumeDay: 3 },
        { time: '2024-03-01', orderVolumeDay: 4 },
      ],
      { orders: 7, days: 1, dailyAverage: '7' },
    ],
    [
      'grouped, wordy, infinite and missing counts',
      [
        { time: 'a', orderVolumeDay: '1,234', orderRefundDay: 'abc' },
        { time: 'b', orderVolumeDay: Infinity, orderRefundDay: null },
        { time: 'c', orderVolumeDay: '5', orderRefundDay: 'Infinity' },
      ],
      { orders: 5, refunds: 0, days: 3, dailyAverage: '1.7', refundRate: '0' },
    ],
  ])('%s', (_, rows, expected) => {
    // Matches only the listed keys, so a case may leave out figures it is not about.
    expect(summaryData(rows)).toMatchObject(expected)
  })

  // The maximum starts from 0, so negative counts cannot win, and "1,000" counts 0, which leaves
  // 30 as the highest.
  it.each([
    [[{ dxGoodsNum: -4 }, { dxGoodsNum: '-2' }], 0],
    [[{ dxGoodsNum: 12 }, { dxGoodsNum: '30' }, { dxGoodsNum: '1,000' }], 30],
    [[], 0],
  ])('the highest SKU count of %j is %d', (rows, maxSku) => {
    expect(summaryData(rows).maxSku).toBe(maxSku)
  })

  it('counts no days and no average without rows', () => {
    expect(summaryData([])).toEqual({
      orders: 0,
      refunds: 0,
      maxSku: 0,
      days: 0,
      dailyAverage: '0',
      refundRate: '0',
    })
  })
})

describe('the rows on screen', () => {
  it('reveals 23 rows ten at a time and stays at the end', () => {
    const rows = days(23, (i) => ({ i }))
    const steps = [1, 2, 3, 4].map((current) => updateCurrentPageData(rows, current))
    // Step 3 asks for 30 of 23 rows and gets them all; step 4 asks for 40 and changes nothing.
    expect(steps.map((step) => [step.currentPageData.length, step.noMoreData])).toEqual([
      [10, false],
      [20, false],
      [23, true],
      [23, true],
    ])
    // Identity, not equality: the slice is a new array that holds the same row objects.
    expect(steps[1].currentPageData[19]).toBe(rows[19])
  })

  // Exactly one full page must already report the end, because 10 >= 10; otherwise one more reveal
  // would run for no rows.
  it.each([
    [10, 10],
    [0, 0],
  ])('%d rows are all on screen at once', (count, shown) => {
    expect(
      updateCurrentPageData(
        days(count, (i) => ({ i })),
        1,
      ),
    ).toMatchObject({ noMoreData: true })
    expect(
      updateCurrentPageData(
        days(count, (i) => ({ i })),
        1,
      ).currentPageData,
    ).toHaveLength(shown)
  })
})

describe('the card texts', () => {
  // 30 February has the form of a date but is no calendar day, so its text is kept and the weekday
  // falls back to "--".
  it.each([
    ['2024-03-05', '03月05日', '周二'],
    ['2024-03-05 10:20:30', '03月05日', '周二'],
    ['2024/3/9', '03月09日', '周六'],
    ['2024-02-30', '2024-02-30', '--'],
    ['昨天', '昨天', '--'],
    ['', '--', '--'],
    [undefined, '--', '--'],
  ])('%j reads %s %s', (time, day, weekday) => {
    expect([dayText(time), weekdayText(time)]).toEqual([day, weekday])
  })

  // The index ends the key, so two rows with the same day and store still get different keys.
  it.each([
    [{ time: '2024-03-05', storeName: '滨江店' }, 2, '2024-03-05-滨江店-2'],
    [{}, 0, 'date-store-0'],
  ])('the key of %j at %d is %s', (row, index, key) => {
    expect(rowKey(row, index)).toBe(key)
  })
})
