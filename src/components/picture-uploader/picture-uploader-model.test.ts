import { describe, expect, it } from 'vitest'
import { freePlaces, moved, pictureFormatOf } from './picture-uploader-model'

describe('pictureFormatOf', () => {
  it.each([
    [{ type: 'image/jpeg', name: 'a.bin' }, 'jpeg'],
    [{ type: 'image/PNG', name: 'a' }, 'png'],
    [{ type: 'image/gif', name: 'a.jpg' }, 'gif'],
    [{ type: '', name: 'IMG_0001.JPEG' }, 'jpeg'],
    [{ type: '', name: 'scan.png' }, 'png'],
    [{ type: 'image/webp', name: 'a.jpg' }, null],
    [{ type: 'image/svg+xml', name: 'a.svg' }, null],
    [{ type: '', name: 'noending' }, null],
  ])('%j → %s', (file, format) => {
    expect(pictureFormatOf(file)).toBe(format)
  })
})

describe('freePlaces', () => {
  it.each([
    [9, 7, 0, 2],
    [9, 7, 1, 1],
    [3, 3, 0, 0],
    [3, 2, 2, 0],
    [40, 0, 0, 40],
  ])('number %i, %i shown, %i on the way → %i', (number, shown, pending, free) => {
    expect(freePlaces(number, shown, pending)).toBe(free)
  })
})

describe('moved', () => {
  it.each([
    [1, 0, ['b', 'a', 'c']],
    [0, 2, ['b', 'c', 'a']],
    [2, 1, ['a', 'c', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [3, 0, ['a', 'b', 'c']],
  ])('from %i to %i → %j', (from, to, list) => {
    expect(moved(['a', 'b', 'c'], from, to)).toEqual(list)
  })
})
