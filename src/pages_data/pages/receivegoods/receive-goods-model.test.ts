/*
 * Checks the receiving rules as plain input and output, with no screen or server involved. Tests
 * that need a prepared row build it with `line`, which sends raw fields through
 * `prepareReceiveRow`, so the receive quantity starts at the pending count and the takeout
 * quantity follows from it. `applyQuantity` then changes that row in place, and the checks,
 * figures and sent line read both quantities back, so it has to run before them. Status, display,
 * search and query rules take bare objects instead. Refusals are compared with their exact titles
 * and durations, so rewording one in the model fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  applyQuantity,
  canApplyAfterSale,
  cleanBarCode,
  confirmCheck,
  conversionText,
  countQuery,
  dateRangeReady,
  displayPackageInfo,
  displayUnit,
  getReceiveStatusMeta,
  listQuery,
  openingCheck,
  orderedSearchTypes,
  parseStoreGoodsStock,
  prefillLocation,
  prepareReceiveRow,
  rangeTimes,
  receiveFigures,
  receiveKey,
  receiveLine,
  SEARCH_GROUPS,
  searchFilter,
  SEARCH_TYPES,
  stepQuantity,
  stockSources,
  typedQuantity,
  type ListFilters,
  type ReceiveOrderItem,
} from './receive-goods-model'

/**
 * A shipped line waiting to be received, 3 bought and 3 pending, with no factors and no price. The
 * overrides come last in the spread, so passing `undefined` for a field really removes its
 * default.
 */
const line = (fields: ReceiveOrderItem = {}) =>
  prepareReceiveRow({
    id: 9001,
    isReceive: '0',
    statusInfo: '1',
    quantity: 3,
    surplusGoodsCount: 3,
    ...fields,
  })

describe('conversion and unit price', () => {
  it('1:10 with 3 pending receives 3 purchase units as 30 takeout units', () => {
    // 3 × 10 ÷ 1 = 30 takeout units, while `proportion` runs the other way: 1 ÷ 10 = 0.1 purchase
    // units per takeout unit.
    const row = line({ ptGoodsNum: 1, otoGoodsNum: 10 })
    expect([row.setQuantity, row.otoQuantitySet, row.proportion]).toEqual([3, 30, 0.1])
    // Nothing was paid, so no unit price is worked out and the result carries none.
    expect(openingCheck(row)).toEqual({ salesPrice: undefined })
  })

  it('2:1 unpaid with 3 pending is refused until the quantity is 2, which sends 1', () => {
    // The opening quantity 3 converts to 3 × 1 ÷ 2 = 1.5, which the first check refuses before any
    // price is looked at.
    const row = line({ ptGoodsNum: 2, otoGoodsNum: 1, paymentPrice: 0, salesPrice: 8 })
    expect(openingCheck(row)).toEqual({
      refusal: { toast: { title: '换算后数量必须为整数', icon: 'none', duration: 2000 } },
    })
    // 2 × 1 ÷ 2 = 1 is whole again. A payment of 0 does not count as paid, so the line goes out
    // with the server's own price, 8.
    applyQuantity(row, 2)
    expect(openingCheck(row)).toEqual({ salesPrice: undefined })
    expect(receiveLine(row, null)).toMatchObject({ quantity: 2, otoQuantity: 1, salesPrice: 8 })
  })

  // The divisor is the whole bought quantity in takeout units, not the quantity being received:
  // 100 ÷ (2 × 10) = 5 and 150 ÷ (3 × 10) = 5.
  it.each([
    [
      '100 paid for 2 at 1:10',
      { paymentPrice: 100, quantity: 2, surplusGoodsCount: 2, ptGoodsNum: 1, otoGoodsNum: 10 },
      5,
    ],
    [
      '10 paid for 3 at 1:1, not rounded',
      { paymentPrice: 10, quantity: 3, ptGoodsNum: 1, otoGoodsNum: 1 },
      10 / 3,
    ],
    ['150 paid for 3 at 1:10', { paymentPrice: '150', ptGoodsNum: 1, otoGoodsNum: 10 }, 5],
    ['no factors: 1:1', { paymentPrice: 12, quantity: 4, surplusGoodsCount: 4 }, 3],
    [
      'factors of 0 count as 1',
      { paymentPrice: 12, quantity: 4, surplusGoodsCount: 4, ptGoodsNum: 0, otoGoodsNum: 0 },
      3,
    ],
  ])('%s gives the unit price per takeout unit', (_case, fields, price) => {
    // The 99 stands for a server price that a paid line must not return. `openingCheck` hands the
    // new price back and leaves the row as it was, so storing it is up to the caller.
    expect(openingCheck(line({ salesPrice: 99, ...fields }))).toEqual({ salesPrice: price })
  })

  it('2 paid at 3:2 is refused: the line is no whole number of takeout units', () => {
    const row = line({ paymentPrice: 20, quantity: 2, surplusGoodsCount: 2, ptGoodsNum: 3, otoGoodsNum: 2 })
    // Without this the receive quantity 2 would convert to 4 ÷ 3 and meet the first refusal. At 0
    // both quantities are whole, so the check goes on to the bought quantity and gives the second
    // one.
    applyQuantity(row, 0)
    expect(openingCheck(row)).toEqual({
      refusal: { toast: { title: '换算后数量必须大于0且必须为整数', icon: 'none', duration: 2000 } },
    })
  })

  it('without factors the quantities convert 1:1', () => {
    // Bought and pending differ here, which shows that the receive quantity starts from the
    // pending 4 and not the bought 5.
    const row = line({ quantity: 5, surplusGoodsCount: 4 })
    expect([row.setQuantity, row.otoQuantitySet]).toEqual([4, 4])
  })

  it('3:11 stays exact', () => {
    // The conversion multiplies before it divides: 3 × 11 ÷ 3 = 11, and "6" gives 66 ÷ 3 = 22.
    // Dividing 11 by 3 first would put a rounded factor into whole results.
    const row = line({ ptGoodsNum: 3, otoGoodsNum: 11 })
    expect(row.otoQuantitySet).toBe(11)
    applyQuantity(row, '6')
    expect(row.otoQuantitySet).toBe(22)
    applyQuantity(row, 1)
    expect(Number.isInteger(row.otoQuantitySet)).toBe(false)
  })

  it('refuses an opening above the pending quantity with the limit modal', () => {
    const row = line({ surplusGoodsCount: 2 })
    // The typed "3" is compared with the pending 2 as a number. The limit is checked last, so a
    // quantity that is not whole would get its toast instead of the modal.
    applyQuantity(row, '3')
    expect(openingCheck(row)).toEqual({ refusal: { limitModal: true } })
  })
})

describe('stepper and confirm rules', () => {
  // The limit holds only for "＋", and "−" stops at 0 without a refusal. The text "2" is read as a
  // number before the step, so it gives 3 and not "21".
  it.each([
    ['"＋" at the pending quantity', 3, 1, { limitModal: true }],
    ['"＋" below it', 2, 1, { value: 3 }],
    ['"＋" on a typed text', '2', 1, { value: 3 }],
    ['"−" to 0', 1, -1, { value: 0 }],
    ['"−" at 0', 0, -1, { value: 0 }],
  ] as const)('%s', (_case, quantity, delta, result) => {
    const row = line()
    applyQuantity(row, quantity)
    // `stepQuantity` only returns the new value. The row changes when the caller passes that value
    // to `applyQuantity`.
    expect(stepQuantity(row, delta)).toEqual(result)
  })

  it('"＋" with no pending quantity known is refused', () => {
    // A missing pending count is read as 0, so the row starts at 0 and a step to 1 is already
    // above the limit.
    expect(stepQuantity(line({ surplusGoodsCount: undefined }), 1)).toEqual({ limitModal: true })
  })

  // The number 0 and an empty box are falsy and stop at the first check. The text "0" is truthy,
  // passes the whole and limit checks, and is refused by the last one, hence the different toast.
  it.each([
    ['stepping to 0', 0, { toast: { title: '请输入收货数量', icon: 'none' } }],
    ['an empty box', '', { toast: { title: '请输入收货数量', icon: 'none' } }],
    ['a typed 0', '0', { toast: { title: '收货数量不能小于0', icon: 'none' } }],
    ['a typed excess', '5', { limitModal: true }],
    ['the pending quantity', '3', null],
  ] as const)('confirming after %s', (_case, quantity, result) => {
    const row = line()
    applyQuantity(row, quantity)
    expect(confirmCheck(row)).toEqual(result)
  })

  it('confirming a quantity that converts to a part of a takeout unit', () => {
    // 3 × 1 ÷ 2 = 1.5 fails the same whole-number test as at opening, but under its own title.
    const row = line({ ptGoodsNum: 2, otoGoodsNum: 1 })
    expect(confirmCheck(row)).toEqual({ toast: { title: '数量必须为整数', icon: 'none', duration: 2000 } })
  })

  // Characters are dropped, not interpreted: "3.5" becomes 35 and "-1" becomes 1.
  it.each([
    ['12a', '12'],
    ['3.5', '35'],
    ['-1', '1'],
    ['', ''],
  ])('the box keeps the digits of "%s"', (typed, kept) => expect(typedQuantity(typed)).toBe(kept))
})

describe('rows', () => {
  // The first matching rule decides, so an unshipped line reads 待发货 although it is also waiting to
  // be received. Codes match as numbers or texts. `statusDesc` replaces only the label, and the
  // tone still comes from the rule.
  it.each([
    [
      { statusInfo: '0', isReceive: '0' },
      { label: '待发货', tone: 'warning' },
    ],
    [
      { statusInfo: 0, isReceive: 0 },
      { label: '待发货', tone: 'warning' },
    ],
    [
      { statusInfo: '1', isReceive: 0 },
      { label: '待收货', tone: 'warning' },
    ],
    [
      { statusInfo: '1', isReceive: '1' },
      { label: '已收货', tone: 'success' },
    ],
    [
      { statusInfo: '1', isReceive: '1', statusDesc: '已关单' },
      { label: '已关单', tone: 'success' },
    ],
    [
      { statusInfo: '1', isReceive: '9' },
      { label: '未知', tone: 'muted' },
    ],
  ])('status of %j', (fields, meta) => expect(getReceiveStatusMeta(fields)).toEqual(meta))

  // A refund of 1 out of 3 still allows after-sale. Only a refund equal to the bought quantity
  // ends it, and the two are compared as numbers, so "3" matches 3.
  it.each([
    ['an order of status 4', { status: 4, quantity: 3, tkQuantity: 1 }, true],
    ['no refund counted', { status: '8', quantity: 3 }, true],
    ['a cancelled order', { status: 3, quantity: 3 }, false],
    ['an unpaid order', { status: '7', quantity: 3 }, false],
    ['a closed order', { status: 4, orderCloseType: 1, quantity: 3 }, false],
    ['a line refunded in full', { status: 4, quantity: 3, tkQuantity: '3' }, false],
  ])('after-sale for %s: %s', (_case, fields, allowed) => expect(canApplyAfterSale(fields)).toBe(allowed))

  // The first field that holds something wins, in the order the model lists them. An empty text is
  // passed over, as `goodsUnit` is here.
  it.each([
    [{ unitName: '盒', unit: '瓶' }, '盒'],
    [{ unit: '瓶', goodsUnit: '袋' }, '瓶'],
    [{ goodsUnit: '', packageUnit: '箱' }, '箱'],
    [{ otoUnitName: '支' }, '支'],
    [{}, '件'],
  ])('unit of %j is "%s"', (fields, unit) => expect(displayUnit(fields)).toBe(unit))

  it.each([
    [{ packageSpec: '10盒/箱', packageInfo: 'x' }, '10盒/箱'],
    [{ packageInfo: '6瓶/提' }, '6瓶/提'],
    [{ packSpec: '20袋/包' }, '20袋/包'],
    [{}, ''],
  ])('package of %j is "%s"', (fields, text) => expect(displayPackageInfo(fields)).toBe(text))

  // The `id` wins even beside an order number. Lines without one share a key when their order
  // number and goods code are the same.
  it.each([
    [{ id: 7, orderNo: 'CG1' }, '7'],
    [{ orderNo: 'CG1', brandGoodsCode: 'S1' }, 'CG1-S1'],
    [{}, 'order-goods'],
  ])('key of %j is "%s"', (fields, key) => expect(receiveKey(fields)).toBe(key))

  it('starts without a chosen location and keeps the goods own', () => {
    const row = line({ locationId: 7001, locationNumber: 'A-01-02', locationPictureUrl: '/a.svg' })
    expect(row).toMatchObject({ oldLocationId: 7001, selectedLocationId: '', selectedLocationNumber: '' })
    // An empty chosen id counts as no choice, so the goods' own location is used. Its one picture,
    // found under `locationPictureUrl`, fills both picture fields.
    expect(prefillLocation(row)).toEqual({
      id: 7001,
      locationNumber: 'A-01-02',
      picUrl: '/a.svg',
      locationPicUrl: '/a.svg',
    })
    expect(prefillLocation(line())).toBeNull()
  })

  // A factor of 0 or a missing one is shown as 1, matching what the conversion calculates with.
  it.each([
    [{ ptGoodsNum: 1, otoGoodsNum: 10 }, ' 采购：外卖 = 1：10'],
    [{}, ' 采购：外卖 = 1：1'],
    [{ ptGoodsNum: 0, otoGoodsNum: '3' }, ' 采购：外卖 = 1：3'],
  ])('conversion of %j reads "%s"', (fields, text) => expect(conversionText(fields)).toBe(text))

  // The codes come out in the fixed order 1, 2, 0, whichever ids are present. An id of blanks only
  // counts as not linked.
  it.each([
    [{ mtSpuId: 'MT1', elmSpuId: 'E1', jdSkuId: 'J1' }, ['1', '2', '0']],
    [{ mtSpuId: 'MT1', jdSkuId: 'J1' }, ['1', '0']],
    [{ elmSpuId: ' ' }, []],
  ])('a stock set for %j goes to %j', (fields, sources) => expect(stockSources(fields)).toEqual(sources))
})

describe('the sheet', () => {
  // A stock of 0 is a real answer and beats the later `quantity`, while null is skipped. Of a list
  // only the first entry is read, so an empty one gives "--".
  it.each([
    ['a value', 12, 12],
    ['a text', '8', '8'],
    ['stock', { stock: 1, currentStock: 2 }, 1],
    ['currentStock', { currentStock: 2, storeStock: 3 }, 2],
    ['storeStock', { storeStock: 3, locationStock: 4 }, 3],
    ['locationStock', { locationStock: 0, quantity: 5 }, 0],
    ['quantity', { stock: null, quantity: 5 }, 5],
    ['a record without a stock', { name: 'x' }, '--'],
    ['a list', [{ stock: 6 }, { stock: 7 }], 6],
    ['an empty list', [], '--'],
    ['nothing', null, '--'],
    ['an empty text', '', '--'],
  ])('the stock of %s', (_case, data, stock) => expect(parseStoreGoodsStock(data)).toEqual(stock))

  it('3 at 1:10 on a stock of 12 shows 12 → 42 and ¥150.00 at the price 5', () => {
    // 12 + 3 × 10 = 42 in stock, and 5 × 30 = 150.00 for the goods. The total repeats the goods
    // amount; the freight of 8 is shown but not added.
    const row = line({ ptGoodsNum: 1, otoGoodsNum: 10, paymentPrice: 150, freightPrice: 8, salesPrice: 5 })
    expect(receiveFigures(row, 12)).toEqual({
      currentStock: '12',
      afterStock: '42',
      productAmount: '150.00',
      freightAmount: '8.00',
      paymentAmount: '150.00',
      totalAmount: '150.00',
    })
  })

  // The row receives 3 at 1:1, so 12.5 becomes 15.50. Whole stocks show no decimals, and an
  // unreadable stock leaves both figures at "--" and not at 0 and 3.
  it.each([
    ['no stock yet', '', '--', '--'],
    ['no stock known', '--', '--', '--'],
    ['a text that is no number', 'abc', '--', '--'],
    ['a part of a unit', 12.5, '12.50', '15.50'],
    ['a text', '7', '7', '10'],
  ])('%s shows %s and after it %s', (_case, stock, current, after) => {
    const figures = receiveFigures(line(), stock)
    expect([figures.currentStock, figures.afterStock]).toEqual([current, after])
  })

  it('amounts that are no numbers show 0.00; a price of 10 ÷ 3 is not rounded before the product', () => {
    const row = line({ salesPrice: 'x', freightPrice: undefined, paymentPrice: '' })
    expect(receiveFigures(row, 1)).toMatchObject({
      productAmount: '0.00',
      freightAmount: '0.00',
      paymentAmount: '0.00',
    })
    // 10 ÷ 3 × 3 rounds to 10.00 only because the rounding comes last. A price cut to 3.33 first
    // would give 9.99.
    row.salesPrice = 10 / 3
    expect(receiveFigures(row, 1).productAmount).toBe('10.00')
  })

  it('rounds amounts and a part of a unit half up in decimal', () => {
    // Neither 2.675 nor 1.005 has an exact binary form, and `toFixed(2)` would give 2.67 and 1.00.
    // The decimal helpers round the digits as written.
    const figures = receiveFigures(line({ paymentPrice: 2.675, freightPrice: '1.005' }), 1.005)
    expect([figures.paymentAmount, figures.freightAmount, figures.currentStock]).toEqual([
      '2.68',
      '1.01',
      '1.01',
    ])
  })

  it('sends the line with the chosen location and leaves out what is not set', () => {
    const row = line({
      brandGoodsCode: 'S10062',
      orderId: 8001,
      spuId: 'P1',
      spuName: '退热贴',
      userInfoId: '2001',
      ptGoodsNum: 1,
      otoGoodsNum: 10,
      salesPrice: 5,
    })
    // The location sent is the one passed in. The row's own location fields are not consulted, so
    // a caller has to resolve any prefill beforehand.
    const location = { id: 7002, locationNumber: 'B-02-01', picUrl: '', locationPicUrl: '' }
    expect(receiveLine(row, location)).toEqual({
      brandGoodsCode: 'S10062',
      id: 9001,
      locationId: 7002,
      orderId: 8001,
      quantity: 3,
      otoQuantity: 30,
      salesPrice: 5,
      spuId: 'P1',
      spuName: '退热贴',
      surplusGoodsCount: 3,
      userInfoId: '2001',
    })
    // Checked by name, because `toEqual` treats a key holding `undefined` like a missing one.
    expect(receiveLine(row, null)).not.toHaveProperty('locationId')
  })
})

describe('search and filters', () => {
  it.each([
    ['，A1 , ，B2,, ', 'A1,B2'],
    [' 690001 ，690002,, ', '690001,690002'],
    ['690001', '690001'],
    [' , ', ''],
  ])('package barcodes "%s" are searched as "%s"', (typed, cleaned) => {
    expect(cleanBarCode(typed)).toBe(cleaned)
    // The type is picked by position, so index 4 has to stay the package barcode. Reordering
    // `SEARCH_TYPES` breaks this line and the one for the goods name.
    expect(searchFilter(SEARCH_TYPES[4], typed)).toEqual({ barCode: cleaned })
  })

  it('other types search the text as typed', () => {
    expect(searchFilter(SEARCH_TYPES[2], ' 退热, 贴')).toEqual({ spuName: ' 退热, 贴' })
  })

  // A stored value that names no type, empty or not, leaves the fixed order. A known one moves to
  // the front and the others keep their sequence.
  it.each([
    ['upc', ['upc', 'logisticsId', 'orderNo', 'spuName', 'brandGoodsCode', 'barCode', 'locationNumber']],
    ['nothing', SEARCH_TYPES.map((type) => type.value)],
    ['', SEARCH_TYPES.map((type) => type.value)],
  ])('a stored type of %s orders the types', (stored, order) => {
    expect(orderedSearchTypes(stored).map((type) => type.value)).toEqual(order)
  })

  it('groups the panel in the fixed order, the location type wide', () => {
    expect(SEARCH_GROUPS.map((group) => [group.title, group.options.map((option) => option.text)])).toEqual([
      ['单据查询', ['物流单号', '订单号']],
      ['商品查询', ['商品名称', '商品编码', '包装条形码', 'UPC', '库位号']],
    ])
    expect(SEARCH_TYPES.filter((type) => type.wide).map((type) => type.value)).toEqual(['locationNumber'])
  })

  // Only range 4 looks at the picked days. The last row has days left over from an earlier pick,
  // and they are neither required nor sent. A half-picked range gives empty times, not a one-sided
  // one.
  it.each([
    ['不限', '', ['', ''], true, '', ''],
    ['近7天', 1, ['', ''], true, '', ''],
    ['更早日期 unpicked', 4, ['', ''], false, '', ''],
    ['更早日期 half picked', 4, ['2024-05-01', ''], false, '', ''],
    ['更早日期 picked', 4, ['2024-05-01', '2024-05-31'], true, '2024-05-01 00:00:00', '2024-05-31 23:59:59'],
    ['本月 with days left', 2, ['2024-05-01', '2024-05-31'], true, '', ''],
  ] as const)('%s: ready %s, times "%s" – "%s"', (_case, range, days, ready, start, end) => {
    expect(dateRangeReady(range, days)).toBe(ready)
    expect(rangeTimes(range, days)).toEqual({ startTime: start, endTime: end })
  })

  // Every filter is set, so a key absent from an expected query below was left out by the query
  // builder itself.
  const filters: ListFilters = {
    storeId: 101,
    userInfoId: '2001',
    searchPara: { barCode: 'A1,B2' },
    purchaseTimeSort: 'desc',
    purchaseDateRange: 4,
    orderTime: ['2024-05-01', '2024-05-02'],
  }

  it('the list query holds the page, tab, account, store, filter, sort and range', () => {
    expect(listQuery({ current: 2, size: 10 }, '0', filters)).toEqual({
      current: 2,
      size: 10,
      isReceive: '0',
      userInfoId: '2001',
      storeId: 101,
      barCode: 'A1,B2',
      purchaseTimeSort: 'desc',
      purchaseDateRange: 4,
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-02 23:59:59',
    })
  })

  it('a count asks for one row without the sort; 全部 and unset filters send nothing', () => {
    // The total is all a count needs, so one row is requested, and the "desc" of the shared
    // filters does not appear.
    expect(countQuery('1', filters)).toEqual({
      current: 1,
      size: 1,
      userInfoId: '2001',
      storeId: 101,
      barCode: 'A1,B2',
      purchaseDateRange: 4,
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-02 23:59:59',
      isReceive: '1',
    })
    // The picked days stay in `orderTime`, yet no times are sent, because the unset range makes
    // both empty and empty values are dropped. The empty tab value goes the same way.
    const plain = {
      ...filters,
      searchPara: {},
      purchaseTimeSort: '' as const,
      purchaseDateRange: '' as const,
    }
    expect(listQuery({ current: 1, size: 10 }, '', plain)).toEqual({
      current: 1,
      size: 10,
      userInfoId: '2001',
      storeId: 101,
    })
  })
})
