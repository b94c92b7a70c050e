/*
 * Checks the goods report's pure functions on loose records, whose figures may be numbers, grouped
 * text, text with a unit, or missing. Rows, total and gap are compared from the same record
 * because they read the same three channel fields.
 */
import { describe, expect, it } from 'vitest'
import {
  businessInsights,
  channelGap,
  channelRows,
  clockText,
  moneyFigure,
  ratioText,
  totalChannelSku,
  wholeText,
} from './report-get-goods-model'

/**
 * Arguments follow the model's channel order, which also decides ties.
 */
const sale = (mt: unknown, elm: unknown, jd: unknown) => ({
  saleMtGoodsNum: mt,
  saleElmGoodsNum: elm,
  saleJdGoodsNum: jd,
})
const rowsOf = (data: Record<string, unknown>) =>
  channelRows(data).map((row) => [row.percent, row.highest, row.note])

describe('the channels on one scale', () => {
  // Bars are percentages of the highest channel: 50 of 200 is 25, and 1,200 of 1,500 is 80. A
  // channel with 0 beside a stocked one gets the floor of 4, but when all are 0 there is no floor
  // and no highest. A missing figure counts as 0.
  it.each([
    [
      '200, 0, 50',
      sale(200, 0, 50),
      [
        [100, true, '当前渠道最高'],
        [4, false, '较最高渠道少 200'],
        [25, false, '较最高渠道少 150'],
      ],
      250,
      200,
    ],
    [
      '120 three times, one as text',
      sale(120, '120', 120),
      [
        [100, true, '各渠道数量一致'],
        [100, true, '各渠道数量一致'],
        [100, true, '各渠道数量一致'],
      ],
      360,
      0,
    ],
    [
      'nothing on sale',
      sale(0, 0, 0),
      [
        [0, false, '暂无在售数据'],
        [0, false, '暂无在售数据'],
        [0, false, '暂无在售数据'],
      ],
      0,
      0,
    ],
    [
      'grouped and missing figures',
      sale('1,500', undefined, '1,200件'),
      [
        [100, true, '当前渠道最高'],
        [4, false, '较最高渠道少 1,500'],
        [80, false, '较最高渠道少 300'],
      ],
      2700,
      1500,
    ],
  ])('%s', (_, data, rows, total, gap) => {
    expect(rowsOf(data)).toEqual(rows)
    expect([totalChannelSku(data), channelGap(data)]).toEqual([total, gap])
  })
})

describe('the insights', () => {
  // On a tie the first channel in order is named, as indexOf finds the first maximum.
  it('name 美团 on a tie and read no gap and no sold-out goods', () => {
    expect(businessInsights({ ...sale(120, 120, 120), sellOutGoodsNum: 0 })).toEqual([
      { title: '美团在售商品最多', line: '当前在售 120 个 SKU，三个渠道中数量最高。' },
      { title: '渠道铺货差异为 0 个 SKU', line: '三个渠道在售数量一致，仍可进入商品列表核对具体商品。' },
      { title: '0 个售罄商品待处理', line: '当前暂无售罄商品，库存状态良好。' },
    ])
  })

  it('name the highest channel, the gap and the grouped sold-out count', () => {
    // The gap is highest minus lowest, 1,234 - 0, so the middle 30 plays no part.
    const [first, second, third] = businessInsights({ ...sale(0, 30, 1234), sellOutGoodsNum: '1,234' })
    expect(first.title).toBe('京东在售商品最多')
    expect(first.line).toBe('当前在售 1,234 个 SKU，三个渠道中数量最高。')
    expect(second).toEqual({
      title: '渠道铺货差异为 1,234 个 SKU',
      line: '建议核对渠道之间的缺失商品，保持核心商品铺货一致。',
    })
    expect(third).toEqual({
      title: '1,234 个售罄商品待处理',
      line: '可进入售罄清单，优先补充销量较高商品库存。',
    })
  })

  it('say there are no channel figures when every channel has none', () => {
    expect(businessInsights({})[0]).toEqual({
      title: '暂无渠道在售数据',
      line: '当前门店暂未返回渠道在售商品数量。',
    })
  })
})

describe('the figure texts', () => {
  // Fractions are rounded, not cut: 1234567.5 goes up to 1,234,568 while 12.4 goes down to 12.
  it.each([
    ['1,234', '1,234'],
    [1234567.5, '1,234,568'],
    ['12.4件', '12'],
    ['abc', '0'],
    [undefined, '0'],
  ])('the whole number %j reads %s', (value, text) => {
    expect(wholeText(value)).toBe(text)
  })

  it.each([
    [12.5, '¥12.50'],
    [12345.6, '¥12,345.60'],
    ['1,000.005', '¥1,000.01'],
    [undefined, '¥0.00'],
  ])('the money %j reads %s', (value, text) => {
    expect(moneyFigure(value)).toBe(text)
  })

  it.each([
    ['35.6%', '35.6%'],
    ['', '0%'],
    [undefined, '0%'],
  ])('the ratio %j reads %s', (value, text) => {
    expect(ratioText(value)).toBe(text)
  })

  it('writes the clock with two digits each', () => {
    // Built and read in local time, so the result does not depend on the machine's time zone.
    expect(clockText(new Date(2024, 2, 5, 7, 4))).toBe('07:04')
  })
})
