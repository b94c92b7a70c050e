/*
 * Checks the small readers that turn a conversation's codes into what the screen shows, and the
 * route that opens its chat. Codes arrive as numbers or as text, so the tables give both forms
 * along with unknown and empty ones.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, parsePageUrl } from '@/kit/router/url'
import { badgeText, channelOf, chatRoute, labelText, type AppImInfo } from './im-records'

describe('labelText', () => {
  // 'toString' is inherited by plain objects, so a bare lookup would return a function; the
  // own-key check makes it read "".
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['7', ''],
    ['toString', ''],
    [2, '投诉'],
    ['2', '投诉'],
    [' 5 ', '其他'],
  ])('%j reads %j', (code, text) => {
    expect(labelText(code)).toBe(text)
  })
})

describe('badgeText', () => {
  // 99 is the last count written out; 100 already reads "99+".
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    ['12', '12'],
    ['abc', ''],
    [null, ''],
  ])('%j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('channelOf', () => {
  it.each([
    ['1', 'mt', '/static/oto/mt-icon.png'],
    [2, 'elm', '/static/oto/elm-icon.png'],
    ['0', 'jd', '/static/oto/jd-icon.png'],
  ])('%j is %s', (source, key, icon) => {
    expect(channelOf(source)).toMatchObject({ key, icon })
  })

  it('knows no other code', () => {
    expect(channelOf('6')).toBeUndefined()
  })
})

describe('chatRoute', () => {
  // The order number holds a space, "&" and "#" on purpose: unencoded, the "&" would start a new
  // parameter and the "#" would end the query.
  const record: AppImInfo = { id: 7, source: '1', storeId: 101, orderNo: 'MT 1&2#3', labelType: '2' }

  it('puts the values in order, each encoded once, the label only when asked', () => {
    expect(chatRoute(record, true)).toBe(
      '/pages_data/pages/chat/chat?infoId=7&source=1&storeId=101&orderNo=MT%201%262%233&labelType=2',
    )
    const { options } = parsePageUrl(chatRoute(record, false))
    expect(Object.keys(options)).toEqual(['infoId', 'source', 'storeId', 'orderNo'])
    expect(decodeOnce(options.orderNo)).toBe('MT 1&2#3')
  })

  it('writes a null or missing value as "null"', () => {
    // labelType is absent here while orderNo is null, and both come out as "null".
    expect(chatRoute({ id: 8, source: '0', storeId: 101, orderNo: null }, true)).toBe(
      '/pages_data/pages/chat/chat?infoId=8&source=0&storeId=101&orderNo=null&labelType=null',
    )
  })
})
