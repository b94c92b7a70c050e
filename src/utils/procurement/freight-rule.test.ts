/*
 * Pins the Chinese texts that the freight dialog and the freight summary build from one and the
 * same rule shape, including rules with one part or none. The mobile number check from the general
 * utilities is tested here as well.
 */
import { describe, expect, it } from 'vitest'
import { validateMobile } from '@/utils/util'
import { freightDialogRows, freightSummary } from './freight-rule'

/**
 * continueFreight is text while the other figures are numbers, so both forms have to print the
 * same way.
 */
const item = (type: unknown) => ({
  type,
  firstNum: 1,
  firstFreight: 5,
  continueNum: 2,
  continueFreight: '1.5',
})

describe('freight dialog rows', () => {
  // The type becomes text before the unit lookup, so 2 and '4' both find a unit; 9 finds none and
  // the figure stands alone.
  it.each([
    [2, '件'],
    [3, 'm³'],
    ['4', 'g'],
    [9, ''],
  ])('a charging rule of type %j writes the unit %j', (type, unit) => {
    expect(freightDialogRows({ item: item(type), shopLimitPrice: 12 })).toEqual([
      { label: '运费规则', text: `首次购买1${unit}，收运费5元；每增加2${unit}，增加运费1.5元` },
      { label: '起订金额', text: '￥12元' },
    ])
  })

  it.each([
    [1, '购买满99元包邮'],
    [2, '购买满99件包邮'],
    [3, '购买满99包邮'],
  ])('free type %j reads %j', (freeType, text) => {
    const rows = freightDialogRows({ conditionFreeItem: { freeShipping: 99, freeType } })
    expect(rows).toEqual([
      { label: '包邮规则', text },
      { label: '起订金额', text: '￥0元' },
    ])
  })

  it.each([
    ['no template', null],
    ['an empty one', {}],
    ['both parts null', { item: null, conditionFreeItem: null, shopLimitPrice: 50 }],
  ])('%s reads as free shipping', (_name, rule) => {
    // Only the first row is compared, because the minimum order row after it differs between the
    // cases (￥0元 or ￥50元).
    expect(freightDialogRows(rule)[0]).toEqual({ label: '运费规则', text: '包邮' })
  })

  // '12.50' keeps its last zero because the sent text is printed; the parsed number only decides
  // whether it is above 0.
  it.each([
    [0, '￥0元'],
    [-1, '￥0元'],
    [undefined, '￥0元'],
    ['abc', '￥0元'],
    ['12.50', '￥12.50元'],
  ])('a minimum order of %j is %j', (shopLimitPrice, text) => {
    expect(freightDialogRows({ shopLimitPrice }).at(-1)).toEqual({ label: '起订金额', text })
  })
})

describe('freight summary', () => {
  it('writes the charge, then the free condition', () => {
    const rule = { item: item(2), conditionFreeItem: { freeShipping: 99, freeType: 1 }, shopLimitPrice: 50 }
    expect(freightSummary(rule)).toEqual({
      lines: ['首重 1件 ￥5', '续重 2件 +￥1.5', '满 99 元 包邮'],
      freeShipping: false,
      minimumOrder: '￥50',
    })
  })

  it.each([
    [3, ['首重 1m³ ￥5', '续重 2m³ +￥1.5']],
    [4, ['首重 1g ￥5', '续重 2g +￥1.5']],
    [7, ['首重 1 ￥5', '续重 2 +￥1.5']],
  ])('type %j', (type, lines) => {
    expect(freightSummary({ item: item(type) }).lines).toEqual(lines)
  })

  // Without a word for type 5 the space before it goes too: '满 10 包邮', not two spaces in a row.
  it.each([
    [2, '满 10 件 包邮'],
    [5, '满 10 包邮'],
  ])('only a free condition of type %j', (freeType, line) => {
    expect(freightSummary({ conditionFreeItem: { freeShipping: 10, freeType } })).toMatchObject({
      lines: [line],
      freeShipping: false,
    })
  })

  it.each([[null], [{ item: null, conditionFreeItem: null, shopLimitPrice: -1 }]])('%j is 包邮', (rule) => {
    expect(freightSummary(rule)).toEqual({ lines: [], freeShipping: true, minimumOrder: '￥0' })
  })
})

describe('validateMobile', () => {
  // A valid number has 11 digits, but 12345678901 and 10012345678 show that length alone is not
  // enough. The leading space must fail, so callers have to trim first.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['10012345678', false],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateMobile(text)).toBe(valid)
  })
})
