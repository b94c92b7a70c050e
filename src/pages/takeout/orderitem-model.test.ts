import { describe, expect, it } from 'vitest'
import { channelMeta, formatHeaderTime, pickLabel, statusName } from './orderitem-model'

describe('what the card shows of an order', () => {
  it.each([
    [{ pickCode: 12, pickType: '0' }, '#12'],
    [{ pickCode: 12, pickType: '1' }, '#12自取'],
    [{ pickCode: '3', pickType: 0 }, '#3'],
  ])('the pick label of %j is %s', (order, label) => {
    expect(pickLabel(order)).toBe(label)
  })

  it.each([
    ['2024-05-01 09:07:33', '09:07'],
    ['2024-05-01 9:07', '9:07'],
    ['', '--:--'],
    [undefined, '--:--'],
    ['明天', '明天'],
  ])('the header time of %j is %s', (text, shown) => {
    expect(formatHeaderTime(text)).toBe(shown)
  })

  it.each([
    ['0', '京东'],
    [1, '美团'],
    ['2', '淘宝'],
    ['6', '门店自营'],
    ['5', '外卖订单'],
  ])('the channel of source %j is %s', (source, name) => {
    expect(channelMeta(source).name).toBe(name)
  })

  it.each([
    [1, '待接单'],
    ['7', '已取消'],
    [9, ''],
  ])('status %j reads %j', (status, name) => {
    expect(statusName(status)).toBe(name)
  })
})
