/*
 * Table-driven checks of the display helpers, where a table row runs as its own test and its
 * values fill the title. The helpers keep no state between calls, so the order of rows doesn't
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { asSent, goodsPictures, isPresent, onlineImage, shownPicture, textOr, yuan2 } from './display'

describe('present values and their placeholder', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['null', false],
    [0, true],
    [' ', true],
    ['x', true],
  ])('%j present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present)
  })

  it.each([
    ['null', '暂无'],
    ['', '暂无'],
    [12, '12'],
    ['规格 A', '规格 A'],
  ])('textOr(%j) is %j', (value, text) => {
    expect(textOr(value)).toBe(text)
  })
})

describe('money rules', () => {
  // 1.005 separates the two helpers: yuan2 must round the half up to 1.01, although the binary
  // number lies just below 1.005, while asSent only turns the value into text.
  it.each([
    [1.005, '1.01', '1.005'],
    ['12.50', '12.50', '12.50'],
    ['abc', '0.00', 'abc'],
    [null, '0.00', '0'],
    [undefined, '0.00', '0'],
    [0, '0.00', '0'],
  ])('%j: yuan2 %j, as sent %j', (value, two, sent) => {
    expect(yuan2(value)).toBe(two)
    expect(asSent(value)).toBe(sent)
  })
})

describe('pictures', () => {
  it.each([
    ['http://a/x.png', 'https://a/x.png'],
    ['HTTP://a/x.png', 'https://a/x.png'],
    ['https://a/x.png', 'https://a/x.png'],
    ['', ''],
    [null, ''],
  ])('onlineImage(%j) is %j', (url, online) => {
    expect(onlineImage(url)).toBe(online)
  })

  // An empty picUrls list yields no pictures, so the search moves on to picUrl. Blank entries are
  // dropped and the others trimmed.
  it.each([
    [{ picUrls: ['', ' a.png ', 'b.png'] }, ['a.png', 'b.png']],
    [{ picUrls: 'a.png,b.png' }, ['a.png', 'b.png']],
    [{ picUrls: [], picUrl: 'c.png' }, ['c.png']],
    [{ picture: 'd.png' }, ['d.png']],
    [{}, [config.defaultGoodsPicUrl]],
  ])('goodsPictures(%j)', (record, pictures) => {
    expect(goodsPictures(record)).toEqual(pictures)
    expect(shownPicture(record)).toBe(pictures[0])
  })
})
