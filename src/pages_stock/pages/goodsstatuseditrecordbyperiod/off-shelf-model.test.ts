/*
 * Pins how the off-shelf log words its records and how the time filters turn a picked moment into
 * text and back.
 */
import { describe, expect, it } from 'vitest'
import { columnsOf, dateTimeText, emptyText, pickerColumns, statusClass, statusText } from './off-shelf-model'

describe('a record of the off-shelf log', () => {
  // The code may be a number or a text; whatever is not "2", an unset one included, reads as a
  // warning.
  it.each([
    ['2', '过期', 'danger'],
    [2, '过期', 'danger'],
    ['3', '预警', 'warning'],
    ['', '预警', 'warning'],
    [undefined, '预警', 'warning'],
  ])('reason %j reads %s in the %s look', (code, text, look) => {
    expect(statusText(code)).toBe(text)
    expect(statusClass(code)).toBe(look)
  })

  it.each([
    [0, '0'],
    ['0', '0'],
    [7, '7'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    ['下架成功', '下架成功'],
  ])('%j shows as %j', (value, shown) => {
    expect(emptyText(value)).toBe(shown)
  })
})

describe('the time filters', () => {
  it('write the picked date and time as the server filters by them', () => {
    // Months count from 0 in `Date`, so 4 is May and comes out as "05".
    const { day, time } = pickerColumns(new Date(2024, 4, 1, 8, 5, 9))
    expect(dateTimeText(day, time)).toBe('2024-05-01 08:05:09')
    expect(columnsOf('2024-05-01 08:05:09')).toEqual({ day: ['2024', '05', '01'], time: ['08', '05', '09'] })
    // A date without a time does not match the full pattern.
    expect(columnsOf('2024-05-01')).toBeNull()
  })
})
