/*
 * Pins the pure rules of the profit records: captions, request bodies, amounts, code names and the
 * texts of a goods line. Codes are given both as numbers and as strings, because the lookups turn
 * them into trimmed text first. The two request bodies are built from one query and one page
 * state, so what sets them apart is the status list alone.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  customerText,
  filterChanged,
  filterLabel,
  fullAmount,
  isLongAmount,
  lineTexts,
  pageBody,
  paidText,
  rangeCaption,
  scopeCaption,
  shippingText,
  sourceOf,
  statusOf,
  summaryBody,
  type ProfitQuery,
} from './profit-records-model'

describe('the filter caption', () => {
  // The default pair has a fixed caption ending in 盈亏; once either filter differs, the texts come
  // from the tables, so profit '1' reads 全部盈亏 and '2' loses its 仅.
  it.each([
    ['', '1', '全部平台 · 盈亏', false],
    ['1', '1', '美团 · 全部盈亏', true],
    ['', '2', '全部平台 · 盈利', true],
    ['0', '3', '京东 · 亏损', true],
  ])('platform "%s" with profit %s reads %s', (platformType, profitType, label, marked) => {
    expect(filterLabel({ platformType, profitType })).toBe(label)
    expect(filterChanged({ platformType, profitType })).toBe(marked)
  })
})

describe('the captions of the period and the scope', () => {
  it('a one-day range reads the day twice', () => {
    expect(rangeCaption('2024-06-03', '2024-06-03')).toBe('2024-06-03至2024-06-03')
  })

  // '8' belongs to no tab and takes the fallback label, which differs from the 全部 of an empty
  // status.
  it.each([
    ['', '今日 · 全部'],
    ['7', '今日 · 已取消'],
    ['8', '今日 · 全部订单状态'],
  ])('status "%s" gives %s', (status, caption) => {
    expect(scopeCaption('今日', status)).toBe(caption)
  })
})

describe('the two bodies', () => {
  const query = (status: string): ProfitQuery => ({
    storeId: 101,
    startTime: '2024-06-03',
    endTime: '2024-06-04',
    status,
    filter: { platformType: '', profitType: '1' },
  })
  const page = { current: 2, size: 10, total: 25 }
  // There is no `source` here because the platform of the default query is empty.
  const common = {
    current: 2,
    size: 10,
    total: 25,
    storeIdList: [101],
    startTime: '2024-06-03 00:00:00',
    endTime: '2024-06-04 23:59:59',
    profitType: '1',
  }

  it('全部 sends an empty list in the page body and no list in the summary body', () => {
    // An empty array has to survive the form filter, while the `null` list given for the summary
    // has to be gone from its body.
    expect(pageBody(query(''), page)).toEqual({ ...common, statusList: [] })
    expect(summaryBody(query(''), page)).toEqual(common)
  })

  it('已取消 sends ["7"] in both, in the fields’ order, with the platform', () => {
    const withPlatform = { ...query('7'), filter: { platformType: '0', profitType: '3' } }
    const expected = { ...common, profitType: '3', statusList: ['7'], source: '0' }
    expect(pageBody(withPlatform, page)).toEqual(expected)
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(summaryBody(withPlatform, page))).toEqual(Object.keys(expected))
    expect(summaryBody(withPlatform, page)).toEqual(expected)
  })
})

describe('amounts', () => {
  it.each([
    [12.5, 2, '25.00'],
    [0.1, 3, '0.30'],
    [1.005, 1, '1.01'],
    ['12.5', '2', '25.00'],
    [undefined, 2, '0.00'],
    ['abc', 2, '0.00'],
    [12.5, null, '0.00'],
  ])('实付 of %j × %j is %s', (actualPrice, quantity, paid) => {
    // 1.005 × 1 must give 1.01; plain floating point with `toFixed(2)` would give 1.00. A missing
    // or unreadable factor gives '0.00', not NaN.
    expect(paidText(actualPrice, quantity)).toBe(paid)
  })

  it.each([
    [12345.67, '12345.67', false],
    [123456.78, '123456.78', true],
    ['-1234567', '-1234567', false],
    [null, '0', false],
    ['', '0', false],
  ])('%j shows %s, cut: %s', (value, text, cut) => {
    // The limit counts every character, the sign and the point included: '12345.67' and '-1234567'
    // have eight and pass, '123456.78' has nine and is marked.
    expect(amountText(value)).toBe(text)
    expect(isLongAmount(value)).toBe(cut)
  })

  it('the full amount modal names its box and shows ¥ with the amount, ¥0 when empty', () => {
    expect(fullAmount('应收合计', 123456.78)).toEqual({ title: '应收合计完整金额', content: '¥123456.78' })
    expect(fullAmount('毛利合计', undefined).content).toBe('¥0')
  })
})

describe('names of the codes', () => {
  it.each([
    ['7', '已取消', 'grey'],
    [2, '已接单', 'amber'],
    ['6', '已完成', 'green'],
    ['9', '未知状态', 'green'],
  ])('status %j is %s in %s', (status, name, tone) => {
    expect(statusOf(status)).toEqual({ name, tone })
  })

  it.each([
    ['2', '淘宝闪购', 'blue'],
    [0, '京东', 'red'],
    ['1', '美团', 'amber'],
    ['6', '其他平台', 'amber'],
  ])('platform %j is %s in %s', (source, name, tone) => {
    // The number 0 is a real platform code and must not be taken for a missing one.
    expect(sourceOf(source)).toEqual({ name, tone })
  })

  it.each([
    ['1', '平台配送'],
    [0, '自配送'],
    ['2', '-'],
  ])('delivery %j is %s', (type, text) => {
    // 0 is a known delivery type here as well; only a code outside the table gives '-'.
    expect(shippingText(type)).toBe(text)
  })
})

describe('a goods line and the customer', () => {
  it.each([
    [
      { goodsName: '水', upc: '690', barcode: 'B', spuId: 'S1', goodsCode: 'G', spec: '1L', skuName: 'K' },
      { name: '水', barcode: '690', code: 'S1', spec: '1L' },
    ],
    [
      { upc: '', barcode: 'B', spuId: null, goodsCode: 'G', skuName: 'K' },
      { name: '', barcode: 'B', code: 'G', spec: 'K' },
    ],
    [{ skuName: '盒' }, { name: '', barcode: '', code: '', spec: '盒' }],
  ])('%j reads %j', (line, texts) => {
    // The first given key wins, so '690' beats 'B' in the first case; in the second, an empty
    // `upc` and a null `spuId` are passed over for `barcode` and `goodsCode`.
    expect(lineTexts(line)).toEqual(texts)
  })

  it.each([
    ['张三', '13800000000', '(张三)13800000000'],
    ['', '', '(-)'],
  ])('%s %s reads %s', (name, phone, text) => {
    // An empty name leaves '-' in the brackets, but an empty phone adds nothing after them.
    expect(customerText(name, phone)).toBe(text)
  })
})
