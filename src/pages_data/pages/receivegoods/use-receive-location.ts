// The receiving page's one shelf-location picker: a choice for a card's row or for the receive sheet (which
// hides while the picker is open and comes back after), and the picture of a row's or the sheet's location.
// The page binds the picker's events to these; tested without mounting the page.
import { computed, nextTick, shallowRef, type Ref } from 'vue'
import { usePageScrollLock } from '@/kit/router'
import type { LocationPicker } from '@/pages_data/pages/goods/goods-list/edits/location-edits-model'
import { findPictureLocation } from '@/pages_data/pages/goods/goods-list/edits/picture-location'
import { pictureOf } from '@/utils/location-picture'
import type { ReceiveLocation, ReceiveRow } from './receive-goods-model'
import {
  chooseForRow,
  locationPopupCurrent,
  propagateLocationPicture,
  rowPictureNumber,
  sheetPictureNumber,
  toReceiveLocation,
  type GoodsLocation,
  type PictureUpdate,
} from './receive-location-model'

export interface ReceiveLocationHost {
  picker(): LocationPicker | null | undefined
  rows(): readonly ReceiveRow[]
  storeId(): unknown
  canChangeLocation: boolean
  /** the receive sheet: shown, its row, its location */
  submitModal: Ref<boolean>
  goodsInfo: Ref<ReceiveRow | null>
  locationData: Ref<ReceiveLocation | null>
}

export function useReceiveLocation(host: ReceiveLocationHost) {
  const locationTarget = shallowRef<ReceiveRow | null>(null)
  const locationReturnModal = shallowRef(false)
  const locationPopupVisible = shallowRef(false)

  usePageScrollLock(locationPopupVisible)

  const currentLocation = computed(() =>
    locationPopupCurrent(locationTarget.value, host.locationData.value, host.goodsInfo.value),
  )

  function openPicker(): void {
    locationPopupVisible.value = true
    // After the current location has reached the picker, which marks it as it opens.
    void nextTick(() => host.picker()?.open())
  }

  /** A card's "更换". */
  function selectLocationForItem(row: ReceiveRow): void {
    locationTarget.value = row
    locationReturnModal.value = false
    openPicker()
  }

  /** The sheet's "更换": the sheet hides and comes back once the picker closes. */
  function selectLocation(): void {
    locationTarget.value = null
    locationReturnModal.value = true
    host.submitModal.value = false
    openPicker()
  }

  /** The picker's `selected`. */
  function setLocation(location: GoodsLocation): void {
    const row = locationTarget.value
    host.locationData.value = toReceiveLocation(location)
    if (!row) return
    chooseForRow(row, location)
    locationTarget.value = null
  }

  /** The picker's `popupChange`. */
  function changeLocationPopup(change: { show?: boolean }): void {
    if (change?.show) return
    locationPopupVisible.value = false
    if (locationReturnModal.value) {
      locationReturnModal.value = false
      host.submitModal.value = true
    }
    locationTarget.value = null
  }

  /** "库位图片" on a card (with its row) or in the sheet (without): finds the location, then its picture. */
  async function handleReceiveLocationPicture(row?: ReceiveRow): Promise<void> {
    const sheetRow = host.goodsInfo.value
    const number = row ? rowPictureNumber(row) : sheetPictureNumber(host.locationData.value, sheetRow)
    const location = await findPictureLocation(host.storeId(), number)
    if (!location) return
    const picture = pictureOf(location)
    if (row) row.selectedLocationPicUrl = picture
    else if (host.locationData.value) {
      host.locationData.value.picUrl = picture
      host.locationData.value.locationPicUrl = picture
    }
    host.picker()?.handleLocationPicture(location, { readOnly: !host.canChangeLocation })
  }

  /** The picker's `locationPictureUpdated`. */
  function handleLocationPictureUpdated(update: PictureUpdate): void {
    propagateLocationPicture(update, host.rows(), host.locationData.value, host.goodsInfo.value)
  }

  return {
    locationTarget,
    locationReturnModal,
    locationPopupVisible,
    currentLocation,
    selectLocationForItem,
    selectLocation,
    setLocation,
    changeLocationPopup,
    handleReceiveLocationPicture,
    handleLocationPictureUpdated,
  }
}
