/*
 * Table tests for the picker's pure rules, with no component or request involved. They cover how a
 * save reply is turned into a location, when a row counts as the current or highlighted one, why a
 * number is refused, and what the sheet shows during a load. The typed number is 'A-1' throughout
 * the reply table, so near misses such as 'A-10' and 'a-1' show that the match is exact.
 */
import { describe, expect, it } from 'vitest'
import {
  createProblem,
  getLocationFromResponse,
  isCurrent,
  isPending,
  NO_STORE,
  NUMBER_MISSING,
  NUMBER_TOO_LONG,
  pickerLook,
} from './select-location-model'
import type { GoodsLocation } from '@/utils/goods-location'

describe('reading the created location from a save reply', () => {
  const row = { id: 7, locationNumber: 'A-1' }
  // An id of 0 counts as an id, so that row is accepted, while a record with the right number but
  // no id gives null.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['the row', row, row],
    ['the row without a number: the typed one', { id: 7 }, { id: 7, locationNumber: 'A-1' }],
    ['the row with an id of 0', { id: 0, locationNumber: 'A-1' }, { id: 0, locationNumber: 'A-1' }],
    ['a record without an id', { locationNumber: 'A-1' }, null],
    [
      'a list holding it (blanks around its number)',
      [
        { id: 1, locationNumber: 'A-10' },
        { id: 7, locationNumber: ' A-1 ' },
      ],
      { id: 7, locationNumber: ' A-1 ' },
    ],
    ['a list without it', [{ id: 1, locationNumber: 'a-1' }], null],
    ['a page holding it', { records: [row], total: 1 }, row],
    ['a page without it', { records: [{ id: 1, locationNumber: 'B' }] }, null],
    ['an empty page', { records: [] }, null],
    ['a text', 'ok', null],
  ])('%s', (_name, data, location) => {
    expect(getLocationFromResponse(data, 'A-1')).toEqual(location)
  })
})

describe('rows', () => {
  // Ids are compared as strings, so 3 equals '3' even though the numbers differ. In the last row
  // both numbers are empty, and two missing numbers must not count as a match.
  it.each<[string, GoodsLocation, GoodsLocation | null, boolean]>([
    ['same id', { id: 3, locationNumber: 'X' }, { id: '3', locationNumber: 'Y' }, true],
    ['same number, no id on the current', { id: 3, locationNumber: 'X' }, { locationNumber: 'X' }, true],
    ['numbers differing in case', { id: 3, locationNumber: 'X' }, { locationNumber: 'x' }, false],
    ['no current', { id: 3, locationNumber: 'X' }, null, false],
    ['a current without id or number', { id: 3, locationNumber: '' }, {}, false],
  ])('current by %s', (_name, row, current, expected) => {
    expect(isCurrent(row, current)).toBe(expected)
    expect(isPending(row, current)).toBe(expected)
  })
})

describe('create problems', () => {
  // The limit is inclusive: 20 characters pass and 21 fail. It counts characters and not bytes, so
  // 20 Chinese ones pass too.
  it.each<[string, unknown, string | null]>([
    ['', 101, NUMBER_MISSING],
    ['A'.repeat(20), 101, null],
    ['A'.repeat(21), 101, NUMBER_TOO_LONG],
    ['库'.repeat(20), 101, null],
    ['A-1', undefined, NO_STORE],
    ['A-1', '', NO_STORE],
  ])('%j in store %j', (number, storeId, problem) => {
    expect(createProblem(number, storeId)).toBe(problem)
  })

  // An empty list during a load proves nothing yet, so the create form waits until the load is
  // over.
  it('no look changes while a page loads', () => {
    expect(pickerLook('Z', true, [])).toBe('list')
    expect(pickerLook('Z', false, [])).toBe('create')
  })
})
