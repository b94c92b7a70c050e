/*
 * Checks which store `chooseStore` makes current from a listed answer and the previous store, and
 * when it gives none.
 */
import { describe, expect, it } from 'vitest'
import { chooseStore } from './store-choice'

/**
 * Ids mix numbers and text on purpose, so matches have to work across both types.
 */
const a = { id: 1, storeName: 'A', extra: 'kept' }
const b = { id: '2', storeName: 'B' }
const c = { id: 3, storeName: 'C', b2bUserInfoId: 'x' }

describe('chooseStore', () => {
  it.each([
    ['previous still listed, at the end', [a, b, c], { id: 3 }, c],
    ['previous still listed, in the middle', [a, b, c], { id: 2 }, b],
    ['number id against text id', [a, b, c], { id: '1' }, a],
    ['text id against number id', [a, b, c], { id: 2 }, b],
    ['id with spaces', [a, b, c], { id: ' 2 ' }, b],
    ['previous gone: first store', [a, b, c], { id: 99 }, a],
    ['no previous store: first store', [b, c], '', b],
    ['previous without id: first store', [c, a], {}, c],
  ])('%s', (_name, list, previous, expected) => {
    // `toBe` demands the very object from the list, not a copy or the previous record.
    expect(chooseStore(list, previous)).toBe(expected)
  })

  it.each([
    ['empty list', []],
    ['data that is no list', { records: [a] }],
    ['missing data', undefined],
    ['first entry without id', [{ storeName: 'no id' }, a]],
    ['first entry not a record', ['x']],
  ])('%s gives no store', (_name, data) => {
    // Id 77 matches no entry, so the choice falls to the first one; when that has no id the result
    // is undefined, even with the usable `a` behind it.
    expect(chooseStore(data, { id: 77 })).toBeUndefined()
  })

  it('keeps the record exactly as the list gives it', () => {
    expect(chooseStore([a], { id: 1 })).toEqual({ id: 1, storeName: 'A', extra: 'kept' })
  })
})
