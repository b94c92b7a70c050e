// The location whose picture a clerk opens, found by its number in the page's store: each way it can fail
// is told in a toast, and the lookup holds a loading overlay of its own.
import { hideLoading, showLoading, showToast } from '@/kit/ui'
import {
  findLocationByNumber,
  NO_LOCATION_TO_PICTURE,
  type FoundLocation,
} from '@/components/selectLocationPopup/find-location'
import { idText } from '@/utils/guards'
import { FINDING_LOCATION, LOCATION_NOT_FOUND, NO_STORE } from './location-edits-model'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The store's location numbered `number`; null (after a toast) for no number, no store or no such location. */
export async function findPictureLocation(storeId: unknown, number: string): Promise<FoundLocation | null> {
  if (!number) {
    toast(NO_LOCATION_TO_PICTURE)
    return null
  }
  const store = idText(storeId)
  if (store === '') {
    toast(NO_STORE)
    return null
  }
  let location: FoundLocation | null
  const lookup = findLocationByNumber(store, number)
  // After the request has raised the overlay, so that it reads this title rather than the request's own.
  showLoading({ title: FINDING_LOCATION, mask: true })
  try {
    location = await lookup
  } catch {
    // The request layer has told the clerk.
    return null
  } finally {
    hideLoading()
  }
  if (!location) toast(LOCATION_NOT_FOUND)
  return location
}
