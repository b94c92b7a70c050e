// The picker's flow: open on a store, page through its locations, create and choose, and keep one picture
// per location. The sheet binds to this; hosts hear the chosen location by event.
import { computed, nextTick, ref, type Ref } from 'vue'
import { chooseImage } from '@/kit/media'
import { getStorage } from '@/kit/storage'
import { hideLoading, previewImage, showActionSheet, showLoading, showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { hasId, idText } from '@/utils/guards'
import { pictureOf, pictureSizeProblem, uploadLocationPicture } from '@/utils/location-picture'
import { usePagedList } from '@/utils/paged-list'
import { UPLOAD_FAILED, type UploadError } from '@/utils/upload-image'
import {
  CREATED_NOT_FOUND,
  createProblem,
  getLocationFromResponse,
  isCurrent,
  NOTHING_PENDING,
  PAGE_SIZE,
  pickerLook,
  rowWithNumber,
  trimNumber,
} from './select-location-model'
import type { GoodsLocation } from '@/utils/goods-location'

/**
 * Decides which event a choice fires: 'inbound' goes to selectedInbound, the empty string to
 * selected.
 */
export type OpenType = '' | 'inbound'

/**
 * Both URL fields carry the same value, and both are empty strings after a deletion.
 */
export interface PictureUpdate {
  id: string | number
  locationNumber: string
  picUrl: string
  locationPicUrl: string
}

export interface SelectLocationEvents {
  selected(location: GoodsLocation): void
  selectedInbound(location: GoodsLocation): void
  locationPictureUpdated(update: PictureUpdate): void
}

export const PICTURE_SAVED = '库位图片上传成功'
export const PICTURE_REMOVED = '库位图片已删除'
export const PICTURE_SAVE_FAILED = '库位图片保存失败，请重试'
export const NO_PICTURE = '暂无库位图片'
const PICTURE_ACTIONS = ['查看图片', '更换图片', '删除图片']

/**
 * A stored value without an id counts as no store, so readers using ?.id get undefined.
 */
function storeOf(): StoreData | null {
  const store = getStorage<StoreData>('storeData')
  return hasId(store) ? store : null
}

export function useSelectLocation(
  currentLocation: Ref<GoodsLocation | null | undefined>,
  events: SelectLocationEvents,
) {
  const show = ref(false)
  const type = ref<OpenType>('')
  const nameSearch = ref('')
  const inputLocationMemo = ref('')
  // Holds a copy, not a list row, so savePicture has to bring a changed picture into it
  // separately.
  const pendingLocation = ref<GoodsLocation | null>(null)
  const directBindLoading = ref(false)
  // Doubles as the lock for picture work: the empty string means idle, an id means an upload or
  // deletion is running. There is one lock for the whole picker, so work on one location blocks
  // picture taps on the others.
  const uploadingLocationId = ref<string | number>('')
  let storeData: StoreData | null = null

  const list = usePagedList<GoodsLocation>({
    size: PAGE_SIZE,
    // Reads storeData and nameSearch at the moment of the call, so both must be set before
    // list.reset() runs.
    async fetch({ current, size }) {
      const answer = await api.oto.goodslocationPage({
        storeId: storeData?.id,
        locationNumber: nameSearch.value,
        current,
        size,
      })
      const data = answer.data as { records?: unknown } | null
      if (data && Array.isArray(data.records)) {
        // Rows are marked before the list receives them, against the current location at fetch
        // time; a later change of currentLocation doesn't re-mark rows already fetched.
        for (const row of data.records as GoodsLocation[])
          row.isCurrentLocation = isCurrent(row, currentLocation.value)
      }
      return data
    },
  })

  const trimLocationNumber = computed(() => trimNumber(nameSearch.value))
  const currentLocationNumber = computed(() => currentLocation.value?.locationNumber ?? '')
  const look = computed(() => pickerLook(trimLocationNumber.value, list.loading.value, list.records.value))

  // Every opening starts from a blank search and memo, a copy of the host's current location and a
  // fresh read of the stored store, so nothing is carried over from the previous opening.
  function open(openType: OpenType = ''): void {
    type.value = openType
    nameSearch.value = ''
    inputLocationMemo.value = ''
    pendingLocation.value = currentLocation.value ? { ...currentLocation.value } : null
    storeData = storeOf()
    // Waits for Vue to flush the resets above before the sheet shows. The first page is requested
    // here, when storeData and nameSearch already hold their new values.
    void nextTick(() => {
      show.value = true
      void list.reset()
    })
  }

  function close(): void {
    show.value = false
  }

  /** A new search; the search bar has already put the text in `nameSearch`. */
  function search(): void {
    // The memo belongs to the number typed before, so a new search drops it.
    inputLocationMemo.value = ''
    void list.reset()
  }

  /** "返回选择": out of the create form, back to every location. */
  function backToList(): void {
    nameSearch.value = ''
    search()
  }

  // Both confirming a picked row and binding a typed number end here. The event goes out before
  // the sheet closes.
  function selectLocation(location: GoodsLocation): void {
    if (type.value === 'inbound') events.selectedInbound(location)
    else events.selected(location)
    close()
  }

  // Remembers a copy of the tapped row; the host hears nothing until confirmPendingLocation.
  function pick(row: GoodsLocation): void {
    pendingLocation.value = { ...row }
  }

  // With nothing picked, or a location whose number is empty, a toast appears and the sheet stays
  // open.
  function confirmPendingLocation(): void {
    if (pendingLocation.value?.locationNumber) selectLocation(pendingLocation.value)
    else showToast({ title: NOTHING_PENDING, icon: 'none' })
  }

  // Fallback for a save whose answer carried no usable id: asks for the number again and picks the
  // matching row. A failed request, a non-array answer and no match all become null, so the caller
  // has a single case to handle.
  async function findCreated(storeId: string | number, number: string): Promise<GoodsLocation | null> {
    try {
      const answer = await api.oto.goodslocationList({ storeId, locationNumber: number })
      return Array.isArray(answer.data)
        ? (rowWithNumber(answer.data as GoodsLocation[], number) ?? null)
        : null
    } catch {
      return null
    }
  }

  /** "新增并绑定": choose the typed number, creating it first when the store has no such location. */
  async function bindInputLocation(): Promise<void> {
    const number = trimLocationNumber.value
    const problem = createProblem(number, storeData?.id)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // Looks through the rows fetched so far; a match is chosen at once without any save request.
    const loaded = rowWithNumber(list.records.value, number)
    if (loaded) {
      selectLocation(loaded)
      return
    }
    // Stops a second tap from sending a second save. The flag is set below before the first await,
    // so no other tap can slip in between.
    if (directBindLoading.value) return
    // Kept in a local so that the save and the later lookup use the same store even if open()
    // replaces storeData in the meantime.
    const storeId = storeData!.id
    directBindLoading.value = true
    try {
      const memo = inputLocationMemo.value
      const answer = await api.oto.goodslocationsmaSave({
        storeId,
        locationNumber: number,
        ...(memo ? { memo } : {}),
      })
      const created = getLocationFromResponse(answer.data, number)
      const location = hasId(created) ? created : await findCreated(storeId, number)
      if (location) selectLocation(location)
      else showToast({ title: CREATED_NOT_FOUND, icon: 'none' })
    } catch {
      // The request layer has shown the server's message; the sheet stays as it was.
    } finally {
      // Runs after success, failure and a location that wasn't found alike, so the button can't
      // stay locked.
      directBindLoading.value = false
    }
  }

  // Releases the lock and hides the loading mask together; each path that has taken the lock must
  // end here.
  function finishPicture(): void {
    uploadingLocationId.value = ''
    hideLoading()
  }

  // Expects the caller to have taken the lock and shown the loading mask, and releases both
  // itself. An empty url means deletion. The server is written first, so a failed save leaves the
  // rows, the pending copy and the host unchanged.
  async function savePicture(location: GoodsLocation, url: string, message: string): Promise<void> {
    try {
      // The store id falls back from the location's own to the one read by open(), then to
      // storage, because a host can call handleLocationPicture without ever opening the picker.
      await api.oto.editGoodslocation({
        id: location.id,
        storeId: location.storeId ?? storeData?.id ?? storeOf()?.id,
        locationNumber: location.locationNumber,
        memo: location.memo,
        picUrl: url,
      })
    } catch {
      finishPicture()
      showToast({ title: PICTURE_SAVE_FAILED, icon: 'none' })
      return
    }
    // Ids are compared as text, so 7 and "7" are the same location; a null pending location never
    // matches.
    const same = (row: GoodsLocation | null) => row !== null && String(row.id) === String(location.id)
    for (const row of list.records.value.filter(same))
      Object.assign(row, { picUrl: url, locationPicUrl: url })
    // Fires even when the location isn't among the loaded rows, as with a host's own goods row.
    events.locationPictureUpdated({
      id: location.id!,
      locationNumber: location.locationNumber ?? '',
      picUrl: url,
      locationPicUrl: url,
    })
    if (same(pendingLocation.value))
      pendingLocation.value = { ...pendingLocation.value, picUrl: url, locationPicUrl: url }
    finishPicture()
    showToast({ title: message, icon: 'success' })
  }

  // Choosing and checking the file come before the lock, so a cancelled chooser or a refused size
  // leaves nothing to release.
  async function replacePicture(location: GoodsLocation): Promise<void> {
    let file: Blob
    try {
      file = (await chooseImage({ sourceType: ['album', 'camera'] })).file
    } catch {
      return
    }
    const problem = pictureSizeProblem(file)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // Checked again because other picture work may have started while the chooser was open. From
    // here to the next line nothing is awaited, so the lock can't be taken twice.
    if (uploadingLocationId.value !== '') return
    uploadingLocationId.value = location.id!
    showLoading({ title: '图片上传中', mask: true })
    let url: string
    try {
      // Yields just a URL; the location itself changes in savePicture, so a failed upload leaves
      // the old picture in place.
      url = await uploadLocationPicture(file)
    } catch (error) {
      finishPicture()
      showToast({ title: (error as UploadError).message || UPLOAD_FAILED, icon: 'none' })
      return
    }
    await savePicture(location, url, PICTURE_SAVED)
  }

  async function removePicture(location: GoodsLocation): Promise<void> {
    const { confirm } = await showModal({
      title: '删除库位图片',
      content: '删除后将无法查看当前库位图片，确认删除吗？',
      confirmText: '删除',
      confirmColor: '#ee0a24',
    })
    // The lock is tested after the dialog closes, since another picture job may have begun while
    // it was open.
    if (!confirm || uploadingLocationId.value !== '') return
    uploadingLocationId.value = location.id!
    showLoading({ title: '图片删除中', mask: true })
    await savePicture(location, '', PICTURE_REMOVED)
  }

  /** The picture cell of a row (and hosts' goods rows): view, replace or delete; read-only only views. */
  async function handleLocationPicture(
    location: GoodsLocation,
    options: { readOnly?: boolean } = {},
  ): Promise<void> {
    // Rejects a location without an id, which the id assertions further down rely on. While a
    // picture job runs, viewing is blocked too.
    if (idText(location?.id) === '' || uploadingLocationId.value !== '') return
    const url = pictureOf(location)
    if (options.readOnly) {
      if (url) previewImage({ urls: [url] })
      else showToast({ title: NO_PICTURE, icon: 'none' })
      return
    }
    // Without a picture there is nothing to view or delete, so the menu is skipped and the chooser
    // opens directly.
    if (!url) return replacePicture(location)
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({ itemList: PICTURE_ACTIONS }))
    } catch {
      return
    }
    // The indexes follow the order of PICTURE_ACTIONS: 0 views, 1 replaces, 2 deletes. Reordering
    // that array means changing these branches.
    if (tapIndex === 0) previewImage({ urls: [url] })
    else if (tapIndex === 1) await replacePicture(location)
    else if (tapIndex === 2) await removePicture(location)
  }

  return {
    show,
    type,
    nameSearch,
    inputLocationMemo,
    pendingLocation,
    directBindLoading,
    uploadingLocationId,
    list,
    look,
    trimLocationNumber,
    currentLocationNumber,
    open,
    close,
    search,
    backToList,
    pick,
    confirmPendingLocation,
    bindInputLocation,
    handleLocationPicture,
  }
}
