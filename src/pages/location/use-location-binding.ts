// The location binding page's flow: choose a location and list its goods, search the store's goods, bind a
// found goods to the location and unbind a bound one. The goods of a location and the search each apply only
// the answer to their latest request, so a slow answer for the previous location never lands under the new
// one's name.
import { computed, ref, shallowRef } from 'vue'
import type { GoodsLocation } from '@/utils/goods-location'
import { getStorage } from '@/kit/storage'
import { showModal, showToast } from '@/kit/ui'
import type { StoreData } from '@/store/service'
import api from '@/utils/api'
import { isRecord } from '@/utils/guards'
import { latestRequestGuard } from '@/utils/latest-request'
import { keyedSingleFlight } from '@/utils/single-flight'
import {
  bindBody,
  goodsKey,
  goodsRowsOf,
  locationGoodsQuery,
  NO_LOCATION_CHOSEN,
  NOTHING_FOUND,
  pageRowsOf,
  unbindBody,
  type BindingGoods,
} from './location-binding-model'

async function confirmed(content: string): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content, showCancel: true })
  return confirm
}

export function useLocationBinding() {
  const storeData = shallowRef<StoreData | null>(null)
  const locationData = shallowRef<GoodsLocation | null>(null)
  const locationGoods = shallowRef<BindingGoods[]>([])
  const searchName = ref('')
  const goodsList = shallowRef<BindingGoods[]>([])
  const locationPopupVisible = ref(false)
  /** The view follows the results alone: any results show them instead of the location. */
  const showingResults = computed(() => goodsList.value.length > 0)

  const goodsRequests = latestRequestGuard()
  const searchRequests = latestRequestGuard()

  function load(): void {
    const stored = getStorage<unknown>('storeData')
    storeData.value = isRecord(stored) ? (stored as unknown as StoreData) : null
  }

  const storeId = () => storeData.value?.id ?? ''

  /** Replaces the bound goods with the location's page; an older request's answer is dropped. */
  async function loadLocationGoods(): Promise<void> {
    const location = locationData.value
    if (!location) return
    const ticket = goodsRequests.start()
    try {
      const { data } = await api.oto.getGoodsPage(locationGoodsQuery(storeId(), location))
      if (goodsRequests.isLatest(ticket)) locationGoods.value = pageRowsOf(data)
    } catch {
      // The request layer has told the clerk; the list stays as it was.
    }
  }

  function locationSelected(location: GoodsLocation): void {
    locationData.value = location
    locationGoods.value = []
    void loadLocationGoods()
  }

  async function search(text: string): Promise<void> {
    if (!locationData.value) {
      showToast({ title: NO_LOCATION_CHOSEN, icon: 'error' })
      return
    }
    const ticket = searchRequests.start()
    let found: BindingGoods[]
    try {
      const { data } = await api.oto.appstoregoodsgoodsList({ searchName: text, storeId: storeId() })
      found = goodsRowsOf(data)
    } catch {
      return
    }
    if (!searchRequests.isLatest(ticket)) return
    if (!found.length) {
      showToast({ title: NOTHING_FOUND, icon: 'none' })
      return
    }
    goodsList.value = found
  }

  /** "返回搜索": the results go, the location shows again. */
  function backToSearch(): void {
    searchRequests.start()
    goodsList.value = []
  }

  // One confirmation and request per goods at a time, however often its button is tapped.
  const bind = keyedSingleFlight(async (_key: string, goods: BindingGoods) => {
    const location = locationData.value
    if (!location || !(await confirmed('确认绑定该商品吗？'))) return
    try {
      await api.oto.goodslocationsaveGoods(bindBody(location, storeId(), goods))
    } catch {
      // The results stay, for another try.
      return
    }
    showToast({ title: '操作成功', icon: 'success' })
    backToSearch()
    await loadLocationGoods()
  })

  const unbind = keyedSingleFlight(async (_key: string, goods: BindingGoods) => {
    if (!(await confirmed('确认取消绑定吗？'))) return
    try {
      await api.oto.goodslocationdelGoods(unbindBody(goods))
    } catch {
      return
    }
    showToast({ title: '操作成功！', icon: 'success', mask: true })
    await loadLocationGoods()
  })

  return {
    storeData,
    locationData,
    locationGoods,
    searchName,
    goodsList,
    locationPopupVisible,
    showingResults,
    load,
    locationSelected,
    loadLocationGoods,
    search,
    backToSearch,
    bindGoods: (goods: BindingGoods) => bind(goodsKey(goods), goods),
    unbindGoods: (goods: BindingGoods) => unbind(goodsKey(goods), goods),
    isBinding: (goods: BindingGoods) => bind.isPending(goodsKey(goods)),
    isUnbinding: (goods: BindingGoods) => unbind.isPending(goodsKey(goods)),
  }
}
