/*
 * Pins how an after-sale record with many alternative field names turns into the texts of its
 * card. The first groups cover the shared rules, namely which field wins, what counts as empty,
 * how picture lists are parsed and how codes become labels. The later group runs the card readers,
 * which build on those rules, over one whole-order record and one single-line record.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  bookedTime,
  cardCodeLine,
  cardNumber,
  cardPicture,
  cardQuantity,
  cardSpec,
  cardStatusText,
  cardStatusTone,
  cardTitle,
  firstOrderLine,
  goodsCodeValue,
  isFilled,
  pickShown,
  pickupGrid,
  pickupStateOf,
  pickupStrip,
  pictureList,
  reasonText,
  refundPriceSum,
  scopeText,
  supplierRows,
} from './refund-record'

// Choosing a field and showing it are separate steps. The choice skips '' and 0 but accepts the
// text 'null', which ends the search and is then shown as "-", so 'A1' is not reached in the third
// row.
describe('the fallback rule', () => {
  it.each([
    [{ refundNo: '', afterSaleNo: 'A1' }, ['refundNo', 'afterSaleNo'], 'A1'],
    [{ quantity: 0, totalQuantity: 5 }, ['quantity', 'totalQuantity'], '5'],
    [{ refundNo: 'null', afterSaleNo: 'A1' }, ['refundNo', 'afterSaleNo'], '-'],
    [{ refundNo: 'undefined' }, ['refundNo'], '-'],
    [{}, ['refundNo'], '-'],
  ])('%o over %o shows %s', (record, keys, text) => expect(pickShown(record, keys)).toBe(text))

  // Unlike the fallback rule, this check trims and lower-cases first, and it counts 0 as filled.
  it.each([
    [' NULL ', false],
    ['Undefined', false],
    ['', false],
    [0, true],
    ['a', true],
  ])('a conditional row of %o shows: %s', (value, filled) => expect(isFilled(value)).toBe(filled))

  it('the card number skips `id`, which the detail reads', () => {
    expect(cardNumber({ id: 9, orderNo: 'CG1' })).toBe('CG1')
    expect(cardNumber({ tlShId: 'SH1', orderNo: 'CG1' })).toBe('SH1')
  })
})

// '[broken' starts like JSON but fails to parse, so it is split at commas and survives as one
// entry.
describe('picture lists', () => {
  it.each([
    [
      ['a', '', ' b ', null],
      ['a', 'b'],
    ],
    ['["a","b"]', ['a', 'b']],
    ['a.png, b.png', ['a.png', 'b.png']],
    ['[broken', ['[broken']],
    [7, []],
    [undefined, []],
  ])('%o gives %o', (value, list) => expect(pictureList(value)).toEqual(list))
})

describe('code tables', () => {
  it.each([
    ['2', '商品压损'],
    ['12', '其他'],
    ['13', '13'],
    ['商品破损', '商品破损'],
    ['', '-'],
  ])('reason %o reads %s', (code, text) => expect(reasonText(code)).toBe(text))

  // In the second row the text 'null' is picked before `statusDesc` is looked at, then rejected,
  // so code 3 supplies the status. The tone is derived from the resulting text, not from the code.
  it.each([
    [{ refundStatusDesc: '同意退款' }, '同意退款', 'approved'],
    [{ refundStatusDesc: 'null', statusDesc: '待退款', refundStatus: 3 }, '拒绝退款', 'rejected'],
    [{ refundStatus: '4' }, '已取消', 'cancelled'],
    [{ refundStatus: 9 }, '未知状态', 'pending'],
    [{ statusDesc: '待审批' }, '待审批', 'pending'],
  ])('card status of %o', (record, text, tone) => {
    expect(cardStatusText(record)).toBe(text)
    expect(cardStatusTone(cardStatusText(record))).toBe(tone)
  })

  it.each([
    ['1', '待维护', 'amber'],
    [2, '待取件', 'blue'],
    ['3', '已取件', 'green'],
    ['9', '未设置', 'neutral'],
  ])('pickup %o', (code, label, tone) => expect(pickupStateOf(code)).toMatchObject({ label, tone }))
})

describe('card readers', () => {
  const whole = { refundsAll: '1', orderNo: 'CG1', orderItemList: [{ itemSpuName: '口罩', picUrl: 'l.png' }] }
  const line = { refundsAll: 0, itemSpuName: '棉签', goodsSpu: { code: 'G1', spec: '10支' }, quantity: 0 }

  // Without any quantity field a whole order shows "-", whereas a single line shows its own 0 as
  // '0'.
  it('whole order: scope, title from the first line, code line, quantity "-"', () => {
    expect([scopeText(whole), cardTitle(whole), cardQuantity(whole)]).toEqual(['整单退款', '口罩', '-'])
    expect(cardCodeLine(whole)).toEqual({ label: '关联订单', value: 'CG1' })
    expect(cardPicture(whole)).toBe('l.png')
  })

  it('one line: title, code from its goods, spec, quantity 0, default picture', () => {
    expect([scopeText(line), cardTitle(line), cardQuantity(line), cardSpec(line)]).toEqual([
      '细单退款',
      '棉签',
      '0',
      '10支',
    ])
    expect(cardCodeLine(line)).toEqual({ label: '编码', value: 'G1' })
    expect(cardPicture(line)).toBe(config.defaultGoodsPicUrl)
    expect(cardCodeLine({ items: [{ brandGoodsCode: 'B2' }] })).toEqual({ label: '编码', value: 'B2' })
  })

  // A list that is present but empty ends the search; just an absent or null list passes on to the
  // next one.
  it('an empty first line list takes no line even when another list has lines', () => {
    expect(firstOrderLine({ orderItemList: [], orderItems: [{ id: 1 }] })).toBeUndefined()
    expect(firstOrderLine({ orderItems: [{ id: 1 }] })).toEqual({ id: 1 })
    expect(goodsCodeValue({})).toBe('-')
  })

  it('suppliers present, amount, pickup strip, grid and booked time', () => {
    expect(supplierRows({ shopName: '华康', buyShopName: 'null' })).toEqual([
      { label: '供应商', value: '华康' },
    ])
    expect([refundPriceSum({ refundPriceSum: '12.345' }), refundPriceSum({})]).toEqual(['12.35', '0.00'])
    const options = [{ key: '2', name: '待取件' }]
    expect(pickupStrip({ qjStatus: 2 }, options)).toEqual({
      name: '待取件',
      tip: '等待完成取件',
      tone: 'blue',
    })
    // The name comes from the caller's options, which lack '3' here, while tip and tone come from
    // the built-in state table.
    expect(pickupStrip({ qjStatus: 3 }, options).name).toBe('未设置')
    expect(bookedTime({ qjDate: '2024-06-05', qjTime: '' })).toBe('2024-06-05')
    // The grid appears for codes 2 and 3 alone, with "-" in each row that has no value.
    expect(pickupGrid({ qjStatus: '1' })).toEqual([])
    expect(pickupGrid({ qjStatus: '2', qjCode: '66' }).map((row) => row.value)).toEqual([
      '-',
      '66',
      '-',
      '-',
      '-',
    ])
  })
})
