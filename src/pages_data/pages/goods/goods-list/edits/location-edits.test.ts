/*
 * Covers the way from a lookup's answer to the listed rows: locations are read out of the
 * response, one is picked by number, its fields are derived for a row, and a changed picture is
 * patched across groups. The first three steps are checked by what they return, while the patch
 * changes the list it is given, so those tests read the rows afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { appStoreGoodsSpu } from '@/utils/store-goods'
import { locationFieldsOf, locationNamed, locationsOf, patchLocationPicture } from './location-edits'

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

describe('finding the row’s location by number', () => {
  const rows = [{ id: 1, locationNumber: 'A-1-01' }]

  // The same rows must come out whether the answer is a bare array, an object with records or an
  // object with list.
  it.each([
    ['a list', rows],
    ['a page', { records: rows, total: 1 }],
    ['a list field', { list: rows }],
    ['nothing', null],
  ])('reads %s', (_case, data) => {
    // Null is the one falsy case here, and it must give an empty list rather than throw.
    expect(locationsOf(data)).toEqual(data ? rows : [])
  })

  // Both the stored and the wanted number carry stray spaces in the first case, yet id 3 wins over
  // A-1-011, which merely starts with the same text.
  it.each([
    [
      'the exact trimmed number',
      [
        { id: 2, locationNumber: 'A-1-011' },
        { id: 3, locationNumber: ' A-1-01 ' },
      ],
      ' A-1-01',
      3,
    ],
    ['no number that only holds it', [{ id: 2, locationNumber: 'A-1-011' }], 'A-1-01', null],
    ['letter case counts', [{ id: 2, locationNumber: 'a-1-01' }], 'A-1-01', null],
    ['a location without id', [{ locationNumber: 'A-1-01' }], 'A-1-01', null],
  ])('takes %s', (_case, locations, name, id) => {
    // No match and a match lacking an id both read as null here.
    expect(locationNamed(locations, name)?.id ?? null).toBe(id)
  })
})

describe('a changed location picture', () => {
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
    // Expected to reach rows 1 and 3 in two different groups, as ' A-1 ' equals 'A-1' once
    // trimmed.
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
