/*
 * Pins the two pure rules behind closing a receiving line by hand: the pending count, and the memo
 * text built from a reason and an optional note.
 */
import { describe, expect, it } from 'vitest'
import { closePendingCount, receiveMemo } from './receive-close-model'
import type { ReceiveOrderItem } from './receive-goods-model'

describe('closePendingCount', () => {
  // A stated count wins over the subtraction, and null or empty text counts as a stated 0 even
  // with 5 bought. Only a missing or unreadable count falls through: "abc" with 2 bought gives 2 -
  // 0 - 0 = 2.
  it.each<[string, ReceiveOrderItem, number]>([
    ['the pending count the line gives', { surplusGoodsCount: 3, quantity: 10 }, 3],
    ['as numeric text', { surplusGoodsCount: '3' }, 3],
    ['bought less received less refunded', { quantity: 10, receiveGoodsCount: 4, tkQuantity: 2 }, 4],
    [
      'refunded counted before returned',
      { quantity: 10, receiveGoodsCount: 4, refundGoodsCount: 1, tkQuantity: 2 },
      5,
    ],
    ['a text that is no number', { surplusGoodsCount: 'abc' as unknown as number, quantity: 2 }, 2],
    ['an excess', { quantity: 3, receiveGoodsCount: 3, tkQuantity: 1 }, 0],
    ['a negative count', { surplusGoodsCount: -2 }, 0],
    ['null', { surplusGoodsCount: null as unknown as number, quantity: 5 }, 0],
    ['empty text', { surplusGoodsCount: '', quantity: 5 }, 0],
  ])('%s', (_case, row, count) => {
    expect(closePendingCount(row)).toBe(count)
  })
})

describe('receiveMemo', () => {
  // Only the ends of the note are trimmed, so the space inside "少 一箱" stays.
  it.each([
    ['配送异常', '', '配送异常'],
    ['配送异常', '   ', '配送异常'],
    ['配送异常', '  包装破损  ', '配送异常：包装破损'],
    ['其他', '少 一箱', '其他：少 一箱'],
  ])('%s with %j', (reason, memo, sent) => {
    expect(receiveMemo(reason, memo)).toBe(sent)
  })
})
