/*
 * Pins down the door page's pure rules with tables of inputs and expected results, without mocks
 * or shared state. The cases concentrate on the edges: missing or null values, numbers that arrive
 * as strings, and a total of 0.
 */
import { describe, expect, it } from 'vitest'
import { dayText, eventTimeParts, isOnline, openFailed, recordCount, recordsQuery } from './doorlock-model'

describe('eventTimeParts', () => {
  it.each([
    ['2024-05-01T08:30:00', { date: '2024-05-01', time: '08:30:00' }],
    ['2024-05-01 08:30:00', { date: '2024-05-01', time: '08:30:00' }],
    ['2024-05-01', { date: '2024-05-01', time: '--' }],
    ['', { date: '--', time: '--' }],
    [undefined, { date: '--', time: '--' }],
  ])('%j', (value, parts) => {
    expect(eventTimeParts(value)).toEqual(parts)
  })
})

describe('openFailed', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
  ])('openStatus %j failed: %s', (openStatus, failed) => {
    expect(openFailed({ openStatus })).toBe(failed)
  })
})

describe('recordsQuery', () => {
  it('asks for a page of 20 of the account', () => {
    expect(recordsQuery(2, '2001', null)).toEqual({ current: 2, size: 20, userInfoId: '2001' })
  })

  // The range covers both days in full, from the first second of the start day to the last second
  // of the end day.
  it('adds the range as startDateTime and endTime', () => {
    expect(recordsQuery(1, '2001', ['2024-05-01', '2024-05-03'])).toEqual({
      current: 1,
      size: 20,
      userInfoId: '2001',
      startDateTime: '2024-05-01 00:00:00',
      endTime: '2024-05-03 23:59:59',
    })
  })
})

describe('the device and the count', () => {
  it.each([
    [{ connectionStatus: 1 }, true],
    [{ connectionStatus: '1' }, true],
    [{ connectionStatus: 0 }, false],
    [{}, false],
    [null, false],
  ])('%j online: %s', (equipment, online) => {
    expect(isOnline(equipment)).toBe(online)
  })

  // Columns are total, loaded and count: a total of 0 gives way to the 3 loaded rows.
  it.each([
    [45, 20, 45],
    [0, 3, 3],
    [0, 0, 0],
  ])('total %i with %i loaded counts %i', (total, loaded, count) => {
    expect(recordCount(total, loaded)).toBe(count)
  })

  it('writes a calendar day in local time', () => {
    // Month 4 is May, as Date counts months from 0. One minute before midnight, a UTC date could
    // already be the next day.
    expect(dayText(new Date(2024, 4, 3, 23, 59))).toBe('2024-05-03')
  })
})
