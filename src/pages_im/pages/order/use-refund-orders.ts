// The refunds of an order from an after-sale message: one answer of its records; a record's order opened
// with its refund card, found by its exact number.
import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/kit/router'
import { setStorage } from '@/kit/storage'
import api from '@/utils/api'
import { decodeOnce, isRecord, textOf } from '@/utils/guards'
import { singleFlight } from '@/utils/single-flight'
import { pageUrl } from '@/utils/util'
import { exactOrder, ORDER_DETAIL_ROUTE, ordersOf, REFUND_KEY } from '../requiregoods/requiregoods-view-model'

export type RefundRecord = Record<string, unknown>

export function useRefundOrders() {
  const id = ref('')
  const records = shallowRef<RefundRecord[]>([])

  async function load(query: Record<string, string>): Promise<void> {
    id.value = decodeOnce(query.bindingId) ?? ''
    try {
      records.value = ordersOf((await api.mall.orderrefundsDetails({ orderId: id.value })).data)
    } catch {
      // Unlike a failure that keeps old data, this empties the list, so a second load cannot leave
      // the refunds of another order under the new id.
      records.value = []
    }
  }

  const openDetail = singleFlight(async (record: RefundRecord): Promise<void> => {
    // Stored before the lookup and the navigation, so the record is already in place when the
    // detail page opens. It stays stored when the lookup fails or finds nothing.
    setStorage(REFUND_KEY, record)
    const orderNo = textOf(record.orderId)
    let data: unknown
    try {
      data = (await api.oto.orderList({ queryParam: orderNo })).data
    } catch {
      return
    }
    // The search may answer with several orders; only one whose number equals orderNo in full is
    // opened, and without one the tap ends here.
    const order = exactOrder(data, orderNo)
    if (!order) return
    const nickName = isRecord(record.userInfo) ? textOf(record.userInfo.nickName) : ''
    // A failed navigation is logged and swallowed, so openDetail does not reject because of it.
    await navigateTo({
      url: pageUrl(ORDER_DETAIL_ROUTE, { id: textOf(order.id), nickName, type: '1' }),
    }).catch((error: unknown) => console.error('[refundorder] the order could not be opened', error))
  })

  return { id, records, load, openDetail }
}
