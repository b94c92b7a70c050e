// The shelf location a line is received into, and the picture of that location: which picture a row, the
// sheet's location or a location record shows, which location the picker marks as current, what a choice
// writes on a card's row, and where a changed picture shows.
import type { GoodsLocation } from '@/utils/goods-location'
import type { PictureUpdate } from '@/components/selectLocationPopup/use-select-location'
import { isGiven, textOf } from '@/utils/guards'
import type { ReceiveLocation, ReceiveRow } from './receive-goods-model'

export type { GoodsLocation, PictureUpdate }

/** Anything that may show a location picture: a row, the sheet's location, a location record. */
export interface PictureSource {
  selectedLocationPicUrl?: unknown
  locationPicUrl?: unknown
  locationPictureUrl?: unknown
  picUrl?: unknown
  locationNumber?: unknown
  spuName?: unknown
}

/**
 * The location picture: the chosen location's, else the row's own, else `locationPictureUrl`, else `picUrl`
 * but only on a location record (a number and no goods name): a goods row's `picUrl` is the goods picture.
 */
export function getReceiveLocationPictureUrl(source: PictureSource | null | undefined): string {
  if (!source) return ''
  const own =
    textOf(source.selectedLocationPicUrl) ||
    textOf(source.locationPicUrl) ||
    textOf(source.locationPictureUrl)
  if (own) return own
  const isLocationRecord = textOf(source.locationNumber) !== '' && !isGiven(source.spuName)
  return isLocationRecord ? textOf(source.picUrl) : ''
}

/** The control "库位图片": its action text and accessible name, or null where it is not shown. */
export function pictureControl(
  picture: string,
  canChangeLocation: boolean,
): { action: string; label: string } | null {
  if (!picture && !canChangeLocation) return null
  if (!picture) return { action: '上传图片', label: '上传库位图片' }
  return { action: canChangeLocation ? '管理图片' : '查看图片', label: '查看或维护库位图片' }
}

const idOf = (...values: unknown[]): string | number => {
  const found = values.find(isGiven)
  return typeof found === 'number' || typeof found === 'string' ? found : ''
}

/**
 * The location the picker marks as current: for a card, the row's chosen location, else its own; for the
 * sheet (`target` null), the sheet's location when it has a number, else the sheet row's own.
 */
export function locationPopupCurrent(
  target: ReceiveRow | null,
  locationData: ReceiveLocation | null,
  sheetRow: ReceiveRow | null,
): GoodsLocation {
  if (target) {
    return {
      id: idOf(target.selectedLocationId, target.oldLocationId, target.locationId),
      locationNumber: target.selectedLocationNumber || textOf(target.locationNumber),
    }
  }
  if (locationData && textOf(locationData.locationNumber)) return { ...locationData }
  return {
    id: idOf(sheetRow?.oldLocationId, sheetRow?.locationId),
    locationNumber: textOf(sheetRow?.locationNumber),
  }
}

/** A chosen location as the receipt keeps it. */
export function toReceiveLocation(location: GoodsLocation): ReceiveLocation {
  return {
    ...location,
    id: idOf(location.id),
    locationNumber: textOf(location.locationNumber),
    picUrl: textOf(location.picUrl),
    locationPicUrl: textOf(location.locationPicUrl),
  }
}

/** Writes a location chosen on a card on its row; the sheet opened from that card starts with it. */
export function chooseForRow(row: ReceiveRow, location: GoodsLocation): void {
  row.selectedLocationId = idOf(location.id)
  row.selectedLocationNumber = textOf(location.locationNumber) || '-'
  row.selectedLocationPicUrl = textOf(location.picUrl) || textOf(location.locationPicUrl)
}

/** The number whose picture a card's "库位图片" opens: the chosen location's, else the row's own; trimmed. */
export function rowPictureNumber(row: ReceiveRow): string {
  return (row.selectedLocationNumber || textOf(row.locationNumber)).trim()
}

/** The number whose picture the sheet's "库位图片" opens: the one under "入库库位", trimmed. */
export function sheetPictureNumber(locationData: ReceiveLocation | null, row: ReceiveRow | null): string {
  return (textOf(locationData?.locationNumber) || textOf(row?.locationNumber)).trim()
}

/**
 * Shows a changed picture (empty after a delete) wherever its location is: on every row of that location
 * (the chosen one first), on the sheet's location and on the sheet's row.
 */
export function propagateLocationPicture(
  update: Partial<PictureUpdate>,
  rows: readonly ReceiveRow[],
  locationData: ReceiveLocation | null,
  sheetRow: ReceiveRow | null,
): void {
  const number = textOf(update.locationNumber).trim()
  if (!number) return
  const picture = textOf(update.locationPicUrl)
  for (const row of rows) {
    if (rowPictureNumber(row) !== number) continue
    row.locationPicUrl = picture
    if (row.selectedLocationNumber) row.selectedLocationPicUrl = picture
  }
  if (locationData && textOf(locationData.locationNumber).trim() === number) {
    locationData.picUrl = picture
    locationData.locationPicUrl = picture
  }
  if (sheetRow && textOf(sheetRow.locationNumber).trim() === number) sheetRow.locationPicUrl = picture
}
