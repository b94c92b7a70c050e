// The after-sale detail's flow: the stored record, the whole order's lines, the revoke (one at a time), the
// refund details, the order it belongs to and the pickup parcel's track.
import { computed, shallowRef } from 'vue'
import { setClipboardData } from '@/kit/clipboard'
import { navigateTo } from '@/kit/router'
import { getStorage, setStorage } from '@/kit/storage'
import { hideLoading, previewImage, showLoading, showModal, showToast } from '@/kit/ui'
import api from '@/utils/api'
import { decodeOnce, isRecord } from '@/utils/guards'
import { isWholeOrder, pictureList, type TlOrderRefundRecord } from '@/utils/refund-record'
import { singleFlight } from '@/utils/single-flight'
import { pageUrl } from '@/utils/util'
import {
  actionBar,
  canRevoke,
  LOGISTICS_PATH,
  matchingOrder,
  ORDER_DETAIL_PATH,
  orderIdOf,
  orderNameOf,
  orderNoOf,
  RECORD_KEY,
  refundDetailsText,
} from './refund-detail'

const REVOKE_REMARK = '用户主动撤销'
/**
 * Navigations here are not awaited; this handler keeps a rejected one from becoming an unhandled
 * rejection.
 */
const logFailure = (error: unknown) => console.error('[refund-detail] navigation failed', error)

/**
 * Takes anything, including the undefined of an order not found, and gives an empty list unless
 * listOrderItem is an array. Entries that are not records are dropped.
 */
const linesOf = (data: unknown): Record<string, unknown>[] =>
  isRecord(data) && Array.isArray(data.listOrderItem) ? data.listOrderItem.filter(isRecord) : []

export function useRefundDetail() {
  // A shallowRef reacts to a new value, not to a changed field, so updates must assign a new
  // object or the action bar goes stale.
  const record = shallowRef<TlOrderRefundRecord>({})
  const queryOrderId = shallowRef('')
  const wholeLines = shallowRef<Record<string, unknown>[]>([])
  const actions = computed(() => actionBar(record.value))

  /** The order found by the record's number, only when its number is that number. */
  async function findOrder(number: string): Promise<Record<string, unknown> | undefined> {
    // One row is asked for, and the search may return a near number, so matchingOrder checks it:
    // for CG1 a row numbered CG10 gives undefined.
    const { data } = await api.oto.orderList({ current: 1, size: 1, queryParam: number })
    return matchingOrder(isRecord(data) ? data.records : undefined, number)
  }

  // Tries the order id first and the order number second. An id answer without lines falls through
  // just like a failed one; with neither id nor number nothing is requested.
  async function loadWholeRefundOrderGoods(): Promise<void> {
    const id = orderIdOf(record.value)
    if (id) {
      try {
        const lines = linesOf((await api.oto.orderObj(id)).data)
        if (lines.length) {
          wholeLines.value = lines
          return
        }
      } catch {
        // The request layer has told the clerk; the order is looked up by its number instead.
      }
    }
    const number = orderNoOf(record.value, queryOrderId.value)
    if (!number) return
    try {
      // An order that is not found assigns an empty list; a failed request leaves the list as it
      // was.
      wholeLines.value = linesOf(await findOrder(number))
    } catch {
      // The request layer has told the clerk; the record's own row stays.
    }
  }

  // The dialog and the request share one flight, so a second tap during either sends nothing more.
  // Its pending flag is returned as cancelLoading.
  const revoke = singleFlight(async (): Promise<void> => {
    // Taken before the dialog, so that the request and the updated record below describe the same
    // application even if record changes while the clerk decides.
    const shownRecord = record.value
    const answer = await showModal({
      title: '撤销售后申请',
      content: '撤销后本次售后将终止，是否继续？',
      cancelText: '暂不撤销',
      confirmText: '确认撤销',
      confirmColor: 'var(--red-400)',
    })
    if (!answer.confirm) return
    try {
      await api.mall.cancelRefund({ tlShId: shownRecord.tlShId, refundStatus: 4, remark: REVOKE_REMARK })
    } catch {
      showToast({ title: '撤销失败，请稍后重试', icon: 'none' })
      return
    }
    // Built locally once the server has accepted; the record is not fetched again.
    record.value = { ...shownRecord, refundStatus: 4, refundStatusDesc: '已取消', statusDesc: '已取消' }
    // onLoad reads this key, so without the write a reopened page would show the old status.
    setStorage(RECORD_KEY, record.value)
    showToast({ title: '已撤销申请', icon: 'success' })
  })

  function cancelRefundDetail(): Promise<void> {
    // Checked before the flight starts, so no dialog opens for a record that cannot be revoked,
    // such as one with a refund time.
    if (!canRevoke(record.value)) return Promise.resolve()
    return revoke()
  }

  function showRefundDetail(): void {
    void showModal({
      title: '退款明细',
      content: refundDetailsText(record.value),
      showCancel: false,
      confirmText: '我知道了',
    }).catch(() => undefined)
  }

  // With an id in the record it navigates at once. Otherwise it looks the order up by number
  // behind a loading mask and navigates only on an exact match that has an id.
  async function goToOrderDetail(): Promise<void> {
    const name = orderNameOf(record.value)
    const id = orderIdOf(record.value)
    if (id) {
      navigateTo({ url: pageUrl(ORDER_DETAIL_PATH, { id, nickName: name }) }).catch(logFailure)
      return
    }
    const number = orderNoOf(record.value, queryOrderId.value)
    if (!number) {
      showToast({ title: '暂未获取到订单信息', icon: 'none' })
      return
    }
    showLoading({ title: '加载订单中', mask: true })
    let found: Record<string, unknown> | undefined
    try {
      found = await findOrder(number)
    } catch {
      hideLoading()
      showToast({ title: '订单加载失败，请稍后重试', icon: 'none' })
      return
    }
    hideLoading()
    // The found order keeps its id under `id`; passing it as orderId applies the same id rule as
    // for the record. A match without a usable id is reported as not found.
    const foundId = found ? orderIdOf({ orderId: found.id }) : ''
    if (!found || !foundId) {
      showToast({ title: '未找到对应订单', icon: 'none' })
      return
    }
    // The record's own name wins; the found order's names only fill a gap.
    const nickName = name || orderNameOf({ storeName: found.storeName, shopName: found.shopName })
    navigateTo({ url: pageUrl(ORDER_DETAIL_PATH, { id: foundId, nickName }) }).catch(logFailure)
  }

  function viewPickupLogistics(): void {
    const { kdCode, kdName } = record.value
    // Stored before the navigation starts, with the raw values; pageUrl encodes the ones in the
    // address.
    setStorage('logisticsSpu', { pickupLogistics: true, logisticsNo: kdCode, logisticsDesc: kdName })
    navigateTo({
      url: pageUrl(LOGISTICS_PATH, { pickupLogistics: 1, logisticsId: kdCode, logisticsName: kdName }),
    }).catch(logFailure)
  }

  function copyText(text: string): void {
    // Empty text and a lone dash hold nothing worth copying, so the clipboard is left alone and no
    // toast shows.
    if (!text || text === '-') return
    setClipboardData({ data: text }).then(
      () => showToast({ title: '已复制', icon: 'none' }),
      () => showToast({ title: '复制失败', icon: 'none' }),
    )
  }

  function preview(urls: string[], current: string): void {
    previewImage({ urls, current })
  }

  function onLoad(query: { orderId?: string }): Promise<void> {
    // Text that decodeOnce gives nothing for is used undecoded, and a missing parameter becomes
    // ''. This value is the fallback number when the record has none.
    queryOrderId.value = (decodeOnce(query.orderId) ?? query.orderId ?? '').trim()
    const stored = getStorage(RECORD_KEY)
    const found: TlOrderRefundRecord = isRecord(stored) ? stored : {}
    // The pictures become a list here, once, so "a.png, b.png" reaches the page as two entries.
    record.value = { ...found, refundsPicUrls: pictureList(found.refundsPicUrls) }
    return isWholeOrder(record.value) ? loadWholeRefundOrderGoods() : Promise.resolve()
  }

  return {
    record,
    queryOrderId,
    wholeLines,
    actions,
    cancelLoading: revoke.pending,
    onLoad,
    loadWholeRefundOrderGoods,
    cancelRefundDetail,
    showRefundDetail,
    goToOrderDetail,
    viewPickupLogistics,
    copyText,
    preview,
  }
}
