/*
 * Pins how the transaction analysis turns raw figures into text, shares and a request body. The
 * cases feed mixed numbers, signed texts and gaps through the model, whose readers treat whatever
 * is not a number as 0. The share cases then check the limits on top of that reading: no orders,
 * more orders than the total, and a negative income. All functions here are pure, so the cases
 * share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import {
  analysisBody,
  CLOSING_TEXT,
  formatMetricValue,
  getIncomeShare,
  getPlatformShare,
  hasIncome,
  incomeShareText,
  metricOptions,
  metricText,
  toNumber,
} from './transaction-analysis-model'

describe('reading and showing a metric', () => {
  it.each([
    ['8.30%', 8.3],
    ['¥1,234.50', 1234.5],
    [null, 0],
    ['abc', 0],
  ])('toNumber(%j) is %d', (value, number) => {
    expect(toNumber(value)).toBe(number)
  })

  // Percent loses its decimals only when they are both zero, so 12 shows as 12% but 12.5 as
  // 12.50%. The 1.005 row guards half-up rounding on the decimal value: the binary number lies
  // slightly below 1.005, and toFixed(2) would give 1.00.
  it.each([
    [12, 'percent', '12%'],
    [12.5, 'percent', '12.50%'],
    ['8.30%', 'percent', '8.30%'],
    ['¥1,234.50', 'price', '¥1234.50'],
    [1.005, 'price', '¥1.01'],
    [undefined, 'price', '¥0.00'],
    [0, 'number', '0'],
    ['', 'number', '0'],
    [40, 'number', '40'],
  ] as const)('%j as %s shows %s', (value, type, text) => {
    expect(formatMetricValue(value, type)).toBe(text)
  })

  // The expected texts stand in the order of metricOptions, so moving a metric there breaks this
  // list; the lone 0% is the profit rate.
  it('an empty answer shows every metric at nothing', () => {
    expect(metricOptions.map((metric) => metricText({}, 'mt', metric))).toEqual([
      '0',
      '¥0.00',
      '¥0.00',
      '¥0.00',
      '0%',
      '¥0.00',
      '¥0.00',
      '¥0.00',
    ])
  })
})

describe('the shares', () => {
  it.each([
    [{ allOrderNum: 40, mtOrderNum: 24 }, 'mt', '60.00'],
    [{ allOrderNum: 0, mtOrderNum: 3 }, 'mt', '0.00'],
    [{ allOrderNum: 10, jdOrderNum: 12 }, 'jd', '100.00'],
    [{ allOrderNum: '3', elmOrderNum: '1' }, 'elm', '33.33'],
  ] as const)('the order share of %j for %s is %s', (data, prefix, share) => {
    expect(getPlatformShare(data, prefix)).toBe(share)
  })

  // allIncome is 999 in each case to prove it is not used: 300 of 300 + 100 gives 75.0%. In the
  // second row 28.75 and 71.25 both round up, so the shown shares add to 100.1. In the last row
  // the sum is 50, so the raw shares 200 and -100 are held at 100 and 0.
  it.each([
    [[300, 100, 0], ['75.0%', '25.0%', '0.0%'], true],
    [[23, 57, 0], ['28.8%', '71.3%', '0.0%'], true],
    [[0, 0, 0], ['0.0%', '0.0%', '0.0%'], false],
    [[100, -50, 0], ['100.0%', '0.0%', '0.0%'], true],
  ])('channel incomes %j share %j', ([mt, elm, jd], texts, shown) => {
    const data = { mtIncome: mt, elmIncome: elm, jdIncome: jd, allIncome: 999 }
    expect((['mt', 'elm', 'jd'] as const).map((key) => incomeShareText(getIncomeShare(data, key)))).toEqual(
      texts,
    )
    expect(hasIncome(data)).toBe(shown)
  })
})

describe('the body', () => {
  // A missing store must still send storeIds as an empty list; the body filter may not drop it.
  it.each([
    [
      101,
      { dataType: '4', storeIds: [101], startTime: '2024-05-01 00:00:00', endTime: '2024-05-07 23:59:59' },
    ],
    [
      undefined,
      { dataType: '4', storeIds: [], startTime: '2024-05-01 00:00:00', endTime: '2024-05-07 23:59:59' },
    ],
  ])('store %j sends %j', (storeId, body) => {
    expect(analysisBody(storeId, ['2024-05-01', '2024-05-07'])).toEqual(body)
  })

  it('the closing line counts four groups of eight', () => {
    expect(CLOSING_TEXT).toBe('全平台 + 3 个外卖渠道 · 共 32 项指标')
  })
})
