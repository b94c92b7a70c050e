/*
 * Checks the cost report's formatting and column rules as plain functions, with tables of raw
 * values beside the expected results and no mocks. The table text and the sheet text of one value
 * are compared together, so a change to the shared cell text shows up in both. The column cases
 * run on the real column table, so a renamed label fails here too.
 */
import { describe, expect, it } from 'vitest'
import {
  costFill,
  costShareText,
  dateText,
  detailMetrics,
  sheetText,
  tableText,
  visibleMetrics,
  weekdayText,
} from './order-cost-model'

describe('the value texts', () => {
  it.each([
    ['paymentPriceAll', 1234.5, '1,234.50', '¥1,234.50'],
    ['quotationProfit', -1234.5, '-1,234.50', '¥-1,234.50'],
    ['saleProfit', '1234567.005', '1,234,567.01', '¥1,234,567.01'],
    ['costPrice', '', '--', '--'],
    ['costPrice', null, '--', '--'],
    ['costPrice', undefined, '--', '--'],
    ['costPrice', 'abc', 'abc', '¥abc'],
    ['refundNum', 3, '3', '3 单'],
    ['refundNum', '', '--', '--'],
    ['costRateStr', '35.6%', '35.6%', '35.6%'],
    ['saleProfitRateStr', '-2.5%', '-2.5%', '-2.5%'],
  ])('%s %j reads %s in the table and %s in the sheet', (field, value, table, sheet) => {
    // Empty values return "--" before a "¥" or " 单" could be added, while unreadable text such as
    // 'abc' stays as sent and still gets its "¥".
    expect([tableText(field, value), sheetText(field, value)]).toEqual([table, sheet])
  })
})

describe('the cost share', () => {
  it.each([
    ['35.6%', 35.6, '成本占比 35.6%'],
    ['120%', 100, '成本占比 120%'],
    ['-3%', 0, '成本占比 -3%'],
    ['abc', 0, '成本占比 abc'],
    ['', 0, '成本占比 0%'],
    [undefined, 0, '成本占比 0%'],
  ])('%j fills %d percent and reads %s', (rate, fill, text) => {
    // Only the bar is clamped: '120%' fills 100 and '-3%' fills 0, yet the caption repeats the
    // rate as sent.
    expect([costFill(rate), costShareText(rate)]).toEqual([fill, text])
  })
})

describe('the date of a row', () => {
  it.each([
    ['2024-03-05', '2024-03-05', '周二'],
    ['2024-03-10 12:30:00', '2024-03-10', '周日'],
    ['昨天', '昨天', ''],
    ['', '--', ''],
    [null, '--', ''],
  ])('%j reads %s %s', (time, date, weekday) => {
    // Text that is no date, such as '昨天', is still shown but gives no weekday.
    expect([dateText(time), weekdayText(time)]).toEqual([date, weekday])
  })
})

describe('the columns', () => {
  it.each([
    ['core', ['成交GMV', '除退GMV', '退款订单', '退款金额']],
    ['cost', ['成交订单总成本', '除退订单成本', '退款成本', '成本百分比']],
    ['profit', ['报价毛利', '销售毛利', '报价毛利百分比', '销售毛利百分比']],
  ] as const)('group %s shows %j', (key, labels) => {
    expect(visibleMetrics(key).map((column) => column.label)).toEqual(labels)
  })

  it('the sheet holds the twelve metrics', () => {
    // Fourteen columns less `time` and `storeName`.
    expect(detailMetrics).toHaveLength(12)
  })
})
