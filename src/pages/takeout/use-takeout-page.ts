// The takeout tab's flow around its list: what loading, showing and unloading the page do and in which
// order, the user data it keeps, the delivery-cancel search, adding an order by hand and changing a goods
// line's shelf location. The page binds to it; the flow is tested without mounting the page.
import { reactive, ref, shallowRef } from 'vue'
import { getApp } from '@/app/app-instance'
import type { SocketOrderNotice } from '@/utils/socket-frames'
import { $emit, $off, $on } from '@/kit/events'
import { hideTabBar } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import type { GoodsLocation } from '@/utils/goods-location'
import { deliveryCancelNoticeState, syncDeliveryCancelNoticeStore } from '@/store/delivery-cancel-notice'
import {
  getLoginAccessToken,
  saveUserInfo,
  type LoginAccessToken,
  type StoreData,
  type UserProfile,
} from '@/store/service'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import type { OrderList } from './order-list-state'
import { normalizeId, normalizeOrderNo, type PlatformOrderItem } from './order-records'

export const PREVIEW_MARK_KEY = 'isPreviewImage'

/** Stock sync of an order added by hand. */
export const STOCK_SYNC_DIC = [
  { text: '同步', value: '1' },
  { text: '不同步', value: '2' },
] as const

export interface MenuLink {
  name: unknown
  path: unknown
}

export interface TakeoutPageOptions {
  /** the live merge's handler of `getNewOrder` */
  onNewOrder?: (notice: SocketOrderNotice) => void
}

/** The tab bars follow every bottom sheet of the page: hidden while one is open. */
export function sheetChanged(show: boolean): void {
  $emit('setCustomTabBarVisible', !show)
  hideTabBar()
}

function readStore(): StoreData | '' {
  return getStorage<StoreData>('storeData')
}

function previewMarkSet(): boolean {
  const mark = getStorage<unknown>(PREVIEW_MARK_KEY)
  return mark === true || mark === 'true' || mark === 1 || mark === '1'
}

export function useTakeoutPage(list: OrderList, options: TakeoutPageOptions = {}) {
  const orderStoreId = ref('')
  const userInfo = shallowRef<LoginAccessToken | null>(null)
  const userInfoRoles = ref('')
  const menuList = shallowRef<unknown[]>([])
  const showSearchTypePanel = ref(false)
  const addOrderVisible = ref(false)
  const locationPopupVisible = ref(false)
  const riderPopupVisible = ref(false)
  const addOrderForm = reactive({ source: '', stockSync: '2', orderNo: '' })
  const refreshItem = shallowRef<{ orderNo: string; item: PlatformOrderItem } | null>(null)
  let query: Record<string, string> = {}

  const onNewOrder = (notice: SocketOrderNotice) => options.onNewOrder?.(notice)
  const onDeliveryCancelSearch = () => {
    deliveryCancelSearch()
  }

  /** The query's order number as a 全部 search; true when there was one. */
  function takeQueryOrderNo(): boolean {
    const orderNo = decodeOnce(query.orderNo)?.trim()
    if (!orderNo) return false
    list.searchValue.value = orderNo
    list.searchPara.value = { searchValue: orderNo }
    return true
  }

  /**
   * A cancelled delivery's order, asked for by the banner: searched by number on 全部. True when there was
   * one to search for.
   */
  function deliveryCancelSearch(): boolean {
    syncDeliveryCancelNoticeStore()
    const pending = deliveryCancelNoticeState.pendingSearch
    if (!pending) return false
    deliveryCancelNoticeState.pendingSearch = null
    showSearchTypePanel.value = false
    void list.searchOrderNo(pending.orderNo)
    return true
  }

  async function userInfoGet(): Promise<void> {
    try {
      const { data } = await api.login.getUserInfo()
      if (!isRecord(data)) return
      saveUserInfo(data as UserProfile)
      const roles = Array.isArray(data.roles) ? data.roles : []
      userInfoRoles.value = roles.length ? String(roles[0]) : ''
      setStorage('userInfoRoles', userInfoRoles.value)
    } catch {
      // The request layer has shown the failure.
    }
  }

  async function getMenuList(): Promise<void> {
    try {
      const { data } = await api.login.getMenuList()
      menuList.value = Array.isArray(data) ? data : []
      const links: MenuLink[] = menuList.value.map((item) =>
        isRecord(item) ? { name: item.name, path: item.component } : { name: undefined, path: undefined },
      )
      setStorage('menuList', links)
    } catch {
      // The request layer has shown the failure.
    }
  }

  function load(pageQuery: Record<string, string>): void {
    query = pageQuery
    $off('getNewOrder', onNewOrder)
    $on('getNewOrder', onNewOrder)
    $off('searchDeliveryCancelOrder', onDeliveryCancelSearch)
    $on('searchDeliveryCancelOrder', onDeliveryCancelSearch)
    takeQueryOrderNo()
    getApp().setGlobalStyle()
    const store = readStore()
    orderStoreId.value = normalizeId(store ? store.id : '')
    void list.refresh()
    void userInfoGet()
    void getMenuList()
  }

  /**
   * Every show. A picture preview (on this page or another) leaves its mark; the show after it clears the
   * mark and skips only the query's order search: the store check, the delivery-cancel search and the
   * channel still run, so a store switched meanwhile never leaves the old store's orders on screen.
   */
  function show(): void {
    const fromPreview = previewMarkSet()
    if (fromPreview) setStorage(PREVIEW_MARK_KEY, false)
    let changed = !fromPreview && takeQueryOrderNo()
    const store = readStore()
    const storeId = normalizeId(store ? store.id : '')
    if (storeId !== orderStoreId.value) {
      orderStoreId.value = storeId
      changed = true
    }
    list.storeData.value = store
    if (!deliveryCancelSearch() && changed) void list.refresh()
    userInfo.value = getLoginAccessToken()
    if (userInfo.value) void getApp().initSocket()
  }

  function unload(): void {
    $off('getNewOrder', onNewOrder)
    $off('searchDeliveryCancelOrder', onDeliveryCancelSearch)
    // Every live fetch still under way belongs to a generation that is over now.
    list.socketSessionId += 1
    list.cancelStatusCountRefresh()
  }

  /** 确认新增: the fields in their order, then one add however often it is tapped. */
  const confirmAddOrder = singleFlight(async (): Promise<boolean> => {
    const { source, stockSync, orderNo } = addOrderForm
    const missing = !orderNo.trim()
      ? '请输入订单号'
      : !source
        ? '请选择平台'
        : !stockSync
          ? '请选择库存同步'
          : ''
    if (missing) {
      showToast({ title: missing, icon: 'none' })
      return false
    }
    const store = readStore()
    try {
      await api.oto.platformorderinfoAdd({ source, stockSync, orderNo, storeId: store ? store.id : '' })
    } catch {
      // The request layer has shown why; the sheet stays open with what was typed.
      return false
    }
    showToast({ title: '添加成功', icon: 'success' })
    addOrderVisible.value = false
    void list.refresh()
    return true
  })

  /** The card's 修改库位: remember the line; the page opens the picker with it as the current location. */
  function editLocation({ orderNo, item }: { orderNo: unknown; item: PlatformOrderItem }): void {
    refreshItem.value = { orderNo: normalizeOrderNo(orderNo), item }
    locationPopupVisible.value = true
  }

  async function locationSelected(location: GoodsLocation): Promise<void> {
    const target = refreshItem.value
    const order = target ? list.mainOrderByNo.get(target.orderNo) : undefined
    if (!target || !order) return
    try {
      await api.oto.appstoregoodsUpdateLocation({
        storeId: order.storeId,
        locationId: location.id,
        spuId: target.item.spuId,
      })
    } catch {
      return
    }
    showToast({ title: '修改成功', icon: 'success' })
    locationPopupVisible.value = false
    void list.loadOrderDetail(target.orderNo, true)
  }

  return {
    orderStoreId,
    userInfo,
    userInfoRoles,
    menuList,
    showSearchTypePanel,
    addOrderVisible,
    locationPopupVisible,
    riderPopupVisible,
    addOrderForm,
    refreshItem,
    load,
    show,
    unload,
    userInfoGet,
    getMenuList,
    deliveryCancelSearch,
    confirmAddOrder,
    editLocation,
    locationSelected,
  }
}

export type TakeoutPage = ReturnType<typeof useTakeoutPage>
