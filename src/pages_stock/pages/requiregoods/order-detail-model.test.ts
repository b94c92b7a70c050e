/*
 * Checks the pure rules behind the procurement order detail: how raw order, line and after-sale
 * fields become texts, tones, amounts, allowed actions and addresses. The functions take plain
 * objects and share no state, so the tables can feed them small partial orders in any order. Much
 * of the coverage concerns fallbacks, because a field may be missing, empty or hold the text
 * "null", and the next source must then take over.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  agreementOf,
  canApplyAfterSale,
  canCancelOrder,
  canViewItemLogistics,
  documentAddress,
  formatMoney,
  freightAmount,
  goodsAmount,
  goodsImage,
  goodsName,
  goodsStatusClass,
  goodsStatusText,
  orderPaymentTime,
  receiveInformation,
  refundImages,
  refundTypeText,
  reportPictures,
  safeText,
  statusPill,
  storeName,
  visibleCount,
  type DetailOrder,
} from './order-detail-model'

describe('texts and amounts', () => {
  // '1.005' must give 1.01, which needs decimal rounding because the binary value lies just below
  // the half. 9.999 rounds to 10.00 and loses its zeros, while 0.08 keeps both decimals because
  // its last digit is not 0.
  it.each([
    [0, '0'],
    [12, '12'],
    ['12.50', '12.5'],
    [10.1, '10.1'],
    [9.999, '10'],
    ['1.005', '1.01'],
    [0.08, '0.08'],
    ['', '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('formatMoney(%j) is %s', (value, text) => expect(formatMoney(value)).toBe(text))

  // Zero is a real value and must not fall back to '--', so the presence test cannot be a
  // truthiness test.
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['null', '--'],
    [0, '0'],
    ['A', 'A'],
  ])('safeText(%j) is %s', (value, text) => expect(safeText(value)).toBe(text))
})

describe('the status pill and the line tag', () => {
  // Statuses 0, 7 and 99 have no tone of their own and take the default red; 99 has no text either
  // and reads 暂无. A statusDesc on the after-sale record overrides both text and tone, unless it is
  // the text 'null', as in the last row.
  it.each([
    [0, {}, '待初审', 'red'],
    [3, {}, '已取消', 'grey'],
    [4, {}, '已发货', 'green'],
    [5, {}, '待发货', 'orange'],
    [6, {}, '退款中', 'orange'],
    [7, {}, '待付款', 'red'],
    [8, {}, '已完成', 'green'],
    [14, {}, '部分发货', 'orange'],
    [99, {}, '暂无', 'red'],
    [6, { statusDesc: '同意退款' }, '同意退款', 'green'],
    [4, { statusDesc: '退款申请中' }, '退款申请中', 'red'],
    [6, { statusDesc: '已驳回' }, '已驳回', 'grey'],
    [6, { statusDesc: 'null' }, '退款中', 'orange'],
  ])('status %s with record %j: %s in %s', (status, refund, text, tone) => {
    expect(statusPill({ status }, refund)).toEqual({ text, tone })
  })

  // The order of the checks shows in the first row: a cancelled order is grey even when its line
  // says 已签收. Status 8 is green without any line text, and status 4 needs 签收 in the text to turn
  // green.
  it.each([
    [3, '已签收', 'grey'],
    [4, '交易关闭', 'grey'],
    [8, '', 'green'],
    [4, '已签收', 'green'],
    [4, '', 'red'],
  ])('status %s, line text %j: %s', (status, statusInfoDesc, tone) => {
    expect(goodsStatusClass({ statusInfoDesc }, { status })).toBe(tone)
  })

  it('tags a line by its own text, else the order’s status, else 暂无', () => {
    expect(goodsStatusText({ statusInfoDesc: '已签收' }, { status: 4 })).toBe('已签收')
    expect(goodsStatusText({ statusInfoDesc: 'null' }, { status: 4 })).toBe('已发货')
    expect(goodsStatusText({}, { status: 99 })).toBe('暂无')
  })
})

describe('what the order and a line allow', () => {
  // Each row lists status, order flags, line overrides, then the results for cancel, after-sale
  // and logistics. A flag can allow cancelling where the status alone would not, as for 5 and 3. A
  // close type of 1 ends after-sale but leaves logistics open.
  it.each([
    [7, {}, {}, true, false, false],
    [5, { cancelFlag: true }, {}, true, true, true],
    [4, {}, {}, false, true, true],
    [6, {}, {}, false, true, false],
    [3, { canCancel: true }, {}, true, false, false],
    [0, {}, {}, false, true, false],
    [8, { orderCloseType: 1 }, {}, false, false, true],
    [8, {}, { quantity: 3, tkQuantity: '3' }, false, false, true],
    [14, {}, { quantity: 3, tkQuantity: 1 }, false, true, true],
  ])(
    'status %s %j, line %j: cancel %s, after-sale %s, logistics %s',
    (status, flags, line, cancel, afterSale, track) => {
      const order: DetailOrder = { status, ...flags }
      expect(canCancelOrder(order)).toBe(cancel)
      // The default line has 2 bought and 0 returned, so the quantities never block after-sale
      // unless a row overrides them. Quantity 3 against tkQuantity '3' blocks it, because both are
      // compared as numbers.
      expect(canApplyAfterSale(order, { quantity: 2, tkQuantity: 0, ...line })).toBe(afterSale)
      expect(canViewItemLogistics(order)).toBe(track)
    },
  )
})

describe('the totals', () => {
  // Three lines of 0.1 in mixed strings and numbers: plain addition would give
  // 0.30000000000000004, so the expected 0.3 also proves the decimal sum.
  const lines = [
    { salesPrice: '0.1', quantity: 1, freightPrice: 0.1 },
    { salesPrice: 0.1, quantity: '1', freightPrice: '0.1' },
    { salesPrice: 0.1, quantity: 1, freightPrice: 0.1 },
  ]
  // A zero in an earlier field is skipped, so goodsPrice 0 gives way to goodsAmount '5.5'. A zero
  // in the last field is believed: totalGoodsPrice 0 gives 0, not the 0.3 of the lines. With
  // goodsPrice 0 alone the lines are summed, and amounts that are no number count 0.
  it.each([
    [{ goodsPrice: 12, freightPrice: 3 }, 12, 3],
    [{ goodsPrice: 0, goodsAmount: '5.5', freightAmount: 2 }, 5.5, 2],
    [{ goodsPrice: 0, totalGoodsPrice: 0, totalFreightPrice: '0' }, 0, 0],
    [{ goodsPrice: 0 }, 0.3, 0.3],
    [{ listOrderItem: [{ salesPrice: 'x', quantity: 2, freightPrice: 'y' }] }, 0, 0],
  ])('%j: goods %s, freight %s', (fields, goods, freight) => {
    // The row's fields are spread last, so the final case can replace the default lines with its
    // own.
    const order = { listOrderItem: lines, ...fields } as DetailOrder
    expect(goodsAmount(order)).toBe(goods)
    expect(freightAmount(order)).toBe(freight)
  })
})

describe('the store, the address and the payment time', () => {
  // The order's own user name comes first, then its store name, then the name handed in. The text
  // 'null' is passed over like a missing name.
  it.each([
    [{ userInfo: { nickName: '一店' }, storeName: '滨江店' }, '', '一店'],
    [{ userInfo: null, storeName: 'null' }, '查询店', '查询店'],
    [{ storeName: '滨江店' }, '查询店', '滨江店'],
    [{}, '', '暂无门店信息'],
  ])('%j with %j is %s', (order, nickName, name) => {
    expect(storeName(order, nickName)).toBe(name)
  })

  // Address parts are joined without a separator and a 'null' city is left out. Only when no part
  // is set do the full address, the user name and finally the store name step in.
  it.each([
    [
      { userAddress: { provinceName: '浙江省', cityName: 'null', countyName: '滨江区', address: '1号' } },
      '浙江省滨江区1号',
    ],
    [{ addressInfo: { fullAddress: '杭州市长河路' } }, '杭州市长河路'],
    [{ userAddress: { userName: '王店长' } }, '王店长'],
    [{ storeName: '滨江店' }, '滨江店'],
  ])('%j is received at %s', (order, text) => expect(receiveInformation(order, '')).toBe(text))

  it('reads the payment time from its three fields', () => {
    expect(orderPaymentTime({ payTime: '2024-06-01 10:00:00' })).toBe('2024-06-01 10:00:00')
    expect(orderPaymentTime({ paymentTime: 'null', paymentDate: '2024-06-02' })).toBe('2024-06-02')
    expect(orderPaymentTime({})).toBe('--')
  })
})

describe('pictures, documents and the after-sale record', () => {
  // For a list or comma text the first picture is used, with http raised to https and a server
  // path left as it is. An empty list and missing goods both end at the default picture.
  it.each([
    [{ goodsSpu: { picUrls: ['http://img.test/a.png', '/b.png'] } }, 'https://img.test/a.png'],
    [{ goodsSpu: { picUrls: '/a.png,/b.png' } }, '/a.png'],
    [{ goodsSpu: { picUrls: [] } }, config.defaultOrderImage],
    [{ goodsSpu: null }, config.defaultOrderImage],
  ])('goodsImage(%j) is %s', (line, picture) => expect(goodsImage(line)).toBe(picture))

  it('names a line without goods 暂无商品名称', () => {
    expect(goodsName({ goodsSpu: null })).toBe('暂无商品名称')
  })

  it.each([
    [['https://files.test/a.pdf'], 'https://files.test/a.pdf'],
    ['HTTP://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['/files/a.pdf,/files/b.pdf', '/files/a.pdf'],
    ['javascript:alert(1)', ''],
    ['//evil.test/a.pdf', ''],
    ['data:text/html,x', ''],
    [[], ''],
    [undefined, ''],
  ])('documentAddress(%j) is %j', (value, address) => expect(documentAddress(value)).toBe(address))

  // The two lists filter differently: report pictures each pass the document address rule, which
  // drops 'javascript:x', while the record's pictures only lose blanks and have http raised to
  // https.
  it('keeps the report pictures that are files and the record’s pictures that are set', () => {
    expect(reportPictures({ qualificationPicUrls: ['/r1.svg', 'javascript:x', ''] })).toEqual(['/r1.svg'])
    expect(refundImages({ refundsPicUrls: ['/a.svg', '', 'http://x.test/b.png'] })).toEqual([
      '/a.svg',
      'https://x.test/b.png',
    ])
    expect([1, 2, 3].map((refundType) => refundTypeText({ refundType }))).toEqual([
      '仅退款',
      '退货退款',
      '暂无',
    ])
  })

  // Up to two data wrappers are removed, then the first entry of a list is taken. A bare string is
  // the content itself and gets the default title, and a null data gives that title with empty
  // content.
  it.each([
    [{ data: { title: 'T', content: '<p>c</p>' } }, { title: 'T', content: '<p>c</p>' }],
    [{ data: { data: { agreementName: 'N', agreementContent: 'b' } } }, { title: 'N', content: 'b' }],
    [{ data: [{ name: 'L', text: 't' }] }, { title: 'L', content: 't' }],
    [{ data: '<p>text</p>' }, { title: '平台协议', content: '<p>text</p>' }],
    [{ data: null }, { title: '平台协议', content: '' }],
  ])('agreementOf(%j)', (answer, agreement) => expect(agreementOf(answer)).toEqual(agreement))
})

describe('the window of lines', () => {
  // Each tap adds 20 lines, capped at the total: with 45 lines, one tap shows 40 and two taps
  // would allow 60 but show 45.
  it.each([
    [45, 0, 20],
    [45, 1, 40],
    [45, 2, 45],
    [5, 0, 5],
  ])('%i lines after %i taps show %i', (total, taps, shown) => expect(visibleCount(total, taps)).toBe(shown))
})
