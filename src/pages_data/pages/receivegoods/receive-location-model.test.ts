/*
 * Checks which picture and number are taken for a receiving line, which location the picker starts
 * from, and how a changed picture spreads to rows and the sheet. Two small builders supply the
 * data: one prepares a row and lays chosen-location fields on top, the other makes a location
 * record. The preference checks are tables that pin an order, with the chosen location ahead of
 * the row's own. The functions that return nothing change their arguments in place, so those tests
 * read the same objects again after the call.
 */
import { describe, expect, it } from 'vitest'
import {
  prepareReceiveRow,
  type ReceiveLocation,
  type ReceiveOrderItem,
  type ReceiveRow,
} from './receive-goods-model'
import {
  chooseForRow,
  getReceiveLocationPictureUrl,
  locationPopupCurrent,
  pictureControl,
  propagateLocationPicture,
  rowPictureNumber,
  sheetPictureNumber,
  type PictureSource,
} from './receive-location-model'

/**
 * `chosen` is spread after the prepared row, so it overrides what the preparation sets. Without it
 * the row has no chosen number, and the lookups fall back to its own location.
 */
const line = (fields: ReceiveOrderItem = {}, chosen: Partial<ReceiveRow> = {}): ReceiveRow => ({
  ...prepareReceiveRow({ id: 1, spuName: '退热贴', picUrl: '/goods.svg', ...fields }),
  ...chosen,
})

/**
 * Both picture fields start empty, so a picture found on the record later was written by the call
 * under test.
 */
const place = (fields: Partial<ReceiveLocation> = {}): ReceiveLocation => ({
  id: 39,
  locationNumber: 'A1',
  picUrl: '',
  locationPicUrl: '',
  ...fields,
})

describe('getReceiveLocationPictureUrl', () => {
  // The first three sources drop the winning field one at a time, which pins the order. The
  // `picUrl` cases then turn on the two marks of a location record: a number is present and no
  // goods name is given.
  it.each<[string, PictureSource | null, string]>([
    [
      'the chosen location first',
      { selectedLocationPicUrl: '/s', locationPicUrl: '/l', locationPictureUrl: '/p' },
      '/s',
    ],
    ['then the row’s own', { locationPicUrl: '/l', locationPictureUrl: '/p' }, '/l'],
    ['then the other spelling', { locationPictureUrl: '/p', spuName: 'x', picUrl: '/goods' }, '/p'],
    ['a location record’s picUrl', { locationNumber: 'A1', picUrl: '/a1' }, '/a1'],
    ['never a goods row’s picture', { locationNumber: 'A1', spuName: '退热贴', picUrl: '/goods' }, ''],
    ['no picUrl without a number', { picUrl: '/a1' }, ''],
    ['nothing', null, ''],
  ])('%s', (_case, source, url) => {
    expect(getReceiveLocationPictureUrl(source)).toBe(url)
  })
})

describe('pictureControl', () => {
  // Only an empty picture together with no right hides the control. With a picture present the
  // right changes the action text, while the label stays the same.
  it.each([
    ['/a', true, { action: '管理图片', label: '查看或维护库位图片' }],
    ['/a', false, { action: '查看图片', label: '查看或维护库位图片' }],
    ['', true, { action: '上传图片', label: '上传库位图片' }],
    ['', false, null],
  ])('picture %j, right %s', (picture, right, control) => {
    expect(pictureControl(picture, right)).toEqual(control)
  })
})

describe('locationPopupCurrent', () => {
  it.each<[string, ReceiveRow, object]>([
    [
      'a card’s chosen location',
      line(
        { locationId: 7, locationNumber: 'C-1' },
        { selectedLocationId: 41, selectedLocationNumber: 'B2' },
      ),
      { id: 41, locationNumber: 'B2' },
    ],
    [
      'a card’s own location',
      line({ locationId: 7, locationNumber: 'C-1' }),
      { id: 7, locationNumber: 'C-1' },
    ],
    ['a card without one', line({ locationId: null }), { id: '', locationNumber: '' }],
  ])('%s', (_case, target, current) => {
    // A filled sheet location (A1) is passed as well, to show that a card's row takes precedence,
    // even when that row has no location.
    expect(locationPopupCurrent(target, place(), null)).toEqual(current)
  })

  it.each<[string, ReceiveLocation | null, object]>([
    [
      'the sheet’s location when it has a number',
      place({ id: 42, locationNumber: 'B3' }),
      { id: 42, locationNumber: 'B3' },
    ],
    ['else the sheet row’s own', place({ id: '', locationNumber: '' }), { id: 7, locationNumber: 'C-1' }],
    ['also with no location at all', null, { id: 7, locationNumber: 'C-1' }],
  ])('for the sheet: %s', (_case, locationData, current) => {
    // `toMatchObject` is needed because a numbered sheet location comes back as a full copy,
    // picture fields included, while the fallback holds just the id and number.
    expect(
      locationPopupCurrent(null, locationData, line({ locationId: 7, locationNumber: 'C-1' })),
    ).toMatchObject(current)
  })
})

describe('a location chosen on a card', () => {
  // An empty number is stored as '-', which is truthy, so the row still counts as having a choice
  // afterwards.
  it.each([
    [{ id: 41, locationNumber: 'B2', picUrl: '/b2' }, [41, 'B2', '/b2']],
    [{ id: 41, locationNumber: 'B2', locationPicUrl: '/b2l' }, [41, 'B2', '/b2l']],
    [{ id: 43, locationNumber: '' }, [43, '-', '']],
  ])('%j', (location, fields) => {
    const row = line()
    chooseForRow(row, location)
    expect([row.selectedLocationId, row.selectedLocationNumber, row.selectedLocationPicUrl]).toEqual(fields)
  })
})

describe('the number a picture is opened for', () => {
  it.each<[ReceiveRow, string]>([
    [line({ locationNumber: ' A1 ' }), 'A1'],
    [line({ locationNumber: 'A1' }, { selectedLocationNumber: 'B2' }), 'B2'],
    [line({ locationNumber: '' }), ''],
  ])('a card: %#', (row, number) => expect(rowPictureNumber(row)).toBe(number))

  it.each<[ReceiveLocation | null, string]>([
    [place({ locationNumber: ' B3 ' }), 'B3'],
    [place({ locationNumber: '' }), 'A1'],
    [null, 'A1'],
  ])('the sheet: %#', (locationData, number) =>
    expect(sheetPictureNumber(locationData, line({ locationNumber: 'A1 ' }))).toBe(number),
  )
})

describe('propagateLocationPicture', () => {
  // The padded number must be trimmed before it can match 'A1'. Of the two picture fields, the
  // propagation reads `locationPicUrl`.
  const update = { id: 39, locationNumber: ' A1 ', picUrl: '/new', locationPicUrl: '/new' }

  it('reaches every row of that location, by the chosen number first, the sheet’s location and its row', () => {
    const own = line({ locationNumber: 'A1' })
    const chosen = line(
      { locationNumber: 'C-1' },
      { selectedLocationNumber: 'A1', selectedLocationPicUrl: '/old' },
    )
    // Its own number matches, but the chosen B2 decides, so neither of its pictures may change.
    const movedAway = line(
      { locationNumber: 'A1' },
      { selectedLocationNumber: 'B2', selectedLocationPicUrl: '/b2' },
    )
    // 'A10' starts with 'A1' and must stay untouched: numbers are compared whole, not by prefix.
    const other = line({ locationNumber: 'A10', locationPicUrl: '/a10' })
    const locationData = place()
    const sheetRow = line({ locationNumber: 'A1' })
    propagateLocationPicture(update, [own, chosen, movedAway, other], locationData, sheetRow)
    // The first row's chosen picture stays empty because it has no chosen number; only the second
    // row gets both fields written.
    expect(
      [own, chosen, movedAway, other].map((row) => [row.locationPicUrl, row.selectedLocationPicUrl]),
    ).toEqual([
      ['/new', ''],
      ['/new', '/new'],
      [undefined, '/b2'],
      ['/a10', ''],
    ])
    expect([locationData.picUrl, locationData.locationPicUrl, sheetRow.locationPicUrl]).toEqual([
      '/new',
      '/new',
      '/new',
    ])
  })

  it('takes a deleted picture away, and does nothing without a number', () => {
    const row = line({ locationNumber: 'A1', locationPicUrl: '/old' })
    // The blank number trims to '' and the call returns before it writes, so '/old' survives. The
    // next call carries a real number and an empty picture, which is written like any other value.
    propagateLocationPicture({ locationNumber: '  ', locationPicUrl: '/x' }, [row], null, null)
    expect(row.locationPicUrl).toBe('/old')
    propagateLocationPicture(
      { ...update, picUrl: '', locationPicUrl: '' },
      [row],
      place({ locationNumber: 'B2' }),
      null,
    )
    expect(row.locationPicUrl).toBe('')
  })
})
