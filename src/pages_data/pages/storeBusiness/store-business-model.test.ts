/*
 * Checks the business analysis from reading a sum to the finished texts and chart input. The ratio
 * cases pass one result through its text, direction and tone together, so the three cannot drift
 * apart. The split and insight cases use round sums whose percentages can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import {
  businessInsights,
  calculateComparisonRatio,
  chartInput,
  chartMetricOptions,
  completedIncomePercent,
  currentMetricText,
  formatPrice,
  formatSignedRatio,
  numberValue,
  processingIncomePercent,
  ratioDirection,
  ratioTone,
} from './store-business-model'

/**
 * Skips the second option, the expected income; the order of the options matters here.
 */
const [turnover, , orders] = chartMetricOptions

describe('reading and writing the sums', () => {
  // Thousands commas are dropped and a trailing unit is ignored, but a leading "¥" makes the value
  // 0.
  it.each([
    ['1,234.5', 1234.5],
    ['12元', 12],
    ['¥12', 0],
    [null, 0],
  ])('numberValue(%j) is %d', (value, number) => {
    expect(numberValue(value)).toBe(number)
  })

  it('a money text with thousands commas shows without them', () => {
    expect(formatPrice('1,234.5')).toBe('¥1234.50')
  })
})

describe('the day-over-day ratio', () => {
  // 120 against 0 has no ratio, while 0 against 0 is level. 50 against -50 is a rise of 100 over
  // 50, so +200%, and 23 ÷ 160 = 14.375% rounds up to 14.38.
  it.each([
    [150, 200, '-25.00%', '下降', 'negative'],
    [120, 0, '--', '暂无可比数据', 'neutral'],
    [0, 0, '0.00%', '持平', 'neutral'],
    [50, -50, '+200.00%', '增长', 'positive'],
    [183, 160, '+14.38%', '增长', 'positive'],
  ])('today %d against yesterday %d reads %s, %s, %s', (today, yesterday, text, direction, tone) => {
    const ratio = calculateComparisonRatio(today, yesterday)
    expect([formatSignedRatio(ratio), ratioDirection(ratio), ratioTone(ratio)]).toEqual([
      text,
      direction,
      tone,
    ])
  })
})

describe('the income split', () => {
  // In the first case 40 in progress would be 40%, but 80% completed leaves room for 20. In the
  // second, completed is capped at 100 and leaves nothing. An income of 0 or below gives two empty
  // shares.
  it.each([
    [{ todayIncome: 100, todaySumPriceCompleted: 80, todaySumPriceUncompleted: 40 }, 80, 20],
    [{ todayIncome: 100, todaySumPriceCompleted: 120, todaySumPriceUncompleted: 30 }, 100, 0],
    [{ todayIncome: 0, todaySumPriceCompleted: 10, todaySumPriceUncompleted: 10 }, 0, 0],
    [{ todayIncome: -5, todaySumPriceCompleted: 10, todaySumPriceUncompleted: 10 }, 0, 0],
  ])('%j splits %d and %d', (data, completed, processing) => {
    expect([completedIncomePercent(data), processingIncomePercent(data)]).toEqual([completed, processing])
  })
})

describe('the insights', () => {
  it('word the income ratio, the completed share and the turnover ratio', () => {
    const data = {
      todayIncome: 150,
      yesterdayIncome: 200,
      todaySumPrice: 183,
      yesterdaySumPrice: 160,
      todaySumPriceCompleted: 120,
      todaySumPriceUncompleted: 30,
    }
    // The direction is told by the word alone, so the fall from 200 to 150 reads 25.00% without a
    // minus; 120 of 150 gives the 80.00%.
    expect(businessInsights(data)).toEqual([
      { title: '今天预计收入较昨天下降 25.00%', description: '当前预计收入 ¥150.00，昨天同期为 ¥200.00。' },
      {
        title: '已完成收入占今天预计收入的 80.00%',
        description: '仍有 ¥30.00 进行中订单收入，订单状态变化后自动更新。',
      },
      { title: '今天营业额较昨天增长 14.38%', description: '今天营业额 ¥183.00，昨天营业额 ¥160.00。' },
    ])
    // Without a ratio both the word and the figure fall back, which is why "--" follows the
    // phrase.
    expect(businessInsights({ todayIncome: 120, yesterdayIncome: 0 })[0].title).toBe(
      '今天预计收入较昨天暂无可比数据 --',
    )
  })
})

describe('the chart input', () => {
  // Holds only today's list, so asking for yesterday's chart meets a missing one.
  const data = {
    yesterdayOrderNum: 7,
    todayStoreBusinessItemDtoList: [
      { date: 9, paymentPrice: '12.5', orderNum: 2 },
      { date: 10, paymentPrice: 3, orderNum: 1 },
    ],
  }

  it('takes the chosen day’s hours as categories and the metric’s field as the series', () => {
    expect(chartInput(data, 0, turnover)).toMatchObject({
      color: '#08b86f',
      categories: ['9点', '10点'],
      series: { name: '营业额', values: [12.5, 3] },
    })
  })

  it('a missing list gives an empty chart; the count metric reads in 单', () => {
    // The series is present but empty here, unlike the null series of `emptyChart`.
    expect(chartInput(data, 1, orders)).toMatchObject({
      categories: [],
      series: { values: [] },
      color: '#f3b548',
    })
    expect(currentMetricText(data, 1, orders)).toBe('7 单')
    expect(currentMetricText({ todaySumPrice: '1,200' }, 0, turnover)).toBe('¥1200.00')
  })
})
