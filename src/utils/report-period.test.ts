/*
 * Pins the shared conventions of the reports: day bounds, channel codes, the default range and
 * money texts, then the query that combines a store, a channel and a range. Channel '-1' stands
 * for no filter and leaves `source` out, while '0' is a real channel and must be sent.
 */
import { describe, expect, it } from 'vitest'
import {
  dayEnd,
  dayReportQuery,
  dayStart,
  groupedMoney,
  lastEightDays,
  sourceListOf,
  sourceOf,
} from './report-period'

describe('report conventions', () => {
  it.each([
    ['2024-05-01', '2024-05-01 00:00:00', '2024-05-01 23:59:59'],
    ['', '', ''],
    [undefined, '', ''],
  ])('the bounds of day %j', (day, start, end) => {
    expect([dayStart(day), dayEnd(day)]).toEqual([start, end])
  })

  it.each([
    ['-1', '', ''],
    ['1', ['1'], '1'],
    ['2', ['2'], '2'],
    ['0', ['0'], '0'],
  ])('channel %j travels as %j in a list and %j alone', (code, list, single) => {
    expect([sourceListOf(code), sourceOf(code)]).toEqual([list, single])
  })

  // Months count from 0, so this is 3 March; today is one of the eight days, so the start lies
  // seven days back, across a leap February.
  it('the last eight days end today, across a month end', () => {
    expect(lastEightDays(new Date(2024, 2, 3))).toEqual(['2024-02-25', '2024-03-03'])
  })

  // 1.005 is stored slightly below its decimal value, so plain `toFixed(2)` would give 1.00
  // instead of the expected 1.01.
  it.each([
    [12345.6, '¥12,345.60'],
    [-1234.5, '¥-1,234.50'],
    [999, '¥999.00'],
    [1.005, '¥1.01'],
    ['abc', null],
    [null, null],
  ])('groups %j as %j', (value, text) => {
    expect(groupedMoney(value)).toBe(text)
  })
})

describe('the query of a report of days', () => {
  it.each([
    ['-1', { storeId: 101, startTime: '2024-03-01 00:00:00', endTime: '2024-03-08 23:59:59' }],
    ['0', { storeId: 101, source: '0', startTime: '2024-03-01 00:00:00', endTime: '2024-03-08 23:59:59' }],
  ])('channel %s sends %j', (type, query) => {
    expect(dayReportQuery(101, type, ['2024-03-01', '2024-03-08'])).toEqual(query)
  })

  it('sends no day bounds without a range', () => {
    expect(dayReportQuery(101, '2', [])).toEqual({ storeId: 101, source: '2' })
  })
})
