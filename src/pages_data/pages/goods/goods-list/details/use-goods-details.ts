// The goods details page's flow: the item from the hand-off, its shelf-life summary, the one-item refresh
// after a change on the channels, the floor save and the cost and location save with their success dialog,
// and what the page below is told afterwards. Bound by details.vue; tested without mounting it.
import { ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, usePageScrollLock } from '@/kit/router'
import { getStorage } from '@/kit/storage'
import { showModal } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord, textOf } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import type { appStoreGoods } from '@/utils/store-goods'
import { shelfLifeUrl, stockRecordsUrl } from '../goods-list-model'
import {
  basicsBodyOf,
  listRefreshOf,
  locationDataOf,
  singleRecordOf,
  stockWarnBodyOf,
  type ListPositions,
  type LocationData,
} from './details-model'

export type DetailsItem = appStoreGoods & ListPositions

/** What the page below offers this page, when it is the quick lookup or the stock warning list. */
interface OpenerMethods {
  localRefreshByIdForProp?: (prop: string, value: unknown, groupIndex: number, rowIndex: number) => void
  refreshStockWarn?: (kind: string, record: { id: unknown; stockWarn: unknown }) => void
}

const EMPTY_ITEM: DetailsItem = { id: '', spuId: '', otoSpecId: '', storeId: '', name: '' }

/** The page below this one on the page stack, with what it exposed. */
function opener(): OpenerMethods {
  const pages = getCurrentPages()
  return (pages[pages.length - 2]?.$vm ?? {}) as OpenerMethods
}

const open = (url: string) => {
  navigateTo({ url }).catch((error: unknown) => console.error('[goods-details] not opened:', error))
}

export function useGoodsDetails() {
  const goodsData = ref<DetailsItem>({ ...EMPTY_ITEM })
  const storeData = ref<StoreData | null>(null)
  // Read when the page is made: the first role id of the user (the restricted role sees no cost).
  const userInfoRoles = ref(textOf(getStorage('userInfoRoles')))
  const locationData = ref<LocationData>({ locationNumber: '', id: '' })
  const validityPeriod = ref<unknown>(null)
  const locationPopupVisible = ref(false)
  // The cost the item came with: a save sends the cost only when the field has changed it.
  let loadedCost: unknown = undefined

  // While the shelf-location picker is open the page behind it does not scroll.
  usePageScrollLock(locationPopupVisible)

  const storeId = () => storeData.value?.id ?? ''

  async function getAppStoreGoodsValidityPeriod(): Promise<void> {
    try {
      const answer = await api.oto.getAppStoreGoodsValidityPeriodInfo({
        storeId: storeId(),
        spuId: goodsData.value.spuId,
      })
      validityPeriod.value = answer.data
    } catch {
      // The request layer has told the clerk; the section shows that there is no summary.
    }
  }

  function onLoad(): void {
    const store = getStorage<StoreData>('storeData')
    storeData.value = isRecord(store) ? store : null
    const item = getStorage<DetailsItem>('goodsData')
    goodsData.value = isRecord(item) ? item : { ...EMPTY_ITEM }
    loadedCost = goodsData.value.costPrice
    locationData.value = locationDataOf(goodsData.value)
    void getAppStoreGoodsValidityPeriod()
  }

  /** The item again from the server after a change on the channels; only an answer of one record counts. */
  async function localRefresh(): Promise<void> {
    try {
      const answer = await api.oto.getGoodsPage({
        current: 1,
        size: 20,
        id: goodsData.value.id,
        storeId: storeId(),
      })
      const record = singleRecordOf(answer.data)
      // The refreshed item stands nowhere in the list below, so later saves tell the list nothing.
      if (record) {
        goodsData.value = record
        loadedCost = record.costPrice
      }
    } catch {
      // Told by the request layer; the page keeps what it shows.
    }
  }

  /** The success dialog of the two saves; "返回列表" goes back and lets the list show the change. */
  async function saveSuccess(prop = '', value: unknown = ''): Promise<void> {
    const { confirm } = await showModal({
      title: '提示',
      content: '保存成功',
      confirmText: '继续编辑',
      cancelText: '返回列表',
    })
    if (confirm) return
    const below = opener()
    const refresh = listRefreshOf(goodsData.value, prop, value)
    try {
      await navigateBack()
    } catch {
      // Opened on its own (a reload of this address): there is no list to go back to.
      return
    }
    if (refresh && typeof below.localRefreshByIdForProp === 'function')
      below.localRefreshByIdForProp(...refresh)
  }

  const stockWarnSave = singleFlight(async (): Promise<void> => {
    const body = stockWarnBodyOf(goodsData.value)
    try {
      await api.oto.putAppStoreGoods(body)
    } catch {
      return
    }
    const below = opener()
    if (typeof below.refreshStockWarn === 'function') below.refreshStockWarn('stockWarn', body)
    await saveSuccess()
  })

  const basicsSave = singleFlight(async (): Promise<void> => {
    const location = locationData.value
    const body = basicsBodyOf(goodsData.value, location, loadedCost)
    try {
      await api.oto.putAppStoreGoods(body)
    } catch {
      return
    }
    if ('costPrice' in body) loadedCost = body.costPrice
    await saveSuccess('locationName', location.locationNumber)
  })

  /** A location picked in the picker: shown, and saved with "保存" only. */
  function setLocation(location: { id?: string | number; locationNumber?: string }): void {
    locationData.value = { id: location.id ?? '', locationNumber: location.locationNumber ?? '' }
  }

  function changeLocationPopup(event: { show?: boolean }): void {
    locationPopupVisible.value = !!event?.show
  }

  return {
    goodsData,
    storeData,
    userInfoRoles,
    locationData,
    validityPeriod,
    locationPopupVisible,
    onLoad,
    localRefresh,
    stockWarnSave,
    basicsSave,
    setLocation,
    changeLocationPopup,
    goStockRecord: () => open(stockRecordsUrl(goodsData.value)),
    validityPeriodSave: () => open(shelfLifeUrl(goodsData.value)),
  }
}
