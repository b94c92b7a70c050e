/*
 * Checks the order detail page's display rules as plain input and output: texts looked up by code,
 * number and time formatting, the fee card's rows and the failure toast. Inputs come as numbers,
 * as text and missing, because the model takes the server's fields unnormalised and turns them
 * into text or numbers itself. Rules that need a whole order get one from the order helper, while
 * the others are handed a bare value or a few fields.
 */
import { describe, expect, it } from 'vitest'
import {
  cancelPartyText,
  deliveryCompanyText,
  detailChannel,
  detailFailureText,
  detailGreyed,
  detailMoney,
  detailOfAnswer,
  detailPickLabel,
  detailStatusText,
  detailTimelineHeight,
  feeRows,
  goodsTotal,
  isRiderPending,
  lineRefundTag,
  lineText,
  orderTimeLine,
  responseState,
  timeOfDay,
  type OrderDetailRecord,
} from './order-detail-model'

/**
 * Built through detailOfAnswer, so a test may give only the fields it is about and still get a
 * goods list, which goodsTotal reduces without checking for it.
 */
const order = (fields: Record<string, unknown> = {}): OrderDetailRecord => detailOfAnswer(fields)

describe('the texts by code', () => {
  it.each([
    ['1', '待接单'],
    [7, '已取消'],
    ['9', '订单处理中'],
    [undefined, '订单处理中'],
  ])('status %j reads %s', (status, text) => {
    // 7 and '7' find the same entry because the code is turned into text before the lookup; an
    // unknown or missing code gets the fallback text.
    expect(detailStatusText(status)).toBe(text)
  })

  it.each([
    ['1', '用户'],
    [6, '开放平台'],
    ['7', '暂无'],
    [null, '暂无'],
  ])('cancelling party %j reads %s', (code, text) => {
    expect(cancelPartyText(code)).toBe(text)
  })

  // The numeric 0 must find 达达: a plain truthiness check on the code would turn it into 暂无.
  it.each([
    [0, '达达'],
    ['1', '顺丰同城'],
    ['2', '青云聚信'],
    ['3', '暂无'],
    [undefined, '暂无'],
  ])('delivery company %j reads %s', (code, text) => {
    expect(deliveryCompanyText(code)).toBe(text)
  })

  it.each([
    ['0', { text: '正常', tone: 'success' }],
    [1, { text: '异常', tone: 'error' }],
    ['2', { text: '无', tone: 'none' }],
    [undefined, { text: '无', tone: 'none' }],
  ])('response state %j', (code, state) => {
    expect(responseState(code)).toEqual(state)
  })

  // Only '0' gives no tag at all. An unknown state such as '5' still gives a tag object with empty
  // text, so callers can't take a non-null tag to mean there is text to show.
  it.each([
    ['0', null],
    ['1', { text: '退款中', refunded: false }],
    ['2', { text: '已退款', refunded: true }],
    ['5', { text: '', refunded: false }],
  ])('a line of refund state %j', (status, tag) => {
    expect(lineRefundTag(status)).toEqual(tag)
  })

  it.each([
    ['0', '京东', 'jd', true],
    ['2', '淘宝闪购', 'tb', true],
    ['6', '门店自营', 'self', true],
    ['5', '外卖订单', 'default', false],
  ])('channel %s is %s', (source, name, key, hasPicture) => {
    const channel = detailChannel(source)
    expect([channel.name, channel.key, channel.picture !== '']).toEqual([name, key, hasPicture])
  })
})

describe('the value rules', () => {
  // Only a pickType of 0, as number or text, drops 自取. A missing type keeps it, so an order with
  // neither field reads '#--自取'.
  it.each([
    [{ pickCode: '', pickType: undefined }, '#--自取'],
    [{ pickCode: 12, pickType: '0' }, '#12'],
    [{ pickCode: 12, pickType: 0 }, '#12'],
    [{ pickCode: '12', pickType: '1' }, '#12自取'],
  ])('pick label of %j', (fields, label) => {
    expect(detailPickLabel(fields)).toBe(label)
  })

  // The first H:MM match wins and is not padded, so '9:05' stays as it is and seconds are dropped.
  // A date alone has no colon, so it comes back whole.
  it.each([
    ['2024-05-01 09:05:33', '09:05'],
    ['2024-05-01 9:05', '9:05'],
    ['2024-05-01', '2024-05-01'],
    [undefined, ''],
  ])('time of day of %j', (value, text) => {
    expect(timeOfDay(value)).toBe(text)
  })

  // The space after 送达 belongs to the expected text; the line without an arrival time has none.
  it('writes the order and arrival times', () => {
    expect(orderTimeLine({ subTime: '2024-05-01 9:05' })).toBe('9:05 下单')
    expect(orderTimeLine({ subTime: '2024-05-01 9:05', appointmentTime: '2024-05-01 10:30:00' })).toBe(
      '9:05 下单 · 10:30 送达 ',
    )
  })

  // 2.675 is stored in binary as slightly less than that, so toFixed(2) would give 2.67; the
  // expected 2.68 needs decimal rounding. A negative half rounds away from zero: -1.005 gives
  // -1.01.
  it.each([
    [12.5, '￥12.50'],
    ['3', '￥3.00'],
    [2.675, '￥2.68'],
    [-1.005, '￥-1.01'],
    [undefined, '￥0.00'],
    ['abc', '￥0.00'],
  ])('money %j reads %s', (value, text) => {
    expect(detailMoney(value)).toBe(text)
  })

  // A goodsSum of 0 or '' falls through to the lines. There '3' is added as a number, 2 + 3 = 5,
  // and a line without a quantity adds 0, so 2 + 0 = 2.
  it.each([
    ['goodsSum when it is not 0', { goodsSum: 7 }, [{ quantity: 2 }], 7],
    ['the lines when goodsSum is 0', { goodsSum: 0 }, [{ quantity: 2 }, { quantity: '3' }], 5],
    ['the lines when goodsSum is no number', { goodsSum: '' }, [{ quantity: 2 }, {}], 2],
    ['0 without lines', {}, [], 0],
  ])('goods total: %s', (_name, fields, lines, total) => {
    expect(goodsTotal(order({ ...fields, platformOrderItemList: lines }))).toBe(total)
  })

  it.each([
    ['', true],
    [undefined, true],
    ['暂未分配', true],
    ['骑手刘师傅', false],
  ])('rider %j is pending: %s', (name, pending) => {
    expect(isRiderPending(name)).toBe(pending)
  })

  // At 124 rpx a record, one record (124) is raised to the minimum of 220, three give 372, five
  // land exactly on the maximum of 620, and six (744) are cut back to it.
  it.each([
    [0, 220],
    [1, 220],
    [3, 372],
    [5, 620],
    [6, 620],
  ])('the timeline of %i records is %i rpx', (count, height) => {
    expect(detailTimelineHeight(count)).toBe(height)
  })

  // A zero counts as empty only when the flag is set, as number or as text; without it 0 is shown
  // as '0'.
  it.each([
    ['', false, '暂无'],
    [0, true, '暂无'],
    ['0', true, '暂无'],
    [0, false, '0'],
    [12, true, '12'],
  ])('line text %j (a zero stock %s)', (value, zeroIsNone, text) => {
    expect(lineText(value, zeroIsNone)).toBe(text)
  })

  // Both orders have status 7; the orderStatus of '8' is what keeps the second one from being
  // greyed.
  it('greys a cancelled order, except an after-sale one', () => {
    expect(detailGreyed(order({ status: 7 }))).toBe(true)
    expect(detailGreyed(order({ status: '7', orderStatus: '8' }))).toBe(false)
    expect(detailGreyed(order({ status: '6' }))).toBe(false)
  })

  // The list is checked after the answer's fields are laid over the empty record, so a value that
  // is not an array, like 'x', can't replace the empty list.
  it('lays the answer over an empty goods list', () => {
    expect(detailOfAnswer({ orderNo: 'A1' })).toEqual({ orderNo: 'A1', platformOrderItemList: [] })
    expect(detailOfAnswer(null)).toEqual({ platformOrderItemList: [] })
    expect(detailOfAnswer({ platformOrderItemList: 'x' }).platformOrderItemList).toEqual([])
  })
})

describe('the fee rows', () => {
  // Four codes cover five figures, since the delivery fee code gates both 服务费 and 配送费.
  const ALL = [
    'app:move:activity',
    'app:move:deliveryfee',
    'app:move:estimatedrevenue',
    'app:move:actualpayment',
  ]
  const fees = {
    pickerName: '演示店员',
    activitiesFee: 2,
    serviceFee: 1.2,
    deliveryFee: 4,
    incomePrice: 30.1,
    paymentPrice: 36.5,
    refundMoney: 12.5,
  }
  // The given fields override the shared fees, and only the labels are kept, so these cases check
  // which rows appear and in what order, not their amounts.
  const labels = (fields: Record<string, unknown>, sees: boolean, codes = ALL) =>
    feeRows(order({ ...fees, ...fields }), sees, (code) => codes.includes(code)).map((row) => row.label)

  // Status '7' is what adds the two cancel rows at the end. No reason is given, so 取消原因 falls back
  // to 暂无.
  it('lists every row in its order for a clerk who may see them all', () => {
    const rows = feeRows(order({ ...fees, status: '7', cancelType: '2' }), true, () => true)
    expect(rows).toEqual([
      { label: '拣货人', value: '演示店员' },
      { label: '商家活动支出', value: '￥2.00', highlight: undefined },
      { label: '服务费', value: '￥1.20', highlight: undefined },
      { label: '配送费', value: '￥4.00', highlight: undefined },
      { label: '本单预计收入', value: '￥30.10', highlight: undefined },
      { label: '客户实际支付', value: '￥36.50', highlight: true },
      { label: '退款总金额', value: '￥12.50' },
      { label: '取消人', value: '商家' },
      { label: '取消原因', value: '暂无' },
    ])
  })

  // The first case holds every permission and still loses all five figures: the income and cost
  // flag is checked along with the permission. The picker and the refund depend on neither.
  it.each([
    ['the restricted role or a user of type "5"', false, ALL, ['拣货人', '退款总金额']],
    [
      'a clerk without "app:move:estimatedrevenue"',
      true,
      ALL.filter((code) => code !== 'app:move:estimatedrevenue'),
      ['拣货人', '商家活动支出', '服务费', '配送费', '客户实际支付', '退款总金额'],
    ],
  ])('shows %s only what they may see', (_name, sees, codes, shown) => {
    expect(labels({}, sees, codes)).toEqual(shown)
  })

  // The refund is compared as a number. The text '0.00' is truthy, so a plain truthiness check
  // would show a refund row of zero.
  it('leaves out the picker when none is set and a refund of "0.00"', () => {
    expect(labels({ pickerName: '', refundMoney: '0.00' }, true)).toEqual([
      '商家活动支出',
      '服务费',
      '配送费',
      '本单预计收入',
      '客户实际支付',
    ])
  })
})

describe('the failure toast', () => {
  // The sources are tried in the order of these cases. An empty text counts as no reason, so the
  // toast is never blank as long as the action passes its own text.
  it.each([
    ['errMsg first', { errMsg: 'request:fail', message: 'm', msg: 's' }, 'request:fail'],
    ['then message', new Error('timeout'), 'timeout'],
    ['then msg', { msg: '订单不存在' }, '订单不存在'],
    ['the text itself', '服务器繁忙', '服务器繁忙'],
    ['else the action\u2019s own text', undefined, '订单详情加载失败'],
    ['an empty text too', '', '订单详情加载失败'],
  ])('%s', (_name, error, text) => {
    expect(detailFailureText(error, '订单详情加载失败')).toBe(text)
  })
})
