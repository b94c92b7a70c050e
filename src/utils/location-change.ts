// A goods item's shelf location changed from a card of a list page (shelf life, stock change records, and
// the outbound and stocktaking lists after them): the row is kept while the picker is open, one save runs at
// a time, and every loaded row of the goods code takes the new location.
import { computed, nextTick, ref, shallowRef } from 'vue'
import type { GoodsLocation } from '@/utils/goods-location'
import { showToast } from '@/kit/ui'
import { hasPermission } from '@/store/service'
import api from '@/utils/api'
import { hasId, idText } from '@/utils/guards'

/** The fields of a list row that a location change reads and writes. */
export interface LocationRow {
  storeId?: string | number
  locationId?: string | number | null
  goodsLocationId?: string | number | null
  locationName?: string
  locationNumber?: string
  [field: string]: unknown
}

export interface LocationChangeOptions<T extends LocationRow> {
  /** Every row the page has loaded; the ones of the changed goods code are patched in place. */
  rows(): readonly T[]
  /** The goods code of a row, sent as `spuId`. */
  codeOf(row: T): string
  /** The current store's id, for a row that names no store. */
  storeId(): unknown
  /** The page's shelf-location picker, opened in its plain mode. */
  picker(): { open(type?: string): void } | null | undefined
  // ---- for a page whose rows carry the location under more names (the stocktaking sheet) ----
  /** The toast when the row, its code, its store or the location's id is missing; MISSING_MSG by default. */
  missingText?(location: GoodsLocation): string
  /**
   * Writes the saved location into a loaded row of the code, saved for `storeId`; by default `locationId` and
   * `locationName`. For a page whose rows span stores or name the number under more fields.
   */
  patch?(row: T, location: GoodsLocation, storeId: unknown): void
  // ---- end ----
}

export const MOVE_LOCATION_PERMISSION = 'app:move:location'
export const MISSING_MSG = '缺少商品或库位信息'
export const FAILED_MSG = '修改库位失败'

/**
 * What the clerk reads after a refused save: the server's message, never the text of a network failure
 * (it can carry the request's address).
 */
export function failureText(error: unknown): string {
  return typeof error === 'string' && error.trim() !== '' ? error : FAILED_MSG
}

// The success toast waits until the patched rows are on screen: a page's first toast builds the toast itself,
// which would hold the list's update back by a long frame.
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))

export function useLocationChange<T extends LocationRow>(options: LocationChangeOptions<T>) {
  // Every page that sends this change asks for the same right; without it no edit mark shows.
  const canChangeLocation = hasPermission(MOVE_LOCATION_PERMISSION)
  const locationEditItem = shallowRef<T | null>(null)
  const locationPopupVisible = ref(false)
  const locationUpdating = ref(false)

  /** What the picker marks as the goods' location now. */
  const currentLocation = computed<GoodsLocation>(() => {
    const row = locationEditItem.value
    return {
      id: row?.locationId ?? row?.goodsLocationId ?? '',
      locationNumber: row?.locationName || row?.locationNumber || '',
    }
  })

  async function openLocationEditor(row: T): Promise<void> {
    if (!canChangeLocation || locationUpdating.value) return
    locationEditItem.value = row
    locationPopupVisible.value = true
    // The picker reads the row's location as its current one: open it once the page has taken the row.
    await nextTick()
    options.picker()?.open()
  }

  function changeLocationPopup({ show }: { show: boolean }): void {
    locationPopupVisible.value = show
    if (!show && !locationUpdating.value) locationEditItem.value = null
  }

  async function setLocation(location: GoodsLocation): Promise<void> {
    if (locationUpdating.value) return
    const row = locationEditItem.value
    const storeId = idText(row?.storeId) ? row?.storeId : options.storeId()
    const spuId = row ? options.codeOf(row) : ''
    if (!row || !idText(storeId) || !spuId || !hasId(location)) {
      showToast({ title: options.missingText?.(location) ?? MISSING_MSG, icon: 'none' })
      return
    }
    const locationNumber = typeof location.locationNumber === 'string' ? location.locationNumber : ''
    locationUpdating.value = true
    try {
      await api.oto.appstoregoodsUpdateLocation({ storeId, locationId: location.id, spuId })
      for (const loaded of options.rows()) {
        if (options.codeOf(loaded) !== spuId) continue
        if (options.patch) {
          options.patch(loaded, location, storeId)
          continue
        }
        loaded.locationId = location.id
        loaded.locationName = locationNumber
      }
      await afterPaint()
      showToast({ title: '修改成功', icon: 'success' })
    } catch (error) {
      showToast({ title: failureText(error), icon: 'none' })
    } finally {
      locationUpdating.value = false
      locationEditItem.value = null
    }
  }

  return {
    canChangeLocation,
    locationEditItem,
    locationPopupVisible,
    locationUpdating,
    currentLocation,
    openLocationEditor,
    changeLocationPopup,
    setLocation,
  }
}
