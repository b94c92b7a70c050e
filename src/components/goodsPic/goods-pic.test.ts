import { describe, expect, it } from 'vitest'
import { pictureList, stockMark } from './goods-pic-model'

describe('pictureList', () => {
  it.each([
    [
      ['a.png', '', 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['a.png', ['a.png']],
    ['', []],
    [[], []],
    [null, []],
    [undefined, []],
    [[null, 'c.png'], ['c.png']],
  ])('%j -> %j', (picture, list) => {
    expect(pictureList(picture)).toEqual(list)
  })
})

describe('stockMark', () => {
  it.each([
    ['stock "0" whatever the warning line', true, '0', 99, 'soldOut'],
    ['stock 3 under warning line 5', true, 3, 5, 'nearlySoldOut'],
    ['stock 5 at warning line 5', true, 5, 5, 'normal'],
    ['warning line 0', true, 1, 0, 'normal'],
    ['empty warning line', true, 1, '', 'normal'],
    ['empty stock', true, '', 5, 'none'],
    ['missing stock', true, undefined, 5, 'none'],
    ['without showModel', false, 0, 5, 'none'],
  ])('%s', (_name, showModel, stock, warn, mark) => {
    expect(stockMark(showModel, stock, warn)).toBe(mark)
  })
})
