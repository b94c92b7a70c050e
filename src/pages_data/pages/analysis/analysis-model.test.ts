/*
 * Checks the transaction overview's rules together with the metric table they read. Table cases
 * look a row up by its answer field and pass it to `metricValue`, so they depend on both the row
 * and the list of money fields. Request cases vary one shared set of choices and compare the body
 * after empty fields have been dropped. The rest covers the period and channel texts, the check on
 * a date pick and the slices and centre of the ring.
 */
import { describe, expect, it } from 'vitest'
import {
  closingLine,
  comparisonText,
  currentRangeText,
  currentSourceLabel,
  dateChange,
  formatMoney,
  hasFormula,
  metricValue,
  requestBody,
  ringOption,
} from './analysis-model'
import { dataOption, metricSections } from './data-option'

/**
 * The `!` only quiets the type checker: a misspelt prop gives undefined, and `metricValue` then
 * throws on reading `row.prop`.
 */
const row = (prop: string) => dataOption.find((entry) => entry.prop === prop)!

describe('formatMoney', () => {
  // Text with a thousands comma does not read as a number and falls back to zero. 1.005 is stored
  // slightly below its written value, so a bare `toFixed(2)` would give 1.00; the expected 1.01
  // requires rounding that allows for this.
  it.each([
    [12345.6, '¥12,345.60'],
    [-88, '¥-88.00'],
    [0, '¥0.00'],
    [null, '¥0.00'],
    ['', '¥0.00'],
    ['1,234.00', '¥0.00'],
    [1.005, '¥1.01'],
    [1234567.891, '¥1,234,567.89'],
  ])('%j → %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })
})

describe('the metric table', () => {
  it('has 24 rows, 21 with comparisons, cut into sections of 8, 6 and 10', () => {
    expect(dataOption).toHaveLength(24)
    expect(dataOption.filter((entry) => entry.titleAProp)).toHaveLength(21)
    // The sections are cut by index, so 8 + 6 + 10 = 24 also shows that no row is lost between
    // them.
    expect(metricSections.map((section) => section.rows.length)).toEqual([8, 6, 10])
    expect(row('paymentPriceAll')).toMatchObject({ titleAProp: 'paymentPriceAllTbStr', colour: 'green' })
  })

  // The same gap reads differently by field: a missing count becomes "0", an empty money field
  // "¥0.00".
  it.each([
    ['totalOrderPrice', { totalOrderPrice: 12345.6 }, '¥12,345.60'],
    ['estimatedGrossProfit', { estimatedGrossProfit: -88 }, '¥-88.00'],
    ['totalOrderCount', { totalOrderCount: 0 }, '0'],
    ['totalOrderCount', {}, '0'],
    ['incomePrice', { incomePrice: '' }, '¥0.00'],
    ['movingPinRatioStr', { movingPinRatioStr: '12.5%' }, '12.5%'],
  ])('%s of %j shows %s', (prop, data, text) => {
    expect(metricValue(data, row(prop))).toBe(text)
  })

  it('a missing comparison reads 0%', () => {
    const data = { totalOrderPriceTbStr: '+3.2%', totalOrderPriceHbStr: null }
    expect([
      comparisonText(data, 'totalOrderPriceTbStr'),
      comparisonText(data, 'totalOrderPriceHbStr'),
    ]).toEqual(['+3.2%', '0%'])
  })

  // A formula of blanks only, a null and an absent title all count as no formula.
  it.each([
    ['总订单金额', true],
    ['配送费', false],
    ['包装费', false],
    ['订单数', false],
  ])('%s has a formula badge: %s', (title, shown) => {
    expect(hasFormula({ 总订单金额: '订单实付 + 优惠', 包装费: '  ', 订单数: null }, title)).toBe(shown)
  })
})

describe('the request body', () => {
  // Channel "-1" stands for no channel choice, so the tests below get no `sourceList` unless they
  // override it.
  const choices = { storeId: 101, dataType: '1', dataRange: [], currentType: '-1' }

  it.each([['9'], ['1'], ['2'], ['3']])('period %s sends its code alone', (dataType) => {
    // `toEqual` on the whole body shows that the empty times and channel are dropped, not sent as
    // "".
    expect(requestBody({ ...choices, dataType })).toEqual({ storeList: [101], dataType })
  })

  it('自定义 sends both days as full days', () => {
    expect(requestBody({ ...choices, dataType: '4', dataRange: ['2024-05-01', '2024-05-07'] })).toEqual({
      storeList: [101],
      dataType: '4',
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-07 23:59:59',
    })
  })

  // Channel "0" is a real choice and has to survive the dropping of empty fields.
  it.each([
    ['1', ['1']],
    ['2', ['2']],
    ['0', ['0']],
  ])('channel %s sends %j', (currentType, sourceList) => {
    expect(requestBody({ ...choices, currentType })).toMatchObject({ sourceList })
  })
})

describe('texts and the date change', () => {
  // A custom period with only one day falls back to its label, and a code without a label reads
  // 当前周期.
  it.each([
    ['1', [], '近七天'],
    ['9', [], '今天'],
    ['4', ['2024-05-01', '2024-05-07'], '2024-05-01 至 2024-05-07'],
    ['4', ['2024-05-01'], '自定义'],
    ['7', [], '当前周期'],
  ])('period %s over %j reads %s', (code, range, text) => {
    expect(currentRangeText(code, range)).toBe(text)
  })

  it.each([
    ['-1', '全部渠道'],
    ['1', '美团渠道'],
    ['2', '淘宝闪购渠道'],
    ['0', '京东渠道'],
    ['9', '全部渠道'],
  ])('channel %s reads %s', (code, text) => {
    expect(currentSourceLabel(code)).toBe(text)
  })

  // One day picked twice is a complete range; an empty second day is not. Other periods need no
  // range and get an empty list.
  it.each([
    ['4', undefined, { refused: true }],
    ['4', ['2024-05-01', ''], { refused: true }],
    [
      '4',
      ['2024-05-01', '2024-05-01'],
      { refused: false, dataType: '4', dataRange: ['2024-05-01', '2024-05-01'] },
    ],
    ['3', undefined, { refused: false, dataType: '3', dataRange: [] }],
  ])('code %s with %j', (code, range, change) => {
    expect(dateChange(code, range)).toEqual(change)
  })

  it('the closing line counts the table and the channels', () => {
    expect(closingLine(24, 3)).toBe('共 24 项指标 · 3 个支付渠道')
  })
})

describe('the ring option', () => {
  // Source "6" is unknown and gets no slice. An unreadable amount keeps its slice at 0, and "30.5"
  // is read as a number.
  it('keeps the known platforms in answer order with their colours, centred on the total paid', () => {
    const option = ringOption(
      [
        { source: '0', paymentPrice: 20 },
        { source: '6', paymentPrice: 99 },
        { source: '1', paymentPrice: 'abc' },
        { source: '2', paymentPrice: '30.5' },
      ],
      3456.7,
    )
    expect(option.slices).toEqual([
      { name: '京东', value: 20, color: '#F4514B' },
      { name: '美团', value: 0, color: '#FFB81C' },
      { name: '淘宝闪购', value: 30.5, color: '#3296E8' },
    ])
    // The centre shows the separately passed total, 3456.7, and not the slices' sum of 50.5.
    expect(option.centre).toMatchObject({ title: '总实付', subtitle: '¥3,456.70' })
    expect([option.ringWidth, option.emphasis.opacity]).toEqual([28, 0.65])
  })

  // An unknown platform alone leaves the ring as empty as no entries at all, and a null total
  // still gives a readable centre.
  it.each([[[]], [[{ source: '6', paymentPrice: 10 }]]])('has no slices for %j', (sources) => {
    expect(ringOption(sources, null)).toMatchObject({ slices: [], centre: { subtitle: '¥0.00' } })
  })
})
