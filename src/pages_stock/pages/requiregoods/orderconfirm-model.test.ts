/*
 * Runs the rules of the older confirmation on plain fixtures, with no mocks and no mounted page.
 * One list of supplier groups goes through the merge and then through the whole preview, so
 * neither call may change it. The pay ways are built once too, and feed both the value check and
 * the drawn rows. The remaining rules are tables of single calls.
 */
import { describe, expect, it } from 'vitest'
import {
  belowThreshold,
  mergeByShop,
  olderOrderBody,
  olderPreviewOf,
  olderQueryOf,
  payRows,
  payTypesOf,
  valueOrNone,
} from './orderconfirm-model'

/**
 * Without a stock argument the stockNum key is left out altogether, which is how a line with no
 * stock figure reaches the split.
 */
const line = (id: number, quantity: string | number, stockNum?: string | number) => ({
  id,
  quantity,
  ...(stockNum === undefined ? {} : { stockNum }),
})
const names = (groups: { shopName?: string; shoppingCarts: { id?: unknown }[] }[]) =>
  groups.map((group) => [group.shopName, group.shoppingCarts.map((entry) => entry.id)])

describe('the preview, merged by supplier and split by stock', () => {
  const list = [
    { shopId: 1, shopName: '甲', freightPriceSum: '3.00', shoppingCarts: [line(1, 5, 5), line(2, 6, 5)] },
    { shopId: 2, shopName: '乙', shoppingCarts: [line(3, 1, '0')] },
    { shopId: 9, shopName: '甲', freightPriceSum: '9.00', shoppingCarts: [line(4, 2), line(5, '3', '10')] },
  ]

  it('keeps the first group of a name with its fields and adds the later lines to it', () => {
    const [first, second] = mergeByShop(list)
    expect(first).toMatchObject({ shopId: 1, freightPriceSum: '3.00' })
    expect(first!.shoppingCarts.map((entry) => entry.id)).toEqual([1, 2, 4, 5])
    expect(second!.shopName).toBe('乙')
    expect(list[0]!.shoppingCarts).toHaveLength(2)
  })

  it.each([
    [
      'a list of groups',
      list,
      [['甲', [1, 4, 5]]],
      [
        ['甲', [2]],
        ['乙', [3]],
      ],
    ],
    [
      'the object, its unsettlable groups as 失效商品',
      {
        orderSaveFreightVos: list.slice(0, 1),
        orderSaveFreightErrVos: [{ shopName: '丙', errMsg: '商品已停采', shoppingCarts: [line(6, 1, 100)] }],
      },
      [['甲', [1]]],
      [
        ['甲', [2]],
        ['丙', [6]],
      ],
    ],
    ['no data', null, [], []],
  ])('%s: equal stock and no stock stay, above it leaves', (_name, data, valid, invalid) => {
    const preview = olderPreviewOf(data)
    expect(names(preview.tableData)).toEqual(valid)
    expect(names(preview.tableDataStock)).toEqual(invalid)
  })
})

describe('the page values', () => {
  it.each([
    [
      { userInfoId: '2001', type: '2' },
      { userInfoId: '2001', type: '2' },
    ],
    [
      { userInfoId: '%E5%BA%97%261', type: '1' },
      { userInfoId: '店&1', type: '1' },
    ],
    [{ userInfoId: '', type: '2' }, null],
    [{ type: '2' }, null],
  ])('the query %j reads as %j', (query, taken) => {
    expect(olderQueryOf(query)).toEqual(taken)
  })

  it.each([
    ['', '无'],
    [0, '无'],
    ['0', '无'],
    [null, '无'],
    ['0.5', '0.5'],
    [12, '12'],
    ['C1', 'C1'],
  ])('%j shows as %s', (value, shown) => {
    expect(valueOrNone(value)).toBe(shown)
  })
})

describe('the pay ways against their thresholds', () => {
  const ways = payTypesOf([
    { id: 'a', paymentWay: '35', name: '微企付', imgUrl: '/a.svg', tips: '实时到账', payThreshold: '' },
    { id: 'b', paymentWay: '8', name: '对公转账', imgUrl: '/b.svg', payThreshold: '100' },
    'not a row',
  ])

  it('values each row by its pay way and keeps its fields', () => {
    expect(ways.map((way) => [way.value, way.id, way.name])).toEqual([
      ['35', 'a', '微企付'],
      ['8', 'b', '对公转账'],
    ])
  })

  // An amount equal to the threshold is open, an empty or absent threshold never closes the way,
  // and an empty amount counts as 0, so '' against '1' is closed.
  it.each([
    ['99.99', '100', true],
    [100, '100', false],
    ['120.5', 100, false],
    [0, '', false],
    [0, undefined, false],
    ['', '1', true],
  ])('amount %j against threshold %j: closed %s', (amount, threshold, closed) => {
    expect(belowThreshold(amount, threshold)).toBe(closed)
  })

  it('draws the rows with their tips, closed below the threshold', () => {
    expect(payRows(ways, '99')).toEqual([
      { value: '35', name: '微企付', icon: '/a.svg', tips: '实时到账', hint: '', disabled: false },
      { value: '8', name: '对公转账', icon: '/b.svg', tips: '', hint: '', disabled: true },
    ])
  })
})

// The way is added to a copy of placeOrderDTO, so the orderType and isSF that orderBody put there
// must survive.
it('sends all lines with the address and the chosen way inside the order', () => {
  const [order] = olderOrderBody('2001', 4001, '35')
  expect(order).toMatchObject({
    isSelect: '2',
    userInfoId: '2001',
    placeOrderDTO: { userAddressId: 4001, paymentWay: '35', orderType: 0, isSF: 1 },
  })
})
