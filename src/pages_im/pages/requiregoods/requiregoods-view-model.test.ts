/*
 * Pins the rules shared by the order pages: the picker's query, status labels, pay way texts, line
 * order, the track link and the exact order match. They are pure functions, so the cases are
 * tables of input and result with no mocks or shared state. Many rows mix numbers and texts for
 * the same code, because both forms must read alike.
 */
import { describe, expect, it } from 'vitest'
import {
  cardLabel,
  detailLabel,
  exactOrder,
  payWayText,
  pickerQuery,
  refundTone,
  TABS,
  trackUrl,
  viewGoodsOrder,
} from './requiregoods-view-model'

const PAGE = { current: 3, size: 10 }

describe('the picker', () => {
  it('sends each tab’s status, none for 全部', () => {
    // The position matters as much as the status, since the picker sends a tab index and the query
    // looks up the status by it.
    expect(TABS.map((tab) => [tab.label, tab.status])).toEqual([
      ['全部', undefined],
      ['待审核', '2'],
      ['待付款', '7'],
      ['待发货', '5'],
      ['已发货', '4'],
      ['已驳回', '1'],
      ['已完成', '8'],
      ['已取消', '3'],
    ])
  })

  // tabIndex is a place in TABS, not a status: index 2 asks for '7' and index 7 for '3'. An empty
  // search text is still sent, while an empty userInfoName is left out.
  it.each([
    [{ searchValue: '', tabIndex: 0, userInfoName: '' }, { queryParam: '' }],
    [
      { searchValue: 'PO24', tabIndex: 2, userInfoName: '' },
      { queryParam: 'PO24', status: '7' },
    ],
    [
      { searchValue: '', tabIndex: 7, userInfoName: '示范&店' },
      { queryParam: '', status: '3', userInfoName: '示范&店' },
    ],
  ])('%j asks for %j, never an account id', (filter, query) => {
    // toEqual ignores keys whose value is undefined, so this holds whether an unused status is
    // absent or merely undefined.
    expect(pickerQuery(PAGE, filter)).toEqual({ current: 3, size: 10, ...query })
  })
})

describe('the labels and the pay ways', () => {
  // Card and detail differ in two rows: status 0 has a label only on the detail, and status 3 is
  // red on the card but orange on the detail. Codes without a label give null, so a caller must
  // handle that.
  it.each([
    [0, null, { text: '待初审', tone: 'red' }],
    [1, { text: '已驳回', tone: 'red' }, { text: '已驳回', tone: 'red' }],
    [2, { text: '待审核', tone: 'red' }, { text: '待审核', tone: 'red' }],
    ['3', { text: '已取消', tone: 'red' }, { text: '已取消', tone: 'orange' }],
    [4, { text: '已发货', tone: 'green' }, { text: '已发货', tone: 'green' }],
    [5, { text: '待发货', tone: 'green' }, { text: '待发货', tone: 'green' }],
    [7, { text: '待付款', tone: 'red' }, { text: '待付款', tone: 'red' }],
    [8, { text: '已完成', tone: 'green' }, { text: '已完成', tone: 'green' }],
    [6, null, null],
    [14, null, null],
    [undefined, null, null],
  ])('status %j: card %j, detail %j', (status, card, detail) => {
    expect(cardLabel(status)).toEqual(card)
    expect(detailLabel(status)).toEqual(detail)
  })

  // Way 3 is worded differently in the two places; an unknown or missing way gives an empty text,
  // not null.
  it.each([
    [1, '微信支付', '微信支付'],
    ['3', '上传支付凭证', '支付凭证'],
    [2, '', ''],
    [undefined, '', ''],
  ])('pay way %j: card %j, detail %j', (way, card, detail) => {
    expect(payWayText(way, 'card')).toBe(card)
    expect(payWayText(way, 'detail')).toBe(detail)
  })
})

describe('the detail and the line', () => {
  const lines = [{ id: 1 }, { id: 2 }, { id: 3 }]

  // The wanted line moves to the front and the others keep their order: '3' turns 1, 2, 3 into 3,
  // 1, 2. The text id matches a numeric one, and an id that matches no line changes nothing.
  it.each([
    ['3', [3, 1, 2]],
    ['1', [1, 2, 3]],
    ['9', [1, 2, 3]],
    ['', [1, 2, 3]],
  ])('viewGoods %j puts its line first: %j', (goodsId, order) => {
    expect(viewGoodsOrder(lines, goodsId).map((line) => line.id)).toEqual(order)
  })

  // Values are encoded, so the & inside YT9&1 becomes %26 and cannot split the query. The Chinese
  // carrier name goes first, with logisticsName as the fallback, and a missing id leaves an empty
  // parameter.
  it.each([
    [
      { logisticsId: 'YT9&1', logisticsNameCn: '圆通', logisticsName: 'YTO' },
      7031,
      'id=7031&logisticsId=YT9%261&logisticsName=%E5%9C%86%E9%80%9A',
    ],
    [{ logisticsId: '', logisticsName: 'YTO' }, undefined, 'id=&logisticsId=&logisticsName=YTO'],
  ])('the track of %j', (line, id, query) => {
    expect(trackUrl(line, id)).toBe(`/pages_stock/pages/requiregoods/order-logistics/index?${query}`)
  })
})

describe('the refunds', () => {
  // Grey is the answer for a description with no colour of its own, a missing one included.
  it.each([
    ['同意退款', 'green'],
    ['退款申请中', 'red'],
    ['拒绝退款', 'grey'],
    [undefined, 'grey'],
  ])('%j shows %s', (statusDesc, tone) => {
    expect(refundTone(statusDesc)).toBe(tone)
  })

  // The second number is the start of the first, and the longer one is listed first: a match by
  // prefix or substring would open 7140 when 7141 was meant.
  const twins = {
    records: [
      { id: 7140, orderNo: 'PO24050100123' },
      { id: 7141, orderNo: 'PO2405010012' },
    ],
  }
  // A partial number and an empty one must both find nothing rather than fall back to the first
  // record.
  it.each([
    ['PO2405010012', 7141],
    ['PO24050100123', 7140],
    ['PO240501', undefined],
    ['', undefined],
  ])('%j opens order %j', (orderNo, id) => {
    expect(exactOrder(twins, orderNo)?.id).toBe(id)
  })

  it('finds nothing in an answer without records', () => {
    expect(exactOrder(null, 'PO2405010012')).toBeNull()
  })
})
