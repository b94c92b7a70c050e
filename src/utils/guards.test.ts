/*
 * Pins down how the guards treat values from outside, mostly as tables of input and expected
 * answer. The tables dwell on values that JavaScript's own conversions would blur: blanks, 0, NaN,
 * null, lists and numeric text. The id checks come last because hasId and sameId both rest on
 * idText, whose trimming and blank results decide their answers.
 */
import { describe, expect, it } from 'vitest'
import {
  firstPresent,
  hasId,
  idText,
  isGiven,
  isPresent,
  isRecord,
  numberOf,
  sameId,
  stringOf,
  textOf,
} from './guards'

describe('isRecord', () => {
  // typeof calls null and a list "object" as well, so both need their own row; Object.create(null)
  // has no prototype and must still pass.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j -> %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('a value as text', () => {
  // value, textOf (only texts and numbers), stringOf (whatever String writes, but nothing for null)
  it.each([
    [' a ', ' a ', ' a '],
    [12, '12', '12'],
    [0, '0', '0'],
    [Number.NaN, '', 'NaN'],
    [null, '', ''],
    [undefined, '', ''],
    [{}, '', '[object Object]'],
    [true, '', 'true'],
    [['S1', 'S2'], '', 'S1,S2'],
  ])('%j: textOf %j, stringOf %j', (value, text, string) => {
    expect(textOf(value)).toBe(text)
    expect(stringOf(value)).toBe(string)
  })
})

describe('whether a field holds a value', () => {
  // value, isPresent (only missing and null are nothing), isGiven (an empty text is nothing too)
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', true, false],
    [' ', true, true],
    [0, true, true],
    [false, true, true],
    ['0', true, true],
  ])('%j: present %s, given %s', (value, present, given) => {
    expect(isPresent(value)).toBe(present)
    expect(isGiven(value)).toBe(given)
  })

  it('takes the first key whose value is present', () => {
    // b holds "", which is present, so the first search stops there and never reaches 3. Without b
    // the null of a is skipped and c answers; x is missing, which leaves undefined.
    const record = { a: null, b: '', c: 3 }
    expect([
      firstPresent(record, ['a', 'b', 'c']),
      firstPresent(record, ['a', 'c']),
      firstPresent(record, ['a', 'x']),
    ]).toEqual(['', 3, undefined])
  })
})

describe('numberOf', () => {
  // Number('') and Number(null) are 0, Number(true) is 1 and Number([5]) is 5, so these rows give
  // null only because numberOf turns blanks and other types away before it converts.
  it.each([
    [12, 12],
    [-0.5, -0.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['', null],
    ['  ', null],
    ['12abc', null],
    [Number.NaN, null],
    [Infinity, null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[5], null],
  ])('%j -> %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })
})

describe('store ids', () => {
  it.each([
    [{ id: 0 }, true],
    [{ id: 12 }, true],
    [{ id: '12' }, true],
    [{ id: ' 12 ' }, true],
    [{ id: '' }, false],
    [{ id: '   ' }, false],
    [{ id: null }, false],
    [{ id: Number.NaN }, false],
    [{ id: true }, false],
    [{ id: { value: 1 } }, false],
    [{}, false],
    [[{ id: 1 }], false],
    ['', false],
  ])('hasId(%j) -> %s', (value, expected) => {
    expect(hasId(value)).toBe(expected)
  })

  // Two blank ids are equal as text, yet must not match, or two records without an id would pass
  // for the same one. null does not match 'null' because idText(null) is "".
  it.each([
    [12, '12', true],
    [' 12', 12, true],
    ['a', 'a ', true],
    [12, 13, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('sameId(%j, %j) -> %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })

  it('gives the trimmed text of an id', () => {
    expect([idText(7), idText(' 7 '), idText(Infinity), idText(undefined)]).toEqual(['7', '7', '', ''])
  })
})
