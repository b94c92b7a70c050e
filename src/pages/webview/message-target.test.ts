/*
 * Checks which list page a message from the web view opens, given its action and the route beneath
 * it.
 */
import { describe, expect, it } from 'vitest'
import { webviewMessageTarget } from './message-target'

/**
 * Routes carry no leading "/", while the expected urls do; the comparison is an exact string match
 * on this form.
 */
const GOODS_LIST = 'pages_data/pages/goods/goods-list/goods-list'
const ORDER_LIST = 'pages_stock/pages/requiregoods/order'

describe('webviewMessageTarget', () => {
  // "toString" and "__proto__" resolve on a plain object through its prototype, so they hold the
  // lookup to the table's own keys.
  it.each([
    ['goods', 'pages/user/user-center/index', "/pages_data/pages/goods/goods-list/goods-list?isChatMp='1'"],
    ['goods', undefined, "/pages_data/pages/goods/goods-list/goods-list?isChatMp='1'"],
    ['goods', ORDER_LIST, "/pages_data/pages/goods/goods-list/goods-list?isChatMp='1'"],
    ['goods', GOODS_LIST, undefined],
    ['order', 'pages/takeout/index', "/pages_stock/pages/requiregoods/order?isChatMp='1'"],
    ['order', undefined, "/pages_stock/pages/requiregoods/order?isChatMp='1'"],
    ['order', ORDER_LIST, undefined],
    ['other', 'pages/takeout/index', undefined],
    [undefined, 'pages/takeout/index', undefined],
    ['toString', 'pages/takeout/index', undefined],
    ['__proto__', 'pages/takeout/index', undefined],
  ])('%s beneath %s', (action, beneath, expected) => {
    expect(webviewMessageTarget(action, beneath)).toBe(expected)
  })
})
