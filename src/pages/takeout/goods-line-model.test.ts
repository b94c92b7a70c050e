/*
 * Checks the display and update rules of a goods line as plain functions. Flags are given as
 * strings, numbers and padded text, because the rules compare them by their trimmed text. The last
 * test covers the one function that builds new lines and holds it to leaving its input untouched.
 */
import { describe, expect, it } from 'vitest'
import {
  isPicked,
  lineTags,
  locationPictureKey,
  orNone,
  periodState,
  pictureEntry,
  pictureEntryLabel,
  refundState,
  withPickedLine,
} from './goods-line-model'
import type { PlatformOrderItem } from './order-records'

/**
 * Builds a line with the required fields filled in; a test names just the fields its rule reads.
 */
const line = (fields: Partial<PlatformOrderItem>): PlatformOrderItem => ({
  id: '11',
  orderId: '5',
  storeId: '101',
  showCostPrice: false,
  ...fields,
})

describe('what a line shows', () => {
  it.each([
    ['1', true],
    [1, true],
    [' 1 ', true],
    ['0', false],
    [undefined, false],
  ])('pickerFlag %j is picked: %s', (flag, picked) => {
    // The cast lets the table pass numbers and undefined, which the flag check has to cope with.
    expect(isPicked({ pickerFlag: flag as string })).toBe(picked)
  })

  it.each([
    ['0', null, null],
    ['1', { text: '退款中', tone: 'warning' }, null],
    [2, { text: '已退款', tone: 'danger' }, { text: '即将过期', tone: 'warning' }],
    ['3', null, { text: '已过期', tone: 'danger' }],
  ])('state %j: refund %j, shelf life %j', (value, refund, period) => {
    // One value goes through both functions because the codes differ in meaning: "2" is 已退款 as a
    // refund but 即将过期 as a shelf life.
    expect(refundState(value)).toEqual(refund)
    expect(periodState(value)).toEqual(period)
  })

  it.each([
    [undefined, '暂无'],
    [null, '暂无'],
    ['', '暂无'],
    [0, '0'],
    ['S1', 'S1'],
  ])('%j shows as %s', (value, shown) => expect(orNone(value)).toBe(shown))

  it('reads the labels with their colours, leaving out what is not a label', () => {
    expect(
      lineTags([{ name: '处方药', bgColor: '#fde2e2', color: '#c81e1e' }, 'x', { name: '冷藏' }]),
    ).toEqual([
      { name: '处方药', bgColor: '#fde2e2', color: '#c81e1e' },
      { name: '冷藏', bgColor: '', color: '' },
    ])
    expect(lineTags(undefined)).toEqual([])
  })
})

describe('the location picture', () => {
  it.each([
    ['/p.png', true, 'manage', '查看或维护库位图片'],
    ['/p.png', false, 'view', '查看或维护库位图片'],
    ['', true, 'add', '新增库位图片'],
    ['', false, null, '新增库位图片'],
  ])('picture "%s", may edit %s: %s', (picture, canEdit, entry, label) => {
    expect(pictureEntry(picture, canEdit)).toBe(entry)
    expect(pictureEntryLabel(picture)).toBe(label)
  })

  it.each([
    [{ id: '11', spuId: 'S1', locationNumber: 'A' }, '11'],
    [{ id: '', spuId: 'S1', locationNumber: 'A' }, 'S1'],
    [{ id: '', locationNumber: ' A ' }, 'A'],
  ])('the change of %j is keyed %s', (fields, key) => {
    // An empty id falls through to the store code, and without that to the location, which is
    // trimmed: " A " gives "A".
    expect(locationPictureKey(line(fields))).toBe(key)
  })
})

it('marking a line picked changes that line only; the others are the same records', () => {
  const lines = [line({ id: '11', pickerFlag: '0' }), line({ id: '12', pickerFlag: 0 })]
  const next = withPickedLine(lines, '12')
  expect(next.map((l) => l.pickerFlag)).toEqual(['0', '1'])
  // toBe compares identity: an unchanged line has to stay the same object, not an equal copy.
  expect(next[0]).toBe(lines[0])
  // The source line still holds 0, so the mark was set on a copy.
  expect(lines[1].pickerFlag).toBe(0)
})
