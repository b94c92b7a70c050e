// Where a receiving card leads: the parcel's logistics, the goods' shelf-life editor and the after-sale
// request of the line, each with what that page reads from storage. Tested without mounting the page.
import { setStorage } from '@/kit/storage'
import { showToast } from '@/kit/ui'
import { EDITOR_PATH } from '@/utils/shelf-life-link'
import api from '@/utils/api'
import { isRecord, textOf } from '@/utils/guards'
import { goUrl, pageUrl } from '@/utils/util'
import { isUnshipped, type ReceiveRow } from './receive-goods-model'

export const LOGISTICS_PATH = '/pages_stock/pages/requiregoods/order-logistics/index'
export const REFUNDS_PATH = '/pages_stock/pages/requiregoods/order-refunds/submit/index'
export const LOGISTICS_KEY = 'logisticsSpu'
export const REFUNDS_KEY = 'refundsKey'
export const UNSHIPPED_TOAST = '订单待发货，暂无物流信息'

/** "物流": nothing to track before the line has shipped. */
export function logisticsBtn(row: ReceiveRow): void {
  if (isUnshipped(row)) {
    showToast({ title: UNSHIPPED_TOAST, icon: 'none' })
    return
  }
  setStorage(LOGISTICS_KEY, row)
  // The tracking number and carrier come from the supplier: encoded, so an "&" or "#" stays in its value.
  goUrl(
    pageUrl(LOGISTICS_PATH, {
      id: textOf(row.id),
      logisticsId: textOf(row.logisticsId),
      logisticsName: textOf(row.logisticsNameCn) || textOf(row.logisticsName),
    }),
  )
}

/** "保质期": the shelf-life editor of the line's goods. */
export function validityPeriodAdd(row: ReceiveRow): void {
  goUrl(pageUrl(EDITOR_PATH, { type: 'expiration', id: textOf(row.brandGoodsCode) }))
}

/** "申请售后": the order line of the same goods goes to the after-sale page; an order without lines opens nothing. */
export async function refundsOrderDetails(row: ReceiveRow): Promise<void> {
  let lines: unknown
  try {
    const { data } = await api.oto.orderObj(row.orderMainId as string | number)
    lines = isRecord(data) ? data.listOrderItem : undefined
  } catch {
    // The request layer has told the clerk.
    return
  }
  if (!Array.isArray(lines) || !lines.length) return
  const code = textOf(row.brandGoodsCode)
  const line: unknown = lines.find((item) => isRecord(item) && textOf(item.brandGoodsCode) === code)
  setStorage(REFUNDS_KEY, line ?? '')
  goUrl(pageUrl(REFUNDS_PATH, { type: 2, orderId: textOf(row.orderMainId) }))
}
