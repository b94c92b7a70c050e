/*
 * Checks the texts the order card and the sheet headers derive from an order record. Single labels
 * come first, then the rows of the financial block with their permissions, and last the sheet
 * header that combines several of those labels. Permissions are passed in as plain functions, so a
 * case grants or denies a code directly.
 */
import { describe, expect, it } from 'vitest'
import {
  cardAmount,
  channelMeta,
  financialRows,
  formatHeaderTime,
  giftInfoText,
  isCancelledLook,
  pickLabel,
  sheetHeader,
  sheetStatusName,
  showsIncome,
  statusName,
  summaryText,
} from './orderitem-model'

describe('what the card shows of an order', () => {
  // Just pick type 0, as number or text, leaves out 自取. An order without a pick type therefore
  // reads as self-pickup.
  it.each([
    [{ pickCode: 12, pickType: '0' }, '#12'],
    [{ pickCode: 12, pickType: '1' }, '#12自取'],
    [{ pickCode: '3', pickType: 0 }, '#3'],
    [{ pickCode: 3 }, '#3自取'],
  ])('the pick label of %j is %s', (order, label) => {
    expect(pickLabel(order)).toBe(label)
  })

  // The clock must stand at the start or after a blank. In the ISO text a T precedes it, so the
  // whole text comes back. Hours are not padded: 9:07 stays 9:07.
  it.each([
    ['2024-05-01 09:07:33', '09:07'],
    ['2024-05-01 9:07', '9:07'],
    ['09:07:33', '09:07'],
    ['2024-05-01T09:07:33', '2024-05-01T09:07:33'],
    ['', '--:--'],
    [undefined, '--:--'],
    [null, '--:--'],
    ['明天', '明天'],
  ])('the header time of %j is %s', (text, shown) => {
    expect(formatHeaderTime(text)).toBe(shown)
  })

  // 'toString' exists on every plain object by inheritance, so this row fails if the lookup stops
  // asking for own keys.
  it.each([
    ['0', 'jd', '京东', '#order-channel-jd'],
    [1, 'mt', '美团', '#order-channel-mt'],
    ['2', 'tb', '淘宝', '#order-channel-tb'],
    ['6', 'self', '门店自营', '#order-channel-self'],
    ['5', 'default', '外卖订单', ''],
    [undefined, 'default', '外卖订单', ''],
    ['toString', 'default', '外卖订单', ''],
  ])('source %j is channel %s, chip %s, picture %j', (source, key, name, picture) => {
    expect(channelMeta(source)).toStrictEqual({ key, name, picture })
  })

  it.each([
    [1, '待接单', '待接单'],
    ['2', '已接单', '已接单'],
    [3, '已拣货', '已拣货'],
    [4, '配送中', '配送中'],
    [5, '已妥投', '已妥投'],
    [6, '已完成', '已完成'],
    ['7', '已取消', '已取消'],
    [9, '', '状态未知'],
    [undefined, '', '状态未知'],
  ])('status %j reads %j in the header and %j in a sheet', (status, header, sheet) => {
    expect(statusName(status)).toBe(header)
    expect(sheetStatusName(status)).toBe(sheet)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    ['  ', ''],
    [' 湿巾一包 ', '湿巾一包'],
  ])('the gift text of %j is %j', (gift, text) => {
    expect(giftInfoText(gift)).toBe(text)
  })

  // 2.675 and 1.005 are stored slightly below their written value, and toFixed(2) would give 2.67
  // and 1.00. The expected texts need rounding on the decimal digits.
  it.each([
    [12.5, '12.50'],
    ['3', '3.00'],
    [2.675, '2.68'],
    ['1.005', '1.01'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['x', '0.00'],
  ])('the amount %j reads %s', (value, text) => {
    expect(cardAmount(value)).toBe(text)
  })

  it.each([
    [7, '', true],
    ['7', '2', true],
    [7, '8', false],
    [6, '', false],
  ])('status %j on tab %j is greyed out: %s', (status, orderStatus, grey) => {
    expect(isCancelledLook({ status, orderStatus })).toBe(grey)
  })

  it('counts goods kinds and pieces, nothing on the 售后单 tab', () => {
    expect(summaryText({ itemSum: 3, goodsSum: 6, orderStatus: '' })).toBe('3种商品，共6件')
    expect(summaryText({ orderStatus: '2' })).toBe('0种商品，共0件')
    expect(summaryText({ itemSum: 3, goodsSum: 6, orderStatus: '8' })).toBe('')
  })

  // All three conditions must hold, and each refused row switches off exactly one. The stub grants
  // a single code, so asking for another one fails the first row.
  it.each([
    ['a clerk with the permission', '', true, true, true],
    ['on the 售后单 tab', '8', true, true, false],
    ['a restricted viewer', '', false, true, false],
    ['without the permission', '', true, false, false],
  ])('预计收入 for %s: %s', (_name, orderStatus, sees, permitted, shown) => {
    expect(
      showsIncome({ orderStatus }, sees, (code) => permitted && code === 'app:move:estimatedrevenue'),
    ).toBe(shown)
  })
})

describe('the financial block', () => {
  const order = {
    orderNo: 'MT1',
    status: 2,
    pickerName: '演示店员',
    activitiesFee: 2,
    serviceFee: 1.2,
    commission: 3.98,
    deliveryServiceFee: 3,
    deliveryFee: 4,
    incomePrice: 40.75,
    paymentPrice: 49.7,
    refundMoney: 6.5,
    deliveryDistance: 1.8,
  }
  const all = () => true

  // Status 2 keeps the two cancellation rows out. The distance is shown as it stands, not as an
  // amount, and the refund alone carries the currency sign.
  it('shows every row a clerk may see, in order, amounts with two decimals', () => {
    expect(financialRows(order, all)).toStrictEqual([
      { label: '拣货人', value: '演示店员' },
      { label: '商家活动支出', value: '2.00' },
      { label: '服务费', value: '1.20' },
      { label: '佣金', value: '3.98' },
      { label: '配送服务费', value: '3.00' },
      { label: '配送费', value: '4.00' },
      { label: '本单预计收入', value: '40.75' },
      { label: '客户实际支付', value: '49.70' },
      { label: '退款总金额', value: '￥6.50' },
      { label: '配送直线距离(公里)', value: '1.8' },
    ])
  })

  const labels = (fields: Record<string, unknown>, can: (code: string) => boolean = all) =>
    financialRows({ orderNo: 'X', ...fields }, can).map((row) => row.label)

  // Zero is treated differently by field: a distance of 0 is a set value and shows, while a refund
  // must be greater than 0.
  it.each([
    ['拣货人', { pickerName: '李' }, { pickerName: ' ' }],
    ['退款总金额', { refundMoney: 0.01 }, { refundMoney: 0 }],
    ['配送直线距离(公里)', { deliveryDistance: 0 }, { deliveryDistance: '' }],
  ])('%s follows its field', (label, shown, hidden) => {
    expect(labels(shown)).toContain(label)
    expect(labels(hidden)).not.toContain(label)
  })

  it.each([
    ['商家活动支出', 'app:move:activity'],
    ['服务费', 'app:move:deliveryfee'],
    ['佣金', 'app:move:commission'],
    ['配送服务费', 'app:move:delivery'],
    ['配送费', 'app:move:deliveryfee'],
    ['本单预计收入', 'app:move:estimatedrevenue'],
    ['客户实际支付', 'app:move:actualpayment'],
    ['配送直线距离(公里)', 'app:move:distance'],
  ])('%s follows the permission %s', (label, code) => {
    // The distance row needs its field as well as its permission; without this value the last case
    // could never show it.
    const fields = { deliveryDistance: 2 }
    // Granting the code alone and then everything but it proves that the row hangs on this
    // permission. 服务费 and 配送费 share one code.
    expect(labels(fields, (asked) => asked === code)).toContain(label)
    expect(labels(fields, (asked) => asked !== code)).not.toContain(label)
  })

  it('a missing amount counts as 0', () => {
    expect(financialRows({ orderNo: 'X' }, (code) => code === 'app:move:commission')).toStrictEqual([
      { label: '佣金', value: '0.00' },
    ])
  })

  // Every permission is denied here, so the cancellation rows must not depend on one. An unknown
  // type such as 9 leaves the name empty but keeps the row.
  it.each([
    [1, '用户'],
    ['6', '开放平台'],
    [9, ''],
  ])('a cancelled order names who cancelled (type %j: %j) and why', (cancelType, who) => {
    const rows = financialRows({ orderNo: 'X', status: '7', cancelType, reason: '顾客要求' }, () => false)
    expect(rows).toStrictEqual([
      { label: '取消人', value: who },
      { label: '取消原因', value: '顾客要求' },
    ])
  })
})

describe('the order header of the sheets', () => {
  it('fills in what is missing', () => {
    expect(sheetHeader({ orderNo: 'X', status: 9, source: '5', pickCode: 12, pickType: '1' })).toStrictEqual({
      pickLabel: '#12自取',
      status: '状态未知',
      channel: { key: 'default', name: '外卖订单', picture: '' },
      storeName: '门店信息暂无',
      userName: '顾客信息暂无',
      time: '--:-- 下单',
    })
  })

  it('shows the order as it is', () => {
    // toMatchObject ignores keys that are not listed, so the channel is left unchecked here.
    expect(
      sheetHeader({
        orderNo: 'X',
        status: 2,
        source: '1',
        pickCode: 3,
        pickType: '0',
        storeName: '滨江店',
        userName: '李先生',
        subTime: '2024-05-01 09:07:33',
      }),
    ).toMatchObject({
      pickLabel: '#3',
      status: '已接单',
      storeName: '滨江店',
      userName: '李先生',
      time: '09:07 下单',
    })
  })
})
