/*
 * Pins down how raw order answers, goods lines and channel frames are turned into records, and how
 * those records are sorted and filtered. The cases follow an order's path: its number is trimmed
 * into a key, the main record and the goods lines are checked, times become milliseconds, and the
 * comparison and filter tests then work on the result. Nothing is mocked and no state passes
 * between cases, so they can run in any order. Where a function takes an object or a list, several
 * cases also check that the input is left as it was.
 */
import { describe, expect, it } from 'vitest'
import {
  compareMainOrders,
  extractSocketOrderNotice,
  matchesMainOrderFilters,
  normalizeDetailList,
  normalizeId,
  normalizeMainOrder,
  normalizeOrderNo,
  parseOrderTime,
  sortOrderNos,
  type OrderFilters,
  type PlatformOrderInfo,
} from './order-records'

describe('order numbers and ids', () => {
  // An empty text stands for "no number", and the callers test for it by truthiness. That is why 0
  // has to become '0': the text is truthy, so an order numbered 0 is kept, while null and blanks
  // drop out.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['  A100 ', 'A100'],
    [123, '123'],
    [0, '0'],
  ])('%j reads as %j', (value, text) => {
    expect(normalizeOrderNo(value)).toBe(text)
    expect(normalizeId(value)).toBe(text)
  })
})

describe('normalizeMainOrder', () => {
  // The last case shows that an id does not stand in for a missing order number. A number of
  // blanks only is trimmed to '' and refused in the same way.
  it.each([undefined, null, [], ['A1'], 'A1', 5, { orderNo: '' }, { orderNo: '  ' }, { id: 1 }])(
    'yields nothing for %j',
    (raw) => {
      expect(normalizeMainOrder(raw)).toBeUndefined()
    },
  )

  it.each([
    ['trims the number', { orderNo: ' A1 ' }, { orderNo: 'A1' }],
    ['keeps id 123 as text', { orderNo: 'A1', id: 123 }, { orderNo: 'A1', id: '123' }],
    ['trims ids', { orderNo: 'A1', id: ' 7 ', storeId: 101 }, { orderNo: 'A1', id: '7', storeId: '101' }],
    ['keeps no id for null', { orderNo: 'A1', id: null, storeId: null }, { orderNo: 'A1' }],
    ['adds no store id', { orderNo: 'A1', id: 1 }, { orderNo: 'A1', id: '1' }],
    [
      'drops the goods lines and the card marks',
      {
        orderNo: 'A1',
        status: 2,
        platformOrderItemList: [{ id: 1 }],
        __fromWebsocket: true,
        __detailLoaded: true,
        __detailSource: 'api',
        orderIndex: 3,
      },
      { orderNo: 'A1', status: 2 },
    ],
  ])('%s', (_name, raw, expected) => {
    // The snapshot is taken before the call, because normalizeMainOrder deletes fields. Those
    // deletions must hit its own spread copy and never the caller's object.
    const before = structuredClone(raw)
    // toStrictEqual tells an absent key from one that holds undefined. The null id cases therefore
    // pass only if the key is deleted, not if it is set to undefined.
    expect(normalizeMainOrder(raw)).toStrictEqual(expected)
    expect(raw).toStrictEqual(before)
  })

  // Arrival sequences are looked up by the trimmed number, so ' 9 ' and '9' have to end up as one
  // key. Otherwise a pushed order would miss its sequence.
  it('names one order with and without blanks around the number', () => {
    expect(normalizeMainOrder({ orderNo: ' 9 ' })?.orderNo).toBe(
      normalizeMainOrder({ orderNo: '9' })?.orderNo,
    )
  })
})

describe('normalizeDetailList', () => {
  // The defaults pass every check for main order 'M1'. The fields are spread last, so a case
  // spoils just the one it names.
  const line = (fields: Record<string, unknown>) => ({ id: 1, orderId: 'M1', ...fields })

  // Each line is checked for being a record, then for its id, then for its order id, and the first
  // failure ends the loop. In the last case the blank id of line one is reported and 'x' is never
  // reached. With an empty main id no line can match, since a line's own empty order id is refused
  // too.
  it.each([
    ['not a list', { records: [] }, 'M1', '细单响应不是数组'],
    ['null', null, 'M1', '细单响应不是数组'],
    ['a line that is no record', [line({}), 'x'], 'M1', '细单包含无效商品'],
    ['a null line', [null], 'M1', '细单包含无效商品'],
    ['a line without id', [line({ id: '  ' })], 'M1', '细单商品缺少唯一 ID'],
    ['a line of another order', [line({}), line({ id: 2, orderId: 'M2' })], 'M1', '细单与主单关联不一致'],
    ['a line without order id', [line({ orderId: null })], 'M1', '细单与主单关联不一致'],
    ['any line with an empty main id', [line({})], '', '细单与主单关联不一致'],
    ['the first bad line decides', [line({ id: '' }), 'x'], 'M1', '细单商品缺少唯一 ID'],
  ])('refuses %s whole', (_name, answer, mainId, reason) => {
    // The items stay empty even when earlier lines were good: in the 'M2' case line one had
    // already been accepted. A caller never gets part of an order.
    expect(normalizeDetailList(answer, mainId)).toStrictEqual({ valid: false, items: [], reason })
  })

  // A refusal also has no items, so the valid flag alone separates an order without lines from a
  // bad answer.
  it('takes an empty list as no lines', () => {
    expect(normalizeDetailList([], 'M1')).toStrictEqual({ valid: true, items: [], reason: '' })
  })

  it('takes copies of the lines, ids as trimmed text and the cost flag as a boolean', () => {
    // The order ids ' 5 ' and 5 both match main id 5, because all three are compared as '5'. The
    // second line has no store id and gets '', unlike a main record, where the key would be left
    // out.
    const answer = [
      { id: 11, orderId: ' 5 ', storeId: 101, goodsName: '甲', showCostPrice: 1 },
      { id: ' 12 ', orderId: 5, goodsName: '乙' },
    ]
    const before = structuredClone(answer)
    expect(normalizeDetailList(answer, 5)).toStrictEqual({
      valid: true,
      reason: '',
      items: [
        { id: '11', orderId: '5', storeId: '101', goodsName: '甲', showCostPrice: true },
        { id: '12', orderId: '5', storeId: '', goodsName: '乙', showCostPrice: false },
      ],
    })
    expect(answer).toStrictEqual(before)
  })
})

describe('parseOrderTime', () => {
  // Takes the month as 1 to 12 and builds the time in the zone of the machine, as parseOrderTime
  // does, so the expected values do not depend on where the tests run.
  const local = (...parts: [number, number, number, number?, number?, number?]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime()

  // The Z of the ISO text is ignored and the clock is read as local time. Parts out of range roll
  // over: 30 February 2024 becomes 1 March, and 25:61 on 5 March becomes 02:01 on 6 March. Text
  // after a date is skipped, but a text that does not start with year-month-day gives 0.
  it.each([
    ['2024-3-5 9:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05T09:07:00.000Z', local(2024, 3, 5, 9, 7)],
    ['  2024-03-05 09:07:33  ', local(2024, 3, 5, 9, 7, 33)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 junk', local(2024, 3, 5)],
    ['2024-02-30 10:00', local(2024, 3, 1, 10)],
    ['2024-03-05 25:61:00', local(2024, 3, 6, 2, 1)],
    ['2024/03/05', 0],
    ['05-03-2024', 0],
    ['', 0],
    ['true', 0],
    [undefined, 0],
    [null, 0],
    [false, 0],
    [1700000000000, 1700000000000],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [new Date(1700000000000), 1700000000000],
    [new Date('nonsense'), 0],
  ])('%j gives %d', (value, ms) => {
    expect(parseOrderTime(value)).toBe(ms)
  })
})

describe('the list order', () => {
  // Makes a new object on each call. Times are cached per record object, so no case reads a key
  // cached by another.
  const order = (orderNo: string, subTime?: string, createTime?: string): PlatformOrderInfo => ({
    orderNo,
    subTime,
    createTime,
  })

  // Each row ties on the steps before the one it tests. In the pushed-order row, Z would win by
  // number, yet A comes first because its sequence 1 beats the 0 of an order without one. As text
  // '9' is greater than '10', so it leads.
  it.each([
    ['the later order time first', order('A', '2024-05-01 10:00'), order('B', '2024-05-01 09:00'), undefined],
    [
      'equal order times: the later server time first',
      order('A', '2024-05-01 10:00', '2024-05-01 10:02'),
      order('B', '2024-05-01 10:00', '2024-05-01 10:01'),
      undefined,
    ],
    [
      'equal times: the later arrival first',
      order('A', '2024-05-01 10:00'),
      order('B', '2024-05-01 10:00'),
      new Map([
        ['A', 2],
        ['B', 1],
      ]),
    ],
    [
      'a pushed order before a loaded one',
      order('A', '2024-05-01 10:00'),
      order('Z', '2024-05-01 10:00'),
      new Map([['A', 1]]),
    ],
    [
      'no sequences: A10 before A09',
      order('A10', '2024-05-01 10:00'),
      order('A09', '2024-05-01 10:00'),
      undefined,
    ],
    ['numbers as text: 9 before 10', order('9'), order('10'), undefined],
    ['a record with a time before a missing one', order('A', '2024-05-01 10:00'), undefined, undefined],
  ])('%s', (_name, first, second, sequences) => {
    // Both directions are checked, since sorting needs a comparison whose sign flips when the
    // arguments are swapped. Only the sign counts: one hour apart gives -3600000 here.
    expect(compareMainOrders(first, second, sequences)).toBeLessThan(0)
    expect(compareMainOrders(second, first, sequences)).toBeGreaterThan(0)
  })

  it('is 0 for one order against itself', () => {
    expect(compareMainOrders(order('A', '2024-05-01'), order('A', '2024-05-01'))).toBe(0)
  })

  it('sorts a copy of the numbers, looking each one up', () => {
    const byNo = new Map([
      ['old', order('old', '2024-05-01 08:00')],
      ['new', order('new', '2024-05-01 11:00')],
      ['mid', order('mid', '2024-05-01 09:30')],
    ])
    // 'gone' has no record in the map. Its times count as 0, so it sinks to the end but is not
    // dropped.
    const numbers = ['old', 'gone', 'mid', 'new']
    expect(sortOrderNos(numbers, byNo)).toStrictEqual(['new', 'mid', 'old', 'gone'])
    expect(numbers).toStrictEqual(['old', 'gone', 'mid', 'new'])
    // The sequence 5 of 'old' does not lift it above 'mid', because arrival counts only between
    // orders with equal times.
    expect(sortOrderNos(['mid', 'old'], byNo, new Map([['old', 5]]))).toStrictEqual(['mid', 'old'])
  })
})

describe('matchesMainOrderFilters', () => {
  // The two times fall on different days, so the range cases reveal which one is used. Status and
  // pick code are numbers while the filters hold text, so a match needs both sides compared as
  // text.
  const record: PlatformOrderInfo = {
    orderNo: 'MT2024001',
    status: 2,
    subTime: '2024-05-02 10:00:00',
    createTime: '2024-05-01 23:59:00',
    pickCode: 17,
    userPhone: '13812345678',
    spuIdList: ['S100', 'S200'],
  }

  // Both ends of a range are inclusive, and days are compared as YYYY-MM-DD text. The range ending
  // 2024-05-01 refuses the record although its server time is on that day, because the order time,
  // 2024-05-02, goes first. In the search, searchValue needs a hit in one of four fields, while
  // named keys must all match; blank terms are dropped beforehand.
  it.each<[string, PlatformOrderInfo | undefined, OrderFilters | undefined, boolean]>([
    ['no record', undefined, {}, false],
    ['no filters', record, undefined, true],
    ['全部', record, { status: '' }, true],
    ['the same status as text', record, { status: '2' }, true],
    ['another status', record, { status: '3' }, false],
    ['the after-sale tab takes no order', record, { status: '8' }, false],
    ['a day inside the range', record, { dateRange: ['2024-05-02', '2024-05-02'] }, true],
    ['a day before the range', record, { dateRange: ['2024-05-03', '2024-05-09'] }, false],
    ['a day after the range', record, { dateRange: ['2024-04-01', '2024-05-01'] }, false],
    ['a range of one day is no range', record, { dateRange: ['2024-06-01'] }, true],
    [
      'the server time stands in for a missing order time',
      { ...record, subTime: '' },
      { dateRange: ['2024-05-01', '2024-05-01'] },
      true,
    ],
    [
      'neither time with a range',
      { orderNo: 'X', status: 2 },
      { dateRange: ['2024-05-01', '2024-05-01'] },
      false,
    ],
    ['a search of blanks only', record, { search: { searchValue: '   ' } }, true],
    ['全部 finds the phone', record, { search: { searchValue: ' 138 ' } }, true],
    ['全部 finds a goods code in the list', record, { search: { searchValue: 'S200' } }, true],
    ['全部 finds the pick code as text', record, { search: { searchValue: '17' } }, true],
    ['全部 is case-sensitive', record, { search: { searchValue: 'mt2024' } }, false],
    ['by order number', record, { search: { orderNo: '2024' } }, true],
    ['by pick code', record, { search: { pickCode: '18' } }, false],
    ['by phone tail', record, { search: { userPhone: '5678' } }, true],
    ['every key must match', record, { search: { orderNo: 'MT', userPhone: '0000' } }, false],
    [
      'all filters together',
      record,
      { status: '2', dateRange: ['2024-05-01', '2024-05-31'], search: { pickCode: '1' } },
      true,
    ],
  ])('%s', (_name, candidate, filters, expected) => {
    expect(matchesMainOrderFilters(candidate, filters)).toBe(expected)
  })
})

describe('extractSocketOrderNotice', () => {
  // The order may arrive as a record or as JSON text, and text that does not parse gives undefined
  // instead of throwing. The store id is read from the frame itself, not from the order inside it,
  // and a missing one becomes ''.
  it.each([
    ['no record', 'A1', undefined],
    ['no order', { storeId: 101 }, undefined],
    ['order text that is not JSON', { platformOrderInfo: '{orderNo', storeId: 101 }, undefined],
    ['an order without a number', { platformOrderInfo: { orderNo: ' ' } }, undefined],
    [
      'an order record',
      { platformOrderInfo: { orderNo: ' A1 ' }, storeId: 101 },
      { orderNo: 'A1', storeId: '101' },
    ],
    [
      'an order as JSON text',
      { platformOrderInfo: '{"orderNo":"A2"}', storeId: ' 7 ' },
      { orderNo: 'A2', storeId: '7' },
    ],
    ['no store', { platformOrderInfo: { orderNo: 'A3' } }, { orderNo: 'A3', storeId: '' }],
  ])('%s', (_name, frame, expected) => {
    expect(extractSocketOrderNotice(frame)).toStrictEqual(expected)
  })
})
