// The picture of a goods line's shelf location, from the order card: viewed, added, replaced or deleted.
// A card changes one picture at a time, under a blocking message; the location is found by the line's
// trimmed code, the picture goes up through the shared location-picture upload, and the saved address is
// set on the shown line in place (the only field the card writes into a line).
import { ref } from 'vue'
import {
  PICTURE_REMOVED,
  PICTURE_SAVE_FAILED,
  PICTURE_SAVED,
} from '@/components/selectLocationPopup/use-select-location'
import { findLocationByNumber, type FoundLocation } from '@/components/selectLocationPopup/find-location'
import { chooseImage } from '@/kit/media'
import { hideLoading, previewImage, showActionSheet, showLoading, showModal, showToast } from '@/kit/ui'
import { hasPermission } from '@/store/service'
import api from '@/utils/api'
import { pictureOf, pictureSizeProblem, uploadLocationPicture } from '@/utils/location-picture'
import { UPLOAD_FAILED, type UploadError } from '@/utils/upload-image'
import { idText } from '@/utils/guards'
import {
  LOCATION_NOT_FOUND,
  LOCATION_PERMISSION,
  locationPictureKey,
  NO_VALID_LOCATION,
  pictureEntry,
} from './goods-line-model'
import type { PlatformOrderInfo, PlatformOrderItem } from './order-records'

const PICTURE_ACTIONS = ['查看图片', '更换图片', '删除图片']
const UPLOADING = '图片上传中'
const DELETING = '图片删除中'

/** A failure's text for the clerk: a rejection's message, else `fallback`. */
function messageOf(error: unknown, fallback: string): string {
  if (typeof error === 'string' && error.trim()) return error
  if (error instanceof Error && error.message) return error.message
  return fallback
}

export function useLineLocationPicture(order: () => PlatformOrderInfo) {
  /** The key of the one line whose picture is being changed; "" when none. */
  const locationPictureLoadingId = ref('')
  // The lines are the list's plain records: a picture set in place is drawn on the next read of this.
  const pictureChanges = ref(0)

  function pictureOfLine(line: PlatformOrderItem): string {
    void pictureChanges.value
    return pictureOf(line)
  }

  const canEdit = () => hasPermission(LOCATION_PERMISSION)

  function entryOf(line: PlatformOrderItem) {
    return pictureEntry(pictureOfLine(line), canEdit())
  }

  function end(failure?: string): void {
    locationPictureLoadingId.value = ''
    hideLoading()
    if (failure) showToast({ title: failure, icon: 'none' })
  }

  /** Starts a change of the line's picture and finds its location; null (after the toast) when there is none. */
  async function prepare(line: PlatformOrderItem, title: string): Promise<FoundLocation | null> {
    locationPictureLoadingId.value = locationPictureKey(line)
    showLoading({ title, mask: true })
    const storeId = idText(line.storeId) || idText(order().storeId)
    const code = idText(line.locationNumber)
    if (!storeId || !code) {
      end(NO_VALID_LOCATION)
      return null
    }
    let location: FoundLocation | null
    try {
      location = await findLocationByNumber(storeId, code)
    } catch (error) {
      end(messageOf(error, LOCATION_NOT_FOUND))
      return null
    }
    if (!location) {
      end(LOCATION_NOT_FOUND)
      return null
    }
    // The lookup's own overlay has come and gone; the change goes on under its message.
    showLoading({ title, mask: true })
    return location
  }

  async function save(
    line: PlatformOrderItem,
    location: FoundLocation,
    url: string,
    success: string,
  ): Promise<void> {
    try {
      await api.oto.editGoodslocation({
        id: location.id,
        storeId: location.storeId ?? (idText(line.storeId) || order().storeId),
        locationNumber: location.locationNumber,
        memo: location.memo,
        picUrl: url,
      })
    } catch {
      end(PICTURE_SAVE_FAILED)
      return
    }
    line.locationPicUrl = url
    pictureChanges.value += 1
    end()
    showToast({ title: success, icon: 'success' })
  }

  async function choosePicture(line: PlatformOrderItem): Promise<void> {
    let file: File
    try {
      const chosen = await chooseImage({ sourceType: ['album', 'camera'] })
      URL.revokeObjectURL(chosen.path)
      file = chosen.file
    } catch {
      return
    }
    const problem = pictureSizeProblem(file)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // Another change may have started while the picture was being chosen.
    if (locationPictureLoadingId.value) return
    const location = await prepare(line, UPLOADING)
    if (!location) return
    let url: string
    try {
      url = await uploadLocationPicture(file)
    } catch (error) {
      end((error as UploadError).message || UPLOAD_FAILED)
      return
    }
    await save(line, location, url, PICTURE_SAVED)
  }

  async function deletePicture(line: PlatformOrderItem): Promise<void> {
    const { confirm } = await showModal({
      title: '删除库位图片',
      content: '删除后将无法查看当前库位图片，确认删除吗？',
      confirmText: '删除',
      confirmColor: '#ee0a24',
    })
    if (!confirm || locationPictureLoadingId.value) return
    const location = await prepare(line, DELETING)
    if (location) await save(line, location, '', PICTURE_REMOVED)
  }

  /** A tap on the line's picture entry; ignored while any picture of the card is being changed. */
  async function handleLocationPicture(line: PlatformOrderItem): Promise<void> {
    if (locationPictureLoadingId.value) return
    const url = pictureOfLine(line)
    const entry = entryOf(line)
    if (entry === 'view') {
      previewImage({ urls: [url] })
      return
    }
    if (entry === 'add') {
      await choosePicture(line)
      return
    }
    if (entry !== 'manage') return
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: PICTURE_ACTIONS }))
    } catch {
      return
    }
    if (tapIndex === 0) previewImage({ urls: [url] })
    else if (tapIndex === 1) await choosePicture(line)
    else if (tapIndex === 2) await deletePicture(line)
  }

  return { locationPictureLoadingId, pictureOfLine, entryOf, handleLocationPicture }
}

export type LineLocationPictureFlow = ReturnType<typeof useLineLocationPicture>
