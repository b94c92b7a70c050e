// The order detail page's flow: the order by the number in the query, loaded once on opening and again
// after a rider refresh, the rider's delivery steps in their popup, and the delivery aggregator's page of the
// order in the web view.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/kit/ui'
import { openWebView } from '@/kit/webview'
import { DELIVERY_DETAILS_LINK, riderRecordsOf, type RiderRecord } from '@/utils/order-texts'
import api from '@/utils/api'
import { decodeOnce, idText } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import {
  detailFailureText,
  detailOfAnswer,
  emptyOrderDetail,
  type OrderDetailRecord,
} from './order-detail-model'

export const LOAD_FAILED = '订单详情加载失败'
export const REFRESH_FAILED = '骑手信息更新失败'
export const RIDER_INFO_FAILED = '配送信息加载失败'
export const DELIVERY_PAGE_FAILED = '配送单详情打开失败'

const plainToast = (title: string) => showToast({ title, icon: 'none' })

export function useOrderDetail() {
  const orderId = ref('')
  const orderDetail = shallowRef<OrderDetailRecord>(emptyOrderDetail())
  const riderInfo = shallowRef<RiderRecord[]>([])
  const popupVisible = ref(false)

  const id = () => idText(orderDetail.value.id)
  const storeId = () => idText(orderDetail.value.storeId)

  async function getDetail(): Promise<void> {
    try {
      const { data } = await api.oto.getOrderDetail(orderId.value)
      orderDetail.value = detailOfAnswer(data)
    } catch (error) {
      // The page stays as it was; the request layer has spoken first.
      plainToast(detailFailureText(error, LOAD_FAILED))
    }
  }

  /** Takes the order number from the query; without one nothing is asked and the page shows its empty texts. */
  async function load(query: Record<string, string | undefined>): Promise<void> {
    orderId.value = decodeOnce(query.orderId) ?? ''
    if (orderId.value) await getDetail()
  }

  // Each action runs once at a time: a double tap must not open the web view twice.
  const refreshRider = singleFlight(async () => {
    if (!id()) return
    try {
      await api.oto.getRiderInfoByOrderId(id())
    } catch (error) {
      plainToast(detailFailureText(error, REFRESH_FAILED))
      return
    }
    showToast({ title: '骑手信息已更新', icon: 'success' })
    await getDetail()
  })

  const showRiderInfo = singleFlight(async () => {
    if (!id()) return
    let data: unknown
    try {
      ;({ data } = await api.oto.getRiderInfo({ orderId: id() }))
    } catch (error) {
      plainToast(detailFailureText(error, RIDER_INFO_FAILED))
      return
    }
    const records = riderRecordsOf(data)
    if (!records.length) {
      plainToast('暂无配送信息')
      return
    }
    riderInfo.value = records
    popupVisible.value = true
  })

  const openDeliveryDetail = singleFlight(async () => {
    if (!id() || !storeId()) return
    let data: unknown
    try {
      ;({ data } = await api.oto.qyjxAuth({
        id: storeId(),
        orderId: id(),
        linkType: DELIVERY_DETAILS_LINK,
        deviceType: 'app',
      }))
    } catch (error) {
      plainToast(detailFailureText(error, DELIVERY_PAGE_FAILED))
      return
    }
    if (data === undefined || data === null || data === '') return
    await openWebView(String(data)).catch(() => undefined)
  })

  return {
    orderId,
    orderDetail,
    riderInfo,
    popupVisible,
    load,
    refreshRider,
    showRiderInfo,
    openDeliveryDetail,
  }
}
