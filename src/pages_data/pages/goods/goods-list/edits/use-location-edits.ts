// The lookup's shelf-location edits through its one picker: changing a row's location, and the picture of
// the row's location. The page binds the picker's events to these; tested without mounting the page.
import { ref } from 'vue'
import { usePageScrollLock } from '@/kit/router'
import { showToast } from '@/kit/ui'
import { hasPermission } from '@/store/service'
import api from '@/utils/api'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'
import {
  locationFieldsOf,
  patchLocationPicture,
  type GoodsLocation,
  type LocationPicker,
  type PictureUpdate,
} from './location-edits-model'
import { findPictureLocation } from './picture-location'

export interface LocationEditsHost {
  picker(): LocationPicker | null | undefined
  goodsList(): readonly appStoreGoodsSpu[]
  /** the page's current store id */
  storeId(): unknown
}

export function useLocationEdits(host: LocationEditsHost) {
  const locationPopupVisible = ref(false)
  // The row whose location the picker changes, and its group's position.
  const refreshItem = ref<appStoreGoods | null>(null)
  const refreshIndex = ref(-1)

  // While the picker shows, the page itself does not scroll.
  usePageScrollLock(locationPopupVisible)

  function selectLocation(row: appStoreGoods, groupIndex: number): void {
    refreshItem.value = row
    refreshIndex.value = groupIndex
    locationPopupVisible.value = true
    host.picker()?.open('')
  }

  /** The direct inbound's " 修改 ": the same picker, in its "inbound" mode. */
  function selectInboundLocation(): void {
    locationPopupVisible.value = true
    host.picker()?.open('inbound')
  }

  function changeLocationPopup(event: { show?: boolean }): void {
    locationPopupVisible.value = !!event?.show
  }

  const setLocation = singleFlight(async (location: GoodsLocation): Promise<void> => {
    const row = refreshItem.value
    if (!row) return
    try {
      await api.oto.putAppStoreGoods({ id: row.id, locationId: location.id, costPrice: row.costPrice })
    } catch {
      // The request layer has told the clerk; the row keeps its location.
      return
    }
    showToast({ title: '修改成功', icon: 'success' })
    Object.assign(row, locationFieldsOf(location), { locationId: location.id })
  })

  async function handleResultLocationPicture(row: appStoreGoods): Promise<void> {
    const name = typeof row.locationName === 'string' ? row.locationName.trim() : ''
    const location = await findPictureLocation(host.storeId(), name)
    if (!location) return
    host.picker()?.handleLocationPicture(location, { readOnly: !hasPermission('app:move:location') })
  }

  function handleLocationPictureUpdated(update: PictureUpdate): void {
    patchLocationPicture(host.goodsList(), update)
  }

  return {
    locationPopupVisible,
    refreshItem,
    refreshIndex,
    selectLocation,
    selectInboundLocation,
    changeLocationPopup,
    setLocation,
    handleResultLocationPicture,
    handleLocationPictureUpdated,
  }
}
