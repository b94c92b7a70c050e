/*
 * Pins down how a chosen location becomes the two location fields of a row, and how a changed
 * picture spreads over the listed groups. The first suite compares returned objects; the second
 * lets patchLocationPicture change a list in place and reads the rows back.
 */
import { describe, expect, it } from 'vitest'
import type { appStoreGoodsSpu } from '@/utils/store-goods'
import { locationFieldsOf, patchLocationPicture } from './location-edits-model'

describe('a chosen location on the row', () => {
  it.each([
    [
      { id: 1, locationNumber: 'A-1', picUrl: 'a.png' },
      { locationName: 'A-1', locationPicUrl: 'a.png' },
    ],
    [
      { id: 1, locationNumber: 'A-1', locationPicUrl: 'b.png' },
      { locationName: 'A-1', locationPicUrl: 'b.png' },
    ],
    [
      { id: 1, locationNumber: 'A-1', picUrl: '' },
      { locationName: 'A-1', locationPicUrl: '' },
    ],
  ])('%j writes %j', (location, fields) => {
    expect(locationFieldsOf(location)).toEqual(fields)
  })
})

describe('a changed location picture', () => {
  // Built anew for each test because the patch writes into the rows themselves. Row 3 sits in
  // another group with spaces around its number, so it matches only through trimming.
  const list = () =>
    [
      {
        otoSpecId: 'G1',
        name: 'g',
        goodsSkuList: [
          { id: 1, locationName: 'A-1', locationPicUrl: 'old.png' },
          { id: 2, locationName: 'B-1', locationPicUrl: 'b.png' },
        ],
      },
      { otoSpecId: 'G2', name: 'h', goodsSkuList: [{ id: 3, locationName: ' A-1 ', locationPicUrl: '' }] },
    ] as unknown as appStoreGoodsSpu[]

  it('reaches every listed row of the location', () => {
    const groups = list()
    // Id 9 belongs to no listed row: rows are matched by location number alone.
    patchLocationPicture(groups, {
      id: 9,
      locationNumber: 'A-1',
      picUrl: 'new.png',
      locationPicUrl: 'new.png',
    })
    expect(groups.flatMap((g) => g.goodsSkuList.map((row) => row.locationPicUrl))).toEqual([
      'new.png',
      'b.png',
      'new.png',
    ])
  })

  it('a removal takes the picture off', () => {
    const groups = list()
    patchLocationPicture(groups, { id: 9, locationNumber: 'A-1', picUrl: '', locationPicUrl: '' })
    expect(groups[0].goodsSkuList[0].locationPicUrl).toBe('')
  })
})
