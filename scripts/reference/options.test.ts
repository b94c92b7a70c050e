// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageBody, readOptions, rowsAt } from './options'

// Runs the reference page's pure helpers on small tables of input: the walk along a dotted path,
// the address's query read into options, and the page number put into a POST body. No row needs a
// browser page, storage or a network.
describe('rowsAt', () => {
  it.each([
    ['records', { records: [1, 2] }, [1, 2]],
    ['page.records', { page: { records: [1, 2] } }, [1, 2]],
    ['groups.lines', { groups: [{ lines: [1, 2] }, { lines: [] }, { lines: [3] }] }, [1, 2, 3]],
    ['groups.lines', { groups: [{ other: 1 }] }, []],
    ['records', null, []],
  ])('%s of %j is %j', (path, data, expected) => {
    expect(rowsAt(data, path)).toEqual(expected)
  })
})

describe('readOptions', () => {
  it.each([
    ['?mode=form&fields=40', 'form', 40],
    ['?mode=pictures', 'pictures', 0],
    ['?mode=nonsense&fields=x', 'list', 0],
  ])('%s is the %s mode with %d fields', (search, mode, fields) => {
    // Only the named keys are compared. The text x is not a number, so fields falls back to 0, and
    // an unknown mode becomes the list.
    expect(readOptions(search)).toMatchObject({ mode, fields })
  })

  it.each([
    ['?first=20&body=%7B%22a%22%3A1%7D', 20, '{"a":1}'],
    ['?first=x', 0, ''],
  ])('%s shows %d rows first and posts %j', (search, first, body) => {
    expect(readOptions(search)).toMatchObject({ first, body })
  })
})

describe('readOptions countdown', () => {
  it.each([
    ['?countdown=noPayLeftTimes', 'noPayLeftTimes'],
    ['?label=x', ''],
  ])('%s counts down the seconds of %j', (search, countdown) => {
    expect(readOptions(search).countdown).toBe(countdown)
  })
})

describe('pageBody', () => {
  it.each([
    ['', 3, ''],
    ['{"current":1,"size":10,"storeIds":[101]}', 3, '{"current":3,"size":10,"storeIds":[101]}'],
    ['{"storeIds":[101]}', 3, '{"storeIds":[101]}'],
    ['[1]', 3, '[1]'],
  ])('%j asked for page %d is %j', (body, page, expected) => {
    // The result is compared as text, key order included: current keeps its first place because
    // the spread copies it before the new value overwrites it.
    expect(pageBody(body, page)).toBe(expected)
  })
})
