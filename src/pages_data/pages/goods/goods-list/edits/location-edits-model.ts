// A row's shelf location and the picture of that location: what a chosen location writes on the row, and
// which listed rows show a changed picture.
import type { GoodsLocation } from '@/utils/goods-location'
import type { OpenType, PictureUpdate } from '@/components/selectLocationPopup/use-select-location'
import { textOf } from '@/utils/guards'
import { pictureOf } from '@/utils/location-picture'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'

export type { GoodsLocation, PictureUpdate }

/** What the lookup asks of its one shelf-location picker. */
export interface LocationPicker {
  /** opens it: "" for the location change, "inbound" for the direct inbound's location */
  open(type?: OpenType): void
  /** shows or, unless read-only, changes or removes the picture of a location */
  handleLocationPicture(location: GoodsLocation, options?: { readOnly?: boolean }): void
}

export const NO_STORE = '缺少门店信息'
export const LOCATION_NOT_FOUND = '未找到对应库位'
export const FINDING_LOCATION = '正在获取库位'

/** The row's location after a location was chosen: its number, and its picture or none. */
export function locationFieldsOf(
  location: GoodsLocation,
): Pick<appStoreGoods, 'locationName' | 'locationPicUrl'> {
  return {
    locationName: typeof location.locationNumber === 'string' ? location.locationNumber : '',
    locationPicUrl: pictureOf(location),
  }
}

/** Puts a changed location picture on every listed row of that location. */
export function patchLocationPicture(
  list: readonly appStoreGoodsSpu[],
  update: Partial<PictureUpdate>,
): void {
  const number = textOf(update.locationNumber).trim()
  if (!number) return
  const picture = pictureOf(update)
  for (const group of list) {
    for (const row of group.goodsSkuList ?? []) {
      if (textOf(row.locationName).trim() === number) row.locationPicUrl = picture
    }
  }
}
