import { describe, expect, it } from 'vitest'
import { hasId, idText, isRecord, sameId, textOf } from './guards'

describe('isRecord', () => {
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

describe('textOf', () => {
  it.each([
    [' a ', ' a '],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
    [true, ''],
  ])('%j -> %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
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
