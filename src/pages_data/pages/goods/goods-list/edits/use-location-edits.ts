// The lookup's shelf-location edits through its one picker: changing a row's location, and the picture of
// the row's location. The page binds the picker's events to these; tested without mounting the page.
import { ref } from 'vue'
import { usePageScrollLock } from '@/kit/router'
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import { hasPermission } from '@/store/service'
import {
  findLocationByNumber,
  NO_LOCATION_TO_PICTURE,
  type FoundLocation,
} from '@/components/selectLocationPopup/find-location'
import api from '@/utils/api'
import { idText } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods, appStoreGoodsSpu } from '@/utils/store-goods'
import {
  FINDING_LOCATION,
  LOCATION_NOT_FOUND,
  locationFieldsOf,
  NO_STORE,
  patchLocationPicture,
  type GoodsLocation,
  type LocationPicker,
  type PictureUpdate,
} from './location-edits-model'

export interface LocationEditsHost {
  picker(): LocationPicker | null | undefined
  goodsList(): readonly appStoreGoodsSpu[]
  /** the page's current store id */
  storeId(): unknown
}

const toast = (title: string) => showToast({ title, icon: 'none' })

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
    if (!name) {
      toast(NO_LOCATION_TO_PICTURE)
      return
    }
    const storeId = idText(host.storeId())
    if (storeId === '') {
      toast(NO_STORE)
      return
    }
    let location: FoundLocation | null
    const lookup = findLocationByNumber(storeId, name)
    // After the request has raised the overlay, so that it reads this title rather than the request's own.
    showLoading({ title: FINDING_LOCATION, mask: true })
    try {
      location = await lookup
    } catch {
      // The request layer has told the clerk.
      return
    } finally {
      hideLoading()
    }
    if (!location) {
      toast(LOCATION_NOT_FOUND)
      return
    }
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
