/*
 * Tests the pure functions behind the goods details page with plain objects and no mocks. One
 * group covers how a goods item becomes channel rows, another the shelf-life badge and record, and
 * the last what follows a save: the message to the list, the request body and the refreshed
 * record. Many inputs mix numbers, strings, blanks and null on purpose, because the functions must
 * give the same result for these forms or fall back to a fixed text.
 */
import { describe, expect, it } from 'vitest'
import type { appStoreGoods } from '@/utils/store-goods'
import {
  basicsBodyOf,
  channelRowsOf,
  listRefreshOf,
  locationDataOf,
  singleRecordOf,
  validityBadgeOf,
  validityRecordOf,
} from './details-model'

/**
 * The cast allows an item with few fields. The base has no channel ids, so a case gets channel
 * rows only for the ids it adds.
 */
const item = (fields: Partial<appStoreGoods> = {}): appStoreGoods =>
  ({ id: 1, spuId: 'S1', otoSpecId: 'G1', storeId: 101, name: 'x', ...fields }) as appStoreGoods

describe('channel rows', () => {
  it('shows the linked channels in order with their category, shelf state and price', () => {
    // JD is given before Meituan here, yet the expected rows start with Meituan: the order comes
    // from the model and not from the item's fields.
    const rows = channelRowsOf(
      item({
        jdSkuId: 'JD1',
        jdCategoryNameSecond: '感冒用药',
        jdStatus: 1,
        jdPrice: 10,
        jdActPrice: 8,
        mtSpuId: 'MT1',
        mtCategoryNameFirst: '',
        mtStatus: '0',
        mtPrice: '',
        elmSpuId: '',
      }),
    )
    // The Meituan row shows the fallbacks: a blank category becomes 暂无, a blank price '0', and a
    // missing activity price ''. Status is read alike as text or number, '0' giving 下架 and 1
    // giving 上架.
    expect(rows).toEqual([
      { prefix: 'mt', text: '美团', categoryName: '暂无', statusText: '下架', price: '0', actPrice: '' },
      {
        prefix: 'jd',
        text: '京东到家',
        categoryName: '感冒用药',
        statusText: '上架',
        price: '10',
        actPrice: '8',
      },
    ])
  })

  it('reads Meituan’s first-level and Taobao Shangou’s second-level names', () => {
    // Both levels are filled for both channels, so the result shows which level each one takes:
    // the first for Meituan, the second for Taobao Shangou.
    const [mt, elm] = channelRowsOf(
      item({
        mtSpuId: 'MT1',
        mtCategoryNameFirst: '营养保健',
        mtCategoryNameSecond: '维生素',
        elmSpuId: 'E1',
        elmCategoryNameFirst: '保健',
        elmCategoryNameSecond: '维生素类',
        elmStatus: '1',
      }),
    )
    expect([mt.categoryName, elm.categoryName, elm.statusText]).toEqual(['营养保健', '维生素类', '上架'])
  })

  it('has no row without a linked channel', () => {
    // An empty string, null and the absent jdSkuId all mean that the channel is not linked.
    expect(channelRowsOf(item({ mtSpuId: '', elmSpuId: null }))).toEqual([])
  })
})

describe('the shelf-life summary', () => {
  // The badge depends on status alone, as the third entry has no id and still gets one. A status
  // outside 1 to 3, or no summary, gives blank text and color.
  it.each([
    [{ id: 1, status: 1 }, '正常', '#07c467'],
    [{ id: 1, status: '2' }, '即将过期', '#ff9900'],
    [{ status: 3 }, '已过期', '#ff0000'],
    [{ id: 1, status: 4 }, '', ''],
    [null, '', ''],
  ])('badge of %j', (summary, text, color) => {
    expect(validityBadgeOf(summary)).toEqual({ text, color })
  })

  it('shows the record only when it has an id', () => {
    // Stricter than the badge: a summary with a status but no id yields no record.
    expect(validityRecordOf({ status: 1, spuId: 'S1' })).toBeNull()
    expect(validityRecordOf(null)).toBeNull()
    expect(validityRecordOf({ id: 9, status: 1 })).toMatchObject({ id: 9 })
  })
})

describe('after a save', () => {
  // The expected tuple is prop, value, refreshIndex, skuIndex. In the first entry skuIndex is 0
  // and still counts as given, so a position must not be tested for truthiness.
  it.each([
    [
      'both positions',
      { refreshIndex: 2, skuIndex: 0 },
      'locationName',
      'C-01',
      ['locationName', 'C-01', 2, 0],
    ],
    ['no positions (the chat link)', {}, 'locationName', 'C-01', null],
    ['one position', { refreshIndex: 2 }, 'locationName', 'C-01', null],
    ['no value (no location)', { refreshIndex: 2, skuIndex: 1 }, 'locationName', '', null],
    ['no prop (the floor save)', { refreshIndex: 2, skuIndex: 1 }, '', 'x', null],
  ])('tells the list with %s: %j', (_name, positions, prop, value, expected) => {
    expect(listRefreshOf({ ...item(), ...positions }, prop, value)).toEqual(expected)
  })

  // Columns are the cost as loaded, the cost now in the field, and the body. The number 21 and the
  // text '21' count as equal, while an emptied field is a change and sends ''.
  it.each<[string, unknown, unknown, object]>([
    ['unchanged', '21.00', '21.00', { id: 1, locationId: '' }],
    ['unchanged, loaded as a number', 21, 21, { id: 1, locationId: '' }],
    ['typed again as it was', 21, '21', { id: 1, locationId: '' }],
    ['changed', '21.00', '19.50', { id: 1, costPrice: '19.50', locationId: '' }],
    ['emptied', '21.00', '', { id: 1, costPrice: '', locationId: '' }],
  ])('sends the cost only when the field changed it: %s', (_name, loaded, field, body) => {
    // The cast lets a number stand in the field, as it does when the cost was loaded as one. The
    // null locationId is sent as ''.
    const row = item({ costPrice: field as string, locationId: null })
    expect(basicsBodyOf(row, locationDataOf(row), loaded)).toEqual(body)
  })

  it('saves an empty location id without a location, and the chosen one with it', () => {
    const row = item({ costPrice: '21.00', locationId: null, locationName: '' })
    // The id comes from the location passed in, 8001, although the row itself still has null. The
    // cost equals the loaded one and is left out.
    expect(basicsBodyOf(row, { id: 8001, locationNumber: 'A-01' }, '21.00')).toEqual({
      id: 1,
      locationId: 8001,
    })
  })

  it('takes the one-item refresh only when it answers exactly one record', () => {
    expect(singleRecordOf({ records: [{ id: 1 }] })).toEqual({ id: 1 })
    // Two records do not tell which one is the item, so the answer is dropped just like an empty
    // or null one.
    expect(singleRecordOf({ records: [{ id: 1 }, { id: 2 }] })).toBeNull()
    expect(singleRecordOf({ records: [] })).toBeNull()
    expect(singleRecordOf(null)).toBeNull()
  })
})
