/*
 * Checks the pure functions behind the barcode sheet, which take a list of entries and return the
 * next one. The cases hold the rule that an editor has at least one entry, and that empty entries
 * vanish only when the list is joined for saving.
 */
import { describe, expect, it } from 'vitest'
import { addEntry, entriesOf, joinEntries, removeEntry, withScannedCode } from './package-barcodes-model'

describe('the package barcode entries', () => {
  it('a row without codes opens with one empty entry', () => {
    expect(entriesOf(null)).toEqual([''])
    expect(entriesOf('')).toEqual([''])
  })

  // Only the first blank is filled: of '111', '  ' and '', the second takes the code and the third
  // stays empty.
  it.each([
    ['fills the one empty entry', [''], ['690']],
    ['fills the first entry empty after trimming', ['111', '  ', ''], ['111', '690', '']],
    ['adds one after the last when none is empty', ['111', '222'], ['111', '222', '690']],
  ])('a scan %s', (_case, entries, after) => {
    expect(withScannedCode(entries, '690')).toEqual(after)
  })

  // Removal goes by position, and deleting the sole entry leaves [''] rather than an empty list.
  it.each([
    ['the entry at the index', ['a', 'b', 'c'], 1, ['a', 'c']],
    ['the last entry, leaving one empty', ['a'], 0, ['']],
  ])('deleting removes %s', (_case, entries, index, after) => {
    expect(removeEntry(entries, index)).toEqual(after)
  })

  it('新增 adds an empty entry at the end', () => {
    expect(addEntry(['a'])).toEqual(['a', ''])
  })

  it.each([
    ['trimmed non-empty codes joined by ","', [' 111 ', '', '222'], '111,222'],
    ['a repeated code kept', ['111', '111'], '111,111'],
    ['only empty entries: the empty text', ['', '  '], ''],
  ])('saves %s', (_case, entries, text) => {
    expect(joinEntries(entries)).toBe(text)
  })
})
