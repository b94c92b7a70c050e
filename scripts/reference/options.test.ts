// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readOptions, rowsAt } from './options'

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
    expect(readOptions(search)).toMatchObject({ mode, fields })
  })
})
